// @vitest-environment node
import type { IncomingHttpHeaders } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adiado, clienteSobre, startStub, type Stub } from '../../test/stubServer';
import { CustomException } from '../models/customException';
import type { ItemPedido } from '../models/separacao/itemPedido';
import { Separacao } from '../models/separacao/separacao';
import { validaLeituraSequencial } from '../models/separacao/validacao';
import type { HttpService } from '../services/http';
import { PreferencesStore } from '../services/preferences';
import {
  MENSAGEM_QTD_ITENS_DIVERGENTE,
  SeparacoesProvider,
  type LoginContext,
} from './separacaoProvider';

// ---------------------------------------------------------------------------------------------
// A local logistics server (a fresh one per test) that answers from a table and records what
// it received.

interface Recebido {
  method: string;
  /** The path as the client appended it to the base address. */
  path: string;
  headers: IncomingHttpHeaders;
  /**
   * The parsed JSON body, taken from the stub's `req.json`. The closing tests read `ListaPedidos`
   * out of it to check what was really sent, not what the provider holds in memory.
   */
  body: unknown;
}

/**
 * What a route answers. When both `texto` and `json` are set, `texto` wins. Without a `status`,
 * undefined is handed to the stub, so a test names one only when it wants a failure.
 */
interface Resposta {
  status?: number;
  /** Sent as JSON unless `texto` is given. */
  json?: unknown;
  /**
   * An empty string still counts as given, so `{ texto: '' }` answers an empty text body. Tests
   * use it for calls whose success carries no data and for an error with no message.
   */
  texto?: string;
}

let stub: Stub;
let baseUrl: string;
/**
 * Every request in order of arrival, including those that match no route. It is replaced before
 * each test, and several tests empty it again after their setup so that the final assertion covers
 * only the calls of the operation being tested.
 */
let recebidos: Recebido[] = [];
/**
 * Answers keyed by method, one space and path, for example `GET separacao/?Empresa=3`. The match
 * is exact, query string and any leading slash included, so a client that builds a slightly
 * different path gets the 404 instead.
 */
let rotas = new Map<string, Resposta | ((r: Recebido) => Resposta)>();

/**
 * Registering the same method and path again replaces the earlier answer. Pass a function when the
 * answer must change from one request to the next, as the refused-then-accepted submission does.
 */
function rota(method: string, path: string, resposta: Resposta | ((r: Recebido) => Resposta)) {
  rotas.set(`${method} ${path}`, resposta);
}

/**
 * Starts the stub and publishes its address in `baseUrl`. The handler looks up `rotas` at each
 * request, so tests can add routes after the server is already running.
 */
async function abreServidor(): Promise<void> {
  stub = await startStub((req) => {
    // `req.chave` has the same shape as the route keys, so cutting the method and the space leaves
    // the path. For `GET separacao/20` the cut is 3 + 1 characters and `separacao/20` remains.
    const recebido: Recebido = {
      method: req.method,
      path: req.chave.slice(req.method.length + 1),
      headers: req.headers,
      body: req.json,
    };
    // Recorded before the route lookup, so a call to an unregistered path still shows up in the
    // assertions that compare the full list of requests.
    recebidos.push(recebido);
    const achada = rotas.get(req.chave);
    const resposta = typeof achada === 'function' ? achada(recebido) : achada;
    // An unregistered path answers 404 at once, so an unexpected call surfaces as a server error
    // in the test instead of leaving it waiting.
    if (resposta === undefined) {
      return { status: 404, text: `Cannot ${req.method} ${req.url}`, contentType: 'text/plain' };
    }
    // Compared with undefined rather than tested for truth, because an empty `texto` is a valid
    // answer and must not fall through to the JSON branch.
    if (resposta.texto !== undefined) {
      return {
        status: resposta.status,
        text: resposta.texto,
        contentType: 'text/plain; charset=utf-8',
      };
    }
    return { status: resposta.status, json: resposta.json, contentType: 'application/json' };
  });
  baseUrl = stub.base;
}

/**
 * A `Storage` backed by a Map, since these tests run in the node environment. Each call makes a
 * new one, so no preference leaks between tests. Missing keys give null rather than undefined, as
 * the `Storage` interface requires.
 */
function memoria(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  };
}

/**
 * Call it only after `abreServidor`, because it reads `baseUrl` at that moment. The last argument
 * is the value the first loading test expects to find in the `authorization` header.
 */
function cliente(): HttpService {
  return clienteSobre(new PreferencesStore(memoria()), baseUrl, 5_000, 'token-teste');
}

/**
 * The default company 3 is why most list routes end in `Empresa=3`. Pass null for a user with no
 * company chosen; undefined would bring the default 3 back.
 */
function login(idEmpresa: number | null = 3): LoginContext {
  return {
    empresaSelecionada: idEmpresa === null ? null : { idEmpresa },
    usuario: { IdUsuario: 9, Nome: 'Ana' },
    desabilitaPainelLocal: false,
  };
}

let provider: SeparacoesProvider;

// The order matters: the tables are emptied first, then the server starts and sets `baseUrl`, and
// only then is the client built on that address.
beforeEach(async () => {
  recebidos = [];
  rotas = new Map();
  await abreServidor();
  provider = new SeparacoesProvider(cliente(), login());
});

