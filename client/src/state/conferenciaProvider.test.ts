// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientFor, startStub, type Rota, type Stub, type StubAnswer } from '../../test/stubServer';
import { Conferencia } from '../models/conferencia/conferencia';
import { ItemConferencia } from '../models/conferencia/itemConferencia';
import { validaLeituraConferencia } from '../models/conferencia/validacao';
import { CustomException } from '../models/customException';
import { ConferenciaProvider, type LoginConferencia } from './conferenciaProvider';

/**
 * A server record under its wire names; the loose value type lets a test send fields of the wrong
 * kind, such as a text where an id belongs.
 */
type Json = Record<string, unknown>;

let stub: Stub;
let provider: ConferenciaProvider;
/**
 * Counts the notifications the provider sends to its listeners. Tests set it back to 0 after their
 * setup, so an expected number covers just the action under test.
 */
let avisos: number;

/** The answer of the stub for "METHOD path" (path as appended to the base address). */
function rota(chave: string, resposta: Rota): void {
  // One answer per key: setting the same key again replaces the earlier one, which is how a test
  // turns a refusal into an acceptance halfway through.
  stub.rotas[chave] = resposta;
}

/** What the server received, as "METHOD path". */
const pedidos = () => stub.pedidos();

function corpos(caminho: string): Json[] {
  // The whole URL must match, so a path with a query needs that query in `caminho`. The bodies
  // keep the order of `stub.requests`, which the tests on scan order depend on.
  return stub.requests.filter((r) => r.url === '/api/' + caminho).map((r) => r.json as Json);
}

/**
 * Passing null means no chosen company, while leaving the argument out gives company 3. The user
 * id is `unknown` because the login may carry it as a number, a numeric text or an empty text.
 */
function login(idEmpresa: number | null = 3, idUsuario: unknown = 9): LoginConferencia {
  return {
    empresaSelecionada: idEmpresa === null ? null : { idEmpresa },
    usuario: { IdUsuario: idUsuario, Nome: 'Ana' },
  };
}

// A fresh server per test: a request left over from one test never reaches the next.
beforeEach(async () => {
  stub = await startStub();
  provider = new ConferenciaProvider(clientFor(stub.base).client, login());
  avisos = 0;
  // Registered before a test does anything, so notifications from its setup are counted too until
  // the test resets `avisos`.
  provider.addListener(() => avisos++);
});
afterEach(() => stub.close());

// ---------------------------------------------------------------------------------------------
// Factories of server records

function item(id: number, campos: Json = {}): Json {
  // By default an item is pending, with 0 of 5 checked. The codes derive from the id: item 2 has
  // product key 20 and barcodes "789002" and "CX2". `CodBarras` is a JSON text inside the JSON
  // record, hence the `stringify`. `campos` is spread last so that it overrides these defaults.
  return {
    IdConferenciaItem: id,
    IdConferencia: 7,
    ChaveCodigoItem: 700 + id,
    QtdConferir: 5,
    QtdConferida: 0,
    ChaveProduto: id * 10,
    Descricao: `Produto ${id}`,
    CodBarras: JSON.stringify([
      { CodBarras: `78900${id}`, Multiplicador: 1 },
      { CodBarras: `CX${id}`, Multiplicador: 12 },
    ]),
    ...campos,
  };
}

/**
 * `QtdItens` follows the number of items given, unless `campos` overrides it to make the two
 * disagree.
 */
function conferencia(id: number, itens: Json[] = [], campos: Json = {}): Json {
  return {
    IdConferencia: id,
    TipoOrigem: 1,
    StatusConferencia: 0,
    DataInicio: '2024-05-01 15:30:00',
    QtdItens: itens.length,
    ListaConferencias: itens,
    ...campos,
  };
}

/** Loads a checking through the server, as the list screen does. */
async function abre(itens: Json[], campos: Json = {}): Promise<void> {
  // The checking is stored under id 7 whatever `campos` says, matching the `IdConferencia` that
  // `item` puts in its records.
  rota('GET conferencia/7', { json: conferencia(7, itens, campos) });
  await provider.init(7);
  // Forgets the load itself, so that the requests and notifications a test expects start from its
  // own first action.
  stub.requests.length = 0;
  avisos = 0;
}

/**
 * Turns a rejection into a plain value, with null standing for success. The handler is attached at
 * the call, so a promise that fails while the test is still waiting for something else is not
 * reported as an unhandled rejection.
 */
