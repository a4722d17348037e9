// `npm start`: one command from a fresh clone to a running development server with the current
// client. PORT, HOST and DB_FILE pass through to the server unchanged.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { descreveFalhaInicio, verificaInicio } from '../server/src/inicio.mjs';
import { ensureDeps, repoRoot } from './ensure-deps.mjs';
import { swapBuild } from './swapBuild.mjs';

function fail(error) {
  console.error(descreveFalhaInicio(error));
  process.exit(1);
}

// Before installing or building: a bad setting, or a server already running on the port, is
// refused at once, and the running server's app is left as it is.
try {
  await verificaInicio(process.env);
} catch (error) {
  fail(error);
}

try {
  ensureDeps();
} catch (error) {
  fail(error);
}

// Always rebuilt: the server serves client/dist, and a stale build would show old screens. The
// build goes to a folder of its own and replaces client/dist only once it is complete, so a
// server that is serving client/dist never sees it half-written or empty.
const dist = join(repoRoot, 'client', 'dist');
const fresh = join(repoRoot, 'client', `dist.new-${process.pid}`);
console.log('\n== Building the client ==');
const build = spawnSync(
  'npm',
  ['run', 'build', '--workspace', 'client', '--', '--outDir', fresh, '--emptyOutDir'],
  { cwd: repoRoot, stdio: 'inherit' },
);
if (build.status !== 0) {
  rmSync(fresh, { recursive: true, force: true });
  fail(new Error('a construção do aplicativo falhou (veja acima); o servidor não foi iniciado.'));
}
try {
  swapBuild(fresh, dist);
} catch (error) {
  rmSync(fresh, { recursive: true, force: true });
  fail(error);
}

console.log('\n== Starting the development server ==');
// The same as `npm run --workspace server serve`, without npm and the tsx launcher in between,
// so the server receives the signals itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(repoRoot, 'server'),
  stdio: 'inherit',
  env: process.env,
});

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const forward = (signal) => {
  if (server.exitCode === null && server.signalCode === null) server.kill(signal);
};
for (const signal of SIGNALS) process.on(signal, forward);

server.on('error', (error) => fail(error));
server.on('exit', (code, signal) => {
  for (const s of SIGNALS) process.off(s, forward);
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 1);
});
