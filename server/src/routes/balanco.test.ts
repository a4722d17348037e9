/*
 * Runs the count routes end to end against a seeded test server, and reads the database directly
 * where an answer alone would not prove what was stored. Nearly all cases work on count 161, which
 * has 25 items, and they depend on its seeded figures, shelves and order. Requests that name a
 * round also make the server remember it for the user, so the order of calls inside a test
 * matters. The groups go from listing and loading, through readings and paging, to alerts and
 * loose items.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ean13 } from '../seed.js';
import { criaServidor, type ServidorDeTeste } from '../testSupport.js';

type Registro = Record<string, unknown>;
/**
 * Only the fields that the tests read by name are typed. The others stay reachable as unknown
 * through Registro.
 */
interface Item extends Registro {
  IdBalancoItem: number;
  ChaveProduto: string;
  ChaveLocalizacao: string;
  Quantidade: number;
}
/**
 * ListaItens is optional because the list of counts leaves it out, while loading a count includes
 * it.
 */
interface Balanco extends Registro {
  IdBalanco: number;
  ListaItens?: Item[];
}

let s: ServidorDeTeste;
let token: string;

// Every test starts with its own server and sign-in, because some tests store readings or delete
// rights while others expect the seeded figures.
beforeEach(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterEach(() => s.fecha());

/**
 * The extra fields are spread last, so a test can replace the empty Marcas, which stands for no
 * filter by mark.
 */
const corpo = (idBalanco: number, contagem: number, extra: Registro = {}): Registro => ({
  IdBalanco: idBalanco,
  ContagemAtual: contagem,
  Marcas: [],
  ...extra,
});

/**
 * The default token is read at call time, after beforeEach has set it. Besides answering items,
 * this request sets the user's remembered round and, when Local is not empty, their last shelf.
 */
const local = async (idBalanco: number, contagem: number, extra: Registro, t = token) =>
  (await s.post('/api/balanco/local', corpo(idBalanco, contagem, extra), t)).json() as Item[];

/**
 * Reads the stored rows themselves, one for each item and round, in shelf order and then by round.
 * Items without a reading do not appear, since the join starts from the readings.
 */
const leituras = (idBalanco: number) =>
  s.db.all<{
    codigo: number;
    local: string;
    contagem: number;
    quantidade: number;
    id_usuario: number;
  }>(
    `SELECT i.codigo, i.chave_localizacao AS local, l.contagem, l.quantidade, l.id_usuario
       FROM balanco_leituras l JOIN balanco_itens i ON i.id_balanco_item = l.id_balanco_item
      WHERE i.id_balanco = ? ORDER BY i.sequencia_ordem, l.contagem`,
    [idBalanco],
  );

describe('listing counts', () => {
  it('lists the pending counts of the company with their figures', async () => {
    const r = await s.get('/api/balanco?SomentePendendes=1&IdEmpresa=1', token);
    expect(r.statusCode).toBe(200);
    const lista = r.json() as Balanco[];
    // The comparison is exact, so it checks the descending order as well as the absence of the
    // closed count 164.
    expect(lista.map((b) => b.IdBalanco)).toEqual([163, 162, 161]);
    // The figures must add up: 5 counted and 20 pending make the 25 items.
    expect(lista.find((b) => b.IdBalanco === 161)).toMatchObject({
      FlagConcluido: 0,
      IdEmpresaEstoque: 1,
      TotalItens: 25,
      Contados: 5,
      Pendentes: 20,
      Avulsos: 0,
    });
    // Having nothing pending sets FlagConcluido but does not take the count off the pending list.
    expect(lista.find((b) => b.IdBalanco === 162)).toMatchObject({
      FlagConcluido: 1,
      Pendentes: 0,
    });
    // A count without a creation date must still be listed, with null in that field.
    expect(lista.find((b) => b.IdBalanco === 163)).toMatchObject({
      DataCriacao: null,
      Pendentes: 1,
    });
    expect(lista[0]).not.toHaveProperty('ListaItens');
  });

  it('answers closed counts too when not only pending ones are asked for', async () => {
    const lista = (
      await s.get('/api/balanco?SomentePendendes=0&IdEmpresa=1', token)
    ).json() as Balanco[];
    // Count 164 is the one missing from the pending list of the test before.
    expect(lista.map((b) => b.IdBalanco)).toContain(164);
  });

  // A null login stands for the default user, whose module is taken away before the request. The
  // company id "x" fails the route's schema, hence 400 and not 403.
  it.each([
    ['a company not granted', 'separador', '/api/balanco?SomentePendendes=1&IdEmpresa=4', 403],
    ['a user without the module', null, '/api/balanco?SomentePendendes=1&IdEmpresa=1', 403],
    [
      'a company id that is not a number',
      'demo',
      '/api/balanco?SomentePendendes=1&IdEmpresa=x',
      400,
    ],
  ])('refuses %s', async (_caso, login, url, status) => {
    // The token was issued before this delete, so the 403 shows that the module right is not
    // frozen at sign-in.
    if (login === null) {
      s.db.run("DELETE FROM usuario_modulos WHERE id_usuario = 1 AND modulo = 'BALANCO'");
    }
    const r = await s.get(url, login === null ? token : await s.login(login));
    expect(r.statusCode).toBe(status);
    // A refusal must carry some text for the client to show.
    expect(r.body).not.toBe('');
  });

  it('answers the marks of a count as texts', async () => {
    const marcas = (
      await s.get('/api/balanco/marca?IdBalanco=161&ContagemAtual=2', token)
    ).json() as Registro[];
    expect(marcas.length).toBeGreaterThanOrEqual(3);
    // The id is the text '10', not a number, in line with the mark filter, which the routes accept
    // as a list of strings.
    expect(marcas[0]).toEqual({ IdMarca: '10', Nome: 'Fortex' });
  });

  it('gives the contador user a count without locations in his company', async () => {
    const contador = await s.login('contador');
    const lista = (
      await s.get('/api/balanco?SomentePendendes=1&IdEmpresa=4', contador)
    ).json() as Balanco[];
    expect(lista.map((b) => b.IdBalanco)).toEqual([461]);
    // The contador token has to be passed here, because the default one belongs to another user.
    // All eight items have an empty location, so an empty Local must not hide them.
    const itens = await local(461, 1, { Local: '' }, contador);
    expect(itens.length).toBe(8);
    expect(itens.every((i) => i.ChaveLocalizacao === '')).toBe(true);
  });
});

describe('loading and locations', () => {
  // Layout 3 loads no items up front, layout 2 the first page of ten, and layout 1 a single item.
  // The totals stay at 5 of 25 whichever layout is asked for.
  it.each([
    [3, 0],
    [2, 10],
    [1, 1],
  ])('POST "balanco" with layout %i answers %i items', async (layout, n) => {
    const r = await s.post('/api/balanco', corpo(161, 2, { Layout: layout }), token);
    expect(r.statusCode).toBe(200);
    const balanco = r.json() as Balanco;
    expect(balanco).toMatchObject({ IdBalanco: 161, Contados: 5, TotalItens: 25 });
    expect(balanco.ListaItens).toHaveLength(n);
  });

  it('the single-item layout starts on the first item not counted in the round', async () => {
    const balanco = (
      await s.post('/api/balanco', corpo(161, 2, { Layout: 1 }), token)
    ).json() as Balanco;
    // Products 1001, 1002 and 1003 come earlier on this shelf but already have a reading in round
    // 2, so 1010, the fourth, is the first one left.
    expect(balanco.ListaItens?.[0]).toMatchObject({
      ChaveProduto: '1010',
      ChaveLocalizacao: 'A-01-01',
    });
  });

  it('answers the items of a location with the round quantities and flags', async () => {
    // The location is sent in lower case with a trailing space and must still match A-01-01. The
    // empty range limits must not restrict anything.
    const itens = await local(161, 2, { Local: 'a-01-01 ', LocalInicial: '', LocalFinal: '' });
    expect(itens.map((i) => i.ChaveProduto)).toEqual(['1001', '1002', '1003', '1010', '3001']);
    expect(itens[0]).toMatchObject({
      Quantidade: 12,
      FlagContagem1: true,
      FlagContagem2: true,
      FlagContagem3: false,
      NomeLocalizacao: 'Rua A - prateleira 01 - nível 1',
      SequenciaOrdem: 10,
    });
    // An item not yet counted answers 0, not null, so only FlagContagem2 tells it from one that
    // was counted as zero.
    expect(itens[3]).toMatchObject({ Quantidade: 0, FlagContagem2: false, Status: 0 });
  });

  it('answers nothing for a location without items', async () => {
    // An empty shelf is a normal answer with an empty list, not an error.
    expect(await local(161, 2, { Local: 'A-05-01' })).toEqual([]);
  });

  // Each row gives the shelf, the scanned or typed text and the products expected. Repeated codes
  // are separate items: 1006 has two lots on one shelf, and 1001 lies on two shelves. Naming the
  // shelf C-01-01 narrows 1001 to one item.
  it.each([
    ['one lot barcode names both lots on the shelf', 'B-01-01', ean13(1006), ['1006', '1006']],
    ['a product on two shelves, searched without location', '', ean13(1001), ['1001', '1001']],
    ['the same product on one shelf', 'C-01-01', ean13(1001), ['1001']],
    ['a typed product code', 'A-01-01', '3001', ['3001']],
    ['an own barcode of the count products', 'C-01-01', ean13(3003), ['3003']],
    ['an unknown barcode', 'A-01-01', '0000000000000', []],
  ])('barcode lookup: %s', async (_caso, lugar, codBarras, produtos) => {
    const itens = await local(161, 2, { Local: lugar, CodBarras: codBarras });
    expect(itens.map((i) => i.ChaveProduto)).toEqual(produtos);
  });

  it('filters by marks, except loose items', async () => {
    const itens = await local(161, 2, { Local: 'A-01-01', Marcas: ['50'] });
    // Without the filter this shelf has five items; mark 50 leaves just this one.
    expect(itens.map((i) => i.ChaveProduto)).toEqual(['1010']);
  });
});

describe('readings', () => {
  // IdUsuario 99 is sent on purpose: the stored rows must show the signed-in user instead. The
  // quantity is unknown so that tests can send texts and negative numbers.
  const guarda = (idItem: number, quantidade: unknown, contagem = 2, idBalanco = 161) =>
    s.post(
      `/api/balanco/${idBalanco}`,
      {
        IdBalancoItem: idItem,
        IdUsuario: 99,
        Quantidade: quantidade,
        Marcas: [],
        ContagemAtual: contagem,
      },
      token,
    );

  it('stores the total per item and round, for the signed-in user, and answers the shelf', async () => {
    // The barcode finds both lots of 1006, and the test counts only the first.
    const [lote1] = await local(161, 2, { Local: 'B-01-01', CodBarras: ean13(1006) });
    const r1 = await guarda(lote1!.IdBalancoItem, 5);
    expect(r1.statusCode).toBe(200);
    // The second reading replaces the first, so the total must be 8 and not 13.
    const r2 = await guarda(lote1!.IdBalancoItem, 8);
    const { balanco } = r2.json() as { balanco: Balanco };
    // Two readings of one item raise the counted figure once, from 5 to 6, and lower the pending
    // one from 20 to 19.
    expect(balanco).toMatchObject({ Contados: 6, Pendentes: 19 });
    // The answer is the whole shelf of five items, not just the one that was counted.
    expect(balanco.ListaItens?.map((i) => i.ChaveLocalizacao)).toEqual(Array(5).fill('B-01-01'));
    expect(
      balanco.ListaItens?.find((i) => i.IdBalancoItem === lote1!.IdBalancoItem)?.Quantidade,
    ).toBe(8);
    const guardadas = leituras(161).filter((l) => l.local === 'B-01-01');
    // Five seeded readings of round 1 plus the new one of round 2. Product 1006 has three rows:
    // the first lot in rounds 1 and 2, then the second lot in round 1. That the second lot has no
    // row for round 2 shows the reading went to one lot only.
    expect(guardadas).toEqual([
      {
        codigo: 1005,
        local: 'B-01-01',
        contagem: 1,
        quantidade: expect.any(Number),
        id_usuario: 1,
      },
      {
        codigo: 1006,
        local: 'B-01-01',
        contagem: 1,
        quantidade: expect.any(Number),
        id_usuario: 1,
      },
      { codigo: 1006, local: 'B-01-01', contagem: 2, quantidade: 8, id_usuario: 1 },
      {
        codigo: 1006,
        local: 'B-01-01',
        contagem: 1,
        quantidade: expect.any(Number),
        id_usuario: 1,
      },
      {
        codigo: 1012,
        local: 'B-01-01',
        contagem: 1,
        quantidade: expect.any(Number),
        id_usuario: 1,
      },
      {
        codigo: 1015,
        local: 'B-01-01',
        contagem: 1,
        quantidade: expect.any(Number),
        id_usuario: 1,
      },
    ]);
  });

  // The columns are the quantity, the round, the status and a pattern for the message. The last
  // row sends a valid quantity, so only the closed first round can cause the refusal.
  it.each([
    ['a negative quantity', -1, 2, 400, /negativo/],
    ['a quantity that is not a number', 'abc', 2, 400, /número/],
    ['a closed round', 3, 1, 400, /1ª contagem do balanço 161 já foi encerrada/],
  ])('refuses %s and stores nothing', async (_caso, quantidade, contagem, status, mensagem) => {
    // Taken before the request and compared in full afterwards, so that a changed row is noticed
    // as well as an added one.
    const antes = leituras(161);
    const [item] = await local(161, 2, { Local: 'A-02-01' });
    const r = await guarda(item!.IdBalancoItem, quantidade, contagem);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatch(mensagem);
    expect(leituras(161)).toEqual(antes);
  });

  it('refuses an item of another count', async () => {
    // The item exists, but in count 162, while guarda posts to 161 by default. It must be answered
    // as not found.
    const [item] = await local(162, 1, { Local: '' });
    const r = await guarda(item!.IdBalancoItem, 1);
    expect(r.statusCode).toBe(404);
  });

  it('POST "balanco/" counts the item it carries in the worker\'s round', async () => {
    // Loading in round 3 makes the server remember that round for this user. The item sent below
    // names no round of its own, so its reading goes to the remembered one.
    await s.post('/api/balanco', corpo(161, 3, { Layout: 1 }), token);
    const [item] = await local(161, 3, { Local: 'A-03-01' });
    // The slash at the end of the path is what makes this request store an item instead of loading
    // the count.
    const r = await s.post('/api/balanco/', { ...item, IdBalanco: 161, Quantidade: 4 }, token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ IdBalancoItem: item!.IdBalancoItem, Quantidade: 4 });
    expect(leituras(161).filter((l) => l.contagem === 3)).toEqual([
      { codigo: 1007, local: 'A-03-01', contagem: 3, quantidade: 4, id_usuario: 1 },
    ]);
  });

  it("limpa-contagem takes back the reading of the worker's round only", async () => {
    // This request also sets the remembered round to 2, which is the round the clearing below
    // applies to, as its address names only the item.
    const [item] = await local(161, 2, { Local: 'A-01-01' });
    expect((await s.get(`/api/balanco/limpa-contagem/${item!.IdBalancoItem}`, token)).json()).toBe(
      true,
    );
    const rodadas = leituras(161).filter((l) => l.codigo === 1001 && l.local === 'A-01-01');
    // Product 1001 had readings in rounds 1 and 2 on this shelf, and the one from round 1 must
    // survive.
    expect(rodadas.map((l) => l.contagem)).toEqual([1]);
  });

  it('proximo-item answers the first item left in the round, then nothing once all are counted', async () => {
    const proximo = (
      await s.post('/api/balanco/proximo-item', corpo(163, 1, { ChaveProduto: '' }), token)
    ).json() as Item;
    expect(proximo).toMatchObject({ ChaveProduto: '1017' });
    // Count 163 has a single pending item, so this one reading completes it.
    await guarda(proximo.IdBalancoItem, 2, 1, 163);
    const r = await s.post('/api/balanco/proximo-item', corpo(163, 1, { ChaveProduto: '' }), token);
    expect(r.statusCode).toBe(200);
    // The end of the round is a 200 with an empty body, so it must be checked as text and not
    // parsed as JSON.
    expect(r.body).toBe('');
    const lista = (
      await s.get('/api/balanco?SomentePendendes=1&IdEmpresa=1', token)
    ).json() as Balanco[];
    // The completed count is still found on the pending list, now with its flag set.
    expect(lista.find((b) => b.IdBalanco === 163)).toMatchObject({ FlagConcluido: 1 });
  });
});