function erroDe(promessa: Promise<unknown>): Promise<unknown> {
  return promessa.then(
    () => null,
    (e: unknown) => e,
  );
}

// ---------------------------------------------------------------------------------------------

describe('buscaConferencias', () => {
  it('pede as conferências da empresa escolhida, em ordem, e avisa uma vez', async () => {
    // The ids 11, 4, 9 are out of numeric order on purpose: a list sorted by the client would fail
    // the check below.
    rota('GET conferencia/?Empresa=3', {
      json: [conferencia(11), conferencia(4, [], { TipoOrigem: 2 }), conferencia(9)],
    });
    await provider.buscaConferencias();
    expect(pedidos()).toEqual(['GET conferencia/?Empresa=3']);
    expect(stub.requests[0]?.headers['authorization']).toBe('tok-teste');
    expect(provider.conferencias.map((c) => c.idConferencia)).toEqual([11, 4, 9]);
    expect(provider.conferencias[1]?.textoOrigem()).toBe('Nota Fiscal');
    expect(avisos).toBe(1);
  });

  // The login is replaced by one without a company; the request must still name one, and falls
  // back to 1.
  it('sem empresa escolhida pede a empresa 1', async () => {
    provider.update(login(null));
    rota('GET conferencia/?Empresa=1', { json: [] });
    await provider.buscaConferencias();
    expect(pedidos()).toEqual(['GET conferencia/?Empresa=1']);
  });

  // Reading the list is tolerant per record: the bad one is left out and named in the error, and 1
  // and 3 are still stored and announced. The call therefore rejects although the list did change,
  // with exactly one notification.
  it('um registro ilegível é nomeado no erro; os outros ficam na lista', async () => {
    rota('GET conferencia/?Empresa=3', {
      json: [conferencia(1), { IdConferencia: 'dois' }, conferencia(3)],
    });
    const erro = await provider.buscaConferencias().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(CustomException);
    expect((erro as Error).message).toMatch(/^Conferência dois: /);
    expect(provider.conferencias.map((c) => c.idConferencia)).toEqual([1, 3]);
    expect(avisos).toBe(1);
  });

  it.each<[string, StubAnswer]>([
    ['erro do servidor', { status: 500, text: 'Banco fora do ar' }],
    ['resposta que não é lista', { json: { IdConferencia: 1 } }],
    ['JSON malformado', { text: '[{"IdConferencia": 1', contentType: 'application/json' }],
  ])('%s: a falha é lançada e a lista mostrada fica como estava', async (_caso, resposta) => {
    // The list is compared below by identity, not by content: after a failure the provider must
    // still hold this same array, and with nothing changed it must not notify.
    const antes = [Conferencia.fromJson(conferencia(5))];
    provider.conferencias = antes;
    rota('GET conferencia/?Empresa=3', resposta);
    const erro = await provider.buscaConferencias().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(CustomException);
    expect((erro as Error).message).not.toBe('');
    expect(provider.conferencias).toBe(antes);
    expect(avisos).toBe(0);
  });
});

describe('duas recargas da lista ao mesmo tempo', () => {
  it.each<[string, StubAnswer]>([
    ['uma lista antiga', { json: [conferencia(11), conferencia(12)] }],
    ['uma falha', { status: 500, text: 'Banco fora do ar' }],
  ])('a mais antiga respondendo por último com %s não muda nada', async (_caso, antiga) => {
    rota('GET conferencia/?Empresa=3', { json: [conferencia(12)] });
    // Holds back the next request to this route. `chegou` resolves when that request reaches the
    // server, and `solta` answers it, so the test decides which of the two reloads finishes last.
    const primeira = stub.segura('GET conferencia/?Empresa=3');
    const antes = provider.buscaConferencias();
    // Without this wait the second reload could reach the server first and be the one held back,
    // which would reverse the case.
    await primeira.chegou;
    await provider.buscaConferencias();
    expect(provider.conferencias.map((c) => c.idConferencia)).toEqual([12]);

    avisos = 0;
    // The older request is answered only now, after the newer one has filled the list. Its promise
    // resolves even when the answer is a failure, because an overtaken reload has nothing to tell
    // the caller.
    primeira.solta(antiga);
    await expect(antes).resolves.toBeUndefined();
    expect(provider.conferencias.map((c) => c.idConferencia)).toEqual([12]);
    expect(avisos).toBe(0);
  });
});

