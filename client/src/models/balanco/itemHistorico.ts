import type { JsonMap } from '../json';
import type { BalancoItem } from './balancoItem';

/** One reading stored during a count, for the history the barcode layout shows. */
export class ItemHistorico {
  chaveProduto = '';
  localizacao = '';
  descricao = '';
  numOriginal = '';
  numFabricante = '';
  /** The quantity of this one reading. */
  qtdLida = 0;
  /** The item's counted total once this reading was stored. */
  qtdAcumulada = 0;

  static fromBalancoItem(item: BalancoItem, qtdLida: number): ItemHistorico {
    const h = new ItemHistorico();
    h.chaveProduto = item.chaveProduto ?? '';
    h.localizacao = item.chaveLocalizacao ?? '';
    h.descricao = item.descricao ?? '';
    h.numOriginal = item.numOriginal ?? '';
    h.numFabricante = item.numFabricante ?? '';
    h.qtdLida = qtdLida;
    h.qtdAcumulada = item.quantidade ?? 0;
    return h;
  }

  toJson(): JsonMap {
    return {
      ChaveProduto: this.chaveProduto,
      localizacao: this.localizacao,
      Descricao: this.descricao,
      NumOriginal: this.numOriginal,
      NumFabricante: this.numFabricante,
      QtdLida: this.qtdLida,
      QtdAcumulada: this.qtdAcumulada,
    };
  }
}
