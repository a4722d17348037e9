import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';

test('a camera that shows no barcode reads nothing; cancel leaves the field', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  const tela = telaAtual(page);
  await tela.getByRole('button', { name: 'Ler com a câmera' }).click();
  await expect(page.getByText('Escaneando...')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  // Long enough for many detection rounds over the blank video.
  await page.waitForTimeout(3000);
  await expect(page.getByText('Código escaneado!')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Escaneando...')).toBeHidden();
  await expect(tela.getByRole('textbox', { name: 'Produto' })).toHaveValue('');
  await expect(tela.getByTestId('produto')).toHaveCount(0);
});
