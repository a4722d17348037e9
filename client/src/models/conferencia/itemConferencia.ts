import { CodBarrasUnidade } from '../codBarrasUnidade';
import {
  dataHoraDe,
  decimalDoValor,
  decodificaOuErro,
  ErroLeitura,
  escreveDataHora,
  flagDe,
  inteiroDe,
  semChaves,
  textoDe,
  type DataHora,
  type JsonMap,
} from '../json';

/**
 * An integer the server must always send: without it the item cannot be told apart from the
 * others when its quantity goes back, so the record is refused rather than sent with a 0.
 */
function inteiroObrigatorio(value: unknown, chave: string): number {
  const valor = inteiroDe(value, chave);
  if (valor === null) throw new ErroLeitura(`Campo obrigatório "${chave}" não informado.`);
  return valor;
}

/** One item of a checking: a product to be counted again. */
export class ItemConferencia {
  idConferenciaItem = 0;
  idConferencia = 0;
  chaveCodigoItem = 0;
  dataInicio: DataHora | null = null;
  dataTermino: DataHora | null = null;
  /** The quantity to check. */
  qtdConferir = 0;
  /** The quantity checked so far. */
  qtdConferida = 0;
  /** Product code; it identifies the item when typed. */
  chaveProduto: number | null = null;
  descricao: string | null = null;
  numOriginal: string | null = null;
  numFabricante: string | null = null;
  marca = '';
  /** The barcodes as the JSON text the server sent; sent back unchanged. */
  codBarras: string | null = null;
  // Decoded on first use (null until then): a checking of thousands of items opens without
  // decoding them all, and an item whose text is broken is refused on its own scan instead of
  // keeping the whole checking from opening.
  #listaCodBarras: CodBarrasUnidade[] | null = [];
  #erroCodBarras: string | null = null;
  flagConferido = false;
  /** The user who checked last. */
  idUsuarioConferencia: number | null = null;
  flagConferenciaInativa = false;
  /** A reported problem; "" when none. A non-empty text alone settles the item. */
  alertaMensagem = '';
  /**
   * Grows whenever the item changes in memory, so a list row can be redrawn only when its own
   * item changed. Not sent to the server.
   */
  revisao = 0;

  static fromJson(json: JsonMap): ItemConferencia {
    const item = new ItemConferencia();
    if (semChaves(json)) return item;
    // Each key by its own name here (see `inteiroDe`): a checking may have thousands of items.
    item.idConferenciaItem = inteiroObrigatorio(json['IdConferenciaItem'], 'IdConferenciaItem');
    item.idConferencia = inteiroObrigatorio(json['IdConferencia'], 'IdConferencia');
    item.chaveCodigoItem = inteiroObrigatorio(json['ChaveCodigoItem'], 'ChaveCodigoItem');
    item.dataInicio = dataHoraDe(json['DataInicio'], 'DataInicio');
    item.dataTermino = dataHoraDe(json['DataTermino'], 'DataTermino');
    item.qtdConferir = decimalDoValor(json['QtdConferir']) ?? 0;
    item.qtdConferida = decimalDoValor(json['QtdConferida']) ?? 0;
    item.chaveProduto = inteiroDe(json['ChaveProduto'], 'ChaveProduto');
    item.descricao = textoDe(json['Descricao'], 'Descricao');
    item.numOriginal = textoDe(json['NumOriginal'], 'NumOriginal');
    item.numFabricante = textoDe(json['NumFabricante'], 'NumFabricante');
    item.marca = textoDe(json['Marca'], 'Marca') ?? '';
    item.codBarras = textoDe(json['CodBarras'], 'CodBarras');
    item.#listaCodBarras = null;
    item.flagConferido = flagDe(json['FlagConferido'], 'FlagConferido') ?? false;
    item.idUsuarioConferencia = inteiroDe(json['IdUsuarioConferencia'], 'IdUsuarioConferencia');
    item.flagConferenciaInativa =
      flagDe(json['FlagConferenciaInativa'], 'FlagConferenciaInativa') ?? false;
    item.alertaMensagem = textoDe(json['AlertaMensagem'], 'AlertaMensagem') ?? '';
    return item;
  }

  /** The product's barcodes, from `codBarras`; none when that text cannot be read. */
  get listaCodBarras(): CodBarrasUnidade[] {
    if (this.#listaCodBarras === null) {
      const lido = decodificaOuErro(this.codBarras, 'CodBarras', CodBarrasUnidade.fromJson);
      this.#listaCodBarras = lido.lista ?? [];
      this.#erroCodBarras = lido.erro;
    }
    return this.#listaCodBarras;
  }

  set listaCodBarras(lista: CodBarrasUnidade[]) {
    this.#listaCodBarras = lista;
    this.#erroCodBarras = null;
  }

  /**
   * Why the item's barcodes cannot be read (the server sent a broken text), or null. Such an
   * item is shown, but no scan is taken for it: the worker reports a problem.
   */
  get erroLeitura(): string | null {
    if (this.#listaCodBarras === null) void this.listaCodBarras;
    return this.#erroCodBarras;
  }

  toJson(): JsonMap {
    return {
      IdConferenciaItem: this.idConferenciaItem,
      IdConferencia: this.idConferencia,
      ChaveCodigoItem: this.chaveCodigoItem,
      DataInicio: escreveDataHora(this.dataInicio),
      DataTermino: escreveDataHora(this.dataTermino),
      QtdConferir: this.qtdConferir,
      QtdConferida: this.qtdConferida,
      ChaveProduto: this.chaveProduto,
      Descricao: this.descricao,
      NumFabricante: this.numFabricante,
      NumOriginal: this.numOriginal,
      Marca: this.marca,
      CodBarras: this.codBarras,
      FlagConferido: this.flagConferido,
      IdUsuarioConferencia: this.idUsuarioConferencia,
      FlagConferenciaInativa: this.flagConferenciaInativa,
      AlertaMensagem: this.alertaMensagem,
    };
  }

  /** Settled: checked in full, or a problem was reported for it. */
  estaResolvido(): boolean {
    return this.alertaMensagem !== '' || this.qtdConferir === this.qtdConferida;
  }

  /** Pending: no problem reported and the checked quantity differs from the one to check. */
  estaPendente(): boolean {
    return !this.estaResolvido();
  }
}
