/**
 * What a scan means on any scanning screen: the checks of the location, the barcode and the
 * quantity, and the identification of an item in a list scanned in any order. Everything here
 * is pure; a screen turns each result into its green or red flash, its message bar or its
 * dialog. Each module says, with an `AcessoItem`, where its items keep their product code,
 * barcodes, quantities, lots and locations.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import type { CodBarrasUnidade } from './codBarrasUnidade';
import { lerQuantidadeDigitada, somaQuantidades } from './json';
import { normalizaLocal, type Local } from './local';

export const TITULO_COD_BARRAS_INVALIDO = 'Código de Barras Inválido';
export const MENSAGEM_COD_BARRAS_INVALIDO =
  'O código de barras informado é diferente do(s) código(s) de barras do item.';
export const TITULO_QTD_INVALIDA = 'Quantidade Inválida';
export const MENSAGEM_QTD_VAZIA = 'Preencha o campo quantidade.';
export const MENSAGEM_QTD_NAO_NUMERICA = 'Preencha o campo com um número válido.';
const MENSAGEM_QTD_NEGATIVA = 'Preencha o campo com uma quantidade maior ou igual a 0.';
export const MENSAGEM_QTD_EXCEDIDA = 'Preencha o campo com a quantidade necessária para esse item.';
const TITULO_NAO_ENCONTRADO = 'Atenção!';
const TITULO_JA_SEPARADO = 'Item já separado';
export const MENSAGEM_JA_SEPARADO =
  'O item selecionado já foi separado, selecione outro item para separar.';

export const TITULO_ITEM_ILEGIVEL = 'Item com dados inválidos';

/** The refusal of a scan on an item whose barcodes or locations came unreadable. */
function mensagemItemIlegivel(erro: string): string {
  return (
    'Os dados deste item vieram inválidos do servidor: ' +
    erro +
    ' A leitura não foi registrada; informe o problema no item.'
  );
}

function mensagemNaoEncontrado(codigo: string): string {
  return 'O código ' + codigo + ' informado não foi encontrado no pedido.';
}

function mensagemLocalInvalido(texto: string): string {
  return 'Local informado "' + normalizaLocal(texto) + '" inválido.';
}

/** A refused scan that the screen shows in its red message bar (title and text). */
export interface FalhaAviso {
  ok: false;
  motivo: 'codBarras' | 'quantidade' | 'naoEncontrado' | 'jaSeparado' | 'ilegivel';
  titulo: string;
  mensagem: string;
}

/** A scan refused because the line's location has not been confirmed: the screen asks for it. */
export interface FalhaLocal {
  ok: false;
  motivo: 'local';
}

type ResultadoCodBarras = { ok: true; codBarras: CodBarrasUnidade } | FalhaAviso;
type ResultadoQtd = { ok: true; quantidade: number } | FalhaAviso;
type ResultadoValidaLocal = { ok: true } | { ok: false; mensagem: string };

/** An accepted scan: the barcode read and the quantity to add, in base units. */
export type ResultadoLeitura =
  { ok: true; codBarras: CodBarrasUnidade; quantidade: number } | FalhaAviso | FalhaLocal;

/**
 * An identified line of the random order. When `lotes` is not null the worker must choose one
 * of them first (`posicaoDoLote` then gives the line to pick on).
 */
export type ResultadoIdentificacao =
  { ok: true; posicao: number; lotes: readonly string[] | null } | FalhaAviso;

/** What a location check needs of a line. */
export interface LinhaComLocal {
  flagObrigaLocal: boolean;
  listaLocal: readonly Local[];
  local: string | null;
}

/** Where an item of a module keeps what the scan rules read. */
export interface AcessoItem<T> {
  codigoProduto(item: T): number | null;
  codigos(item: T): readonly CodBarrasUnidade[];
  /** Quantity done so far (picked, checked). */
  qtdFeita(item: T): number;
  /** Quantity asked for. */
  qtdPedida(item: T): number;
  /** The item's lot; absent where the module has no lots. */
  lote?(item: T): string | null;
  /** The pending lots of the item's product; absent where the module has no lots. */
  lotesPendentes?(item: T): readonly string[];
  /** The item's location rules; absent where the module confirms no location. */
  local?(item: T): LinhaComLocal;
  /** Why the item's own data cannot be read, or null; its scans are refused. */
  ilegivel?(item: T): string | null;
}

