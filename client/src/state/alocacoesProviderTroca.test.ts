// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, startStub, type Stub, type StubAnswer } from '../../test/stubServer';
import { AlocacoesProvider, type LoginAlocacao } from './alocacoesProvider';

type Json = Record<string, unknown>;

let stub: Stub;
/**
 * Keys are the method, a space and the path without its /api/ prefix, such as 'POST
 * troca/produto'. A function value runs on each matching request and may return a promise, which
 * lets a test hold an answer back.
 */
let rotas: Map<string, StubAnswer | (() => StubAnswer | Promise<StubAnswer>)>;
let provider: AlocacoesProvider;

/**
 * Setting a key again replaces its answer, so one test can script the same route several times
 * between calls.
 */
const rota = (chave: string, r: StubAnswer | (() => StubAnswer | Promise<StubAnswer>)) =>
  void rotas.set(chave, r);
/**
 * Matches the path exactly and ignores the method. Bodies pile up over a whole test and start
 * empty in the next, because each test gets its own stub.
 */
const corpos = (caminho: string): Json[] =>
  stub.requests.filter((r) => r.url === '/api/' + caminho).map((r) => r.json as Json);

const login: LoginAlocacao = {
  empresaSelecionada: { idEmpresa: 2 },
  usuario: { IdUsuario: 7, Nome: 'Ana' },
  permissoes: {},
};

beforeEach(async () => {
  stub = await startStub();
  rotas = new Map();
  stub.handler = (req) => {
    // A POST to /api/troca/produto is looked up as 'POST troca/produto'. The map is read at
    // request time, so routes set after the provider is built still count.
    const achada = rotas.get(`${req.method} ${req.url.replace(/^\/api\//, '')}`);
    // A route the test did not set fails with a 404 instead of hanging.
    if (achada === undefined) return { status: 404, text: `Cannot ${req.method} ${req.url}` };
    return typeof achada === 'function' ? achada() : achada;
  };
  provider = new AlocacoesProvider(clientFor(stub.base).client, login);
});
afterEach(() => stub.close());

/**
 * Codes give distinct barcodes and locations (2 gives '7892' and 'A-2'), while NumOriginal is the
 * same for all. The overrides are spread last, so they win over the defaults, null included.
 */
function produto(codigo: number, campos: Json = {}): Json {
  return {
    Codigo: codigo,
    Descricao: `Produto ${codigo}`,
    NumOriginal: 'TR-1',
    CodBarras: [`789${codigo}`],
    LocalAtual: `A-${codigo}`,
    QuantEstoque: 3,
    ...campos,
  };
}

/** Finds a product and adds it to the batch, as the origin screen does. */
async function adiciona(codigo: number, campos: Json = {}) {
  // The route stays set afterwards, so later searches keep getting this product until another
  // answer replaces it.
  rota('POST troca/produto', { json: [produto(codigo, campos)] });
  // Must finish first: the add below takes no argument and works on the product this search made
  // current.
  await provider.buscaProdutosTroca(String(codigo));
  provider.adicionaItemTroca();
}

