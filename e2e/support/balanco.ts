import { expect, type Page } from '@playwright/test';
import { telaAtual } from './app.js';
import { consulta } from './db.js';
import { semViolacoesGraves } from './axe.js';
import { scan } from './scanner.js';

interface LeituraBalanco {
  codigo: number;
  lote: string;
  local: string;
  avulso: number;
  contagem: number;
  quantidade: number;
  id_usuario: number;
}

/** What the server stored for a count, per item and round, in counting order. */
export const leiturasBalanco = (dbFile: string, idBalanco: number) =>
  consulta<LeituraBalanco>(
    dbFile,
    `SELECT i.codigo, i.chave_lote AS lote, i.chave_localizacao AS local, i.flag_avulso AS avulso,
        l.contagem, l.quantidade, l.id_usuario
       FROM balanco_leituras l JOIN balanco_itens i ON i.id_balanco_item = l.id_balanco_item
      WHERE i.id_balanco = ? ORDER BY i.sequencia_ordem, l.contagem`,
    idBalanco,
  );

interface AberturaContagem {
  /** The layout's button on the layout screen. */
  layout?: RegExp | string;
  /** The counting screen's title. */
  titulo?: string;
  /** Also check the list and marks screens with axe (one test of the module does). */
  axeTelasIniciais?: boolean;
}

/** From the home menu through the set-up screens to the counting screen of count `id`. */
export async function abreContagem(
  page: Page,
  id: number,
  contagem: 'Primeira' | 'Segunda' | 'Terceira',
  {
    layout = /Balanço por (Local\/)?Cód\.Barras/,
    titulo = 'Balanço por Cód.Barras/Local',
    axeTelasIniciais = false,
  }: AberturaContagem = {},
) {
  await telaAtual(page).getByText('Balanço de Estoque').click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toContainText('Balanço');
  await expect(lista.getByRole('button', { name: `Iniciar balanço ${id}` })).toBeVisible();
  if (axeTelasIniciais) await semViolacoesGraves(page, 'the count list');
  await lista.getByRole('button', { name: `Iniciar balanço ${id}` }).click();
  await telaAtual(page)
    .getByRole('button', { name: `${contagem} Contagem` })
    .click();
  const marcas = telaAtual(page);
  await expect(marcas.getByTestId('titulo')).toContainText('Seleção de Marca/Local');
  await expect(marcas.getByRole('checkbox').first()).toBeVisible();
  if (axeTelasIniciais) await semViolacoesGraves(page, 'the marks');
  await marcas.getByLabel('Selecionar todas').check();
  await marcas.getByRole('button', { name: 'Confirmar marcas' }).click();
  const layouts = telaAtual(page);
  await expect(layouts.getByTestId('titulo')).toContainText('Selecione o Layout');
  await layouts.getByRole('button', { name: layout }).click();
  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toContainText(titulo);
  await semViolacoesGraves(page, titulo);
  return tela;
}

/** One reading of the barcode layout: the quantity typed, Enter, then the scanned barcode. */
export async function leBalanco(page: Page, quantidade: string, codigo: string) {
  const tela = telaAtual(page);
  const campo = tela.getByRole('textbox', { name: 'Quantidade' });
  await expect(campo).toBeFocused();
  await campo.fill(quantidade);
  await campo.press('Enter');
  await expect(tela.getByRole('textbox', { name: 'Cód.Barras' })).toBeFocused();
  await scan(page, codigo);
}

export const historicoBalanco = (page: Page) =>
  telaAtual(page).getByRole('list', { name: 'Histórico de Leituras' }).getByRole('listitem');
