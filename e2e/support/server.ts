// Fixtures that give every test file its own development server and database, and keep the
// browser off the outside network.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { clientDist, repoRoot, serverDir } from './paths.js';

export { expect };

interface Servidor {
  port: number;
  /** The app, as the browser opens it: `http://127.0.0.1:PORT/`. */
  baseURL: string;
  /** The address a worker types on the login screen: `http://127.0.0.1:PORT/api/`. */
  apiURL: string;
  /** The SQLite file behind this server; open it read-only to check what arrived. */
  dbFile: string;
}

/** How an injected fault answers, beyond status and text. */
export interface OpcoesFalha {
  /** Wait this long before answering (a slow server). */
  atrasoMs?: number;
  /** Send `corpo` exactly as given with content type `tipo` (e.g. a malformed JSON). */
  bruto?: boolean;
  tipo?: string;
  /** Let the request take effect and replace only its answer (an answer lost on the way). */
  depois?: boolean;
}

/**
 * Makes the next `vezes` requests matching method and route (as the client writes it, without
 * the `/api/` prefix, e.g. "conferencia/atualiza-item") answer `status` with `corpo`, in the
 * error form of the method.
 */
export type Falha = (
  metodo: string,
  rota: string,
  status: number,
  corpo: string,
  vezes?: number,
  opcoes?: OpcoesFalha,
) => Promise<void>;

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const LOG_LIMIT = 64 * 1024;

class ServidorEmExecucao {
  readonly servidor: Servidor;
  private log = '';
  private exited = false;

  constructor(
    private readonly child: ChildProcess,
    private readonly dir: string,
    port: number,
  ) {
    const baseURL = `http://127.0.0.1:${port}/`;
    this.servidor = { port, baseURL, apiURL: `${baseURL}api/`, dbFile: join(dir, 'e2e.db') };
    const keep = (chunk: Buffer) => {
      this.log = (this.log + chunk.toString('utf8')).slice(-LOG_LIMIT);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('exit', () => {
      this.exited = true;
    });
  }

  get output(): string {
    return this.log;
  }

  get running(): boolean {
    return !this.exited;
  }

  async waitReady(): Promise<void> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    const probe = `${this.servidor.apiURL}checa-url`;
    while (Date.now() < deadline) {
      if (this.exited) throw new Error(`The server exited while starting:\n${this.log}`);
      try {
        const answer = await fetch(probe, { signal: AbortSignal.timeout(2_000) });
        if (answer.ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(
      `The server did not answer ${probe} within ${START_TIMEOUT_MS} ms:\n${this.log}`,
    );
  }

  async stop(): Promise<void> {
    if (!this.exited) {
      const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      this.child.kill('SIGTERM');
      const timer = setTimeout(() => this.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

async function iniciaServidor(): Promise<ServidorEmExecucao> {
  if (!existsSync(join(clientDist, 'index.html'))) {
    throw new Error(`${relative(repoRoot, clientDist)} is missing: run \`npm run build\` first.`);
  }
  // The free port is only reserved until the probe closes; another worker may take it first.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'coletor-e2e-'));
    // The same as the workspace's `serve` script (tsx src/main.ts) but a single process, so the
    // stop signal reaches the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_FILE: join(dir, 'e2e.db'),
        TEST_HOOKS: '1',
      },
    });
    const running = new ServidorEmExecucao(child, dir, port);
    try {
      await running.waitReady();
      return running;
    } catch (error) {
      lastError = error;
      await running.stop();
      if (!/EADDRINUSE/.test(running.output)) break;
    }
  }
  throw lastError;
}

/**
 * Another development server with its own database, for a test that needs two (a company on a
 * second server). Stop it at the end of the test.
 */
export async function outroServidor(): Promise<{ servidor: Servidor; stop: () => Promise<void> }> {
  const running = await iniciaServidor();
  return { servidor: running.servidor, stop: () => running.stop() };
}

/** Calls one of the server's `__test/` hooks (TEST_HOOKS=1) and answers its JSON. */
export async function testHook(servidor: Servidor, hook: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${servidor.apiURL}__test/${hook}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`POST __test/${hook} answered ${answer.status}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isOutside(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return /^(https?|wss?):$/.test(protocol) && !LOOPBACK_HOSTS.has(hostname);
}

interface ArquivoAtual {
  file: string | null;
  running: ServidorEmExecucao | null;
}

export const test = base.extend<
  { servidor: Servidor; apiURL: string; dbFile: string; falha: Falha },
  { _servidorDoArquivo: ArquivoAtual }
>({
  // Worker-scoped holder; `servidor` replaces the server whenever a new file starts, so each file
  // sees only its own effects. A failed test discards the worker, and the file's remaining tests
  // then continue on a fresh database.
  _servidorDoArquivo: [
    // Playwright reads a fixture's dependencies from its destructuring pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const atual: ArquivoAtual = { file: null, running: null };
      await use(atual);
      await atual.running?.stop();
    },
    { scope: 'worker' },
  ],

  servidor: async ({ _servidorDoArquivo: atual }, use, testInfo) => {
    if (atual.file !== testInfo.file || !atual.running?.running) {
      await atual.running?.stop();
      atual.running = null;
      atual.running = await iniciaServidor();
      atual.file = testInfo.file;
    }
    const running = atual.running;
    await use(running.servidor);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('server output', { body: running.output, contentType: 'text/plain' });
    }
  },

  baseURL: async ({ servidor }, use) => {
    await use(servidor.baseURL);
  },

  apiURL: async ({ servidor }, use) => {
    await use(servidor.apiURL);
  },

  dbFile: async ({ servidor }, use) => {
    await use(servidor.dbFile);
  },

  falha: async ({ servidor }, use) => {
    let used = false;
    await use(async (metodo, rota, status, corpo, vezes = 1, opcoes = {}) => {
      used = true;
      await testHook(servidor, 'falha', { ...opcoes, metodo, rota, status, corpo, vezes });
    });
    // Faults not consumed by this test must not hit the next test of the same file.
    if (used) await testHook(servidor, 'reset', {});
  },

  context: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (isOutside(url)) {
        outside.push(`${route.request().method()} ${url}`);
        await route.abort('blockedbyclient');
      } else {
        await route.fallback();
      }
    });
    await use(context);
    expect(outside, 'requests to hosts outside this machine').toEqual([]);
  },
});
