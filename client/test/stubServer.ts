import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpService } from '../src/services/http';
import { PreferencesStore } from '../src/services/preferences';

/** One request as the stub received it. */
export interface StubRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/separacao/?Empresa=1". */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface StubAnswer {
  status?: number;
  /** A value to send as JSON, or a raw text with `contentType`. */
  json?: unknown;
  text?: string;
  contentType?: string;
  delay?: number;
}

export type StubHandler = (req: StubRequest) => StubAnswer | Promise<StubAnswer>;

export interface Stub {
  /** Base address with the trailing slash, as the login screen stores it. */
  base: string;
  requests: StubRequest[];
  handler: StubHandler;
  close(): Promise<void>;
}

/**
 * A real HTTP server on loopback answering what `handler` says: the state objects are tested
 * against actual requests and answers, never a mocked fetch.
 */
export async function startStub(handler: StubHandler = () => ({ json: '' })): Promise<Stub> {
  const stub: Stub = { base: '', requests: [], handler, close: async () => {} };
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = body === '' ? undefined : (JSON.parse(body) as unknown);
      } catch {
        json = undefined;
      }
      const request: StubRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        json,
      };
      stub.requests.push(request);
      void Promise.resolve(stub.handler(request)).then((answer) => {
        const send = () => {
          const text =
            answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
          res.writeHead(answer.status ?? 200, {
            'Content-Type':
              answer.contentType ??
              (answer.text === undefined ? 'application/json; charset=utf-8' : 'text/plain'),
          });
          res.end(text);
        };
        if (answer.delay) setTimeout(send, answer.delay);
        else send();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stub.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  stub.close = () =>
    new Promise<void>((resolve) => {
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

/** A server client pointed at `base` with a token, over fresh in-memory preferences. */
export function clientFor(
  base: string,
  timeout = 5000,
): { client: HttpService; prefs: PreferencesStore } {
  const prefs = new PreferencesStore(memoryStorage());
  const client = new HttpService({
    timeout,
    prefs,
    tokenSource: { read: () => Promise.resolve('tok-teste') },
  });
  client.baseUrl = base;
  client.token = 'tok-teste';
  return { client, prefs };
}
