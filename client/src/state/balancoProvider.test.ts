// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cabecalhoBalanco, itemBalanco } from '../../test/balanco';
import { clientFor, erroTexto, startStub, type Stub, type StubAnswer } from '../../test/stubServer';
import { Balanco } from '../models/balanco/balanco';
import { BalancoItem } from '../models/balanco/balancoItem';
import { Marca } from '../models/balanco/marca';
import { ProdutoBalanco } from '../models/balanco/produtoBalanco';
import {
  BalancoProvider,
  ErroLeituraBalanco,
  LAYOUT_COD_BARRAS,
  LAYOUT_LISTA,
  NENHUM_ITEM,
  NENHUM_ITEM_PAGINA,
  type LoginBalanco,
} from './balancoProvider';

// The state is tried against the real development server with its demo counts; what it stored
// is read back from the server's database.

const serverDir = fileURLToPath(new URL('../../../server/', import.meta.url));

// Limits that only catch a hang: a server process just started on a busy machine (other test
// runs, browsers) takes seconds to start and to answer its first requests.
const ESPERA_INICIO_MS = 120_000;
/**
 * Given to clientFor as its second argument in both suites, so the requests to the real server and
 * those to the stub share one limit.
 */
const ESPERA_PEDIDO_MS = 45_000;

/**
 * Everything needed to talk to one server process and to remove it again. `api` ends in "/api/",
 * so request paths are appended to it without a leading slash.
 */
interface Servidor {
  api: string;
  dbFile: string;
  processo: ChildProcess;
  dir: string;
}

/**
 * Replaced by beforeEach before each test of the first suite. The helpers below read it at call
 * time, so they work only inside those tests; the stub suite never sets it.
 */
let servidor: Servidor;

/**
 * Starts the server as a child process on a new database file and resolves once its address has
 * been read from its output. PORT 0 leaves the choice of port to the system, so the address can't
 * be known beforehand and parallel runs don't collide.
 */
async function iniciaServidor(): Promise<Servidor> {
  const dir = mkdtempSync(join(tmpdir(), 'coletor-balanco-'));
  const dbFile = join(dir, 'teste.db');
  const processo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_FILE: dbFile,
      TEST_HOOKS: '1',
      LOG: '0',
    },
  });
  // The server prints the address it listens on once it is ready.
  const api = await new Promise<string>((resolve, reject) => {
    // Both streams are gathered here, for two uses: finding the address, and showing what the
    // server said if it ends before it is ready.
    let saida = '';
    processo.stdout?.on('data', (chunk: Buffer) => {
      saida += chunk.toString('utf8');
      // The whole text so far is searched because a chunk can end anywhere. The pattern asks for
      // the closing "/api/", so port 53412 arriving as "53" and then "412/api/" is not taken for
      // port 53. Later chunks match again, but a promise that is already resolved ignores that.
      const achado = /http:\/\/127\.0\.0\.1:\d+\/api\//.exec(saida);
      if (achado) resolve(achado[0]);
    });
    // stderr is piped, so it has to be read too: a child that writes into a full pipe nobody reads
    // would block.
    processo.stderr?.on('data', (chunk: Buffer) => (saida += chunk.toString('utf8')));
    // This also fires when paraServidor stops the process, but by then the promise is settled and
    // the rejection has no effect.
    processo.once('exit', () => reject(new Error(`O servidor terminou ao iniciar:\n${saida}`)));
  });
  return { api, dbFile, processo, dir };
}

/**
 * Stops the process and then deletes its directory, in that order, because the server keeps the
 * database open while it runs.
 */
async function paraServidor(s: Servidor): Promise<void> {
  // The listener is attached before the signal is sent, so the exit can't slip past between the
  // two.
  const saiu = new Promise<void>((resolve) => s.processo.once('exit', () => resolve()));
  s.processo.kill('SIGTERM');
  await saiu;
  rmSync(s.dir, { recursive: true, force: true });
}

/**
 * Posts straight to the server, past the client under test, for signing in and for arming
 * failures. A string body goes out as it is and anything else as JSON. An error status throws, so
 * a setup step that failed stops the test there.
 */
