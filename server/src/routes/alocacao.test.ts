/*
 * Exercises the put-away routes over HTTP and then reads the database to see what was really
 * stored. Each test gets its own server and a fresh token, so stock and lines changed by one test
 * do not reach the next. Most tests of a step note the stock first, send a body built by passo,
 * and compare both the line and the stock afterwards. The quantities sent are running totals for
 * the item, not amounts to add, and many of the expected numbers follow from that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criaServidor, retratoBanco, type ServidorDeTeste } from '../testSupport.js';

type Registro = Record<string, unknown>;

let s: ServidorDeTeste;
let token: string;

beforeEach(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterEach(() => s.fecha());

/**
 * The default token is read at each call, so it is the one the latest beforeEach stored.
 */
const pendencias = async (query: string, t = token) =>
  (await s.get(`/api/alocacao?${query}`, t)).json() as Registro[];
const itens = async (ids: number[], marcas: string[] = [], empresa = 1) =>
  (
    await s.post(
      '/api/alocacao/itens',
      { ChavesSelecionadas: ids, Marcas: marcas, IdEmpresa: empresa },
      token,
    )
  ).json() as Registro[];
/**
 * Gives back the raw response, so a test can look at the status, the content type and the exact
 * body.
 */
const put = (url: string, corpo: unknown, t = token) =>
  s.app.inject({
    method: 'PUT',
    url,
    headers: { authorization: t, 'content-type': 'application/json' },
    payload: JSON.stringify(corpo),
  });
const linha = (id: number) =>
  s.db.first<Registro>('SELECT * FROM alocacao_itens WHERE id_alocacao_item = ?', [id])!;
/**
 * A missing stock row counts as 0, which lets before and after be compared even where the product
 * had no stock. The company is fixed at 1.
 */
const estoque = (codigo: number, local: string, lote = '') =>
  s.db.first<{ quantidade: number }>(
    `SELECT quantidade FROM estoque
      WHERE id_empresa = 1 AND codigo = ? AND localizacao = ? AND chave_lote = ?`,
    [codigo, local, lote],
  )?.quantidade ?? 0;

/** "separador" (companies 1 and 3) given the module, to try another company's documents. */
async function separadorComAlocacao(): Promise<string> {
  s.db.run("INSERT INTO usuario_modulos (id_usuario, modulo, ordem) VALUES (2, 'ALOCACAO', 9)");
  return s.login('separador');
}

/** The item body the device sends, with the keys this server reads. */
function passo(ids: number[], docs: number[], campos: Registro = {}): Registro {
  return {
    IdAlocacaoItem: ids,
    IdAlocacao: docs,
    QuantGuardada: 0,
    QuantExcedente: 0,
    FlagExcedente: false,
    LocalGuardado: '',
    LocalExcedente: '',
    LocalAlterado: '',
    FlagLocalAlterado: false,
    FlagReseta: false,
    FlagConcluido: false,
    DataInicio: '2026-12-20 08:00:00',
    CodBarras: '[]',
    ...campos,
  };
}

