// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, startStub, type Stub, type StubAnswer } from '../../test/stubServer';
import { ItemAlocacao, TipoOrdemAlocacaoItem } from '../models/alocacao/itemAlocacao';
import { CustomException } from '../models/customException';
import { AlocacoesProvider, type LoginAlocacao } from './alocacoesProvider';

type Json = Record<string, unknown>;

let stub: Stub;
/**
 * Keyed by method and path without the /api/ prefix, query string included, as in "PUT
 * alocacao/item". A function is run when its request arrives, so it can delay the answer or work
 * it out from the state at that moment.
 */
let rotas: Map<string, StubAnswer | (() => StubAnswer | Promise<StubAnswer>)>;
let provider: AlocacoesProvider;

/**
 * Setting a key again replaces its answer, which lets one test go from a good reply to a refusal.
 */
function rota(chave: string, resposta: StubAnswer | (() => StubAnswer | Promise<StubAnswer>)) {
  rotas.set(chave, resposta);
}

/**
 * The bodies sent to one path, in the order the stub logged them. The URL must match exactly and
 * the method is not looked at.
 */
function corpos(caminho: string): Json[] {
  return stub.requests.filter((r) => r.url === '/api/' + caminho).map((r) => r.json as Json);
}

/**
 * Company 3 differs from the provider's fallback of 1, so a request carrying 3 shows that the id
 * came from the login context.
 */
function login(permissoes: Json = {}): LoginAlocacao {
  return {
    empresaSelecionada: { idEmpresa: 3 },
    usuario: { IdUsuario: 9, Nome: 'Ana' },
    permissoes,
  };
}

/** An answer the test releases itself, so no test races a timer. */
function retida(): { resposta: () => Promise<StubAnswer>; solta: (a: StubAnswer) => void } {
  // The empty function satisfies the compiler, which can't tell that a Promise runs its callback
  // at once. By the return below, solta is already the real resolve.
  let solta: (a: StubAnswer) => void = () => {};
  const promessa = new Promise<StubAnswer>((resolve) => {
    solta = resolve;
  });
  return { resposta: () => promessa, solta };
}

beforeAll(async () => {
  stub = await startStub();
});
afterAll(() => stub.close());

