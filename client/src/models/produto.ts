/*
 * Reads a product record from JSON into a read-only object, writes it back under the same keys,
 * and pairs each search type with its texts. Code and text fields become null when absent, while
 * the quantities are left to `lerDecimal`, which gets the whole record and the key.
 */
import { lerDecimal } from './json';

export enum TipoPesquisaProduto {
  Produto = 'Produto',
  Local = 'Local',
}

/**
 * The `Record` type makes a new enum member fail to compile until it has an entry here. `envio`
 * can differ from the enum value: `Local` has "Localizacao".
 */
export const tipoPesquisaProdutoInfo: Record<
  TipoPesquisaProduto,
  { rotulo: string; envio: string }
> = {
  [TipoPesquisaProduto.Produto]: { rotulo: 'Produto', envio: 'Produto' },
  [TipoPesquisaProduto.Local]: { rotulo: 'Localização', envio: 'Localizacao' },
};

/**
 * Truncates toward zero, so 12.9 gives 12; a numeric text such as "12" is not converted and gives
 * null.
 */
function inteiroOuNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function textoOuNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** One product found by the product lookup. */
export class ProdutoBusca {
  constructor(
    readonly codigo: number | null,
    readonly descricao: string | null,
    readonly numOriginal: string | null,
    readonly numFabricante: string | null,
    readonly localAtual: string | null,
    readonly marca: string | null,
    readonly quantReservadaEnt: number,
    readonly quantReservada: number,
    readonly quantEstoque: number,
    readonly quantDisponivel: number,
  ) {}

  static fromJson(json: Record<string, unknown>): ProdutoBusca {
    return new ProdutoBusca(
      inteiroOuNull(json['Codigo']),
      textoOuNull(json['Descricao']),
      textoOuNull(json['NumOriginal']),
      textoOuNull(json['NumFabricante']),
      textoOuNull(json['LocalAtual']),
      textoOuNull(json['Marca']),
      lerDecimal(json, 'QuantReservadaEnt'),
      lerDecimal(json, 'QuantReservada'),
      lerDecimal(json, 'QuantEstoque'),
      lerDecimal(json, 'QuantDisponivel'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      Codigo: this.codigo,
      Descricao: this.descricao,
      NumOriginal: this.numOriginal,
      NumFabricante: this.numFabricante,
      LocalAtual: this.localAtual,
      Marca: this.marca,
      QuantReservadaEnt: this.quantReservadaEnt,
      QuantReservada: this.quantReservada,
      QuantEstoque: this.quantEstoque,
      QuantDisponivel: this.quantDisponivel,
    };
  }
}