describe('pending documents', () => {
  it('lists the open documents of the company with their counts', async () => {
    const lista = await pendencias('TipoAgrupamento=CC&Filtro=&Empresa=1');
    // The order matters here, not only the content: 106 comes before 105, so the list is not
    // sorted by id.
    expect(lista.map((p) => p.IdAlocacao)).toEqual([101, 102, 103, 104, 106, 105]);
    const [primeiro] = lista;
    expect(primeiro).toMatchObject({
      ChaveEmpresa: 1,
      ChaveTipoMovimento: 10,
      ChaveCodigoRegistro: 5001,
      NumeroDocumento: '000123',
      CodEntidade: 'F001',
      QtdItens: 3,
      QtdContados: 0,
      QtdPendentes: 3,
      QtdUnidades: 27,
      TipoOrigem: 0,
      FlagConcluido: false,
    });
    // Only the time of day is fixed; the date may be any.
    expect(primeiro!.DataCriacao).toMatch(/^\d{4}-\d{2}-\d{2} 15:07:09$/);
    expect(lista.find((p) => p.IdAlocacao === 103)).toMatchObject({
      QtdContados: 1,
      QtdUnidades: 15,
    });
    expect(lista.find((p) => p.IdAlocacao === 105)).toMatchObject({ TipoOrigem: 2 });
  });

  // The same filter box searches a different field for each grouping, and the names match whatever
  // their case. '%25' arrives as a percent sign and must find nothing: as a LIKE wildcard it would
  // have matched every document.
  it.each([
    ['TipoAgrupamento=CC&Filtro=5002&Empresa=1', [104]],
    ['TipoAgrupamento=NF&Filtro=000300&Empresa=1', [106]],
    ['TipoAgrupamento=EN&Filtro=rodamax&Empresa=1', [104]],
    ['TipoAgrupamento=EN&Filtro=AUTOPECAS&Empresa=1', [101, 102, 103]],
    ['TipoAgrupamento=NF&Filtro=%25&Empresa=1', []],
  ])('filters by the grouped field: %s', async (query, esperado) => {
    expect((await pendencias(query)).map((p) => p.IdAlocacao)).toEqual(esperado);
  });

  it('refuses a company the user was not granted, in plain text', async () => {
    const r = await s.get(
      '/api/alocacao?TipoAgrupamento=CC&Filtro=&Empresa=2',
      await separadorComAlocacao(),
    );
    expect(r.statusCode).toBe(403);
    // The list answers its refusal as bare text, while the items route below answers the same
    // sentence as a JSON string, hence body here and json() there.
    expect(r.body).toBe('Usuário sem acesso à empresa 2.');
  });
});

describe('items and brands', () => {
  it('answers the lines of the chosen documents as the device reads them', async () => {
    const lista = await itens([101, 102, 103]);
    expect(lista).toHaveLength(10);
    const vela = lista.find((i) => i.IdAlocacaoItem === 1008)!;
    // The suggested quantity is text, '7', while the grouped count is a number.
    expect(vela).toMatchObject({ ChaveProduto: 1009, QuantSugerida: '7', QuantAgrupada: 1 });
    // Barcodes travel as a string holding a JSON array, so they have to be parsed a second time.
    expect(typeof vela.CodBarras).toBe('string');
    expect(JSON.parse(vela.CodBarras as string)).toEqual(['7896543010094']);
    const semMarca = lista.find((i) => i.ChaveProduto === 1050)!;
    expect(semMarca).toMatchObject({ Marca: null, NomeMarca: null });
    const parcial = lista.find((i) => i.IdAlocacaoItem === 1002)!;
    // Stored and pending add up to the line's quantity: 4 + 6 = 10.
    expect(parcial).toMatchObject({ QuantGuardada: 4, QuantPendente: 6, LocalGuardado: 'A-01-03' });
    expect(lista.find((i) => i.IdAlocacaoItem === 1010)).toMatchObject({ FlagConcluido: true });
    // A barcode with multiplier 0 must be refused, so it is not offered.
    const oleo = (await itens([104])).find((i) => i.ChaveProduto === 1010)!;
    expect(JSON.parse(oleo.CodBarras as string)).toHaveLength(1);
    expect(oleo).toMatchObject({ LocalSugerido: '', ChaveLocal: '' });
  });

  // Quantities waiting in documents that were not chosen are counted apart. With only 101 chosen,
  // product 1008 still has 3 waiting elsewhere; choosing 102 as well brings those 3 into the list,
  // and both lines show 0.
  it('tells what waits in other documents', async () => {
    const [so101] = (await itens([101])).filter((i) => i.ChaveProduto === 1008);
    expect(so101!.QuantOutrasGuardas).toBe(3);
    const ambos = (await itens([101, 102])).filter((i) => i.ChaveProduto === 1008);
    expect(ambos.map((i) => i.QuantOutrasGuardas)).toEqual([0, 0]);
  });

  it('narrows by brand and lists the brands of the documents', async () => {
    const marcas = (
      await s.post('/api/alocacao/marcas', { ChavesSelecionadas: [101, 103] }, token)
    ).json();
    // Brands come sorted by name, not by code: 10, 40, 30. Their codes are text, the form in which
    // the items route takes them back as a filter.
    expect(marcas).toEqual([
      { Codigo: '10', Nome: 'Fortex' },
      { Codigo: '40', Nome: 'Freiolar' },
      { Codigo: '30', Nome: 'Ignix' },
    ]);
    const fortex = await itens([101, 103], ['10']);
    expect(fortex.map((i) => i.ChaveProduto)).toEqual([1002, 1003, 1001]);
  });

  it('refuses the items of a company the user was not granted', async () => {
    const r = await s.post(
      '/api/alocacao/itens',
      { ChavesSelecionadas: [201], IdEmpresa: 2 },
      await separadorComAlocacao(),
    );
    expect(r.statusCode).toBe(403);
    expect(r.json()).toBe('Usuário sem acesso à empresa 2.');
  });
});

