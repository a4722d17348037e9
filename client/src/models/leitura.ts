/**
 * Lenient number reading shared by the records: the JSON value is written as text and that
 * text parsed as a decimal, so the server may send 3, 3.5 or "3.5". Anything else (null,
 * "", "3,5", true) gives `padrao`.
 */
export function decimalLeniente(valor: unknown, padrao = 0): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : padrao;
  if (typeof valor !== 'string') return padrao;
  const texto = valor.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(texto)) return padrao;
  const n = Number(texto);
  return Number.isFinite(n) ? n : padrao;
}
