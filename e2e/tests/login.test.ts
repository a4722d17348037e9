/*
 * Walks through the login screen in a browser against the test server: the full road in and out,
 * refused sign-ins, what users with fewer modules get, the staging colours and the address dialog.
 * The server's address reaches a test through apiURL and has to be configured in the app before a
 * sign-in can get an answer. Tests about the login itself spell out those steps, while those about
 * what follows let entraNaEmpresa do them in one call. The colours of both interfaces are kept in
 * two shared constants.
 */
import { expect, test } from '../support/server.js';
import { abreMenu, configuraEndereco, entra, entraNaEmpresa, telaAtual } from '../support/app.js';
import { alvosPequenos } from '../support/ergonomia.js';

/**
 * Written as rgb() because toHaveCSS compares with the computed style, and browsers report it in
 * that form; a hex value would not match.
 */
const AZUL = 'rgb(25, 118, 210)';
const VERMELHO = 'rgb(211, 47, 47)';

test('the main road: address, sign-in, company, home menu and logout', async ({ page, apiURL }) => {
  await page.goto('/');
  await expect(page.getByText('Não configurado!')).toBeVisible();
  await entra(page, { apiURL });

  // No company stored yet: the company switch comes first.
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Troca Empresa');
  await page.getByTestId('empresa-1').click();
  await expect(page.getByTestId('empresa-1').getByTestId('marcada')).toBeVisible();
  await expect(page.getByTestId('empresa-titulo')).toContainText(' - 1');

  await abreMenu(page);
  // Picks the drawer's entry by position: the first button is the one leading to Home, so an entry
  // placed above it would break this step.
  await page.getByRole('presentation').getByRole('button').first().click();
  const home = telaAtual(page);
  await expect(home.getByTestId('titulo')).toContainText('Home');
  for (const texto of [
    'Separação de Pedidos',
    'Alocação de Mercadorias',
    'Entrega de Mercadorias',
    'Balanço de Estoque',
    'Conferência de Mercadorias',
  ]) {
    await expect(home.getByText(texto)).toBeVisible();
  }

  await abreMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Logout must leave a single screen in the page: one of the signed-in session still mounted
  // under the login would raise the count.
  await expect(page.locator('.kv-screen')).toHaveCount(1);

  // The company is remembered: the next sign-in opens the home menu directly.
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Home');
});

test.describe('login errors', () => {
  test('no address configured', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Login').fill('demo');
    await page.getByLabel('Senha').fill('demo');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const erro = page.getByRole('dialog', { name: 'Erro de Login' });
    await expect(erro).toContainText('É necessário informar o endereço de login');
    await erro.getByRole('button', { name: 'Ok' }).click();
    await expect(erro).toBeHidden();
  });

  // The blanks are spaces, not empty strings, so a field that merely holds whitespace has to be
  // refused too. The other field is filled in each row, so just one of the two checks can answer,
  // and the focus must land on the field it names.
  for (const [caso, login, senha, mensagem, foco] of [
    ['blank login', '   ', 'demo', 'É necessário informar o login', 'Login'],
    ['blank password', 'demo', '  ', 'É necessário informar a senha', 'Senha'],
  ] as const) {
    test(caso, async ({ page, apiURL }) => {
      await page.goto('/');
      await configuraEndereco(page, apiURL);
      await page.getByLabel('Login').fill(login);
      await page.getByLabel('Senha').fill(senha);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('dialog', { name: 'Erro de Login' })).toContainText(mensagem);
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByLabel(foco)).toBeFocused();
      // The typed login survives the error as it was: in the first row the field still holds its
      // three spaces, so the check must not trim the field itself.
      await expect(page.getByLabel('Login')).toHaveValue(login);
    });
  }

  test("wrong password shows the server's message", async ({ page, apiURL }) => {
    await page.goto('/');
    await configuraEndereco(page, apiURL);
    await page.getByLabel('Login').fill('demo');
    await page.getByLabel('Senha').fill('errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const erro = page.getByRole('dialog', { name: 'Erro de Login' });
    await expect(erro).toBeVisible();
    // The wording belongs to the server, so just the word is looked for, in either case. The quote
    // refused next would be the trace of a JSON body shown raw instead of the message inside it.
    await expect(erro).toContainText(/senha/i);
    await expect(erro).not.toContainText('"');
  });

  test('an address that does not answer reopens the dialog with the error', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Alterar endereço do servidor' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Preencha o endereço' });
    // A loopback port where no server is expected: the attempt fails quickly and without needing a
    // network.
    await dialogo.getByRole('textbox', { name: 'Endereço' }).fill('http://127.0.0.1:9/api');
    await dialogo.getByRole('button', { name: 'Ok' }).click();
    // This alone could pass on the first dialog before it closes; the alert checked next is what
    // shows that the failed attempt was reported.
    await expect(page.getByRole('dialog', { name: 'Preencha o endereço' })).toBeVisible();
    await expect(page.getByRole('dialog').getByRole('alert')).toContainText('Falha de conexão');
  });
});

