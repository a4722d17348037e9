/**
 * Readers for the JSON records of the logistics server. The server is not trusted: a key of
 * the wrong type throws an `ErroLeitura` naming the key, so a caller can reject one record
 * with a clear message instead of carrying `undefined` into the worker's screen.
 */

export type JsonMap = Record<string, unknown>;

/** A record (or one of its keys) that cannot be read. The message is meant for the worker. */
export class ErroLeitura extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErroLeitura';
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether an object has no key of its own; builds no list of keys, unlike `Object.keys`. */
export function semChaves(json: JsonMap): boolean {
  for (const chave in json) {
    if (Object.hasOwn(json, chave)) return false;
  }
  return true;
}

/** How a value is named in an error message: its JSON kind and, when short, the value. */
export function descreveValor(value: unknown): string {
  if (value === null) return 'nulo';
  if (Array.isArray(value)) return 'lista';
  switch (typeof value) {
    case 'string':
      return value.length > 40 ? 'texto' : `texto "${value}"`;
    case 'number':
      return `número ${String(value)}`;
    case 'boolean':
      return `valor lógico ${String(value)}`;
    case 'object':
      return 'objeto';
    default:
      return typeof value;
  }
}

function tipoInvalido(chave: string, esperado: string, value: unknown): ErroLeitura {
  return new ErroLeitura(
    `Campo "${chave}" inválido: esperado ${esperado}, recebido ${descreveValor(value)}.`,
  );
}

/**
 * A key's value read as an integer: a JSON integer, or null for absent or null; `chave` names
 * the key in the error. The long records read each key by its name where they are built, which
 * the engine looks up faster than one reader taking every key of every record.
 */
export function inteiroDe(value: unknown, chave: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw tipoInvalido(chave, 'número inteiro', value);
}

/** A key's value read as a text: a JSON string, or null for absent or null. */
export function textoDe(value: unknown, chave: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw tipoInvalido(chave, 'texto', value);
}

/** A key's value read as a flag: a JSON boolean, or null for absent or null. */
export function flagDe(value: unknown, chave: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw tipoInvalido(chave, 'verdadeiro ou falso', value);
}

/** An integer key: a JSON integer, or null when absent or null. */
export function lerInteiro(json: JsonMap, chave: string): number | null {
  return inteiroDe(json[chave], chave);
}

/** A text key: a JSON string, or null when absent or null. */
export function lerTexto(json: JsonMap, chave: string): string | null {
  return textoDe(json[chave], chave);
}

/** A text key with a default for absent or null. */
export function lerTextoPadrao(json: JsonMap, chave: string, padrao: string): string {
  return lerTexto(json, chave) ?? padrao;
}

/** A flag key: a JSON boolean, or null when absent or null. */
export function lerFlag(json: JsonMap, chave: string): boolean | null {
  return flagDe(json[chave], chave);
}

/** A flag key with a default for absent or null. */
export function lerFlagPadrao(json: JsonMap, chave: string, padrao: boolean): boolean {
  return lerFlag(json, chave) ?? padrao;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal written with a point, surrounding blanks allowed; null when the text is not a
 * number. `Number()` alone would take "" and "0x10" as numbers, which no quantity is.
 */
function parseDecimal(texto: string): number | null {
  const limpo = texto.trim();
  if (!DECIMAL.test(limpo)) return null;
  const n = Number(limpo);
  return Number.isFinite(n) ? n : null;
}

/**
 * A number read through its text: numbers and numeric texts both work, so the server may
 * send 12.5 or "12.5"; anything else (absent, null, "12,5", true, an object) is not a number.
 */
export function decimalDoValor(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** A number read through its text, with the default for anything that is not numeric. */
export function lerDecimal(json: JsonMap, chave: string, padrao = 0): number {
  return decimalDoValor(json[chave]) ?? padrao;
}

/**
 * A quantity typed by the worker: blanks trimmed and a decimal comma accepted (2,5 is 2.5).
 * Null when it is not a number.
 */
export function lerQuantidadeDigitada(texto: string): number | null {
  return parseDecimal(texto.trim().replaceAll(',', '.'));
}

/**
 * Quantities are summed scan by scan; plain floating point would make 0.1 + 0.2 differ from
 * the 0.3 the server asked for, so a line picked in tenths could never be completed. Twelve
 * significant digits are far beyond any quantity and well above the rounding noise.
 */
export function somaQuantidades(a: number, b: number): number {
  const soma = a + b;
  return Number.isFinite(soma) ? Number(soma.toPrecision(12)) : soma;
}

/**
 * A list key whose elements are JSON objects, each read by `ler`. Null when the key is absent
 * or null. An element that cannot be read fails the whole list, with its position named.
 */
export function lerListaObjetos<T>(
  json: JsonMap,
  chave: string,
  ler: (elemento: JsonMap) => T,
): T[] | null {
  return listaObjetosDe(json[chave], chave, ler);
}

/** A key's value read as a list of objects, as `lerListaObjetos` reads it. */
function listaObjetosDe<T>(
  value: unknown,
  chave: string,
  ler: (elemento: JsonMap) => T,
): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw tipoInvalido(chave, 'lista', value);
  const lista: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const elemento: unknown = value[i];
    if (!isJsonObject(elemento)) throw tipoInvalido(`${chave}[${i}]`, 'objeto', elemento);
    try {
      lista.push(ler(elemento));
    } catch (error) {
      if (error instanceof ErroLeitura) throw new ErroLeitura(`${chave}[${i}]: ${error.message}`);
      throw error;
    }
  }
  return lista;
}