describe('problemas ainda não enviados', () => {
  // Each row gives what happens after the problem is reported and whether it is still unsent
  // afterwards. The steps are functions because the table is built before `beforeEach` creates
  // `provider`.
  it.each<[string, (alvo: ItemConferencia) => Promise<unknown>, boolean]>([
    ['informado', async () => {}, true],
    ['informado e removido', async (alvo) => provider.removeAlerta(alvo), false],
    ['levado com a quantidade do item', () => provider.atualizaItemModoAleatorio(1), false],
    [
      'com a quantidade recusada',
      async () => {
        // Replaces the accepting answer set in the test body. A refused send did not deliver the
        // problem, so it must keep counting as unsent.
        rota('POST conferencia/atualiza-item', { status: 500, text: 'Fora do ar' });
        await erroDe(provider.atualizaItemModoAleatorio(1));
      },
      true,
    ],
  ])('%s', async (_caso, depois, pendente) => {
    await abre([item(1)]);
    rota('POST conferencia/atualiza-item', { json: true });
    const alvo = provider.itens[0] as ItemConferencia;
    provider.adicionaProblema(alvo, 'Avariado');
    await depois(alvo);
    expect(provider.possuiProblemasNaoEnviados()).toBe(pendente);
  });

  // The item has 0 of 5 checked, so it is the reported problem alone that lets the checking be
  // finished. The second half leaves a fresh problem unsent and loads the checking again, which
  // must start without it.
  it('a conferência finalizada leva os problemas; outra carregada começa sem nenhum', async () => {
    await abre([item(1)]);
    rota('POST conferencia/finaliza', { json: true });
    provider.adicionaProblema(provider.itens[0] as ItemConferencia, 'Avariado');
    expect(await provider.finalizaConferencia()).toBe(true);
    expect(provider.possuiProblemasNaoEnviados()).toBe(false);

    provider.adicionaProblema(provider.itens[0] as ItemConferencia, 'Outro');
    await abre([item(1)]);
    expect(provider.possuiProblemasNaoEnviados()).toBe(false);
  });
});

describe('início e pausa na lista', () => {
  // Runs after the outer `beforeEach`, so the provider already exists. Each test here starts with
  // 11 and 12 listed, both at status 0, and no recorded requests.
  beforeEach(async () => {
    rota('GET conferencia/?Empresa=3', { json: [conferencia(11), conferencia(12)] });
    await provider.buscaConferencias();
    stub.requests.length = 0;
    avisos = 0;
  });

  // Status 0 becomes 1 on start, 2 on pause and 1 again on a restart, each time for entry 12
  // alone. Three operations give three notifications.
  it('iniciar marca a entrada em andamento; pausar a marca pausada', async () => {
    const alvo = provider.conferencias[1] as Conferencia;
    rota('GET conferencia/inicia/12', { json: '' });
    rota('GET conferencia/pausa/12', { json: '' });
    await provider.iniciaConferencia(alvo);
    expect(provider.conferencias.map((c) => c.statusConferencia)).toEqual([0, 1]);
    expect(await provider.pausaConferencia(alvo)).toBe(true);
    expect(provider.conferencias.map((c) => c.statusConferencia)).toEqual([0, 2]);
    await provider.iniciaConferencia(alvo);
    expect(provider.conferencias[1]?.statusConferencia).toBe(1);
    expect(pedidos()).toEqual([
      'GET conferencia/inicia/12',
      'GET conferencia/pausa/12',
      'GET conferencia/inicia/12',
    ]);
    expect(avisos).toBe(3);
  });

  // The status changes only once the server accepts the start, so after the 409 the entry is still
  // at 0.
  it('uma falha ao iniciar chega ao chamador com o texto do servidor', async () => {
    rota('GET conferencia/inicia/11', {
      status: 409,
      text: 'Conferência em uso por outro usuário',
      contentType: 'text/plain; charset=utf-8',
    });
    await expect(
      provider.iniciaConferencia(provider.conferencias[0] as Conferencia),
    ).rejects.toThrow('Conferência em uso por outro usuário');
    expect(provider.conferencias[0]?.statusConferencia).toBe(0);
  });

  // Pausing differs from starting in how it fails: it resolves false instead of rejecting, and no
  // notification is sent because the list did not change.
  it('uma falha ao pausar não é lançada e a lista fica como estava', async () => {
    rota('GET conferencia/pausa/11', { status: 500, text: 'falhou' });
    // Replaces `console.warn` while the failure is provoked, to keep the test output quiet.
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await provider.pausaConferencia(provider.conferencias[0] as Conferencia)).toBe(false);
    aviso.mockRestore();
    expect(provider.conferencias[0]?.statusConferencia).toBe(0);
    expect(avisos).toBe(0);
  });

  // A new `Conferencia` has no id to put in the path, so the call must reject before any request
  // goes out.
  it('uma conferência sem id não chega ao servidor', async () => {
    await expect(provider.iniciaConferencia(new Conferencia())).rejects.toBeInstanceOf(
      CustomException,
    );
    expect(stub.requests).toEqual([]);
  });
});

