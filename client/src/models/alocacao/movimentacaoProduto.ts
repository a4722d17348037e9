/*
 * Reads one stock movement from JSON and prepares its date, direction and quantity for display.
 * The text fields and codes may be null, and a date that can't be read shows as "".
 */
import { lerDecimal, lerInteiro, lerTexto, type DataHora, type JsonMap } from '../json';
import { formataData, lerDataOpcional } from './leitura';

const TIPO_ENTRADA = 1;

/** One stock movement of a product. */
export class MovimentacaoProduto {
  constructor(
    public tipoMovimento: number | null,
    public dscTipoMovimento: string | null,
    public dataMovimento: DataHora | null,
    public codOperacao: number | null,
    public quantMovimentada: number,
    public razaoSocial: string | null,
    public nomeOperacao: string | null,
  ) {}

  static fromJson(json: JsonMap): MovimentacaoProduto {
    return new MovimentacaoProduto(
      lerInteiro(json, 'TipoMovimento'),
      lerTexto(json, 'DscTipoMovimento'),
      lerDataOpcional(json, 'DataMovimento'),
      lerInteiro(json, 'CodOperacao'),
      lerDecimal(json, 'QuantMovimentada'),
      lerTexto(json, 'RazaoSocial'),
      lerTexto(json, 'NomeOperacao'),
    );
  }

  get ehEntrada(): boolean {
    // Only type 1 counts as an entry; every other type, and a null one, gives false.
    return this.tipoMovimento === TIPO_ENTRADA;
  }

  getDataMovimento(): string {
    return formataData(this.dataMovimento);
  }
}

/** A moved quantity: whole numbers as such (12), fractions with a decimal comma (2,5). */
export function formataQuantidadeMovimento(valor: number): string {
  // The text has no thousands separator: 1234.5 gives "1234,5". Replacing the first point is
  // enough, since a number's text has at most one.
  return Number.isInteger(valor) ? String(valor) : String(valor).replace('.', ',');
}
