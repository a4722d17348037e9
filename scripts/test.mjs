// `npm test`: everything CI checks, cheapest first, stopping at the first failing step so the
// error on screen is the one to fix.
import { spawnSync } from 'node:child_process';
import { ensureDeps, repoRoot } from './ensure-deps.mjs';

const steps = [
  ['Type check', 'npm', ['run', 'typecheck']],
  ['Lint and format check', 'npm', ['run', 'lint']],
  ['Unit tests', 'npm', ['run', 'test:unit']],
  ['Client build', 'npm', ['run', 'build']],
  ['Bundle budget', process.execPath, ['scripts/check-budget.mjs']],
  ['Chromium', process.execPath, ['scripts/ensure-chromium.mjs']],
  ['End-to-end tests', 'npm', ['run', 'test:e2e']],
];

function heading(text) {
  console.log(`\n== ${text} ==`);
}

function failed(step, detail) {
  console.error(`\n✗ ${step} failed${detail ? `: ${detail}` : ''}`);
  process.exit(1);
}

heading('Packages');
try {
  ensureDeps();
} catch (error) {
  failed('Package install', error instanceof Error ? error.message : String(error));
}

for (const [name, command, args] of steps) {
  heading(name);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.error) failed(name, result.error.message);
  if (result.status !== 0) failed(name, result.signal ? `killed by ${result.signal}` : undefined);
}