// Real timers come back here and not at the end of the tests that fake them, so a failed assertion
// cannot leave a faked `setInterval` behind for the next test.
afterEach(async () => {
  vi.useRealTimers();
  await stub.close();
});

// ---------------------------------------------------------------------------------------------
// Factories of server records

type Json = Record<string, unknown>;

/**
 * A pending line by default: 2 to pick, 0 picked, no problem flagged. Values derive from the id,
 * so `item(3)` is product 30 at `A-03` with barcode `789003`. `CodBarras` is JSON inside a string,
 * as the parser expects it. `campos` is spread last and overrides any default.
 */
function item(id: number, campos: Json = {}): Json {
  return {
    IdPedidoSeparacaoItem: id,
    IdPedidoSeparacao: 100,
    IdPedidoCliente: 5000,
    QtdAtendida: 2,
    QtdSeparada: 0,
    IdProduto: id * 10,
    Descricao: `Produto ${id}`,
    CodBarras: JSON.stringify([{ CodBarras: `78900${id}`, Multiplicador: 1 }]),
    Local: `A-0${id}`,
    Ordem: id,
    ...campos,
  };
}

/**
 * Takes one array of lines per order. `[[item(1), item(2)], [item(3)]]` gives orders 100 and 101
 * and `QtdItens` 3. The count follows the lines, so the record opens unless `campos` overrides it,
 * and each line's `IdPedidoSeparacao` is rewritten to match the order that holds it.
 */
function separacao(id: number, itensPorPedido: Json[][], campos: Json = {}): Json {
  const qtd = itensPorPedido.reduce((n, itens) => n + itens.length, 0);
  return {
    IdSeparacao: id,
    QtdItens: qtd,
    TipoStatus: 0,
    ListaPedidos: itensPorPedido.map((itens, i) => ({
      IdPedidoSeparacao: 100 + i,
      IdSeparacao: id,
      IdPedidoCliente: 5000 + i,
      ListaItens: itens.map((it) => ({ ...it, IdPedidoSeparacao: 100 + i })),
    })),
    ...campos,
  };
}

/** Loads a picking into the provider without a server, for the local operations. */
function carrega(itens: Json[], campos: Json = {}): void {
  // The lines must be filled in before the current one can be chosen among them. This route also
  // skips `init`, which needs the server.
  provider.preencheItens(Separacao.fromJson(separacao(1, [itens], campos)));
  provider.preencheAtual();
}

/**
 * The current index paired with the id of the current line. Both are checked because they can
 * disagree: once everything is resolved, the index stays while the current line becomes the first.
 * A line without an id shows as -1.
 */
function posicoes(): number[] {
  return [provider.indiceAtual, provider.itemAtual.idPedidoSeparacaoItem ?? -1];
}

// ---------------------------------------------------------------------------------------------

describe('buscaSeparacoes', () => {
  it('pede as separações da empresa escolhida e guarda o maior id', async () => {
    // The highest id sits in the middle, so taking the first or the last record as the maximum
    // would fail.
    rota('GET', 'separacao/?Empresa=3', {
      json: [separacao(11, [[item(1)]]), separacao(42, []), separacao(7, [])],
    });
    let avisos = 0;
    provider.addListener(() => avisos++);
    await provider.buscaSeparacoes();
    expect(provider.listaSeparacoes.map((s) => s.idSeparacao)).toEqual([11, 42, 7]);
    expect(provider.maiorIdSeparacao).toBe(42);
    expect(avisos).toBe(1);
    expect(recebidos[0]?.headers['authorization']).toBe('token-teste');
  });

  it('sem empresa escolhida pede a empresa 1', async () => {
    provider.update(login(null));
    rota('GET', 'separacao/?Empresa=1', { json: [] });
    await provider.buscaSeparacoes();
    expect(recebidos.map((r) => r.path)).toEqual(['separacao/?Empresa=1']);
  });

  it('um registro ilegível não esconde os outros e vira uma linha da mensagem', async () => {
    // Three of the five records are unreadable, each in its own way: a wrong field type, a value
    // that is not an object, and an id of the wrong type. The load must keep 11 and 14 and still
    // reject with one message line per bad record.
    rota('GET', 'separacao/?Empresa=3', {
      json: [
        separacao(11, []),
        { IdSeparacao: 12, QtdItens: 'muitos' },
        'lixo',
        { IdSeparacao: 'S-13', TipoStatus: true },
        separacao(14, []),
      ],
    });
    // A load that succeeds becomes null here, so the `toBeInstanceOf` check below fails if nothing
    // was thrown.
    const erro = await provider.buscaSeparacoes().then(
      () => null,
      (e: unknown) => e,
    );
    expect(erro).toBeInstanceOf(CustomException);
    const linhas = (erro as CustomException).message.split('\n');
    expect(linhas).toHaveLength(3);
    expect(linhas[0]).toMatch(/^Separação 12: Campo "QtdItens" inválido/);
    // The string record has no id to show, hence "desconhecido". The next one is labelled `S-13`
    // even though that id is itself what makes it invalid.
    expect(linhas[1]).toMatch(/^Separação desconhecido: /);
    expect(linhas[2]).toMatch(/^Separação S-13: Campo "IdSeparacao" inválido/);
    expect(provider.listaSeparacoes.map((s) => s.idSeparacao)).toEqual([11, 14]);
  });

  it.each<[string, Resposta, RegExp]>([
    ['o erro do servidor', { status: 500, texto: 'Banco fora do ar' }, /^Banco fora do ar$/],
    ['uma resposta que não é lista', { json: { IdSeparacao: 1 } }, /esperada uma lista/],
    ['um erro sem texto', { status: 500, texto: '' }, /Falha ao buscar as separações/],
  ])('falha com %s, mantendo a lista que havia', async (_caso, resposta, mensagem) => {
    const anterior = [Separacao.vazia()];
    provider.listaSeparacoes = anterior;
    rota('GET', 'separacao/?Empresa=3', resposta);
    await expect(provider.buscaSeparacoes()).rejects.toThrow(mensagem);
    // Checked by identity: a failed load must leave the very same array in place, not an empty or
    // rebuilt one.
    expect(provider.listaSeparacoes).toBe(anterior);
  });
});