async function post(caminho: string, corpo: unknown, tipo = 'application/json'): Promise<unknown> {
  const r = await fetch(servidor.api + caminho, {
    method: 'POST',
    headers: { 'Content-Type': tipo },
    body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
  // The body is read before the status is checked so that the thrown error can quote it. An empty
  // body gives undefined, since JSON.parse('') would throw.
  const texto = await r.text();
  if (!r.ok) throw new Error(`${caminho}: ${r.status} ${texto}`);
  return texto === '' ? undefined : (JSON.parse(texto) as unknown);
}

/** Makes the next `vezes` requests to `rota` answer an error. */
const falha = (metodo: string, rota: string, status: number, corpo: string, vezes = 1) =>
  post('__test/falha', { metodo, rota, status, corpo, vezes });

/**
 * Signs in with the same text as user and password and returns the token. The form is turned into
 * a string first, because post would otherwise serialise it as JSON.
 */
async function entra(login: string): Promise<string> {
  const resposta = (await post(
    'login',
    new URLSearchParams({ usuario: login, senha: login }).toString(),
    'application/x-www-form-urlencoded',
  )) as { token: string };
  return resposta.token;
}

/**
 * One row of the query in `leituras`, named after its columns; `local` is the alias of
 * chave_localizacao.
 */
interface Leitura {
  codigo: number;
  local: string;
  contagem: number;
  quantidade: number;
  id_usuario: number;
}

/** The readings the server holds for a count, in counting order. */
function leituras(idBalanco: number, contagem?: number): Leitura[] {
  // Opened read-only beside the running server, so looking can't change what is being tested. With
  // fileMustExist a wrong path throws instead of yielding a new, empty database that would look
  // like "nothing stored".
  const db = new Database(servidor.dbFile, { readonly: true, fileMustExist: true });
  try {
    // The round is bound twice. With null the first half of the condition is true and the rows of
    // all rounds come back; with 2 the second half keeps round 2 alone. `?? null` is needed
    // because undefined can't be bound.
    return db
      .prepare(
        `SELECT i.codigo, i.chave_localizacao AS local, l.contagem, l.quantidade, l.id_usuario
           FROM balanco_leituras l JOIN balanco_itens i ON i.id_balanco_item = l.id_balanco_item
          WHERE i.id_balanco = ? AND (? IS NULL OR l.contagem = ?)
          ORDER BY i.sequencia_ordem, i.chave_lote, l.contagem`,
      )
      .all(idBalanco, contagem ?? null, contagem ?? null) as Leitura[];
  } finally {
    // Closed even when the query throws, so no handle is left on the file when the directory is
    // deleted.
    db.close();
  }
}

/**
 * Builds a 13-digit EAN from a product code: a fixed prefix, the code padded to five digits, and
 * the check digit. For 1006 the base is 789654301006 and the weighted sum 97, so the check digit
 * is 3. A code of more than five digits would make the result too long.
 */
function ean(codigo: number): string {
  const base = `7896543${String(codigo).padStart(5, '0')}`;
  let soma = 0;
  for (let i = 0; i < base.length; i++) {
    // Weights run 3, 1, 3, 1 from the rightmost digit, so the index counts from the end of the
    // string.
    soma += Number(base[base.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  }
  // The outer remainder matters when the sum is a multiple of ten: 10 - 0 would append "10", two
  // digits, instead of "0".
  return base + String((10 - (soma % 10)) % 10);
}

/**
 * Returns a new object on each call, so two calls with the same arguments are equal in content but
 * not identical. By default it is user 1, with locations in use.
 */
const login = (idEmpresa: number, ignorar = false, idUsuario = 1): LoginBalanco => ({
  empresaSelecionada: { idEmpresa },
  usuario: { IdUsuario: idUsuario, Nome: 'Ana' },
  ignorarLocalBalanco: ignorar,
});

/** Resolves when the provider, after some notification, satisfies `condicao`. */
function quando(provider: BalancoProvider, condicao: () => boolean): Promise<void> {
  // Checked before listening, because the condition may already hold and no further notification
  // might come.
  if (condicao()) return Promise.resolve();
  return new Promise((resolve) => {
    const ouve = () => {
      if (!condicao()) return;
      // Removed before resolving, so a provider that goes on notifying doesn't keep running the
      // condition. If the condition is never met the promise stays pending, and the test ends by
      // its timeout.
      provider.removeListener(ouve);
      resolve();
    };
    provider.addListener(ouve);
  });
}

/**
 * Signs the client in before the provider is built. `usuario` decides who the server sees and
 * `informacoes` who the provider believes is working, so callers pass a matching pair, such as
 * 'contador' with login(4, true, 3).
 */
async function providerDe(usuario: string, informacoes: LoginBalanco): Promise<BalancoProvider> {
  const { client } = clientFor(servidor.api, ESPERA_PEDIDO_MS);
  await client.sessao.entra(servidor.api, await entra(usuario));
  return new BalancoProvider(client, informacoes);
}

/** A provider on count `id`, in round `contagem`, with its marks loaded and all selected. */
async function abreBalanco(
  id: number,
  contagem: number,
  layout = LAYOUT_COD_BARRAS,
  usuario = 'demo',
  informacoes = login(1),
): Promise<BalancoProvider> {
  // The order matters. The count is picked from the loaded list, so buscaBalancos comes first; the
  // switch for all marks follows buscaMarcas, so that there are marks to select; round, marks and
  // layout are settled before carregaBalancoAtual, so that it loads with them in place. The visit
  // begins last, with nothing accumulated yet.
  const provider = await providerDe(usuario, informacoes);
  await provider.buscaBalancos();
  const balanco = provider.listaBalancos.find((b) => b.idBalanco === id);
  // Without this check, a count the demo data doesn't list for the login would surface later as a
  // confusing failure of some expectation.
  if (!balanco) throw new Error(`balanço ${id} não listado`);
  provider.selecionaBalanco(balanco);
  provider.setContagemAtual(contagem);
  await provider.buscaMarcas();
  provider.setSelecionaTodasMarcas(true);
  provider.setLayoutAtual(layout);
  await provider.carregaBalancoAtual();
  provider.iniciaVisita();
  return provider;
}

/**
 * Turns a rejection into a value. A promise that succeeds gives null, which no toMatchObject
 * accepts, so an expected error that never comes fails the test.
 */
const erroDe = (promessa: Promise<unknown>): Promise<unknown> =>
  promessa.then(
    () => null,
    (e: unknown) => e,
  );

describe('against the development server', () => {
  // Each test gets a server and database of its own, so no test sees another's readings.
  beforeEach(async () => {
    // The function returned here is run by Vitest as the cleanup after the test. It reads
    // `servidor` at that moment, which is still this test's server, because the next one starts
    // after the cleanup.
    servidor = await iniciaServidor();
    return () => paraServidor(servidor);
  }, ESPERA_INICIO_MS);

  describe('counts and rounds', () => {
    it('lists the pending counts of the company, and keeps them when a reload fails', async () => {
      const provider = await providerDe('demo', login(1));
      await provider.buscaBalancos();
      expect(provider.listaBalancos.map((b) => [b.idBalanco, b.flagConcluido])).toEqual([
        [163, false],
        [162, true],
        [161, false],
      ]);
      expect(provider.listaBalancos[2]).toMatchObject({
        totalItens: 25,
        contados: 5,
        pendentes: 20,
      });
      // Armed between the two loads because it hits just the next matching request. The error's
      // message is the body given here, so the server's own text reaches the worker.
      await falha('GET', 'balanco', 500, 'Banco de dados indisponível.');
      expect(await erroDe(provider.buscaBalancos())).toMatchObject({
        message: 'Banco de dados indisponível.',
      });
      expect(provider.listaBalancos).toHaveLength(3);
    });

    it('loads marks with the switch applied, and the chosen round decides the figures', async () => {
      const provider = await abreBalanco(161, 2);
      expect(provider.marcas.length).toBeGreaterThanOrEqual(3);
      expect(provider.marcas.every((m) => m.selecionada)).toBe(true);
      expect(provider.balancoAtual).toMatchObject({ contados: 5, listaItens: [] });
      // Choosing a round and loading its figures are two steps: round 2 has 5 of 25 items counted,
      // and after the reload round 1 shows all 25 with none pending.
      provider.setContagemAtual(1);
      await provider.carregaBalancoAtual();
      expect(provider.balancoAtual).toMatchObject({ contados: 25, pendentes: 0 });
      provider.setSelecionaTodasMarcas(false);
      expect(provider.algumaMarcaSelecionada).toBe(false);
    });

    it('loads the items of a location, and refuses one without items', async () => {
      const provider = await abreBalanco(161, 2);
      await provider.buscaItensLocal('B-01-01');
      // 1006 appears twice because two lots of it lie on this shelf; each lot is an item of its
      // own.
      expect(provider.balancoAtual?.listaItens.map((i) => i.chaveProduto)).toEqual([
        '1005',
        '1006',
        '1006',
        '1012',
        '1015',
      ]);
      expect(await erroDe(provider.buscaItensLocal('A-05-01'))).toMatchObject({
        message: NENHUM_ITEM,
      });
      // The refused location A-05-01 leaves the five items of B-01-01 loaded, so a mistyped
      // location doesn't cost the worker the current shelf.
      expect(provider.balancoAtual?.listaItens).toHaveLength(5);
    });
  });

  describe('readings of the barcode layout', () => {
    it('accumulates readings of an item in a visit, sent in scan order, history after each store', async () => {
      const provider = await abreBalanco(161, 2);
      await provider.buscaItensLocal('B-01-01');
      // The location is typed in lower case with a trailing space and still finds B-01-01. The
      // quantity goes in as text and comes back in `leitura.quantidade` as a number.
      const leitura = await provider.identificaLeitura('b-01-01 ', ean(1006), '5');
      // One lot barcode names both lots on the shelf: the worker chooses.
      expect(leitura.itens.map((i) => i.chaveLote)).toEqual(['L2403-A', 'L2410-B']);
      const [lote] = leitura.itens as [BalancoItem];
      // Two quick readings of the same lot, the second scanned before the first is answered.
      const primeira = provider.registraLeitura(lote, leitura.quantidade);
      const segunda = provider.registraLeitura(lote, 3);
      // Both calls have been made but neither is answered yet. An entry joins the history after
      // its store succeeded, not when it is scanned.
      expect(provider.listaHistorico).toHaveLength(0);
      await Promise.all([primeira, segunda]);
      // Each entry holds what was read and the running total of the visit: 5 gives 5, then 3 gives
      // 5 + 3 = 8. The server ends with a single row of 8, so a lost or reordered reading would
      // show in both places.
      expect(provider.listaHistorico.map((h) => [h.qtdLida, h.qtdAcumulada])).toEqual([
        [5, 5],
        [3, 8],
      ]);
      expect(leituras(161, 2).filter((l) => l.local === 'B-01-01')).toEqual([
        { codigo: 1006, local: 'B-01-01', contagem: 2, quantidade: 8, id_usuario: 1 },
      ]);
      // The answer keeps the shelf's items loaded and updates the figures.
      expect(provider.balancoAtual).toMatchObject({ contados: 6 });
      expect(provider.balancoAtual?.listaItens).toHaveLength(5);
      expect(provider.proximoItem?.chaveProduto).toBe('1010');

      // A new visit starts again from zero; round 1 stays untouched.
      const antes = leituras(161, 1);
      // Starting a visit resets the running total on the client while the stored 8 stays. The next
      // reading of 2 then replaces it: the row becomes 2, not 10.
      provider.iniciaVisita();
      await provider.registraLeitura(lote, 2);
      expect(leituras(161, 2).find((l) => l.codigo === 1006)?.quantidade).toBe(2);
      expect(leituras(161, 1)).toEqual(antes);
    });

    it('a failed store shows its error and leaves the history and the totals as they were', async () => {
      const provider = await abreBalanco(161, 2);
      const [item] = (await provider.identificaLeitura('A-03-01', ean(1007), '4')).itens as [
        BalancoItem,
      ];
      await provider.registraLeitura(item, 4);
      // Armed after the reading of 4 is stored, so it strikes the next store, the 6. The 1 is
      // queued behind it before the error is known and must still go through.
      await falha('POST', 'balanco/161', 500, 'Falha ao gravar a leitura.');
      const erro = provider.registraLeitura(item, 6);
      const depois = provider.registraLeitura(item, 1);
      expect(await erroDe(erro)).toMatchObject({ message: 'Falha ao gravar a leitura.' });
      await depois;
      expect(provider.listaHistorico.map((h) => h.qtdLida)).toEqual([4, 1]);
      // 4 + 1 = 5. Had the failed 6 stayed in the running total, the row would hold 11.
      expect(leituras(161, 2).find((l) => l.codigo === 1007)?.quantidade).toBe(5);
    });

    it.each([
      ['abc', 'quantidade'],
      ['-1', 'quantidade'],
      ['', 'quantidade'],
    ])('refuses the quantity "%s" before asking anything', async (texto, campo) => {
      const provider = await abreBalanco(161, 2);
      const erro = await erroDe(provider.identificaLeitura('A-01-01', ean(1001), texto));
      expect(erro).toBeInstanceOf(ErroLeituraBalanco);
      // `campo` names the input the message belongs to, so a screen can point at the right field.
      // The barcode errors further down carry 'codBarras' instead.
      expect(erro).toMatchObject({ message: 'Quantidade inválida!', campo });
    });

    it('accepts a decimal comma and zero, and refuses an empty or unknown barcode', async () => {
      const provider = await abreBalanco(161, 2);
      expect((await provider.identificaLeitura('A-01-01', ean(1001), '2,5')).quantidade).toBe(2.5);
      // Zero is a valid result, as when a shelf turns out to be empty; a blank quantity is
      // refused, so the two must not be confused by a falsy check.
      expect((await provider.identificaLeitura('A-01-01', ean(1001), '0')).quantidade).toBe(0);
      expect(await erroDe(provider.identificaLeitura('A-01-01', '  ', '1'))).toMatchObject({
        message: 'Cód.Barras inválido!',
        campo: 'codBarras',
      });
      // 1004 is a well-formed barcode of a known product that is not on this shelf, so the refusal
      // is about the missing item and carries no complaint about the barcode itself.
      expect(await erroDe(provider.identificaLeitura('A-01-01', ean(1004), '1'))).toMatchObject({
        message: NENHUM_ITEM,
      });
    });

    it('answers that the count is over once its last item is stored', async () => {
      const provider = await abreBalanco(163, 1);
      await provider.carregaProximoItem();
      expect(provider.proximoItem?.chaveProduto).toBe('1017');
      const [item] = (await provider.identificaLeitura('A-02-01', ean(1017), '7')).itens as [
        BalancoItem,
      ];
      // True means that no item is left to count. The other two items of 163 already have their
      // readings in the demo data, so storing 1017 finishes the round and proximoItem becomes
      // null.
      expect(await provider.registraLeitura(item, 7)).toBe(true);
      expect(provider.proximoItem).toBeNull();
      expect(leituras(163, 1).map((l) => [l.codigo, l.quantidade])).toEqual([
        [1017, 7],
        [1018, 4],
        [1019, 4],
      ]);
    });

    it('keeps at most 50 readings in the history; another count empties it', async () => {
      const provider = await abreBalanco(161, 3);
      const [item] = (await provider.identificaLeitura('A-01-01', ean(1002), '1')).itens as [
        BalancoItem,
      ];
      // Stores are awaited one by one so that the order is certain. The 51st entry pushes out the
      // oldest, the one with quantity 1, and the list then begins at 2.
      for (let i = 1; i <= 51; i++) await provider.guardaItem(item, i, i);
      expect(provider.listaHistorico).toHaveLength(50);
      expect(provider.listaHistorico[0]?.qtdLida).toBe(2);
      // The first listed count is 163, so this is a real change from 161.
      provider.selecionaBalanco(provider.listaBalancos[0] as Balanco);
      expect(provider.listaHistorico).toHaveLength(0);
    });

    it('asks the server why a barcode is not on the shelf', async () => {
      const provider = await abreBalanco(161, 2);
      const alerta = await provider.verificaAlerta('A-01-01', ean(1004));
      expect(alerta).toMatchObject({ codigoAlerta: 1, produto: { chaveProduto: '1004' } });
      // A barcode the server can't explain gives null rather than an error, so callers have to
      // handle the missing alert.
      expect(await provider.verificaAlerta('A-01-01', '0000')).toBeNull();
    });

    it('clears the reading of an item in the round', async () => {
      const provider = await abreBalanco(161, 2);
      await provider.buscaItensLocal('A-01-01');
      const primeiro = provider.balancoAtual?.listaItens[0] as BalancoItem;
      await provider.limpaContagem(primeiro.idBalancoItem ?? 0);
      // The figures are loaded again before they are compared; clearing one of the 5 counted items
      // leaves 4.
      await provider.carregaBalancoAtual();
      expect(provider.balancoAtual?.contados).toBe(4);
      // Read without a round filter: the one row left for this item is that of round 1, so
      // clearing touches the current round alone.
      expect(leituras(161).filter((l) => l.codigo === 1001 && l.local === 'A-01-01')).toHaveLength(
        1,
      );
    });
  });

  describe('without locations', () => {
    it('loads the whole count in the background and stores readings without a location', async () => {
      const provider = await abreBalanco(461, 1, LAYOUT_COD_BARRAS, 'contador', login(4, true, 3));
      // carregaBalancoAtual doesn't wait for the items here; they arrive through a later
      // notification. Identifying a barcode before that would search an incomplete list.
      await quando(provider, () => (provider.balancoAtual?.listaItens.length ?? 0) === 8);
      const { itens, quantidade } = await provider.identificaLeitura('', ean(1006), '3');
      expect(itens).toHaveLength(2);
      await provider.registraLeitura(itens[1] as BalancoItem, quantidade);
      // The answer holds the count's items again: without locations they all share "".
      expect(provider.balancoAtual?.listaItens).toHaveLength(8);
      // The first row was in the demo data, from user 1. The new one carries user 3, the signed-in
      // 'contador', and an empty location.
      expect(leituras(461, 1)).toEqual([
        { codigo: 1002, local: '', contagem: 1, quantidade: 6, id_usuario: 1 },
        { codigo: 1006, local: '', contagem: 1, quantidade: 3, id_usuario: 3 },
      ]);
    });
  });

  describe('paging and the single-item count', () => {
    it('walks pages of ten with the selected marks', async () => {
      const provider = await abreBalanco(161, 2, LAYOUT_LISTA);
      expect(provider.balancoAtual?.listaItens).toHaveLength(10);
      // The 25 items are numbered 10 to 250 in steps of ten. The calls go from 10-100 to 110-200,
      // then to 210-250, and back by two pages to 10-100. One more step back is refused, and the
      // first page stays loaded.
      await provider.handleProximo(10);
      expect(provider.balancoAtual?.listaItens.map((i) => i.sequenciaOrdem)).toEqual([
        110, 120, 130, 140, 150, 160, 170, 180, 190, 200,
      ]);
      await provider.handleProximo(10);
      await provider.handleAnterior(10);
      expect(provider.balancoAtual?.listaItens[0]?.sequenciaOrdem).toBe(110);
      await provider.handleAnterior(10);
      expect(await erroDe(provider.handleAnterior(10))).toMatchObject({
        message: NENHUM_ITEM_PAGINA,
      });
      expect(provider.balancoAtual?.listaItens[0]?.sequenciaOrdem).toBe(10);
    });

    it('counts the current item with "balanco/" and moves to the next one', async () => {
      const provider = await abreBalanco(161, 3, 1);
      // Kept before counting, because the wait below compares object identity to notice that
      // another item has taken its place.
      const atual = provider.balancoAtual?.itemAtual as BalancoItem;
      expect(atual.chaveProduto).toBe('1001');
      await provider.handleContagem(4);
      // handleContagem may resolve before the next item is shown, so the test waits for the
      // notification that brings it.
      await quando(provider, () => provider.balancoAtual?.itemAtual !== atual);
      expect(provider.balancoAtual?.itemAtual?.chaveProduto).toBe('1002');
      expect(leituras(161, 3)).toEqual([
        { codigo: 1001, local: 'A-01-01', contagem: 3, quantidade: 4, id_usuario: 1 },
      ]);
    });
  });

  describe('the list layout', () => {
    it('skips an empty field, refuses an unreadable one and stores the quantity as typed', async () => {
      const provider = await abreBalanco(161, 3, LAYOUT_LISTA);
      const [primeiro, segundo, terceiro] = provider.linhasLista() as [
        BalancoItem,
        BalancoItem,
        BalancoItem,
      ];
      // False says there was nothing to store, which is no error: a worker may pass over a row.
      // Text that can't be read as a number does throw, so that a typing slip isn't dropped
      // silently.
      expect(await provider.contaLinhaLista(primeiro, '   ')).toBe(false);
      expect(await erroDe(provider.contaLinhaLista(segundo, 'dois'))).toMatchObject({
        message: 'Quantidade inválida, favor verificar!',
      });
      expect(await provider.contaLinhaLista(terceiro, '4,5')).toBe(true);
      expect(await provider.contaLinhaLista(terceiro, '2')).toBe(true);
      // The second entry overwrites the first: the row holds 2, not 4.5 + 2 = 6.5. In the barcode
      // layout the readings of a visit add up instead.
      expect(leituras(161, 3)).toEqual([
        { codigo: 1003, local: 'A-01-01', contagem: 3, quantidade: 2, id_usuario: 1 },
      ]);
      // The page stays as it was, with the figures of the answer.
      expect(provider.linhasLista().map((i) => i.sequenciaOrdem)).toEqual([
        10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
      ]);
      expect(provider.balancoAtual?.contados).toBe(1);
    });

    it('shows a last page of one item as its only row', async () => {
      // 25 items in pages of 12: the third page holds the last item alone.
      const provider = await abreBalanco(161, 2, LAYOUT_LISTA);
      await provider.handleProximo(12);
      // The page has 12 items, yet linhasLista gives ten rows.
      expect(provider.linhasLista()).toHaveLength(10);
      await provider.handleProximo(12);
      // The lone item isn't in listaItens, so a screen that read that list directly would show an
      // empty page. linhasLista covers this case and still returns the item numbered 250.
      expect(provider.balancoAtual?.listaItens).toEqual([]);
      expect(provider.linhasLista().map((i) => i.sequenciaOrdem)).toEqual([250]);
    });
  });

  describe('loose items', () => {
    it('searches, refuses an insertion without product, and adds one product once', async () => {
      const provider = await abreBalanco(161, 2);
      await provider.pesquisaProdutos('', 'graxa', '', '');
      const [graxa] = provider.listaProdutos;
      expect(graxa).toMatchObject({
        codigo: 3002,
        flagControladoPorLote: true,
        idBalancoItem: null,
      });
      await expect(provider.incluirAvulso()).rejects.toThrow('Busque um produto');
      provider.setAvulsoAtual(graxa ?? null);
      if (provider.avulsoAtual) provider.avulsoAtual.chaveLocalizacao = 'B-01-01';
      await provider.incluirAvulso();
      expect(provider.balancoAtual).toMatchObject({ avulsos: 1, totalItens: 26 });
      expect(provider.balancoAtual?.itemAtual).toMatchObject({
        chaveProduto: '3002',
        flagAvulso: true,
      });
      // The product stays chosen after a successful insertion, so calling again reaches the
      // server, which refuses the duplicate. Had the choice been cleared, the error would be the
      // one about searching for a product.
      expect(await erroDe(provider.incluirAvulso())).toMatchObject({
        message: 'O produto 3002 já faz parte do balanço 161.',
      });
      await provider.pesquisaProdutos('3002', '', '', '');
      // Null in the first search, a number now: this tells the screen that the product already
      // belongs to the count.
      expect(provider.listaProdutos[0]?.idBalancoItem).toEqual(expect.any(Number));
    });

    it('sends one insertion at a time', async () => {
      const provider = await abreBalanco(161, 2);
      await provider.pesquisaProdutos('3004', '', '', '');
      provider.setAvulsoAtual(provider.listaProdutos[0] ?? null);
      // Deliberately not awaited, so that the second call meets the first one still in progress.
      // The total of 26 rather than 27 confirms that one insertion was made.
      const primeira = provider.incluirAvulso();
      // A second tap while the first is on its way sends nothing and reports nothing.
      expect(await provider.incluirAvulso()).toBe(false);
      expect(await primeira).toBe(true);
      expect(provider.balancoAtual).toMatchObject({ avulsos: 1, totalItens: 26 });
    });
  });
});

describe('requests as sent', () => {
  // One stub serves the whole suite. Its recorded requests and its handler outlive a test, so each
  // test empties the list and sets its own handler before doing anything else.
  let stub: Stub;
  beforeAll(async () => {
    stub = await startStub();
  });
  afterAll(() => stub.close());

  /** A provider on count 161 with a shelf visit just begun, and item 7 of it (product 1006). */
  function naVisita(): { provider: BalancoProvider; item: BalancoItem } {
    const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(1));
    provider.selecionaBalanco(Balanco.fromJson(cabecalhoBalanco(161)));
    provider.iniciaVisita();
    const item = BalancoItem.fromJson({
      IdBalancoItem: 7,
      IdBalanco: 161,
      ChaveProduto: '1006',
      SequenciaOrdem: 70,
    });
    return { provider, item };
  }

  it('sends the selected marks only when paging, and all marks elsewhere; texts are encoded', async () => {
    // Setting the length empties the array in place, so the stub goes on recording into the same
    // one.
    stub.requests.length = 0;
    stub.handler = () => ({ json: [] });
    const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(3));
    provider.marcas = ['A', 'B', 'C'].map((id) => Object.assign(new Marca(), { idMarca: id }));
    provider.selecionaMarca(0, true);
    provider.selecionaMarca(2, true);
    // An empty list is no useful answer to several of these calls, so their errors are swallowed;
    // the requests as recorded are what counts here.
    await erroDe(provider.handleProximo(1));
    await erroDe(provider.buscaItensLocal('X'));
    await provider.pesquisaProdutos('1', 'a b&c', '', '');
    // The slash inside the barcode is sent as %2F; unescaped it would split the barcode into two
    // path segments.
    await erroDe(provider.verificaAlerta('A 1', '78/9'));
    await erroDe(provider.buscaBalancos());
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/api/balanco/proximo',
      '/api/balanco/local',
      '/api/produto?Codigo=1&Descricao=a%20b%26c&NumOriginal=&CodBarras=&IdEmpresa=3&IdBalanco=',
      '/api//verifica-alerta//78%2F9/A%201',
      '/api/balanco?SomentePendendes=1&IdEmpresa=3',
    ]);
    // Positions 0 and 2 were selected, so paging sends A and C, while the location request sends
    // all three whatever the selection.
    expect((stub.requests[0]?.json as Record<string, unknown>).Marcas).toEqual(['A', 'C']);
    expect((stub.requests[1]?.json as Record<string, unknown>).Marcas).toEqual(['A', 'B', 'C']);
  });

  it('a reading still on its way when the worker leaves and comes back counts in its own visit', async () => {
    stub.requests.length = 0;
    const cabecalho = cabecalhoBalanco(161);
    stub.handler = (req) =>
      req.chave === 'POST balanco/161' ? { json: { balanco: cabecalho } } : { text: '' };
    const { provider, item } = naVisita();
    // Holds back the answer to the next such request: `chegou` resolves when the request reaches
    // the stub, `solta` lets the answer go. This fixes the order of events without timers.
    const envio = stub.segura('POST balanco/161');
    const primeira = provider.registraLeitura(item, 5);
    await envio.chegou;
    // The worker leaves the shelf and comes back while the first reading is still out.
    provider.iniciaVisita();
    envio.solta();
    await primeira;
    await provider.registraLeitura(item, 2);
    const guardas = stub.requests.filter((r) => r.chave === 'POST balanco/161');
    // The second store must send 2. A 7 would mean that the 5 of the earlier visit, answered after
    // the new one began, was added to the new total.
    expect(guardas.map((r) => (r.json as Record<string, unknown>).Quantidade)).toEqual([5, 2]);
  });

  it.each([
    ['its list', null],
    ['an error', erroTexto(500, 'Pesquisa cancelada.')],
  ])(
    'a search answered with %s after a later one changes and reports nothing',
    async (_caso, resposta) => {
      stub.requests.length = 0;
      const produto = (codigo: number) => ({ Codigo: codigo, Descricao: `Produto ${codigo}` });
      stub.handler = (req) =>
        req.url.includes('Codigo=3002')
          ? { json: [produto(3002)] }
          : { json: [produto(1001), produto(1002), produto(3002)] };
      const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(1));
      // Has to be in place before the search starts, and names the full query, so the later search
      // for 3002 isn't held.
      const vazia = stub.segura(
        'GET produto?Codigo=&Descricao=&NumOriginal=&CodBarras=&IdEmpresa=1&IdBalanco=',
      );
      const primeira = provider.pesquisaProdutos('', '', '', '');
      await vazia.chegou;
      expect(await provider.pesquisaProdutos('3002', '', '', '')).toBe(true);
      // With null the held request gets the handler's answer, three products, which differs
      // visibly from the [3002] already shown. In the other case it gets the error instead.
      vazia.solta(resposta ?? undefined);
      // An overtaken search resolves to false even when it failed, so its message can't appear
      // over the newer results.
      expect(await primeira).toBe(false);
      expect(provider.listaProdutos.map((p) => p.codigo)).toEqual([3002]);
    },
  );

  it.each([
    ['another round', (p: BalancoProvider) => p.setContagemAtual(3)],
    [
      'another count',
      (p: BalancoProvider) => p.selecionaBalanco(Balanco.fromJson(cabecalhoBalanco(162))),
    ],
  ])(
    'readings still queued when the worker goes on to %s are stored where they were scanned',
    async (_caso, muda) => {
      stub.requests.length = 0;
      stub.handler = (req) =>
        req.chave === 'POST balanco/161'
          ? { json: { balanco: { ...cabecalhoBalanco(161), Contados: 7 } } }
          : { text: '' };
      const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(1));
      provider.selecionaBalanco(Balanco.fromJson(cabecalhoBalanco(161)));
      provider.setContagemAtual(2);
      provider.marcas = ['A', 'B'].map((id) => Object.assign(new Marca(), { idMarca: id }));
      provider.iniciaVisita();
      const item = (id: number) =>
        BalancoItem.fromJson({
          IdBalancoItem: id,
          IdBalanco: 161,
          ChaveProduto: `${id}`,
          SequenciaOrdem: id,
        });
      // The first reading is held at the stub, so the second is still waiting in the provider's
      // queue when the worker moves on. It must keep the count, round and marks it was scanned
      // with.
      const envio = stub.segura('POST balanco/161');
      const primeira = provider.registraLeitura(item(7), 5);
      const segunda = provider.registraLeitura(item(8), 3);
      await envio.chegou;
      muda(provider);
      // Taken after the change and before the answers, so the comparison at the end shows whether
      // a late answer for round 2 of 161 put anything back.
      const contexto = {
        balanco: provider.balancoAtual?.idBalanco,
        contagem: provider.contagemAtual,
      };
      envio.solta();
      await Promise.all([primeira, segunda]);
      // Matches a store into a count of any number but not "balanco/proximo-item", so a reading
      // sent to 162 by mistake would be caught here.
      const guardas = stub.requests.filter(
        (r) => r.method === 'POST' && /balanco\/\d+$/.test(r.url),
      );
      expect(
        guardas.map((r) => [r.url, (r.json as Record<string, unknown>).ContagemAtual]),
      ).toEqual([
        ['/api/balanco/161', 2],
        ['/api/balanco/161', 2],
      ]);
      expect((guardas[1]?.json as Record<string, unknown>).Marcas).toEqual(['A', 'B']);
      // What the worker went on to stays as chosen.
      expect({
        balanco: provider.balancoAtual?.idBalanco,
        contagem: provider.contagemAtual,
      }).toEqual(contexto);
    },
  );

  it('a stored reading whose next-item request fails resolves as stored, so it is not read again', async () => {
    stub.requests.length = 0;
    stub.handler = (req) =>
      req.chave === 'POST balanco/161'
        ? { json: { balanco: cabecalhoBalanco(161) } }
        : erroTexto(500, 'Servidor sobrecarregado.');
    const { provider, item } = naVisita();
    // False means "stored, and the count is not over". The failed second request must not reject,
    // or the worker would scan the item again and its quantity would be added twice.
    expect(await provider.registraLeitura(item, 5)).toBe(false);
    expect(provider.listaHistorico.map((h) => [h.qtdLida, h.qtdAcumulada])).toEqual([[5, 5]]);
    expect(stub.pedidos()).toEqual(['POST balanco/161', 'POST balanco/proximo-item']);
  });

  it('a loose item the server added counts as added even when the reload after it fails', async () => {
    stub.requests.length = 0;
    const criado = {
      IdBalancoItem: 900,
      IdBalanco: 161,
      ChaveProduto: '3002',
      ChaveLocalizacao: '',
      SequenciaOrdem: 260,
      FlagAvulso: true,
    };
    stub.handler = (req) =>
      req.chave === 'POST balanco/avulso'
        ? { json: criado }
        : erroTexto(503, 'Servidor em manutenção.');
    const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(1));
    provider.selecionaBalanco(Balanco.fromJson(cabecalhoBalanco(161)));
    provider.setAvulsoAtual(
      Object.assign(new ProdutoBalanco(), {
        codigo: 3002,
        descricao: 'Graxa para rolamentos 500g',
      }),
    );
    // Refused as a failure, the worker would add it again and be told it is already there.
    expect(await provider.incluirAvulso()).toBe(true);
    // The current item comes from the answer to the insertion itself, since the reload that
    // followed got a 503.
    expect(provider.balancoAtual?.itemAtual?.idBalancoItem).toBe(900);
    expect(stub.pedidos()).toEqual(['POST balanco/avulso', 'POST balanco']);
  });

  it.each([
    ['another company', login(2)],
    ['another user', login(1, false, 7)],
  ])(
    'the counts listed for one login are not offered after a switch to %s',
    async (_caso, outro) => {
      stub.requests.length = 0;
      stub.handler = () => ({ json: [cabecalhoBalanco(161)] });
      const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(1));
      await provider.buscaBalancos();
      expect(provider.listaBalancos.map((b) => b.idBalanco)).toEqual([161]);
      // The list is emptied at once, without waiting for a reload.
      provider.update(outro);
      // Were the reload for the new login to fail, these would stay, ready to be counted into.
      expect(provider.listaBalancos).toEqual([]);
      // A copy with the same contents stands for the same login. After the reload the same call
      // must leave 171 in place, so the provider has to compare company and user, not the object
      // it is handed.
      provider.update({ ...outro });
      stub.handler = () => ({ json: [cabecalhoBalanco(171)] });
      await provider.buscaBalancos();
      provider.update({ ...outro });
      expect(provider.listaBalancos.map((b) => b.idBalanco)).toEqual([171]);
    },
  );

  const mudaEmpresa = (p: BalancoProvider) => p.update(login(2));
  const recarrega = (p: BalancoProvider) => p.buscaBalancos();
  it.each([
    ['its list', 'the company changed meanwhile', mudaEmpresa, { json: [cabecalhoBalanco(150)] }],
    ['its list', 'a later reload answered first', recarrega, { json: [cabecalhoBalanco(150)] }],
    ['a failure', 'a later reload answered first', recarrega, erroTexto(500, 'Tempo esgotado.')],
  ])(
    'a count list reload answering with %s after %s changes and reports nothing',
    async (_resposta, _caso, depois: (p: BalancoProvider) => unknown, resposta: StubAnswer) => {
      stub.requests.length = 0;
      stub.handler = (req) =>
        req.url.endsWith('IdEmpresa=2')
          ? { json: [cabecalhoBalanco(171)] }
          : { json: [cabecalhoBalanco(161), cabecalhoBalanco(162)] };
      const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(1));
      // The hold takes one request. In the cases that reload, the second request for the same
      // company is therefore answered at once and overtakes the first.
      const lenta = stub.segura('GET balanco?SomentePendendes=1&IdEmpresa=1');
      const primeira = provider.buscaBalancos();
      await lenta.chegou;
      await depois(provider);
      // Read after the change, so it is whatever should remain. The held answer lists 150, which
      // occurs nowhere else, and a stale list would show at once.
      const antes = provider.listaBalancos.map((b) => b.idBalanco);
      lenta.solta(resposta);
      // Awaited bare on purpose: in the failure case an overtaken reload that rejected would fail
      // the test here.
      await primeira;
      expect(provider.listaBalancos.map((b) => b.idBalanco)).toEqual(antes);
    },
  );

  it('"Limpar" tapped while a reading of the item is on its way clears it after that reading', async () => {
    stub.requests.length = 0;
    stub.handler = (req) =>
      req.chave === 'POST balanco/161'
        ? { json: { balanco: cabecalhoBalanco(161) } }
        : req.chave === 'GET balanco/limpa-contagem/7'
          ? { json: true }
          : { text: '' };
    const { provider, item } = naVisita();
    const envio = stub.segura('POST balanco/161');
    const leitura = provider.registraLeitura(item, 5);
    await envio.chegou;
    const limpa = stub.segura('GET balanco/limpa-contagem/7');
    const limpeza = provider.limpaContagem(7);
    envio.solta();
    await leitura;
    // The clearing was asked for while the reading was out, and it hasn't been sent even now that
    // the reading is answered. Sent earlier, it could reach the server first, and the reading
    // would then be stored after it and survive.
    expect(stub.pedidos()).not.toContain('GET balanco/limpa-contagem/7');
    // Cleared after the reading: the server clears what it stored, whichever answer comes first.
    await limpa.chegou;
    limpa.solta();
    await limpeza;
    // The server clears what it stored, and the shelf is counted again from zero.
    await provider.registraLeitura(item, 3);
    expect(stub.pedidos().filter((p) => p !== 'POST balanco/proximo-item')).toEqual([
      'POST balanco/161',
      'GET balanco/limpa-contagem/7',
      'POST balanco/161',
    ]);
    const guardas = stub.requests.filter((r) => r.chave === 'POST balanco/161');
    // 3, not 5 + 3 = 8: clearing an item also resets its running total for the visit, although no
    // new visit was begun.
    expect(guardas.map((r) => (r.json as Record<string, unknown>).Quantidade)).toEqual([5, 3]);
  });

  it.each([
    ['a later one answered first', (p: BalancoProvider) => p.carregaProximoItem()],
    [
      'another count was chosen',
      (p: BalancoProvider) => p.selecionaBalanco(Balanco.fromJson(cabecalhoBalanco(162))),
    ],
  ])('a next item answered after %s is not shown', async (_caso, depois) => {
    stub.requests.length = 0;
    // An empty body stands for "no next item", so in both cases proximoItem is null before the
    // held answer is let go.
    stub.handler = () => ({ text: '' });
    const provider = new BalancoProvider(clientFor(stub.base, ESPERA_PEDIDO_MS).client, login(1));
    provider.selecionaBalanco(Balanco.fromJson(cabecalhoBalanco(161)));
    const lento = stub.segura('POST balanco/proximo-item');
    const primeiro = provider.carregaProximoItem();
    await lento.chegou;
    await depois(provider);
    // The late answer does carry an item, 1006. If it were taken, proximoItem would no longer be
    // null, and the worker would be sent to an item that is out of date or of another count.
    lento.solta({ json: itemBalanco(7, 1006, 'B-01-01') });
    await primeiro;
    expect(provider.proximoItem).toBeNull();
  });
});
