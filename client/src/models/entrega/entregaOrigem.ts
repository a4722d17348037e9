import { lerDecimal, lerInteiro, lerTexto, type JsonMap } from '../json';

/**
 * How a document is selected and sent back: two records name the same document when these three
 * values are equal.
 */
export interface ChaveSelecao {
  Empresa: number | null;
  TipoControle: number | null;
  CodControle: number | null;
}

export const mesmaChave = (a: ChaveSelecao, b: ChaveSelecao): boolean =>
  a.Empresa === b.Empresa && a.TipoControle === b.TipoControle && a.CodControle === b.CodControle;

/** An invoice or order pending delivery, as the search answers it. */
export class EntregaOrigem {
  idEntregaOrigem: number | null = null;
  idEntrega: number | null = null;
  /** Company of the document. */
  empresa: number | null = null;
  tipoOrigem: number | null = null;
  /** Kind of control number. */
  tipoControle: number | null = null;
  codControle: number | null = null;
  /** Order number. */
  codPedido: number | null = null;
  /** Invoice number, shown as "NF". */
  numDocumento: number | null = null;
  codEntidade: string | null = null;
  razaoEntidade: string | null = null;
  codTransp: string | null = null;
  razaoTransp: string | null = null;
  qtdVolumes = 0;

  static fromJson(json: JsonMap): EntregaOrigem {
    const o = new EntregaOrigem();
    o.idEntregaOrigem = lerInteiro(json, 'IdEntregaOrigem');
    o.idEntrega = lerInteiro(json, 'IdEntrega');
    o.empresa = lerInteiro(json, 'Empresa');
    o.tipoOrigem = lerInteiro(json, 'TipoOrigem');
    o.tipoControle = lerInteiro(json, 'TipoControle');
    o.codControle = lerInteiro(json, 'CodControle');
    o.codPedido = lerInteiro(json, 'CodPedido');
    o.numDocumento = lerInteiro(json, 'NumDocumento');
    o.codEntidade = lerTexto(json, 'CodEntidade');
    o.razaoEntidade = lerTexto(json, 'RazaoEntidade');
    o.codTransp = lerTexto(json, 'CodTransp');
    o.razaoTransp = lerTexto(json, 'RazaoTransp');
    // A count may come as a number or a numeric text; anything else counts as none.
    o.qtdVolumes = Math.trunc(lerDecimal(json, 'QtdVolumes', 0));
    return o;
  }

  toJson(): JsonMap {
    return {
      IdEntregaOrigem: this.idEntregaOrigem,
      IdEntrega: this.idEntrega,
      Empresa: this.empresa,
      TipoOrigem: this.tipoOrigem,
      TipoControle: this.tipoControle,
      CodControle: this.codControle,
      CodPedido: this.codPedido,
    };
  }

  geraChaveSelecao(): ChaveSelecao {
    return {
      Empresa: this.empresa,
      TipoControle: this.tipoControle,
      CodControle: this.codControle,
    };
  }
}