describe('duas recargas da lista ao mesmo tempo', () => {
  it.each<[string, Resposta]>([
    ['uma lista antiga', { json: [separacao(11, []), separacao(12, [])] }],
    ['uma falha', { status: 500, texto: 'Banco fora do ar' }],
  ])('a mais antiga respondendo por último com %s não muda nada', async (_caso, antiga) => {
    rota('GET', 'separacao/?Empresa=3', { json: [separacao(12, [])] });
    // Holds the first request at the server. Waiting for `chegou` ensures it is already there
    // before the second load starts, so the older request is certain to be the one answered last.
    const primeira = stub.segura('GET separacao/?Empresa=3');
    const antes = provider.buscaSeparacoes();
    await primeira.chegou;
    await provider.buscaSeparacoes();
    expect(provider.listaSeparacoes.map((s) => s.idSeparacao)).toEqual([12]);

    // The held request gets its own answer, different from the one in the route table. If the
    // provider applied it, the list would go back to 11 and 12, or the old failure would reach the
    // caller.
    primeira.solta(
      antiga.texto !== undefined
        ? { status: antiga.status, text: antiga.texto, contentType: 'text/plain' }
        : { json: antiga.json },
    );
    // Even when the late answer is a 500, the superseded load resolves quietly, because a newer
    // load has already given the user a valid list.
    await expect(antes).resolves.toBeUndefined();
    expect(provider.listaSeparacoes.map((s) => s.idSeparacao)).toEqual([12]);
    expect(provider.maiorIdSeparacao).toBe(12);
  });
});

describe('verificaNotificacoes e a checagem de prioridade', () => {
  it('uma separação sem id faz a consulta levar 999999999999', async () => {
    // The second record has no `IdSeparacao`. It must outrank id 5 when the maximum is taken,
    // which is why the notification path carries 999999999999 and not 5.
    rota('GET', 'separacao/?Empresa=3', { json: [separacao(5, []), { QtdItens: 0 }] });
    rota('GET', 'separacao/notificacao/999999999999', { json: true });
    await provider.buscaSeparacoes();
    expect(await provider.verificaNotificacoes()).toBe(true);
  });

  it('com a lista vazia não pergunta nada', async () => {
    expect(await provider.verificaNotificacoes()).toBe(false);
    expect(recebidos).toEqual([]);
  });

  it.each<[string, Resposta]>([
    ['erro', { status: 500, texto: 'falhou' }],
    ['resposta que não é booleana', { json: 'true' }],
    ['falso', { json: false }],
  ])('%s dá false', async (_caso, resposta) => {
    // Both fields are set by hand because no load runs here. The list must not be empty, or no
    // question would be asked, and the id 8 goes into the path.
    provider.listaSeparacoes = [Separacao.fromJson({ IdSeparacao: 8 })];
    provider.maiorIdSeparacao = 8;
    rota('GET', 'separacao/notificacao/8', resposta);
    expect(await provider.verificaNotificacoes()).toBe(false);
    // Proves that false came from reading an answer, not from the empty-list shortcut, which sends
    // nothing.
    expect(recebidos).toHaveLength(1);
  });

  it('pergunta a cada 30 segundos, a primeira vez após 30, e para ao cancelar', async () => {
    // Only the interval functions are faked. Everything else keeps running in real time, so
    // requests to the stub complete normally while the test controls the ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    provider.listaSeparacoes = [Separacao.fromJson({ IdSeparacao: 8 })];
    provider.maiorIdSeparacao = 8;
    rota('GET', 'separacao/notificacao/8', { json: true });
    const verifica = vi.spyOn(provider, 'verificaNotificacoes');
    const avisado = adiado();
    const avisa = vi.fn(() => avisado.resolve());
    const timer = provider.checaSeparacaoComPrioridade(avisa);

    // Tests both sides of the boundary: nothing at 29,999 ms, the first check at exactly 30,000
    // ms.
    vi.advanceTimersByTime(29_999);
    expect(verifica).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await avisado.promise;

    // The answer of the check already under way arrives after the screen closed: no message.
    const segunda = stub.segura('GET separacao/notificacao/8');
    // The second tick sends a request that is held. Cancelling only after it reaches the server
    // creates the case where the timer stops with an answer still on its way.
    vi.advanceTimersByTime(30_000);
    await segunda.chegou;
    timer.cancel();
    segunda.solta();
    // The provider's own continuation on this promise runs before the test's.
    await verifica.mock.results[1]?.value;
    // Both questions reached the server and both answers were true, yet only the first one
    // notified, since the second arrived after the cancel.
    expect(recebidos).toHaveLength(2);
    expect(avisa).toHaveBeenCalledTimes(1);
    // Two more periods pass without a third call, so the cancel also stopped the interval itself.
    vi.advanceTimersByTime(60_000);
    expect(verifica).toHaveBeenCalledTimes(2);
  });

  it('um servidor parado não acumula perguntas: uma espera de cada vez', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    provider.listaSeparacoes = [Separacao.fromJson({ IdSeparacao: 8 })];
    provider.maiorIdSeparacao = 8;
    rota('GET', 'separacao/notificacao/8', { json: false });
    const verifica = vi.spyOn(provider, 'verificaNotificacoes');
    const parada = stub.segura('GET separacao/notificacao/8');
    const timer = provider.checaSeparacaoComPrioridade(() => {});

    vi.advanceTimersByTime(30_000);
    await parada.chegou;
    // Three more ticks while the first answer has not come: none of them asks again.
    vi.advanceTimersByTime(90_000);
    expect(verifica).toHaveBeenCalledTimes(1);
    parada.solta();
    // The pending check must finish before the clock moves again, otherwise the next tick would
    // still find it waiting and skip its turn.
    await verifica.mock.results[0]?.value;
    vi.advanceTimersByTime(30_000);
    expect(verifica).toHaveBeenCalledTimes(2);
    await verifica.mock.results[1]?.value;
    expect(stub.pedidos()).toEqual(['GET separacao/notificacao/8', 'GET separacao/notificacao/8']);
    timer.cancel();
  });
});

