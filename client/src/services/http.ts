import { getPreferences, type PreferencesStore } from './preferences';
import { ErroServidor } from './errors';
import { Sessao } from './sessao';

/** A JSON object as the server sends it: read its fields with type checks, never trust them. */
export type JsonMap = Record<string, unknown>;
type JsonList = unknown[];

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonList(value: unknown): value is JsonList {
  return Array.isArray(value);
}

interface HttpServiceOptions {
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
 * body, the JSON value, or the text itself when it is plain text). Every failure is thrown as
 * an `ErroServidor`: an error status with the server's text, a success that is not an API
 * answer (a web page, a cut-off JSON), no answer, or no answer in time.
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
    return leResposta(answer, url);
  }

  async postRequest(path: string, body: JsonMap | JsonList): Promise<unknown> {
    const json = JSON.stringify(body);
    const token = await this.getToken();
    const url = (await this.getBaseUrl()) + path;
    const apiMode = await this.getApiMode();
    const answer = await this.send('POST', url, jsonHeaders(token, apiMode), json);
    return leResposta(answer, url);
  }

  async putRequest(path: string, body: JsonMap | JsonList): Promise<unknown> {
    const json = JSON.stringify(body);
    const url = (await this.getBaseUrl()) + path;
    const token = await this.getToken();
    const apiMode = await this.getApiMode();
    const answer = await this.send('PUT', url, jsonHeaders(token, apiMode), json);
    return leResposta(answer, url);
  }

  private async send(
    method: Method,
    url: string,
    headers: [string, string][],
    body?: string,
  ): Promise<Answer> {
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
      const bytes = await leCorpo(response);
      const contentType = response.headers.get('content-type');
      const text = decodeBody(bytes, contentType, url);
      return { status: response.status, text, contentType };
    } catch (error) {
      throw falhaDeEnvio(error, url, timedOut, this.timeout);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Above this announced size an answer's body is gathered as a Blob. */
const CORPO_GRANDE = 256 * 1024;

/**
 * A large body goes through a Blob: the browser gathers it off the page's thread, while
 * arrayBuffer() takes it there chunk by chunk, between the page's other tasks (for the megabytes
 * of a picking of thousands of lines, a few hundred milliseconds on a hand-held). A small one is
 * taken directly: the Blob's two extra hops between processes would only delay it.
 */
async function leCorpo(response: Response): Promise<Uint8Array> {
  const tamanho = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(tamanho) && tamanho <= CORPO_GRANDE) {
    return new Uint8Array(await response.arrayBuffer());
  }
  return new Uint8Array(await (await response.blob()).arrayBuffer());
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

interface Answer {
  status: number;
  text: string;
  contentType: string | null;
}

/** The host (and port) of `url`, to name the server without its paths; "" when unparsable. */
function servidorDe(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

const LIMITE_TEXTO = 500;

function curto(texto: string): string {
  const t = texto.trim();
  return t.length > LIMITE_TEXTO ? `${t.slice(0, LIMITE_TEXTO - 1)}…` : t;
}

/** A web page rather than data: what captive portals, proxies and the app's own index send. */
function pareceHtml(texto: string): boolean {
  return texto.trimStart().startsWith('<');
}

/** JSON by its type or its first character: the body then must parse, or it was cut off. */
function pareceJson(texto: string, contentType: string | null): boolean {
  if (/^\s*[[{"]/.test(texto)) return true;
  return /\bjson\b/i.test(contentType ?? '');
}

const ENTIDADES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

// The accented letters of Portuguese pages, by their entity names ("&atilde;" is "ã").
const ACENTOS: Record<string, string> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  tilde: '\u0303',
  cedil: '\u0327',
  uml: '\u0308',
};

function entidade(nome: string): string | undefined {
  const simples = ENTIDADES[nome.toLowerCase()];
  if (simples !== undefined) return simples;
  const acento = /^([a-zA-Z])(acute|grave|circ|tilde|cedil|uml)$/.exec(nome);
  if (!acento?.[1] || !acento[2]) return undefined;
  return (acento[1] + (ACENTOS[acento[2]] ?? '')).normalize('NFC');
}

function textoDoHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (todo, nome: string) => {
      if (nome.startsWith('#x') || nome.startsWith('#X')) {
        return String.fromCodePoint(parseInt(nome.slice(2), 16));
      }
      if (nome.startsWith('#')) return String.fromCodePoint(parseInt(nome.slice(1), 10));
      return entidade(nome) ?? todo;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The title of an error page (or its first heading), never its markup. */
function tituloDaPagina(html: string): string {
  const achado =
    /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html) ?? /<h1[^>]*>([\s\S]*?)<\/h1>/i.exec(html);
  return achado?.[1] === undefined ? '' : curto(textoDoHtml(achado[1]));
}

const CHAVES_MENSAGEM = ['Mensagem', 'mensagem', 'Message', 'message', 'Erro', 'erro', 'error'];

/** The message in a JSON error body: a text as it is, an object's message field, or its JSON. */
function mensagemDoJson(corpo: unknown): string {
  if (typeof corpo === 'string') return curto(corpo);
  if (isJsonMap(corpo)) {
    for (const chave of CHAVES_MENSAGEM) {
      const valor = corpo[chave];
      if (typeof valor === 'string' && valor.trim() !== '') return curto(valor);
    }
  }
  return curto(JSON.stringify(corpo) ?? '');
}

/** The error an error status stands for, with the server's text as the worker reads it. */
export function erroDeStatus(status: number, texto: string): ErroServidor {
  const padrao = `Erro do servidor (${status})`;
  const init = { tipo: 'resposta' as const, status, textoServidor: texto };
  if (texto.trim() === '') return new ErroServidor(padrao, init);
  if (pareceHtml(texto)) {
    const titulo = tituloDaPagina(texto);
    return new ErroServidor(titulo === '' ? padrao : `${padrao}: ${titulo}`, init);
  }
  let corpo: unknown;
  try {
    corpo = JSON.parse(texto) as unknown;
  } catch {
    return new ErroServidor(curto(texto), init);
  }
  const mensagem = mensagemDoJson(corpo);
  return new ErroServidor(mensagem === '' ? padrao : mensagem, { ...init, corpo });
}

/**
 * A success answer decoded: "" for an empty body, its JSON value, or plain text as it is. A
 * web page or a body cut off mid-JSON is no answer of this API (a captive portal, a proxy, or
 * an address without its "/api/" part): it fails, so it is never taken for a success.
 */
export function leSucesso(
  status: number,
  texto: string,
  contentType: string | null,
  url: string,
): unknown {
  if (texto === '') return '';
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    // Not JSON: plain text is a valid answer, anything that only looks like data is not.
  }
  const servidor = servidorDe(url);
  const nome = servidor === '' ? 'O servidor' : `O servidor ${servidor}`;
  if (pareceHtml(texto)) {
    return falhaDeFormato(
      `${nome} respondeu com uma página da web, não com os dados esperados. Verifique o endereço do servidor (ele costuma terminar em "/api/").`,
      status,
      texto,
    );
  }
  if (pareceJson(texto, contentType)) {
    return falhaDeFormato(
      `${nome} enviou uma resposta incompleta ou inválida. Tente de novo e, se persistir, verifique o endereço do servidor.`,
      status,
      texto,
    );
  }
  return texto;
}

function falhaDeFormato(mensagem: string, status: number, texto: string): never {
  throw new ErroServidor(mensagem, { tipo: 'formato', status, textoServidor: texto });
}

function leResposta(answer: Answer, url: string): unknown {
  if (answer.status >= 300) throw erroDeStatus(answer.status, answer.text);
  return leSucesso(answer.status, answer.text, answer.contentType, url);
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
    throw new ErroServidor('Endereço do servidor não configurado ou inválido.', {
      tipo: 'endereco',
    });
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ErroServidor(
      'Endereço do servidor inválido: ele deve começar com http:// ou https://.',
      {
        tipo: 'endereco',
      },
    );
  }
}

function timeoutMessage(timeoutMs: number): string {
  const seconds = String(Math.round(timeoutMs / 100) / 10).replace('.', ',');
  return `Tempo de espera esgotado (${seconds} s) ao contactar o servidor.`;
}

/** Portuguese for the causes the runtime names (Node gives codes; browsers give nothing). */
const MOTIVOS: [RegExp, string][] = [
  [/ECONNREFUSED/, 'conexão recusada'],
  [/ENOTFOUND|EAI_AGAIN/, 'servidor não encontrado'],
  [/ECONNRESET|EPIPE|UND_ERR_SOCKET|other side closed/i, 'conexão interrompida'],
  [/ETIMEDOUT|UND_ERR_CONNECT_TIMEOUT|EHOSTUNREACH|ENETUNREACH/, 'servidor inacessível'],
  [/CERT|SSL|TLS|self.signed/i, 'certificado do servidor não aceito'],
];

function motivoDe(error: unknown): string | null {
  const partes: string[] = [];
  let atual: unknown = error;
  for (let depth = 0; depth < 4 && atual !== undefined && atual !== null; depth++) {
    if (!(atual instanceof Error)) {
      partes.push(String(atual));
      break;
    }
    const code = (atual as { code?: unknown }).code;
    partes.push(`${atual.message} ${typeof code === 'string' ? code : ''}`);
    atual = atual.cause;
  }
  const texto = partes.join(' ');
  return MOTIVOS.find(([padrao]) => padrao.test(texto))?.[1] ?? null;
}

/**
 * What a request that got no (complete) answer failed with. fetch itself only says "Failed to
 * fetch" or "fetch failed", in English; the worker gets Portuguese and the server's name, and
 * the original error stays as the cause for support.
 */
export function falhaDeEnvio(
  error: unknown,
  url: string,
  timedOut: boolean,
  timeoutMs: number,
): ErroServidor {
  if (error instanceof ErroServidor) return error;
  if (timedOut) return new ErroServidor(timeoutMessage(timeoutMs), { tipo: 'tempo', cause: error });
  const servidor = servidorDe(url);
  const motivo = motivoDe(error);
  const texto =
    `Falha de conexão com o servidor${servidor === '' ? '' : ` ${servidor}`}` +
    (motivo === null ? '.' : ` (${motivo}).`);
  return new ErroServidor(texto, { tipo: 'conexao', cause: error });
}

/** A body that cannot be decoded by its declared (or assumed) charset. */
export class CharsetError extends ErroServidor {
  constructor(charset: string, url = '') {
    const servidor = servidorDe(url);
    super(
      `A resposta do servidor${servidor === '' ? '' : ` ${servidor}`} contém caracteres inválidos para a codificação ${charset}.`,
      { tipo: 'formato' },
    );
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
function charsetFor(contentType: string | null): Charset {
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

export function decodeBody(bytes: Uint8Array, contentType: string | null, url = ''): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new CharsetError('UTF-8', url);
    }
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 127)) throw new CharsetError('US-ASCII', url);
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
