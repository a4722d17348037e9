// The checking road as the worker walks it.
import { expect, type Locator, type Page } from '@playwright/test';
import { telaAtual } from './app.js';

/** From the home menu, starts checking `id` of the list; answers the checking screen, ready to scan. */
export async function abreConferencia(page: Page, id: number): Promise<Locator> {
  await telaAtual(page).getByText('Conferência de Mercadorias').click();
  const lista = telaAtual(page);
  await lista.getByTestId(`conferencia-${id}`).getByRole('button', { name: 'Iniciar' }).click();
  const tela = telaAtual(page);
  await tela.getByRole('button', { name: 'Iniciar a conferência de itens' }).click();
  await expect(tela.getByRole('textbox', { name: 'Cód Barras Produto' })).toBeFocused();
  return tela;
}