describe('init', () => {
  it('carrega a separação e torna atual a primeira linha pendente com quantidade', async () => {
    // Only the last line is pending: the first is fully picked (2 of 2), the second asks for
    // nothing and the third has a problem flagged. Index 3 with id 4 is therefore the expected
    // start.
    rota('GET', 'separacao/20', {
      json: separacao(20, [
        [
          item(1, { QtdSeparada: 2 }),
          item(2, { QtdAtendida: 0 }),
          item(3, { FlagAlerta: true }),
          item(4),
        ],
      ]),
    });
    await provider.init(20);
    expect(provider.itens).toHaveLength(4);
    expect(posicoes()).toEqual([3, 4]);
    expect(provider.separacaoAtual.idSeparacao).toBe(20);
    expect(provider.pedidos).toBe(provider.separacaoAtual.listaPedidos);
    // The flat list and the orders must share the same line objects. Picking changes lines through
    // `itens`, while closing sends `separacaoAtual.toJson()`, so copies would send the old
    // quantities.
    expect(provider.itens[0]).toBe(provider.separacaoAtual.listaPedidos?.[0]?.listaItens?.[0]);
  });

  it('recusa uma separação cujo número de linhas diverge do informado', async () => {
    // `QtdItens` is overridden to 3 while two lines are sent, which is the mismatch that `init`
    // must refuse.
    rota('GET', 'separacao/20', { json: separacao(20, [[item(1), item(2)]], { QtdItens: 3 }) });
    await expect(provider.init(20)).rejects.toEqual(
      new CustomException(MENSAGEM_QTD_ITENS_DIVERGENTE),
    );
  });

  it.each<[string, Resposta, RegExp]>([
    ['tipos errados', { json: separacao(20, [[item(1, { Ordem: '1' })]]) }, /"Ordem" inválido/],
    ['resposta que não é objeto', { json: [1] }, /Resposta inesperada/],
  ])('%s viram CustomException em português', async (_caso, resposta, mensagem) => {
    rota('GET', 'separacao/20', resposta);
    const erro = await provider.init(20).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(CustomException);
    expect((erro as Error).message).toMatch(mensagem);
  });

  it('uma linha de texto aninhado ilegível não impede a abertura: só ela é recusada', async () => {
    rota('GET', 'separacao/20', {
      json: separacao(20, [[item(1), item(2, { CodBarras: '{ruim', LocalJson: '[' }), item(3)]]),
    });
    await provider.init(20);
    expect(provider.itens).toHaveLength(3);
    // Asked before the quiet moment in which the lookup is built: it is built on demand.
    expect(provider.identificaItem('789003')).toEqual({ ok: true, posicao: 2, lotes: null });
    expect(provider.identificaItem('20')).toMatchObject({ ok: true, posicao: 1 });
    const ruim = provider.itens[1] as ItemPedido;
    expect(ruim.listaLocalStr).toBe('A-02');
    const leitura = validaLeituraSequencial(ruim, {
      textoCodBarras: '20',
      textoQtd: '1',
      localAtual: 'A-02',
    });
    expect(leitura).toMatchObject({ ok: false, motivo: 'ilegivel' });
    // The two conditions narrow the result type to the case that has `mensagem`. If either is
    // false, the expression is false instead of a text and the match fails.
    expect(!leitura.ok && leitura.motivo === 'ilegivel' && leitura.mensagem).toMatch(
      /"CodBarras" inválido: o texto não é JSON\. Campo "LocalJson" inválido/,
    );
    // Sent back as it came, so the server keeps its own data.
    expect(provider.separacaoAtual.toJson()).toMatchObject({
      ListaPedidos: [{ ListaItens: [{}, { CodBarras: '{ruim', LocalJson: '[' }, {}] }],
    });
  });

  it('o erro do servidor chega como veio', async () => {
    rota('GET', 'separacao/20', { status: 404, texto: 'Separação não encontrada' });
    await expect(provider.init(20)).rejects.toThrow('Separação não encontrada');
  });
});

