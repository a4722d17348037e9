// The frame's ways between modules: the bottom bar and the drawer.
import type { Page } from '@playwright/test';
import { abreMenu, entraNaEmpresa, telaAtual } from '../support/app.js';
import { alvosPequenos } from '../support/ergonomia.js';
import { scan } from '../support/scanner.js';
import {
  abreSeparacao,
  CODIGO,
  confirmaLocal,
  esperaQuantidades,
  rotasNaPilha,
} from '../support/separacao.js';
import { expect, test } from '../support/server.js';

/**
 * Functions rather than constants: each use asks telaAtual again, so the bar is that of the screen
 * on top at that moment, even after a module was opened or left.
 */
const barra = (page: Page) => telaAtual(page).getByRole('navigation', { name: 'Módulos' });
const destacado = (page: Page) => barra(page).locator('[aria-current="page"]');

test('the bottom bar highlights the open module and goes back to one already open', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  await expect(destacado(page)).toHaveText('Home');
  // The stack as it stands on the home menu. The expected stacks below are written relative to it,
  // so they don't depend on which routes the sign-in leaves behind.
  const base = await rotasNaPilha(page);

  // Five taps on the open module stack nothing.
  for (let i = 0; i < 5; i++) await barra(page).getByRole('button', { name: 'Separação' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Separações');
  await expect(destacado(page)).toHaveText('Separação');
  // Polled because the stack may settle after the title has changed. Five pushes would show as
  // five equal routes at the end; just one is accepted.
  await expect.poll(() => rotasNaPilha(page)).toEqual([...base, '/lista-separacoes']);

  await barra(page).getByRole('button', { name: 'Conferência' }).click();
  await expect(destacado(page)).toHaveText('Conferência');
  // Separação is already under Conferência, so this tap must unwind to it. Pushing it again would
  // leave base followed by three routes, where base plus one is expected.
  await barra(page).getByRole('button', { name: 'Separação' }).click();
  await expect.poll(() => rotasNaPilha(page)).toEqual([...base, '/lista-separacoes']);
  await expect(destacado(page)).toHaveText('Separação');

  await barra(page).getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => rotasNaPilha(page)).toEqual(base);

  // Opened from the home menu, which stores the module's position in the module list (2 for
  // delivery): the bar's item at that position is "Alocação".
  await telaAtual(page).getByText('Entrega de Mercadorias').click();
  // Lets the home menu go first, so the highlight is read on the bar of the module just opened and
  // not on the one being left.
  await expect(telaAtual(page).getByTestId('titulo')).not.toHaveText(/^Home - /);
  await expect(destacado(page)).toHaveText('Entrega');
});

test('the drawer goes back to a module already open instead of opening it again', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const base = await rotasNaPilha(page);
  await telaAtual(page).getByText('Separação de Pedidos').click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Separações');
  await abreMenu(page);
  await page
    .getByRole('presentation')
    .getByRole('button', { name: 'Separação de Pedidos' })
    .click();
  // The drawer has to close even though the chosen module is the one already behind it and no new
  // screen opens.
  await expect(page.getByRole('presentation')).toBeHidden();
  await expect.poll(() => rotasNaPilha(page)).toEqual([...base, '/lista-separacoes']);
});

// Android's Back (the browser's history back) first closes what is open over the screen, as it
// does in every app: a worker who opened the menu by mistake must not be sent off the screen.
const sobreposicoes: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'the drawer',
    async (page) => {
      // A module is opened before the drawer so that a Back reaching the screen would be noticed:
      // the title would turn from "Separações" to "Home".
      await telaAtual(page).getByText('Separação de Pedidos').click();
      await expect(telaAtual(page).getByTestId('titulo')).toContainText('Separações');
      await abreMenu(page);
    },
    async (page) => {
      await expect(page.getByRole('dialog', { name: 'Kelvo Logística' })).toBeHidden();
      await expect(telaAtual(page).getByTestId('titulo')).toContainText('Separações');
    },
  ],
  [
    "the product lookup's kind of search",
    async (page) => {
      await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
      await telaAtual(page).getByRole('combobox').click();
      await expect(page.getByRole('option', { name: 'Localização' })).toBeVisible();
    },
    async (page) => {
      await expect(page.getByRole('option', { name: 'Localização' })).toBeHidden();
      await expect(telaAtual(page).getByTestId('titulo')).toContainText('Pesquisa de Produtos');
    },
  ],
];