describe('init', () => {
  // The first three items are each passed over for a different reason: 5 of 5 checked, nothing to
  // check, and a reported problem. That leaves index 3, whose id is 4.
  it('carrega a conferência e torna atual o primeiro item pendente com algo a conferir', async () => {
    rota('GET conferencia/7', {
      json: conferencia(7, [
        item(1, { QtdConferida: 5 }),
        item(2, { QtdConferir: 0 }),
        item(3, { AlertaMensagem: 'avaria' }),
        item(4),
      ]),
    });
    await provider.init(7);
    expect(pedidos()).toEqual(['GET conferencia/7']);
    expect(provider.conferenciaAtual.idConferencia).toBe(7);
    // Both names must refer to the same array: quantities and problems written through `itens` are
    // then part of what is sent when the checking is finished.
    expect(provider.itens).toBe(provider.conferenciaAtual.listaConferencias);
    expect([provider.indiceAtual, provider.itemAtual.idConferenciaItem]).toEqual([3, 4]);
    expect(avisos).toBeGreaterThan(0);
  });

  // With both items at 5 of 5 there is no pending one to choose, and the position falls back to
  // index 0 instead of pointing at nothing.
  it('sem item pendente o primeiro é o atual', async () => {
    rota('GET conferencia/7', {
      json: conferencia(7, [item(1, { QtdConferida: 5 }), item(2, { QtdConferida: 5 })]),
    });
    await provider.init(7);
    expect([provider.indiceAtual, provider.itemAtual.idConferenciaItem]).toEqual([0, 1]);
  });

  // The record claims 9 items but carries 1; the list itself decides.
  it('a contagem de itens não é conferida', async () => {
    rota('GET conferencia/7', { json: conferencia(7, [item(1)], { QtdItens: 9 }) });
    await provider.init(7);
    expect(provider.itens).toHaveLength(1);
  });

  it('um item sem "IdConferenciaItem" impede a abertura e deixa a conferência vazia', async () => {
    // A good checking is loaded first, so the empty state expected below proves that a failed load
    // also clears what was open before.
    await abre([item(1), item(2)]);
    const semId = item(2);
    delete semId['IdConferenciaItem'];
    rota('GET conferencia/8', { json: conferencia(8, [item(1), semId]) });
    const erro = await erroDe(provider.init(8));
    expect(erro).toBeInstanceOf(CustomException);
    // Unlike the list of checkings, one bad item rejects the whole record. The message gives the
    // checking, the zero-based position and the field, so the bad record can be found.
    expect((erro as CustomException).message).toBe(
      'Não foi possível ler a conferência 8: ListaConferencias[1]: Campo obrigatório "IdConferenciaItem" não informado.',
    );
    expect(provider.itens).toEqual([]);
    expect(provider.conferenciaAtual.idConferencia).toBeNull();
    // With no checking open, `itemAtual` is still an object, with id 0, so it can be read without
    // a null test.
    expect(provider.itemAtual.idConferenciaItem).toBe(0);
  });

  it('o erro do servidor chega ao chamador como veio', async () => {
    rota('GET conferencia/7', {
      status: 404,
      text: 'Conferência não encontrada',
      contentType: 'text/plain; charset=utf-8',
    });
    await expect(provider.init(7)).rejects.toThrow('Conferência não encontrada');
  });
});

