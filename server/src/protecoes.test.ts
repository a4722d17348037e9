/*
 * Checks what the server adds around its routes: security headers on each kind of answer,
 * Portuguese replies to broken HTTP or undecodable paths, and the decoding of request bodies by
 * charset. One server with a logged-in token is shared by most tests, so rows stored by one test
 * are still there for the next. The malformed HTTP tests start a second server on a real port,
 * because they must send bytes that no HTTP client would produce.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLITICA_CONTEUDO } from './protecoes.js';
import { criaServidor, retratoBanco, type ServidorDeTeste } from './testSupport.js';

let s: ServidorDeTeste;
let token: string;
beforeAll(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterAll(() => s.fecha());

describe('security headers', () => {
  // The requests are wrapped in functions because this table is built before beforeAll has set `s`
  // and `token`.
  it.each([
    ['an answer', () => s.get('/api/empresas', token)],
    ['a refusal', () => s.get('/api/empresas')],
    ['an unknown route', () => s.get('/api/nao-existe')],
    ['a validation error', () => s.get('/api/separacao/abc', token)],
    ['the page without a built app', () => s.get('/')],
  ])('are on %s', async (_caso, pede) => {
    const r = await pede();
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['content-security-policy']).toBe(POLITICA_CONTEUDO);
  });

  it('the policy loads code only from this origin, allows wasm compiling but not eval', () => {
    // Splits the policy into directive name and sources: "default-src 'self'" becomes the key
    // default-src with the list ['self'].
    const diretivas = new Map(
      POLITICA_CONTEUDO.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(diretivas.get('default-src')).toEqual(["'self'"]);
    expect(diretivas.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The API address is the worker's choice, and companies may live on other servers.
    expect(diretivas.get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' has "wasm-" after its quote, so
    // it passes while a bare 'unsafe-eval' fails. The star rules out wildcard sources.
    expect(POLITICA_CONTEUDO).not.toMatch(/'unsafe-eval'|\*/);
  });
});

/** Sends raw bytes to a listening server and answers everything it sends back. */
async function bruto(porta: number, pedido: string): Promise<string> {
  const socket = connect(porta, '127.0.0.1');
  let resposta = '';
  socket.on('data', (parte: Buffer) => (resposta += parte.toString('utf8')));
  // Resolves on 'close', not on the first data, so the whole answer is collected. This needs the
  // server to end the connection after its error; one kept open would hang the test until its
  // timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => socket.write(pedido));
    socket.once('close', () => resolve());
    socket.once('error', reject);
  });
  return resposta;
}

describe('malformed HTTP', () => {
  let http: ServidorDeTeste;
  let porta: number;
  beforeAll(async () => {
    http = await criaServidor();
    // Injected requests never pass through the HTTP parser, so these cases need a listening
    // socket. Port 0 takes a free one, which lets test files run side by side.
    await http.app.listen({ port: 0, host: '127.0.0.1' });
    porta = (http.app.server.address() as { port: number }).port;
  });
  afterAll(() => http.fecha());

  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n'],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nCabecalho quebrado\r\n\r\n'],
  ])('%s answers 400 in Portuguese', async (_caso, pedido) => {
    const resposta = await bruto(porta, pedido);
    // The first blank line ends the headers; what follows is the body.
    const [cabecalho, corpo] = resposta.split('\r\n\r\n');
    expect(cabecalho).toMatch(/^HTTP\/1\.1 400 /);
    expect(cabecalho).toContain('Content-Type: text/plain; charset=utf-8');
    // The answer is raw text here, so header names are matched with their exact case, unlike the
    // parsed `r.headers` elsewhere.
    expect(cabecalho).toContain('x-content-type-options: nosniff');
    expect(corpo).toBe('Requisição HTTP malformada.');
  });

  it('headers that are too large answer 431 in Portuguese', async () => {
    // 20,000 bytes in one header pass Node's default limit of 16 KiB for all headers together.
    const resposta = await bruto(
      porta,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(resposta).toMatch(/^HTTP\/1\.1 431 /);
    expect(resposta.endsWith('Os cabeçalhos da requisição são grandes demais.')).toBe(true);
  });

  // %E9 is a valid escape but a lone byte that is not UTF-8, while %zz is not hexadecimal at all.
  // The POST body is expected inside quotes because enviaErro sends POST errors as a JSON string.
  it.each([
    [
      'GET',
      '/api/separacao/%E9',
      'text/plain',
      'O endereço da requisição é inválido (caractere codificado incorretamente).',
    ],
    [
      'POST',
      '/api/%zz',
      'application/json',
      '"O endereço da requisição é inválido (caractere codificado incorretamente)."',
    ],
  ])(
    'a path that cannot be decoded (%s %s) answers 400 in the method form',
    async (metodo, url, tipo, corpo) => {
      // The cast only satisfies the types; at run time the method is the one in the table.
      const r = await s.app.inject({
        method: metodo as 'GET',
        url,
        headers: { authorization: token },
      });
      expect(r.statusCode).toBe(400);
      expect(r.headers['content-type']).toContain(tipo);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.body).toBe(corpo);
    },
  );
});

