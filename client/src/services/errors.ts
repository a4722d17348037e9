/**
 * How a server call failed:
 * - `resposta`: the server answered an error status;
 * - `formato`: it answered success, but not with what an API answers (a web page, a body cut
 *   off mid-JSON): most often the address does not point at the API;
 * - `conexao`: no answer at all (no route, refused, unknown host);
 * - `tempo`: no complete answer within the time limit;
 * - `endereco`: no usable server address, so nothing was sent.
 */
type TipoErroServidor = 'resposta' | 'formato' | 'conexao' | 'tempo' | 'endereco';

interface ErroServidorInit {
  tipo: TipoErroServidor;
  /** The answer's status; null when there was no answer. */
  status?: number | null;
  /** The server's own text (the body as it came), "" when there is none. */
  textoServidor?: string;
  /** The body decoded as JSON, when it was JSON. */
  corpo?: unknown;
  cause?: unknown;
}

/**
 * The one error the server client throws. `message` is the text for the worker, in Portuguese
 * and without markup, paths or English; `status` and `textoServidor` are what the server sent,
 * for callers that decide by them.
 */
export class ErroServidor extends Error {
  readonly tipo: TipoErroServidor;
  readonly status: number | null;
  readonly textoServidor: string;
  readonly corpo: unknown;

  constructor(message: string, init: ErroServidorInit) {
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'ErroServidor';
    this.tipo = init.tipo;
    this.status = init.status ?? null;
    this.textoServidor = init.textoServidor ?? '';
    this.corpo = init.corpo;
  }
}

/**
 * The text to show for anything a server call or an operation threw: the worker text of an
 * `ErroServidor` or any other error, and a readable form of anything else.
 */
export function textoDoErro(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error === null || error === undefined) return '';
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/**
 * The worker's text of `error`, or `padrao` where the server gave no text of its own (an error
 * status with an empty body): the caller's own words then say more than the bare status.
 */
export function textoOuPadrao(error: unknown, padrao: string): string {
  if (
    error instanceof ErroServidor &&
    error.tipo === 'resposta' &&
    error.textoServidor.trim() === ''
  ) {
    return padrao;
  }
  const texto = textoDoErro(error);
  return texto.trim() === '' ? padrao : texto;
}
