import {
  ErroLeitura,
  formataDataHoraServidor,
  lerDataHora,
  lerDecimal,
  lerFlagPadrao,
  lerInteiro,
  lerTexto,
  lerTextoPadrao,
  somaQuantidades,
  type DataHora,
  type JsonMap,
} from '../json';
import { lerInteiroObrigatorio } from './leitura';

/** Sort keys of the put-away item lists, with the label of the order selector. */
export enum TipoOrdemAlocacaoItem {
  Descricao = 'Descricao',
  Local = 'Local',
  Marca = 'Marca',
  NumFabricante = 'NumFabricante',
  NumOriginal = 'NumOriginal',
}

export const ROTULOS_ORDEM: Record<TipoOrdemAlocacaoItem, string> = {
  [TipoOrdemAlocacaoItem.Descricao]: 'Descricao',
  [TipoOrdemAlocacaoItem.Local]: 'Local',
  [TipoOrdemAlocacaoItem.Marca]: 'Marca',
  [TipoOrdemAlocacaoItem.NumFabricante]: 'N° Fabricante',
  [TipoOrdemAlocacaoItem.NumOriginal]: 'N° Original',
};

export enum FiltroStatusItemAlocacao {
  Todos = 'Todos',
  SomentePendentes = 'SomentePendentes',
  SomenteConcluidos = 'SomenteConcluidos',
}

