// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, startStub, type Stub, type StubRequest } from '../../test/stubServer';
import { ErroServidor } from './errors';
import { CharsetError, HttpService } from './http';
import { PreferencesStore } from './preferences';
import { Sessao, tokensEmMemoria, type TokenStore } from './sessao';

// The shared test set-up clears localStorage after every test.
vi.stubGlobal('localStorage', memoryStorage());

/**
 * The reply a test wants from the stub. An empty object stands for a bodyless success without a
 * Content-Type, which the client hands back as an empty string.
 */
interface Answer {
  status?: number;
  /** No Content-Type header at all when absent. */
  contentType?: string;
  /**
   * Sent besides `contentType`. The cases use it to choose how the body is framed (a length or
   * chunks) and whether it is compressed.
   */
  headers?: Record<string, string>;
  /**
   * A string goes to the stub as `text`, a Buffer as `bytes`. The Buffer form lets a case send
   * exact bytes, including ones that are not valid UTF-8.
   */
  body?: string | Buffer;
  /** Send the headers and part of the body, then never finish. */
  stall?: boolean;
}

/**
 * These four are replaced before each test. `sessaoEm`, and so `client`, reads `base` when called,
 * so both must be called inside a test: while the `it.each` tables are being built, `base` is
 * still undefined.
 */
let stub: Stub;
let base: string;
let answer: Answer;
let received: StubRequest[];

// A fresh server per test, answering whatever `answer` says at the time of the request.
beforeEach(async () => {
  // Without this reset, tests that set no answer, such as those under 'request form', would get
  // the reply left by the test before them.
  answer = {};
  // The callback reads `answer` anew for each request, so a test can assign it after the server
  // has started and change it between calls.
  stub = await startStub(() => ({
    status: answer.status,
    contentType: answer.contentType ?? null,
    headers: answer.headers,
    ...(typeof answer.body === 'string' ? { text: answer.body } : { bytes: answer.body }),
    stall: answer.stall,
  }));
  base = stub.base;
  // The array is taken before any request arrives, so this relies on the stub appending to it
  // rather than replacing it.
  received = stub.requests;
});
// The arrow returns the result of `close()`, so Vitest waits for a promise from it before the next
// test starts a new stub.
afterEach(() => stub.close());

/**
 * A session already pointed at the stub. `token` counts only when no `tokens` store is passed; a
 * given store replaces it entirely.
 */
function sessaoEm(prefs: PreferencesStore, token = 'tok-123', tokens?: TokenStore): Sessao {
  const sessao = new Sessao({ prefs: () => prefs, tokens: tokens ?? tokensEmMemoria({ token }) });
  // Hands the address over directly, so `prefs` needs no `baseUrl`. Tests about the stored address
  // build their own `Sessao` without this step.
  sessao.usaEndereco(base);
  return sessao;
}

/**
 * Each call builds new preferences and a new session, so a loop over the methods carries no token,
 * address or mode from one round to the next. The service and its session share the same `prefs`.
 */
function client(options: { timeout?: number; staging?: boolean } = {}): HttpService {
  const prefs = new PreferencesStore(memoryStorage());
  // When `staging` is not given, the key stays absent instead of being stored as false; both are
  // valid inputs and the mode table below covers them separately.
  if (options.staging !== undefined) prefs.setBool('stagingMode', options.staging);
  return new HttpService({ timeout: options.timeout, prefs, sessao: sessaoEm(prefs) });
}

type Call = 'GET' | 'POST' | 'PUT';

/**
 * One entry point for the three methods, so the same table row can run against each of them.
 * `body` is ignored for GET.
 */
function call(http: HttpService, method: Call, path: string, body = {}): Promise<unknown> {
  if (method === 'GET') return http.getRequest(path);
  if (method === 'POST') return http.postRequest(path, body);
  return http.putRequest(path, body);
}

