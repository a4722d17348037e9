// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, startStub, type Stub, type StubAnswer } from '../../test/stubServer';
import { EntregaOrigem } from '../models/entrega/entregaOrigem';
import { EntregaProvider, MENSAGEM_ENVIANDO, type EnderecosImagem } from './entregaProvider';

type Json = Record<string, unknown>;

let stub: Stub;
/**
 * Answers keyed by "METHOD path", without the /api/ prefix. A function value is called for each
 * request, so a test can count calls or hold an answer back.
 */
let rotas: Map<string, StubAnswer | (() => StubAnswer | Promise<StubAnswer>)>;
let provider: EntregaProvider;
/**
 * Counts the notifications of the provider from the moment the listener is added in beforeEach.
 */
let avisos: number;
/**
 * The fake addresses with their set of those created and not yet revoked. An empty `vivos` after a
 * reset shows that no thumbnail address leaked.
 */
let enderecos: EnderecosImagem & { vivos: Set<string> };

/** The answer of the stub for "METHOD path" (path without its query). */
function rota(chave: string, resposta: StubAnswer | (() => StubAnswer | Promise<StubAnswer>)) {
  // Setting the same key again replaces the earlier answer. The handler looks the route up when a
  // request comes in, so a test can change the answer between two calls.
  rotas.set(chave, resposta);
}

/**
 * The requests in the order the stub recorded them, with their query strings kept, so the exact
 * encoding and order of the filters can be compared.
 */
const pedidos = (): string[] =>
  stub.requests.map((r) => `${r.method} ${r.url.replace(/^\/api\//, '')}`);
/**
 * Body of the latest request to exactly this path, which matters when a test sends the same
 * request twice. With no such request, reading `json` throws and the test fails there.
 */
const corpo = (caminho: string): Json =>
  stub.requests.filter((r) => r.url === '/api/' + caminho).at(-1)!.json as Json;

beforeEach(async () => {
  stub = await startStub();
  rotas = new Map();
  stub.handler = (req) => {
    // "/api/entrega/notas?TipoFiltro=E" is looked up as "GET entrega/notas": the query is cut, so
    // one route serves a search with whatever filters.
    const achada = rotas.get(`${req.method} ${req.url.replace(/^\/api\//, '').split('?')[0]}`);
    // A request with no route set gets a 404 whose text names it, so a forgotten route shows up in
    // the failure.
    if (achada === undefined) return { status: 404, text: `Cannot ${req.method} ${req.url}` };
    return typeof achada === 'function' ? achada() : achada;
  };
  // Restarts for each test, so the addresses are blob:foto-1, blob:foto-2 and so on in order of
  // creation.
  let n = 0;
  const vivos = new Set<string>();
  enderecos = {
    vivos,
    cria: () => {
      const url = `blob:foto-${++n}`;
      vivos.add(url);
      return url;
    },
    // `void` discards the boolean of Set.delete, since `revoga` returns nothing.
    revoga: (url) => void vivos.delete(url),
  };
  // Company 3 is the one the record factories below use, so keys, bodies and queries agree unless
  // a test overrides `Empresa`.
  provider = new EntregaProvider(
    clientFor(stub.base).client,
    { empresaSelecionada: { idEmpresa: 3 } },
    enderecos,
  );
  // Must be set before the listener is added: a count left from the previous test would spoil the
  // exact number checked under "selection".
  avisos = 0;
  provider.addListener(() => avisos++);
});
afterEach(() => stub.close());

// ---------------------------------------------------------------------------------------------
// Factories of server records

function nota(codControle: number, campos: Json = {}): Json {
  // The other numbers derive from the control number: 880101 gives IdEntregaOrigem 101 and
  // NumDocumento 1101. `campos` is spread last, so a test can override a field, even with a value
  // that cannot be read.
  return {
    IdEntregaOrigem: codControle - 880000,
    Empresa: 3,
    TipoOrigem: 2,
    TipoControle: 55,
    CodControle: codControle,
    NumDocumento: codControle - 879000,
    CodEntidade: 'C1',
    RazaoEntidade: 'Cliente Um',
    QtdVolumes: 2,
    ...campos,
  };
}

