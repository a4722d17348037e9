import { expect, type Page } from '@playwright/test';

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
