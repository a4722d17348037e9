import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpService } from '../src/services/http';
import { PreferencesStore } from '../src/services/preferences';
import { Sessao, tokensEmMemoria } from '../src/services/sessao';

/** One request as the stub received it. */
export interface StubRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/separacao/?Empresa=1". */
  url: string;
  /** "METHOD path" with the path relative to the base address, e.g. "GET separacao/?Empresa=1". */
  chave: string;
  headers: IncomingMessage['headers'];
  /** The headers in the order and spelling they were sent. */
  rawHeaders: string[];
  body: string;
  bodyBytes: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface StubAnswer {
  status?: number;
  /** A value to send as JSON, or a raw body (`text` or bytes) with `contentType`. */
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  /** Sent as given; `null` sends no Content-Type header at all. */
  contentType?: string | null;
  headers?: Record<string, string>;
  /** Send the headers and the start of the body, then never finish (until the stub closes). */
  stall?: boolean;
}

/** A fixed answer, or one computed from the request (possibly later: return a promise). */
export type Rota = StubAnswer | ((req: StubRequest) => StubAnswer | Promise<StubAnswer>);

export type StubHandler = (req: StubRequest) => StubAnswer | Promise<StubAnswer>;

/** A promise with its resolve at hand: the test decides when it settles. */
interface Adiado<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export function adiado<T = void>(): Adiado<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The next answer of one route, kept back until the test lets it go: `chegou` resolves when the
 * request is in, `solta()` sends the answer (the route's answer at that moment, or the one
 * given). Nothing here waits on a clock, so the order of events is the test's, on any machine.
 */
export interface Retida {
  chegou: Promise<StubRequest>;
  solta(answer?: StubAnswer): void;
}

export interface Stub {
  /** Base address with the trailing slash, as the login screen stores it. */
  base: string;
  requests: StubRequest[];
  /** Answers by "METHOD path" (see `StubRequest.chave`); used by the default handler. */
  rotas: Record<string, Rota>;
  /** Answers every request; by default looks up `rotas` and answers 404 for anything else. */
  handler: StubHandler;
  /** "METHOD path" of every request received so far, in order. */
  pedidos(): string[];
  /** Holds back the next answer of route `chave` (see `Retida`). */
  segura(chave: string): Retida;
  /** Resolves with the request once `n` requests of route `chave` have arrived (1 = the first). */
  chegada(chave: string, n?: number): Promise<StubRequest>;
  /** Resolves once every request received so far has had its answer sent. */
  ocioso(): Promise<void>;
  close(): Promise<void>;
}

/** A failed request as a server sends a plain-text message. */
export const erroTexto = (status: number, text: string): StubAnswer => ({
  status,
  text,
  contentType: 'text/plain; charset=utf-8',
});

function rotaDaTabela(stub: Stub): StubHandler {
  return (req) => {
    const rota = stub.rotas[req.chave];
    if (rota === undefined) return erroTexto(404, `Rota não encontrada: ${req.url}`);
    return typeof rota === 'function' ? rota(req) : rota;
  };
}

function corpoDe(answer: StubAnswer): string | Buffer {
  if (answer.bytes !== undefined) return answer.bytes;
  if (answer.text !== undefined) return answer.text;
  return answer.json === undefined ? '' : JSON.stringify(answer.json);
}

function tipoDe(answer: StubAnswer): string | null {
  if (answer.contentType !== undefined) return answer.contentType;
  if (answer.text !== undefined || answer.bytes !== undefined) return 'text/plain';
  return 'application/json; charset=utf-8';
}

/**
 * A real HTTP server on loopback answering what `handler` (by default the `rotas` table) says:
 * the state objects and screens are tested against actual requests and answers, never a
 * mocked fetch. The base address ends in "/api/", as a company's server does.
 */
