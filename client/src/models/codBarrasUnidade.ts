import { decimalDoValor, ErroLeitura, lerQuantidadeDigitada, textoDe, type JsonMap } from './json';

/** One barcode of a product and the number of base units it stands for. */
export class CodBarrasUnidade {
  constructor(
    public codBarras = '',
    /** 0 marks a barcode that must not be accepted. */
    public multiplicador = 0,
  ) {}

  static fromJson(json: JsonMap): CodBarrasUnidade {
    // By name (see `inteiroDe`): every line of a long picking decodes its barcodes.
    return new CodBarrasUnidade(
      textoDe(json['CodBarras'], 'CodBarras') ?? '',
      decimalDoValor(json['Multiplicador']) ?? 0,
    );
  }

  toJson(): JsonMap {
    return { CodBarras: this.codBarras, Multiplicador: this.multiplicador };
  }

  /**
   * The typed quantity in base units (decimal comma accepted). Throws for a text that is not
   * a number, so such a text can never reach a line as NaN; validate it first.
   */
  getQtdMultiplicada(texto: string): number {
    const quantidade = lerQuantidadeDigitada(texto);
    if (quantidade === null) throw new ErroLeitura(`Quantidade "${texto.trim()}" inválida.`);
    return quantidade * this.multiplicador;
  }
}
