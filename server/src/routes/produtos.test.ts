/*
 * Tests the product search and the location list and registration over HTTP, against a server with
 * seeded data. One server, database and token are created once and shared by all the tests here,
 * so rows written by one test stay for the later ones. Expected codes and texts come from the
 * seed, and new cases must allow for the changes earlier tests made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criaServidor, type ServidorDeTeste } from '../testSupport.js';

let s: ServidorDeTeste;
let token: string;

beforeAll(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterAll(() => s.fecha());

type Produto = Record<string, unknown> & { Codigo: number };

/**
 * Checks the status before reading the codes, so a refused search fails here and is not mistaken
 * for an empty result. The codes keep the order of the reply, which the callers compare too.
 */
async function busca(
  Pesquisa: string,
  TipoPesquisaProduto = 'Produto',
  Empresa: number | null = 1,
): Promise<number[]> {
  const r = await s.post('/api/busca-produto', { Pesquisa, TipoPesquisaProduto, Empresa }, token);
  expect(r.statusCode).toBe(200);
  return (r.json() as Produto[]).map((p) => p.Codigo);
}

describe('busca-produto', () => {
  // The result order is part of each expectation: "6Q0-4" must give 1019 before 1017. The EAN-13
  // typed with 13 digits must also find 1013, whose stored code has an extra zero in front, and a
  // blank text must find nothing, not the whole catalogue.
  it.each([
    ['a product code', '1004', 'Produto', [1004]],
    ['an EAN-13', '7896543010070', 'Produto', [1007]],
    ['a box barcode', '17896543010077', 'Produto', [1007]],
    ['an EAN-13 stored with a leading zero', '7896543010131', 'Produto', [1013]],
    ['part of a manufacturer number', 'rm-a0', 'Produto', [1018]],
    ['part of an OEM number', '6Q0-4', 'Produto', [1019, 1017]],
    ['a description without accents', 'lampada', 'Produto', [1013, 1014]],
    ['a description with accents and case', 'IGNIÇÃO', 'Produto', [1009, 1007]],
    ['a location', 'a-02-01', 'Localizacao', [1004]],
    ['a location prefix', 'C-02', 'Localizacao', [1005, 1018]],
    ['a blank text', '   ', 'Produto', []],
  ])('finds by %s', async (_caso, texto, tipo, esperado) => {
    expect(await busca(texto, tipo)).toEqual(esperado);
  });

  // In SQL LIKE, % and _ are wildcards that would match far more than one product. Each must find
  // only the product expected for that literal character, and the quote cases must not change the
  // query.
  it.each([
    ["' OR 1=1 --", []],
    ['%', [1011]],
    ['_', [1010]],
    ['"', [1015]],
    ["d'água", [1012]],
    ['\\', []],
  ])('treats %s as plain text', async (texto, esperado) => {
    expect(await busca(texto)).toEqual(esperado);
  });

  // Only the row of company 1 is changed, so the same search in company 2 must come back empty
  // even though the user may access both.
  it('searches only the catalogue of the given company', async () => {
    s.db.run(
      "UPDATE produtos SET descricao = 'Filtro exclusivo Matriz' WHERE id_empresa = 1 AND codigo = 1002",
    );
    expect(await busca('exclusivo', 'Produto', 1)).toEqual([1002]);
    expect(await busca('exclusivo', 'Produto', 2)).toEqual([]);
  });

  // Shows how the availability is worked out. For 1003 the text "4.000" counts as 4, so 34 in
  // stock leaves 30. For 1001 the 3 reserved for entry are not taken off: 20 + 80 = 100 in stock
  // and 100 available.
  it('sends the quantities as stored: numbers, numeric texts, or nothing', async () => {
    const r = await s.post(
      '/api/busca-produto',
      { Pesquisa: 'FX-', TipoPesquisaProduto: 'Produto', Empresa: 1 },
      token,
    );
    const produtos = new Map((r.json() as Produto[]).map((p) => [p.Codigo, p]));
    // 1001: reserved for entry 3 (a number), reserved not informed; stock in two locations.
    expect(produtos.get(1001)).toEqual({
      Codigo: 1001,
      Descricao: 'Filtro de óleo motor 1.0/1.6 flex',
      NumOriginal: '9C1-6714-AA',
      NumFabricante: 'FX-2040',
      LocalAtual: 'A-01-01',
      Marca: 'Fortex',
      QuantReservadaEnt: 3,
      QuantEstoque: 20 + 80,
      QuantDisponivel: 100,
    });
    // 1003: both reserved quantities stored by the ERP as numeric texts.
    expect(produtos.get(1003)).toMatchObject({
      QuantReservadaEnt: '0',
      QuantReservada: '4.000',
      QuantEstoque: 34,
      QuantDisponivel: 30,
    });
    // toEqual treats an undefined property like a missing one, so the absence of the key is
    // checked on its own.
    expect(produtos.get(1001)).not.toHaveProperty('QuantReservada');
  });

  it('leaves the stock quantities out for a product never stocked', async () => {
    const r = await s.post(
      '/api/busca-produto',
      { Pesquisa: '1020', TipoPesquisaProduto: 'Produto', Empresa: 1 },
      token,
    );
    // Two kinds of "nothing" are told apart here: the stock quantities are absent keys, while
    // LocalAtual is present with null.
    const [correia] = r.json() as Produto[];
    expect(correia).not.toHaveProperty('QuantEstoque');
    expect(correia).not.toHaveProperty('QuantDisponivel');
    expect(correia!.LocalAtual).toBeNull();
  });

  // The three cases stop at different points: the schema's enum, the handler's null check and the
  // company access check. In each, the body is a JSON string holding the message.
  it.each([
    [
      { Pesquisa: 'x', TipoPesquisaProduto: 'Marca', Empresa: 1 },
      400,
      'O campo "TipoPesquisaProduto" deve ser um destes valores: Produto, Localizacao.',
    ],
    [
      { Pesquisa: 'x', TipoPesquisaProduto: 'Produto', Empresa: null },
      400,
      'Selecione uma empresa antes de pesquisar.',
    ],
    [
      { Pesquisa: 'x', TipoPesquisaProduto: 'Produto', Empresa: 9 },
      403,
      'Usuário sem acesso à empresa 9.',
    ],
  ])('refuses %j', async (corpo, status, mensagem) => {
    const r = await s.post('/api/busca-produto', corpo, token);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toBe(mensagem);
  });
});