beforeEach(() => {
  // Emptied in place, so the log stays the same array and corpos sees just the current test's
  // requests.
  stub.requests.length = 0;
  rotas = new Map();
  stub.handler = (req) => {
    // Only the prefix goes. The query string stays in the key, so a wrongly encoded parameter
    // finds no answer.
    const caminho = req.url.replace(/^\/api\//, '');
    const achada = rotas.get(`${req.method} ${caminho}`);
    // A request no test prepared fails at once with its own method and URL in the text, instead of
    // leaving the provider waiting.
    if (achada === undefined) return { status: 404, text: `Cannot ${req.method} ${req.url}` };
    return typeof achada === 'function' ? achada() : achada;
  };
  // A new provider for each test, since selections, amounts and the current item live on it. The
  // login has no permissions.
  provider = new AlocacoesProvider(clientFor(stub.base).client, login());
});

/**
 * Documents made with different ids still share their keys, so they join unless campos changes a
 * key such as ChaveCodigoRegistro.
 */
function pendencia(id: number, campos: Json = {}): Json {
  return {
    IdAlocacao: id,
    ChaveEmpresa: 1,
    ChaveTipoMovimento: 10,
    ChaveCodigoRegistro: 5001,
    DataCriacao: '2024-03-03 15:07:09',
    QtdContados: 1,
    QtdPendentes: 2,
    QtdItens: 3,
    QtdUnidades: 10,
    NumeroDocumento: `NF${id}`,
    TipoOrigem: 0,
    ...campos,
  };
}

/**
 * The id feeds the product key and both part numbers, so items with different ids stay apart on
 * load. A test that wants a merge must override all three, and the description as well.
 */
function item(id: number, campos: Json = {}): Json {
  return {
    IdAlocacaoItem: id,
    IdAlocacao: 100,
    ChaveProduto: 1000 + id,
    ChaveLote: '',
    ChaveLocal: 'A-01',
    Descricao: `Produto ${id}`,
    NumOriginal: `OR${id}`,
    NumFabricante: `FB${id}`,
    CodBarras: JSON.stringify([`789${id}`]),
    QuantSugerida: 10,
    LocalSugerido: 'A-01',
    QuantGuardada: 0,
    QuantPendente: 10,
    QuantExcedente: 0,
    FlagConcluido: false,
    QuantAgrupada: 1,
    ...campos,
  };
}

// The development server's plain-text errors carry their charset.
const TEXTO = 'text/plain; charset=utf-8';
/**
 * The exact path of a provider left at its defaults: grouping CC, an empty filter and company 3
 * from login().
 */
const PENDENCIAS = 'alocacao?TipoAgrupamento=CC&Filtro=&Empresa=3';

async function carrega(itens: Json[]): Promise<void> {
  rota('POST alocacao/itens', { json: itens });
  await provider.carregaItensParaSelecao();
}

/**
 * Loading puts every item on the working list because selecionarTodosItens starts true. The
 * returned item is the very object the provider holds, so a test can read the effect of a step
 * from it.
 */
async function comItemAtual(campos: Json = {}): Promise<ItemAlocacao> {
  await carrega([item(1, campos)]);
  const atual = provider.itensSelecionados[0]!;
  provider.setItemAtual(atual);
  return atual;
}

describe('pending documents', () => {
  it('asks with the grouping, filter and company, and joins documents sharing keys', async () => {
    rota(`GET ${PENDENCIAS}`, {
      json: [pendencia(1), pendencia(2, { ChaveCodigoRegistro: 6000 }), pendencia(3), pendencia(4)],
    });
    await provider.buscaPendencias();
    // Documents 1, 3 and 4 share their keys while 2 has another ChaveCodigoRegistro. Groups keep
    // the order in which their first document came.
    expect(provider.pendencias.map((p) => p.idsAlocacao)).toEqual([[1, 3, 4], [2]]);
    // The sums over three documents: 3 × 1 counted, 3 × 3 items, 3 × 2 pending and 3 × 10 units.
    // The document number is that of the first one.
    expect(provider.pendencias[0]).toMatchObject({
      qtdContados: 3,
      qtdItens: 9,
      qtdPendentes: 6,
      qtdUnidades: 30,
      numeroDocumento: 'NF1',
    });
  });

  it('percent-encodes the filter', async () => {
    // Assigning the field sends nothing, unlike setTipoAgrupamento, so the single request counted
    // below is the filter's.
    provider.tipoAgrupamento = 'EN';
    // A bare & would end the filter at "a" and start another parameter.
    rota('GET alocacao?TipoAgrupamento=EN&Filtro=a%26b%20c&Empresa=3', { json: [] });
    await provider.setFiltroPendencia('a&b c');
    expect(stub.requests).toHaveLength(1);
  });

  it('a failed reload keeps the rows and tells why', async () => {
    rota(`GET ${PENDENCIAS}`, { json: [pendencia(1)] });
    await provider.buscaPendencias();
    rota(`GET ${PENDENCIAS}`, { status: 500, text: 'Banco fora do ar' });
    await expect(provider.buscaPendencias()).rejects.toThrow('Banco fora do ar');
    expect(provider.pendencias).toHaveLength(1);
    expect(provider.erroPendencias).toBe('Banco fora do ar');
    // A good status with an unreadable row. Rows are assigned after the whole answer has been
    // read, so this failure keeps them too.
    rota(`GET ${PENDENCIAS}`, { json: [{ IdAlocacao: 'x' }] });
    await expect(provider.buscaPendencias()).rejects.toThrow();
    expect(provider.pendencias).toHaveLength(1);
  });

  it('an older answer arriving last does not replace the newer one', async () => {
    const lenta = retida();
    rota(`GET ${PENDENCIAS}`, lenta.resposta);
    const primeira = provider.buscaPendencias();
    rota(`GET ${PENDENCIAS}`, { json: [pendencia(2)] });
    await provider.buscaPendencias();
    lenta.solta({ json: [pendencia(1)] });
    await primeira;
    // The second call raises the load's generation, so the first gets null from executa and
    // returns before it touches the rows.
    expect(provider.pendencias.map((p) => p.idsAlocacao)).toEqual([[2]]);
  });

  it('ticks and unticks groups of ids', () => {
    provider.selecionaChave([1]);
    provider.selecionaChave([1, 2, 3]);
    // Since 2 and 3 were missing, the whole group was added, and 1 is now held twice. Unticking
    // takes one occurrence of each id, which leaves the 1 that was ticked on its own.
    expect(provider.idsSelecionados).toEqual([1, 1, 2, 3]);
    provider.selecionaChave([1, 2, 3]);
    expect(provider.idsSelecionados).toEqual([1]);
    expect(provider.isPendenciaSelecionada([1])).toBe(true);
    // An empty group counts as ticked, because every is true for an empty array.
    expect(provider.isPendenciaSelecionada([])).toBe(true);
  });

  it('"Selecionar Todos" takes every id and a second click none', async () => {
    rota(`GET ${PENDENCIAS}`, {
      json: [pendencia(1), pendencia(2), pendencia(3, { ChaveEmpresa: 2 })],
    });
    await provider.init();
    provider.selecionarTodasPendencias();
    expect(provider.idsSelecionados).toEqual([1, 2, 3]);
    // The second init clears the ids but not todasPendenciasSelecionadas. The next click therefore
    // turns the flag off and selects nothing, although no id was ticked.
    await provider.init();
    expect(provider.idsSelecionados).toEqual([]);
    expect(provider.todasPendenciasSelecionadas).toBe(true);
    provider.selecionarTodasPendencias();
    expect(provider.idsSelecionados).toEqual([]);
  });
});

describe('items', () => {
  it('sends the chosen documents and brands and merges lines of the same product', async () => {
    provider.idsSelecionados = [100, 101];
    provider.codigosMarcas = ['10'];
    // Items 1 and 3 agree on product, location, lot, description and part numbers, so they merge;
    // item 4 differs by its lot alone. Item 3 sends its suggested amount as text, which must be
    // added as a number: 10 + 5 = 15, not "105".
    await carrega([
      item(1, { Descricao: 'B', QuantGuardada: 1, QuantExcedente: 0 }),
      item(2, { Descricao: 'A' }),
      item(3, {
        Descricao: 'B',
        ChaveProduto: 1001,
        NumOriginal: 'OR1',
        NumFabricante: 'FB1',
        IdAlocacao: 101,
        QuantSugerida: '5',
        QuantExcedente: 2,
      }),
      item(4, {
        Descricao: 'B',
        ChaveProduto: 1001,
        NumOriginal: 'OR1',
        NumFabricante: 'FB1',
        ChaveLote: 'L2',
      }),
      item(5, { Descricao: null }),
    ]);
    expect(corpos('alocacao/itens')).toEqual([
      { ChavesSelecionadas: [100, 101], Marcas: ['10'], IdEmpresa: 3 },
    ]);
    // After a load, items without a description come first, then the rest by description. The two
    // "B" rows compare equal and keep the order they arrived in.
    expect(provider.itensSelecao.map((i) => i.idsAlocacaoItem)).toEqual([[5], [2], [1, 3], [4]]);
    const mesclado = provider.itensSelecao[2]!;
    expect(mesclado).toMatchObject({
      idsAlocacao: [100, 101],
      quantAgrupada: 2,
      quantSugerida: 15,
      quantGuardada: 1,
      quantExcedente: 2,
      flagExcedente: true,
    });
    expect(provider.itensSelecionados).toEqual(provider.itensSelecao);
    // The same items in separate arrays: with one shared array, unticking an item would also
    // remove it from the list it was chosen from.
    expect(provider.itensSelecionados).not.toBe(provider.itensSelecao);
  });

  it('unticking an item takes it off the working list only', async () => {
    await carrega([item(1), item(2)]);
    const [primeiro] = provider.itensSelecao;
    provider.selecionaItem(primeiro!, false);
    expect(provider.itensSelecao).toHaveLength(2);
    expect(provider.itensSelecionados).toHaveLength(1);
    expect(provider.isSelecionado(primeiro!)).toBe(false);
  });

  it('a failed load empties the list and tells why', async () => {
    await carrega([item(1)]);
    rota('POST alocacao/itens', { status: 400, json: 'Selecione uma empresa.' });
    await expect(provider.carregaItensParaSelecao()).rejects.toThrow('Selecione uma empresa.');
    // The list is emptied before the request goes out, so a failure has no old items to show.
    // Pending documents do the opposite and keep their rows.
    expect(provider.itensSelecao).toEqual([]);
    expect(provider.erroItens).toBe('Selecione uma empresa.');
  });

  it('finds the first pending item a code names, and tells a finished one apart', async () => {
    // Both items answer to barcode 7891, but item 1 already holds its 10 of 10. The search must
    // pass over it and stop at item 2.
    await carrega([
      item(1, { QuantGuardada: 10, FlagConcluido: true }),
      item(2, { CodBarras: '["7891"]' }),
    ]);
    expect(provider.pesquisaItem('7891')).toBe(true);
    expect(provider.itemAtual.idsAlocacaoItem).toEqual([2]);
    provider.setItemAtual(new ItemAlocacao());
    // 1001 is the product key of item 1 alone, so nothing pending matches; existeItemConcluido is
    // what tells "already done" from "unknown".
    expect(provider.pesquisaItem('1001')).toBe(false);
    expect(provider.existeItemConcluido('1001')).toBe(true);
  });

  it('sorts the working list by the chosen key, items without the value last', async () => {
    await carrega([
      item(1, { NomeMarca: 'Zeta' }),
      item(2, { NomeMarca: null }),
      item(3, { NomeMarca: 'Alfa' }),
    ]);
    provider.setTipoOrdemPendentes(TipoOrdemAlocacaoItem.Marca);
    // Missing brands go last here, whereas a load puts missing descriptions first.
    expect(provider.itensSelecionados.map((i) => i.marcaNome)).toEqual(['Alfa', 'Zeta', null]);
  });
});

// Letter case, quotes and backslashes do not count in the comparison. Three blanks match an item
// without a suggested location, but an empty text is refused even there. Once a location was
// changed, both the new and the suggested one are accepted.
describe('validaLocal', () => {
  it.each([
    ['a-01', 'A-01', null, true],
    ["A'-01", 'A-01', null, true],
    ['A-01\\', 'A-01', null, true],
    ['B-02', 'A-01', null, false],
    ['   ', '', null, true],
    ['', '', null, false],
    ['c-09', 'A-01', 'C-09', true],
    ['A-01', 'A-01', 'C-09', true],
  ])('%j for %j changed to %j → %s', async (texto, sugerido, alterado, esperado) => {
    await comItemAtual({ LocalSugerido: sugerido });
    // Called just for rows with a changed location, because it also sets flagLocalAlterado, which
    // turns on the first comparison in validaLocal.
    if (alterado !== null) provider.alterarLocal(alterado);
    expect(provider.validaLocal(texto)).toBe(esperado);
  });
});

describe('steps', () => {
  it('a partial step sends the totals and leaves the item pending the rest', async () => {
    const atual = await comItemAtual();
    rota('PUT alocacao/item', { json: true });
    provider.setLocal('A-01');
    // The amount of this step, not the total: 0 + 4 is sent as 4, and 10 - 4 leaves 6 pending.
    provider.setQtdGuardada(4);
    expect(await provider.guardaItem()).toBe(true);
    expect(corpos('alocacao/item')[0]).toMatchObject({
      IdAlocacaoItem: [1],
      IdAlocacao: [100],
      QuantGuardada: 4,
      QuantExcedente: 0,
      LocalGuardado: 'A-01',
      FlagConcluido: false,
      FlagReseta: false,
    });
    expect(atual).toMatchObject({ quantGuardada: 4, quantPendente: 6, flagConcluido: false });
    expect(provider.itemAtual).toBe(atual);
    expect(provider.qtdGuardada).toBe(0);

    provider.setQtdGuardada(6);
    await provider.guardaItem();
    // The second step enters 6 and sends 4 + 6 = 10. The server gets totals, so sending the bare 6
    // would lose the first step.
    expect(corpos('alocacao/item')[1]).toMatchObject({ QuantGuardada: 10, FlagConcluido: true });
    expect(atual).toMatchObject({ quantGuardada: 10, quantPendente: 0, flagConcluido: true });
    // Completing an item replaces the current one with an empty item, while the finished one stays
    // on the working list.
    expect(provider.itemAtual.vazio).toBe(true);
    expect(provider.checaTodosConcluidos()).toBe(true);
  });

  it('an excess completes the item and is kept on the device', async () => {
    const atual = await comItemAtual({ QuantSugerida: 3 });
    rota('PUT alocacao/item', { json: true });
    provider.setLocalExcedente('C-01');
    // Excess counts towards completion: 0 stored plus 3 in excess covers the suggested 3, and
    // nothing stays pending.
    provider.setQtdExcedente(3);
    await provider.guardaItem();
    expect(corpos('alocacao/item')[0]).toMatchObject({
      QuantGuardada: 0,
      QuantExcedente: 3,
      FlagExcedente: true,
      LocalExcedente: 'C-01',
      FlagConcluido: true,
    });
    expect(atual).toMatchObject({ quantExcedente: 3, flagExcedente: true, quantPendente: 0 });
  });

  it('tenths add up to complete the item', async () => {
    const atual = await comItemAtual({ QuantSugerida: 0.3 });
    rota('PUT alocacao/item', { json: true });
    provider.setQtdGuardada(0.1);
    await provider.guardaItem();
    provider.setItemAtual(atual);
    provider.setQtdGuardada(0.2);
    await provider.guardaItem();
    // Plain addition gives 0.1 + 0.2 = 0.30000000000000004, which would fail this match.
    // somaQuantidades has to return exactly 0.3.
    expect(corpos('alocacao/item')[1]).toMatchObject({ QuantGuardada: 0.3, FlagConcluido: true });
    expect(atual.flagConcluido).toBe(true);
  });

  it.each([
    [
      'a plain-text refusal',
      { status: 400, text: 'Local Z-99 não cadastrado.', contentType: TEXTO },
      'Local Z-99 não cadastrado.',
    ],
    ['an "Exception: " text', { status: 500, text: 'Exception: Falhou' }, 'Falhou'],
    [
      'a proxy page',
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
      'Erro do servidor (502)',
    ],
  ])('%s leaves the item unchanged', async (_caso, resposta, mensagem) => {
    const atual = await comItemAtual({ QuantGuardada: 2, QuantPendente: 8 });
    rota('PUT alocacao/item', resposta);
    provider.setQtdGuardada(4);
    // Turns the rejection into a value so its type and text can both be checked. If the step went
    // through, the value would be true and the next check would fail.
    const erro = await provider.guardaItem().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(CustomException);
    expect((erro as Error).message).toBe(mensagem);
    // guardaItem puts the new totals on a copy and writes them to the item after the server
    // accepts, so a refusal has nothing to undo.
    expect(atual).toMatchObject({ quantGuardada: 2, quantPendente: 8, flagConcluido: false });
    // The typed amount is dropped on a refusal too, so sending again needs it entered again.
    expect(provider.qtdGuardada).toBe(0);
    expect(provider.itemAtual).toBe(atual);
    expect(provider.enviando).toBe(false);
  });

  it('sends one step at a time', async () => {
    await comItemAtual();
    const lenta = retida();
    rota('PUT alocacao/item', lenta.resposta);
    provider.setQtdGuardada(1);
    // Not awaited: the step has to be still open while the next two calls are tried.
    const primeiro = provider.guardaItem();
    expect(provider.enviando).toBe(true);
    expect(await provider.guardaItem()).toBe(false);
    // The check comes before resetaItem clears anything; otherwise a blocked clear would zero an
    // item whose step is still being sent.
    expect(await provider.resetaItem()).toBe(false);
    lenta.solta({ json: true });
    expect(await primeiro).toBe(true);
    expect(corpos('alocacao/item')).toHaveLength(1);
  });
});

describe('a reload while a step is on its way', () => {
  it('reads the items after the step, so it never shows (and later sends) the older totals', async () => {
    await comItemAtual();
    // A server that answers the items with what it has stored when the request reaches it.
    let guardada = 0;
    // Resolved when the PUT reaches the stub, so the reload starts with the step surely on the
    // server and not yet stored.
    let putChegou: () => void = () => {};
    const chegada = new Promise<void>((r) => (putChegou = r));
    const lenta = retida();
    rota('PUT alocacao/item', () => {
      putChegou();
      return lenta.resposta().then((a) => {
        // The total changes from 0 to 3 when the answer is released, so a reload served earlier
        // would read 0.
        guardada = 3;
        return a;
      });
    });
    // A function, so guardada is read when the request arrives. A plain object would fix the 0 of
    // this moment.
    rota('POST alocacao/itens', () => ({ json: [item(1, { QuantGuardada: guardada })] }));
    rota('POST localizacoes/busca-local-banco', { json: 'A-01' });
    provider.setQtdGuardada(3);
    const passo = provider.guardaItem();
    await chegada;
    // The call starts the load, but the load waits for passoEmCurso before it posts, so its
    // request goes out after the step has settled.
    const recarga = provider.carregaItensParaSelecao();
    // A full round trip of another request: a reload sent at once would have reached the server.
    await provider.verificaLocalExisteStr('A-01');
    lenta.solta({ json: true });
    expect(await passo).toBe(true);
    await recarga;
    expect(provider.itensSelecao[0]?.quantGuardada).toBe(3);
  });
});

describe('clear and inactivate', () => {
  it('a clear sends the reset mark with nothing stored and leaves the item pending in full', async () => {
    const atual = await comItemAtual({ QuantGuardada: 5, QuantPendente: 5, LocalGuardado: 'A-01' });
    rota('PUT alocacao/item', { json: true });
    // A clear runs through guaraItem with both amounts at zero, so the totals sent are 0 and the
    // pending amount becomes 10 - 0 - 0 = 10.
    await provider.resetaItem();
    expect(corpos('alocacao/item')[0]).toMatchObject({
      FlagReseta: true,
      QuantGuardada: 0,
      QuantExcedente: 0,
      LocalGuardado: '',
      FlagConcluido: false,
    });
    expect(atual).toMatchObject({ quantGuardada: 0, quantPendente: 10, limparGuarda: false });
  });

  it('a refused clear puts the item back as it was', async () => {
    const atual = await comItemAtual({
      QuantGuardada: 5,
      QuantExcedente: 5,
      QuantPendente: 0,
      LocalGuardado: 'A-01',
      LocalExcedente: 'C-01',
      FlagConcluido: true,
    });
    rota('PUT alocacao/item', { status: 400, text: 'Item inativado.' });
    await expect(provider.resetaItem()).rejects.toThrow('Item inativado.');
    // Unlike a plain step, a clear empties the item itself before sending. The values come back
    // from the snapshot taken first, while limparGuarda is lowered whatever the outcome, so a
    // later step does not go out as a clear.
    expect(atual).toMatchObject({
      quantGuardada: 5,
      quantExcedente: 5,
      flagExcedente: true,
      localGuardado: 'A-01',
      localExcedente: 'C-01',
      flagConcluido: true,
      limparGuarda: false,
    });
  });

  it('inactivating sends the user and closes the item', async () => {
    const atual = await comItemAtual();
    provider.setInativarAlocacao(true);
    rota('PUT alocacao/inativa-item', { json: true });
    await provider.setGuardaInativada();
    // The user id is put on the sent copy from the login context; the test never sets it on the
    // item.
    expect(corpos('alocacao/inativa-item')[0]).toMatchObject({ IdAlocacaoItem: [1], IdUsuario: 9 });
    // Closed by the inactivation itself, with 0 of 10 stored.
    expect(atual.flagConcluido).toBe(true);
    expect(provider.itemAtual.vazio).toBe(true);
    expect(provider.inativarAlocacao).toBe(false);
  });

  it('a refused inactivation keeps the switch on', async () => {
    await comItemAtual();
    provider.setInativarAlocacao(true);
    rota('PUT alocacao/inativa-item', { status: 400, text: 'Não.', contentType: TEXTO });
    await expect(provider.setGuardaInativada()).rejects.toThrow('Não.');
    // The switch goes off after the server accepts, so the worker can try again without setting it
    // anew.
    expect(provider.inativarAlocacao).toBe(true);
  });
});

describe('location lookup', () => {
  it('answers the stored form, or the failure text, never throwing', async () => {
    rota('POST localizacoes/busca-local-banco', { json: 'A-05-01' });
    expect(await provider.verificaLocalExisteStr('a-05-01')).toEqual({
      sucesso: true,
      retorno: 'A-05-01',
    });
    expect(corpos('localizacoes/busca-local-banco')).toEqual([{ Local: 'a-05-01', Empresa: 3 }]);
    // The refusal comes back as a result with its text in retorno, so callers check sucesso and
    // need no catch.
    rota('POST localizacoes/busca-local-banco', { status: 404, json: 'Local X não cadastrado.' });
    expect(await provider.verificaLocalExisteStr('X')).toEqual({
      sucesso: false,
      retorno: 'Local X não cadastrado.',
    });
    // A successful status is not enough: an answer that is not a string counts as a failure.
    rota('POST localizacoes/busca-local-banco', { json: { Local: 'A' } });
    expect((await provider.verificaLocalExisteStr('A')).sucesso).toBe(false);
  });

  it('reads the permission to change the location', () => {
    expect(provider.permiteTrocaLocal).toBe(false);
    // Replaces the whole login context on the same provider; the permission is read at each
    // access, so it applies at once. It must be exactly true, and a missing key means no.
    provider.update(login({ PERMITE_TROCA_LOCAL: true }));
    expect(provider.permiteTrocaLocal).toBe(true);
  });
});
