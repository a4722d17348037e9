// `npm run bench`: runs the client benchmarks and checks them against client/bench/targets.json.
// Speed and memory are judged here, never by timed tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDeps, repoRoot } from './ensure-deps.mjs';

ensureDeps();
const out = join(mkdtempSync(join(tmpdir(), 'bench-')), 'bench.json');
const run = spawnSync(
  'npx',
  ['vitest', 'bench', '--run', '--project', 'client', '--outputJson', out],
  { cwd: repoRoot, stdio: 'inherit' },
);
if (run.status !== 0) process.exit(run.status ?? 1);

const medidas = new Map();
for (const file of JSON.parse(readFileSync(out, 'utf8')).files ?? []) {
  for (const group of file.groups ?? []) {
    for (const b of group.benchmarks ?? []) medidas.set(b.name, b);
  }
}

const mem = spawnSync(
  process.execPath,
  ['--expose-gc', '--import', 'tsx', 'client/bench/memoria.ts'],
  {
    cwd: repoRoot,
    encoding: 'utf8',
  },
);
if (mem.status !== 0) {
  console.error(mem.stderr);
  process.exit(1);
}
medidas.set('memory of a loaded 4000-line picking (MB)', { max: JSON.parse(mem.stdout).mb });

const targets = JSON.parse(readFileSync(join(repoRoot, 'client/bench/targets.json'), 'utf8'));
let falhas = 0;
console.log('\nTargets:');
for (const [nome, limites] of Object.entries(targets)) {
  if (nome.startsWith('_')) continue;
  const medida = medidas.get(nome);
  for (const [chave, limite] of Object.entries(limites)) {
    const valor = medida?.[chave];
    const ok = typeof valor === 'number' && valor <= limite;
    if (!ok) falhas++;
    const texto = typeof valor === 'number' ? valor.toFixed(3) : 'not measured';
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${nome}: ${chave} ${texto} (limit ${limite})`);
  }
}
process.exit(falhas === 0 ? 0 : 1);