describe('início, pausa, verificação e inativação', () => {
  // Runs after the file-level setup, so the provider and the server already exist. The list
  // request is then cleared from `recebidos`, leaving only the calls each test makes.
  beforeEach(async () => {
    rota('GET', 'separacao/?Empresa=3', { json: [separacao(11, []), separacao(12, [])] });
    await provider.buscaSeparacoes();
    recebidos = [];
  });

  it('iniciar e pausar mudam o estado da separação listada', async () => {
    // The object taken from the list is the one passed in, so the new status must appear on it
    // directly. Here 1 follows a start and 2 a pause, and the neighbouring record stays at 0.
    const s = provider.listaSeparacoes[1] as Separacao;
    rota('GET', 'separacao/inicia/12', { texto: '' });
    rota('GET', 'separacao/pausa/12', { json: 'ok' });
    await provider.iniciaSeparacao(s);
    expect(s.tipoStatus).toBe(1);
    expect(await provider.pausaSeparacao(s)).toBe(true);
    expect(s.tipoStatus).toBe(2);
    expect(provider.listaSeparacoes[0]?.tipoStatus).toBe(0);
  });

  // Pausing and starting fail differently: a refused pause answers false and keeps the status,
  // while a refused start rejects with the server's text. Callers must handle the two accordingly.
  it('uma pausa recusada não muda nada e não lança', async () => {
    const s = provider.listaSeparacoes[0] as Separacao;
    s.tipoStatus = 1;
    rota('GET', 'separacao/pausa/11', { status: 500, texto: 'não' });
    expect(await provider.pausaSeparacao(s)).toBe(false);
    expect(s.tipoStatus).toBe(1);
  });

  it('um início recusado chega ao chamador', async () => {
    rota('GET', 'separacao/inicia/11', { status: 409, texto: 'Separação em uso' });
    await expect(
      provider.iniciaSeparacao(provider.listaSeparacoes[0] as Separacao),
    ).rejects.toThrow('Separação em uso');
    expect(provider.listaSeparacoes[0]?.tipoStatus).toBe(0);
  });

  it('verifica os pedidos e inativa', async () => {
    const s = provider.listaSeparacoes[0] as Separacao;
    rota('GET', 'separacao/pedido-existe/11', {
      json: [
        { idPedido: 1, flagExiste: true },
        { idPedido: 2, flagExiste: false },
      ],
    });
    rota('GET', 'separacao/inativar-separacao/11', { texto: '' });
    const existentes = await provider.verificaPedidoExisteSistema(s);
    expect(existentes.map((p) => [p.idPedido, p.flagExiste])).toEqual([
      [1, true],
      [2, false],
    ]);
    await provider.inativarSeparacao(s);
    expect(recebidos.map((r) => r.path)).toEqual([
      'separacao/pedido-existe/11',
      'separacao/inativar-separacao/11',
    ]);
  });

  it('uma resposta de verificação malformada vira CustomException', async () => {
    rota('GET', 'separacao/pedido-existe/11', { json: [{ idPedido: 'um' }] });
    await expect(
      provider.verificaPedidoExisteSistema(provider.listaSeparacoes[0] as Separacao),
    ).rejects.toBeInstanceOf(CustomException);
  });

  it('uma separação sem id não vira "null" no caminho', async () => {
    // A new `Separacao` has no id. The call must reject before any request goes out, as the empty
    // `recebidos` shows.
    await expect(provider.iniciaSeparacao(new Separacao())).rejects.toBeInstanceOf(CustomException);
    expect(recebidos).toEqual([]);
  });
});

