/*
 * Sends requests to the HTTP app in process and checks the status, headers and body it answers,
 * from error texts to cached client files. Most groups build one server before their tests and
 * close it afterwards, so the tests of a group share its database and session token. The client
 * group also serves a temporary folder that stands for a finished build. The last group arms
 * simulated faults on its shared server, so a reset has to follow each of its tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_SEM_CLIENTE } from './app.js';
import { criaServidor, type ServidorDeTeste } from './testSupport.js';

describe('error forms', () => {
  let s: ServidorDeTeste;
  let token: string;
  beforeAll(async () => {
    s = await criaServidor();
    token = await s.login();
  });
  afterAll(() => s.fecha());

  // The form of an error follows the method: a POST gets a JSON string, so its raw body includes
  // the quotes, while GET and PUT get plain text. In the last row the query is dropped, the
  // slashes collapse to /api/dobrada/rota, and the prefix is cut, which leaves /dobrada/rota.
  it.each([
    ['GET', '/api/nao-existe', 'text/plain', 'Cannot GET /nao-existe'],
    ['PUT', '/api/nao-existe/12', 'text/plain', 'Cannot PUT /nao-existe/12'],
    ['POST', '/api/nao-existe', 'application/json', '"Cannot POST /nao-existe"'],
    ['GET', '/api//dobrada//rota?x=1', 'text/plain', 'Cannot GET /dobrada/rota'],
  ])('unknown route %s %s answers 404 in the method form', async (method, url, tipo, corpo) => {
    // The assertion to 'GET' only satisfies the parameter type; the method sent is the one in the
    // table. GET goes without a payload, the others with an empty object.
    const r = await s.app.inject({
      method: method as 'GET',
      url,
      payload: method === 'GET' ? undefined : {},
    });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toContain(tipo);
    expect(r.body).toBe(corpo);
  });

  // The session hook lives inside the /api plugin, but an unmatched URL runs the not-found handler
  // of the root instance. A call without a token therefore gets 404 here, not 401.
  it('answers a missing endpoint before asking for a token', async () => {
    const r = await s.get('/api/versao-antiga');
    expect(r.statusCode).toBe(404);
  });

  // The session is checked in onRequest, before the body is parsed, so the POST payload has no
  // influence on the 401.
  it.each([
    ['GET', '/api/empresas', 'text/plain', 'Sessão expirada. Faça login novamente.'],
    ['POST', '/api/localizacoes', 'application/json', '"Sessão expirada. Faça login novamente."'],
  ])('%s without a token answers 401 in the method form', async (method, url, tipo, corpo) => {
    const r = await s.app.inject({
      method: method as 'GET',
      url,
      payload: method === 'POST' ? { Local: '', Empresa: 1 } : undefined,
    });
    expect(r.statusCode).toBe(401);
    expect(r.headers['content-type']).toContain(tipo);
    expect(r.body).toBe(corpo);
  });

  it('validation of a GET parameter answers plain Portuguese text', async () => {
    // The token is needed to get as far as validation; without it the answer would be 401.
    const r = await s.get('/api/separacao/abc', token);
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toContain('text/plain');
    expect(r.body).toBe('O parâmetro "idSeparacao" deve ser um número inteiro.');
  });

  it('validation of a query string names the missing key', async () => {
    const r = await s.get('/api/separacao/', token);
    expect(r.statusCode).toBe(400);
    expect(r.body).toBe('O parâmetro "Empresa" é obrigatório.');
  });

  // The rows cover a field of the wrong type, a missing field, and a body that is an array instead
  // of an object. The answer is one JSON string, not an object with a message key, so r.json()
  // gives the bare text.
  it.each([
    [{ Local: { nome: 'A-01' }, Empresa: 1 }, 'O campo "Local" deve ser um texto.'],
    [{ Empresa: 1 }, 'O campo "Local" é obrigatório.'],
    [[1, 2], 'O corpo da requisição deve ser um objeto JSON.'],
  ])('validation of a POST body %j answers a JSON text', async (corpo, mensagem) => {
    const r = await s.post('/api/localizacoes', corpo, token);
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json()).toBe(mensagem);
  });

  it('a malformed JSON body answers a JSON text', async () => {
    // inject sets a JSON content type by itself only for object payloads. This one is a string,
    // cut inside a value so that it cannot parse, and needs the header spelled out.
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/localizacoes',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{"Local": "A-01',
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe('O corpo da requisição não é um JSON válido.');
  });
});

describe('public endpoints and headers', () => {
  let s: ServidorDeTeste;
  beforeAll(async () => {
    // Given explicitly so the answers don't depend on VERSAO_STABLE and VERSAO_STAGING. 1 and 3
    // differ from each other, and 3 also differs from the staging default of 2, so a mix-up or an
    // ignored option would show.
    s = await criaServidor({ versoes: { stable: 1, staging: 3 } });
  });
  afterAll(() => s.fecha());

  // A request without the header is answered as stable; an unknown mode is refused with 400 rather
  // than treated as stable.
  it.each([
    [undefined, 200, '1'],
    ['stable', 200, '1'],
    ['staging', 200, '3'],
    ['beta', 400, 'Modo de API desconhecido: beta. Use stable ou staging.'],
  ])('versao with X-API-Version %s', async (modo, status, corpo) => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/versao',
      headers: modo ? { 'X-API-Version': modo } : {},
    });
    expect(r.statusCode).toBe(status);
    expect(r.body).toBe(corpo);
  });

  it('checa-url answers true without a token', async () => {
    const r = await s.get('/api/checa-url');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toBe(true);
  });

  // A browser sends its preflight without the authorization header, so this must succeed without a
  // token, and also on a path with a doubled slash.
  it('allows any origin with the client headers', async () => {
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/api//separacao/produtivo/inicia/101',
      headers: {
        origin: 'http://192.168.0.20:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-api-version',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive and the app lists them in mixed case, so both sides are
    // compared in lower case.
    const permitidos = String(r.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'x-api-version', 'content-type']) {
      expect(permitidos).toContain(h);
    }
  });

  it('without a built client, / tells to run the build', async () => {
    const r = await s.get('/');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/plain');
    expect(r.body).toBe(TEXTO_SEM_CLIENTE);
    // Checked apart from the constant, so that rewording the text cannot drop the command the
    // reader has to run.
    expect(r.body).toContain('npm run build');
  });
});

describe('serving the built client', () => {
  let s: ServidorDeTeste;
  let pasta: string;
  beforeAll(async () => {
    // The compressed copies hold the words "brotli" and "gzip" instead of real compressed data, so
    // a response body tells which file was picked. sw.js has only a .gz copy and the workbox file
    // has none.
    pasta = mkdtempSync(path.join(tmpdir(), 'cliente-'));
    mkdirSync(path.join(pasta, 'assets'));
    writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>Coletor</title>');
    writeFileSync(path.join(pasta, 'assets', 'app-1a2b.js'), 'console.log(1)');
    // As the build writes them: compressed copies beside the big files.
    writeFileSync(path.join(pasta, 'assets', 'app-1a2b.js.br'), 'brotli');
    writeFileSync(path.join(pasta, 'assets', 'app-1a2b.js.gz'), 'gzip');
    writeFileSync(path.join(pasta, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(path.join(pasta, 'sw.js.gz'), 'gzip sw');
    writeFileSync(path.join(pasta, 'workbox-2fbc6a65.js'), 'self.workbox = {}');
    s = await criaServidor({ clientDir: pasta });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await s.fecha();
    rmSync(pasta, { recursive: true, force: true });
  });

  // The last two paths have no file in the folder. They reach the not-found handler, which sends
  // index.html because their last segment contains no dot.
  it.each(['/', '/lista-separacoes', '/separacao-pedidos'])(
    'GET %s answers the app shell',
    async (url) => {
      const r = await s.get(url);
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('<title>Coletor</title>');
    },
  );

  it('serves hashed assets as immutable and a missing file as 404', async () => {
    const asset = await s.get('/assets/app-1a2b.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    // The service worker's runtime carries its hash in its name too.
    expect((await s.get('/workbox-2fbc6a65.js')).headers['cache-control']).toContain('immutable');
    // The dot in the name keeps this from getting the shell. A script request answered with HTML
    // and status 200 would hide that the chunk is gone.
    expect((await s.get('/assets/nao-existe.js')).statusCode).toBe(404);
  });

  // With both encodings accepted, br wins over gzip. The last row sends no accept-encoding header
  // and must get the plain file.
  it.each([
    ['br, gzip', 'br', 'brotli'],
    ['gzip', 'gzip', 'gzip'],
    [undefined, undefined, 'console.log(1)'],
  ])(
    'sends a hashed asset to a client accepting %s compressed, cached for good',
    async (aceita, codificacao, corpo) => {
      const r = await s.app.inject({
        method: 'GET',
        url: '/assets/app-1a2b.js',
        headers: aceita ? { 'accept-encoding': aceita } : {},
      });
      expect(r.statusCode).toBe(200);
      // In the last row this asserts that the header is absent. inject does not decompress, so the
      // body compared below is the content of the file as stored.
      expect(r.headers['content-encoding']).toBe(codificacao);
      // The type must describe the script itself, not the .br or .gz file it was read from.
      expect(r.headers['content-type']).toContain('javascript');
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Without vary, a shared cache could hand a compressed copy to a client that cannot read it.
      if (codificacao) expect(r.headers.vary).toContain('accept-encoding');
      expect(r.body).toBe(corpo);
    },
  );

  it.each(['/', '/index.html', '/lista-separacoes', '/sw.js'])(
    'GET %s is never kept in a cache without asking again',
    async (url) => {
      // Accepting gzip makes /sw.js come from its .gz copy, so the cache rule is checked on a
      // compressed file too. no-cache lets a browser store the file but makes it ask the server
      // before each use.
      const r = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
    },
  );

  // The last segment has no dot, so only the check for the /api prefix keeps this GET from being
  // answered with index.html.
  it('keeps unknown API routes as 404 instead of the shell', async () => {
    const r = await s.get('/api/nao-existe');
    expect(r.statusCode).toBe(404);
    expect(r.body).toBe('Cannot GET /nao-existe');
  });
});

describe('test hooks', () => {
  it('are not registered unless asked for', async () => {
    const s = await criaServidor();
    // Sent without a token: 404 instead of 401 shows that the route does not exist, not merely
    // that it is closed.
    const r = await s.post('/api/__test/falha', { rota: 'empresas' });
    expect(r.statusCode).toBe(404);
    await s.fecha();
  });

  describe('when on', () => {
    let s: ServidorDeTeste;
    let token: string;
    beforeAll(async () => {
      s = await criaServidor({ testHooks: true });
      token = await s.login();
    });
    // A fault armed for more requests than a test makes would otherwise hit the next test, since
    // all of them use the same server.
    afterEach(async () => {
      await s.post('/api/__test/reset', {});
    });
    afterAll(() => s.fecha());

    it('fails the next N matching requests in the method form, then recovers', async () => {
      // With vezes 2, the first and second POST get the 500 and the third reaches the real route.
      await s.post('/api/__test/falha', {
        metodo: 'POST',
        rota: 'conferencia/atualiza-item',
        status: 500,
        corpo: 'Banco de dados indisponível',
        vezes: 2,
      });
      const item = { IdConferenciaItem: 1, IdConferencia: 151, QtdConferida: 1 };
      for (let i = 0; i < 2; i++) {
        const r = await s.post('/api/conferencia/atualiza-item', item, token);
        expect(r.statusCode).toBe(500);
        expect(r.json()).toBe('Banco de dados indisponível');
      }
      // Reads the table directly, and is a function because the value is needed twice: 0 after the
      // two faults proves the route never ran, and 1 after the third call proves that it did.
      const qtd = () =>
        s.db.first<{ q: number }>(
          'SELECT qtd_conferida AS q FROM conferencia_itens WHERE id_conferencia_item = 1',
        )?.q;
      expect(qtd()).toBe(0);
      expect((await s.post('/api/conferencia/atualiza-item', item, token)).statusCode).toBe(200);
      expect(qtd()).toBe(1);
    });

    it('matches paths below the route and only the given method', async () => {
      // The route given is a prefix: separacao/inicia also covers separacao/inicia/101. With no
      // corpo, the answer falls back to the default text checked below.
      await s.post('/api/__test/falha', { metodo: 'GET', rota: 'separacao/inicia', status: 503 });
      // The 400 is the route's own refusal of an empty body. It shows that the fault, armed for
      // another path and for GET, was neither applied nor used up.
      expect((await s.post('/api/separacao/finaliza', {}, token)).statusCode).toBe(400);
      const r = await s.get('/api/separacao/inicia/101', token);
      expect(r.statusCode).toBe(503);
      expect(r.headers['content-type']).toContain('text/plain');
      expect(r.body).toBe('Falha simulada no servidor.');
    });

    it('can send a raw malformed body with a success status', async () => {
      // No method is given, and the fault still applies to the GET below. The body is JSON cut
      // short under a 200, so a client meets it only when it parses the answer.
      await s.post('/api/__test/falha', {
        rota: 'separacao',
        status: 200,
        corpo: '[{"IdSeparacao": 1,',
        bruto: true,
      });
      const r = await s.get('/api/separacao/?Empresa=1', token);
      expect(r.statusCode).toBe(200);
      expect(r.body).toBe('[{"IdSeparacao": 1,');
    });

    it('"depois" lets the request take effect and replaces only its answer', async () => {
      // Imitates an answer lost on the way back: the client sees 502 although the pause was
      // stored, as the changed row read below shows.
      await s.post('/api/__test/falha', { rota: 'separacao/pausa', status: 502, depois: true });
      const r = await s.get('/api/separacao/pausa/101', token);
      expect(r.statusCode).toBe(502);
      const status = s.db.first<{ t: number }>(
        'SELECT tipo_status AS t FROM separacoes WHERE id_separacao = 101',
      )?.t;
      expect(status).toBe(2);
    });

    it('reset clears pending faults', async () => {
      // Five faults are armed and none is used, so the first request after the reset would still
      // fail if any were left.
      await s.post('/api/__test/falha', { rota: 'empresas', vezes: 5 });
      await s.post('/api/__test/reset', {});
      expect((await s.get('/api/empresas', token)).statusCode).toBe(200);
    });

    it('creates a new priority picking that the notification reports', async () => {
      // Reading false first shows that the later true comes from the picking created in between.
      const antes = await s.get('/api/separacao/notificacao/108', token);
      expect(antes.json()).toBe(false);
      const r = await s.post('/api/__test/separacao-prioritaria', { Empresa: 1 });
      const { IdSeparacao } = r.json() as { IdSeparacao: number };
      expect(IdSeparacao).toBeGreaterThan(508);
      expect((await s.get('/api/separacao/notificacao/108', token)).json()).toBe(true);
      const lista = (await s.get('/api/separacao/?Empresa=1', token)).json() as {
        IdSeparacao: number;
      }[];
      expect(lista.map((x) => x.IdSeparacao)).toContain(IdSeparacao);
    });
  });
});