// Each entry becomes a test of its own: abre goes to a screen and opens something over it, confere
// checks that this is gone and the screen is still there.
for (const [oQue, abre, confere] of sobreposicoes) {
  test(`Back with ${oQue} open closes it and stays on the screen`, async ({ page, apiURL }) => {
    await entraNaEmpresa(page, { apiURL });
    await abre(page);
    // Taken while the overlay is open and compared again after Back, so an overlay must not count
    // as a route in rotasNaPilha.
    const pilha = await rotasNaPilha(page);
    await page.goBack();
    await confere(page);
    await expect.poll(() => rotasNaPilha(page)).toEqual(pilha);
    // A second Back is the screen's own again.
    await page.goBack();
    // One press is enough to reach Home, so closing the overlay must leave no spare history entry
    // behind that would swallow it.
    await expect(telaAtual(page).getByTestId('titulo')).toContainText('Home');
  });
}

test('logout from a picking in progress asks first, like Back: CANCELAR keeps the work', async ({
  page,
  apiURL,
}) => {
  // Company 3 owns picking 301: the ids are the company times 100 plus the case, here 3 × 100 + 1.
  await entraNaEmpresa(page, { apiURL }, 3);
  const tela = await abreSeparacao(page, 301);
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  await confirmaLocal(page, 'A-01-01');
  await scan(page, CODIGO.filtroOleo);
  // One of two filters is picked, so there is work to lose and the line is still open. The same 2
  // and 1 must be on the card after CANCELAR.
  await esperaQuantidades(tela, 2, 1);
  const pilha = await rotasNaPilha(page);

  // A locator is looked up at each use, so it can be declared before the dialog exists and serve
  // for both times it appears.
  const confirmacao = page.getByRole('dialog', { name: 'Deseja voltar?' });
  await abreMenu(page);
  await page.getByRole('presentation').getByRole('button', { name: 'Logout' }).click();
  await expect(confirmacao).toContainText('Os dados da separação atual serão perdidos.');
  await confirmacao.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(confirmacao).toBeHidden();
  await expect.poll(() => rotasNaPilha(page)).toEqual(pilha);
  await esperaQuantidades(tela, 2, 1);

  await abreMenu(page);
  await page.getByRole('presentation').getByRole('button', { name: 'Logout' }).click();
  await confirmacao.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Logout replaces the whole stack: with the picking or the home menu still below, Back from the
  // login could return to them.
  await expect.poll(() => rotasNaPilha(page)).toEqual(['/login']);
});

test('a screen whose code failed to arrive says so in Portuguese and opens on "Tentar novamente"', async ({
  page,
  apiURL,
}) => {
  // The picking list's code does not arrive while the Wi-Fi is down.
  let redeCaiu = true;
  // The variable is read at each request, so the same route first cuts the file off and later lets
  // it through, without being registered again.
  await page.route(/\/assets\/ListaSeparacao-[\w-]+\.js$/, (route) =>
    redeCaiu ? route.abort() : route.continue(),
  );
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Separação de Pedidos').click();
  const erro = telaAtual(page).getByRole('alert');
  await expect(erro).toContainText('Ocorreu um erro nesta tela');
  await expect(erro).toContainText('Não foi possível carregar esta tela');
  // The browser's own message for a module that failed to load can carry the file's address; the
  // worker must see the Portuguese text instead.
  await expect(erro).not.toContainText('http');
  expect(await alvosPequenos(page)).toEqual([]);
  // Has to change before the tap, or the new request would be cut off like the first. The list
  // opens only if the button really asks for the code again.
  redeCaiu = false;
  await erro.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Separações');
});

test('a double tap on a drawer entry opens its screen once', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  const base = await rotasNaPilha(page);
  await abreMenu(page);
  // A clickCount of 2 sends both clicks with no wait between them. Two separate clicks would not
  // do: the second would first wait for an entry that leaves with the closing drawer.
  await page
    .getByRole('presentation')
    .getByRole('button', { name: 'Trocar Empresa' })
    .click({ clickCount: 2 });
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Troca Empresa');
  await expect(page.getByRole('presentation')).toBeHidden();
  // Base may already hold this route from the sign-in, so the whole stack is compared: exactly one
  // more at the end.
  await expect.poll(() => rotasNaPilha(page)).toEqual([...base, '/troca-empresa']);
});
