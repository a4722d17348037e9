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