describe('finalização', () => {
  // Opens picking 30 and starts its productivity record, 777, in that order because the start path
  // contains the id of the open picking. Clearing `recebidos` leaves only the closing calls for
  // the tests to compare.
  async function abre(itens: Json[][]): Promise<void> {
    rota('GET', 'separacao/30', { json: separacao(30, itens) });
    rota('GET', '/separacao/produtivo/inicia/30', { json: 777 });
    await provider.init(30);
    await provider.iniciaProdutivo();
    recebidos = [];
  }

  // Picks the full remainder of each line. The line is selected explicitly on every turn because
  // `atualizaItem` acts on the current line and moves on by itself when that line is complete.
  function separaTudo(): void {
    for (let i = 0; i < provider.itens.length; i++) {
      provider.mudaItemAtual(i);
      const linha = provider.itens[i];
      if (linha !== undefined) provider.atualizaItem(linha.qtdAtendida - linha.qtdSeparada);
    }
  }

  it('abre o produtivo com a barra dupla que o servidor espera', async () => {
    await abre([[item(1)]]);
    expect(provider.idProdutivo).toBe(777);
  });

  it('completa: fecha o produtivo e envia o registro inteiro a "separacao/finaliza"', async () => {
    await abre([[item(1), item(2)], [item(3)]]);
    rota('GET', 'produtivo/finaliza/777', { texto: '' });
    rota('POST', 'separacao/finaliza', { texto: '' });
    separaTudo();
    // A line can be fully picked and still carry a problem. The third line is therefore sent with
    // quantity 2 and the flag set, and its problem quantity of 0 goes out as null.
    provider.adicionaProblema(provider.itens[2]!, 'faltou', 0);

    expect(await provider.concluiSeparacao('DOCA 2')).toBe(true);

    expect(recebidos.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET produtivo/finaliza/777',
      'POST separacao/finaliza',
    ]);
    const corpo = recebidos[1]?.body as Json;
    // The round trip through JSON drops undefined fields and leaves plain values, the same form
    // the body has after crossing the network.
    expect(corpo).toEqual(JSON.parse(JSON.stringify(provider.separacaoAtual.toJson())));
    const pedidos = corpo['ListaPedidos'] as Json[];
    expect(pedidos.map((p) => p['LocalSeparacao'])).toEqual(['DOCA 2', 'DOCA 2']);
    const linhas = pedidos.flatMap((p) => p['ListaItens'] as Json[]);
    expect(linhas.map((l) => [l['QtdSeparada'], l['FlagAlerta'], l['AlertaQtd']])).toEqual([
      [2, false, null],
      [2, false, null],
      [2, true, null],
    ]);
    expect(recebidos[1]?.headers['content-type']).toBe('application/json');
  });

  it('parcial: uma linha pendente envia a "separacao/grava-local-encomenda"', async () => {
    await abre([[item(1), item(2)]]);
    rota('GET', 'produtivo/finaliza/777', { texto: '' });
    rota('POST', 'separacao/grava-local-encomenda', { texto: '' });
    // Picks 1 of the 2 units on the first line and leaves the second untouched. The work is
    // incomplete, so the result is false and the quantities 1 and 0 go to the partial path.
    provider.atualizaItem(1);
    expect(await provider.concluiSeparacao('D1')).toBe(false);
    const linhas = ((recebidos[1]?.body as Json)['ListaPedidos'] as Json[]).flatMap(
      (p) => p['ListaItens'] as Json[],
    );
    expect(recebidos[1]?.path).toBe('separacao/grava-local-encomenda');
    expect(linhas.map((l) => l['QtdSeparada'])).toEqual([1, 0]);
  });

  it('um envio recusado lança, guarda a separação e o novo envio não fecha o produtivo outra vez', async () => {
    await abre([[item(1)]]);
    rota('GET', 'produtivo/finaliza/777', { texto: '' });
    let tentativas = 0;
    // The first POST fails and later ones succeed. The retry must send only the picking again: the
    // expected list has one productivity close and two submissions.
    rota('POST', 'separacao/finaliza', () =>
      ++tentativas === 1 ? { status: 500, json: 'Servidor ocupado' } : { texto: '' },
    );
    separaTudo();

    await expect(provider.concluiSeparacao('D1')).rejects.toThrow('Servidor ocupado');
    expect(provider.itens[0]?.qtdSeparada).toBe(2);
    expect(provider.checaTodosSeparados()).toBe(true);

    expect(await provider.concluiSeparacao('D1')).toBe(true);
    expect(recebidos.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET produtivo/finaliza/777',
      'POST separacao/finaliza',
      'POST separacao/finaliza',
    ]);
  });

  it('um fechamento de produtivo recusado não envia a separação', async () => {
    await abre([[item(1)]]);
    rota('GET', 'produtivo/finaliza/777', { status: 500, texto: 'sem produtivo' });
    await expect(provider.concluiSeparacao('D1')).rejects.toThrow('sem produtivo');
    expect(recebidos.map((r) => r.path)).toEqual(['produtivo/finaliza/777']);
    // The record id survives a refused close, so a later attempt can close it again. The location
    // was already written on the order by then, and it stays there too.
    expect(provider.idProdutivo).toBe(777);
    expect(provider.pedidos[0]?.localSeparacao).toBe('D1');
  });

  it('sem produtivo aberto não pede "produtivo/finaliza/null"', async () => {
    rota('GET', 'separacao/30', { json: separacao(30, [[item(1)]]) });
    await provider.init(30);
    rota('POST', 'separacao/grava-local-encomenda', { texto: '' });
    // `iniciaProdutivo` was deliberately not called, so there is no record to close and the
    // submission must be the only request.
    recebidos = [];
    await provider.concluiSeparacao('D1');
    expect(recebidos.map((r) => r.path)).toEqual(['separacao/grava-local-encomenda']);
  });

  it('uma resposta de produtivo que não é inteiro é recusada', async () => {
    rota('GET', 'separacao/30', { json: separacao(30, [[item(1)]]) });
    // An object is neither an integer nor one of the empty answers, so it is refused and no record
    // id is kept.
    rota('GET', '/separacao/produtivo/inicia/30', { json: { id: 1 } });
    await provider.init(30);
    await expect(provider.iniciaProdutivo()).rejects.toBeInstanceOf(CustomException);
    expect(provider.idProdutivo).toBeNull();
  });
});