/**
 * Not reset between tests, so two calls of `volume` never share an id. A test that needs the same
 * volume to come back must reuse the object it got, not build it again.
 */
let proximoVolume = 1;
function volume(codControle: number, etiqueta: string, campos: Json = {}): Json {
  return {
    IdEntregaVolume: proximoVolume++,
    Empresa: 3,
    TipoControle: 55,
    CodControle: codControle,
    CodBarrasEtiqueta: etiqueta,
    ...campos,
  };
}

/**
 * Each call builds a new record. Two calls with the same number give different objects with equal
 * keys, which is how the tests imitate a document read again by a later search.
 */
const doc = (codControle: number, campos: Json = {}) =>
  EntregaOrigem.fromJson(nota(codControle, campos));

/** Selects documents and fetches their volumes from the given answer. */
async function preparaVolumes(docs: EntregaOrigem[], volumes: Json[]): Promise<void> {
  // Selection has to come first: `buscaVolumes` sends the selected keys and then discards volumes
  // that belong to no selected document. Documents selected earlier stay selected, so a second
  // call adds to the delivery.
  for (const d of docs) provider.selecionaEntregaOrigem(d, true);
  rota('POST entrega/volumes', { json: volumes });
  await provider.buscaVolumes();
}

/**
 * Six bytes in which the fourth is `marca`, so photos can be told apart and their order checked in
 * the request body.
 */
const jpeg = (marca: number) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, marca, 0xff, 0xd9])], { type: 'image/jpeg' });

// ---------------------------------------------------------------------------------------------

