import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { CODIGO_CAMERA } from '../support/y4m.js';

test('a barcode read by the camera fills the field and searches', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  const tela = telaAtual(page);
  await tela.getByRole('button', { name: 'Ler com a câmera' }).click();
  await expect(page.getByText('Escaneando...')).toBeVisible();
  await expect(tela.getByRole('textbox', { name: 'Produto' })).toHaveValue(CODIGO_CAMERA, {
    timeout: 15_000,
  });
  await expect(page.getByText('Escaneando...')).toBeHidden();
  await expect(tela.getByTestId('produto')).toContainText('1001 - Filtro de óleo motor');
});
