import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { scan } from '../support/scanner.js';

test.beforeEach(async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Pesquisa de Produtos');
});

test('finds a product by code typed as a wedge scanner types it', async ({ page }) => {
  const tela = telaAtual(page);
  await expect(tela.getByRole('textbox', { name: 'Produto' })).toBeFocused();
  await scan(page, '1001');
  const cartao = tela.getByTestId('produto');
  await expect(cartao).toHaveCount(1);
  await expect(cartao).toContainText('1001 - Filtro de óleo motor 1.0/1.6 flex - Fortex');
  await expect(cartao).toContainText('Nº Fabricante: FX-2040');
  await expect(cartao).toContainText(/Qtd Estoque: \d+\.\d/);
  await expect(cartao).toContainText('Local: A-01-01');
  await expect(tela.getByRole('textbox', { name: 'Produto' })).toHaveValue('1001');
});

test('finds by location, and the chosen kind is remembered between openings', async ({ page }) => {
  let tela = telaAtual(page);
  await tela.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Localização' }).click();
  await expect(tela.getByRole('textbox', { name: 'Localização' })).toBeFocused();
  // A scanner sends lower-case letters too; the field keeps them as capitals.
  await scan(page, 'a-01-02');
  await expect(tela.getByRole('textbox', { name: 'Localização' })).toHaveValue('A-01-02');
  await expect(tela.getByTestId('produto').first()).toContainText('Local: A-01-02');

  await tela.getByRole('button', { name: 'Fechar Pesquisa' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Home');
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  tela = telaAtual(page);
  await expect(tela.getByRole('textbox', { name: 'Localização' })).toBeVisible();
  await expect(tela.getByTestId('produto')).toHaveCount(0);
});

test('a search that finds nothing shows the not-found bar, replaced by the next one', async ({
  page,
}) => {
  const tela = telaAtual(page);
  await scan(page, '99999999');
  const barra = tela.getByTestId('message-bar');
  await expect(barra).toContainText('Erro');
  await expect(barra).toContainText('Nenhum produto encontrado');
  await scan(page, '88888888');
  await expect(tela.getByTestId('message-bar')).toHaveCount(1);
  await barra.getByRole('button', { name: 'Ok' }).click();
  await expect(tela.getByTestId('message-bar')).toHaveCount(0);
});

test('the not-found bar leaves "Fechar Pesquisa" reachable: one tap closes the lookup', async ({
  page,
}) => {
  const tela = telaAtual(page);
  await scan(page, '99999999');
  const barra = tela.getByTestId('message-bar');
  await expect(barra).toContainText('Nenhum produto encontrado');
  const fechar = tela.getByRole('button', { name: 'Fechar Pesquisa' });
  // Once the bar has slid in, it ends above the button.
  await expect
    .poll(async () => {
      const b = await barra.boundingBox();
      const f = await fechar.boundingBox();
      return b !== null && f !== null && b.y + b.height <= f.y;
    })
    .toBe(true);
  // Clicked where a worker's thumb lands: the middle of the button, with the bar still up.
  await fechar.click();
  await expect(page.locator('.kv-screen')).toHaveCount(2);
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Home');
});

test('the search action does not open the lookup twice, and Back returns unchanged', async ({
  page,
}) => {
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  await expect(page.locator('.kv-screen')).toHaveCount(3);
  await page.goBack();
  await expect(page.locator('.kv-screen')).toHaveCount(2);
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Home');
});

test('typed in keyboard mode and searched with "Pesquisar"', async ({ page }) => {
  const tela = telaAtual(page);
  await tela.getByRole('button', { name: 'Modo teclado' }).click();
  await tela.getByRole('textbox', { name: 'Produto' }).fill('Filtro');
  await tela.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await expect(tela.getByTestId('produto')).toHaveCount(3);
});
