/*
 * Drives the checking routes over HTTP with requests to a test server that is created before each
 * test and closed after it. The tests share the server and a session token through module
 * variables that the setup hook fills. A test usually calls a route, then compares the answer or
 * reads the changed rows straight from the database, so an answer that looks right over wrongly
 * stored data still fails. Several tests finish checking 152, so they count on the setup to bring
 * the demo data back unfinished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criaServidor, insere, retratoBanco, type ServidorDeTeste } from '../testSupport.js';

type Registro = Record<string, unknown>;
/**
 * Names only the two fields the tests use with their own types; the rest stay unknown through the
 * base type and need a cast where they are read.
 */
interface Conferencia extends Registro {
  IdConferencia: number;
  ListaConferencias: Registro[];
}

/**
 * Filled by the setup hook, so neither variable may be read while the tests are being declared.
 * The it.each tables are built before that hook runs and therefore hold plain data or functions,
 * never the token.
 */
let s: ServidorDeTeste;
let token: string;

beforeEach(async () => {
  s = await criaServidor();
  // "separador" plays a second checker here; the demo data grants him no checking.
  s.db.run("INSERT INTO usuario_modulos (id_usuario, modulo, ordem) VALUES (2, 'CONFERENCIA', 9)");
  // Login without a name signs in user 1, the id that the inicia test later expects in id_usuario.
  token = await s.login();
});
afterEach(() => s.fecha());

/**
 * Loads through the API rather than the database, so the result has the shape the client holds and
 * can be changed and posted back to finaliza. The status is not checked here.
 */
const carrega = async (id: number): Promise<Conferencia> =>
  (await s.get(`/api/conferencia/${id}`, token)).json() as Conferencia;
/**
 * Keeps the order of the answer, since the listing test compares order too. The default for t is
 * evaluated at each call and so picks up the token of the running test.
 */
const ids = async (empresa = 1, t = token): Promise<number[]> =>
  ((await s.get(`/api/conferencia/?Empresa=${empresa}`, t)).json() as Conferencia[]).map(
    (c) => c.IdConferencia,
  );
/**
 * Reads the stored row past the API: column names are in snake case and flags are 0 or 1 instead
 * of booleans. The exclamation mark silences the type checker only; it does not test that the row
 * exists.
 */
const linha = (id: number) =>
  s.db.first<Registro>('SELECT * FROM conferencias WHERE id_conferencia = ?', [id])!;
const item = (id: number) =>
  s.db.first<Registro>('SELECT * FROM conferencia_itens WHERE id_conferencia_item = ?', [id])!;

