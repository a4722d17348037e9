// The browser benchmark: the production build in the system's Chromium at a hand-held's screen
// size and, through the DevTools protocol, a CPU four times slower than this machine's. The
// development server serves the app and generated pickings and checkings. Prints its figures as
// JSON on the last line of stdout; scripts/bench.mjs judges them.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../support/chromium.js';
import { clientDist, serverDir } from '../support/paths.js';
import {
  geradorAleatorio,
  geraDados,
  type DocumentoBench,
  desfazInicio,
  type LinhaBench,
  type Modo,
} from './dados.js';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
/** Scans measured in each case; the 10,000-line cases make 500 so the heap is read after them. */
const LEITURAS = Number(process.env.BENCH_LEITURAS ?? 200);
const LEITURAS_HEAP = Number(process.env.BENCH_LEITURAS_HEAP ?? 500);
const LOTE = 20;
/**
 * Openings timed in each 10,000-line case, whose opening is judged: one opening says little, the
 * same build's varied by a few hundred milliseconds from run to run. All but the last are made in
 * tabs of their own, the document put back as never started after each; the last is the case's
 * own, which goes on to the scans. The other cases are opened once.
 */
const ABERTURAS = Number(process.env.BENCH_ABERTURAS ?? 3);
/** Only the cases whose name ("aleatorio 2000") matches, when set: for working on one of them. */
const FILTRO = process.env.BENCH_CASOS ? new RegExp(process.env.BENCH_CASOS) : null;
const TAMANHOS = [20, 2000, 10000];
const MODOS: Modo[] = ['sequencial', 'aleatorio', 'conferencia'];
const INSTRUMENTO = fileURLToPath(new URL('./instrumento.js', import.meta.url));
/**
 * The floor: a page that does the least a scan can do, measured like the app's cases (on by
 * default; BENCH_PISO=0 leaves it out). A scan cannot answer faster than the browser's key
 * handling and its next frame allow, and this case shows how fast that is on this machine now.
 */
const PISO = process.env.BENCH_PISO !== '0';
const PAGINA_PISO = fileURLToPath(new URL('./piso.html', import.meta.url));
/**
 * A/B of a style change within one run, when BENCH_AB_CSS names a stylesheet: each 20- and
 * 2,000-line case runs twice, interleaved, and its twin ("… B") has the stylesheet added once it
 * opened. Runs apart differ by more than such a change does on a shared machine.
 */
const ESTILO_B = process.env.BENCH_AB_CSS ? readFileSync(process.env.BENCH_AB_CSS, 'utf8') : null;
/** The twins' branches: the branch of the case plus this (the demo server has five). */
const EMPRESAS_B = 3;
const LIMITE_MS = 60_000;
/**
 * A folder for CPU profiles, when set: each case's opening and its scans are recorded there as
 * .cpuprofile files (DevTools' Performance panel opens them).
 */
const PERFIS = process.env.BENCH_PERFIS ?? null;
/**
 * A folder for DevTools traces, when set: each case's second batch of scans is recorded there
 * (the Performance panel opens them; the frames' layout, paint and commit show with the tasks),
 * and beside each trace NAME.enters lists what its Enters were, in order (`Enter`).
 */
const TRACOS = process.env.BENCH_TRACE ?? null;
/** How many batches of scans are traced, from the second on (the slow few need a hundred or more). */
const RODADAS_TRACO = Number(process.env.BENCH_TRACE_RODADAS ?? 1);
/**
 * Where the trace of batch `rodada` of `nome` goes, without its extension ("aleatorio-2000",
 * "aleatorio-2000-3"), or null when that batch is not traced. Makes the folder.
 */
function arquivoTraco(nome: string, rodada: number): string | null {
  if (TRACOS === null || rodada < 1 || rodada > RODADAS_TRACO) return null;
  mkdirSync(TRACOS, { recursive: true });
  return join(TRACOS, `${nome}${rodada > 1 ? `-${rodada}` : ''}`);
}
/** A folder for DevTools traces of each case's opening, when set (the tracing slows it). */
const TRACOS_ABRIR = process.env.BENCH_TRACE_ABRIR ?? null;
const CATEGORIAS_TRACO = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'viz',
  ...(process.env.BENCH_TRACE_CATS?.split(',') ?? []),
];

function log(texto: string): void {
  process.stderr.write(`${texto}\n`);
}

