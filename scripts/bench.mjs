// `npm run bench`: the performance benchmarks, judged against client/bench/targets.json. Speed
// and memory are checked here, never by timed tests.
//
// 1. In the browser (e2e/bench/navegador.ts): the production build, built here first, in the
//    system's Chromium with the CPU throttled 4x, against the development server with generated
//    pickings and checkings of 20, 2,000 and 10,000 lines.
// 2. In Node: the picking logic alone (Vitest bench) and the memory a loaded picking holds.
//
// `npm run bench -- --only browser` (or `node`) runs one part; `--json FILE` chooses where the
// figures are written (default client/bench/out/latest.json). For working on one case: BENCH_CASOS,
// a pattern of the cases to run ("aleatorio 2000", "sequencial|conferencia"); BENCH_LEITURAS, the
// scans per case (default 200; the 10,000-line cases always make 500); BENCH_ABERTURAS, the
// openings timed in each 10,000-line case (default 3, their median judged; the others open once);
// BENCH_THROTTLE, the CPU slow-down (default 4); BENCH_PAUSA, the milliseconds the bench waits
// before each code, as a worker aims between two scans (default 150; 0 sends them back to back);
// BENCH_TECLAS=antes, the code's characters are taken by the page before its Enter is sent (by
// default they come in one burst, as from a hand-held's scanner, and their handling counts in the
// scan's time); BENCH_PISO=0 leaves out the floor case (a page that only shows the scanned code:
// what the browser itself takes for a scan, measured alongside the app's cases); BENCH_TRACE=DIR,
// DevTools traces of one batch of each case's scans and of the floor's (piso.json; the tracing
// slows that batch; BENCH_TRACE_RODADAS=N traces N batches, the second to the N+1th, as NAME-3.json
// and so on, each with NAME.enters beside it: what each Enter was, a scan that finished its line,
// one that did not, or the shelf of the location dialog; BENCH_TRACE_CATS adds trace categories,
// comma-separated);
// BENCH_TRACE_ABRIR=DIR, DevTools traces of each case's opening, with the same categories;
// BENCH_AB_CSS=FILE, each 20- and 2,000-line case also runs as a twin ("… B") with FILE's
// stylesheet added once it opened, interleaved with it in the same run;
// BENCH_PERFIS=DIR, CPU profiles of each case's opening and scans (build with `npx vite build
// --minify false` in client/ and run `node --import tsx e2e/bench/navegador.ts` to read them with
// names).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { ensureDeps, repoRoot } from './ensure-deps.mjs';

function opcao(nome) {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const so = opcao('--only');
if (so !== undefined && so !== 'browser' && so !== 'node') {
  console.error('--only takes "browser" or "node"');
  process.exit(2);
}
const saidaJson = opcao('--json') ?? join(repoRoot, 'client', 'bench', 'out', 'latest.json');

function passo(titulo, comando, args, opcoes = {}) {
  console.log(`\n== ${titulo} ==`);
  const r = spawnSync(comando, args, { cwd: repoRoot, stdio: 'inherit', ...opcoes });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    console.error(`\n✗ ${titulo} failed`);
    process.exit(r.status ?? 1);
  }
  return r;
}

ensureDeps();

/** name → { statistic: value } */
const medidas = new Map();
const mede = (nome, valores) => medidas.set(nome, { ...medidas.get(nome), ...valores });

const MODOS = {
  sequencial: 'picking in walking order',
  aleatorio: 'picking in random order',
  conferencia: 'checking',
};