describe('paging', () => {
  // Asks for the n items after or before a reference item in round 2. The empty range limits leave
  // all 25 items in play.
  const proximo = async (idItem: number | null, avanca: boolean, n: number) =>
    (
      await s.post(
        '/api/balanco/proximo',
        corpo(161, 2, {
          IdBalancoItem: idItem,
          Proximo: avanca,
          QtdRegistros: n,
          LocalInicial: '',
          LocalFinal: '',
        }),
        token,
      )
    ).json() as Item[];

  it('walks pages of ten forward and back from the last item shown', async () => {
    const primeira = (
      (await s.post('/api/balanco', corpo(161, 2, { Layout: 2 }), token)).json() as Balanco
    ).ListaItens!;
    const segunda = await proximo(primeira.at(-1)!.IdBalancoItem, true, 10);
    // Order numbers go up in tens, so the page after the first ten items runs from 110 to 200.
    expect(segunda.map((i) => i.SequenciaOrdem)).toEqual([
      110, 120, 130, 140, 150, 160, 170, 180, 190, 200,
    ]);
    const terceira = await proximo(segunda.at(-1)!.IdBalancoItem, true, 10);
    // 25 items make two full pages and a last one of five, and going on from its last item gives
    // an empty list.
    expect(terceira).toHaveLength(5);
    expect(await proximo(terceira.at(-1)!.IdBalancoItem, true, 10)).toEqual([]);
    // Going back starts from the last item shown and skips the page on screen. From the 25th item
    // it answers items 11 to 20, not the ten right before it.
    const volta = await proximo(terceira.at(-1)!.IdBalancoItem, false, 10);
    expect(volta.map((i) => i.IdBalancoItem)).toEqual(segunda.map((i) => i.IdBalancoItem));
    // There is no page before the first, so the answer is empty and does not repeat the first
    // page.
    expect(await proximo(primeira.at(-1)!.IdBalancoItem, false, 10)).toEqual([]);
  });

  it('walks one item at a time', async () => {
    // On this shelf 1003 lies between 1002 and 1010, so with pages of one item each direction has
    // a single right answer.
    const [terceiro] = await local(161, 2, { Local: 'A-01-01', CodBarras: ean13(1003) });
    expect((await proximo(terceiro!.IdBalancoItem, true, 1)).map((i) => i.ChaveProduto)).toEqual([
      '1010',
    ]);
    expect((await proximo(terceiro!.IdBalancoItem, false, 1)).map((i) => i.ChaveProduto)).toEqual([
      '1002',
    ]);
  });
});

