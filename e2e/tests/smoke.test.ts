import { expect, test } from '../support/server.js';

test('the built app is served with its manifest, icons and service worker', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Separação');

  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.status()).toBe(200);
  const body = (await manifest.json()) as { name?: string; icons?: { src: string }[] };
  expect(body.name).toBe('Separação');
  expect(body.icons?.length).toBeGreaterThan(0);
  for (const icon of body.icons ?? []) {
    const answer = await request.get(`/${icon.src}`);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type'], icon.src).toMatch(/^image\//);
  }

  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()['content-type']).toMatch(/javascript/);
  expect(await worker.text()).toContain('precache');
});

test('once the service worker is installed, the app opens without a network', async ({
  page,
  context,
  request,
}) => {
  const worker = await (await request.get('/sw.js')).text();
  const scripts = [...worker.matchAll(/"(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  expect(scripts.length).toBeGreaterThan(10);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // It is registered after the first screen and active once its precache is complete.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Login' })).toBeEditable();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Every screen's code is in the precache too, so a module opens offline as well.
  const faltando = await page.evaluate(async (arquivos) => {
    const falhas: string[] = [];
    for (const arquivo of arquivos) {
      const resposta = await fetch(`./${arquivo}`).catch(() => null);
      if (!resposta?.ok) falhas.push(arquivo);
    }
    return falhas;
  }, scripts);
  expect(faltando).toEqual([]);
});