/** What `p` failed with (the test fails when it did not). */
async function falha(p: Promise<unknown>): Promise<ErroServidor> {
  // Both outcomes become a resolved object with a different key, so the check below goes by the
  // key's presence and works even if the rejection value is undefined.
  const resultado = await p.then(
    (ok: unknown) => ({ ok }),
    (erro: unknown) => ({ erro }),
  );
  if (!('erro' in resultado)) throw new Error(`succeeded with ${JSON.stringify(resultado.ok)}`);
  // This runtime check backs the cast on the next line, so callers can read `tipo` and `status`
  // directly.
  expect(resultado.erro).toBeInstanceOf(ErroServidor);
  return resultado.erro as ErroServidor;
}

/**
 * One byte per character: "ã" becomes 0xE3 here but 0xC3 0xA3 in `utf8`, so decoding with the
 * wrong charset shows up in the result.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const METODOS: Call[] = ['GET', 'POST', 'PUT'];

/**
 * Title and heading differ on purpose of the check: the expected message ends in "502 Bad
 * Gateway", so the title wins over the `h1`, and neither the style rule nor the path in the
 * paragraph comes through.
 */
const PAGINA_502 = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title><style>body{color:red}</style></head>
<body><h1>Bad Gateway</h1><p>upstream /srv/api/index.php unreachable</p></body></html>`;

describe('error statuses: one error with the status and the server text', () => {
  // The columns are case name, stub answer, expected `message` and expected `corpo`, which is
  // undefined where the body is not JSON.
  it.each<[string, Answer, string, unknown]>([
    [
      'a plain-text message',
      { status: 404, contentType: 'text/html; charset=utf-8', body: 'Cannot GET /versao' },
      'Cannot GET /versao',
      undefined,
    ],
    [
      'a quoted JSON text, for every method without its quotes',
      { status: 400, contentType: 'application/json', body: '"Local não encontrado"' },
      'Local não encontrado',
      'Local não encontrado',
    ],
    [
      'a JSON object with a message',
      { status: 500, contentType: 'application/json', body: '{"Mensagem":"Sem saldo","Codigo":7}' },
      'Sem saldo',
      { Mensagem: 'Sem saldo', Codigo: 7 },
    ],
    [
      'a JSON object without one',
      { status: 500, contentType: 'application/json', body: '{"Codigo":7}' },
      '{"Codigo":7}',
      { Codigo: 7 },
    ],
    [
      'an error page, by its title and never its markup',
      { status: 502, contentType: 'text/html', body: PAGINA_502 },
      'Erro do servidor (502): 502 Bad Gateway',
      undefined,
    ],
    [
      'an error page without a title, by its heading',
      {
        status: 503,
        body: '<html><body><h1>Servi&ccedil;o &amp; manuten&#231;&atilde;o</h1></body></html>',
      },
      'Erro do servidor (503): Serviço & manutenção',
      undefined,
    ],
    ['an empty body', { status: 500 }, 'Erro do servidor (500)', undefined],
    ['a redirect', { status: 302, contentType: 'application/json', body: '1' }, '1', 1],
  ])('%s', async (_caso, given, message, corpo) => {
    for (const method of METODOS) {
      answer = given;
      const erro = await falha(call(client(), method, 'x'));
      // `message` is the cleaned text while `textoServidor` is the body as sent: for the quoted
      // JSON text, the message loses its quotes and `textoServidor` keeps them.
      expect(erro).toMatchObject({
        message,
        tipo: 'resposta',
        status: given.status,
        textoServidor: typeof given.body === 'string' ? given.body : '',
        corpo,
      });
    }
  });

  // 299 is the top of the 2xx range. Together with the 302 row above, it pins the border between
  // success and failure from both sides.
  it('status 299 is still a success', async () => {
    answer = { status: 299, contentType: 'application/json', body: '1' };
    expect(await client().getRequest('x')).toBe(1);
  });
});

describe('a success that is no answer of the API is a failure', () => {
  // These answers set no status, so they arrive as successes and only their content makes them
  // fail. The messages are patterns because the stub's port is known only at run time.
  it.each<[string, Answer, RegExp]>([
    [
      "a web page (a captive portal, or the app's own index without /api/)",
      {
        contentType: 'text/html',
        body: '<!doctype html><html><body><div id="root"></div></body></html>',
      },
      /^O servidor 127\.0\.0\.1:\d+ respondeu com uma página da web, não com os dados esperados\. Verifique o endereço do servidor/,
    ],
    [
      'a JSON body cut off',
      { contentType: 'application/json', body: '{"ListaPedidos": [{"IdPedido": 1' },
      /^O servidor 127\.0\.0\.1:\d+ enviou uma resposta incompleta ou inválida\..*verifique o endereço do servidor\.$/,
    ],
    [
      'a list cut off, even without a JSON type',
      { contentType: 'text/plain', body: '[1, 2' },
      /resposta incompleta ou inválida/,
    ],
  ])('%s', async (_caso, given, mensagem) => {
    for (const method of METODOS) {
      answer = given;
      const erro = await falha(call(client(), method, 'separacao/finaliza'));
      expect(erro.tipo).toBe('formato');
      expect(erro.message).toMatch(mensagem);
      // The request path above contains this word so that a leaked path would be caught; the check
      // for "<" does the same for markup from the page.
      expect(erro.message).not.toContain('separacao');
      expect(erro.message).not.toContain('<');
    }
  });
});

describe('successful answers', () => {
  // "Gravado" as text/plain is returned unchanged, while "[1, 2" under the same type fails in the
  // block above: the content type alone does not decide whether a body counts as broken JSON.
  it.each<[string, Answer, unknown]>([
    ['empty body', {}, ''],
    ['the literal true', { contentType: 'application/json', body: 'true' }, true],
    ['a number', { contentType: 'application/json', body: '42' }, 42],
    ['a list', { contentType: 'application/json', body: '[{"Id":1}]' }, [{ Id: 1 }]],
    ['a quoted text', { contentType: 'application/json', body: '"ok"' }, 'ok'],
    ['text that is not JSON', { contentType: 'text/plain', body: 'Gravado' }, 'Gravado'],
    [
      'a gzip-compressed body',
      {
        contentType: 'application/json',
        headers: { 'Content-Encoding': 'gzip' },
        body: gzipSync('{"Nome":"Ação"}'),
      },
      { Nome: 'Ação' },
    ],
  ])('%s', async (_name, given, expected) => {
    for (const method of ['GET', 'POST', 'PUT'] as const) {
      answer = given;
      expect(await call(client(), method, 'x')).toEqual(expected);
    }
  });

  // A picking of thousands of lines runs to megabytes; small and large bodies are read apart.
  const linhas = Array.from({ length: 8000 }, (_, i) => ({
    Id: i,
    Descricao: `Vela de ignição ${i}`,
  }));
  // About 390 kB once encoded. Each line holds two-byte letters, so a reader that decoded every
  // chunk on its own could break a character split across two chunks.
  const grande = utf8(JSON.stringify(linhas));
  const pequeno = utf8('[{"Id":1,"Descricao":"Ação"}]');
  // The length must count bytes, not characters: `pequeno` has 29 characters but 31 bytes, because
  // "ç" and "ã" take two each. A length of 29 would cut the body short.
  it.each<[string, Buffer, Record<string, string>]>([
    ['a small body with its length', pequeno, { 'Content-Length': String(pequeno.length) }],
    ['a small body without a length', pequeno, { 'Transfer-Encoding': 'chunked' }],
    ['a large body with its length', grande, { 'Content-Length': String(grande.length) }],
    ['a large body without a length', grande, { 'Transfer-Encoding': 'chunked' }],
  ])('%s arrives whole', async (_name, body, headers) => {
    answer = { contentType: 'application/json; charset=utf-8', headers, body };
    expect(await client().getRequest('x')).toEqual(JSON.parse(body.toString('utf8')));
  });
});

describe('body charset', () => {
  // The texts contain accented letters so that the charset choice matters: "Código" in Latin-1 has
  // a lone 0xF3, which is malformed as UTF-8. Bodies in JSON quotes are parsed after decoding; the
  // others come back as text.
  it.each<[string, string | undefined, Buffer, string]>([
    ['utf-8 named', 'application/json; charset=utf-8', utf8('"Separação"'), 'Separação'],
    ['json without charset is utf-8', 'application/json', utf8('"Conferência"'), 'Conferência'],
    ['quoted, upper-case charset', 'text/plain; charset="UTF-8"', utf8('Ação'), 'Ação'],
    ['text/plain without charset is Latin-1', 'text/plain', latin1('Código'), 'Código'],
    ['no Content-Type is Latin-1', undefined, latin1('Não'), 'Não'],
    ['unknown charset is Latin-1', 'text/plain; charset=x-mystery', latin1('Ótimo'), 'Ótimo'],
    // windows-1252 would turn 0x80 into "€"; ISO-8859-1 keeps it as U+0080.
    [
      'ISO-8859-1 byte for byte',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x80, 0xe9]),
      '\u0080é',
    ],
    ['latin1 alias', 'text/html; charset=latin1', latin1('João'), 'João'],
    ['us-ascii', 'text/plain; charset=us-ascii', utf8('Pedido 12'), 'Pedido 12'],
  ])('%s', async (_name, contentType, body, expected) => {
    // An undefined `contentType` becomes null in the stub callback, which is how the row without a
    // Content-Type gets no header.
    answer = { contentType, body };
    expect(await client().getRequest('x')).toBe(expected);
  });

  // Decoding must be strict, with no replacement characters. 0xC3 needs a continuation byte and
  // 0x28 is none; 0xE2 0x82 is two bytes of a three-byte sequence; "ã" in Latin-1 is 0xE3, above
  // the US-ASCII limit of 127.
  it.each<[string, string, Buffer]>([
    ['malformed UTF-8 in JSON', 'application/json', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
    ['truncated UTF-8 sequence', 'text/plain; charset=utf-8', Buffer.from([0x41, 0xe2, 0x82])],
    ['byte above 127 in US-ASCII', 'text/plain; charset=us-ascii', latin1('Não')],
  ])('%s is an error', async (_name, contentType, body) => {
    answer = { contentType, body };
    await expect(client().getRequest('x')).rejects.toThrow(CharsetError);
  });

  it('an error body is decoded by the same rule', async () => {
    // With no charset named, text/plain means Latin-1 here too, so each "á" travels as the single
    // byte 0xE1.
    answer = { status: 400, contentType: 'text/plain', body: latin1('Usuário inválido') };
    expect((await falha(client().getRequest('x'))).message).toBe('Usuário inválido');
  });
});

describe('request form', () => {
  /** Our headers as the server read them, in the order they arrived. */
  function ourHeaders(raw: string[]): [string, string][] {
    const ours = ['authorization', 'content-type', 'x-api-version'];
    const pairs: [string, string][] = [];
    // `rawHeaders` is a flat list of name, value, name, value, hence the step of two.
    for (let i = 0; i < raw.length; i += 2) {
      const name = raw[i] ?? '';
      // Names are matched without regard to case but kept as received, so the expected tables also
      // pin their spelling. Headers the runtime adds by itself are left out.
      if (ours.includes(name.toLowerCase())) pairs.push([name, raw[i + 1] ?? '']);
    }
    return pairs;
  }

  // GET has no body and must send no Content-Type. The boolean is the staging switch, which shows
  // up in the X-API-Version value.
  it.each<[Call, boolean, [string, string][]]>([
    [
      'GET',
      false,
      [
        ['authorization', 'tok-123'],
        ['X-API-Version', 'stable'],
      ],
    ],
    [
      'POST',
      true,
      [
        ['authorization', 'tok-123'],
        ['Content-Type', 'application/json'],
        ['X-API-Version', 'staging'],
      ],
    ],
    [
      'PUT',
      false,
      [
        ['authorization', 'tok-123'],
        ['Content-Type', 'application/json'],
        ['X-API-Version', 'stable'],
      ],
    ],
  ])('%s (staging %s) sends its headers in order', async (method, staging, expected) => {
    await call(client({ staging }), method, 'separacao/1');
    // Exactly one request per call, so a silent retry or a preliminary request would fail here.
    expect(received).toHaveLength(1);
    expect(received[0]?.method).toBe(method);
    expect(ourHeaders(received[0]?.rawHeaders ?? [])).toEqual(expected);
  });

  it.each<Call>(['POST', 'PUT'])('%s sends the body as UTF-8 JSON', async (method) => {
    const body = { Nome: 'João', Itens: [{ Qtd: 1.5 }], Obs: null };
    await call(client(), method, 'x', body);
    // Comparing bytes rather than parsed values also fixes the encoding and spacing: "ã" must
    // arrive as two bytes, and `Obs` must stay present with null.
    expect(received[0]?.bodyBytes.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
  });

  it('keeps a doubled slash between address and path', async () => {
    // The address ends in a slash and this path starts with one. They are joined without tidying:
    // "/api/" plus "/separacao" gives "/api//separacao".
    await client().getRequest('/separacao/produtivo/inicia/5');
    expect(received[0]?.url).toBe('/api//separacao/produtivo/inicia/5');
  });

  it('appends the query string as given', async () => {
    await client().getRequest('separacao/?Empresa=3');
    expect(received[0]?.url).toBe('/api/separacao/?Empresa=3');
  });
});

describe('stored address, token and API mode', () => {
  // Writes only the keys it is given. The tests against undefined let an empty address and a false
  // mode through, so "stored but empty" and "not stored" remain different cases.
  function stored(values: { baseUrl?: string; stagingMode?: boolean }): PreferencesStore {
    const prefs = new PreferencesStore(memoryStorage());
    if (values.baseUrl !== undefined) prefs.setString('baseUrl', values.baseUrl);
    if (values.stagingMode !== undefined) prefs.setBool('stagingMode', values.stagingMode);
    return prefs;
  }

  it('reads the address and token once, then keeps them', async () => {
    const prefs = stored({ baseUrl: base });
    const tokens = tokensEmMemoria({ token: 'guardado' });
    // The spy still calls the real `read`, so the token reaches the requests while the calls are
    // counted. It must be in place before the first request, which does the reading.
    const read = vi.spyOn(tokens, 'read');
    const http = new HttpService({ prefs, sessao: new Sessao({ prefs: () => prefs, tokens }) });
    await http.getRequest('a');
    // Names under `.invalid` never resolve, so if the second request used the new address it would
    // fail instead of reaching the stub.
    prefs.setString('baseUrl', 'http://outro.invalid/');
    await http.getRequest('b');
    expect(received.map((r) => r.url)).toEqual(['/api/a', '/api/b']);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('token');
    expect(received[1]?.rawHeaders).toContain('guardado');
  });

  it.each<[boolean | undefined, string]>([
    [true, 'staging'],
    [false, 'stable'],
    [undefined, 'stable'],
  ])('stagingMode %s gives %s', async (stagingMode, expected) => {
    // No session is passed and no address is stored: finding the mode needs only the preferences.
    const http = new HttpService({ prefs: stored({ stagingMode }) });
    expect(await http.getApiMode()).toBe(expected);
  });

  it('sends the staging mode also when the address was handed over directly', async () => {
    const prefs = stored({ stagingMode: true });
    const http = new HttpService({ prefs, sessao: sessaoEm(prefs, 't') });
    await http.getRequest('versao');
    expect(received[0]?.rawHeaders).toContain('staging');
  });

  it('an absent token is sent as an empty value', async () => {
    const prefs = stored({ baseUrl: base });
    const http = new HttpService({
      prefs,
      sessao: new Sessao({ prefs: () => prefs, tokens: tokensEmMemoria() }),
    });
    await http.getRequest('x');
    const raw = received[0]?.rawHeaders ?? [];
    // The value follows its name in the flat list. If the header were missing, `indexOf` would
    // give -1 and the lookup would hit index 0, a header name, so the test would fail rather than
    // pass by accident.
    expect(raw[raw.indexOf('authorization') + 1]).toBe('');
  });

  // The last row is the subtle one: a URL parser accepts "servidor:3000/" by taking "servidor:" as
  // the scheme, so successful parsing alone does not make an address usable.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty address', ''],
    ['an address without scheme', 'servidor:3000/'],
  ])('%s fails before anything is sent', async (_name, baseUrl) => {
    const prefs = stored({ baseUrl });
    const http = new HttpService({
      prefs,
      sessao: new Sessao({ prefs: () => prefs, tokens: tokensEmMemoria() }),
    });
    await expect(http.getRequest('versao')).rejects.toThrow(/Endereço do servidor/);
    // The same service is used again, so a first failure must not leave it in a state where the
    // next call gets through.
    await expect(http.postRequest('login', {})).rejects.toThrow(/Endereço do servidor/);
    expect(received).toHaveLength(0);
  });
});

describe('time limit and transport failures', () => {
  // The limit has to cover reading the body, not just waiting for the headers. In the third row,
  // 17 is the exact size of the JSON text, of which only part is sent.
  it.each<[string, Answer]>([
    ['an answer that does not come', { body: 'true' }],
    [
      'a body that never finishes',
      { contentType: 'application/json', body: '{"Lista": [1, 2]}', stall: true },
    ],
    [
      'a body of announced length that never finishes',
      {
        contentType: 'application/json',
        headers: { 'Content-Length': '17' },
        body: '{"Lista": [1, 2]}',
        stall: true,
      },
    ],
  ])('%s fails with the time-out error', async (_name, given) => {
    answer = given;
    // Held until the stub closes after the test: it comes too late whatever the machine's pace.
    if (!given.stall) stub.segura('GET x');
    const http = client({ timeout: 100 });
    // 100 ms is shown as "0,1 s", in seconds with a decimal comma. `status` is null even in the
    // stalled rows, where headers did arrive, because the answer was never complete.
    expect(await falha(http.getRequest('x'))).toMatchObject({
      message: 'Tempo de espera esgotado (0,1 s) ao contactar o servidor.',
      tipo: 'tempo',
      status: null,
    });
  });

  it('the default limit is 30 seconds', () => {
    // In milliseconds. The service is built without options here, so construction must work with
    // no preferences or session passed in.
    expect(new HttpService().timeout).toBe(30_000);
  });

  it('a refused connection names the server and the cause in Portuguese, without the path', async () => {
    // Finds a port with no listener: port 0 makes the system choose a free one, which is noted and
    // then released.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, since `address()` returns null once the server is closed. The cast
    // holds because a TCP listener reports an object, not a pipe name.
    const port = (closed.address() as AddressInfo).port;
    // Waiting for the close matters: while the listener is still open, the connection would be
    // accepted instead of refused.
    await new Promise((resolve) => closed.close(resolve));
    const prefs = new PreferencesStore(memoryStorage());
    const sessao = sessaoEm(prefs);
    // Replaces the stub address that `sessaoEm` has just set, so the request goes to the closed
    // port.
    sessao.usaEndereco(`http://127.0.0.1:${port}/`);
    const http = new HttpService({ prefs, sessao });
    const erro = await falha(http.getRequest('separacao/?Empresa=1'));
    expect(erro.message).toBe(
      `Falha de conexão com o servidor 127.0.0.1:${port} (conexão recusada).`,
    );
    expect(erro.tipo).toBe('conexao');
    // The runtime's own (English) report stays as the cause, for support.
    expect(erro.cause).toBeInstanceOf(Error);
  });
});