describe('pesquisaNotas', () => {
  // The "&" inside the filter is the point of the sample text: left unencoded, it would end the
  // Filtro parameter and start another one.
  it('sends the filters in order, the filter trimmed and every value encoded', async () => {
    rota('GET entrega/notas', { json: [nota(880101), nota(880102, { QtdVolumes: '1' })] });
    provider.setTipoFiltro('E');
    provider.setFiltro('  São & Cia ');
    // Months count from 0 in Date, so 11 is December and the query carries 2026-12-18. The date is
    // written in local time, which keeps the midnight at 00:00 in whatever zone the test runs.
    provider.setFiltroData(new Date(2026, 11, 18));
    await provider.pesquisaNotas();
    expect(pedidos()).toEqual([
      'GET entrega/notas?TipoFiltro=E&Filtro=S%C3%A3o%20%26%20Cia' +
        '&Data=2026-12-18T00%3A00%3A00.000&SomentePendentes=1&Empresa=3',
    ]);
    // The second record sent its quantity as the text '1' and it is read as the number 1.
    expect(provider.listaNotas.map((n) => [n.numDocumento, n.qtdVolumes])).toEqual([
      [1101, 2],
      [1102, 1],
    ]);
  });

  // `idEmpresa()` falls back to 1 when the login context has no company. The search date is the
  // current one here, so the pattern checks just the end of the query.
  it('asks for company 1 when no company is chosen', async () => {
    rota('GET entrega/notas', { json: [] });
    provider.update({ empresaSelecionada: null });
    await provider.pesquisaNotas();
    expect(pedidos()[0]).toMatch(/&Empresa=1$/);
  });

  // Three ways for a search to fail: the status, the kind of content, and valid JSON that is not a
  // list. The last is refused by `leLista` before any record is read.
  it.each([
    ['an error status', { status: 500, text: 'Banco fora do ar' }, 'Banco fora do ar'],
    [
      'a web page',
      { text: '<html>proxy</html>', contentType: 'text/html' },
      'Verifique o endereço',
    ],
    ['an object', { json: { erro: 1 } }, 'esperada uma lista'],
  ])('keeps the list and throws on %s', async (_caso, resposta, mensagem) => {
    // A good search first, so there is a list on screen that the failing one could wrongly clear.
    rota('GET entrega/notas', { json: [nota(880101)] });
    await provider.pesquisaNotas();
    rota('GET entrega/notas', resposta);
    // Looks at the message of an Error or at the text of any other thrown value, so the check does
    // not depend on the class of the error.
    await expect(provider.pesquisaNotas()).rejects.toSatisfy((e: unknown) =>
      String(e instanceof Error ? e.message : e).includes(mensagem),
    );
    expect(provider.listaNotas.map((n) => n.codControle)).toEqual([880101]);
  });

  it('shows the records read before a bad one, and throws naming it', async () => {
    // 'x' cannot be read as a document number. The record sits at index 1, which the message
    // reports as "item 2", while the one before it is handed to the partial callback and shown.
    rota('GET entrega/notas', { json: [nota(880101), nota(880102, { NumDocumento: 'x' })] });
    await expect(provider.pesquisaNotas()).rejects.toThrow(/item 2.*NumDocumento/);
    expect(provider.listaNotas.map((n) => n.codControle)).toEqual([880101]);
  });

  it('shows the latest search when an earlier one answers last', async () => {
    // The `!` is needed because the compiler cannot see that the Promise executor runs at once and
    // assigns the function before it is used.
    let liberaPrimeira!: () => void;
    const primeira = new Promise<void>((r) => (liberaPrimeira = r));
    let chamadas = 0;
    rota('GET entrega/notas', async () => {
      chamadas++;
      // The first request waits for `liberaPrimeira`, the later one is answered at once, so the
      // answers arrive in the reverse order of the searches.
      if (chamadas === 1) {
        await primeira;
        return { json: [nota(880101)] };
      }
      return { json: [nota(880102)] };
    });
    // A fixed date makes the URL predictable; the default is the current instant, which the exact
    // text awaited below could not match.
    provider.setFiltroData(new Date(2026, 11, 18));
    const antiga = provider.pesquisaNotas();
    // The second search goes out only once the first has reached the server.
    await stub.chegada(
      'GET entrega/notas?TipoFiltro=NF&Filtro=&Data=2026-12-18T00%3A00%3A00.000&SomentePendentes=1&Empresa=3',
    );
    // Awaited in full before the first is released, so the order is certain. The old search then
    // finds its number 1 behind `ultimaPesquisa` 2 and returns without touching the list.
    await provider.pesquisaNotas();
    liberaPrimeira();
    await antiga;
    expect(provider.listaNotas.map((n) => n.codControle)).toEqual([880102]);
  });

  it('a failure of a search already replaced by a later one is not reported', async () => {
    // The hold is placed before the search starts. `chegou` tells when the request has arrived and
    // `solta` gives its answer.
    const antiga = stub.segura(
      'GET entrega/notas?TipoFiltro=NF&Filtro=&Data=2026-12-18T00%3A00%3A00.000&SomentePendentes=1&Empresa=3',
    );
    provider.setFiltroData(new Date(2026, 11, 18));
    const primeira = provider.pesquisaNotas();
    await antiga.chegou;
    rota('GET entrega/notas', { json: [nota(880102)] });
    await provider.pesquisaNotas();
    antiga.solta({ status: 500, json: 'Tempo esgotado no banco.' });
    // Resolves instead of rejecting: the catch in `pesquisaNotas` swallows the error when the
    // search number is no longer the latest.
    await expect(primeira).resolves.toBeUndefined();
    expect(provider.listaNotas.map((n) => n.codControle)).toEqual([880102]);
  });
});

describe('selection', () => {
  it('keeps one key per document; unselecting an unselected one changes nothing', () => {
    const a = doc(880101);
    provider.selecionaEntregaOrigem(a, true);
    provider.selecionaEntregaOrigem(doc(880101), true);
    expect(provider.chavesSelecionadas).toEqual([
      { Empresa: 3, TipoControle: 55, CodControle: 880101 },
    ]);
    expect(provider.entrega.notas).toEqual([a]);
    provider.selecionaEntregaOrigem(doc(880102), false);
    expect(provider.chavesSelecionadas).toHaveLength(1);
    expect(provider.itemSelecionado(doc(880101))).toBe(true);
    expect(provider.itemSelecionado(doc(880102))).toBe(false);
    // Each of the three calls notifies, including the repeated selection and the unselection that
    // changed nothing.
    expect(avisos).toBe(3);
  });

  // The document is unselected through a fresh record, so this passes just when notes and volumes
  // are removed by key and not by object identity.
  it('unselecting through a record of a later search removes the document and its volumes', async () => {
    await preparaVolumes(
      [doc(880101), doc(880102)],
      [volume(880101, 'A1'), volume(880102, 'B1'), volume(880101, 'A2')],
    );
    provider.confereVolume('A1');
    provider.selecionaEntregaOrigem(doc(880101), false);
    expect(provider.entrega.notas.map((n) => n.codControle)).toEqual([880102]);
    expect(provider.entrega.volumes.map((v) => v.codBarrasEtiqueta)).toEqual(['B1']);
    // A1 was confirmed but left with its document. B1, the one volume remaining, was never
    // scanned.
    expect(provider.todosVolumesConferidos()).toBe(false);
  });
});