// ----------------------------------------------------------------------------------------------
// Server

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no free port'));
      });
    });
  });
}

async function iniciaServidor(dbFile: string): Promise<{ child: ChildProcess; baseURL: string }> {
  const port = await portaLivre();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_FILE: dbFile, LOG: '0' },
  });
  let saida = '';
  child.stderr?.on('data', (c: Buffer) => (saida = (saida + c.toString()).slice(-8000)));
  const baseURL = `http://127.0.0.1:${port}/`;
  const prazo = Date.now() + 30_000;
  while (Date.now() < prazo) {
    if (child.exitCode !== null) throw new Error(`the server exited:\n${saida}`);
    try {
      const r = await fetch(`${baseURL}api/checa-url`, { signal: AbortSignal.timeout(2000) });
      if (r.ok) return { child, baseURL };
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`the server did not start:\n${saida}`);
}

// ----------------------------------------------------------------------------------------------
// Browser

interface Aba {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function novaAba(browser: Browser): Promise<Aba> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.addInitScript({ path: INSTRUMENTO });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const aba = { context, page, cdp };
  await freia(aba, true);
  return aba;
}

/**
 * Slows the tab's CPU, or lets it run free. Only the tab being measured is slowed: DevTools
 * slows a page by stopping its thread over and over, and that costs the machine most of a core
 * per slowed tab even while the page does nothing; ten slowed tabs waiting their turn took the
 * cores the measured one needed.
 */
async function freia(aba: Aba, lento: boolean): Promise<void> {
  await aba.cdp.send('Emulation.setCPUThrottlingRate', { rate: lento ? THROTTLE : 1 });
}

const telaAtual = (page: Page) => page.locator('.kv-screen:not([style*="display: none"])').last();

// The buttons are tapped, as on a hand-held: a click leaves a mouse pointer over the page, and
// Chromium then checks what lies under it after every layout (2-3 ms of each scan's frame at
// 4x), which a touch screen does not do.
async function entra(page: Page, baseURL: string, empresa: number): Promise<void> {
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'Alterar endereço do servidor' }).tap();
  const dialogo = page.getByRole('dialog', { name: 'Preencha o endereço' });
  await dialogo.getByRole('textbox', { name: 'Endereço' }).fill(`${baseURL}api`);
  await dialogo.getByRole('button', { name: 'Ok' }).tap();
  await dialogo.waitFor({ state: 'hidden' });
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).tap();
  await telaAtual(page).getByTestId(`empresa-${empresa}`).tap();
  await page.getByTestId(`empresa-${empresa}`).getByTestId('marcada').waitFor();
  await page.locator('.kv-screen:visible').getByRole('button', { name: 'Abrir menu' }).tap();
  await page.getByRole('presentation').getByRole('button').first().tap();
  await telaAtual(page).getByTestId('titulo').filter({ hasText: 'Home' }).waitFor();
}

const avalia = <T>(page: Page, expressao: string) => page.evaluate(expressao) as Promise<T>;

async function mede(page: Page): Promise<number> {
  return avalia<number>(page, `window.__bench.mede(${LIMITE_MS})`);
}

function arma(page: Page, evento: 'keyup' | 'click', condicao: Record<string, unknown>) {
  return page.evaluate(
    `window.__bench.arma(${JSON.stringify(evento)}, ${JSON.stringify(condicao)})`,
  );
}

/** The DevTools key fields of one character of a code (digits, capitals and '-'). */
function tecla(c: string): { key: string; code: string; windowsVirtualKeyCode: number } {
  if (c >= '0' && c <= '9')
    return { key: c, code: `Digit${c}`, windowsVirtualKeyCode: c.charCodeAt(0) };
  if (c >= 'A' && c <= 'Z')
    return { key: c, code: `Key${c}`, windowsVirtualKeyCode: c.charCodeAt(0) };
  if (c === '-') return { key: c, code: 'Minus', windowsVirtualKeyCode: 189 };
  throw new Error(`no key for ${JSON.stringify(c)}`);
}

/**
 * A hand-held's scanner reads a code whenever the worker pulls the trigger, at any moment of the
 * screen's frame. The bench would otherwise send each code a nearly fixed time after a frame (its
 * own round trips after the focus was seen in a frame callback), so the scans of a run would meet
 * the frame clock at about the same point and the run's figures would depend on where that point
 * fell. A random wait of up to one frame spreads them over the frame.
 */
