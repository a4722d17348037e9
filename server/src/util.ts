import { requisicaoInvalida } from './erros.js';

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** Local date-time as "yyyy-MM-dd HH:mm:ss", the form the client reads and writes. */
export function dataHora(data: Date = new Date()): string {
  return (
    `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())} ` +
    `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}:${doisDigitos(data.getSeconds())}`
  );
}

export const flag = (valor: unknown): boolean => valor === 1 || valor === true;

/** Avoids sums such as 0.1 + 0.2 reaching the client as 0.30000000000000004. */
export const arredonda = (valor: number): number => Math.round(valor * 10000) / 10000;

/**
 * Reads a quantity the way the client writes it: a JSON number, or a numeric text with a decimal
 * point. Anything else is refused with a message naming the field, so nothing is stored as 0 by
 * accident.
 */
function numeroLeniente(valor: unknown, campo: string): number | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'number' && Number.isFinite(valor)) return valor;
  if (typeof valor === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(valor)) return Number(valor);
  // JSON.stringify writes a too-large number (1e400 reads as Infinity) as null.
  const escrito = typeof valor === 'number' ? String(valor) : JSON.stringify(valor);
  throw requisicaoInvalida(`O campo "${campo}" deve ser um número: ${escrito}.`);
}

/**
 * No line holds more than this: a larger quantity is a typing or scanning slip (a barcode read
 * into the quantity field), not stock.
 */
const MAIOR_QUANTIDADE = 1_000_000;

/** A quantity between 0 and MAIOR_QUANTIDADE, or null when not sent. */
export function quantidade(valor: unknown, campo: string): number | null {
  const numero = numeroLeniente(valor, campo);
  if (numero === null) return null;
  if (numero < 0) throw requisicaoInvalida(`O campo "${campo}" não pode ser negativo.`);
  if (numero > MAIOR_QUANTIDADE) {
    throw requisicaoInvalida(
      `O campo "${campo}" deve ser no máximo ${MAIOR_QUANTIDADE.toLocaleString('pt-BR')}.`,
    );
  }
  return numero;
}

/** A location as the client compares it: trimmed and upper-cased. */
export const normalizaLocal = (texto: string): string => texto.trim().toUpperCase();

/** A body field the schema lets through as null (the client sends null) but the route needs. */
export function exigeCampo<T>(valor: T | null | undefined, campo: string): T {
  if (valor === null || valor === undefined) {
    throw requisicaoInvalida(`O campo "${campo}" é obrigatório.`);
  }
  return valor;
}
