/*
 * Exercises the location-change, location-search and product-movement endpoints over HTTP against
 * a test server. Every test gets its own server and a signed-in token, and small helpers post
 * requests or read the tables directly. A change can therefore be checked both in the answer and
 * in what was stored. Refusal tests compare a snapshot of the database taken before the request
 * with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criaServidor, retratoBanco, type ServidorDeTeste } from '../testSupport.js';

type Registro = Record<string, unknown>;

let s: ServidorDeTeste;
let token: string;

// A fresh server for each test keeps moves made in one test from shifting the starting locations
// that the next one expects.
beforeEach(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterEach(() => s.fecha());

const produtos = async (codigo: string) =>
  (
    await s.post('/api/troca/produto', { Codigo: codigo, IdEmpresa: 1 }, token)
  ).json() as Registro[];
/**
 * Reads the table rather than the API. Null means the product has no location, while undefined
 * means there is no such product in company 1.
 */
const local = (codigo: number) =>
  s.db.first<{ local_atual: string | null }>(
    'SELECT local_atual FROM produtos WHERE id_empresa = 1 AND codigo = ?',
    [codigo],
  )?.local_atual;
/**
 * SUM over no rows gives null in SQL, so a location without stock counts as 0.
 */
const estoque = (codigo: number, localizacao: string) =>
  s.db.first<{ q: number | null }>(
    'SELECT SUM(quantidade) AS q FROM estoque WHERE id_empresa = 1 AND codigo = ? AND localizacao = ?',
    [codigo, localizacao],
  )?.q ?? 0;
/**
 * The default for t is evaluated at each call, so it picks up the token of the running test. The
 * user fields in the body stay the same even when another token is passed.
 */
const troca = (produtosTroca: Registro[], t = token) =>
  s.post(
    '/api/troca/local',
    {
      Produtos: produtosTroca,
      IdEmpresa: 1,
      IdAlocacao: null,
      IdUsuario: 1,
      NomeUsuario: 'Ana Paula Ferreira',
    },
    t,
  );

describe('troca/produto', () => {
  it('finds a product by code, barcode or original number, with its barcodes as an array', async () => {
    const [porCodigo] = await produtos('1052');
    expect(porCodigo).toMatchObject({
      Codigo: 1052,
      NumOriginal: 'TR-5500',
      LocalAtual: 'D-01-01',
      QuantEstoque: 8,
      CodBarras: ['7896543010520'],
      UltimaCompra: '2024-10-02 00:00:00',
    });
    expect((await produtos('7896543010537')).map((p) => p.Codigo)).toEqual([1053]);
    // Surrounding spaces and letter case are ignored, and one original number can belong to
    // several products, here 1052 and 1053.
    expect((await produtos(' tr-5500 ')).map((p) => p.Codigo)).toEqual([1052, 1053]);
    expect(await produtos('nada')).toEqual([]);
    expect((await produtos('1020'))[0]).toMatchObject({ Codigo: 1020, LocalAtual: null });
  });
});

describe('localizacoes/busca', () => {
  // The second row shows that lower case and a trailing space still find D-02-01. %j prints the
  // text in quotes, which keeps that space visible in the test name.
  it.each([
    ['D-02-01', true],
    ['d-02-01 ', true],
    ['Z-99-99', false],
  ])('%j registered: %s', async (texto, esperado) => {
    const r = await s.post('/api/localizacoes/busca', { Local: texto, Empresa: 1 }, token);
    expect(r.json()).toBe(esperado);
  });
});