const INTERVALO_QUADRO_MS = 1000 / 60;
const fase = geradorAleatorio(60);

/**
 * Between two pulls of the trigger a worker aims at the next label, which takes far longer than
 * this. Sent back to back, a code met the tail of the bench's own round trips on the page's
 * thread and the previous scan's frames still in flight: the floor page alone, which does no
 * work of its own after a scan, took about 21 ms p50 at 4x that way, and about 15 ms with a gap
 * of 50 ms or more before each code. The gap is not part of the time measured.
 */
const PAUSA_MS = Number(process.env.BENCH_PAUSA ?? 150);

function emInstanteQualquer(): Promise<void> {
  return new Promise((r) => setTimeout(r, PAUSA_MS + fase() * INTERVALO_QUADRO_MS));
}

/**
 * Types a code as a hand-held's built-in scanner does: a key down and up per character, then
 * Enter, as fast as the page takes them (the events are queued in order, not awaited one by one).
 */
async function digita(aba: Aba, codigo: string, espera = true): Promise<void> {
  if (espera) await emInstanteQualquer();
  const envios: Promise<unknown>[] = [];
  for (const c of codigo) {
    const t = tecla(c);
    envios.push(
      aba.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...t, text: c, unmodifiedText: c }),
    );
    envios.push(aba.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...t }));
  }
  if (process.env.BENCH_TECLAS === 'antes') await Promise.all(envios.splice(0));
  const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  envios.push(
    aba.cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...enter,
      text: '\r',
      unmodifiedText: '\r',
    }),
  );
  envios.push(aba.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter }));
  await Promise.all(envios);
}

async function esperaCampoCodigo(page: Page): Promise<void> {
  await avalia(page, `window.__bench.esperaFoco('codigo', ${LIMITE_MS})`);
}

async function confirmaLocal(aba: Aba, local: string): Promise<void> {
  await avalia(aba.page, `window.__bench.esperaFoco('local', ${LIMITE_MS})`);
  await digita(aba, local);
  await esperaCampoCodigo(aba.page);
}

async function iniciaPerfil(aba: Aba): Promise<void> {
  if (PERFIS === null) return;
  await aba.cdp.send('Profiler.enable');
  await aba.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await aba.cdp.send('Profiler.start');
}