describe('storing a step', () => {
  it('stores totals, so a repeated step changes nothing, and moves the stock', async () => {
    const antes = estoque(1001, 'A-01-01');
    // The location is typed in lower case to show that its stored form, A-01-01, is what reaches
    // the line and the stock.
    const corpo = passo([1001], [101], { QuantGuardada: 4, LocalGuardado: 'a-01-01' });
    expect((await put('/api/alocacao/item', corpo)).statusCode).toBe(200);
    expect((await put('/api/alocacao/item', corpo)).statusCode).toBe(200);
    expect(linha(1001)).toMatchObject({
      quant_guardada: 4,
      local_guardado: 'A-01-01',
      flag_concluido: 0,
      id_usuario: 1,
      data_inicio: '2026-12-20 08:00:00',
    });
    // Sent twice, the total of 4 adds 4 and not 8, because only the difference from the stored
    // total moves: 4 the first time, 0 the second.
    expect(estoque(1001, 'A-01-01')).toBe(antes + 4);

    // From 4 to 10 moves another 6 to the main location, and the excess puts 2 in its own.
    // Together 10 + 2 fill the 12 the line holds, which completes it.
    const fim = passo([1001], [101], {
      QuantGuardada: 10,
      QuantExcedente: 2,
      FlagExcedente: true,
      LocalGuardado: 'A-01-01',
      LocalExcedente: 'C-01-01',
    });
    const reservaAntes = estoque(1001, 'C-01-01');
    expect((await put('/api/alocacao/item', fim)).statusCode).toBe(200);
    expect(linha(1001)).toMatchObject({
      quant_guardada: 10,
      quant_excedente: 2,
      local_excedente: 'C-01-01',
      flag_concluido: 1,
    });
    expect(linha(1001).data_conclusao).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(estoque(1001, 'A-01-01')).toBe(antes + 10);
    expect(estoque(1001, 'C-01-01')).toBe(reservaAntes + 2);
  });

  // The main total is unchanged at 10, so an empty LocalGuardado is accepted: nothing moves there
  // and the stored location is kept. The 2 in excess then complete the line.
  it('an excess step without the main location keeps the main quantity where it is', async () => {
    await put(
      '/api/alocacao/item',
      passo([1001], [101], { QuantGuardada: 10, LocalGuardado: 'A-01-01' }),
    );
    const antes = estoque(1001, 'A-01-01');
    const r = await put(
      '/api/alocacao/item',
      passo([1001], [101], { QuantGuardada: 10, QuantExcedente: 2, LocalExcedente: 'C-01-01' }),
    );
    expect(r.statusCode).toBe(200);
    expect(linha(1001)).toMatchObject({ local_guardado: 'A-01-01', flag_concluido: 1 });
    expect(estoque(1001, 'A-01-01')).toBe(antes);
  });

  // Since a step carries a total, a lower one would mean taking stock back out. A total of 2
  // against a stored 4 is answered with 409 and the stored figures, and both line and stock stay
  // as they were. Lowering a total takes an explicit clear.
  it('refuses totals below what is stored: a device that read the item before a step', async () => {
    await put(
      '/api/alocacao/item',
      passo([1001], [101], { QuantGuardada: 4, LocalGuardado: 'A-01-01' }),
    );
    const antes = estoque(1001, 'A-01-01');
    // Another device (or a list read before the step was stored) still thinks nothing is there.
    const r = await put(
      '/api/alocacao/item',
      passo([1001], [101], { QuantGuardada: 2, LocalGuardado: 'A-01-01' }),
    );
    expect(r.statusCode).toBe(409);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body).toBe(
      'A guarda deste item mudou no servidor (guardados: 4, excedente: 0). ' +
        'Volte à seleção de itens para carregá-la de novo.',
    );
    expect(linha(1001)).toMatchObject({ quant_guardada: 4 });
    expect(estoque(1001, 'A-01-01')).toBe(antes);
  });

  it('spreads a merged item over its lines in id order', async () => {
    const corpo = passo([1004, 1003], [102, 101], { QuantGuardada: 6, LocalGuardado: 'A-03-02' });
    expect((await put('/api/alocacao/item', corpo)).statusCode).toBe(200);
    expect(linha(1003)).toMatchObject({ quant_guardada: 5, flag_concluido: 1 });
    expect(linha(1004)).toMatchObject({ quant_guardada: 1, flag_concluido: 0 });
  });

  it('a clear takes the stock back from where the steps put it', async () => {
    const a = estoque(1001, 'A-01-01');
    const b = estoque(1001, 'A-05-01');
    await put(
      '/api/alocacao/item',
      passo([1001], [101], { QuantGuardada: 3, LocalGuardado: 'A-01-01' }),
    );
    // The worker changed the location halfway.
    await put(
      '/api/alocacao/item',
      passo([1001], [101], { QuantGuardada: 5, LocalGuardado: 'A-05-01' }),
    );
    // Changing the location does not move what was already put away: the 3 stay in A-01-01 and
    // only the difference, 5 - 3 = 2, goes to A-05-01.
    expect([estoque(1001, 'A-01-01'), estoque(1001, 'A-05-01')]).toEqual([a + 3, b + 2]);
    const r = await put('/api/alocacao/item', passo([1001], [101], { FlagReseta: true }));
    expect(r.statusCode).toBe(200);
    // The line holds just one location, the last, yet the clear takes 3 from the first and 2 from
    // the second. Taking all 5 from A-05-01 would leave both counts wrong.
    expect([estoque(1001, 'A-01-01'), estoque(1001, 'A-05-01')]).toEqual([a, b]);
    expect(linha(1001)).toMatchObject({ quant_guardada: 0, local_guardado: '', flag_concluido: 0 });
  });

  // One line is finished by quantity and the other by being made inactive, which also marks it as
  // finished. The document then leaves the pending list; asking for its items still answers the
  // stored line but not the inactive one.
  it('finishing every line closes the document', async () => {
    await put(
      '/api/alocacao/item',
      passo([1015], [106], { QuantGuardada: 6, LocalGuardado: 'A-03-01' }),
    );
    await put('/api/alocacao/inativa-item', passo([1016], [106]));
    expect(linha(1016)).toMatchObject({ flag_inativo: 1, flag_concluido: 1 });
    expect(await pendencias('TipoAgrupamento=CC&Filtro=5003&Empresa=1')).toEqual([]);
    expect((await itens([106])).map((i) => i.IdAlocacaoItem)).toEqual([1015]);
  });

  // Each case gives a body, a status and the exact text. In the first, 12 + 1 = 13 exceeds the 12
  // to put away, so the main quantity and the excess are limited together, not one by one.
  it.each([
    [
      'more than the item holds',
      passo([1001], [101], {
        QuantGuardada: 12,
        QuantExcedente: 1,
        LocalGuardado: 'A-01-01',
        LocalExcedente: 'C-01-01',
      }),
      400,
      'A quantidade guardada (13) é maior que a quantidade a alocar (12).',
    ],
    [
      'an unknown location',
      passo([1001], [101], { QuantGuardada: 1, LocalGuardado: 'Z-99' }),
      400,
      'Local Z-99 não cadastrado.',
    ],
    [
      'an excess without location',
      passo([1001], [101], { QuantExcedente: 1 }),
      400,
      'Informe o local excedente.',
    ],
    [
      'a quantity that is not a number',
      passo([1001], [101], { QuantGuardada: 'abc' }),
      400,
      'O campo "QuantGuardada" deve ser um número: "abc".',
    ],
    [
      'a negative quantity',
      passo([1001], [101], { QuantGuardada: -1 }),
      400,
      'O campo "QuantGuardada" não pode ser negativo.',
    ],
    [
      'a line of another company',
      passo([2001], [201], { QuantGuardada: 1 }),
      404,
      'Item de alocação 2001 não encontrado.',
    ],
    [
      'a line of another document',
      passo([1001], [102], { QuantGuardada: 1 }),
      400,
      'O item 1001 não pertence à alocação 102.',
    ],
    ['no line', passo([], [101]), 400, 'O campo "IdAlocacaoItem" é inválido.'],
  ])('refuses %s in plain text and stores nothing', async (_caso, corpo, status, texto) => {
    // The default login has access to company 2, so the line of another company is only out of
    // reach for the second user. That case is the one with status 404, which is how it is picked.
    const r = await put(
      '/api/alocacao/item',
      corpo,
      status === 404 ? await separadorComAlocacao() : token,
    );
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body).toBe(texto);
    // The line is read back in every case, so a refusal that came after a partial write would
    // show.
    expect(linha(1001)).toMatchObject({ quant_guardada: 0, quant_excedente: 0 });
  });
});