describe('registro de produtividade', () => {
  // The id 55 returned on opening is what the closing request carries. Closing clears it, so the
  // second `finalizaProdutivo` finds no open record and sends nothing.
  it('abre com a conferência atual e fecha com o id devolvido, uma só vez', async () => {
    await abre([item(1)]);
    rota('GET conferencia/produtivo/inicia/7', { json: 55 });
    rota('GET produtivo/finaliza/55', { json: '' });
    await provider.iniciaProdutivo();
    expect(provider.idProdutivo).toBe(55);
    await provider.finalizaProdutivo();
    await provider.finalizaProdutivo();
    expect(provider.idProdutivo).toBeNull();
    expect(pedidos()).toEqual(['GET conferencia/produtivo/inicia/7', 'GET produtivo/finaliza/55']);
  });

  // A null answer is accepted on opening and means that no record was opened; closing must then
  // stay silent instead of putting "null" in the path.
  it('sem registro aberto nada é enviado (nunca "produtivo/finaliza/null")', async () => {
    await abre([item(1)]);
    rota('GET conferencia/produtivo/inicia/7', { json: null });
    await provider.iniciaProdutivo();
    await provider.finalizaProdutivo();
    expect(pedidos()).toEqual(['GET conferencia/produtivo/inicia/7']);
  });

  // The id is kept until the server confirms the closing, so that the call can be repeated.
  it('uma falha ao fechar chega ao chamador e o registro continua aberto', async () => {
    provider.idProdutivo = 55;
    rota('GET produtivo/finaliza/55', { status: 500, text: 'falhou' });
    await expect(provider.finalizaProdutivo()).rejects.toThrow('falhou');
    expect(provider.idProdutivo).toBe(55);
  });

  // An answer that cannot be an id is refused on opening; stored, it would end up in the path of
  // the closing request.
  it.each<[string, StubAnswer]>([
    ['texto', { json: 'abc' }],
    ['objeto', { json: { Id: 1 } }],
  ])('uma resposta %s ao abrir é recusada', async (_caso, resposta) => {
    await abre([item(1)]);
    rota('GET conferencia/produtivo/inicia/7', resposta);
    await expect(provider.iniciaProdutivo()).rejects.toBeInstanceOf(CustomException);
    expect(provider.idProdutivo).toBeNull();
  });
});

