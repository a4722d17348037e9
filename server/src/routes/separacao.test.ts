/*
 * Tests the picking routes from listing to finishing, together with the productivity record,
 * through real requests and direct reads of the database. Each test gets a fresh server with the
 * seeded pickings, so it can change them freely. The usual path is to load a picking, change the
 * loaded record as the device would, send it back, and then compare both the reply and the stored
 * rows. Refusals are checked the same way, with the database expected to be as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criaSeparacao } from '../seed.js';
import { criaServidor, insere, retratoBanco, type ServidorDeTeste } from '../testSupport.js';

type Registro = Record<string, unknown>;
/**
 * Only the fields the tests compute with are typed. Others, such as QtdSeparada, fall under
 * Record<string, unknown>, so a test can put a text or a negative number there without a cast.
 */
interface Item extends Registro {
  IdPedidoSeparacaoItem: number;
  QtdAtendida: number;
}
interface Pedido extends Registro {
  IdPedidoSeparacao: number;
  ListaItens: Item[];
}
interface Separacao extends Registro {
  IdSeparacao: number;
  ListaPedidos: Pedido[];
}

/**
 * Matches the stored form: a space between date and time, no fraction and no time zone. The
 * anchors refuse an ISO text with "T" or "Z".
 */
const DATA_HORA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let s: ServidorDeTeste;
let token: string;

