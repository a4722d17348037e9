import { format } from 'date-fns';
import {
  ErroLeitura,
  lerInteiro,
  lerTexto,
  parseDataHora,
  type DataHora,
  type JsonMap,
} from '../json';

// Reading rules of the put-away records: the ERP views behind them send quantities as numbers
// or numeric texts and dates in more than one form.

/** An integer key that must be there. */
export function lerInteiroObrigatorio(json: JsonMap, chave: string): number {
  const valor = lerInteiro(json, chave);
  if (valor === null) throw new ErroLeitura(`Campo "${chave}" ausente.`);
  return valor;
}

/**
 * A whole number read through its text: 3 and "3" are 3; "3.0", 3.5 and anything else are 0.
 */
export function lerInteiroDoTexto(json: JsonMap, chave: string): number {
  const valor = json[chave];
  if (typeof valor === 'number') return Number.isSafeInteger(valor) ? valor : 0;
  if (typeof valor === 'string' && /^\s*[+-]?\d+\s*$/.test(valor)) {
    const n = Number(valor.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A date that may be missing, null, "" or unreadable: all of them give no date. */
export function lerDataOpcional(json: JsonMap, chave: string): DataHora | null {
  const valor = json[chave];
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  return parseDataHora(valor);
}

/** A text key that may also come as a number (some views send codes as numbers). */
export function lerTextoDeQualquer(json: JsonMap, chave: string): string | null {
  const valor = json[chave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return lerTexto(json, chave);
}

/** "dd/MM/yyyy", "" without a date. */
export function formataData(data: DataHora | null): string {
  return data === null ? '' : format(data.instante, 'dd/MM/yyyy');
}

/** The plain text of an amount, with a point and at least one decimal: 5.0, 2.5. */
export function textoQuantidade(valor: number): string {
  if (!Number.isFinite(valor)) return '0.0';
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}