describe('finding products', () => {
  it('one answer becomes the current product, several go to the choice', async () => {
    rota('POST troca/produto', { json: [produto(1)] });
    // The spaces around the code must be gone from the request body, which carries '1'.
    await provider.buscaProdutosTroca(' 1 ');
    expect(corpos('troca/produto')).toEqual([{ Codigo: '1', IdEmpresa: 2 }]);
    expect(provider.itemTrocaAtualOrigem.codigo).toBe(1);
    rota('POST troca/produto', { json: [produto(2), produto(3)] });
    await provider.buscaProdutosTroca('TR-1');
    expect(provider.produtosBusca.map((p) => p.codigo)).toEqual([2, 3]);
    provider.escolheItemBuscaOrigem(provider.produtosBusca[1]!);
    expect(provider.produtosBusca).toEqual([]);
    expect(provider.itemTrocaAtualOrigem.codigo).toBe(3);
  });

  it('tells a product already in the batch, by typed code or however it was found', async () => {
    await adiciona(1);
    expect(provider.jaExisteItemTroca('1')).toBe(true);
    expect(provider.jaExisteItemTroca('ABC')).toBe(false);
    rota('POST troca/produto', { json: [produto(1)] });
    // The typed text is a barcode, not the code 1, so the repeat can only be told from the product
    // that came back.
    await provider.buscaProdutosTroca('7891');
    expect(provider.produtoJaNaTroca(provider.itemTrocaAtualOrigem)).toBe(true);
  });

  it('the batch search tells every outcome, refusing a product already there however found', async () => {
    expect(await provider.procuraProdutoTroca('  ', true)).toEqual({ tipo: 'semCodigo' });
    await adiciona(1);
    expect(await provider.procuraProdutoTroca('1', true)).toEqual({ tipo: 'repetido' });
    rota('POST troca/produto', { json: [produto(1)] });
    expect(await provider.procuraProdutoTroca('7891', true)).toEqual({ tipo: 'repetido' });
    // A refused repeat must not stay behind as the current product, where the next add could pick
    // it up.
    expect(provider.itemTrocaAtualOrigem.vazio).toBe(true);
    // The single change works on one product: no batch to compare with.
    expect((await provider.procuraProdutoTroca('7891', false)).tipo).toBe('achado');
    rota('POST troca/produto', { json: [] });
    expect(await provider.procuraProdutoTroca('999', true)).toEqual({ tipo: 'nenhum' });
    rota('POST troca/produto', { json: [produto(2), produto(3)] });
    expect((await provider.procuraProdutoTroca('TR-1', true)).tipo).toBe('escolha');
    rota('POST troca/produto', { status: 500, json: 'Fora do ar.' });
    expect(await provider.procuraProdutoTroca('2', true)).toEqual({
      tipo: 'falha',
      mensagem: 'Fora do ar.',
    });
  });

  // Columns are typed text, stored location and expected result. Case, outer spaces, quotes and
  // backslashes do not count: the second row's text holds two real backslashes and still matches
  // 'A-1'. Empty text matches a null location.
  it.each([
    ['a-1', 'A-1', true],
    [" A'-1\\\\ ", 'A-1', true],
    ['A-2', 'A-1', false],
    ['', null, true],
  ])('proves the current location %j against %j: %s', (texto, atual, esperado) => {
    rota('POST troca/produto', { json: [] });
    // Only localAtual is filled in; the cast hides that every other field would be undefined.
    const p = { localAtual: atual } as Parameters<AlocacoesProvider['confereLocalAtual']>[0];
    expect(provider.confereLocalAtual(p, texto)).toBe(esperado);
  });
});