// Runs for each test, not once for the file, because many tests start, void or finish the same
// seeded pickings, such as 101 and 103.
beforeEach(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterEach(() => s.fecha());

/**
 * The default for t is read at each call, so it picks up the token that beforeEach has just
 * stored, not the one from an earlier test.
 */
const lista = async (empresa = 1, t = token): Promise<Separacao[]> =>
  (await s.get(`/api/separacao/?Empresa=${empresa}`, t)).json() as Separacao[];
const ids = async (empresa = 1, t = token): Promise<number[]> =>
  (await lista(empresa, t)).map((x) => x.IdSeparacao);
const carrega = async (id: number): Promise<Separacao> =>
  (await s.get(`/api/separacao/${id}`, token)).json() as Separacao;
/**
 * Reads the raw row, which shows flags and states even for a picking that no longer appears in the
 * list.
 */
const linha = (id: number) =>
  s.db.first<Registro>('SELECT * FROM separacoes WHERE id_separacao = ?', [id])!;

describe('listing', () => {
  // Picking 102 comes before 101 because it has priority; the others follow by id. Company 4 shows
  // the same pattern with 402.
  it('lists the open pickings of the company, priority first', async () => {
    expect(await ids(1)).toEqual([102, 101, 103, 104, 105, 106, 107, 108]);
    expect(await ids(4)).toEqual([402, 401, 403, 404, 405, 406, 407, 408]);
  });

  // The default login is the worker who holds 108, so the same picking is hidden from one token
  // and shown to the other.
  it('hides a picking taken by another worker, but not from its own worker', async () => {
    const separador = await s.login('separador');
    expect(await ids(1, separador)).not.toContain(108);
    expect(await ids(1)).toContain(108);
  });

  it('carries orders and lines so the list can show weights', async () => {
    const [prioritaria] = await lista(1);
    expect(prioritaria).toMatchObject({ IdSeparacao: 102, Prioridade: 1, QtdItens: 3 });
    // Weight is quantity times unit weight, summed over the lines: 3 × 0.28 + 0.4 + 0.25 = 1.49.
    // It is compared with a tolerance because such decimals have no exact binary form.
    expect(prioritaria!.PesoTotal).toBeCloseTo(3 * 0.28 + 0.4 + 0.25, 6);
    expect(prioritaria!.ListaPedidos[0]!.ListaItens).toHaveLength(3);
  });
});

describe('one picking', () => {
  it('answers the record with JSON texts for barcodes and locations', async () => {
    const resposta = await s.get('/api/separacao/104', token);
    expect(resposta.headers['content-type']).toBe('application/json; charset=utf-8');
    const separacao = resposta.json() as Separacao;
    const itens = separacao.ListaPedidos.flatMap((p) => p.ListaItens);
    const porProduto = new Map(itens.map((i) => [i.IdProduto, i]));
    // CodBarras is a string that itself holds JSON, so it needs a second parse after the one that
    // read the reply.
    const barras = (produto: number) =>
      JSON.parse(porProduto.get(produto)!.CodBarras as string) as {
        CodBarras: string;
        Multiplicador: number;
      }[];
    expect(barras(1007).map((b) => b.Multiplicador)).toEqual([1, 12]);
    // A multiplier of 0 must reach the client as it is, neither dropped nor replaced by 1.
    expect(barras(1010).map((b) => b.Multiplicador)).toEqual([1, 0]);
    // The barcode stays a text; as a number it would lose its leading zero.
    expect(barras(1013)).toEqual([{ CodBarras: '07896543010131', Multiplicador: 1 }]);
    expect(JSON.parse(porProduto.get(1007)!.LocalJson as string)).toEqual([
      { Local: 'A-03-01', TipoLocal: 'P' },
    ]);
    expect(itens.map((i) => i.Ordem)).toEqual([1, 2, 3]);
  });

  it('answers the lots, the mandatory location and both locations of a product', async () => {
    const itens = (await carrega(105)).ListaPedidos[0]!.ListaItens;
    // LocalJson is compared as text, so the key order (Local, then TipoLocal) and the order of the
    // two locations count as well.
    expect(itens.find((i) => i.IdProduto === 1005)).toMatchObject({
      FlagObrigaLocal: true,
      Local: 'B-02-01',
      LocalJson: JSON.stringify([
        { Local: 'B-02-01', TipoLocal: 'P' },
        { Local: 'C-02-01', TipoLocal: 'A' },
      ]),
    });
    // One product can fill several lines, one for each lot, so a product id alone does not
    // identify a line.
    expect(itens.filter((i) => i.IdProduto === 1006).map((i) => i.Lote)).toEqual([
      'L2403-A',
      'L2410-B',
    ]);
  });

  // The count comes from the picking's own record and is not worked out from its lines: 5 is
  // announced and 4 lines exist.
  it('keeps the announced line count even when it disagrees with the lines', async () => {
    const separacao = await carrega(106);
    expect(separacao.QtdItens).toBe(5);
    expect(separacao.ListaPedidos.flatMap((p) => p.ListaItens)).toHaveLength(4);
  });

  // Inserts rows by hand to control each value, then compares the whole body as text. That fixes
  // things a parsed comparison would miss: key order, number forms, escapes, and whether an empty
  // value is sent as null, "" or "[]".
  it('answers the exact text the client reads, awkward values included', async () => {
    insere(s.db, 'separacoes', {
      id_separacao: 900,
      id_empresa: 1,
      codigo_empresa_cliente: null,
      prioridade: 2,
      data_hora_inicio: '2026-03-04 08:09:10',
      qtd_itens: 3,
      tipo_status: 1,
      flag_importada: 0,
      criada_em: '2026-03-04 08:00:00',
    });
    insere(s.db, 'separacao_pedidos', {
      id_pedido_separacao: 9001,
      id_separacao: 900,
      id_pedido_cliente: 77,
      data_movimento: '2026-03-03',
      id_cliente: 'C-1',
      nome_cliente: 'Zé "Aspas" Ltda',
      observacao: 'Linha 1<br>Linha 2',
      cidade: 'São Paulo',
      uf: 'SP',
      flag_venda_encomenda: 1,
      local_armazenagem: 'Doca \\ 2',
    });
    // Only the ids are given, so this order shows the defaults: zero totals, an empty line list,
    // null for most texts, but "" for LocalArmazenagem.
    insere(s.db, 'separacao_pedidos', {
      id_pedido_separacao: 9002,
      id_separacao: 900,
      id_pedido_cliente: 78,
    });
    const comum = { id_pedido_separacao: 9001, num_original: 'OR-1', unidade: 'UN' };
    // The line with ordem 2 is inserted first and has the lower id, so neither insertion order nor
    // id order can produce the expected result by accident.
    insere(s.db, 'separacao_itens', {
      ...comum,
      id_pedido_separacao_item: 90011,
      id_pedido_item: 1,
      id_produto: 1007,
      descricao: 'Vela "Iridium" ção',
      peso: 0.4,
      marca: "D'Ávila",
      cod_barras: '[{"CodBarras":"7891","Multiplicador":1}]',
      local: 'A-01',
      local_json: '[{"Local":"A-01","TipoLocal":"P"}]',
      lote: 'L1',
      flag_obriga_local: 1,
      ordem: 2,
      qtd_atendida: 2,
      qtd_separada: 2.5,
    });
    // Leaves out the product, weight, barcodes and picked quantity, which must come out as null,
    // null, "[]" and 0. The texts carry a tab, a control character, a line break and an emoji to
    // exercise the escaping.
    insere(s.db, 'separacao_itens', {
      ...comum,
      id_pedido_separacao_item: 90012,
      id_pedido_item: 2,
      descricao: 'Tab\tcontrole\u0001 😀',
      num_fabricante: 'FB-2',
      ordem: 1,
      qtd_atendida: 0.1,
      flag_alerta: 1,
      alerta_mensagem: 'Falta\numa',
      alerta_qtd: 0.2,
      data_conferencia: '2026-03-04 09:00:00',
    });

    const resposta = await s.get('/api/separacao/900', token);
    // Hides the outer linha inside this test. The three ids are placed before the spread because
    // JSON.stringify writes keys in insertion order, and the comparison is on text.
    const linha = (id: number, campos: Registro): Registro => ({
      IdPedidoSeparacaoItem: id,
      IdPedidoSeparacao: 9001,
      IdPedidoCliente: 77,
      ...campos,
    });
    // Keep the keys in this order, since it is part of what is tested. The totals come from the
    // lines: 2 + 0.1 = 2.1 units, and 2 × 0.4 = 0.8 of weight, where the line without a weight
    // adds nothing. QtdItens is 3 for the picking, as stored, but 2 for the order, as counted. The
    // picking's FlagVendaEncomenda stays false although its first order has it set.
    const esperado = {
      IdSeparacao: 900,
      IdUsuario: null,
      IdEmpresa: 1,
      CodigoEmpresaCliente: null,
      Prioridade: 2,
      DataHoraInicioSeparacao: '2026-03-04 08:09:10',
      QtdItens: 3,
      QtdUnidades: 2.1,
      PesoTotal: 0.8,
      FlagFinalizada: false,
      TipoStatus: 1,
      FlagImportada: false,
      FlagVendaEncomenda: false,
      ListaPedidos: [
        {
          IdPedidoSeparacao: 9001,
          IdSeparacao: 900,
          IdPedidoCliente: 77,
          DataMovimento: '2026-03-03',
          QtdItens: 2,
          QtdUnidades: 2.1,
          PesoTotal: 0.8,
          IdCliente: 'C-1',
          NomeCliente: 'Zé "Aspas" Ltda',
          IdTransportadora: null,
          NomeTransportadora: null,
          StatusSeparacao: 'Em separação',
          Mensagem: null,
          Observacao: 'Linha 1<br>Linha 2',
          Cidade: 'São Paulo',
          UF: 'SP',
          IdVendedorInterno: null,
          NomeVendedorInterno: null,
          LocalSeparacao: null,
          // In walking order: the line of Ordem 1 first.
          ListaItens: [
            linha(90012, {
              IdPedidoItem: 2,
              DataConferencia: '2026-03-04 09:00:00',
              QtdAtendida: 0.1,
              QtdSeparada: 0,
              IdProduto: null,
              Descricao: 'Tab\tcontrole\u0001 😀',
              Peso: null,
              NumFabricante: 'FB-2',
              NumOriginal: 'OR-1',
              Marca: null,
              CodBarras: '[]',
              Local: null,
              LocalJson: null,
              Lote: null,
              FlagObrigaLocal: false,
              Ordem: 1,
              FlagAlerta: true,
              AlertaMensagem: 'Falta\numa',
              AlertaQtd: 0.2,
              Unidade: 'UN',
              ComplementoLocal: null,
            }),
            linha(90011, {
              IdPedidoItem: 1,
              DataConferencia: null,
              QtdAtendida: 2,
              QtdSeparada: 2.5,
              IdProduto: 1007,
              Descricao: 'Vela "Iridium" ção',
              Peso: 0.4,
              NumFabricante: null,
              NumOriginal: 'OR-1',
              Marca: "D'Ávila",
              CodBarras: '[{"CodBarras":"7891","Multiplicador":1}]',
              Local: 'A-01',
              LocalJson: '[{"Local":"A-01","TipoLocal":"P"}]',
              Lote: 'L1',
              FlagObrigaLocal: true,
              Ordem: 2,
              FlagAlerta: false,
              AlertaMensagem: null,
              AlertaQtd: null,
              Unidade: 'UN',
              ComplementoLocal: null,
            }),
          ],
          FlagVendaEncomenda: true,
          LocalArmazenagem: 'Doca \\ 2',
        },
        {
          IdPedidoSeparacao: 9002,
          IdSeparacao: 900,
          IdPedidoCliente: 78,
          DataMovimento: null,
          QtdItens: 0,
          QtdUnidades: 0,
          PesoTotal: 0,
          IdCliente: null,
          NomeCliente: null,
          IdTransportadora: null,
          NomeTransportadora: null,
          StatusSeparacao: 'Em separação',
          Mensagem: null,
          Observacao: null,
          Cidade: null,
          UF: null,
          IdVendedorInterno: null,
          NomeVendedorInterno: null,
          LocalSeparacao: null,
          ListaItens: [],
          FlagVendaEncomenda: false,
          LocalArmazenagem: '',
        },
      ],
    };
    expect(resposta.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(resposta.body).toBe(JSON.stringify(esperado));
    // The forms the client's reader depends on, spelled out.
    expect(resposta.body).toContain('"QtdAtendida":2,"QtdSeparada":2.5,');
    expect(resposta.body).toContain('"Descricao":"Tab\\tcontrole\\u0001 😀"');
    // Encoding the decoded text again must give the same bytes. Invalid UTF-8 would have been
    // decoded to replacement characters and would differ here.
    expect(resposta.rawPayload.equals(Buffer.from(resposta.body))).toBe(true);
    // The list carries the picking in the same text.
    const listada = (await s.get('/api/separacao/?Empresa=1', token)).body;
    expect(listada).toContain(JSON.stringify(esperado));
  });

  // The body is compared without parsing: on this GET route the message is bare text with no
  // quotes. The refusals of finaliza, further down, are JSON strings instead.
  it('answers 404 as plain text for an unknown picking', async () => {
    const r = await s.get('/api/separacao/999', token);
    expect(r.statusCode).toBe(404);
    expect(r.body).toBe('Separação 999 não encontrada.');
  });
});

describe('state changes', () => {
  it('inicia sets status 1, the start time and the worker only when unset', async () => {
    expect((await s.get('/api/separacao/inicia/101', token)).json()).toBe(true);
    const primeiro = linha(101);
    expect(primeiro).toMatchObject({ tipo_status: 1, id_usuario: 1 });
    expect(primeiro.data_hora_inicio).toMatch(DATA_HORA);

    // Puts an old start time in the row. Without it, a second start within the same second would
    // write the same text, and an overwrite would go unnoticed.
    s.db.run(
      "UPDATE separacoes SET data_hora_inicio = '2025-01-02 08:00:00' WHERE id_separacao = 101",
    );
    await s.get('/api/separacao/pausa/101', token);
    expect(linha(101).tipo_status).toBe(2);
    await s.get('/api/separacao/inicia/101', token);
    expect(linha(101)).toMatchObject({ tipo_status: 1, data_hora_inicio: '2025-01-02 08:00:00' });
    expect((await carrega(101)).DataHoraInicioSeparacao).toBe('2025-01-02 08:00:00');
  });

  // Checks that the refusal also leaves the row alone: status 2 is the one that pausa sets, and a
  // start would have made it 1.
  it('refuses to start a picking taken by another worker', async () => {
    const separador = await s.login('separador');
    const r = await s.get('/api/separacao/inicia/108', separador);
    expect(r.statusCode).toBe(400);
    expect(r.body).toBe('A separação 108 está com outro separador (Ana Paula Ferreira).');
    expect(linha(108).tipo_status).toBe(2);
  });

  // Order 49209 no longer exists, which is why the next test can void picking 107.
  it('pedido-existe answers each order with its flag', async () => {
    const r = await s.get('/api/separacao/pedido-existe/107', token);
    expect(r.json()).toEqual([
      { idPedido: 49208, flagExiste: true },
      { idPedido: 49209, flagExiste: false },
    ]);
  });

  it('inativar-separacao takes the picking off the list', async () => {
    expect((await s.get('/api/separacao/inativar-separacao/107', token)).json()).toBe(true);
    expect(await ids(1)).not.toContain(107);
    expect(linha(107).flag_inativa).toBe(1);
    // A voided picking cannot be started again, whereas voiding it twice is accepted below.
    const r = await s.get('/api/separacao/inicia/107', token);
    expect(r.body).toBe('A separação 107 foi inutilizada.');
    // Repeated when the first answer was lost.
    expect((await s.get('/api/separacao/inativar-separacao/107', token)).json()).toBe(true);
  });

  it('refuses to void a picking whose orders all still exist', async () => {
    // The snapshot is taken before the call, so any row the refused request changed would show in
    // the comparison.
    const antes = retratoBanco(s.db);
    const r = await s.get('/api/separacao/inativar-separacao/101', token);
    expect(r.statusCode).toBe(400);
    expect(r.body).toBe(
      'A separação 101 não pode ser inutilizada: todos os seus pedidos ainda existem.',
    );
    expect(retratoBanco(s.db)).toEqual(antes);
    expect(await ids(1)).toContain(101);
  });

  // The id sent is the highest one the client has listed. With 101 there are newer pickings in the
  // company, so the answer is true; with 108 there are none.
  it.each([
    ['the newest listed id', 108, false],
    ['an older id', 101, true],
    ['the id sent for a record without one', 999999999999, false],
  ])('notificacao with %s answers %s', async (_caso, maiorId, esperado) => {
    const r = await s.get(`/api/separacao/notificacao/${maiorId}`, token);
    expect(r.json()).toBe(esperado);
  });

  it('notificacao only looks at the company of the listed pickings', async () => {
    // 202 to 502 are priority pickings of other companies, all newer than 108.
    expect((await s.get('/api/separacao/notificacao/108', token)).json()).toBe(false);
    // Adds a priority picking to company 1 itself. Without this second half, a route that always
    // answered false would pass the test.
    criaSeparacao(s.db, {
      idEmpresa: 1,
      prioridade: 1,
      pedidos: [
        {
          idPedidoCliente: 70001,
          cliente: { id: 'C1', nome: 'Oficina Teste', cidade: 'Osasco', uf: 'SP' },
          dataMovimento: '2025-01-02 08:00:00',
          itens: [{ codigo: 1001, qtdAtendida: 1 }],
        },
      ],
    });
    expect((await s.get('/api/separacao/notificacao/108', token)).json()).toBe(true);
  });
});

describe('productivity record', () => {
  // The two slashes after "api" are deliberate: the route must answer under that exact path, and
  // with a bare number as its JSON body.
  it('opens through the doubled-slash path and answers its id', async () => {
    const r = await s.get('/api//separacao/produtivo/inicia/101', token);
    expect(r.statusCode).toBe(200);
    const id = r.json() as number;
    expect(Number.isInteger(id)).toBe(true);
    // A null data_fim is what marks the record as open; the tests below look at it to tell whether
    // a close took effect.
    expect(s.db.first('SELECT * FROM produtivos WHERE id_produtivo = ?', [id])).toMatchObject({
      tipo: 'SEPARACAO',
      id_documento: 101,
      id_usuario: 1,
      data_fim: null,
    });
  });

  it('closes once and accepts a repeated close', async () => {
    const id = (await s.get('/api//separacao/produtivo/inicia/101', token)).json() as number;
    expect((await s.get(`/api/produtivo/finaliza/${id}`, token)).json()).toBe(true);
    const fim = s.db.first<{ data_fim: string }>(
      'SELECT data_fim FROM produtivos WHERE id_produtivo = ?',
      [id],
    )!.data_fim;
    expect(fim).toMatch(DATA_HORA);
    // The repeated close is checked by its status only; it must not fail, so a client that lost
    // the first answer can try again.
    expect((await s.get(`/api/produtivo/finaliza/${id}`, token)).statusCode).toBe(200);
  });

  it("another worker cannot close someone's record: it is not found and stays open", async () => {
    const id = (await s.get('/api//separacao/produtivo/inicia/101', token)).json() as number;
    const outro = await s.login('separador');
    const r = await s.get(`/api/produtivo/finaliza/${id}`, outro);
    expect(r.statusCode).toBe(404);
    // If the row were missing, the optional chaining would give undefined, which toBeNull refuses.
    // So this proves both that the record still exists and that it is open.
    expect(
      s.db.first<{ data_fim: string | null }>(
        'SELECT data_fim FROM produtivos WHERE id_produtivo = ?',
        [id],
      )?.data_fim,
    ).toBeNull();
  });

  // The word "null" is answered with false and closes nothing, 424242 is well formed but has no
  // record, and "abc" fails the path pattern before the handler runs. The bodies are compared as
  // raw text.
  it.each([
    ['null', 200, 'false'],
    ['424242', 404, 'Registro de produtividade 424242 não encontrado.'],
    ['abc', 400, 'O parâmetro "idProdutivo" é inválido.'],
  ])('finaliza with id %s answers %i', async (id, status, corpo) => {
    const r = await s.get(`/api/produtivo/finaliza/${id}`, token);
    expect(r.statusCode).toBe(status);
    expect(r.body).toBe(corpo);
  });
});

describe('finishing', () => {
  /** The picking as the client sends it back: its own record with the worker's changes. */
  async function corpoComTudoSeparado(id: number, local: string): Promise<Separacao> {
    // Starts from the server's own record so that the ids and the untouched fields are valid; a
    // test then spoils or changes just the part it is about.
    const separacao = await carrega(id);
    for (const pedido of separacao.ListaPedidos) {
      pedido.LocalSeparacao = local;
      for (const item of pedido.ListaItens) item.QtdSeparada = item.QtdAtendida;
    }
    return separacao;
  }

  // Sorted by line id, so that tests can address lines by position. This can differ from the
  // walking order in which the API lists them.
  const itensGravados = (id: number) =>
    s.db.all<Registro>(
      `SELECT i.* FROM separacao_itens i JOIN separacao_pedidos p USING (id_pedido_separacao)
        WHERE p.id_separacao = ? ORDER BY i.id_pedido_separacao_item`,
      [id],
    );

  it('finaliza stores every quantity, problem and drop location and leaves the list', async () => {
    const corpo = await corpoComTudoSeparado(103, 'EXPEDICAO-01');
    // The first line of the second order is the third stored row, hence index 2 in the checks
    // below.
    const problema = corpo.ListaPedidos[1]!.ListaItens[0]!;
    Object.assign(problema, {
      QtdSeparada: 1,
      FlagAlerta: true,
      AlertaMensagem: 'Uma peça com a caixa amassada',
      AlertaQtd: 1,
    });
    const r = await s.post('/api/separacao/finaliza', corpo, token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toBe(true);

    expect(linha(103)).toMatchObject({ flag_finalizada: 1 });
    expect(linha(103).data_hora_fim).toMatch(DATA_HORA);
    expect(await ids(1)).not.toContain(103);
    const pedidos = s.db.all<{ local_separacao: string }>(
      'SELECT local_separacao FROM separacao_pedidos WHERE id_separacao = 103',
    );
    expect(pedidos.map((p) => p.local_separacao)).toEqual(['EXPEDICAO-01', 'EXPEDICAO-01']);
    // The first two lines are stored as fully picked, 2 and 1, with no problem. The third has 1
    // picked and 1 reported, and its flag is stored as 1, not true.
    expect(itensGravados(103).map((i) => [i.qtd_separada, i.flag_alerta, i.alerta_qtd])).toEqual([
      [2, 0, null],
      [1, 0, null],
      [1, 1, 1],
    ]);
    expect(itensGravados(103)[2]!.alerta_mensagem).toBe('Uma peça com a caixa amassada');
    // A finished picking leaves the list but can still be loaded by its id.
    expect((await carrega(103)).FlagFinalizada).toBe(true);
  });

  it('grava-local-encomenda stores a partial picking and keeps it listed, paused', async () => {
    const corpo = await carrega(101);
    // Only one order and one line are changed; the quantities left as loaded must not stop the
    // partial save.
    corpo.ListaPedidos[0]!.LocalSeparacao = 'DOCA-01';
    corpo.ListaPedidos[0]!.ListaItens[0]!.QtdSeparada = 1;
    // Starting sets status 1, so the status 2 found afterwards can only come from the save itself.
    await s.get('/api/separacao/inicia/101', token);
    const r = await s.post('/api/separacao/grava-local-encomenda', corpo, token);
    expect(r.json()).toBe(true);
    expect(linha(101)).toMatchObject({ flag_finalizada: 0, tipo_status: 2 });
    const depois = await carrega(101);
    expect(depois.ListaPedidos[0]!.LocalSeparacao).toBe('DOCA-01');
    expect(depois.ListaPedidos[0]!.ListaItens[0]!.QtdSeparada).toBe(1);
    expect(await ids(1)).toContain(101);
  });

  // The text "1.5" is stored as the number 1.5. A decimal comma is refused, as the next cases
  // show.
  it('reads quantities sent as numeric texts', async () => {
    const corpo = await carrega(101);
    corpo.ListaPedidos[0]!.ListaItens[0]!.QtdSeparada = '1.5';
    await s.post('/api/separacao/grava-local-encomenda', corpo, token);
    expect(itensGravados(101)[0]!.qtd_separada).toBe(1.5);
  });

  // Each function spoils one value of a valid body. The bad quantities sit in the second order,
  // after a first order that is entirely valid, so a save that wrote order by order without
  // undoing would leave traces for the checks to find.
  it.each([
    [
      'a line of another picking',
      (c: Separacao) => (c.ListaPedidos[0]!.ListaItens[0]!.IdPedidoSeparacaoItem = 1),
      'O item 1 não pertence ao pedido 3 da separação 103.',
    ],
    [
      'an order of another picking',
      (c: Separacao) => (c.ListaPedidos[0]!.IdPedidoSeparacao = 1),
      'O pedido 1 não pertence à separação 103.',
    ],
    [
      'a quantity with a decimal comma',
      (c: Separacao) => (c.ListaPedidos[1]!.ListaItens[0]!.QtdSeparada = '1,5'),
      'O campo "QtdSeparada do item 10" deve ser um número: "1,5".',
    ],
    [
      'a negative quantity',
      (c: Separacao) => (c.ListaPedidos[1]!.ListaItens[0]!.QtdSeparada = -2),
      'O campo "QtdSeparada do item 10" não pode ser negativo.',
    ],
  ])('refuses %s with a JSON text and stores nothing', async (_caso, estraga, mensagem) => {
    const corpo = await corpoComTudoSeparado(103, 'EXPEDICAO-01');
    estraga(corpo);
    const r = await s.post('/api/separacao/finaliza', corpo, token);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe(mensagem);
    expect(linha(103).flag_finalizada).toBe(0);
    // Picked quantities start at 0 in this picking and the body asked for more, so a single stored
    // line would fail this.
    expect(itensGravados(103).every((i) => i.qtd_separada === 0)).toBe(true);
    // Looks at the orders of all pickings, not just 103, which also catches a location written to
    // the order with id 1 that the second case names.
    expect(
      s.db.first('SELECT 1 FROM separacao_pedidos WHERE local_separacao IS NOT NULL'),
    ).toBeUndefined();
  });

  // Covers a client that sends the finish again because the first answer got lost. The snapshot is
  // taken between the two calls, so the repeat may not write anything.
  it('a repeated finish with the same content answers success and changes nothing', async () => {
    const corpo = await corpoComTudoSeparado(101, 'EXPEDICAO-02');
    expect((await s.post('/api/separacao/finaliza', corpo, token)).json()).toBe(true);
    const antes = retratoBanco(s.db);
    const r = await s.post('/api/separacao/finaliza', corpo, token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toBe(true);
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  // Changes the body only after the first finish was sent. Each case differs from the stored
  // content in one field, which is enough to make the repeat a refusal and not a success.
  it.each([
    ['another quantity', (c: Separacao) => (c.ListaPedidos[0]!.ListaItens[0]!.QtdSeparada = 0)],
    ['another drop location', (c: Separacao) => (c.ListaPedidos[0]!.LocalSeparacao = 'OUTRO')],
    [
      'a problem report',
      (c: Separacao) => (c.ListaPedidos[0]!.ListaItens[0]!.AlertaMensagem = 'Faltou uma'),
    ],
  ])('refuses a second finish with %s, and keeps the first', async (_caso, muda) => {
    const corpo = await corpoComTudoSeparado(101, 'EXPEDICAO-02');
    await s.post('/api/separacao/finaliza', corpo, token);
    // Taken after the first finish, so equality at the end means that the first result was kept,
    // not that the picking went back to unfinished.
    const antes = retratoBanco(s.db);
    muda(corpo);
    const r = await s.post('/api/separacao/finaliza', corpo, token);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe('A separação 101 já foi finalizada.');
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  // The content is identical here and only the token differs, so matching content alone does not
  // make a repeat acceptable; it must come from the worker who finished the picking.
  it('refuses the same finish from another worker', async () => {
    const corpo = await corpoComTudoSeparado(101, 'EXPEDICAO-02');
    await s.post('/api/separacao/finaliza', corpo, token);
    const antes = retratoBanco(s.db);
    const r = await s.post('/api/separacao/finaliza', corpo, await s.login('separador'));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe('A separação 101 já foi finalizada.');
    expect(retratoBanco(s.db)).toEqual(antes);
  });
});
