// No scan is lost because the focus moved: after each of these, the next scan is counted.
import type { Locator, Page } from '@playwright/test';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { consulta } from '../support/db.js';
import { scan } from '../support/scanner.js';
import { CODIGO } from '../support/separacao.js';
import { expect, test } from '../support/server.js';

const conferidas = (dbFile: string, id: number) =>
  consulta<{ qtd_conferida: number }>(
    dbFile,
    'SELECT qtd_conferida FROM conferencia_itens WHERE id_conferencia = ? AND chave_produto = 1007',
    id,
  )[0]?.qtd_conferida;

async function abreConferencia(page: Page, id: number): Promise<Locator> {
  await telaAtual(page).getByText('Conferência de Mercadorias').click();
  const lista = telaAtual(page);
  await lista.getByTestId(`conferencia-${id}`).getByRole('button', { name: 'Iniciar' }).click();
  const tela = telaAtual(page);
  await tela.getByRole('button', { name: 'Iniciar a conferência de itens' }).click();
  await expect(tela.getByRole('textbox', { name: 'Cód Barras Produto' })).toBeFocused();
  return tela;
}

type Caso = [string, (page: Page, tela: Locator) => Promise<void>];

// Each case on the checking of its own company, so a failed case does not hide the others.
const casos: Caso[] = [
  [
    'opening and closing the drawer',
    async (page, tela) => {
      await tela.getByRole('button', { name: 'Abrir menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Kelvo Logística' });
      await expect(drawer).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
    },
  ],
  [
    'closing the drawer with a tap beside it',
    async (page, tela) => {
      await tela.getByRole('button', { name: 'Abrir menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Kelvo Logística' });
      await expect(drawer).toBeVisible();
      await page.mouse.click(340, 400);
      await expect(drawer).toBeHidden();
    },
  ],
];

casos.forEach(([caso, acao], i) => {
  test(`a scan after ${caso} is counted`, async ({ page, apiURL, dbFile }) => {
    const empresa = i + 1;
    const id = empresa * 100 + 51;
    await entraNaEmpresa(page, { apiURL }, empresa);
    const tela = await abreConferencia(page, id);
    await scan(page, CODIGO.vela);
    await expect.poll(() => conferidas(dbFile, id)).toBe(1);

    await acao(page, tela);
    await scan(page, CODIGO.vela);
    await expect.poll(() => conferidas(dbFile, id)).toBe(2);
    await expect(tela.getByTestId('card-item')).toHaveAttribute('data-pisca', 'sucesso');
    // Nothing else was opened by the scan's Enter.
    await expect(page.getByRole('dialog', { name: 'Kelvo Logística' })).toBeHidden();
  });
});