describe('destination', () => {
  it('a confirmed product is no longer found by its barcode or code', async () => {
    await adiciona(1);
    await adiciona(2);
    expect(provider.validaCodBarrasDestino('7892')).toBe(true);
    // The call names no product: the location must land on product 2, the one just validated, at
    // index 1.
    provider.adicionaNovoLocal('b-9');
    expect(provider.itensTroca[1]).toMatchObject({ novoLocal: 'b-9', novoLocalConfirmado: true });
    expect(provider.validaCodBarrasDestino('7892')).toBe(false);
    expect(provider.validaCodBarrasDestino('2')).toBe(false);
    // Product 1 has no confirmed location yet, so it can still be found.
    expect(provider.validaCodBarrasDestino('1')).toBe(true);
  });

  it('one location for all, and the body of the batch', async () => {
    await adiciona(1);
    // A null barcode list must travel as the text 'null', just as a filled one travels as the JSON
    // text '["7891"]'.
    await adiciona(2, { CodBarras: null });
    provider.adicionaNovoLocalUnico('C-1');
    rota('POST troca/local', { json: true });
    expect(await provider.enviaLocais()).toBe(true);
    expect(corpos('troca/local')).toEqual([
      {
        Produtos: [
          expect.objectContaining({
            Codigo: 1,
            NovoLocal: 'C-1',
            CodBarras: '["7891"]',
            LocalAtual: 'A-1',
          }),
          expect.objectContaining({ Codigo: 2, NovoLocal: 'C-1', CodBarras: 'null' }),
        ],
        IdEmpresa: 2,
        IdAlocacao: null,
        IdUsuario: 7,
        NomeUsuario: 'Ana',
      },
    ]);
  });

  it('a refused batch keeps every product and location, with the reason', async () => {
    await adiciona(1);
    provider.adicionaNovoLocalUnico('Z-9');
    rota('POST troca/local', {
      status: 400,
      json: 'O local Z-9 do produto 1 não está cadastrado.',
    });
    expect(await provider.enviaLocais()).toBe(false);
    expect(provider.itensTroca).toHaveLength(1);
    expect(provider.itensTroca[0]!.novoLocal).toBe('Z-9');
    expect(provider.erroTroca).toBe('O local Z-9 do produto 1 não está cadastrado.');
  });

  it('a batch taken leaves the list; a product added while it was on its way stays', async () => {
    await adiciona(1);
    provider.adicionaNovoLocalUnico('C-1');
    // An empty placeholder until the route handler runs; calling it earlier would release nothing
    // and leave the send pending.
    let solta: (a: StubAnswer) => void = () => {};
    let chegou: () => void = () => {};
    const chegada = new Promise<void>((r) => (chegou = r));
    rota('POST troca/local', () => {
      chegou();
      return new Promise<StubAnswer>((r) => (solta = r));
    });
    const envio = provider.enviaLocais();
    // Once this resolves, the handler has also stored the real solta, since both happen in the
    // same synchronous run. The next product is therefore added while the batch is truly in
    // flight.
    await chegada;
    await adiciona(2);
    solta({ json: true });
    expect(await envio).toBe(true);
    expect(provider.itensTroca.map((i) => i.codigo)).toEqual([2]);
  });

  it('sends one batch at a time', async () => {
    await adiciona(1);
    let solta: (a: StubAnswer) => void = () => {};
    rota('POST troca/local', () => new Promise<StubAnswer>((r) => (solta = r)));
    const primeiro = provider.enviaLocais();
    // The first send is deliberately not awaited, so this call meets it still pending and must
    // return false.
    expect(await provider.enviaLocais()).toBe(false);
    // The request reaches the stub asynchronously, so wait for it before releasing the answer.
    await expect.poll(() => corpos('troca/local').length).toBe(1);
    solta({ json: true });
    expect(await primeiro).toBe(true);
    // Counted again at the end to show that the refused call sent nothing later either.
    expect(corpos('troca/local')).toHaveLength(1);
  });

  it('a location lookup answers yes or no, and throws on anything else', async () => {
    rota('POST localizacoes/busca', { json: true });
    expect(await provider.verificaLocalExiste('D-1')).toBe(true);
    expect(corpos('localizacoes/busca')).toEqual([{ Local: 'D-1', Empresa: 2 }]);
    // A non-empty string is truthy, so a loose check would take this for a yes.
    rota('POST localizacoes/busca', { json: 'sim' });
    await expect(provider.verificaLocalExiste('D-1')).rejects.toThrow();
  });
});

describe('registering and movements', () => {
  it('registers a location as typed and loads the movements of the product', async () => {
    rota('POST localizacoes/incluir', { json: [{ Localizacao: 'D-9' }] });
    await provider.cadastraNovoLocal(' d-9');
    // Unlike the product search, the leading space and lower case are sent untouched.
    expect(corpos('localizacoes/incluir')).toEqual([{ Local: ' d-9', Empresa: 2 }]);
    rota('POST troca/produto', { json: [produto(5)] });
    await provider.buscaProdutosTroca('5');
    // Type 1 must read as an entry and type 2 not, and the text '2.5' must become the number 2.5.
    rota('POST movimentacoes-produto', {
      json: [
        { TipoMovimento: 1, QuantMovimentada: 12 },
        { TipoMovimento: 2, QuantMovimentada: '2.5' },
      ],
    });
    // Takes no argument: the code 5 in the request comes from the product found above.
    await provider.buscarMovimentacoesProduto();
    expect(corpos('movimentacoes-produto')).toEqual([{ Codigo: 5, Empresa: 2 }]);
    expect(provider.movimentacoes.map((m) => [m.ehEntrada, m.quantMovimentada])).toEqual([
      [true, 12],
      [false, 2.5],
    ]);
  });
});
