import { expect, type Page } from '@playwright/test';
import { telaAtual } from './app.js';
import { consulta } from './db.js';

interface LinhaGravada {
  id_alocacao_item: number;
  quant_guardada: number;
  quant_excedente: number;
  local_guardado: string;
  local_excedente: string;
  local_alterado: string;
  flag_concluido: number;
  flag_inativo: number;
}

/** What the server holds of a put-away line. */
export function linhaGuarda(dbFile: string, id: number): LinhaGravada | undefined {
  return consulta<LinhaGravada>(
    dbFile,
    `SELECT id_alocacao_item, quant_guardada, quant_excedente, local_guardado, local_excedente,
        local_alterado, flag_concluido, flag_inativo
      FROM alocacao_itens WHERE id_alocacao_item = ?`,
    id,
  )[0];
}

export function estoqueEm(dbFile: string, codigo: number, local: string, empresa = 1): number {
  return (
    consulta<{ quantidade: number }>(
      dbFile,
      'SELECT quantidade FROM estoque WHERE id_empresa = ? AND codigo = ? AND localizacao = ?',
      empresa,
      codigo,
      local,
    )[0]?.quantidade ?? 0
  );
}

export function documentoConcluido(dbFile: string, id: number): boolean {
  return (
    consulta<{ flag_concluido: number }>(
      dbFile,
      'SELECT flag_concluido FROM alocacoes WHERE id_alocacao = ?',
      id,
    )[0]?.flag_concluido === 1
  );
}

/** From the home menu to the put-away screen with the documents whose row ids are given. */
export async function abreGuarda(page: Page, linhas: string[]) {
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Alocação');
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  const pendencias = telaAtual(page);
  await expect(pendencias.getByTestId('titulo')).toContainText('Pendências');
  for (const linha of linhas) await pendencias.getByTestId(linha).getByRole('checkbox').check();
  await pendencias.getByRole('button', { name: 'Avançar' }).click();
  const selecao = telaAtual(page);
  await expect(selecao.getByTestId('titulo')).toContainText('Seleção de Itens');
  await expect(
    selecao.getByRole('list', { name: 'Itens' }).getByRole('listitem').first(),
  ).toBeVisible();
  await selecao.getByRole('button', { name: 'Avançar' }).click();
  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toContainText('Alocação de Produtos');
  await expect(tela.getByRole('textbox', { name: 'Cód. Produto' })).toBeFocused();
  return tela;
}

export function localDoProduto(dbFile: string, codigo: number, empresa = 1): string | null {
  return (
    consulta<{ local_atual: string | null }>(
      dbFile,
      'SELECT local_atual FROM produtos WHERE id_empresa = ? AND codigo = ?',
      empresa,
      codigo,
    )[0]?.local_atual ?? null
  );
}

export function localCadastrado(dbFile: string, local: string, empresa = 1): boolean {
  return (
    consulta(
      dbFile,
      'SELECT 1 FROM localizacoes WHERE id_empresa = ? AND localizacao = ?',
      empresa,
      local,
    ).length > 0
  );
}