describe('module rights', () => {
  it('answers 403 to a login without the module and changes nothing', async () => {
    const contador = await s.login('contador');
    // Taken after the login, so the comparison covers only the two refused calls.
    const antes = retratoBanco(s.db);
    const r = await put(
      '/api/alocacao/item',
      passo([1001], [101], { QuantGuardada: 1, LocalGuardado: 'A-01-01' }),
      contador,
    );
    expect(r.statusCode).toBe(403);
    expect(r.body).toBe('Seu usuário não tem acesso ao módulo Alocação.');
    const lista = await s.get('/api/alocacao?TipoAgrupamento=CC&Filtro=&Empresa=1', contador);
    expect(lista.statusCode).toBe(403);
    expect(retratoBanco(s.db)).toEqual(antes);
  });
});

// Spaces around the text and its case do not matter in the search. What comes back is the
// registered spelling, which may differ from what was typed.
describe('location lookup', () => {
  it('answers the stored form of a registered location', async () => {
    const r = await s.post(
      '/api/localizacoes/busca-local-banco',
      { Local: ' a-05-01 ', Empresa: 1 },
      token,
    );
    expect(r.statusCode).toBe(200);
    expect(r.json()).toBe('A-05-01');
  });

  it('refuses an unknown location with a JSON message', async () => {
    const r = await s.post(
      '/api/localizacoes/busca-local-banco',
      { Local: 'X-1', Empresa: 1 },
      token,
    );
    expect(r.statusCode).toBe(404);
    expect(r.json()).toBe('Local X-1 não cadastrado.');
  });
});
