// The picking road as the worker walks it, and what the server stored of it.
import { expect, type Locator, type Page } from '@playwright/test';
import { telaAtual } from './app.js';
import { consulta } from './db.js';
import { scan } from './scanner.js';

/** Barcodes of the demo catalogue (EAN-13 of the unit, unless said otherwise). */
export const CODIGO = {
  filtroOleo: '7896543010018', // 1001
  pastilha: '7896543010049', // 1004
  disco: '7896543010056', // 1005
  fluido: '7896543010063', // 1006, in lots L2403-A and L2410-B
  vela: '7896543010070', // 1007
  velaCaixa12: '17896543010077', // 1007, a box of 12
  oleo: '7896543010100', // 1010
  oleoBloqueado: '27896543010104', // 1010, multiplier 0: must be refused
  aditivo: '7896543010117', // 1011
  // 1013 is registered only as "07896543010131"; the scanner reads it without the zero.
  lampada: '7896543010131',
  junta: '7896543010162', // 1016
  rolamento: '7896543010179', // 1017
  naoCadastrado: '7890000000000',
} as const;

/** The routes of the screens on the stack, bottom first. */
export const rotasNaPilha = (page: Page) =>
  page.locator('.kv-screen').evaluateAll((telas) => telas.map((t) => t.getAttribute('data-route')));

export const tituloDaTela = (nome: string) => new RegExp(`^${nome} - `);

/** From the home menu to the picking list; answers the list screen. */
export async function abreListaSeparacoes(page: Page): Promise<Locator> {
  await telaAtual(page).getByText('Separação de Pedidos').click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
  return lista;
}

/** Taps "Iniciar" on a picking of the list; answers the picking screen. */
export async function abreSeparacao(page: Page, id: number): Promise<Locator> {
  const lista = await abreListaSeparacoes(page);
  await lista.getByTestId(`separacao-${id}`).getByRole('button', { name: 'Iniciar' }).click();
  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toHaveText(tituloDaTela('Separação'));
  return tela;
}

export const dialogoLocal = (page: Page) =>
  page.getByRole('dialog', { name: 'Preencha a localização' });

/**
 * Answers the location dialog with the scanner: the field takes the focus by itself, a moment
 * after the dialog slid in.
 */
export async function confirmaLocal(page: Page, local: string): Promise<void> {
  const dialogo = dialogoLocal(page);
  await expect(dialogo).toBeVisible();
  await expect(dialogo.locator('input[name="local"]')).toBeFocused();
  await scan(page, local);
}

export const campoCodBarras = (tela: Locator) =>
  tela.getByRole('textbox', { name: 'Cód Barras Produto' });

/** Types a quantity and goes on with the keyboard's "next": the scanner field takes the focus. */
export async function digitaQuantidade(tela: Locator, quantidade: string): Promise<void> {
  const campo = tela.getByTestId('campo-quantidade');
  await campo.fill(quantidade);
  await campo.press('Enter');
  await expect(campoCodBarras(tela)).toBeFocused();
}

/** The card's "Qtd: … Sep: …" row as one text, blanks folded. */
export async function quantidadesDoCartao(tela: Locator): Promise<string> {
  const texto = await tela.getByTestId('card-quantidades').innerText();
  return texto.replace(/\s+/g, ' ').trim();
}

export function esperaQuantidades(tela: Locator, pedida: number, separada: number) {
  return expect
    .poll(() => quantidadesDoCartao(tela))
    .toBe(`Qtd: ${pedida.toFixed(2)} Sep: ${separada.toFixed(2)}`);
}

interface LinhaGravada {
  id_produto: number;
  lote: string | null;
  qtd_separada: number;
  flag_alerta: number;
  alerta_mensagem: string | null;
  alerta_qtd: number | null;
}

/** The lines of a picking on the server, in walking order. */
export const linhasGravadas = (dbFile: string, idSeparacao: number) =>
  consulta<LinhaGravada>(
    dbFile,
    `SELECT i.id_produto, i.lote, i.qtd_separada, i.flag_alerta, i.alerta_mensagem, i.alerta_qtd
       FROM separacao_itens i JOIN separacao_pedidos p USING (id_pedido_separacao)
      WHERE p.id_separacao = ? ORDER BY i.ordem, i.id_pedido_separacao_item`,
    idSeparacao,
  );

interface SeparacaoGravada {
  tipo_status: number;
  flag_finalizada: number;
  flag_inativa: number;
  data_hora_fim: string | null;
}

export const separacaoGravada = (dbFile: string, idSeparacao: number) =>
  consulta<SeparacaoGravada>(
    dbFile,
    `SELECT tipo_status, flag_finalizada, flag_inativa, data_hora_fim
       FROM separacoes WHERE id_separacao = ?`,
    idSeparacao,
  )[0];

/** Where the goods of each order of a picking were put. */
export const locaisDosPedidos = (dbFile: string, idSeparacao: number) =>
  consulta<{ local_separacao: string | null }>(
    dbFile,
    `SELECT local_separacao FROM separacao_pedidos WHERE id_separacao = ?
      ORDER BY id_pedido_separacao`,
    idSeparacao,
  ).map((p) => p.local_separacao);

/** The productivity records of a picking. */
export const produtivosDaSeparacao = (dbFile: string, idSeparacao: number) =>
  consulta<{ data_fim: string | null }>(
    dbFile,
    `SELECT data_fim FROM produtivos WHERE tipo = 'SEPARACAO' AND id_documento = ?
      ORDER BY id_produtivo`,
    idSeparacao,
  );

/**
 * Counts the requests the app sends from now on whose API path and query (as the client writes
 * it, without "/api/") match `padrao`.
 */
export function contaRequisicoes(page: Page, metodo: string, padrao: RegExp): () => number {
  let n = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    const rota = url.pathname.replace(/\/{2,}/g, '/').replace(/^\/api\//, '') + url.search;
    if (request.method() === metodo && padrao.test(rota)) n++;
  });
  return () => n;
}

/**
 * The paused picking 108 of company 1 (its first line picked on an earlier visit): started,
 * its two remaining lines picked with the scanner, "Separação concluída" acknowledged. Answers
 * the finishing screen, with the scanner's "DOCA-02" in its location field.
 */
export async function separaAteFinalizar108(page: Page): Promise<Locator> {
  const tela = await abreSeparacao(page, 108);
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  await confirmaLocal(page, 'A-02-02');
  await expect(tela.getByTestId('card-titulo')).toHaveText('1016 - Junta do cabeçote');
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.junta);
  await confirmaLocal(page, 'A-02-03');
  await digitaQuantidade(tela, '2');
  await scan(page, CODIGO.rolamento);
  const concluida = page.getByRole('dialog', { name: 'Separação concluída' });
  await concluida.getByRole('button', { name: 'Ok' }).click();

  const fim = telaAtual(page);
  await expect(fim.getByTestId('titulo')).toHaveText(tituloDaTela('Finaliza Separação'));
  await expect(fim.getByTestId('percentual-texto')).toHaveText('100%');
  const local = fim.getByRole('textbox', { name: 'Localização da separação' });
  await expect(local).toBeFocused();
  await scan(page, 'DOCA-02');
  await expect(local).toHaveValue('DOCA-02');
  return fim;
}