function falha(motivo: FalhaAviso['motivo'], titulo: string, mensagem: string): FalhaAviso {
  return { ok: false, motivo, titulo, mensagem };
}

function falhaCodBarras(): FalhaAviso {
  return falha('codBarras', TITULO_COD_BARRAS_INVALIDO, MENSAGEM_COD_BARRAS_INVALIDO);
}

// ---------------------------------------------------------------------------------------------
// Finding the line of a code

/**
 * The position of the first item whose product code written as text, or one of whose
 * barcodes, equals `texto` exactly (no trimming, no case folding); -1 when none; null when the
 * items cannot be searched (an item without a barcode list).
 */
export function indexPorCodigo<T>(
  itens: readonly T[],
  texto: string,
  codigoProduto: (item: T) => number | null,
  codigos: (item: T) => readonly CodBarrasUnidade[],
): number | null {
  try {
    for (let i = 0; i < itens.length; i++) {
      const item = itens[i] as T;
      const codigo = codigoProduto(item);
      if (codigo !== null && String(codigo) === texto) return i;
      if (codigos(item).some((c) => c.codBarras === texto)) return i;
    }
    return -1;
  } catch {
    return null;
  }
}

/**
 * The same lookup as `indexPorCodigo`, answered from a map built once per loaded list,
 * so a scan costs the same on a picking of five lines as on one of five thousand. The product
 * codes and barcodes never change while the work goes on, only the quantities do. The map is
 * built on the first lookup or `prepara()`, not when the list is loaded: opening a long picking
 * must not wait for it.
 */
export class IndiceCodigos<T> {
  private posicoes: Map<string, number> | null = null;
  private falhou = false;

  constructor(
    private readonly itens: readonly T[],
    private readonly codigoProduto: (item: T) => number | null,
    private readonly codigos: (item: T) => readonly CodBarrasUnidade[],
  ) {}

  static de<T>(itens: readonly T[], acesso: AcessoItem<T>): IndiceCodigos<T> {
    return new IndiceCodigos(itens, acesso.codigoProduto, acesso.codigos);
  }

  /** Builds the map now (in a quiet moment), so the first scan does not pay for it. */
  prepara(): void {
    if (this.posicoes !== null) return;
    const posicoes = new Map<string, number>();
    try {
      this.itens.forEach((item, i) => {
        // The first line wins for every key, which is the first line that either key names.
        const codigo = this.codigoProduto(item);
        if (codigo !== null && !posicoes.has(String(codigo))) posicoes.set(String(codigo), i);
        for (const c of this.codigos(item)) {
          if (!posicoes.has(c.codBarras)) posicoes.set(c.codBarras, i);
        }
      });
    } catch {
      this.falhou = true;
    }
    this.posicoes = posicoes;
  }

  /** As `indexPorCodigo`: the position, -1 when none, null when the list was unreadable. */
  posicao(texto: string): number | null {
    this.prepara();
    if (this.falhou) return null;
    return this.posicoes?.get(texto) ?? -1;
  }
}

// ---------------------------------------------------------------------------------------------
// Barcode and quantity

const INTEIRO = /^\s*[+-]?\d+\s*$/;

/** A barcode read as an integer, so 0789 and 789 are the same code; null when it is not one. */
function comoInteiro(texto: string): bigint | null {
  return INTEIRO.test(texto) ? BigInt(texto.trim()) : null;
}

/**
 * The barcode of an item that the scanned text names: first an exact text match; failing that,
 * when the text is an integer, the first barcode with the same integer value (scanners and
 * labels disagree about leading zeros). Null for an empty or blank text or no match. A found
 * barcode clears the barcode field on the screen.
 */
export function obterCodBarras(
  codigos: readonly CodBarrasUnidade[],
  texto: string,
): CodBarrasUnidade | null {
  if (texto.trim() === '') return null;
  const exato = codigos.find((c) => c.codBarras === texto);
  if (exato !== undefined) return exato;
  const valor = comoInteiro(texto);
  if (valor === null) return null;
  return codigos.find((c) => comoInteiro(c.codBarras) === valor) ?? null;
}

/** A barcode passes when it was found and its multiplier is not 0 (0 marks a refused code). */
export function validaCodBarras(codBarras: CodBarrasUnidade | null): ResultadoCodBarras {
  if (codBarras === null || codBarras.multiplicador === 0) return falhaCodBarras();
  return { ok: true, codBarras };
}

