/*
 * Sends badly written ids and quantities to a test server and checks the status, the exact message
 * and that a snapshot of the database stays the same. One server and one login serve the whole
 * file, so changes made by one test remain for the next, and each refusal test takes its own
 * snapshot just before the request it judges.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaServidor, retratoBanco, type ServidorDeTeste } from './testSupport.js';

let s: ServidorDeTeste;
let token: string;
// The order matters: login is a method of the server just created, and the token it gives goes
// with each request below.
beforeAll(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterAll(() => s.fecha());

/** POSTs a JSON text as written, so numbers such as 1e400 reach the server unchanged. */
const postaTexto = (url: string, json: string) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: json,
  });

const ID_INTEIRO = 'O parâmetro "idSeparacao" deve ser um número inteiro.';
const EMPRESA_INTEIRA = 'O parâmetro "Empresa" deve ser um número inteiro.';

describe('ids in paths and query strings are plain decimal digits', () => {
  // Number() would read 0x65 as 101 and 1e2 as 100, so the digits pattern has to refuse them
  // first. 12345678901234567 has 17 digits and fails that pattern, which allows 16;
  // 9007199254740992 has 16, passes it and is stopped by the maximum instead, hence the other
  // message. A repeated Empresa is not a single text, and an empty one has no digits.
  it.each([
    ['/api/separacao/0x65', ID_INTEIRO],
    ['/api/separacao/1e2', ID_INTEIRO],
    ['/api/separacao/%20101', ID_INTEIRO],
    ['/api/separacao/101.0', ID_INTEIRO],
    ['/api/separacao/+101', ID_INTEIRO],
    ['/api/separacao/12345678901234567', ID_INTEIRO],
    [
      '/api/separacao/9007199254740992',
      'O parâmetro "idSeparacao" deve ser menor ou igual a 9007199254740991.',
    ],
    ['/api/separacao/0', 'O parâmetro "idSeparacao" deve ser maior ou igual a 1.'],
    ['/api/separacao/?Empresa=0x1', EMPRESA_INTEIRA],
    ['/api/separacao/?Empresa=1&Empresa=1', EMPRESA_INTEIRA],
    ['/api/separacao/?Empresa=', EMPRESA_INTEIRA],
    ['/api/separacao/inicia/1e2', ID_INTEIRO],
  ])('GET %s answers 400 and changes nothing', async (url, mensagem) => {
    const antes = retratoBanco(s.db);
    const r = await s.get(url, token);
    expect(r.statusCode).toBe(400);
    // The refusal of a GET is compared as the raw body, while the POST tests below parse theirs as
    // a JSON string.
    expect(r.body).toBe(mensagem);
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  // Shows that the same routes answer well-formed ids, so the 400s above come from how the values
  // are written.
  it('still reads a plain id', async () => {
    expect((await s.get('/api/separacao/101', token)).statusCode).toBe(200);
    expect((await s.get('/api/separacao/?Empresa=1', token)).statusCode).toBe(200);
  });
});

describe('JSON bodies are taken as sent', () => {
  // The extra text is spliced in right after the item's id, so it must begin with a comma. The
  // body is built as text because JSON.stringify would turn 1e400, read as Infinity, into null.
  const item = (extra: string) =>
    `{"IdSeparacao": 101, "ListaPedidos": [{"IdPedidoSeparacao": 1, "ListaItens": [{"IdPedidoSeparacaoItem": 1${extra}}]}]}`;

  // The id cases carry an empty ListaPedidos, leaving the id as the one thing to refuse. The
  // quantity cases have valid ids and get as far as the check that names the item: 1e400 is shown
  // as Infinity, and "0x10" keeps its quotes because refused texts are shown as JSON.
  it.each([
    [
      'an id as a text',
      '{"IdSeparacao": "101", "ListaPedidos": []}',
      'O campo "IdSeparacao" deve ser um número inteiro.',
    ],
    [
      'an id as a list',
      '{"IdSeparacao": [101], "ListaPedidos": []}',
      'O campo "IdSeparacao" deve ser um número inteiro.',
    ],
    [
      'an id as a boolean',
      '{"IdSeparacao": true, "ListaPedidos": []}',
      'O campo "IdSeparacao" deve ser um número inteiro.',
    ],
    [
      'an id too large to read',
      '{"IdSeparacao": 1e400, "ListaPedidos": []}',
      'O campo "IdSeparacao" deve ser um número inteiro.',
    ],
    [
      'an id above the largest',
      '{"IdSeparacao": 9007199254740992, "ListaPedidos": []}',
      'O campo "IdSeparacao" deve ser menor ou igual a 9007199254740991.',
    ],
    [
      'a fractional id',
      '{"IdSeparacao": 101.5, "ListaPedidos": []}',
      'O campo "IdSeparacao" deve ser um número inteiro.',
    ],
    [
      'a quantity too large to read',
      item(', "QtdSeparada": 1e400'),
      'O campo "QtdSeparada do item 1" deve ser um número: Infinity.',
    ],
    [
      'a quantity above any line',
      item(', "QtdSeparada": 1000001'),
      'O campo "QtdSeparada do item 1" deve ser no máximo 1.000.000.',
    ],
    [
      'a quantity in hexadecimal',
      item(', "QtdSeparada": "0x10"'),
      'O campo "QtdSeparada do item 1" deve ser um número: "0x10".',
    ],
    [
      'a quantity with an exponent',
      item(', "QtdSeparada": "1e2"'),
      'O campo "QtdSeparada do item 1" deve ser um número: "1e2".',
    ],
    [
      'a quantity as a list',
      item(', "QtdSeparada": [1]'),
      'O campo "QtdSeparada do item 1" deve ser um número: [1].',
    ],
    [
      'a negative problem quantity',
      item(', "AlertaQtd": -1'),
      'O campo "AlertaQtd do item 1" não pode ser negativo.',
    ],
  ])('a picking with %s answers 400 and stores nothing', async (_caso, json, mensagem) => {
    // The picking is started before the snapshot, so whatever this request changes is not mistaken
    // for an effect of the refused one.
    await s.get('/api/separacao/inicia/101', token);
    const antes = retratoBanco(s.db);
    const r = await postaTexto('/api/separacao/finaliza', json);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe(mensagem);
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  // The list [151] must not be coerced to 151. The other two bodies have valid ids and break one
  // end each of the range from 0 to 1,000,000.
  it.each([
    [
      '{"IdConferenciaItem": 1, "IdConferencia": [151], "QtdConferida": 1}',
      'O campo "IdConferencia" deve ser um número inteiro.',
    ],
    [
      '{"IdConferenciaItem": 1, "IdConferencia": 151, "QtdConferida": 2000000}',
      'O campo "QtdConferida do item 1" deve ser no máximo 1.000.000.',
    ],
    [
      '{"IdConferenciaItem": 1, "IdConferencia": 151, "QtdConferida": -0.5}',
      'O campo "QtdConferida do item 1" não pode ser negativo.',
    ],
  ])('a checked item %s answers 400 and stores nothing', async (json, mensagem) => {
    const antes = retratoBanco(s.db);
    const r = await postaTexto('/api/conferencia/atualiza-item', json);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe(mensagem);
    // Comparing whole snapshots also catches a write made before the value was refused.
    expect(retratoBanco(s.db)).toEqual(antes);
  });
});
