import { CodBarrasUnidade } from '../codBarrasUnidade';
import {
  decimalDoValor,
  decodificaOuErro,
  flagDe,
  inteiroDe,
  semChaves,
  textoDe,
  type JsonMap,
} from '../json';
import { Local } from '../local';

/** Separates the locations of a line where they are shown as one text. */
const SEPARADOR_LOCAIS = ' ◆ ';

/** One order line of a picking. */
export class ItemPedido {
  idPedidoSeparacaoItem: number | null = null;
  idPedidoSeparacao: number | null = null;
  idPedidoCliente: number | null = null;
  idPedidoItem: number | null = null;
  dataConferencia = '';
  /** The quantity to pick. */
  qtdAtendida = 0;
  /** The quantity picked so far. */
  qtdSeparada = 0;
  idProduto: number | null = null;
  descricao: string | null = null;
  peso: number | null = null;
  numFabricante: string | null = null;
  numOriginal: string | null = null;
  marca = '';
  /** The barcodes as the JSON text the server sent; sent back unchanged. */
  codBarras: string | null = null;
  local: string | null = null;
  /** The locations as the JSON text the server sent; sent back unchanged. */
  localJson: string | null = null;
  lote: string | null = null;
  flagObrigaLocal = false;
  // The lists the server nests as JSON texts are decoded on first use (null until then): a
  // picking of thousands of lines opens without decoding them all, and a line whose text is
  // broken is refused on its own scan instead of keeping the whole picking from opening.
  #listaCodBarras: CodBarrasUnidade[] | null = [];
  #listaLocal: Local[] | null = [];
  #listaLocalStr: string | null = '';
  #erroCodBarras: string | null = null;
  #erroLocal: string | null = null;
  ordem: number | null = null;
  flagAlerta = false;
  alertaMensagem: string | null = null;
  alertaQtd: number | null = null;
  unidade: string | null = null;
  complementoLocal: string | null = null;
  /** The lots of the same product that still have something to pick (`atualizaListaLotes`). */
  listaLotes: string[] = [];
  /**
   * Grows whenever the line changes in memory, so a list row can be redrawn only when its own
   * line changed (a picking may hold thousands of lines).
   */
  revisao = 0;

  static fromJson(json: JsonMap): ItemPedido {
    const item = new ItemPedido();
    if (semChaves(json)) return item;
    // Each key by its own name here (see `inteiroDe`): a picking has ten thousand lines.
    item.idPedidoSeparacaoItem = inteiroDe(json['IdPedidoSeparacaoItem'], 'IdPedidoSeparacaoItem');
    item.idPedidoSeparacao = inteiroDe(json['IdPedidoSeparacao'], 'IdPedidoSeparacao');
    item.idPedidoCliente = inteiroDe(json['IdPedidoCliente'], 'IdPedidoCliente');
    item.idPedidoItem = inteiroDe(json['IdPedidoItem'], 'IdPedidoItem');
    item.dataConferencia = textoDe(json['DataConferencia'], 'DataConferencia') ?? '';
    item.qtdAtendida = decimalDoValor(json['QtdAtendida']) ?? 0;
    item.qtdSeparada = decimalDoValor(json['QtdSeparada']) ?? 0;
    item.idProduto = inteiroDe(json['IdProduto'], 'IdProduto');
    item.descricao = textoDe(json['Descricao'], 'Descricao');
    item.peso = decimalDoValor(json['Peso']);
    item.numFabricante = textoDe(json['NumFabricante'], 'NumFabricante');
    item.numOriginal = textoDe(json['NumOriginal'], 'NumOriginal');
    item.marca = textoDe(json['Marca'], 'Marca') ?? '';
    item.codBarras = textoDe(json['CodBarras'], 'CodBarras');
    item.local = textoDe(json['Local'], 'Local');
    item.localJson = textoDe(json['LocalJson'], 'LocalJson');
    item.lote = textoDe(json['Lote'], 'Lote');
    item.flagObrigaLocal = flagDe(json['FlagObrigaLocal'], 'FlagObrigaLocal') ?? false;
    item.flagAlerta = flagDe(json['FlagAlerta'], 'FlagAlerta') ?? false;
    item.alertaMensagem = textoDe(json['AlertaMensagem'], 'AlertaMensagem');
    item.alertaQtd = decimalDoValor(json['AlertaQtd']);
    item.#listaCodBarras = null;
    // Without a location text the line has its one location now, from `local` as it was read.
    item.#listaLocal = null;
    if ((item.localJson ?? '').trim() === '') item.#leLocais();
    item.ordem = inteiroDe(json['Ordem'], 'Ordem');
    item.unidade = textoDe(json['Unidade'], 'Unidade');
    item.complementoLocal = textoDe(json['ComplementoLocal'], 'ComplementoLocal');
    return item;
  }