describe('linha atual e caminhada', () => {
  it('próximo dá a volta do fim para a primeira pendente e salta linhas resolvidas', () => {
    // Only indexes 0 and 3 are pending, since index 1 asks for nothing and index 2 is complete.
    // Walking forward therefore goes 0, 3, and back to 0.
    carrega([item(1), item(2, { QtdAtendida: 0 }), item(3, { QtdSeparada: 2 }), item(4)]);
    expect(posicoes()).toEqual([0, 1]);
    provider.proximo();
    expect(posicoes()).toEqual([3, 4]);
    provider.proximo();
    expect(posicoes()).toEqual([0, 1]);
  });

  it('anterior dá a volta do início para a última pendente e confere o local', () => {
    carrega([item(1), item(2), item(3)]);
    // From index 0 the step back wraps to index 2, at `A-03`, which matches the typed `a-03`
    // regardless of case. One more step reaches `A-02`, and the confirmation is lost.
    provider.localAtual = 'a-03';
    provider.anterior();
    expect(posicoes()).toEqual([2, 3]);
    expect(provider.localConferido).toBe(true);
    provider.anterior();
    expect(posicoes()).toEqual([1, 2]);
    expect(provider.localConferido).toBe(false);
  });

  it('sem linha pendente nada muda', () => {
    carrega([item(1, { QtdSeparada: 2 }), item(2, { FlagAlerta: true })]);
    provider.mudaItemAtual(1);
    provider.proximo();
    provider.anterior();
    expect(posicoes()).toEqual([1, 2]);
  });

  it('atualizaItem soma, guarda o local da linha e passa à próxima pendente', () => {
    carrega([item(1), item(2)]);
    // Adds 1 of 2, so the line is still pending and stays current. The second unit completes it
    // and moves on to the line at `A-02`, where the location has to be confirmed again.
    provider.atualizaItem(1);
    expect(posicoes()).toEqual([0, 1]);
    expect(provider.localAtual).toBe('A-01');
    provider.atualizaItem(1);
    expect(posicoes()).toEqual([1, 2]);
    expect(provider.itens[0]?.qtdSeparada).toBe(2);
    expect(provider.localConferido).toBe(false);
  });

  it('somas de décimos completam a linha', () => {
    carrega([item(1, { QtdAtendida: 0.3 }), item(2)]);
    // In floating point, 0.1 added three times gives 0.30000000000000004, not 0.3. The line must
    // still count as complete and the walk must advance.
    for (let i = 0; i < 3; i++) provider.atualizaItem(0.1);
    expect(provider.itens[0]?.estaResolvido()).toBe(true);
    expect(posicoes()).toEqual([1, 2]);
  });

  it('com tudo resolvido a linha atual é a primeira, e o índice fica', () => {
    carrega([item(1), item(2)]);
    provider.mudaItemAtual(1);
    // The first line is completed behind the provider's back, so finishing the second leaves
    // nothing pending. The index stays at 1 while `itemAtual` falls back to the first line, so the
    // two no longer point to the same line.
    provider.itens[0]!.qtdSeparada = 2;
    provider.atualizaItem(2);
    expect(provider.indiceAtual).toBe(1);
    expect(provider.itemAtual).toBe(provider.itens[0]);
  });

  it('modo aleatório: soma sem mudar de linha e atualiza os lotes', () => {
    carrega([
      item(1, { IdProduto: 5, Lote: 'L1' }),
      item(2, { IdProduto: 5, Lote: 'L2' }),
      item(3),
    ]);
    expect(provider.itens[0]?.listaLotes).toEqual(['L1', 'L2']);
    provider.mudaItemAtual(0);
    // Only lines of product 5 should have their lots recalculated. The revision of the product 30
    // line is kept here to show that it was left alone.
    const revisaoOutra = provider.itens[2]!.revisao;
    provider.atualizaItemModoAleatorio(2);
    expect(posicoes()).toEqual([0, 1]);
    expect(provider.itens[1]?.listaLotes).toEqual(['L2']);
    expect(provider.itens[2]?.revisao).toBe(revisaoOutra);
    // Product 5 is on two lines, but the first is now complete, so the lookup must give the
    // pending one at position 1.
    expect(provider.identificaItem('5')).toEqual({ ok: true, posicao: 1, lotes: null });
  });

  it('modo aleatório: um lote acabado sai das linhas do produto em todos os pedidos, e só delas', () => {
    provider.preencheItens(
      Separacao.fromJson(
        separacao(1, [
          [item(1, { IdProduto: 5, Lote: 'L1' }), item(2, { IdProduto: 7, Lote: 'L9' })],
          [item(3, { IdProduto: 5, Lote: 'L2' }), item(4, { IdProduto: 5, Lote: 'L1' })],
        ]),
      ),
    );
    provider.preencheAtual();
    // Lines are looked up by id, so the test does not depend on where the provider places them
    // when it merges the two orders.
    const porId = (id: number) => provider.itens.find((l) => l.idPedidoSeparacaoItem === id)!;
    expect(porId(3).listaLotes).toEqual(['L1', 'L2']);
    const revisaoOutroProduto = porId(2).revisao;

    // L1 still has line 4 to pick, after line 3 in the walk: it moves behind L2.
    provider.mudaItemAtual(provider.itens.indexOf(porId(1)));
    provider.atualizaItemModoAleatorio(2);
    expect(porId(3).listaLotes).toEqual(['L2', 'L1']);

    provider.mudaItemAtual(provider.itens.indexOf(porId(4)));
    provider.atualizaItemModoAleatorio(2);
    for (const id of [1, 3, 4]) expect(porId(id).listaLotes).toEqual(['L2']);
    expect(porId(2).listaLotes).toEqual(['L9']);
    expect(porId(2).revisao).toBe(revisaoOutroProduto);
  });

  it('confereLocal ignora a caixa e falha com local nulo', () => {
    carrega([item(1)]);
    provider.confereLocal('a-01');
    expect(provider.localConferido).toBe(true);
    // A null location must not be treated as equal to an empty reading, or a line without a
    // location would be confirmed by typing nothing.
    provider.itemAtual.local = null;
    provider.confereLocal('');
    expect(provider.localConferido).toBe(false);
  });

  it('um índice fora da lista é ignorado', () => {
    carrega([item(1)]);
    provider.mudaItemAtual(5);
    expect(posicoes()).toEqual([0, 1]);
  });
});