test('a user with picking and stock count gets "Home" and "Separação" only', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL, usuario: 'separador', senha: 'separador' });
  const barra = telaAtual(page).locator('.MuiBottomNavigation-root');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts, so a third button would fail here. Stock count is absent from the bar and must
  // therefore be reachable from the home menu, which the next check covers.
  await expect(barra.getByRole('button')).toHaveText(['Home', 'Separação']);
  await expect(telaAtual(page).getByText('Balanço de Estoque')).toBeVisible();
});

test('a user with only stock count gets "Home" and "Logout"', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL, usuario: 'contador', senha: 'contador' });
  const barra = telaAtual(page).locator('.MuiBottomNavigation-root');
  // The single module is not put in the bar; Logout takes the second place instead, and the click
  // that follows shows it works from there.
  await expect(barra.getByRole('button')).toHaveText(['Home', 'Logout']);
  await barra.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test('the staging choice turns the bars red and back', async ({ page, apiURL }) => {
  await page.goto('/');
  await configuraEndereco(page, apiURL, true);
  await expect(page.getByTestId('faixa-recente')).toHaveText('+Recente');
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const barra = telaAtual(page).locator('header');
  await expect(barra).toHaveCSS('background-color', VERMELHO);

  await abreMenu(page);
  await expect(page.getByTestId('drawer-header')).toHaveCSS('background-color', VERMELHO);
  await page.getByRole('button', { name: 'Logout' }).click();

  // Back to the stable interface: the login screen after logout carries no ribbon.
  await configuraEndereco(page, apiURL, false);
  // Waits until the ribbon is out of the page before signing in, so the blue header checked at the
  // end belongs to a session begun after the switch back.
  await expect(page.getByTestId('faixa-recente')).toHaveCount(0);
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(telaAtual(page).locator('header')).toHaveCSS('background-color', AZUL);
});

test('in staging the highlighted bottom-bar item is red, its icon as well as its label', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL, staging: true });
  const item = telaAtual(page)
    .getByRole('navigation', { name: 'Módulos' })
    .locator('[aria-current="page"]');
  await expect(item).toHaveCount(1);
  // Icon and label are checked apart because each can get its colour from a different style rule.
  // The icon is read through color, not fill, since MUI's icons are drawn in the current text
  // colour.
  await expect(item.locator('svg')).toHaveCSS('color', VERMELHO);
  await expect(item.locator('.MuiBottomNavigationAction-label')).toHaveCSS('color', VERMELHO);
});

test('a stored staging flag shows the ribbon at start without any action', async ({
  page,
  apiURL,
}) => {
  await page.goto('/');
  await configuraEndereco(page, apiURL, true);
  // The reload drops what the page held in memory, so the ribbon can come back only from what was
  // stored.
  await page.reload();
  await expect(page.getByTestId('faixa-recente')).toBeVisible();
});

test('the login screen, its address dialog and its error dialog have thumb-sized targets', async ({
  page,
}) => {
  await page.goto('/');
  // alvosPequenos measures once, so each of the three measurements waits first for its screen or
  // dialog to be visible; otherwise an empty list could come from a page with nothing drawn yet.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);
  await page.getByRole('button', { name: 'Alterar endereço do servidor' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Preencha o endereço' });
  await expect(dialogo).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);
  await dialogo.getByRole('button', { name: 'Fechar' }).click();
  // No address was configured and both fields are empty, so this click is sure to raise the error
  // dialog without a server.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('dialog', { name: 'Erro de Login' })).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);
});

test('two taps on the address button while its code is still on its way open one dialog', async ({
  page,
}) => {
  // The dialog's code arrives only when the test lets it, as over a slow Wi-Fi at the first start.
  let solta: () => void = () => {};
  // The promise's function runs at once, so solta is already the real release before the route is
  // set up; the empty function is just its starting value.
  const liberado = new Promise<void>((r) => {
    solta = r;
  });
  let pedidos = 0;
  // Matches the built file by its name plus a changing suffix. Each request is counted on arrival
  // and then held until solta is called.
  await page.route(/\/assets\/DialogoEndereco-[\w-]+\.js$/, async (route) => {
    pedidos++;
    await liberado;
    await route.continue();
  });
  await page.goto('/');
  // The code is asked for at page load, before any tap, so both taps below fall while it is held.
  // The count also guards the pattern: if the file were renamed, nothing would be held and the
  // test would stop here instead of passing idly.
  await expect.poll(() => pedidos).toBeGreaterThan(0);
  const lapis = page.getByRole('button', { name: 'Alterar endereço do servidor' });
  await lapis.click();
  await lapis.click();
  solta();
  const dialogo = page.getByRole('dialog', { name: 'Preencha o endereço' });
  // Two dialogs would already fail here, as the locator must match a single element. Closing once
  // and finding none left confirms that no second one was waiting.
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});