export async function startStub(handler?: StubHandler): Promise<Stub> {
  interface Presa {
    chegou: (r: StubRequest) => void;
    solta: (answer?: StubAnswer) => void;
    solto: Promise<StubAnswer | undefined>;
  }
  const retidas = new Map<string, Presa[]>();
  const todasPresas: Presa[] = [];
  const esperas: { chave: string; n: number; resolve: (r: StubRequest) => void }[] = [];
  let abertas = 0;
  let aoFicarOcioso: (() => void)[] = [];

  const stub: Stub = {
    base: '',
    requests: [],
    rotas: {},
    handler: () => ({}),
    pedidos: () => stub.requests.map((r) => r.chave),
    segura(chave) {
      const pronta = adiado<StubRequest>();
      const solta = adiado<StubAnswer | undefined>();
      const presa: Presa = {
        chegou: pronta.resolve,
        solta: (answer) => solta.resolve(answer),
        solto: solta.promise,
      };
      const fila = retidas.get(chave) ?? [];
      fila.push(presa);
      retidas.set(chave, fila);
      todasPresas.push(presa);
      return { chegou: pronta.promise, solta: presa.solta };
    },
    chegada(chave, n = 1) {
      const ja = stub.requests.filter((r) => r.chave === chave);
      const achada = ja[n - 1];
      if (achada) return Promise.resolve(achada);
      const espera = adiado<StubRequest>();
      esperas.push({ chave, n, resolve: espera.resolve });
      return espera.promise;
    },
    ocioso() {
      if (abertas === 0) return Promise.resolve();
      return new Promise<void>((resolve) => aoFicarOcioso.push(resolve));
    },
    close: async () => {},
  };
  stub.handler = handler ?? rotaDaTabela(stub);

  const responde = async (request: StubRequest, res: ServerResponse) => {
    const fila = retidas.get(request.chave);
    const presa = fila?.shift();
    let answer: StubAnswer | undefined;
    if (presa) {
      presa.chegou(request);
      answer = await presa.solto;
    }
    answer ??= await stub.handler(request);
    const headers: Record<string, string> = { ...answer.headers };
    const tipo = tipoDe(answer);
    if (tipo !== null) headers['Content-Type'] = tipo;
    if (res.destroyed) return;
    res.writeHead(answer.status ?? 200, headers);
    const corpo = corpoDe(answer);
    if (answer.stall) {
      res.write(corpo.slice(0, Math.max(1, Math.floor(corpo.length / 2))));
      return;
    }
    res.end(corpo);
  };

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    abertas++;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const bodyBytes = Buffer.concat(chunks);
      const body = bodyBytes.toString('utf8');
      let json: unknown;
      try {
        json = body === '' ? undefined : (JSON.parse(body) as unknown);
      } catch {
        json = undefined;
      }
      const url = req.url ?? '';
      const method = req.method ?? '';
      const request: StubRequest = {
        method,
        url,
        chave: `${method} ${url.replace(/^\/api\//, '')}`,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        bodyBytes,
        json,
      };
      stub.requests.push(request);
      const n = stub.requests.filter((r) => r.chave === request.chave).length;
      for (const espera of esperas.filter((e) => e.chave === request.chave && e.n === n)) {
        esperas.splice(esperas.indexOf(espera), 1);
        espera.resolve(request);
      }
      void responde(request, res)
        .catch(() => {
          if (!res.headersSent && !res.destroyed) res.writeHead(500).end('erro no stub');
        })
        .finally(() => {
          abertas--;
          if (abertas === 0) {
            const fila = aoFicarOcioso;
            aoFicarOcioso = [];
            for (const resolve of fila) resolve();
          }
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stub.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  stub.close = () =>
    new Promise<void>((resolve) => {
      // Answers still held are let go first, so no request of this server hangs past it.
      for (const presa of todasPresas) presa.solta();
      retidas.clear();
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return stub;
}

/** A Storage kept in memory, for tests that run under Node (no localStorage there). */
export function memoryStorage(): Storage {
  const map = new Map<string, string>();
  const storage = {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k: string) => map.get(k) ?? null,
    key: (i: number) => [...map.keys()][i] ?? null,
    removeItem: (k: string) => void map.delete(k),
    setItem: (k: string, v: string) => void map.set(k, v),
  };
  return storage as Storage;
}

/**
 * A server client pointed at `base` and signed in with `token`, over fresh in-memory
 * preferences and token storage. Another token later: `await client.sessao.entra(base, t)`.
 */
export function clientFor(
  base: string,
  timeout = 5000,
  token = 'tok-teste',
): { client: HttpService; prefs: PreferencesStore } {
  const prefs = new PreferencesStore(memoryStorage());
  return { client: clienteSobre(prefs, base, timeout, token), prefs };
}

/** A server client over `prefs`, pointed at `base` and signed in with `token`. */
export function clienteSobre(
  prefs: PreferencesStore,
  base: string,
  timeout = 5000,
  token = 'tok-teste',
): HttpService {
  const sessao = new Sessao({ prefs: () => prefs, tokens: tokensEmMemoria({ token }) });
  sessao.usaEndereco(base);
  return new HttpService({ timeout, prefs, sessao });
}