async function gravaPerfil(aba: Aba, nome: string): Promise<void> {
  if (PERFIS === null) return;
  const { profile } = await aba.cdp.send('Profiler.stop');
  mkdirSync(PERFIS, { recursive: true });
  writeFileSync(join(PERFIS, `${nome}.cpuprofile`), JSON.stringify(profile));
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

// ----------------------------------------------------------------------------------------------
// Cases

const titulo = (l: LinhaBench) => `${l.produto.codigo} - ${l.produto.descricao}`;
const quantidades = (qtd: number, feita: number) =>
  `Qtd: ${qtd.toFixed(2)} Sep: ${feita.toFixed(2)}`;

interface Caso {
  nome: string;
  modo: Modo;
  linhas: number;
  documento: DocumentoBench;
  aba: Aba;
  metaLeituras: number;
  tempos: number[];
  /** The same times, apart: scans that finish their line, and the others. */
  completas: number[];
  parciais: number[];
  /**
   * The scans made on a grey card, the worker's usual one (the next item is a walk away, and the
   * flash lasts a second): the card turns green from grey, and its texts from black to white.
   * The first scan of each batch is one, since the other tabs had their turn meanwhile; the
   * others follow the previous scan's flash closely.
   */
  naCinza: number[];
  feitas: number[];
  pendentes: number[];
  /** The openings timed, the case's own last. */
  aberturas: number[];
  heapCarregadoMb: number;
  heapAposLeiturasMb: number | null;
  linhasMax: { tela: number; documento: number };
  /** Components drawn during the measured scans, by name, and the commits. */
  desenhos: Map<string, number>;
  commits: number;
  /** The same, only from each scan's key release to the frame that showed its result. */
  commitsJanela: number;
  componentesJanela: number;
  sorteio: () => number;
  /** The stylesheet added once the case opened: the B twin of an A/B run. */
  estiloB: string | null;
}

interface Desenhos {
  commits: number;
  commitsJanela: number;
  componentesJanela: number;
  componentes: Record<string, number>;
}

/**
 * Signs in on `aba`, taps "Iniciar" on the document in its list and times it until the work screen
 * shows its first item rows. `registra` names the profile and trace of this opening, when taken.
 */
async function abreDocumento(
  aba: Aba,
  documento: DocumentoBench,
  baseURL: string,
  registra: string | null,
): Promise<number> {
  const { page } = aba;
  await entra(page, baseURL, documento.empresa);
  const conferencia = documento.modo === 'conferencia';
  await telaAtual(page)
    .getByText(conferencia ? 'Conferência de Mercadorias' : 'Separação de Pedidos')
    .tap();
  const linha = telaAtual(page).getByTestId(
    `${conferencia ? 'conferencia' : 'separacao'}-${documento.id}`,
  );
  const iniciar = linha.getByRole('button', { name: 'Iniciar' });
  await iniciar.waitFor();
  await arma(page, 'click', {
    rota: conferencia ? '/conferencia' : '/separacao-pedidos',
    seletor: '[data-testid="linha-item"]',
  });
  if (registra !== null) await iniciaPerfil(aba);
  const navegador = TRACOS_ABRIR === null || registra === null ? null : aba.context.browser();
  if (TRACOS_ABRIR !== null && navegador) {
    mkdirSync(TRACOS_ABRIR, { recursive: true });
    await navegador.startTracing(page, {
      path: join(TRACOS_ABRIR, `${registra}.json`),
      categories: CATEGORIAS_TRACO,
    });
  }
  await iniciar.tap();
  const ms = await mede(page);
  if (navegador) await navegador.stopTracing();
  if (registra !== null) await gravaPerfil(aba, registra);
  return ms;
}

async function abreCaso(caso: Caso, baseURL: string, dbFile: string, browser: Browser) {
  const vezes = caso.linhas >= 10000 ? Math.max(1, ABERTURAS) : 1;
  // Only the tab being measured is slowed.
  await freia(caso.aba, false);
  for (let k = 1; k < vezes; k++) {
    const aba = await novaAba(browser);
    try {
      caso.aberturas.push(await abreDocumento(aba, caso.documento, baseURL, null));
    } finally {
      await aba.context.close();
    }
    desfazInicio(dbFile, caso.documento);
  }
  await freia(caso.aba, true);
  const nome = `${caso.modo}-${caso.linhas}-abrir`;
  caso.aberturas.push(await abreDocumento(caso.aba, caso.documento, baseURL, nome));

  const { page } = caso.aba;
  const conferencia = caso.modo === 'conferencia';
  const tela = telaAtual(page);
  if (conferencia) {
    await tela.getByRole('button', { name: 'Iniciar a conferência de itens' }).tap();
  } else {
    const aleatorio = tela.getByRole('checkbox', { name: 'Fazer a separação em ordem aleatória' });
    if ((await aleatorio.isChecked()) !== (caso.modo === 'aleatorio')) await aleatorio.tap();
    await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).tap();
    if (caso.modo === 'sequencial') {
      await confirmaLocal(caso.aba, (caso.documento.linhas[0] as LinhaBench).produto.local);
    }
  }
  await esperaCampoCodigo(page);
  if (caso.estiloB !== null) await page.addStyleTag({ content: caso.estiloB });
  caso.heapCarregadoMb = await heapMb(caso.aba.cdp);
  await anotaLinhas(caso);
  await freia(caso.aba, false);
}

async function anotaLinhas(caso: Caso): Promise<void> {
  const n = await avalia<{ tela: number; documento: number }>(
    caso.aba.page,
    'window.__bench.linhas()',
  );
  caso.linhasMax.tela = Math.max(caso.linhasMax.tela, n.tela);
  caso.linhasMax.documento = Math.max(caso.linhasMax.documento, n.documento);
}

/** The line the next scan is for: the walk's current line, or any pending one at random. */
function proximaLinha(caso: Caso): number {
  if (caso.modo === 'sequencial') {
    const i = caso.pendentes[0];
    if (i === undefined) throw new Error(`${caso.nome}: nothing left to pick`);
    return i;
  }
  const k = Math.floor(caso.sorteio() * caso.pendentes.length);
  const i = caso.pendentes[k];
  if (i === undefined) throw new Error(`${caso.nome}: nothing left to scan`);
  return i;
}

