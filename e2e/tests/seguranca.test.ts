/*
 * Checks how the built app is delivered: its content policy and its cache headers. The first test
 * gathers policy violations from the console while a user signs in and opens a picking, and
 * expects none. The second reads the headers of the files directly, without the page.
 */
import { entraNaEmpresa } from '../support/app.js';
import { abreSeparacao } from '../support/separacao.js';
import { expect, test } from '../support/server.js';

test('the app runs under its content policy: signing in and opening modules breaks no rule', async ({
  page,
  apiURL,
}) => {
  const violacoes: string[] = [];
  page.on('console', (mensagem) => {
    if (/Content Security Policy/i.test(mensagem.text())) violacoes.push(mensagem.text());
  });
  // Runs before the page's own scripts, so violations during loading are caught too. The logged
  // text contains the phrase that the console listener filters by.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const resposta = await page.goto('/');
  expect(resposta?.headers()['content-security-policy']).toContain("default-src 'self'");
  await entraNaEmpresa(page, { apiURL, usuario: 'demo', senha: 'demo' });
  await abreSeparacao(page, 101);
  expect(violacoes).toEqual([]);
});

test('the main script goes out compressed, cached for good; the shell and the worker are rechecked', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const html = await (await request.get('/')).text();
  // The script's name changes with the build, so it is read from the served page.
  const script = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  const asset = await request.get(`/${script}`, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(asset.headers()['content-encoding']).toBe('br');
  expect(asset.headers()['cache-control']).toContain('immutable');
  for (const caminho of ['/', '/sw.js']) {
    const r = await request.get(caminho);
    expect(r.headers()['cache-control'], caminho).toBe('no-cache');
  }
});