  /** The product's barcodes, from `codBarras`; none when that text cannot be read. */
  get listaCodBarras(): CodBarrasUnidade[] {
    if (this.#listaCodBarras === null) return this.#leCodBarras();
    return this.#listaCodBarras;
  }

  set listaCodBarras(lista: CodBarrasUnidade[]) {
    this.#listaCodBarras = lista;
    this.#erroCodBarras = null;
  }

  /**
   * The product's locations, from `localJson`; without that text (or with an empty list, or one
   * that cannot be read) the one location `local`, of type "P".
   */
  get listaLocal(): Local[] {
    this.#leLocais();
    return this.#listaLocal as Local[];
  }

  set listaLocal(lista: Local[]) {
    this.#leLocais();
    this.#listaLocal = lista;
  }

  /** The locations as one text ("A-01 ◆ B-02"); `local` as read when there is no location list. */
  get listaLocalStr(): string | null {
    this.#leLocais();
    return this.#listaLocalStr;
  }

  set listaLocalStr(texto: string | null) {
    this.#leLocais();
    this.#listaLocalStr = texto;
  }

  #leCodBarras(): CodBarrasUnidade[] {
    const { lista, erro } = decodificaOuErro(
      this.codBarras,
      'CodBarras',
      CodBarrasUnidade.fromJson,
    );
    this.#erroCodBarras = erro;
    return (this.#listaCodBarras = lista ?? []);
  }

  #leLocais(): void {
    if (this.#listaLocal !== null) return;
    const { lista, erro } = decodificaOuErro(this.localJson, 'LocalJson', Local.fromJson);
    this.#erroLocal = erro;
    if (lista === null) {
      this.#listaLocal = [new Local(this.local ?? '', 'P')];
      this.#listaLocalStr = this.local;
    } else {
      if (lista.length === 0) lista.push(new Local(this.local ?? '', 'P'));
      this.#listaLocal = lista;
      this.#listaLocalStr = lista.map((l) => l.local.trim()).join(SEPARADOR_LOCAIS);
    }
  }

  /**
   * Why the line's barcodes or locations cannot be read (the server sent a broken text), or
   * null. Such a line is shown, but no scan is taken for it: the worker reports a problem.
   */
  get erroLeitura(): string | null {
    if (this.#listaCodBarras === null) this.#leCodBarras();
    this.#leLocais();
    if (this.#erroCodBarras !== null && this.#erroLocal !== null) {
      return `${this.#erroCodBarras} ${this.#erroLocal}`;
    }
    return this.#erroCodBarras ?? this.#erroLocal;
  }

  toJson(): JsonMap {
    return {
      IdPedidoSeparacaoItem: this.idPedidoSeparacaoItem,
      IdPedidoSeparacao: this.idPedidoSeparacao,
      IdPedidoCliente: this.idPedidoCliente,
      IdPedidoItem: this.idPedidoItem,
      DataConferencia: this.dataConferencia,
      QtdAtendida: this.qtdAtendida,
      QtdSeparada: this.qtdSeparada,
      IdProduto: this.idProduto,
      Descricao: this.descricao,
      Peso: this.peso,
      NumFabricante: this.numFabricante,
      NumOriginal: this.numOriginal,
      Marca: this.marca,
      CodBarras: this.codBarras,
      Local: this.local,
      LocalJson: this.localJson,
      Lote: this.lote,
      FlagObrigaLocal: this.flagObrigaLocal,
      Ordem: this.ordem,
      FlagAlerta: this.flagAlerta,
      AlertaMensagem: this.alertaMensagem,
      AlertaQtd: this.alertaQtd,
      ComplementoLocal: this.complementoLocal,
    };
  }

  /** Settled: picked in full, or a problem was reported for it. */
  estaResolvido(): boolean {
    return this.flagAlerta || this.qtdAtendida === this.qtdSeparada;
  }

  /** Pending: no problem reported and the picked quantity differs from the one asked. */
  estaPendente(): boolean {
    return !this.estaResolvido();
  }
}

/**
 * Recomputes every line's `listaLotes`: the distinct lots (trimmed) of the same product that
 * still have something to pick anywhere in `linhas`, in order of first appearance. Two passes
 * over the list; a line's revision only grows when its lot list really changed.
 */
export function atualizaListaLotes(linhas: readonly ItemPedido[]): void {
  const lotesPorProduto = new Map<number | null, string[]>();
  // Indexed loops and no list made per line: this runs over every line of a long picking as
  // it opens, mostly before the engine optimises it.
  for (let i = 0; i < linhas.length; i++) {
    const linha = linhas[i] as ItemPedido;
    if (!linha.lote || linha.qtdSeparada >= linha.qtdAtendida) continue;
    const lote = linha.lote.trim();
    if (lote === '') continue;
    const lotes = lotesPorProduto.get(linha.idProduto);
    if (lotes === undefined) lotesPorProduto.set(linha.idProduto, [lote]);
    else if (!lotes.includes(lote)) lotes.push(lote);
  }
  for (let i = 0; i < linhas.length; i++) {
    const linha = linhas[i] as ItemPedido;
    // Most pickings have no lots at all: then no line is looked up.
    const novos =
      lotesPorProduto.size === 0
        ? NENHUM_LOTE
        : (lotesPorProduto.get(linha.idProduto) ?? NENHUM_LOTE);
    if (novos.length === 0 && linha.listaLotes.length === 0) continue;
    if (!mesmosTextos(linha.listaLotes, novos)) {
      linha.listaLotes = [...novos];
      linha.revisao++;
    }
  }
}

const NENHUM_LOTE: readonly string[] = [];

function mesmosTextos(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}
