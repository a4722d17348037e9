import { textoDe, type JsonMap } from './json';

/** One warehouse location of a product. */
export class Local {
  constructor(
    public local = '',
    public tipoLocal = 'P',
  ) {}

  static fromJson(json: JsonMap): Local {
    // By name (see `inteiroDe`): every line of a long picking decodes its locations.
    return new Local(
      textoDe(json['Local'], 'Local') ?? '',
      textoDe(json['TipoLocal'], 'TipoLocal') ?? 'P',
    );
  }

  toJson(): JsonMap {
    return { Local: this.local, TipoLocal: this.tipoLocal };
  }
}

/**
 * Location labels are typed by hand and printed by older systems with backslashes and
 * apostrophes in them; those characters are dropped before two locations are compared.
 */
export function trataStringLocal(texto: string): string {
  return texto.replace(/[\\']/g, '');
}

/** The form in which two locations are compared: cleaned, trimmed and upper-cased. */
export function normalizaLocal(texto: string): string {
  return trataStringLocal(texto).trim().toUpperCase();
}