/**
 * What each Enter of a scan was, in order, for the trace taken beside it: a scan that finished its
 * line ('fim'), one that did not ('parcial'), or the shelf typed in the location dialog ('local').
 */
type Enter = 'fim' | 'parcial' | 'local';

async function umaLeitura(caso: Caso): Promise<Enter[]> {
  const { page } = caso.aba;
  const linhas = caso.documento.linhas;
  const i = proximaLinha(caso);
  const linha = linhas[i] as LinhaBench;
  const feita = caso.feitas[i] ?? 0;
  const restante = linha.qtd - feita;
  const caixa = linha.produto.caixa;
  const usaCaixa = caixa !== null && restante >= caixa.multiplicador && caso.sorteio() < 0.5;
  const codigo = usaCaixa ? caixa.codigo : linha.produto.ean;
  const nova = feita + (usaCaixa ? caixa.multiplicador : 1);
  caso.feitas[i] = nova;

  let esperado = { titulo: titulo(linha), quantidades: quantidades(linha.qtd, nova) };
  let localAPedir: string | null = null;
  if (nova === linha.qtd) {
    caso.pendentes = caso.pendentes.filter((p) => p !== i);
    if (caso.modo === 'sequencial') {
      // The walk moves on to the next line and asks for its shelf when it is another one.
      const proxima = linhas[caso.pendentes[0] ?? -1];
      if (!proxima) throw new Error(`${caso.nome}: the picking would be finished`);
      esperado = { titulo: titulo(proxima), quantidades: quantidades(proxima.qtd, 0) };
      if (proxima.produto.local !== linha.produto.local) localAPedir = proxima.produto.local;
    }
  }

  await esperaCampoCodigo(page);
  await emInstanteQualquer();
  // Read once the pause before the code is over: a longer pause (BENCH_PAUSA) lets the flash end.
  const cinza = (await avalia<{ pisca: string | null }>(page, 'window.__bench.cartao()')).pisca;
  await arma(page, 'keyup', esperado);
  await digita(caso.aba, codigo, false);
  const tempo = await mede(page);
  caso.tempos.push(tempo);
  (nova === linha.qtd ? caso.completas : caso.parciais).push(tempo);
  if (cinza === 'nenhum') caso.naCinza.push(tempo);
  const enters: Enter[] = [nova === linha.qtd ? 'fim' : 'parcial'];
  if (localAPedir !== null) {
    await confirmaLocal(caso.aba, localAPedir);
    enters.push('local');
  }
  return enters;
}

const soma = (valores: Iterable<number>) => {
  let t = 0;
  for (const v of valores) t += v;
  return t;
};

function percentil(valores: number[], p: number): number {
  const ordenados = valores.slice().sort((a, b) => a - b);
  const k = Math.min(
    ordenados.length - 1,
    Math.max(0, Math.ceil((p / 100) * ordenados.length) - 1),
  );
  return ordenados[k] ?? NaN;
}

interface Piso {
  aba: Aba;
  tempos: number[];
}

async function abrePiso(browser: Browser, baseURL: string): Promise<Piso> {
  const aba = await novaAba(browser);
  const html = readFileSync(PAGINA_PISO, 'utf8');
  const url = `${baseURL}piso-bench`;
  await aba.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await aba.page.goto(url);
  await esperaCampoCodigo(aba.page);
  await freia(aba, false);
  return { aba, tempos: [] };
}

async function leituraPiso(piso: Piso): Promise<void> {
  const n = piso.tempos.length + 1;
  const codigo = String(7891000000000 + n * 7);
  await arma(piso.aba.page, 'keyup', { titulo: codigo, quantidades: String(n) });
  await digita(piso.aba, codigo);
  piso.tempos.push(await mede(piso.aba.page));
}

async function medeLogin(browser: Browser, baseURL: string): Promise<number> {
  const aba = await novaAba(browser);
  try {
    await aba.page.goto(baseURL);
    return await avalia<number>(aba.page, 'window.__bench.login()');
  } finally {
    await aba.context.close();
  }
}