describe('text bodies in another charset', () => {
  // Bytes and content type are given separately so that a case can declare a charset its bytes do
  // not follow.
  const inclui = (corpo: Buffer | string, tipo: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/localizacoes/incluir',
      headers: { authorization: token, 'content-type': tipo },
      payload: corpo,
    });
  const local = (nome: string) =>
    s.db.first('SELECT localizacao FROM localizacoes WHERE id_empresa = 1 AND localizacao = ?', [
      nome,
    ]);

  // Buffer has no windows-1252 encoding, but Ç and Ã have the same bytes there as in latin1, so
  // latin1 builds that body too. Each case uses its own name, as the rows stay in the shared
  // database.
  it.each([
    [
      'latin1',
      Buffer.from('{"Local": "DEPÓSITO-L1", "Empresa": 1}', 'latin1'),
      'application/json; charset=ISO-8859-1',
      'DEPÓSITO-L1',
    ],
    [
      'windows-1252',
      Buffer.from('{"Local": "AÇÃO-W1", "Empresa": 1}', 'latin1'),
      'application/json; charset="windows-1252"',
      'AÇÃO-W1',
    ],
    [
      'UTF-16',
      Buffer.from('{"Local": "PÁTIO-U1", "Empresa": 1}', 'utf16le'),
      'application/json; charset=utf-16le',
      'PÁTIO-U1',
    ],
    [
      'UTF-8',
      Buffer.from('{"Local": "GALPÃO-U8", "Empresa": 1}', 'utf8'),
      'application/json; charset=utf-8',
      'GALPÃO-U8',
    ],
  ])('a JSON body in %s is read by its charset', async (_caso, corpo, tipo, esperado) => {
    const r = await inclui(corpo, tipo);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([{ Localizacao: esperado }]);
    // Looks the name up in the table itself, so the text must be stored decoded and not merely
    // echoed in the answer.
    expect(local(esperado)).toBeDefined();
  });

  // In the first case \xd3 becomes the single byte D3, which in UTF-8 opens a two-byte character,
  // but the next byte is a plain S. The last case shows that latin1, accepted above for JSON, is
  // refused for a form.
  it.each([
    [
      'bytes that are not UTF-8',
      Buffer.from('{"Local": "DEP\xd3SITO", "Empresa": 1}', 'latin1'),
      'application/json',
      400,
      '"O corpo da requisição tem caracteres inválidos; envie o texto em UTF-8."',
    ],
    [
      'an unknown charset',
      '{"Local": "X", "Empresa": 1}',
      'application/json; charset=klingon',
      415,
      '"Conjunto de caracteres não suportado: klingon. Envie UTF-8."',
    ],
    [
      'bytes invalid in the declared charset',
      // "{" and half of a surrogate pair.
      Buffer.from([0x7b, 0x00, 0x00, 0xd8]),
      'application/json; charset=utf-16le',
      400,
      '"O corpo da requisição não está em utf-16le válido."',
    ],
    [
      'a form in latin1',
      'Local=DEP%D3SITO&Empresa=1',
      'application/x-www-form-urlencoded; charset=latin1',
      415,
      '"Conjunto de caracteres não suportado: latin1. Envie UTF-8."',
    ],
  ])('%s is refused and nothing is stored', async (_caso, corpo, tipo, status, mensagem) => {
    // Taken just before the request because earlier tests have already added rows; only a change
    // made by this request may fail the comparison.
    const antes = retratoBanco(s.db);
    const r = await inclui(corpo, tipo);
    expect(r.statusCode).toBe(status);
    expect(r.body).toBe(mensagem);
    expect(retratoBanco(s.db)).toEqual(antes);
  });
});