/**
 * The typed quantity, converted to base units by the barcode's multiplier, must be a number,
 * not negative, and must not take the item beyond the quantity asked. 0 passes and changes
 * nothing.
 */
export function validaQtd(
  texto: string,
  codBarras: CodBarrasUnidade,
  qtdFeita: number,
  qtdPedida: number,
): ResultadoQtd {
  if (texto.trim() === '') return falha('quantidade', TITULO_QTD_INVALIDA, MENSAGEM_QTD_VAZIA);
  const digitada = lerQuantidadeDigitada(texto);
  if (digitada === null) {
    return falha('quantidade', TITULO_QTD_INVALIDA, MENSAGEM_QTD_NAO_NUMERICA);
  }
  const quantidade = digitada * codBarras.multiplicador;
  if (quantidade < 0) return falha('quantidade', TITULO_QTD_INVALIDA, MENSAGEM_QTD_NEGATIVA);
  if (somaQuantidades(quantidade, qtdFeita) > qtdPedida) {
    return falha('quantidade', TITULO_QTD_INVALIDA, MENSAGEM_QTD_EXCEDIDA);
  }
  return { ok: true, quantidade };
}

// ---------------------------------------------------------------------------------------------
// Location

/**
 * The first of the locations equal to the text, both trimmed and upper-cased (no character
 * cleaning here); null when none. A found location clears the location field on the screen.
 */
export function obterLocal(locais: readonly Local[], texto: string): Local | null {
  const procurado = texto.trim().toUpperCase();
  return locais.find((l) => l.local.trim().toUpperCase() === procurado) ?? null;
}

/**
 * The location typed for a line. An empty text passes for a line that does not require a
 * location; otherwise the cleaned text must equal one of the line's cleaned locations. The
 * failure message is what the location dialog shows.
 */
export function validaLocal(linha: LinhaComLocal, texto: string): ResultadoValidaLocal {
  if (!linha.flagObrigaLocal && texto === '') return { ok: true };
  const procurado = normalizaLocal(texto);
  const candidatos =
    linha.listaLocal.length > 0 ? linha.listaLocal.map((l) => l.local) : [linha.local ?? ''];
  if (candidatos.some((c) => normalizaLocal(c) === procurado)) return { ok: true };
  return { ok: false, mensagem: mensagemLocalInvalido(texto) };
}

/**
 * Whether a line may be picked at the location last confirmed: always for a line that does
 * not require a location; otherwise one of its locations must match `localAtual` and pass
 * `validaLocal`.
 */
export function localConfirmado(linha: LinhaComLocal, localAtual: string): boolean {
  if (!linha.flagObrigaLocal) return true;
  const local = obterLocal(linha.listaLocal, localAtual);
  return local !== null && validaLocal(linha, local.local).ok;
}

/** One of the line's locations is exactly `localAtual` (the worker is standing at it). */
export function possuiLocalAtual(linha: LinhaComLocal, localAtual: string): boolean {
  return linha.listaLocal.some((l) => l.local === localAtual);
}

// ---------------------------------------------------------------------------------------------
// A whole scan

/** What the worker entered for one scan. */
export interface Entrada {
  textoCodBarras: string;
  textoQtd: string;
  /** The location last confirmed (the state's `localAtual`). */
  localAtual: string;
}

/**
 * The checks of one scan on a known item, in the screen's order: the item's data can be read,
 * the location (where the module has one), the barcode, the quantity.
 */
export function validaLeitura<T>(
  acesso: AcessoItem<T>,
  item: T,
  entrada: Entrada,
): ResultadoLeitura {
  const ilegivel = acesso.ilegivel?.(item) ?? null;
  if (ilegivel !== null) {
    return falha('ilegivel', TITULO_ITEM_ILEGIVEL, mensagemItemIlegivel(ilegivel));
  }
  if (acesso.local !== undefined && !localConfirmado(acesso.local(item), entrada.localAtual)) {
    return { ok: false, motivo: 'local' };
  }
  const cod = validaCodBarras(obterCodBarras(acesso.codigos(item), entrada.textoCodBarras));
  if (!cod.ok) return cod;
  const qtd = validaQtd(
    entrada.textoQtd,
    cod.codBarras,
    acesso.qtdFeita(item),
    acesso.qtdPedida(item),
  );
  if (!qtd.ok) return qtd;
  return { ok: true, codBarras: cod.codBarras, quantidade: qtd.quantidade };
}