// ----------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (!existsSync(join(clientDist, 'index.html'))) {
    throw new Error('client/dist is missing: build the client first (npm run build).');
  }
  const dir = mkdtempSync(join(tmpdir(), 'coletor-bench-'));
  const dbFile = join(dir, 'bench.db');
  const { child, baseURL } = await iniciaServidor(dbFile);
  let browser: Browser | null = null;
  try {
    // One company per size: its picking list holds the pickings of that size only.
    const pedidos = TAMANHOS.flatMap((linhas, k) =>
      MODOS.map((modo) => ({
        empresa: k + 1,
        modo,
        linhas,
        leituras: linhas >= 10000 ? Math.max(LEITURAS, LEITURAS_HEAP) : LEITURAS,
      })),
    ).filter((p) => !FILTRO || FILTRO.test(`${p.modo} ${p.linhas}`));
    // The twins of an A/B run are the demo server's two other branches, so not for 10,000 lines.
    if (ESTILO_B !== null) {
      for (const p of pedidos.filter((p) => p.linhas < 10000)) {
        pedidos.push({ ...p, empresa: p.empresa + EMPRESAS_B });
      }
    }
    const documentos = geraDados(dbFile, pedidos);
    log(
      `data: ${documentos.map((d) => `${d.modo} ${d.id} (${d.linhas.length} lines)`).join(', ')}`,
    );

    // Nothing outside this machine may be reached, not even looked up: every other host name
    // resolves to nothing. (Not by intercepting requests: each intercepted request waits on this
    // process, 7-27 ms per request of a picking's opening, a cost no hand-held has.)
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost'],
    });

    // Cold: a fresh profile each time, nothing cached, no service worker yet.
    const login: number[] = [];
    for (let k = 0; k < 3; k++) login.push(await medeLogin(browser, baseURL));
    log(`login first paint: ${login.map((t) => t.toFixed(0)).join(', ')} ms`);

    const casos: Caso[] = [];
    for (const [k, pedido] of pedidos.entries()) {
      const documento = documentos[k] as DocumentoBench;
      const variante = pedido.empresa > EMPRESAS_B;
      const caso: Caso = {
        nome: `${pedido.modo} ${pedido.linhas}${variante ? ' B' : ''}`,
        modo: pedido.modo,
        linhas: pedido.linhas,
        documento,
        aba: await novaAba(browser),
        estiloB: variante ? ESTILO_B : null,
        metaLeituras: pedido.leituras,
        tempos: [],
        completas: [],
        parciais: [],
        naCinza: [],
        feitas: documento.linhas.map(() => 0),
        pendentes: documento.linhas.map((_, i) => i),
        aberturas: [],
        heapCarregadoMb: NaN,
        heapAposLeiturasMb: null,
        linhasMax: { tela: 0, documento: 0 },
        desenhos: new Map(),
        commits: 0,
        commitsJanela: 0,
        componentesJanela: 0,
        sorteio: geradorAleatorio(1000 + k),
      };
      await abreCaso(caso, baseURL, dbFile, browser);
      log(
        `${caso.nome}: opened in ${caso.aberturas.map((t) => t.toFixed(0)).join(', ')} ms, ` +
          `heap ${caso.heapCarregadoMb.toFixed(1)} MB`,
      );
      casos.push(caso);
    }

    const piso = PISO ? await abrePiso(browser, baseURL) : null;

    // Interleaved: a batch of scans on each case in turn, so a busy moment of the machine
    // falls on every case alike.
    const falta = () =>
      casos.some((c) => c.tempos.length < c.metaLeituras) ||
      (piso !== null && piso.tempos.length < LEITURAS);
    for (let rodada = 0; falta(); rodada++) {
      for (const caso of casos) {
        if (caso.tempos.length >= caso.metaLeituras) continue;
        await caso.aba.page.bringToFront();
        await freia(caso.aba, true);
        const n = Math.min(LOTE, caso.metaLeituras - caso.tempos.length);
        await iniciaPerfil(caso.aba);
        const navegador = caso.aba.context.browser();
        const traco = arquivoTraco(caso.nome.replace(/ /g, '-'), rodada);
        if (traco !== null && navegador) {
          await navegador.startTracing(caso.aba.page, {
            path: `${traco}.json`,
            categories: CATEGORIAS_TRACO,
          });
        }
        await avalia(caso.aba.page, 'window.__bench.desenhos()');
        const enters: Enter[] = [];
        for (let j = 0; j < n; j++) enters.push(...(await umaLeitura(caso)));
        if (traco !== null && navegador) {
          await navegador.stopTracing();
          writeFileSync(`${traco}.enters`, JSON.stringify(enters));
        }
        const d = await avalia<Desenhos>(caso.aba.page, 'window.__bench.desenhos()');
        caso.commits += d.commits;
        caso.commitsJanela += d.commitsJanela;
        caso.componentesJanela += d.componentesJanela;
        for (const [nome, k] of Object.entries(d.componentes)) {
          caso.desenhos.set(nome, (caso.desenhos.get(nome) ?? 0) + k);
        }
        await gravaPerfil(caso.aba, `${caso.modo}-${caso.linhas}-leituras-${rodada + 1}`);
        await anotaLinhas(caso);
        if (caso.tempos.length >= LEITURAS_HEAP && caso.heapAposLeiturasMb === null) {
          caso.heapAposLeiturasMb = await heapMb(caso.aba.cdp);
        }
        await freia(caso.aba, false);
      }
      if (piso !== null && piso.tempos.length < LEITURAS) {
        await piso.aba.page.bringToFront();
        await freia(piso.aba, true);
        const n = Math.min(LOTE, LEITURAS - piso.tempos.length);
        const traco = arquivoTraco('piso', rodada);
        const navegador = traco === null ? null : piso.aba.context.browser();
        if (traco !== null && navegador) {
          await navegador.startTracing(piso.aba.page, {
            path: `${traco}.json`,
            categories: CATEGORIAS_TRACO,
          });
        }
        for (let j = 0; j < n; j++) await leituraPiso(piso);
        if (navegador) await navegador.stopTracing();
        await freia(piso.aba, false);
      }
      log(
        `round ${rodada + 1}: ${casos.map((c) => c.tempos.length).join(' ')}` +
          (piso === null ? '' : ` (floor ${piso.tempos.length})`),
      );
    }

    for (const c of casos) {
      log(
        `${c.nome}: scans that finish their line p50 ${percentil(c.completas, 50).toFixed(1)} ` +
          `p95 ${percentil(c.completas, 95).toFixed(1)} (${c.completas.length}); the others ` +
          `p50 ${percentil(c.parciais, 50).toFixed(1)} p95 ${percentil(c.parciais, 95).toFixed(1)} ` +
          `(${c.parciais.length}); on a grey card p50 ${percentil(c.naCinza, 50).toFixed(1)} ` +
          `(${c.naCinza.length})`,
      );
    }
    const resultado = {
      throttle: THROTTLE,
      pausaMs: PAUSA_MS,
      loginPrimeiraPinturaMs: percentil(login, 50),
      loginAmostrasMs: login,
      piso:
        piso === null
          ? null
          : {
              leituras: piso.tempos.length,
              p50: percentil(piso.tempos, 50),
              p95: percentil(piso.tempos, 95),
              p99: percentil(piso.tempos, 99),
            },
      casos: casos.map((c) => ({
        nome: c.nome,
        modo: c.modo,
        linhas: c.linhas,
        leituras: c.tempos.length,
        p50: percentil(c.tempos, 50),
        p95: percentil(c.tempos, 95),
        p99: percentil(c.tempos, 99),
        max: Math.max(...c.tempos),
        naCinza: {
          leituras: c.naCinza.length,
          p50: percentil(c.naCinza, 50),
          max: Math.max(...c.naCinza),
        },
        abrirMs: percentil(c.aberturas, 50),
        abrirMaxMs: Math.max(...c.aberturas),
        aberturas: c.aberturas.length,
        heapCarregadoMb: c.heapCarregadoMb,
        heapAposLeiturasMb: c.heapAposLeiturasMb,
        linhasTela: c.linhasMax.tela,
        linhasDocumento: c.linhasMax.documento,
        // Per scan, including the location prompts of the walk and the card's return to grey.
        componentesPorLeitura: soma(c.desenhos.values()) / c.tempos.length,
        commitsPorLeitura: c.commits / c.tempos.length,
        componentesNaMedida: c.componentesJanela / c.tempos.length,
        commitsNaMedida: c.commitsJanela / c.tempos.length,
        maisDesenhados: Object.fromEntries(
          [...c.desenhos]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 40)
            .map(([nome, k]) => [nome, Number((k / c.tempos.length).toFixed(2))]),
        ),
      })),
    };
    process.stdout.write(`${JSON.stringify(resultado)}\n`);
  } finally {
    await browser?.close();
    child.kill('SIGTERM');
    if (child.exitCode === null) await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
