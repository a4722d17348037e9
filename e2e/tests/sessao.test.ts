import { expiraSessoes } from '../support/db.js';
import { abreMenu, entraNaEmpresa, telaAtual } from '../support/app.js';
import { expect, outroServidor, test } from '../support/server.js';

const titulo = (page: import('@playwright/test').Page) => telaAtual(page).getByTestId('titulo');

async function entraDeNovo(page: import('@playwright/test').Page): Promise<void> {
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
}

test('after the session expired on the server, a reload and a new sign-in work', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL }, 2);
  expiraSessoes(dbFile);
  await page.reload();
  await expect(page.getByTestId('servidor')).toHaveText(apiURL);

  // The company chosen before is asked for with the new sign-in's token, not the expired one.
  await entraDeNovo(page);
  await expect(titulo(page)).toContainText('Home');
  await expect(page.getByTestId('empresa-titulo')).toContainText(' - 2');
  await expect(page.getByRole('dialog', { name: 'Erro de Login' })).toHaveCount(0);

  // And the app keeps working: a module's list loads.
  await telaAtual(page).getByText('Separação de Pedidos').click();
  await expect(titulo(page)).toContainText('Separações');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('after choosing a company on a second server, logout and sign-in go to that server', async ({
  page,
  apiURL,
}) => {
  const segundo = await outroServidor();
  try {
    // The first server lists company 4 on the second server.
    await page.route(`${apiURL}empresas`, async (route) => {
      const resposta = await route.fetch();
      const empresas = (await resposta.json()) as { IdEmpresa: number; Server: string }[];
      for (const e of empresas) if (e.IdEmpresa === 4) e.Server = segundo.servidor.apiURL;
      await route.fulfill({ response: resposta, json: empresas });
    });
    await entraNaEmpresa(page, { apiURL }, 1);
    await abreMenu(page);
    await page.getByRole('button', { name: 'Trocar Empresa' }).click();
    await telaAtual(page).getByTestId('empresa-4').click();
    await expect(telaAtual(page).getByTestId('empresa-4').getByTestId('marcada')).toBeVisible();

    await abreMenu(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('servidor')).toHaveText(segundo.servidor.apiURL);
    await entraDeNovo(page);
    await expect(titulo(page)).toContainText('Home');
    await expect(page.getByTestId('empresa-titulo')).toContainText(' - 4');
    await expect(page.getByRole('dialog', { name: 'Erro de Login' })).toHaveCount(0);

    // A reload keeps the second server and its sign-in working.
    await page.reload();
    await expect(page.getByTestId('servidor')).toHaveText(segundo.servidor.apiURL);
    await entraDeNovo(page);
    await expect(titulo(page)).toContainText('Home');
  } finally {
    await segundo.stop();
  }
});

/** Whether the protected storage holds a token (sealed, so only its presence is seen). */
function temTokenGuardado(page: import('@playwright/test').Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const aberto = indexedDB.open('kv-secure');
        aberto.onerror = () => reject(aberto.error);
        aberto.onsuccess = () => {
          const db = aberto.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(false);
            return;
          }
          const lido = db.transaction('values', 'readonly').objectStore('values').get('token');
          lido.onerror = () => reject(lido.error);
          lido.onsuccess = () => {
            db.close();
            resolve(lido.result !== undefined);
          };
        };
      }),
  );
}

test('logout forgets the token: it is gone from storage and a reload does not bring it back', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 1);
  await expect.poll(() => temTokenGuardado(page)).toBe(true);
  await abreMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect.poll(() => temTokenGuardado(page)).toBe(false);
  await page.reload();
  await expect(page.getByTestId('servidor')).toHaveText(apiURL);
  expect(await temTokenGuardado(page)).toBe(false);
});