describe('problemas, percentuais e dados do pedido', () => {
  it('um problema com quantidade 0 guarda nulo e a linha conta como resolvida', () => {
    carrega([item(1), item(2)]);
    // A separate object with the same id as the provider's second line. The problem must land on
    // the provider's own line, so matching by object identity would not work.
    const outra = Separacao.fromJson(separacao(1, [[item(2)]])).itensSeparacao()[0]!;
    provider.adicionaProblema(outra, 'avariado', 0);
    const linha = provider.itens[1]!;
    expect([linha.flagAlerta, linha.alertaMensagem, linha.alertaQtd]).toEqual([
      true,
      'avariado',
      null,
    ]);
    expect(provider.itens[0]?.flagAlerta).toBe(false);
    // One of two lines is resolved by its flag alone, without any unit picked, which gives 50%.
    // Removing the alert below brings it back to 0.
    expect(provider.percPedidosConcluidos()).toBe(50);

    provider.adicionaProblema(linha, '', 1.5);
    expect(linha.alertaQtd).toBe(1.5);
    provider.removeAlerta(linha);
    expect([linha.flagAlerta, linha.alertaMensagem, linha.alertaQtd]).toEqual([false, null, null]);
    expect(provider.percPedidosConcluidos()).toBe(0);
  });

  // An empty picking gives 0% and is not complete, even though it has no pending line. In the
  // second case three of four lines are resolved, which is 75%. In the last, the line with nothing
  // to pick counts as resolved, so the result is 100%.
  it.each([
    [[], 0, false],
    [
      [
        item(1, { QtdSeparada: 2 }),
        item(2, { QtdSeparada: 2 }),
        item(3, { FlagAlerta: true }),
        item(4),
      ],
      75,
      false,
    ],
    [[item(1, { QtdSeparada: 2 }), item(2, { QtdAtendida: 0 })], 100, true],
  ])('percentual e conclusão de %#', (itens, perc, todos) => {
    carrega(itens, { QtdItens: itens.length });
    expect(provider.percPedidosConcluidos()).toBe(perc);
    expect(provider.checaTodosSeparados()).toBe(todos);
  });

  it('o pedido do cliente e as observações', () => {
    // Written out by hand because the factory always fills in the customer order number. The first
    // order has a note made only of spaces, which counts as no note; the second has a null
    // customer order, which is read as 0.
    provider.preencheItens(
      Separacao.fromJson({
        IdSeparacao: 1,
        ListaPedidos: [
          {
            IdPedidoSeparacao: 100,
            IdPedidoCliente: 5000,
            Observacao: '  ',
            ListaItens: [item(1)],
          },
          {
            IdPedidoSeparacao: 101,
            IdPedidoCliente: null,
            ListaItens: [item(2, { IdPedidoSeparacao: 101 })],
          },
        ],
      }),
    );
    provider.preencheAtual();
    expect(provider.getPedidoClienteItemAtual()).toBe(5000);
    expect(provider.possuiObs()).toBe(false);
    provider.mudaItemAtual(1);
    expect(provider.getPedidoClienteItemAtual()).toBe(0);
    provider.pedidos[1]!.observacao = 'frágil<br>cuidado';
    expect(provider.possuiObs()).toBe(true);
  });

  it('update guarda o contexto e avisa', () => {
    const ouvinte = vi.fn();
    provider.addListener(ouvinte);
    const outro = login(8);
    provider.update(outro);
    // The provider must keep the context object it was given, and a single update must notify
    // listeners exactly once.
    expect(provider.informacoes).toBe(outro);
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });
});