/**
 * A key holding a JSON text of a list of objects (the server nests some lists as text).
 * Null when absent, null or blank; a text that is not such a list throws.
 */
export function lerListaEmTexto<T>(
  json: JsonMap,
  chave: string,
  ler: (elemento: JsonMap) => T,
): T[] | null {
  return decodificaListaEmTexto(lerTexto(json, chave), chave, ler);
}

/**
 * The list a nested JSON text holds, as `lerListaEmTexto` reads it from the key `chave`: null
 * for no text or a blank one; a text that is not a list of objects throws, naming the key.
 */
function decodificaListaEmTexto<T>(
  texto: string | null,
  chave: string,
  ler: (elemento: JsonMap) => T,
): T[] | null {
  if (texto === null || texto.trim() === '') return null;
  let decodificado: unknown;
  try {
    decodificado = JSON.parse(texto) as unknown;
  } catch {
    throw new ErroLeitura(`Campo "${chave}" inválido: o texto não é JSON.`);
  }
  if (!Array.isArray(decodificado)) throw tipoInvalido(chave, 'lista em JSON', decodificado);
  return listaObjetosDe(decodificado, chave, ler) ?? [];
}

/**
 * A nested list text decoded when it is first needed: a long document opens without decoding
 * thousands of them. One that cannot be read gives no list and its reason, so the caller can
 * refuse that one item where it is used while the rest of the document goes on.
 */
export function decodificaOuErro<T>(
  texto: string | null,
  chave: string,
  ler: (elemento: JsonMap) => T,
): { lista: T[] | null; erro: string | null } {
  try {
    return { lista: decodificaListaEmTexto(texto, chave, ler), erro: null };
  } catch (error) {
    if (error instanceof ErroLeitura) return { lista: null, erro: error.message };
    throw error;
  }
}

/**
 * A date-time as the server writes it ("yyyy-MM-dd HH:mm:ss", or full ISO 8601). `utc` keeps
 * whether the text carried a zone, so it is written back the same way.
 */
export interface DataHora {
  readonly instante: Date;
  readonly utc: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Parses an ISO 8601 date-time. A text without a zone is local time; one with "Z" or an
 * offset becomes the UTC instant. Out-of-range fields roll over (month 13 is January of the
 * next year), as the server's own parser does. Null when the text is not ISO 8601.
 */
export function parseDataHora(texto: string): DataHora | null {
  const m = ISO.exec(texto.trim());
  if (m === null) return null;
  const [, ano, mes, dia, hora, minuto, segundo, fracao, zona] = m;
  const campos = [
    Number(ano),
    Number(mes) - 1,
    Number(dia),
    Number(hora ?? 0),
    Number(minuto ?? 0),
    Number(segundo ?? 0),
    Math.floor(Number(`0.${fracao ?? '0'}`) * 1000),
  ] as const;
  if (zona === undefined) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(campos[0], campos[1], campos[2]);
    d.setHours(campos[3], campos[4], campos[5], campos[6]);
    return Number.isNaN(d.getTime()) ? null : { instante: d, utc: false };
  }
  const d = new Date(0);
  d.setUTCFullYear(campos[0], campos[1], campos[2]);
  d.setUTCHours(campos[3], campos[4], campos[5], campos[6]);
  if (zona.toUpperCase() !== 'Z') {
    const sinal = zona.startsWith('-') ? -1 : 1;
    const digitos = zona.slice(1).replace(':', '');
    const minutos = Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2, 4) || '0');
    d.setTime(d.getTime() - sinal * minutos * 60_000);
  }
  return Number.isNaN(d.getTime()) ? null : { instante: d, utc: true };
}

/** A date-time key: null when absent or null; a text that is not a date-time throws. */
export function lerDataHora(json: JsonMap, chave: string): DataHora | null {
  return dataHoraDe(json[chave], chave);
}

/** A key's value read as a date-time, as `lerDataHora` reads it. */
export function dataHoraDe(value: unknown, chave: string): DataHora | null {
  const texto = textoDe(value, chave);
  if (texto === null) return null;
  const data = parseDataHora(texto);
  if (data === null) throw tipoInvalido(chave, 'data e hora', texto);
  return data;
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

function ano(n: number): string {
  const abs = String(Math.abs(n)).padStart(4, '0');
  return n < 0 ? `-${abs}` : abs;
}

/**
 * Writes a date-time back as ISO 8601 with milliseconds (2024-05-01T15:30:00.000), ending in
 * "Z" only when the value read carried a zone; null stays null.
 */
export function escreveDataHora(data: DataHora | null): string | null {
  if (data === null) return null;
  const d = data.instante;
  if (data.utc) {
    return (
      `${ano(d.getUTCFullYear())}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())}` +
      `T${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}:${dois(d.getUTCSeconds())}` +
      `.${String(d.getUTCMilliseconds()).padStart(3, '0')}Z`
    );
  }
  return (
    `${ano(d.getFullYear())}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}` +
    `T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** A local date-time in the server's request form "yyyy-MM-dd HH:mm:ss". */
export function formataDataHoraServidor(d: Date): string {
  return (
    `${ano(d.getFullYear())}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}` +
    ` ${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`
  );
}
