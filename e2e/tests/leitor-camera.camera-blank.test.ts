// The camera scanner's page as a worker with gloves uses it.
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { alvosPequenos } from '../support/ergonomia.js';

test('every button of the camera scanner is thumb-sized', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  await telaAtual(page).getByRole('button', { name: 'Ler com a câmera' }).click();
  await expect(page.getByText('Escaneando...')).toBeVisible();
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
  const cameraAberta = () =>
    video.evaluate(
      (v) =>
        v instanceof HTMLVideoElement &&
        v.srcObject instanceof MediaStream &&
        v.srcObject.getVideoTracks().some((t) => t.readyState === 'live'),
    );
  const mudaVisibilidade = (estado: 'hidden' | 'visible') =>
    page.evaluate((e) => {
      Object.defineProperty(document, 'visibilityState', { value: e, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, estado);

  expect(await cameraAberta()).toBe(true);
  await mudaVisibilidade('hidden');
  await expect.poll(cameraAberta).toBe(false);
  await mudaVisibilidade('visible');
  await expect.poll(cameraAberta).toBe(true);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Escaneando...')).toBeHidden();
});