describe('volumes', () => {
  it('sends the selected keys and reads the volumes unconfirmed', async () => {
    await preparaVolumes([doc(880101)], [volume(880101, 'A1'), volume(880101, 'A2')]);
    expect(corpo('entrega/volumes')).toEqual({
      TipoFiltro: 'NF',
      ChavesSelecionadas: [{ Empresa: 3, TipoControle: 55, CodControle: 880101 }],
    });
    expect(provider.entrega.volumes.map((v) => [v.codBarrasEtiqueta, v.conferido])).toEqual([
      ['A1', false],
      ['A2', false],
    ]);
  });

  // `validaVolume` and `confereVolume` both look for the first unconfirmed volume with the label.
  // Two volumes labelled X therefore take two scans, and the third X finds none pending.
  it('confirms two volumes sharing a label one scan each, then refuses the label', async () => {
    const a = doc(880101);
    await preparaVolumes([a], [volume(880101, 'X'), volume(880101, 'X'), volume(880101, 'Y')]);
    // For each scan: whether the label was accepted, how many volumes of the document are
    // confirmed, and whether all are.
    const passos: [boolean, number, boolean][] = [];
    for (const codigo of ['X', 'X', 'X', 'Y']) {
      const valido = provider.validaVolume(codigo);
      if (valido) provider.confereVolume(codigo);
      passos.push([valido, provider.volumesLidosItem(a), provider.todosVolumesConferidos()]);
    }
    expect(passos).toEqual([
      [true, 1, false],
      [true, 2, false],
      [false, 2, false],
      [true, 3, true],
    ]);
    expect(provider.entrega.volumes.every((v) => v.dataLeitura instanceof Date)).toBe(true);
  });

  it('counts confirmed volumes per document by its three key values', async () => {
    const a = doc(880101);
    // Same control number and type under company 4: a comparison that left out the company would
    // mix the two documents' counts.
    const outraEmpresa = doc(880101, { Empresa: 4 });
    await preparaVolumes(
      [a, outraEmpresa],
      [volume(880101, 'A1'), volume(880101, 'A1', { Empresa: 4 }), volume(880101, 'A2')],
    );
    // The label exists in both companies. The scan confirms the first pending match in list order,
    // which is company 3's, so the counts end as 2 and 0.
    provider.confereVolume('A1');
    provider.confereVolume('A2');
    expect(provider.volumesLidosItem(a)).toBe(2);
    expect(provider.volumesLidosItem(outraEmpresa)).toBe(0);
  });

  // `every` is true for an empty array, so without the length test a delivery whose volumes were
  // never fetched would count as checked.
  it('is not all confirmed without volumes', () => {
    expect(provider.todosVolumesConferidos()).toBe(false);
  });

  // The volume objects are reused in the second answer so that their ids match. The confirmation
  // is copied from the old record to the new one by that id.
  it('keeps the confirmations of the volumes that come back after adding a document', async () => {
    const a1 = volume(880101, 'A1');
    const a2 = volume(880101, 'A2');
    await preparaVolumes([doc(880101)], [a1, a2]);
    provider.confereVolume('A2');
    const lida = provider.entrega.volumes[1]!.dataLeitura;
    await preparaVolumes([doc(880102)], [a1, a2, volume(880102, 'B1')]);
    expect(provider.entrega.volumes.map((v) => [v.codBarrasEtiqueta, v.conferido])).toEqual([
      ['A1', false],
      ['A2', true],
      ['B1', false],
    ]);
    // `toBe` asks for the very same Date: the time of the original scan is carried over, not set
    // anew by the fetch.
    expect(provider.entrega.volumes[1]!.dataLeitura).toBe(lida);
  });

  // `buscaVolumes` remembers the keys it sent. When the answer arrives and a selected key was not
  // among them, it calls itself again before its promise resolves.
  it('asks again for a document selected while the volumes were on their way', async () => {
    const a1 = volume(880101, 'A1');
    provider.selecionaEntregaOrigem(doc(880101), true);
    const primeira = stub.segura('POST entrega/volumes');
    const busca = provider.buscaVolumes();
    await primeira.chegou;
    provider.selecionaEntregaOrigem(doc(880102), true);
    // Set before the first answer is released, because the repeated request goes out as part of
    // the same `busca`.
    rota('POST entrega/volumes', { json: [a1, volume(880102, 'B1')] });
    primeira.solta({ json: [a1] });
    await busca;
    expect(corpo('entrega/volumes').ChavesSelecionadas).toHaveLength(2);
    provider.confereVolume('A1');
    // The check is not over: the second document's volume was never scanned.
    expect(provider.todosVolumesConferidos()).toBe(false);
    expect(provider.entrega.volumes.map((v) => [v.codBarrasEtiqueta, v.conferido])).toEqual([
      ['A1', true],
      ['B1', false],
    ]);
  });

  // With both ids null, the two X volumes are equal in every compared field. Each match is taken
  // out of the old list, so the single confirmation passes to the first and the second stays
  // pending.
  it('matches volumes without ids by document and label, one confirmation each', async () => {
    const semId = (etiqueta: string) => volume(880101, etiqueta, { IdEntregaVolume: null });
    await preparaVolumes([doc(880101)], [semId('X'), semId('X')]);
    provider.confereVolume('X');
    rota('POST entrega/volumes', { json: [semId('X'), semId('X')] });
    await provider.buscaVolumes();
    expect(provider.entrega.volumes.map((v) => v.conferido)).toEqual([true, false]);
  });

  // Unlike the search, the volume fetch shows no partial list: the bad second record throws before
  // `entrega.volumes` is replaced, so A1 keeps its confirmation.
  it('keeps the volumes as they were when the answer cannot be read', async () => {
    await preparaVolumes([doc(880101)], [volume(880101, 'A1')]);
    provider.confereVolume('A1');
    rota('POST entrega/volumes', {
      json: [volume(880101, 'A1'), volume(880101, 'A2', { CodBarrasEtiqueta: null })],
    });
    await expect(provider.buscaVolumes()).rejects.toThrow(/CodBarrasEtiqueta/);
    expect(provider.entrega.volumes.map((v) => [v.codBarrasEtiqueta, v.conferido])).toEqual([
      ['A1', true],
    ]);
  });
});