describe('localizacoes', () => {
  const filtra = async (Local: string, Empresa = 1): Promise<string[]> =>
    (
      (await s.post('/api/localizacoes', { Local, Empresa }, token)).json() as {
        Localizacao: string;
      }[]
    ).map((l) => l.Localizacao);

  // The filter matches anywhere in the name and ignores case: "a-01" also finds DOCA-01, which
  // ends in "A-01". The wildcard characters find nothing because they count as plain text.
  it.each([
    ['a-01', ['A-01-01', 'A-01-02', 'A-01-03', 'DOCA-01']],
    ['doca', ['DOCA-01', 'DOCA-02']],
    ['%', []],
    ['_', []],
  ])('filters by %s', async (filtro, esperado) => {
    expect(await filtra(filtro)).toEqual(esperado);
  });

  it('lists every location of the company for an empty filter', async () => {
    const todas = await filtra('');
    expect(todas).toContain('EXPEDICAO-01');
    // sort() works in place, so the list is copied first; sorting it directly would compare the
    // array with itself and always pass.
    expect(todas).toEqual([...todas].sort());
  });

  // Registers in company 4 and then looks in company 1 as well, which proves that the new name
  // belongs to one company only.
  it('registers a location trimmed and upper-cased and answers it as the list', async () => {
    const r = await s.post('/api/localizacoes/incluir', { Local: '  m-02-01 ', Empresa: 4 }, token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([{ Localizacao: 'M-02-01' }]);
    expect(await filtra('M-02', 4)).toEqual(['M-02-01']);
    expect(await filtra('M-02', 1)).toEqual([]);
  });

  // The 31 characters fit the schema's limit of 200, so it is the 30-character rule on names that
  // refuses them. The duplicate is sent in lower case to show that it is compared in its
  // upper-cased form.
  it.each([
    ['a duplicate', 'a-01-01', 'O local A-01-01 já está cadastrado nesta empresa.'],
    ['a blank name', '   ', 'Informe o nome do local.'],
    ['a name too long', 'X'.repeat(31), 'O nome do local deve ter no máximo 30 caracteres.'],
  ])('refuses %s with 400 and a JSON text', async (_caso, Local, mensagem) => {
    const antes = s.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM localizacoes')!.n;
    const r = await s.post('/api/localizacoes/incluir', { Local, Empresa: 1 }, token);
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json()).toBe(mensagem);
    expect(s.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM localizacoes')!.n).toBe(antes);
  });

  // The upper-casing applies to the whole text, and the count afterwards shows that the products
  // table is still there with rows.
  it('stores a name with SQL characters as text', async () => {
    const r = await s.post(
      '/api/localizacoes/incluir',
      { Local: "x'; DROP TABLE produtos --", Empresa: 1 },
      token,
    );
    expect(r.json()).toEqual([{ Localizacao: "X'; DROP TABLE PRODUTOS --" }]);
    expect(s.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM produtos')!.n).toBeGreaterThan(0);
  });
});