if (so !== 'node') {
  passo('Client build', 'npm', ['run', 'build']);
  passo('Chromium', process.execPath, ['scripts/ensure-chromium.mjs'], { stdio: 'ignore' });
  console.log('\n== Browser benchmark (CPU throttled 4x) ==');
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/bench/navegador.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    console.error('\n✗ Browser benchmark failed');
    process.exit(r.status ?? 1);
  }
  const linhas = r.stdout.trim().split('\n');
  const b = JSON.parse(linhas[linhas.length - 1]);
  mede('login screen first paint, cold (ms)', {
    median: b.loginPrimeiraPinturaMs,
    max: Math.max(...b.loginAmostrasMs),
  });
  if (b.piso !== null) {
    // No target: what the browser itself takes for a scan on a page that does nothing else.
    mede('scan to feedback (ms): the floor, a page that only shows the code', {
      p50: b.piso.p50,
      p95: b.piso.p95,
      p99: b.piso.p99,
      scans: b.piso.leituras,
    });
  }
  for (const c of b.casos) {
    const caso = `${MODOS[c.modo]}, ${c.linhas} lines`;
    mede(`scan to feedback (ms): ${caso}`, {
      p50: c.p50,
      p95: c.p95,
      p99: c.p99,
      scans: c.leituras,
    });
    mede(`open from the list (ms): ${caso}`, {
      median: c.abrirMs,
      max: c.abrirMaxMs,
      openings: c.aberturas,
    });
    mede(`heap after load (MB): ${caso}`, { value: c.heapCarregadoMb });
    if (c.heapAposLeiturasMb !== null) {
      mede(`heap after 500 scans (MB): ${caso}`, { value: c.heapAposLeiturasMb });
    }
    mede(`item list rows in the DOM: ${caso}`, { max: c.linhasDocumento });
    mede(`components drawn per scan: ${caso}`, {
      value: c.componentesPorLeitura,
      commits: c.commitsPorLeitura,
    });
    // Only what lies inside the measured time: from the Enter to the frame with the result.
    mede(`components drawn inside the measured time, per scan: ${caso}`, {
      value: c.componentesNaMedida,
      commits: c.commitsNaMedida,
    });
  }
}

if (so !== 'browser') {
  const out = join(mkdtempSync(join(tmpdir(), 'bench-')), 'bench.json');
  passo('Node benchmarks of the picking logic', 'npx', [
    'vitest',
    'bench',
    '--run',
    '--project',
    'client',
    '--outputJson',
    out,
  ]);
  for (const file of JSON.parse(readFileSync(out, 'utf8')).files ?? []) {
    for (const group of file.groups ?? []) {
      for (const bench of group.benchmarks ?? []) {
        mede(`node: ${bench.name}`, { mean: bench.mean, p99: bench.p99 });
      }
    }
  }
  const mem = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'client/bench/memoria.ts'],
    { cwd: repoRoot, encoding: 'utf8' },
  );
  if (mem.status !== 0) {
    console.error(mem.stderr);
    process.exit(1);
  }
  mede('node: memory of a loaded 4000-line picking (MB)', { value: JSON.parse(mem.stdout).mb });
}

// ------------------------------------------------------------------------------------------------
// Judging

const targets = JSON.parse(readFileSync(join(repoRoot, 'client/bench/targets.json'), 'utf8'));
const parteDe = (nome) => (nome.startsWith('node: ') ? 'node' : 'browser');
let falhas = 0;
const julgados = [];
for (const [nome, limites] of Object.entries(targets)) {
  if (nome.startsWith('_') || (so !== undefined && parteDe(nome) !== so)) continue;
  for (const [chave, limite] of Object.entries(limites)) {
    const valor = medidas.get(nome)?.[chave];
    const ok = typeof valor === 'number' && Number.isFinite(valor) && valor <= limite;
    if (!ok) falhas++;
    julgados.push({ nome, chave, valor: valor ?? null, limite, ok });
  }
}

const fmt = (v) =>
  typeof v !== 'number' || !Number.isFinite(v)
    ? '-'
    : v >= 100 || Number.isInteger(v)
      ? v.toFixed(0)
      : v.toFixed(1);
const limiteDe = (nome, chave) => targets[nome]?.[chave];
console.log('\nFigures (limit in brackets; ✗ marks a missed target):');
const largura = Math.max(...[...medidas.keys()].map((n) => n.length));
for (const [nome, valores] of medidas) {
  const partes = Object.entries(valores).map(([chave, v]) => {
    const limite = limiteDe(nome, chave);
    if (limite === undefined) return `${chave} ${fmt(v)}`;
    const ok = typeof v === 'number' && v <= limite;
    return `${chave} ${fmt(v)} [${limite}]${ok ? '' : ' ✗'}`;
  });
  console.log(`  ${nome.padEnd(largura)}  ${partes.join('  ')}`);
}
for (const j of julgados) {
  if (!medidas.has(j.nome)) console.log(`  ✗ ${j.nome}: ${j.chave} not measured`);
}

mkdirSync(dirname(saidaJson), { recursive: true });
writeFileSync(
  saidaJson,
  `${JSON.stringify(
    { data: new Date().toISOString(), medidas: Object.fromEntries(medidas), julgados },
    null,
    2,
  )}\n`,
);
console.log(`\nFigures written to ${relative(process.cwd(), saidaJson) || saidaJson}`);
console.log(falhas === 0 ? 'All targets met.' : `${falhas} target(s) missed.`);
process.exit(falhas === 0 ? 0 : 1);
