import { lerInteiro, lerTexto, type JsonMap } from '../json';

/** A product found by the count's product search. */
export class ProdutoBalanco {
  codigo: number | null = null;
  descricao: string | null = null;
  numFabricante: string | null = null;
  numOriginal: string | null = null;
  /** The mark's name. */
  descricaoMarca: string | null = null;
  status: number | null = null;
  flagControladoPorLote = false;
  /** The count item this product already has, if any. */
  idBalancoItem: number | null = null;

  static fromJson(json: JsonMap): ProdutoBalanco {
    const p = new ProdutoBalanco();
    p.codigo = lerInteiro(json, 'Codigo');
    p.descricao = lerTexto(json, 'Descricao');
    p.numFabricante = lerTexto(json, 'NumFabricante');
    p.numOriginal = lerTexto(json, 'NumOriginal');
    p.descricaoMarca = lerTexto(json, 'DescricaoMarca');
    p.status = lerInteiro(json, 'Status');
    // The server writes this flag as the number 1; nothing else means lot-controlled.
    p.flagControladoPorLote = json['FlagControladoPorLote'] === 1;
    p.idBalancoItem = lerInteiro(json, 'IdBalancoItem');
    return p;
  }

  toJson(): JsonMap {
    return {
      Codigo: this.codigo,
      Descricao: this.descricao,
      NumFabricante: this.numFabricante,
      NumOriginal: this.numOriginal,
      DescricaoMarca: this.descricaoMarca,
      Status: this.status,
      FlagControladoPorLote: this.flagControladoPorLote,
      IdBalancoItem: this.idBalancoItem,
    };
  }
}