describe('atualizaItemModoAleatorio', () => {
  it('soma na hora e envia o item a cada leitura, com o total acumulado', async () => {
    await abre([item(1), item(2, { QtdConferida: 1, IdUsuarioConferencia: 4 })]);
    rota('POST conferencia/atualiza-item', { json: '' });
    // After the load the current item is index 0, the first pending one. The readings below go to
    // whichever item is current, so the second is chosen first.
    provider.mudaItemAtual(1);
    avisos = 0;
    const primeira = provider.atualizaItemModoAleatorio(1);
    // The end-of-checking test on the screen runs before the server answers.
    expect(provider.itens[1]?.qtdConferida).toBe(2);
    expect(provider.itens[1]?.idUsuarioConferencia).toBe(9);
    expect(avisos).toBe(1);
    // The second reading starts without waiting for the first. Item 2 begins at 1, so the totals
    // are 1 + 1 = 2 and then 2 + 3 = 5, and each request carries the total as it stood at its own
    // reading.
    const segunda = provider.atualizaItemModoAleatorio(3);
    expect(provider.itens[1]?.qtdConferida).toBe(5);
    await Promise.all([primeira, segunda]);

    const enviados = corpos('conferencia/atualiza-item');
    expect(enviados.map((c) => [c['IdConferenciaItem'], c['QtdConferida']])).toEqual([
      [2, 2],
      [2, 5],
    ]);
    // By now the item in memory holds 5, so the expected body takes its other fields and puts back
    // the 2 of the first reading.
    expect(enviados[0]).toEqual({
      ...provider.itens[1]?.toJson(),
      QtdConferida: 2,
    });
    // `toEqual` ignores the order of keys; comparing the key lists also fixes the order in which
    // the fields are sent.
    expect(Object.keys(enviados[0] ?? {})).toEqual(Object.keys(provider.itens[1]?.toJson() ?? {}));
    expect(enviados.every((c) => c['IdUsuarioConferencia'] === 9)).toBe(true);
    expect(stub.requests[0]?.headers['content-type']).toBe('application/json');
  });

  // The login's id is normalised before it goes into the item: the text "9" is sent as the number
  // 9, and an empty text as null rather than 0.
  it.each<[string, unknown, number | null]>([
    ['número', 9, 9],
    ['texto numérico', '9', 9],
    ['vazio', '', null],
  ])('o usuário da conferência vem do login (%s)', async (_caso, idUsuario, esperado) => {
    provider.update(login(3, idUsuario));
    await abre([item(1)]);
    rota('POST conferencia/atualiza-item', { json: '' });
    await provider.atualizaItemModoAleatorio(1);
    expect(corpos('conferencia/atualiza-item')[0]?.['IdUsuarioConferencia']).toBe(esperado);
  });

  it('recusada pelo servidor: a quantidade sai do item e o texto do servidor chega à tela', async () => {
    await abre([item(1, { QtdConferida: 2, IdUsuarioConferencia: 4 })]);
    rota('POST conferencia/atualiza-item', {
      status: 400,
      json: 'Item bloqueado para conferência',
    });
    // `revisao` must rise at least twice, once when the quantity is added and once when it is
    // taken back, even though the item ends with the same quantity it started with.
    const revisao = provider.itens[0]?.revisao ?? 0;
    const envio = provider.atualizaItemModoAleatorio(1);
    expect(provider.itens[0]?.qtdConferida).toBe(3);
    const erro = await erroDe(envio);
    expect(erro).toBeInstanceOf(CustomException);
    expect((erro as CustomException).message).toBe('Item bloqueado para conferência');
    // The undo covers both fields the reading touched: the quantity returns from 3 to 2 and the
    // user from 9 to 4.
    expect(provider.itens[0]).toMatchObject({ qtdConferida: 2, idUsuarioConferencia: 4 });
    expect(provider.itens[0]?.revisao).toBeGreaterThan(revisao + 1);
    expect(avisos).toBe(2);

    // The same goods scanned again are counted once, and the next send carries only them.
    rota('POST conferencia/atualiza-item', { json: '' });
    await provider.atualizaItemModoAleatorio(1);
    expect(provider.itens[0]?.qtdConferida).toBe(3);
    // Both sends carry 3. Had the refused reading stayed in the item, the second would have
    // carried 4.
    expect(corpos('conferencia/atualiza-item').map((c) => c['QtdConferida'])).toEqual([3, 3]);
  });

  // An empty answer gets a fallback message of the client's own; for the proxy page it is enough
  // that the message names status 502.
  it.each<[string, StubAnswer, RegExp]>([
    ['sem texto', { status: 500, text: '' }, /Não foi possível gravar a quantidade conferida/],
    ['fora do ar (página de proxy)', { status: 502, text: '<html>Bad Gateway</html>' }, /502/],
  ])('recusada %s: mensagem em português', async (_caso, resposta, mensagem) => {
    await abre([item(1)]);
    rota('POST conferencia/atualiza-item', resposta);
    await expect(provider.atualizaItemModoAleatorio(1)).rejects.toThrow(mensagem);
    expect(provider.itens[0]?.qtdConferida).toBe(0);
  });

  it('leituras seguidas vão uma de cada vez; uma recusa no meio só tira a sua quantidade', async () => {
    await abre([item(1, { QtdConferir: 20 }), item(2)]);
    let n = 0;
    // The answer is a function so that it can depend on the request: only the second one, the
    // reading of 12, is refused.
    rota('POST conferencia/atualiza-item', () => {
      n++;
      if (n === 2) return { status: 409, json: 'Quantidade divergente' };
      return { json: '' };
    });
    // The first answer is held back: the later scans must wait for it, not overtake it.
    const primeiro = stub.segura('POST conferencia/atualiza-item');
    const envios = [
      provider.atualizaItemModoAleatorio(1),
      provider.atualizaItemModoAleatorio(12),
      provider.atualizaItemModoAleatorio(2),
    ];
    // The current item changes while three readings of the first are still queued; each send must
    // stay tied to the item it was read for.
    provider.mudaItemAtual(1);
    envios.push(provider.atualizaItemModoAleatorio(4));
    // Every reading is added at once, before any answer: 1 + 12 + 2 = 15 on the first item and 4
    // on the second.
    expect(provider.itens.map((i) => i.qtdConferida)).toEqual([15, 4]);
    await primeiro.chegou;
    // Four readings were made, yet one request has arrived: the queue sends the next only after
    // the previous answer.
    expect(pedidos()).toEqual(['POST conferencia/atualiza-item']);
    // Released without an answer of its own, the held request gets the one set for the route.
    primeiro.solta();
    // `allSettled` waits for all four; `Promise.all` would stop at the refusal, before the later
    // sends were done.
    const resultados = await Promise.allSettled(envios);
    expect(resultados.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // The third body carries 3, not 15: by its turn the refused 12 has been taken out, leaving 1 +
    // 2. A total fixed at scan time would have stored the refused goods after all.
    expect(
      corpos('conferencia/atualiza-item').map((c) => [c['IdConferenciaItem'], c['QtdConferida']]),
    ).toEqual([
      [1, 1],
      [1, 13],
      [1, 3],
      [2, 4],
    ]);
    expect(provider.itens.map((i) => i.qtdConferida)).toEqual([3, 4]);
    expect(provider.itens[0]?.idUsuarioConferencia).toBe(9);
  });

  // A checking without items has no current item; the reading resolves without sending anything
  // and without an error.
  it('sem item atual nada é enviado', async () => {
    await abre([]);
    await provider.atualizaItemModoAleatorio(1);
    expect(stub.requests).toEqual([]);
  });
});

describe('finalizaConferencia', () => {
  it('com um item pendente nada é enviado', async () => {
    await abre([item(1, { QtdConferida: 5 }), item(2, { QtdConferida: 4 })]);
    expect(await provider.finalizaConferencia()).toBe(false);
    expect(stub.requests).toEqual([]);
  });

  it('com todos resolvidos envia a conferência inteira, com as quantidades e os problemas', async () => {
    await abre([item(1, { QtdConferida: 5 }), item(2, { QtdConferida: 4 })]);
    rota('POST conferencia/finaliza', { json: '' });
    // The second item stays at 4 of 5; the reported problem is what makes it count as resolved.
    provider.adicionaProblema(provider.itens[1] as ItemConferencia, 'falta uma peça');
    expect(await provider.finalizaConferencia()).toBe(true);
    expect(pedidos()).toEqual(['POST conferencia/finaliza']);
    const corpo = corpos('conferencia/finaliza')[0] as Json;
    expect(corpo).toEqual(provider.conferenciaAtual.toJson());
    expect(
      (corpo['ListaConferencias'] as Json[]).map((i) => [i['QtdConferida'], i['AlertaMensagem']]),
    ).toEqual([
      [5, ''],
      [4, 'falta uma peça'],
    ]);
    // The date arrives with a space and leaves in ISO form with milliseconds. The hour is still
    // 15:30 and no zone is added, so the value does not shift with the machine's time zone.
    expect(corpo['DataInicio']).toBe('2024-05-01T15:30:00.000');
  });

  // The failure leaves the checking open with its items, so the same call succeeds once the server
  // accepts it.
  it('uma falha é lançada com o texto do servidor e pode ser repetida', async () => {
    await abre([item(1, { QtdConferida: 5 })]);
    rota('POST conferencia/finaliza', { status: 500, json: 'Conferência já finalizada' });
    const erro = await erroDe(provider.finalizaConferencia());
    expect(erro).toBeInstanceOf(CustomException);
    expect((erro as CustomException).message).toBe('Conferência já finalizada');
    rota('POST conferencia/finaliza', { json: '' });
    expect(await provider.finalizaConferencia()).toBe(true);
    expect(pedidos()).toEqual(['POST conferencia/finaliza', 'POST conferencia/finaliza']);
  });

  it('espera as quantidades a caminho; uma recusa torna o item pendente e nada é finalizado', async () => {
    await abre([item(1, { QtdConferida: 4 })]);
    rota('POST conferencia/atualiza-item', { status: 500, json: 'falhou' });
    rota('POST conferencia/finaliza', { json: '' });
    const refusa = stub.segura('POST conferencia/atualiza-item');
    // Wrapped at once because the refusal happens while the test is waiting for `finalizada`;
    // otherwise the rejection would have no handler yet.
    const envio = erroDe(provider.atualizaItemModoAleatorio(1));
    // In memory the item is already at 4 + 1 = 5, so a test made now passes. This is why finishing
    // must wait for the queue and look again: the refusal brings the item back to 4.
    expect(provider.checaTodosConferidos()).toBe(true);
    const finalizada = provider.finalizaConferencia();
    await refusa.chegou;
    refusa.solta();
    expect(await finalizada).toBe(false);
    expect(await envio).toBeInstanceOf(CustomException);
    expect(pedidos()).toEqual(['POST conferencia/atualiza-item']);
  });

  // The order of the two requests matters here, and comparing the whole list of them checks it.
  it('concluiConferencia fecha a produtividade antes de enviar', async () => {
    await abre([item(1, { QtdConferida: 5 })]);
    provider.idProdutivo = 55;
    rota('GET produtivo/finaliza/55', { json: '' });
    rota('POST conferencia/finaliza', { json: '' });
    expect(await provider.concluiConferencia()).toBe(true);
    expect(pedidos()).toEqual(['GET produtivo/finaliza/55', 'POST conferencia/finaliza']);
  });

  // The result false concerns the checking alone; the productivity record has been closed by then.
  it('concluiConferencia com itens pendentes fecha a produtividade e não envia a conferência', async () => {
    await abre([item(1)]);
    provider.idProdutivo = 55;
    rota('GET produtivo/finaliza/55', { json: '' });
    expect(await provider.concluiConferencia()).toBe(false);
    expect(pedidos()).toEqual(['GET produtivo/finaliza/55']);
  });
});

describe('operações locais', () => {
  // Only indexes 0 and 4 are pending: the others are fully checked, have a problem, or have
  // nothing to check. From 0 the walk goes to 4, wraps to 0 and returns to 4.
  it('proximo anda para o próximo pendente, voltando ao início', async () => {
    await abre([
      item(1),
      item(2, { QtdConferida: 5 }),
      item(3, { AlertaMensagem: 'x' }),
      item(4, { QtdConferir: 0 }),
      item(5),
    ]);
    const visitados: number[] = [];
    for (let k = 0; k < 3; k++) {
      provider.proximo();
      visitados.push(provider.indiceAtual);
    }
    expect(visitados).toEqual([4, 0, 4]);
    expect(provider.itemAtual).toBe(provider.itens[4]);
  });

  // The position is moved to 1 first, so that a wrong fallback to index 0 would show.
  it('proximo sem pendentes não muda nada', async () => {
    await abre([item(1, { QtdConferida: 5 }), item(2, { QtdConferida: 5 })]);
    provider.mudaItemAtual(1);
    provider.proximo();
    expect(provider.indiceAtual).toBe(1);
  });

  it('um problema resolve o item pelo id; remover o alerta o torna pendente de novo', async () => {
    await abre([item(1, { QtdConferida: 5 }), item(2, { QtdConferida: 1 })]);
    expect(provider.checaTodosConferidos()).toBe(false);
    // The dialog may hold another object for the same item (read again from the server).
    const copia = ItemConferencia.fromJson(item(2));
    provider.adicionaProblema(copia, 'embalagem aberta');
    expect(provider.itens[1]?.alertaMensagem).toBe('embalagem aberta');
    expect(provider.checaTodosConferidos()).toBe(true);
    // The alert was all that resolved this item, at 1 of 5, so removing it makes the item pending
    // again.
    provider.removeAlerta(copia);
    expect(provider.itens[1]?.alertaMensagem).toBe('');
    expect(provider.checaTodosConferidos()).toBe(false);
  });

  // A plain "every item is checked" is true for an empty list, so emptiness needs a rule of its
  // own.
  it('uma conferência sem itens nunca está toda conferida', async () => {
    await abre([]);
    expect(provider.checaTodosConferidos()).toBe(false);
  });

  it('identifica o item pela chave ou pelo código de barras', async () => {
    await abre([item(1), item(2)]);
    expect(provider.identificaItem('CX2')).toEqual({ ok: true, posicao: 1, lotes: null });
    // "10" is the product key of item 1, that is 1 × 10, not its `ChaveCodigoItem`, which is 701.
    expect(provider.identificaItem('10')).toMatchObject({ ok: true, posicao: 0 });
    expect(provider.identificaItem('999')).toMatchObject({ ok: false, motivo: 'naoEncontrado' });
    expect(provider.posicaoPorCodigo('789002')).toBe(1);
  });

  it('um item de códigos ilegíveis não impede a abertura: só ele é recusado, e pela chave', async () => {
    // The second item's barcode field is not valid JSON text. Its neighbours must still be found
    // by barcode, and the item itself by its product key, 20.
    await abre([item(1), item(2, { CodBarras: '{ruim' }), item(3)]);
    expect(provider.itens).toHaveLength(3);
    // Asked before the quiet moment in which the lookup is built: it is built on demand.
    expect(provider.identificaItem('CX3')).toEqual({ ok: true, posicao: 2, lotes: null });
    expect(provider.identificaItem('20')).toMatchObject({ ok: true, posicao: 1 });
    const ruim = provider.itens[1] as ItemConferencia;
    // Finding the item is not enough to count it: the reading is refused with its own reason,
    // `ilegivel`, and a message naming the field.
    expect(validaLeituraConferencia(ruim, '20', '1')).toMatchObject({
      ok: false,
      motivo: 'ilegivel',
      mensagem: expect.stringContaining('Campo "CodBarras" inválido') as unknown,
    });
    // The unreadable text goes back exactly as it came, so sending the item does not overwrite the
    // stored codes with something else.
    expect(ruim.toJson()['CodBarras']).toBe('{ruim');
  });

  it('update guarda o login e avisa', () => {
    const novo = login(8);
    provider.update(novo);
    expect(provider.informacoes).toBe(novo);
    expect(avisos).toBe(1);
  });
});