/** The comparison form of a product code: no separators, upper case ('ab-12.3 /4' → 'AB1234'). */
export function trataString(texto: string): string {
  return texto.replace(/[.\- /\\*#]/g, '').toUpperCase();
}

/**
 * The list of barcodes of an item: a JSON text holding an array (the server nests it as text).
 * Each element is taken by its text form, trimmed.
 */
function lerCodBarras(json: JsonMap): string[] {
  const valor = json['CodBarras'];
  if (typeof valor !== 'string') {
    throw new ErroLeitura('Campo "CodBarras" inválido: esperado um texto com a lista de códigos.');
  }
  let lista: unknown;
  try {
    lista = JSON.parse(valor) as unknown;
  } catch {
    throw new ErroLeitura('Campo "CodBarras" inválido: o texto não é JSON.');
  }
  if (!Array.isArray(lista)) {
    throw new ErroLeitura('Campo "CodBarras" inválido: o texto não é uma lista.');
  }
  return lista.map((c: unknown) =>
    (typeof c === 'string' ? c : c === null ? 'null' : JSON.stringify(c)).trim(),
  );
}

function escreveData(data: DataHora | null): string {
  return data === null ? '' : formataDataHoraServidor(data.instante);
}

type CamposItemAlocacao = Partial<
  Pick<
    ItemAlocacao,
    | 'chaveLocal'
    | 'chaveLote'
    | 'chaveProduto'
    | 'codBarras'
    | 'dataConclusao'
    | 'dataInicio'
    | 'descricao'
    | 'flagConcluido'
    | 'flagExcedente'
    | 'flagLocalAlterado'
    | 'idUsuario'
    | 'localAlterado'
    | 'localExcedente'
    | 'localGuardado'
    | 'localSugerido'
    | 'marca'
    | 'numFabricante'
    | 'numOriginal'
    | 'numeroDocumento'
    | 'qtdDisponivel'
    | 'qtdEstoque'
    | 'quantAgrupada'
    | 'quantExcedente'
    | 'quantGuardada'
    | 'quantOutrasGuardas'
    | 'quantPendente'
    | 'quantSugerida'
  >
>;

/**
 * One product line to put away; several document lines of the same product, location, lot and
 * codes loaded together become one item, with the ids of all of them. An item without ids is the
 * blank item: no item chosen.
 */
export class ItemAlocacao {
  idsAlocacaoItem: number[] = [];
  idsAlocacao: number[] = [];
  chaveProduto: number | null = null;
  chaveLote: string | null = null;
  chaveLocal: string | null = null;
  descricao: string | null = null;
  numOriginal: string | null = null;
  numFabricante: string | null = null;
  qtdEstoque = 0;
  qtdDisponivel = 0;
  codBarras: string[] | null = null;
  marca: string | null = null;
  marcaNome: string | null = null;
  numeroDocumento: string | null = null;
  quantSugerida = 0;
  localSugerido = '';
  quantGuardada = 0;
  quantPendente = 0;
  quantOutrasGuardas = 0;
  localGuardado = '';
  flagExcedente = false;
  quantExcedente = 0;
  localExcedente = '';
  flagConcluido = false;
  dataInicio: DataHora | null = null;
  dataConclusao: DataHora | null = null;
  idUsuario: number | null = null;
  localAlterado = '';
  quantAgrupada = 1;
  flagLocalAlterado = false;
  limparGuarda = false;

  constructor(campos: CamposItemAlocacao = {}) {
    Object.assign(this, campos);
  }

  get vazio(): boolean {
    return this.idsAlocacaoItem.length === 0;
  }

  static fromJson(json: JsonMap): ItemAlocacao {
    const item = new ItemAlocacao({
      chaveProduto: lerInteiro(json, 'ChaveProduto'),
      chaveLote: lerTextoPadrao(json, 'ChaveLote', ''),
      chaveLocal: lerTextoPadrao(json, 'ChaveLocal', ''),
      descricao: lerTexto(json, 'Descricao'),
      numOriginal: lerTextoPadrao(json, 'NumOriginal', ''),
      numFabricante: lerTextoPadrao(json, 'NumFabricante', ''),
      qtdEstoque: lerDecimal(json, 'QuantEstoque'),
      qtdDisponivel: lerDecimal(json, 'QuantDisponivel'),
      codBarras: lerCodBarras(json),
      marca: lerTexto(json, 'Marca'),
      numeroDocumento: lerTextoPadrao(json, 'NumeroDocumento', ''),
      quantSugerida: lerDecimal(json, 'QuantSugerida'),
      localSugerido: lerTextoPadrao(json, 'LocalSugerido', ''),
      quantGuardada: lerDecimal(json, 'QuantGuardada'),
      quantPendente: lerDecimal(json, 'QuantPendente'),
      quantOutrasGuardas: lerDecimal(json, 'QuantOutrasGuardas'),
      localGuardado: lerTextoPadrao(json, 'LocalGuardado', ''),
      quantExcedente: lerDecimal(json, 'QuantExcedente'),
      localExcedente: lerTextoPadrao(json, 'LocalExcedente', ''),
      flagConcluido: lerFlagPadrao(json, 'FlagConcluido', false),
      dataInicio: lerDataHora(json, 'DataInicio'),
      dataConclusao: lerDataHora(json, 'DataConclusao'),
      idUsuario: lerInteiro(json, 'IdUsuario'),
      quantAgrupada: lerInteiroObrigatorio(json, 'QuantAgrupada'),
    });
    item.idsAlocacaoItem = [lerInteiroObrigatorio(json, 'IdAlocacaoItem')];
    item.idsAlocacao = [lerInteiroObrigatorio(json, 'IdAlocacao')];
    item.marcaNome = lerTexto(json, 'NomeMarca');
    item.flagExcedente = item.quantExcedente > 0;
    return item;
  }

  /**
   * Complete when main and excess together (excess only when flagged) reach the quantity to put
   * away. Sums are rounded as everywhere in the app, so 0.1 + 0.2 completes 0.3.
   */
  estaCompleto(): boolean {
    const sugerida = somaQuantidades(this.quantSugerida, 0);
    if (this.flagExcedente) {
      return sugerida === somaQuantidades(this.quantGuardada, this.quantExcedente);
    }
    return sugerida === somaQuantidades(this.quantGuardada, 0);
  }

  toJson(): JsonMap {
    return {
      IdAlocacaoItem: [...this.idsAlocacaoItem],
      IdAlocacao: [...this.idsAlocacao],
      ChaveProduto: this.chaveProduto,
      ChaveLote: this.chaveLote,
      ChaveLocal: this.chaveLocal,
      Descricao: this.descricao,
      NumOriginal: this.numOriginal ?? '',
      NumFabricante: this.numFabricante ?? '',
      QuantEstoque: this.qtdEstoque,
      QuantDisponivel: this.qtdDisponivel,
      CodBarras: this.codBarras === null ? null : JSON.stringify(this.codBarras),
      Marca: this.marca,
      NumeroDocumento: this.numeroDocumento,
      QuantSugerida: this.quantSugerida,
      LocalSugerido: this.localSugerido,
      QuantGuardada: this.quantGuardada,
      QuantPendente: this.quantPendente,
      QuantOutrasGuardas: this.quantOutrasGuardas,
      LocalGuardado: this.localGuardado,
      FlagExcedente: this.flagExcedente,
      QuantExcedente: this.quantExcedente,
      LocalExcedente: this.localExcedente,
      FlagConcluido: this.estaCompleto(),
      DataInicio: escreveData(this.dataInicio),
      DataConclusao: escreveData(this.dataConclusao),
      IdUsuario: this.idUsuario,
      LocalAlterado: this.localAlterado,
      QuantAgrupada: this.quantAgrupada,
      FlagLocalAlterado: this.flagLocalAlterado,
      FlagReseta: this.limparGuarda,
    };
  }

  /** A copy to send: every field but the brand name, which is never sent. */
  copyWith(): ItemAlocacao {
    const copia = new ItemAlocacao();
    Object.assign(copia, this);
    copia.idsAlocacaoItem = [...this.idsAlocacaoItem];
    copia.idsAlocacao = [...this.idsAlocacao];
    copia.codBarras = this.codBarras === null ? null : [...this.codBarras];
    copia.marcaNome = null;
    return copia;
  }

  setQtdExcedente(quantidade: number): void {
    this.quantExcedente = quantidade;
    this.flagExcedente = quantidade > 0;
  }

  /**
   * Whether a scanned or typed code names this item: one of its barcodes, its product key, or its
   * part numbers in comparison form. A code with nothing left after cleaning names no item. A
   * match stamps the start of the put-away.
   */
  validaCodBarras(codigo: string): boolean {
    const limpo = codigo.trim();
    const naLista = this.codBarras?.includes(limpo) ?? false;
    const chave = /^[+-]?\d+$/.test(limpo) ? Number(limpo) : null;
    const pelaChave = chave !== null && this.chaveProduto !== null && chave === this.chaveProduto;
    const normal = trataString(codigo);
    if (normal === '') return false;
    const confere =
      naLista ||
      pelaChave ||
      trataString(this.numFabricante ?? '') === normal ||
      trataString(this.numOriginal ?? '') === normal;
    if (confere) this.dataInicio = { instante: new Date(), utc: false };
    return confere;
  }
}
