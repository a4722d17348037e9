/*
 * Drives the delivery routes over HTTP: the list of documents, their volumes and the final
 * recording of a delivery. Before each test a server is created and a default user signed in, and
 * both are shared through module variables. Helpers build a valid query or body that a test then
 * changes in one or two places, so a refusal can be traced to that change. Tests of refused or
 * repeated requests compare database snapshots from before and after to show that nothing was
 * written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataHora } from '../util.js';
import { criaServidor, retratoBanco, type ServidorDeTeste } from '../testSupport.js';

type Registro = Record<string, unknown>;

let s: ServidorDeTeste;
let token: string;

beforeEach(async () => {
  s = await criaServidor();
  token = await s.login();
});
afterEach(() => s.fecha());

/** "separador" (companies 1 and 3) granted the delivery module as well. */
async function entregadorSemEmpresa2(): Promise<string> {
  // Written straight to the database, which makes it a change that snapshots can see; callers that
  // compare snapshots must call this helper first.
  s.db.run("INSERT INTO usuario_modulos (id_usuario, modulo, ordem) VALUES (2, 'ENTREGA', 9)");
  return s.login('separador');
}

/**
 * Takes the first ten characters of the timestamp, the day part. It is computed at each call
 * because the expected documents are dated relative to the day of the run.
 */
const hoje = (): string => dataHora().slice(0, 10);
const diasAtras = (n: number): string => {
  const d = new Date();
  // setDate accepts zero and negative days and moves into the previous month: 2 May minus 7 gives
  // day -5, which becomes 25 April.
  d.setDate(d.getDate() - n);
  return dataHora(d).slice(0, 10);
};

async function notas(
  query: Partial<Record<string, string | number>> = {},
  t = token,
): Promise<Registro[]> {
  // The given query is spread last and so replaces the defaults, which ask for the pending
  // documents of company 1 from today on. URLSearchParams takes strings, hence the conversion of
  // numbers.
  const params = new URLSearchParams(
    Object.entries({
      TipoFiltro: 'NF',
      Filtro: '',
      Data: `${hoje()}T00:00:00.000`,
      SomentePendentes: 1,
      Empresa: 1,
      ...query,
    }).map(([k, v]): [string, string] => [k, String(v)]),
  );
  const r = await s.get(`/api/entrega/notas?${params.toString()}`, t);
  // The body is passed as the failure message, so an unexpected refusal shows the server's text.
  // Tests that expect a refusal have to call the route directly instead of using this helper.
  expect(r.statusCode, r.body).toBe(200);
  return r.json() as Registro[];
}
/**
 * A document without an invoice number is shown by its order number with a P in front, such as
 * P48610, so one list can describe both kinds.
 */
const numeros = (lista: Registro[]) =>
  lista.map((n) => n.NumDocumento ?? `P${String(n.CodPedido)}`);

/**
 * The three fields together identify a document; the control code is not the invoice number. Key
 * 880101, for example, belongs to invoice 1001.
 */
const chave = (codControle: number, tipoControle = 55, empresa = 1) => ({
  Empresa: empresa,
  TipoControle: tipoControle,
  CodControle: codControle,
});
const NF1001 = chave(880101);
const NF1002 = chave(880102);
const NF990 = chave(880090);

/** A small file that starts like every JPEG. */
const jpeg = (tamanho = 32, valor = 7): number[] => {
  // Both splices replace bytes without changing the length: jpeg(40, 1) gives 4 opening bytes, 34
  // ones and 2 closing bytes. Different sizes and fill values keep two photos distinguishable.
  const bytes = new Array<number>(tamanho).fill(valor);
  bytes.splice(0, 4, 0xff, 0xd8, 0xff, 0xe0);
  bytes.splice(tamanho - 2, 2, 0xff, 0xd9);
  return bytes;
};

/**
 * Valid as it stands. The merge is shallow, so an override such as Recebedor replaces the whole
 * object and not single fields in it.
 */
