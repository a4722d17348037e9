import { lerDecimal, lerInteiro, lerTextoPadrao, type JsonMap } from '../json';
import { flagPadrao, inteiroObrigatorio, textoObrigatorio } from './campos';
import type { ProdutoBalanco } from './produtoBalanco';

/** One line of a count: a product, perhaps in a lot and a location, with its counted total. */
export class BalancoItem {
  idBalancoItem: number | null = null;
  idBalanco: number | null = null;
  /** The product code shown to the worker. */
  chaveProduto: string | null = null;
  chaveLote: string | null = null;
  nomeLote: string | null = null;
  chaveLocalizacao: string | null = null;
  nomeLocalizacao: string | null = null;
  descricao: string | null = null;
  numOriginal: string | null = null;
  numFabricante: string | null = null;
  /** Found on the shelf during the count. */
  flagAvulso = false;
  sequenciaOrdem: number | null = null;
  // Carried back to the server as read; this client does not interpret them.
  flagContagem1 = false;
  flagContagem2 = false;
  flagContagem3 = false;
  status: number | null = null;
  quantidade: number | null = 0;

  static fromJson(json: JsonMap): BalancoItem {
    const item = new BalancoItem();
    item.idBalancoItem = inteiroObrigatorio(json, 'IdBalancoItem');
    item.idBalanco = inteiroObrigatorio(json, 'IdBalanco');
    item.chaveProduto = textoObrigatorio(json, 'ChaveProduto');
    item.chaveLote = lerTextoPadrao(json, 'ChaveLote', '');
    item.nomeLote = lerTextoPadrao(json, 'NomeLote', '');
    item.chaveLocalizacao = lerTextoPadrao(json, 'ChaveLocalizacao', '');
    item.nomeLocalizacao = lerTextoPadrao(json, 'NomeLocalizacao', '');
    item.descricao = lerTextoPadrao(json, 'Descricao', '');
    item.numOriginal = lerTextoPadrao(json, 'NumOriginal', '');
    item.numFabricante = lerTextoPadrao(json, 'NumFabricante', '');
    item.flagAvulso = flagPadrao(json, 'FlagAvulso', false);
    item.sequenciaOrdem = inteiroObrigatorio(json, 'SequenciaOrdem');
    item.flagContagem1 = flagPadrao(json, 'FlagContagem1', false);
    item.flagContagem2 = flagPadrao(json, 'FlagContagem2', false);
    item.flagContagem3 = flagPadrao(json, 'FlagContagem3', false);
    item.status = lerInteiro(json, 'Status') ?? 0;
    item.quantidade = lerDecimal(json, 'Quantidade', 0);
    return item;
  }

  /** A loose item made from a product found by the count's product search. */
  static fromProduto(produto: ProdutoBalanco): BalancoItem {
    const item = new BalancoItem();
    item.idBalancoItem = produto.idBalancoItem;
    item.chaveProduto = produto.codigo === null ? null : String(produto.codigo);
    item.descricao = produto.descricao;
    item.numOriginal = produto.numOriginal;
    item.numFabricante = produto.numFabricante;
    item.flagAvulso = true;
    item.flagContagem1 = true;
    item.quantidade = null;
    return item;
  }

  /** A copy, so a reading can carry its own total without touching the list's record. */
  copia(): BalancoItem {
    return Object.assign(new BalancoItem(), this);
  }

  toJson(): JsonMap {
    return {
      IdBalancoItem: this.idBalancoItem,
      IdBalanco: this.idBalanco,
      ChaveProduto: this.chaveProduto,
      ChaveLote: this.chaveLote,
      ChaveLocalizacao: this.chaveLocalizacao,
      NomeLocalizacao: this.nomeLocalizacao,
      Descricao: this.descricao,
      NumOriginal: this.numOriginal,
      NumFabricante: this.numFabricante,
      FlagAvulso: this.flagAvulso,
      SequenciaOrdem: this.sequenciaOrdem,
      FlagContagem1: this.flagContagem1,
      FlagContagem2: this.flagContagem2,
      FlagContagem3: this.flagContagem3,
      Status: this.status,
      Quantidade: this.quantidade,
    };
  }
}