/**
 * A scan on the item identified in the random order: refused at once when the item is already
 * complete, then checked as any scan.
 */
export function processaLeituraAleatoria<T>(
  acesso: AcessoItem<T>,
  item: T,
  entrada: Entrada,
): ResultadoLeitura {
  if (acesso.qtdFeita(item) === acesso.qtdPedida(item)) {
    return falha('jaSeparado', TITULO_JA_SEPARADO, MENSAGEM_JA_SEPARADO);
  }
  return validaLeitura(acesso, item, entrada);
}

/** The first item of the same product as the one at `posicao` with exactly this lot; -1 when none. */
export function posicaoDoLote<T>(
  acesso: AcessoItem<T>,
  itens: readonly T[],
  posicao: number,
  lote: string,
): number {
  const base = itens[posicao];
  if (base === undefined || acesso.lote === undefined) return -1;
  const produto = acesso.codigoProduto(base);
  for (let i = 0; i < itens.length; i++) {
    const item = itens[i] as T;
    if (acesso.codigoProduto(item) === produto && acesso.lote(item) === lote) return i;
  }
  return -1;
}

/**
 * The item a scanned code names in the random order. Lots decide between lines of the same
 * product: with several pending lots the worker chooses (`lotes` is set); with one, the first
 * line of that lot is taken.
 *
 * `localiza` answers the code lookup; pass the state's index to avoid a scan of the whole list.
 */
export function identificaItemAleatorio<T>(
  acesso: AcessoItem<T>,
  itens: readonly T[],
  texto: string,
  localiza: (texto: string) => number | null = (t) =>
    indexPorCodigo(itens, t, acesso.codigoProduto, acesso.codigos),
): ResultadoIdentificacao {
  const posicao = localiza(texto);
  if (posicao === null) return falhaCodBarras();
  const item = itens[posicao];
  if (posicao < 0 || item === undefined) {
    return falha('naoEncontrado', TITULO_NAO_ENCONTRADO, mensagemNaoEncontrado(texto));
  }
  const lotes = acesso.lotesPendentes?.(item) ?? [];
  if (lotes.length > 1) return { ok: true, posicao, lotes: [...lotes] };
  if (lotes.length === 1) {
    const doLote = posicaoDoLote(acesso, itens, posicao, lotes[0] as string);
    return { ok: true, posicao: doLote >= 0 ? doLote : posicao, lotes: null };
  }
  return { ok: true, posicao, lotes: null };
}

// ---------------------------------------------------------------------------------------------
// Display of quantities

/** Whole quantities without decimals (5), others in their shortest form (2.5). */
function formataQuantidade(n: number): string {
  return String(n);
}

/**
 * The quantity text of an item list row: "" when nothing is asked; otherwise "Qtd " + asked,
 * followed by "/ Sep " + done while part of it is done.
 */
export function textoQuantidadeLinha(qtdPedida: number, qtdFeita: number): string {
  if (qtdPedida <= 0) return '';
  let texto = 'Qtd ' + formataQuantidade(qtdPedida) + ' ';
  if (qtdFeita !== qtdPedida && qtdFeita > 0) texto += '/ Sep ' + formataQuantidade(qtdFeita);
  return texto;
}

// ---------------------------------------------------------------------------------------------
// Sending

/**
 * One send at a time. A worker taps again when an answer is slow; a second send of the same
 * work while the first is still on its way would reach the server twice (a picking finished
 * twice, a screen opened twice). While a send runs, `executa` refuses the next one; the guard
 * announces when it becomes busy and free, so a button can show that it is waiting.
 */
export class EnvioUnico extends ChangeNotifier {
  private _emCurso = false;

  get emCurso(): boolean {
    return this._emCurso;
  }

  /**
   * Runs `envio` unless another is still on its way. Resolves with false when it was refused,
   * true once it ran; what `envio` throws is passed on, after the guard is free again.
   */
  async executa(envio: () => Promise<unknown>): Promise<boolean> {
    if (this._emCurso) return false;
    this._emCurso = true;
    this.notifyListeners();
    try {
      await envio();
      return true;
    } finally {
      this._emCurso = false;
      this.notifyListeners();
    }
  }
}
