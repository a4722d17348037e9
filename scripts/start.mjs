// `npm start`: one command from a fresh clone to a running development server with the current
// client. PORT, HOST and DB_FILE pass through to the server unchanged.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDeps, repoRoot } from './ensure-deps.mjs';

function fail(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

try {
  ensureDeps();
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// Always rebuilt: the server serves client/dist, and a stale build would show old screens.
console.log('\n== Building the client ==');
const build = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
if (build.status !== 0) fail('The client build failed; the server was not started.');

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

server.on('error', (error) => fail(`Could not start the server: ${error.message}`));
server.on('exit', (code, signal) => {
  for (const s of SIGNALS) process.off(s, forward);
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 1);
});