describe('troca/local', () => {
  it('moves each product and its stock, and writes the movements', async () => {
    // The batch mixes a target typed in lower case with a product that has no location yet, 1020.
    const r = await troca([
      { Codigo: 1052, LocalAtual: 'D-01-01', NovoLocal: 'd-02-01' },
      { Codigo: 1053, LocalAtual: 'D-01-02', NovoLocal: 'D-02-01' },
      { Codigo: 1020, LocalAtual: null, NovoLocal: 'D-02-01' },
    ]);
    expect(r.statusCode).toBe(200);
    // The target sent as d-02-01 is stored as D-02-01, so the registered spelling wins over the
    // typed one.
    expect([local(1052), local(1053), local(1020)]).toEqual(['D-02-01', 'D-02-01', 'D-02-01']);
    // All 8 units leave D-01-01 and arrive at D-02-01, so the total stock of the product is
    // unchanged.
    expect([estoque(1052, 'D-02-01'), estoque(1052, 'D-01-01')]).toEqual([8, 0]);
    const movs = (
      await s.post('/api/movimentacoes-produto', { Codigo: 1052, Empresa: 1 }, token)
    ).json() as Registro[];
    // One move writes two movements for the full 8 units, one of type 1 and one of type 2, with
    // type 1 listed first.
    expect(movs.map((m) => [m.TipoMovimento, m.QuantMovimentada])).toEqual([
      [1, 8],
      [2, 8],
    ]);
    expect(movs[0]).toMatchObject({ NomeOperacao: 'TROCA DE LOCAL', CodOperacao: 900 });
  });

  it('one unregistered location refuses the whole batch and changes nothing', async () => {
    // The first product of the batch is valid on its own, so an equal snapshot shows that its move
    // was not kept when the second one failed.
    const antes = retratoBanco(s.db);
    const r = await troca([
      { Codigo: 1052, NovoLocal: 'D-02-01' },
      { Codigo: 1053, NovoLocal: 'Z-99-99' },
    ]);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe(
      'O local Z-99-99 do produto 1053 não está cadastrado. Nenhum produto foi trocado.',
    );
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  // These bodies all pass the schema, so the refusals come from the repository. A location of only
  // spaces counts as none given.
  it.each([
    [[], 'Nenhum produto para trocar de local.'],
    [[{ Codigo: 1052, NovoLocal: ' ' }], 'Informe o novo local do produto 1052.'],
    [[{ Codigo: 9999, NovoLocal: 'D-02-01' }], 'Produto 9999 não encontrado nesta empresa.'],
  ])('refuses %j', async (lista, texto) => {
    const r = await troca(lista);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe(texto);
  });

  it('refuses a product moved elsewhere since the worker proved where it was', async () => {
    // Another worker's change: 1052 is now at D-02-01.
    await troca([{ Codigo: 1052, LocalAtual: 'D-01-01', NovoLocal: 'D-02-01' }]);
    // Taken after the first move, so the comparison covers just the refused batch, including 1053,
    // whose stated location was still right.
    const antes = retratoBanco(s.db);
    const r = await troca([
      { Codigo: 1053, LocalAtual: 'D-01-02', NovoLocal: 'D-02-01' },
      { Codigo: 1052, LocalAtual: 'D-01-01', NovoLocal: 'C-01-01' },
    ]);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe(
      'O produto 1052 não está mais em D-01-01: agora está em D-02-01. Nenhum produto foi trocado.',
    );
    expect(retratoBanco(s.db)).toEqual(antes);
    // The same change sent again after a lost answer still succeeds.
    const repetida = await troca([{ Codigo: 1052, LocalAtual: 'D-01-01', NovoLocal: 'D-02-01' }]);
    // The stated location D-01-01 is out of date here too, but 1052 already stands at the
    // requested D-02-01, so the request is accepted instead of refused.
    expect(repetida.statusCode).toBe(200);
  });

  it('needs the module', async () => {
    // The product and location are valid, so the 403 comes from the missing module and not from
    // the data.
    const r = await troca([{ Codigo: 1052, NovoLocal: 'D-02-01' }], await s.login('contador'));
    expect(r.statusCode).toBe(403);
  });
});

describe('movimentacoes-produto', () => {
  it('answers the movements newest first', async () => {
    const movs = (
      await s.post('/api/movimentacoes-produto', { Codigo: 1001, Empresa: 1 }, token)
    ).json() as Registro[];
    expect(movs.map((m) => [m.TipoMovimento, m.QuantMovimentada])).toEqual([
      [2, 2.5],
      [2, 2.5],
      [1, 12],
    ]);
    expect(movs[2]).toMatchObject({ CodOperacao: 101, NomeOperacao: 'COMPRA' });
    // Only the time of day is fixed; the date is checked for its shape alone.
    expect(movs[2]!.DataMovimento).toMatch(/^\d{4}-\d{2}-\d{2} 10:30:00$/);
  });
});