const corpoFinaliza = (extra: Registro = {}): Registro => ({
  Empresa: 1,
  Recebedor: { Nome: 'José da Silva', RG: '11.222.333-4', CPF: '529.982.247-25' },
  Observacao: 'Deixado na doca 3',
  TipoEntrega: 'EF',
  Local: '',
  Chaves: [NF1001, NF1002],
  Imagens: [jpeg(40, 1), jpeg(50, 2)],
  ...extra,
});

describe('entrega/notas', () => {
  it('answers the pending documents of the company created on or after the day', async () => {
    const lista = await notas();
    expect(numeros(lista)).toEqual([1001, 1002, 1004, 'P48610']);
    // toEqual on the full object fixes the set of fields too. IdEntrega and TipoEntrega are null
    // as long as nothing has been recorded for the document.
    expect(lista[0]).toEqual({
      IdEntregaOrigem: expect.any(Number) as number,
      IdEntrega: null,
      Empresa: 1,
      TipoOrigem: 2,
      TipoControle: 55,
      CodControle: 880101,
      CodPedido: 48501,
      NumDocumento: 1001,
      CodEntidade: 'C00412',
      RazaoEntidade: 'Auto Peças Bandeirantes Ltda',
      CodTransp: 'T010',
      RazaoTransp: 'Rápido Paulista Transportes',
      QtdVolumes: 4,
      DataCriacao: expect.stringMatching(new RegExp(`^${hoje()} \\d\\d:\\d\\d:\\d\\d$`)) as string,
      TipoEntrega: null,
    });
    expect(lista.find((n) => n.NumDocumento === 1004)).toMatchObject({
      CodTransp: null,
      RazaoTransp: null,
    });
  });

  it('compares the date on its day part only, whatever the time sent', async () => {
    // Invoice 1003 dates from yesterday and is still found with a time at the very end of that
    // day, so the time sent is ignored.
    expect(numeros(await notas({ Data: `${diasAtras(1)}T23:59:59.999` }))).toEqual([
      1003,
      1001,
      1002,
      1004,
      'P48610',
    ]);
    expect(numeros(await notas({ Data: `${diasAtras(7)}T12:00:00.000` }))).toContain(980);
  });

  it('leaves delivered documents out unless asked for all', async () => {
    const desde = `${diasAtras(1)}T00:00:00.000`;
    expect(numeros(await notas({ Data: desde }))).not.toContain(990);
    const todas = await notas({ Data: desde, SomentePendentes: 0 });
    // With SomentePendentes at 0 the delivered invoice appears together with the id and kind of
    // its delivery.
    expect(todas.find((n) => n.NumDocumento === 990)).toMatchObject({
      IdEntrega: expect.any(Number) as number,
      TipoEntrega: 'EF',
    });
  });

  // Number filters tolerate blanks and dots, so " 1.002 " finds 1002, but text without digits
  // finds nothing instead of everything. Name filters match a part of the name in any case, as
  // "bandeirantes" does. The percent sign in "100%" is plain text, not a wildcard.
  it.each([
    ['NF', '1002', [1002]],
    ['NF', ' 1.002 ', [1002]],
    ['NF', '35261212345678000190550010000010021000010021', [1002]],
    ['NF', 'abc', []],
    ['P', '48610', ['P48610']],
    ['P', '1001', []],
    ['E', 'C00412', [1001, 1002]],
    ['E', 'bandeirantes', [1001, 1002]],
    ['E', 'mecanica', ['P48610']],
    ['E', '100%', []],
  ])('filter %s "%s" finds %j', async (tipo, filtro, esperado) => {
    expect(numeros(await notas({ TipoFiltro: tipo, Filtro: filtro }))).toEqual(esperado);
  });

  it('answers only the chosen company; another company needs access', async () => {
    expect(numeros(await notas({ Empresa: 2 }))).toEqual([2001]);
    const separador = await entregadorSemEmpresa2();
    // This user has the module but not company 2, so the refusal concerns the company alone.
    const r = await s.get(
      `/api/entrega/notas?TipoFiltro=NF&Filtro=&Data=${hoje()}T00:00:00.000&SomentePendentes=1&Empresa=2`,
      separador,
    );
    expect(r.statusCode).toBe(403);
    expect(r.body).toBe('Usuário sem acesso à empresa 2.');
  });

  it.each([
    [
      'TipoFiltro=X&Data=2026-01-01&Empresa=1',
      'O parâmetro "TipoFiltro" deve ser um destes valores: NF, E, P.',
    ],
    ['TipoFiltro=NF&Data=ontem&Empresa=1', 'O parâmetro "Data" é inválido.'],
    ['TipoFiltro=NF&Empresa=1', 'O parâmetro "Data" é obrigatório.'],
  ])('refuses %s', async (query, mensagem) => {
    const r = await s.get(`/api/entrega/notas?${query}`, token);
    expect(r.statusCode).toBe(400);
    expect(r.body).toBe(mensagem);
  });

  it.each([
    ['GET', '/api/entrega/notas?TipoFiltro=NF&Data=2026-01-01&Empresa=1'],
    ['POST', '/api/entrega/volumes'],
    ['POST', '/api/entrega/finaliza'],
  ])('%s %s needs the delivery module', async (metodo, url) => {
    const contador = await s.login('contador');
    const antes = retratoBanco(s.db);
    // The delivery body goes to the volumes route as well, although it has no ChavesSelecionadas;
    // the missing module is reported all the same.
    const r =
      metodo === 'GET' ? await s.get(url, contador) : await s.post(url, corpoFinaliza(), contador);
    expect(r.statusCode).toBe(403);
    // GET refusals arrive as plain text and POST refusals as a JSON string, so each is read in its
    // own way.
    const mensagem = metodo === 'GET' ? r.body : (r.json() as string);
    expect(mensagem).toBe('Seu usuário não tem acesso ao módulo Entrega.');
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  it('needs a session', async () => {
    expect(
      (await s.get('/api/entrega/notas?TipoFiltro=NF&Data=2026-01-01&Empresa=1')).statusCode,
    ).toBe(401);
  });
});

describe('entrega/volumes', () => {
  it('answers the volumes of the documents in the order of the keys, with their labels', async () => {
    // NF1002 is sent twice, yet its single volume comes back once, at the place of the first
    // mention. The order follows the keys and not the invoice numbers.
    const r = await s.post(
      '/api/entrega/volumes',
      { TipoFiltro: 'NF', ChavesSelecionadas: [NF1002, chave(880103), NF1002] },
      token,
    );
    expect(r.statusCode, r.body).toBe(200);
    const volumes = r.json() as Registro[];
    expect(volumes.map((v) => v.CodBarrasEtiqueta)).toEqual(['VOL1002-01', 'VOL1003', 'VOL1003']);
    expect(volumes[0]).toEqual({
      IdEntregaVolume: expect.any(Number) as number,
      IdEntrega: null,
      Empresa: 1,
      CodControle: 880102,
      TipoControle: 55,
      CodBarrasEtiqueta: 'VOL1002-01',
    });
    // The two volumes of invoice 1003 carry the same label, so only the id tells them apart.
    expect(volumes[1]!.IdEntregaVolume).not.toBe(volumes[2]!.IdEntregaVolume);
  });

  it('answers an empty list for no keys', async () => {
    const r = await s.post(
      '/api/entrega/volumes',
      { TipoFiltro: 'NF', ChavesSelecionadas: [] },
      token,
    );
    expect(r.json()).toEqual([]);
  });

  // An unknown document in an accessible company gives 404, a key of a company without access
  // gives 403, and an incomplete key gives 400 with its index in the list, counted from 0.
  it.each([
    [[chave(999999)], 404, 'Documento não encontrado (empresa 1, controle 55/999999).'],
    [[chave(880201, 55, 2)], 403, 'Usuário sem acesso à empresa 2.'],
    [
      [{ Empresa: 1, TipoControle: 55 }],
      400,
      'O campo "ChavesSelecionadas[0].CodControle" é obrigatório.',
    ],
  ])('refuses keys %j', async (chaves, status, mensagem) => {
    const separador = await entregadorSemEmpresa2();
    const r = await s.post('/api/entrega/volumes', { ChavesSelecionadas: chaves }, separador);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toBe(mensagem);
  });
});

describe('entrega/finaliza', () => {
  const entregas = () => s.db.all<Registro>('SELECT * FROM entregas ORDER BY id_entrega');

  it('stores the delivery, its documents in order and its photos byte for byte', async () => {
    const r = await s.post('/api/entrega/finaliza', corpoFinaliza(), token);
    expect(r.statusCode, r.body).toBe(200);
    const { IdEntrega } = r.json() as { IdEntrega: number };
    const entrega = s.db.first<Registro>('SELECT * FROM entregas WHERE id_entrega = ?', [
      IdEntrega,
    ]);
    expect(entrega).toMatchObject({
      empresa: 1,
      id_usuario: 1,
      tipo_entrega: 'EF',
      nome_recebedor: 'José da Silva',
      rg_recebedor: '11.222.333-4',
      cpf_recebedor: '529.982.247-25',
      local: '',
      observacao: 'Deixado na doca 3',
    });
    // Sorted by the stored position, so the comparison below checks that the order of the keys
    // sent was kept.
    const documentos = s.db.all<{ cod_controle: number }>(
      `SELECT o.cod_controle FROM entrega_documentos d
        JOIN entrega_origens o ON o.id_entrega_origem = d.id_entrega_origem
        WHERE d.id_entrega = ? ORDER BY d.ordem`,
      [IdEntrega],
    );
    expect(documentos.map((d) => d.cod_controle)).toEqual([880101, 880102]);
    const imagens = s.db.all<{ imagem: Buffer }>(
      'SELECT imagem FROM entrega_imagens WHERE id_entrega = ? ORDER BY ordem',
      [IdEntrega],
    );
    // Each stored buffer is spread into a list of numbers to compare it with the list that was
    // sent. A swap of the photos would show in both length and content.
    expect(imagens.map((i) => [...i.imagem])).toEqual([jpeg(40, 1), jpeg(50, 2)]);
    // Delivered: off the pending list.
    expect(numeros(await notas())).toEqual([1004, 'P48610']);
  });

  it('answers a repeat by the same worker with the delivery recorded; any other send is refused', async () => {
    // Has to happen before the snapshot below, because granting the module inserts a row.
    const outro = await entregadorSemEmpresa2();
    const primeira = await s.post('/api/entrega/finaliza', corpoFinaliza(), token);
    const { IdEntrega } = primeira.json() as { IdEntrega: number };
    const depois = retratoBanco(s.db);

    // The answer to the first send was lost and the worker sends the same again.
    const repetida = await s.post('/api/entrega/finaliza', corpoFinaliza(), token);
    expect(repetida.statusCode).toBe(200);
    // The repeat gets the id of the first delivery, and the unchanged snapshot shows that no
    // second one was created.
    expect(repetida.json()).toEqual({ IdEntrega });
    expect(retratoBanco(s.db)).toEqual(depois);

    const outroRecebedor = await s.post(
      '/api/entrega/finaliza',
      corpoFinaliza({ Recebedor: { Nome: 'Outra Pessoa', RG: '', CPF: '' } }),
      token,
    );
    expect(outroRecebedor.statusCode).toBe(409);
    expect(outroRecebedor.json()).toBe(
      `A nota fiscal 1001 já foi entregue (entrega ${IdEntrega}).`,
    );
    // Same documents and recipient but one photo fewer: the photos count when deciding whether a
    // send is a repeat.
    const outraFoto = await s.post(
      '/api/entrega/finaliza',
      corpoFinaliza({ Imagens: [jpeg(40, 1)] }),
      token,
    );
    expect(outraFoto.statusCode).toBe(409);
    // The content is exactly that of the first send; only the worker differs, and that is enough
    // for a refusal.
    const outroEntregador = await s.post('/api/entrega/finaliza', corpoFinaliza(), outro);
    expect(outroEntregador.statusCode).toBe(409);
    expect(retratoBanco(s.db)).toEqual(depois);
  });

  it('records a change of location without photos and keeps the documents pending', async () => {
    // A change of location needs a place but no photo. The null recipient is accepted and stored
    // as an empty name.
    const r = await s.post(
      '/api/entrega/finaliza',
      corpoFinaliza({ TipoEntrega: 'ML', Local: 'DOCA 2', Imagens: [], Recebedor: null }),
      token,
    );
    expect(r.statusCode, r.body).toBe(200);
    expect(entregas().at(-1)).toMatchObject({
      tipo_entrega: 'ML',
      local: 'DOCA 2',
      nome_recebedor: '',
    });
    const lista = await notas();
    // Still in the pending list, now marked with the kind of its last record, so a final delivery
    // can follow.
    expect(lista.find((n) => n.NumDocumento === 1001)).toMatchObject({ TipoEntrega: 'ML' });
  });

  it('refuses the whole delivery when one document was already delivered', async () => {
    const antes = retratoBanco(s.db);
    const r = await s.post(
      '/api/entrega/finaliza',
      corpoFinaliza({ Chaves: [NF1001, NF990] }),
      token,
    );
    expect(r.statusCode).toBe(409);
    expect(r.json()).toMatch(/^A nota fiscal 990 já foi entregue \(entrega \d+\)\.$/);
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  // Each case overrides parts of the valid body. Photos are numbered from 1 in the messages but
  // byte positions from 0, so the bad fourth value is reported as position 3. There 256 exceeds
  // the largest byte, 255, and the text '1' is not converted to a number.
  it.each([
    [
      'no photo on a final delivery',
      { Imagens: [] },
      'A entrega final precisa de ao menos uma foto de comprovante.',
    ],
    [
      'a blank location on a change',
      { TipoEntrega: 'ML', Local: '  ' },
      'Informe o local da mudança.',
    ],
    ['no documents', { Chaves: [] }, 'Selecione ao menos uma nota para a entrega.'],
    [
      'a PNG',
      { Imagens: [jpeg(), [0x89, 0x50, 0x4e, 0x47, 1, 2]] },
      'A foto 2 não é uma imagem JPEG.',
    ],
    ['an empty photo', { Imagens: [[]] }, 'A foto 1 está vazia.'],
    [
      'a byte out of range',
      { Imagens: [[0xff, 0xd8, 0xff, 256]] },
      'A foto 1 não é uma lista de bytes (posição 3).',
    ],
    [
      'a text for a byte',
      { Imagens: [[0xff, 0xd8, 0xff, '1']] },
      'A foto 1 não é uma lista de bytes (posição 3).',
    ],
    [
      'an unknown kind',
      { TipoEntrega: 'XX' },
      'O campo "TipoEntrega" deve ser um destes valores: EF, ML.',
    ],
    [
      'an unknown document',
      { Chaves: [chave(1)] },
      'Documento não encontrado (empresa 1, controle 55/1).',
    ],
  ])('refuses %s and stores nothing', async (_caso, extra, mensagem) => {
    const antes = retratoBanco(s.db);
    const r = await s.post('/api/entrega/finaliza', corpoFinaliza(extra), token);
    // Only the range of the status is checked, since the message already identifies the reason for
    // the refusal.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.json()).toBe(mensagem);
    expect(retratoBanco(s.db)).toEqual(antes);
  });

  it('takes a body of more than 20 MB on this route only', async () => {
    // About 5.5 MB of photo: its JSON array of bytes is over 20 MB.
    const grande = jpeg(5_500_000, 200);
    // The fill value 200 takes four characters with its comma, so 5,500,000 bytes become about 22
    // million characters, above the 20,971,520 checked below.
    const corpo = JSON.stringify(corpoFinaliza({ Imagens: [grande] }));
    expect(corpo.length).toBeGreaterThan(20 * 1024 * 1024);
    // Sent through inject because the body is already serialised; the text measured above is the
    // text that travels.
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/entrega/finaliza',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: corpo,
    });
    expect(r.statusCode, r.body.slice(0, 200)).toBe(200);
    // On a blob, length counts bytes, so the size can be checked without loading the photo into
    // the test.
    const guardada = s.db.first<{ n: number }>('SELECT length(imagem) AS n FROM entrega_imagens')!;
    expect(guardada.n).toBe(5_500_000);

    // About 2 MB of filler is already too much here. The empty key list would otherwise be
    // answered with an empty list, so size is the only reason for the 413.
    const outra = await s.app.inject({
      method: 'POST',
      url: '/api/entrega/volumes',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: JSON.stringify({ ChavesSelecionadas: [], Lixo: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(outra.statusCode).toBe(413);
  });
});