describe('listing and loading', () => {
  it('lists the open checkings of the company without their items, priority first', async () => {
    // 152 comes before 151 despite its higher id because it carries the priority flag, as the next
    // assertions confirm.
    expect(await ids(1)).toEqual([152, 151, 153]);
    const [primeira] = (await s.get('/api/conferencia/?Empresa=1', token)).json() as Registro[];
    expect(primeira).toMatchObject({ TipoOrigem: 2, FlagPrioridade: true, QtdItens: 2 });
    // toMatchObject ignores extra properties, so the absence of the item list needs an assertion
    // of its own.
    expect(primeira).not.toHaveProperty('ListaConferencias');
  });

  it('answers a checking with its items and their barcodes as JSON texts', async () => {
    const resposta = await s.get('/api/conferencia/151', token);
    expect(resposta.headers['content-type']).toBe('application/json; charset=utf-8');
    const conferencia = resposta.json() as Conferencia;
    expect(conferencia).toMatchObject({ TipoOrigem: 1, StatusConferencia: 0, QtdItens: 3 });
    const vela = conferencia.ListaConferencias[0]!;
    expect(vela).toMatchObject({ ChaveProduto: 1007, QtdConferir: 24, AlertaMensagem: '' });
    // The barcodes travel as a string that itself holds JSON, so they are parsed a second time
    // after the answer has been parsed.
    expect(JSON.parse(vela.CodBarras as string)).toEqual([
      { CodBarras: '7896543010070', Multiplicador: 1 },
      { CodBarras: '17896543010077', Multiplicador: 12 },
    ]);
  });

  it('answers the exact text the client reads, awkward values included', async () => {
    insere(s.db, 'conferencias', {
      id_conferencia: 990,
      id_empresa: 1,
      tipo_origem: 2,
      chave_empresa: 1,
      chave_codigo_registro: 4455,
      info_adicional: 'NF 12 "série" ção',
      flag_prioridade: 1,
      data_criacao: '2026-03-04 07:00:00',
      id_entidade: 'F-9',
    });
    insere(s.db, 'conferencia_itens', {
      id_conferencia_item: 9901,
      id_conferencia: 990,
      chave_codigo_item: 1,
      data_inicio: '2026-03-04 08:00:00',
      data_termino: '2026-03-04 08:01:00',
      qtd_conferir: 2.5,
      qtd_conferida: 2,
      chave_produto: 1007,
      descricao: 'Vela "Iridium" ção',
      num_fabricante: 'FB-7',
      marca: "D'Ávila",
      cod_barras: '[{"CodBarras":"7891","Multiplicador":12}]',
      flag_conferido: 1,
      alerta_mensagem: 'Caixa\n"amassada"',
    });
    // Leaves most columns out to pin down what the answer shows for them: the barcodes become the
    // text '[]' and the problem an empty text, while the description, brand and dates stay null.
    insere(s.db, 'conferencia_itens', {
      id_conferencia_item: 9902,
      id_conferencia: 990,
      chave_codigo_item: 2,
      qtd_conferir: 3,
      qtd_conferida: 0.1 + 0.2,
      flag_conferencia_inativa: 1,
    });

    const resposta = await s.get('/api/conferencia/990', token);
    // The keys stand in the order in which the server writes them. Since the comparison is made on
    // text, moving a key here breaks the test even though the object would be equal.
    const esperado = {
      IdConferencia: 990,
      TipoOrigem: 2,
      IdUsuario: null,
      IdEmpresa: 1,
      ChaveEmpresa: 1,
      ChaveTipoMovimento: null,
      ChaveCodigoRegistro: 4455,
      InfoAdicional: 'NF 12 "série" ção',
      FlagPrioridade: true,
      FlagConcluido: false,
      StatusConferencia: 0,
      DataCriacao: '2026-03-04 07:00:00',
      DataInicio: null,
      DataTermino: null,
      QtdItens: 2,
      IdEntidade: 'F-9',
      RazaoSocial: null,
      ListaConferencias: [
        {
          IdConferenciaItem: 9901,
          IdConferencia: 990,
          ChaveCodigoItem: 1,
          DataInicio: '2026-03-04 08:00:00',
          DataTermino: '2026-03-04 08:01:00',
          QtdConferir: 2.5,
          QtdConferida: 2,
          ChaveProduto: 1007,
          Descricao: 'Vela "Iridium" ção',
          NumFabricante: 'FB-7',
          NumOriginal: null,
          Marca: "D'Ávila",
          CodBarras: '[{"CodBarras":"7891","Multiplicador":12}]',
          FlagConferido: true,
          IdUsuarioConferencia: null,
          FlagConferenciaInativa: false,
          AlertaMensagem: 'Caixa\n"amassada"',
        },
        {
          IdConferenciaItem: 9902,
          IdConferencia: 990,
          ChaveCodigoItem: 2,
          DataInicio: null,
          DataTermino: null,
          QtdConferir: 3,
          QtdConferida: 0.1 + 0.2,
          ChaveProduto: null,
          Descricao: null,
          NumFabricante: null,
          NumOriginal: null,
          Marca: null,
          CodBarras: '[]',
          FlagConferido: false,
          IdUsuarioConferencia: null,
          FlagConferenciaInativa: true,
          AlertaMensagem: '',
        },
      ],
    };
    expect(resposta.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the raw body catches changes in key order, escaping and number format that a
    // comparison of parsed objects would let through.
    expect(resposta.body).toBe(JSON.stringify(esperado));
    // The forms the client's reader depends on, spelled out.
    expect(resposta.body).toContain('"QtdConferir":2.5,"QtdConferida":2,');
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; the value has to pass through the
    // database and the serialiser without being rounded to 0.3.
    expect(resposta.body).toContain('"QtdConferida":0.30000000000000004,');
  });

  it('answers 404 for a checking of a company the user was not granted', async () => {
    const separador = await s.login('separador');
    const r = await s.get('/api/conferencia/251', separador);
    // A checking outside the user's companies is answered as not found, not as forbidden, although
    // this user does hold the module.
    expect(r.statusCode).toBe(404);
    expect(r.body).toBe('Conferência 251 não encontrada.');
  });
});

describe('state changes', () => {
  it('inicia and pausa move the status; the start time is kept', async () => {
    expect((await s.get('/api/conferencia/inicia/151', token)).json()).toBe(true);
    const inicio = linha(151).data_inicio;
    expect(linha(151)).toMatchObject({ status_conferencia: 1, id_usuario: 1 });
    expect(inicio).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await s.get('/api/conferencia/pausa/151', token);
    expect(linha(151).status_conferencia).toBe(2);
    // Two starts within the same second would store equal texts and prove nothing. Moving the
    // start into the past makes an overwritten value visible after the second inicia.
    s.db.run(
      "UPDATE conferencias SET data_inicio = '2025-01-02 08:00:00' WHERE id_conferencia = 151",
    );
    await s.get('/api/conferencia/inicia/151', token);
    expect(linha(151)).toMatchObject({ status_conferencia: 1, data_inicio: '2025-01-02 08:00:00' });
  });

  it('opens a productivity record for the checking', async () => {
    const r = await s.get('/api/conferencia/produtivo/inicia/151', token);
    const id = r.json() as number;
    expect(
      s.db.first('SELECT tipo, id_documento FROM produtivos WHERE id_produtivo = ?', [id]),
    ).toEqual({ tipo: 'CONFERENCIA', id_documento: 151 });
    // Finishing the record by the id just returned shows that the id is usable by the produtivo
    // route and that the record was still open.
    expect((await s.get(`/api/produtivo/finaliza/${id}`, token)).json()).toBe(true);
  });

  it('atualiza-item stores the checked quantity, the signed-in user and the problem', async () => {
    const separador = await s.login('separador');
    const vela = (await carrega(151)).ListaConferencias[0]!;
    // The body claims user 3 while the session belongs to user 2; the stored 2 shows that the
    // session decides. With 12 of 24 units checked the item stays unfinished.
    const r = await s.post(
      '/api/conferencia/atualiza-item',
      { ...vela, QtdConferida: 12, IdUsuarioConferencia: 3 },
      separador,
    );
    expect(r.json()).toBe(true);
    expect(item(1)).toMatchObject({
      qtd_conferida: 12,
      id_usuario_conferencia: 2,
      flag_conferido: 0,
    });

    // Now 24 of 24 are checked, which sets the flag and the end time.
    await s.post('/api/conferencia/atualiza-item', { ...vela, QtdConferida: 24 }, separador);
    expect(item(1)).toMatchObject({ qtd_conferida: 24, flag_conferido: 1 });
    expect(item(1).data_termino).not.toBeNull();

    const filtro = (await carrega(151)).ListaConferencias[1]!;
    await s.post(
      '/api/conferencia/atualiza-item',
      { ...filtro, QtdConferida: 1, AlertaMensagem: 'Embalagem violada' },
      separador,
    );
    expect(item(2)).toMatchObject({
      qtd_conferida: 1,
      alerta_mensagem: 'Embalagem violada',
      flag_conferido: 1,
    });
  });

  // The first body names an item of another checking, the second sends text as a quantity, and the
  // third lacks a field that the body schema requires.
  it.each([
    [
      { IdConferenciaItem: 4, IdConferencia: 151, QtdConferida: 1 },
      'O item 4 não pertence à conferência 151.',
    ],
    [
      { IdConferenciaItem: 1, IdConferencia: 151, QtdConferida: 'muito' },
      'O campo "QtdConferida do item 1" deve ser um número: "muito".',
    ],
    [{ IdConferencia: 151, QtdConferida: 1 }, 'O campo "IdConferenciaItem" é obrigatório.'],
  ])('atualiza-item refuses %j', async (corpo, mensagem) => {
    const r = await s.post('/api/conferencia/atualiza-item', corpo, token);
    expect(r.statusCode).toBe(400);
    // Refusals of POST requests are read as a JSON string, whereas those of GET requests in this
    // suite are compared as plain text.
    expect(r.json()).toBe(mensagem);
    expect(item(1).qtd_conferida).toBe(0);
  });

  it('finaliza concludes the checking, keeps reported problems and leaves the list', async () => {
    const conferencia = await carrega(152);
    const [pastilha, amortecedor] = conferencia.ListaConferencias;
    await s.post('/api/conferencia/atualiza-item', { ...pastilha, QtdConferida: 2 }, token);
    // A problem report only lives in the client until the checking is finished.
    pastilha!.QtdConferida = 2;
    amortecedor!.AlertaMensagem = 'Produto não encontrado na doca';
    // Sends the loaded object with the changes made above, so the problem on the second item
    // reaches the server here for the first time.
    const r = await s.post('/api/conferencia/finaliza', conferencia, token);
    expect(r.json()).toBe(true);
    expect(linha(152)).toMatchObject({ flag_concluido: 1 });
    expect(linha(152).data_termino).not.toBeNull();
    // The quantity of this item was never touched, yet the item ends as checked: a reported
    // problem is enough.
    expect(item(amortecedor!.IdConferenciaItem as number)).toMatchObject({
      alerta_mensagem: 'Produto não encontrado na doca',
      flag_conferido: 1,
    });
    expect(await ids(1)).not.toContain(152);

    // The item is sent with the quantity already stored and is still refused. Only a repeated
    // finaliza is tolerated after the end, not a repeated item update.
    const denovo = await s.post('/api/conferencia/atualiza-item', { ...pastilha }, token);
    expect(denovo.statusCode).toBe(400);
    expect(denovo.json()).toBe('A conferência 152 já foi concluída.');
  });

  it.each([
    ['the same content', (c: Conferencia) => c, 200, true],
    [
      'another quantity',
      (c: Conferencia) => {
        c.ListaConferencias[0]!.QtdConferida = 1;
        return c;
      },
      400,
      'A conferência 152 já foi concluída.',
    ],
    [
      'a new problem',
      (c: Conferencia) => {
        c.ListaConferencias[0]!.AlertaMensagem = 'Caixa aberta';
        return c;
      },
      400,
      'A conferência 152 já foi concluída.',
    ],
  ])(
    'a repeated finish by the same checker with %s answers %i',
    async (_caso, muda, status, corpo) => {
      // The callback muda changes the object in place and runs only after the first finish, so the
      // first request always sends quantity 2. In the second case the repeat then sends 1 against
      // the stored 2.
      const conferencia = await carrega(152);
      conferencia.ListaConferencias[0]!.QtdConferida = 2;
      expect((await s.post('/api/conferencia/finaliza', conferencia, token)).json()).toBe(true);
      // Taken after the first finish, so the final comparison shows that the repeat writes
      // nothing, whether it is accepted or refused.
      const antes = retratoBanco(s.db);
      const r = await s.post('/api/conferencia/finaliza', muda(conferencia), token);
      expect(r.statusCode).toBe(status);
      expect(r.json()).toBe(corpo);
      expect(retratoBanco(s.db)).toEqual(antes);
    },
  );

  it('refuses a repeated finish from another checker', async () => {
    const conferencia = await carrega(152);
    await s.post('/api/conferencia/finaliza', conferencia, token);
    // The content is identical and only the session differs, so the refusal depends on who
    // finished the checking.
    const r = await s.post('/api/conferencia/finaliza', conferencia, await s.login('separador'));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toBe('A conferência 152 já foi concluída.');
  });

  it('refuses work on a checking taken by another worker', async () => {
    const separador = await s.login('separador');
    // The demo data already assigns 153 to someone else. The user may see this checking, so the
    // answer is 400 with the reason instead of 404.
    const r = await s.get('/api/conferencia/inicia/153', separador);
    expect(r.statusCode).toBe(400);
    expect(r.body).toBe('A conferência 153 está com outro conferente (Ana Paula Ferreira).');
  });
});