describe('finishing', () => {
  // A delivery with two documents, both volumes confirmed, the receiver's texts and two photos.
  // The type stays at its default 'EF', for which photos are what `podeFinalizar` asks.
  async function prontaParaEnviar(): Promise<void> {
    await preparaVolumes([doc(880101), doc(880102)], [volume(880101, 'A1'), volume(880102, 'B1')]);
    provider.confereVolume('A1');
    provider.confereVolume('B1');
    provider.setTexto('nome', 'José da Silva');
    provider.setTexto('rg', '11.222.333-4');
    provider.setTexto('cpf', '529.982.247-25');
    provider.setTexto('observacao', 'Portaria');
    await provider.adicionaFoto(jpeg(0xe0));
    await provider.adicionaFoto(jpeg(0xe1));
  }

  // 'EF' depends on having a photo and 'ML' on a location that is not blank; two spaces are
  // trimmed to nothing and refused. `as const` keeps the types as literals, so they fit
  // `setTipoEntrega`.
  it.each([
    ['EF', '', 0, false],
    ['EF', '', 1, true],
    ['ML', '', 0, false],
    ['ML', '  ', 0, false],
    ['ML', 'DOCA 2', 0, true],
  ] as const)(
    '%s with location "%s" and %i photos can finish: %s',
    async (tipo, local, fotos, pode) => {
      // A document is selected in every case, so the result depends on the table's values alone.
      provider.selecionaEntregaOrigem(doc(880101), true);
      provider.setTipoEntrega(tipo);
      provider.setTexto('localMudanca', local);
      for (let i = 0; i < fotos; i++) await provider.adicionaFoto(jpeg(0xe0));
      expect(provider.podeFinalizar()).toBe(pode);
    },
  );

  it('cannot finish without documents', async () => {
    await provider.adicionaFoto(jpeg(0xe0));
    expect(provider.podeFinalizar()).toBe(false);
  });

  it('sends the body with its photos as arrays of bytes, then starts a new delivery', async () => {
    // The third document is in the search but not in the delivery, so it must be what remains of
    // the list afterwards.
    rota('GET entrega/notas', { json: [nota(880101), nota(880102), nota(880103)] });
    await provider.pesquisaNotas();
    await prontaParaEnviar();
    provider.setTexto('localMudanca', 'DOCA 9');
    rota('POST entrega/finaliza', { json: { IdEntrega: 12 } });
    await provider.finalizaEntrega();
    const enviado = corpo('entrega/finaliza');
    // `toEqual` on objects ignores the order of keys, so the order is compared here separately.
    expect(Object.keys(enviado)).toEqual([
      'Empresa',
      'Recebedor',
      'Observacao',
      'TipoEntrega',
      'Local',
      'Chaves',
      'Imagens',
    ]);
    expect(enviado).toEqual({
      Empresa: 3,
      Recebedor: { Nome: 'José da Silva', RG: '11.222.333-4', CPF: '529.982.247-25' },
      Observacao: 'Portaria',
      TipoEntrega: 'EF',
      // Typed before choosing a final delivery: not part of it.
      Local: '',
      Chaves: [
        { Empresa: 3, TipoControle: 55, CodControle: 880101 },
        { Empresa: 3, TipoControle: 55, CodControle: 880102 },
      ],
      Imagens: [
        [0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9],
        [0xff, 0xd8, 0xff, 0xe1, 0xff, 0xd9],
      ],
    });
    // Reset: nothing of this delivery is carried into the next one.
    expect(provider.chavesSelecionadas).toEqual([]);
    expect(provider.entrega.notas).toEqual([]);
    expect(provider.entrega.volumes).toEqual([]);
    expect(provider.entrega.imagens).toEqual([]);
    expect([provider.nome, provider.rg, provider.cpf, provider.observacao]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Cleared too, although it was left out of the body: kept, it would turn up in the next
    // delivery if that one were a change of location.
    expect(provider.localMudanca).toBe('');
    expect(provider.tipoEntrega).toBe('EF');
    expect(enderecos.vivos.size).toBe(0);
    expect(provider.listaNotas.map((n) => n.codControle)).toEqual([880103]);
    expect(provider.enviando).toBe(false);
  });

  // 'ML' needs no photo, so the list of images goes out empty and the typed location is sent.
  it('sends a change of location with its location', async () => {
    provider.selecionaEntregaOrigem(doc(880101), true);
    provider.setTipoEntrega('ML');
    provider.setTexto('localMudanca', 'DOCA 2');
    rota('POST entrega/finaliza', { json: { IdEntrega: 13 } });
    await provider.finalizaEntrega();
    expect(corpo('entrega/finaliza')).toMatchObject({
      TipoEntrega: 'ML',
      Local: 'DOCA 2',
      Imagens: [],
    });
  });

  it('keeps everything, photos included, when the send fails', async () => {
    await prontaParaEnviar();
    // A copy of the list taken before the send, to compare with what is left after the failure.
    const fotos = [...provider.entrega.imagens];
    rota('POST entrega/finaliza', { status: 409, json: 'A nota fiscal 1101 já foi entregue.' });
    await expect(provider.finalizaEntrega()).rejects.toThrow('A nota fiscal 1101 já foi entregue.');
    expect(provider.entrega.imagens).toEqual(fotos);
    // Releasing a photo sets its `url` to null and takes the address out of `vivos`. Checking both
    // shows the thumbnails can still be drawn.
    expect(fotos.every((f) => f.url !== null && enderecos.vivos.has(f.url))).toBe(true);
    expect(provider.chavesSelecionadas).toHaveLength(2);
    expect(provider.nome).toBe('José da Silva');
    expect(provider.todosVolumesConferidos()).toBe(true);
    expect(provider.enviando).toBe(false);
    // The retry sends the same photos.
    rota('POST entrega/finaliza', { json: { IdEntrega: 14 } });
    await provider.finalizaEntrega();
    expect((corpo('entrega/finaliza').Imagens as unknown[]).length).toBe(2);
  });

  it('a change of company while the send is on its way drops the delivery once it fails', async () => {
    await prontaParaEnviar();
    const envio = stub.segura('POST entrega/finaliza');
    const enviando = provider.finalizaEntrega();
    // Waiting for the arrival ensures the company changes while the send is in progress. `update`
    // then just records the new company and leaves the delivery to the `finally` of
    // `finalizaEntrega`.
    await envio.chegou;
    provider.update({ empresaSelecionada: { idEmpresa: 4 } });
    envio.solta({ status: 500, json: 'Banco de dados indisponível.' });
    // The drop happens in a `finally`, so the server's error still reaches the caller.
    await expect(enviando).rejects.toThrow('Banco de dados indisponível.');
    // A retry would send the other company's documents under the company now chosen.
    expect(provider.chavesSelecionadas).toEqual([]);
    expect(provider.entrega.imagens).toEqual([]);
    expect(enderecos.vivos.size).toBe(0);
  });

  it('refuses a second send while the first is on its way', async () => {
    await prontaParaEnviar();
    let responde!: () => void;
    const resposta = new Promise<void>((r) => (responde = r));
    rota('POST entrega/finaliza', async () => {
      await resposta;
      return { json: { IdEntrega: 15 } };
    });
    const primeiro = provider.finalizaEntrega();
    // True without any await: `finalizaEntrega` runs synchronously up to its first wait, so a
    // second tap finds the flag already set.
    expect(provider.enviando).toBe(true);
    // The refused call throws before it reaches the reset, so the delivery in progress is left
    // untouched.
    await expect(provider.finalizaEntrega()).rejects.toThrow(MENSAGEM_ENVIANDO);
    responde();
    await primeiro;
    expect(pedidos().filter((p) => p === 'POST entrega/finaliza')).toHaveLength(1);
  });
});

describe('login context', () => {
  it('a change of company or a logout drops the delivery being prepared; the same company keeps it', async () => {
    rota('GET entrega/notas', { json: [nota(880101)] });
    await provider.pesquisaNotas();
    provider.selecionaEntregaOrigem(doc(880101), true);
    provider.setTexto('nome', 'Ana');
    await provider.adicionaFoto(jpeg(1));
    // A new object with the same id: companies are compared by number, so a refreshed login
    // context does not cost the worker the delivery.
    provider.update({ empresaSelecionada: { idEmpresa: 3 } });
    expect(provider.chavesSelecionadas).toHaveLength(1);
    expect(provider.entrega.imagens).toHaveLength(1);

    // With no company the number becomes null, which differs from 3, so a logout is handled like a
    // change of company.
    provider.update({ empresaSelecionada: null });
    expect(provider.listaNotas).toEqual([]);
    expect(provider.chavesSelecionadas).toEqual([]);
    expect(provider.entrega.imagens).toEqual([]);
    expect(provider.nome).toBe('');
    expect(enderecos.vivos.size).toBe(0);
  });
});

describe('photos', () => {
  it('keeps the file bytes and an address per photo, released on removal', async () => {
    await provider.adicionaFoto(jpeg(1));
    // This Blob has no type, so `adicionaFoto` wraps the bytes in a new one marked image/jpeg
    // before asking for an address.
    await provider.adicionaFoto(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 2])]));
    const [primeira, segunda] = provider.entrega.imagens;
    expect([...primeira!.imagem]).toEqual([0xff, 0xd8, 0xff, 1, 0xff, 0xd9]);
    expect(enderecos.vivos).toEqual(new Set([primeira!.url, segunda!.url]));
    provider.removeFoto(primeira!);
    expect(provider.entrega.imagens).toEqual([segunda]);
    expect(enderecos.vivos).toEqual(new Set([segunda!.url]));
    // Cleared along with the release, so a later release of the same photo has no address to
    // revoke.
    expect(primeira!.url).toBeNull();
  });
});
