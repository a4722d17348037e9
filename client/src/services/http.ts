import { getPreferences, type PreferencesStore } from './preferences';
import { Sessao } from './sessao';

/** A JSON object as the server sends it: read its fields with type checks, never trust them. */
export type JsonMap = Record<string, unknown>;
export type JsonList = unknown[];

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonList(value: unknown): value is JsonList {
  return Array.isArray(value);
}

export interface HttpServiceOptions {
  /** Wait limit of every request, in milliseconds. */
  timeout?: number;
  prefs?: PreferencesStore;
  /** Where the address and the token come from; by default one over the stored preferences. */
  sessao?: Sessao;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

type Method = 'GET' | 'POST' | 'PUT';

/**
 * The one client of the logistics server. Every answer comes back decoded ("" for an empty
 * body, the JSON value, or the text itself when it is not JSON); an error status is thrown as
 * the server's body, which screens show as the message.
 */
export class HttpService {
  prefs: PreferencesStore | null;
  readonly timeout: number;
  /** The one owner of the address and the token; this client only reads them. */
  readonly sessao: Sessao;

  constructor(options: HttpServiceOptions = {}) {
    this.timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
    this.prefs = options.prefs ?? null;
    this.sessao = options.sessao ?? new Sessao({ prefs: () => (this.prefs ??= getPreferences()) });
  }

  async getPref(): Promise<PreferencesStore> {
    this.prefs ??= getPreferences();
    return this.prefs;
  }

  getBaseUrl(): Promise<string> {
    return this.sessao.getBaseUrl();
  }

  getToken(): Promise<string> {
    return this.sessao.getToken();
  }

  /**
   * Read on every request, so a change of the staging choice applies at once. The store is
   * opened here if no earlier call opened it: the login screen hands the address over directly,
   * so otherwise the store would never be opened and the staging choice would never be sent.
   */
  async getApiMode(): Promise<'staging' | 'stable'> {
    const prefs = await this.getPref();
    return prefs.getBool('stagingMode') === true ? 'staging' : 'stable';
  }

  async getRequest(path: string): Promise<unknown> {
    const url = (await this.getBaseUrl()) + path;
    const token = await this.getToken();
    const apiMode = await this.getApiMode();
    const answer = await this.send('GET', url, [
      ['authorization', token],
      ['X-API-Version', apiMode],
    ]);
    if (answer.status >= 300) throw answer.text;
    return decodeSuccess(answer.text);
  }

  async postRequest(path: string, body: JsonMap | JsonList): Promise<unknown> {
    const json = JSON.stringify(body);
    const token = await this.getToken();
    const url = (await this.getBaseUrl()) + path;
    const apiMode = await this.getApiMode();
    const answer = await this.send('POST', url, jsonHeaders(token, apiMode), json);
    if (answer.status >= 300) {
      if (answer.text === '') throw '';
      // The server sends its messages as JSON texts; the decoded value is the message. A body
      // that is not JSON (a proxy's error page, a plain-text message) would otherwise reach the
      // worker as the parser's English complaint: it is thrown with the status and the text.
      let decoded: unknown;
      try {
        decoded = JSON.parse(answer.text) as unknown;
      } catch {
        throw new Error(`Erro do servidor (${answer.status}): ${answer.text.trim()}`);
      }
      throw decoded;
    }
    return decodeSuccess(answer.text);
  }

  async putRequest(path: string, body: JsonMap | JsonList): Promise<unknown> {
    const json = JSON.stringify(body);
    const url = (await this.getBaseUrl()) + path;
    const token = await this.getToken();
    const apiMode = await this.getApiMode();
    const answer = await this.send('PUT', url, jsonHeaders(token, apiMode), json);
    if (answer.status >= 300) throw answer.text;
    return decodeSuccess(answer.text);
  }

  private async send(
    method: Method,
    url: string,
    headers: [string, string][],
    body?: string,
  ): Promise<{ status: number; text: string }> {
    checkUrl(url);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeout);
    try {
      // The limit covers the whole answer, body included: a server that sends the headers and
      // then stalls must not hold the worker's screen forever.
      const response = await fetch(url, {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeBody(bytes, response.headers.get('content-type'));
      return { status: response.status, text };
    } catch (error) {
      if (timedOut) throw new Error(timeoutMessage(this.timeout), { cause: error });
      if (error instanceof CharsetError) throw error;
      throw new Error(`Falha de conexão com o servidor: ${describeCause(error)} (${url})`, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}

function jsonHeaders(token: string, apiMode: string): [string, string][] {
  // "accept-encoding: gzip, deflate, br" is part of this server's request form, but browsers
  // forbid scripts from setting that header: they send their own and decompress the answer.
  return [
    ['authorization', token],
    ['Content-Type', 'application/json'],
    ['X-API-Version', apiMode],
  ];
}

function decodeSuccess(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A relative URL would quietly go to whatever server delivered the app instead of failing, so
 * a missing or broken base address is refused before anything is sent.
 */
function checkUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Endereço do servidor não configurado ou inválido: "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Endereço do servidor inválido: "${url}"`);
  }
}

function timeoutMessage(timeoutMs: number): string {
  const seconds = String(Math.round(timeoutMs / 100) / 10).replace('.', ',');
  return `Tempo de espera esgotado (${seconds} s) ao contactar o servidor.`;
}

/**
 * fetch only says "Failed to fetch" / "fetch failed"; where the runtime gives the reason (refused,
 * unknown host, reset) it sits in the causes, which are what the worker or support can act on.
 */
function describeCause(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error instanceof Error && error.cause !== undefined ? error.cause : error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth++) {
    if (!(current instanceof Error)) {
      parts.push(String(current));
      break;
    }
    const code = (current as { code?: unknown }).code;
    let text = current.message;
    if (typeof code === 'string' && !text.includes(code)) text = `${text} [${code}]`.trim();
    if (text !== '' && !parts.includes(text)) parts.push(text);
    current = current.cause;
  }
  return parts.length > 0 ? parts.join(': ') : 'erro desconhecido';
}

/** A body that cannot be decoded by its declared (or assumed) charset. */
export class CharsetError extends Error {
  constructor(charset: string) {
    super(`A resposta do servidor contém caracteres inválidos para a codificação ${charset}.`);
    this.name = 'CharsetError';
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646_us: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * JSON without a charset is UTF-8; a named, known charset is used; anything else is Latin-1
 * (what older servers send for plain texts).
 */
export function charsetFor(contentType: string | null): Charset {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  if (charset === null || charset === '') {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSET_NAMES[charset] ?? 'iso-8859-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new CharsetError('UTF-8');
    }
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 127)) throw new CharsetError('US-ASCII');
  // TextDecoder's "latin1" is really windows-1252 (0x80-0x9F become other letters), so
  // ISO-8859-1 is mapped byte for byte: every byte is the code point of the same number.
  let text = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/**
 * The process-wide client; its cached address and token serve every module. Creating it touches
 * no storage, which is read at the first request.
 */
export const http = new HttpService();