describe('alerts', () => {
  // Code 1 means the product is in the count but on another shelf, 2 that it is outside the count,
  // and null that there is nothing to warn about. The last address ends with a slash because its
  // location is empty. The doubled slash after "api" is how the client sends it.
  it.each([
    ['a product counted on another shelf', `/api//verifica-alerta/161/${ean13(1004)}/A-01-01`, 1],
    ['a product outside the count', `/api//verifica-alerta/161/${ean13(3002)}/A-01-01`, 2],
    ['a product on that shelf', `/api//verifica-alerta/161/${ean13(1002)}/A-01-01`, null],
    ['an unknown barcode', '/api//verifica-alerta/161/123/A-01-01', null],
    ['an empty location', `/api//verifica-alerta/161/${ean13(3002)}/`, 2],
  ])('%s', async (_caso, url, codigo) => {
    const r = await s.get(url, token);
    expect(r.statusCode).toBe(200);
    const alerta = r.json() as Registro;
    expect(alerta.CodigoAlerta).toBe(codigo);
    // An alert also names the product together with its count; without an alert there is nothing
    // to compare.
    if (codigo !== null) expect(alerta.Produto).toMatchObject({ IdBalanco: 161 });
  });
});

describe('loose items', () => {
  const pesquisa = async (query: string, t = token) =>
    (await s.get(`/api/produto?${query}`, t)).json() as Registro[];

  it('searches by code, description, part number and barcode, telling linked products', async () => {
    const porCodigo = await pesquisa(
      'Codigo=3002&Descricao=&NumOriginal=&CodBarras=&IdEmpresa=1&IdBalanco=161',
    );
    // Product 3002 is not part of count 161, so its IdBalancoItem is null. Product 3003 below is
    // part of it and gets a number.
    expect(porCodigo).toEqual([
      expect.objectContaining({ Codigo: 3002, FlagControladoPorLote: 1, IdBalancoItem: null }),
    ]);
    const porDescricao = await pesquisa(
      `Codigo=&Descricao=${encodeURIComponent('neblina')}&NumOriginal=&CodBarras=&IdEmpresa=1&IdBalanco=161`,
    );
    expect(porDescricao).toEqual([
      expect.objectContaining({ Codigo: 3003, IdBalancoItem: expect.any(Number) }),
    ]);
    // IdBalanco is left empty here, which must search the products without tying them to a count.
    const porNumero = await pesquisa(
      'Codigo=&Descricao=&NumOriginal=BL-3004&CodBarras=&IdEmpresa=1&IdBalanco=',
    );
    expect(porNumero.map((p) => p.Codigo)).toEqual([3004]);
    const porBarras = await pesquisa(
      `Codigo=&Descricao=&NumOriginal=&CodBarras=${ean13(1006)}&IdEmpresa=1&IdBalanco=161`,
    );
    // The barcode belongs to a product with two lots in the count, yet the search must list the
    // product once.
    expect(porBarras.map((p) => p.Codigo)).toEqual([1006]);
  });

  // The code field takes a scanned barcode as well as a code. The text "30a2" must find nothing;
  // reading just its leading digits would look up product 30.
  it.each([
    ['its code', '3002', [3002]],
    ['its barcode, scanned into the code field', ean13(3002), [3002]],
    ['an unknown barcode', '7890000000000', []],
    ['a text that is no code', '30a2', []],
  ])('finds a product by %s in the code field', async (_caso, codigo, esperados) => {
    const achados = await pesquisa(
      `Codigo=${codigo}&Descricao=&NumOriginal=&CodBarras=&IdEmpresa=1&IdBalanco=161`,
    );
    expect(achados.map((p) => p.Codigo)).toEqual(esperados);
  });

  it('keeps search texts out of the SQL', async () => {
    const texto = encodeURIComponent("x' OR 1=1 --");
    // Treated as plain text, the quote and the OR match no description. If they reached the SQL,
    // the list would not be empty or the query would fail.
    expect(
      await pesquisa(
        `Codigo=&Descricao=${texto}&NumOriginal=&CodBarras=&IdEmpresa=1&IdBalanco=161`,
      ),
    ).toEqual([]);
    // "%25" is a percent sign once decoded. It has to match literally and find one product; as a
    // wildcard it would match every description.
    const porcento = await pesquisa(
      `Codigo=&Descricao=%25&NumOriginal=&CodBarras=&IdEmpresa=1&IdBalanco=161`,
    );
    expect(porcento.map((p) => p.Codigo)).toEqual([1011]);
  });

  it('adds a loose item once, at the end of the count, and refuses it a second time', async () => {
    // Sent as a whole item, the way the client holds it. The location is in lower case with a
    // trailing space and must come back as B-01-01.
    const avulso = {
      IdBalancoItem: null,
      IdBalanco: 161,
      ChaveProduto: '3002',
      ChaveLote: null,
      ChaveLocalizacao: 'b-01-01 ',
      NomeLocalizacao: 'b-01-01',
      FlagAvulso: true,
      FlagContagem1: true,
      Quantidade: null,
    };
    const r = await s.post('/api/balanco/avulso', avulso, token);
    expect(r.statusCode).toBe(200);
    // The 25 items end at order number 250, so the new one takes 260 and comes last.
    expect(r.json()).toMatchObject({
      ChaveProduto: '3002',
      FlagAvulso: true,
      ChaveLocalizacao: 'B-01-01',
      SequenciaOrdem: 260,
    });
    const balanco = (
      await s.post('/api/balanco', corpo(161, 2, { Layout: 3 }), token)
    ).json() as Balanco;
    // The loose item counts towards the total, which goes from 25 to 26.
    expect(balanco).toMatchObject({ Avulsos: 1, TotalItens: 26 });
    // The same body again must be refused, with the product and the count named in the message.
    const outra = await s.post('/api/balanco/avulso', avulso, token);
    expect(outra.statusCode).toBe(400);
    expect(outra.json()).toBe('O produto 3002 já faz parte do balanço 161.');
  });

  it('a loose item added without location is counted on the shelf where it is scanned', async () => {
    const r = await s.post(
      '/api/balanco/avulso',
      { IdBalanco: 161, ChaveProduto: '3002', ChaveLocalizacao: null, NomeLocalizacao: null },
      token,
    );
    // A null location comes back as an empty text, the mark of an item that belongs to no shelf.
    expect(r.json()).toMatchObject({ ChaveProduto: '3002', ChaveLocalizacao: '' });
    // The item without a location must show up on whichever shelf is asked for. This request also
    // makes C-01-01 the user's last shelf, which the reading below depends on.
    const prateleira = await local(161, 2, { Local: 'C-01-01' });
    expect(prateleira.map((i) => i.ChaveProduto)).toContain('3002');
    // Scanning it on the shelf must find exactly one item, so the rest of the list is checked to
    // be empty.
    const [avulso, ...outros] = await local(161, 2, { Local: 'C-01-01', CodBarras: ean13(3002) });
    expect(outros).toEqual([]);
    expect(avulso).toMatchObject({ ChaveProduto: '3002' });
    const alerta = (await s.get(`/api//verifica-alerta/161/${ean13(3002)}/C-01-01`, token)).json();
    // With no shelf of its own, the item cannot be on the wrong one, so no alert is due.
    expect(alerta).toMatchObject({ CodigoAlerta: null });

    const guardada = await s.post(
      '/api/balanco/161',
      { IdBalancoItem: avulso!.IdBalancoItem, Quantidade: 3, Marcas: [], ContagemAtual: 2 },
      token,
    );
    // The answer is the shelf being counted, not every item without a location.
    const { balanco } = guardada.json() as { balanco: Balanco };
    // The list must equal the one loaded for C-01-01 before the reading, in the same order.
    expect(balanco.ListaItens?.map((i) => i.IdBalancoItem)).toEqual(
      prateleira.map((i) => i.IdBalancoItem),
    );
    // The reading leaves the item without a location: being counted on C-01-01 does not move it
    // there.
    expect(leituras(161).filter((l) => l.codigo === 3002)).toEqual([
      { codigo: 3002, local: '', contagem: 2, quantidade: 3, id_usuario: 1 },
    ]);
  });

  it('refuses an insertion without a product', async () => {
    // The body is a literal null, which has to pass the schema and reach the handler's own
    // message.
    const r = await s.post('/api/balanco/avulso', null, token);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe('Escolha o produto a incluir no balanço.');
  });
});
