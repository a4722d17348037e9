import { expect, type Locator, type Page } from '@playwright/test';

interface Credenciais {
  apiURL: string;
  usuario?: string;
  senha?: string;
  /** Tick "Utilizar App na versão mais recente" in the address dialog. */
  staging?: boolean;
}

/** Enters the server address in the login screen's address dialog, as a worker does. */
export async function configuraEndereco(
  page: Page,
  apiURL: string,
  staging = false,
): Promise<void> {
  await page.getByRole('button', { name: 'Alterar endereço do servidor' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Preencha o endereço' });
  await expect(dialogo).toBeVisible();
  // Typed without the trailing slash: the dialog appends it.
  await dialogo.getByRole('textbox', { name: 'Endereço' }).fill(apiURL.replace(/\/$/, ''));
  const check = dialogo.getByRole('checkbox', { name: 'Utilizar App na versão mais recente' });
  if ((await check.isChecked()) !== staging) await check.click();
  await dialogo.getByRole('button', { name: 'Ok' }).click();
  await expect(dialogo).toBeHidden();
  await expect(page.getByTestId('servidor')).toHaveText(apiURL);
}

/** Opens the app, sets the address and signs in; resolves once the login screen is gone. */
export async function entra(page: Page, c: Credenciais): Promise<void> {
  await page.goto('/');
  await configuraEndereco(page, c.apiURL, c.staging ?? false);
  await page.getByLabel('Login').fill(c.usuario ?? 'demo');
  await page.getByLabel('Senha').fill(c.senha ?? 'demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeHidden();
}

/** Signs in and chooses the company `idEmpresa` in the company switch, then opens the home menu. */
export async function entraNaEmpresa(page: Page, c: Credenciais, idEmpresa = 1): Promise<void> {
  await entra(page, c);
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Troca Empresa');
  await page.getByTestId(`empresa-${idEmpresa}`).click();
  await expect(page.getByTestId(`empresa-${idEmpresa}`).getByTestId('marcada')).toBeVisible();
  await abreMenu(page);
  await page.getByRole('presentation').getByRole('button').first().click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Home');
}

export async function abreMenu(page: Page): Promise<void> {
  await page.locator('.kv-screen:visible').getByRole('button', { name: 'Abrir menu' }).click();
}

/** The visible screen (screens below the top stay mounted but hidden). */
export function telaAtual(page: Page) {
  return page.locator('.kv-screen:not([style*="display: none"])').last();
}

/**
 * The share of the pixels of `alvo`'s screenshot that are `cor` ("#2E7D32"), give or take a
 * little for smoothed edges: what the worker sees there, whatever draws it.
 */
export async function parteDaCor(alvo: Locator, cor: string): Promise<number> {
  const png = (await alvo.screenshot({ animations: 'disabled' })).toString('base64');
  return alvo.page().evaluate(
    async ({ png, cor }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const imagem = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const tela = new OffscreenCanvas(imagem.width, imagem.height);
      const contexto = tela.getContext('2d');
      if (!contexto) throw new Error('no 2d context');
      contexto.drawImage(imagem, 0, 0);
      const { data } = contexto.getImageData(0, 0, imagem.width, imagem.height);
      const alvoRgb = [1, 3, 5].map((i) => parseInt(cor.slice(i, i + 2), 16));
      let iguais = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (alvoRgb.every((v, k) => Math.abs((data[i + k] ?? 0) - v) <= 24)) iguais++;
      }
      return iguais / (data.length / 4);
    },
    { png, cor },
  );
}
