// The camera scanner's page as a worker with gloves uses it.
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { cameraAberta, mudaVisibilidade } from '../support/camera.js';
import { alvosPequenos } from '../support/ergonomia.js';

test('every button of the camera scanner is thumb-sized', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  await telaAtual(page).getByRole('button', { name: 'Ler com a câmera' }).click();
  await expect(page.getByText('Escaneando...')).toBeVisible();
  // Waited for before measuring, because alvosPequenos answers once and is not retried: asked
  // earlier, it would measure a screen still starting the camera.
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  expect(await alvosPequenos(page)).toEqual([]);
});

test('the camera is let go while the app is in the background and comes back on return', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  await telaAtual(page).getByRole('button', { name: 'Ler com a câmera' }).click();
  const video = page.locator('video');
  await expect(video).toHaveJSProperty('paused', false);
  // The open camera is the baseline: without it, the closed state checked after going to the
  // background could just mean that it had never opened.
  expect(await cameraAberta(page)).toBe(true);
  await mudaVisibilidade(page, 'hidden');
  // Polled because letting go of the camera may finish after mudaVisibilidade has resolved; a
  // single read could still see it open. The return to the foreground is polled for the same
  // reason.
  await expect.poll(() => cameraAberta(page)).toBe(false);
  await mudaVisibilidade(page, 'visible');
  await expect.poll(() => cameraAberta(page)).toBe(true);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Escaneando...')).toBeHidden();
});
