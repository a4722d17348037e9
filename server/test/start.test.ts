/*
 * Runs the start script and the server as real child processes and judges them by exit code,
 * output and the files they leave. Two helpers do the work: roda waits for a process that should
 * end by itself, and sobeServidor keeps one running until its fecha is called. A temporary folder,
 * a file that is not a database and a busy port are set up once and shared, so tests must leave
 * them as they found them.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../src/db.js';
import { raizRepositorio } from '../src/inicio.mjs';

// The start script and the server started alone, run as an IT person would, with bad settings:
// each must end at once with a non-zero exit and one line naming what is wrong.
const START = path.join(raizRepositorio, 'scripts', 'start.mjs');
/**
 * Loading tsx lets Node run the TypeScript entry directly, without a build. The name is resolved
 * from the working directory, which is why the child processes run in the server folder.
 */
const SERVIDOR = ['--import', 'tsx', path.join(raizRepositorio, 'server', 'src', 'main.ts')];

interface Saida {
  /**
   * Is null when the process ended without an exit code of its own, as when the time limit killed
   * it.
   */
  codigo: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves on failure too, since a non-zero exit is the result most callers expect. A process that
 * hangs is killed after 60 seconds and then fails the comparison with code 1.
 */
function roda(args: string[], env: Record<string, string>): Promise<Saida> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      {
        cwd: path.join(raizRepositorio, 'server'),
        // Without DEBUG and LOG from the shell that runs the tests.
        env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
        timeout: 60_000,
      },
      (erro, stdout, stderr) =>
        resolve({
          codigo: erro ? (typeof erro.code === 'number' ? erro.code : null) : 0,
          stdout,
          stderr,
        }),
    );
  });
}

let pasta: string;
let ocupada: Server;
let portaOcupada: number;
let naoSqlite: string;
/**
 * Lacks the header a SQLite file starts with, and is compared afterwards to show that the file was
 * not rewritten.
 */
const CONTEUDO = 'planilha de estoque, não um banco\n';

beforeAll(async () => {
  pasta = mkdtempSync(path.join(tmpdir(), 'coletor-start-'));
  naoSqlite = path.join(pasta, 'estoque.csv');
  writeFileSync(naoSqlite, CONTEUDO);
  // Stands in for a server already running.
  ocupada = createServer();
  // Port 0 lets the system pick a free port, so the number can be read only once the socket is
  // listening. The socket stays open until afterAll, which keeps the port busy for the tests.
  await new Promise<void>((resolve) => ocupada.listen(0, '127.0.0.1', resolve));
  portaOcupada = (ocupada.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((resolve) => ocupada.close(resolve));
  rmSync(pasta, { recursive: true, force: true });
});

/**
 * A function because pasta has no value until beforeAll runs. Tests running at once can share this
 * path as long as no refused start creates the file, which they check.
 */
const bancoNovo = () => path.join(pasta, 'nao-criado.db');

// These tests overlap in time, so none may change the shared file, folder or port.
describe.concurrent('start-up refusals', () => {
  // Lenient parsing would let some of these through: parseInt reads 8080abc as 8080, and Number
  // reads 1e3 as 1000. The value 65536 is one past the largest port.
  it.each([
    [
      'PORT=abc',
      { PORT: 'abc' },
      'PORT="abc" não é uma porta válida: use um número inteiro de 1 a 65535.',
    ],
    [
      'PORT=8080abc',
      { PORT: '8080abc' },
      'PORT="8080abc" não é uma porta válida: use um número inteiro de 1 a 65535.',
    ],
    [
      'PORT=-1',
      { PORT: '-1' },
      'PORT="-1" não é uma porta válida: use um número inteiro de 1 a 65535.',
    ],
    [
      'PORT=65536',
      { PORT: '65536' },
      'PORT="65536" não é uma porta válida: use um número inteiro de 1 a 65535.',
    ],
    [
      'PORT=1e3',
      { PORT: '1e3' },
      'PORT="1e3" não é uma porta válida: use um número inteiro de 1 a 65535.',
    ],
  ])('npm start with %s', async (_caso, env, linha) => {
    const saida = await roda([START], { ...env, DB_FILE: bancoNovo() });
    // Comparing the whole result also rules out a stack trace or any progress output around the
    // single line.
    expect(saida).toEqual({ codigo: 1, stdout: '', stderr: `${linha}\n` });
    expect(existsSync(bancoNovo())).toBe(false);
  });

  it('npm start on a port already in use, before building anything', async () => {
    const saida = await roda([START], { PORT: String(portaOcupada), DB_FILE: bancoNovo() });
    expect(saida).toEqual({
      codigo: 1,
      stdout: '',
      stderr: `a porta ${portaOcupada} já está em uso; escolha outra com PORT=…\n`,
    });
    expect(existsSync(bancoNovo())).toBe(false);
  });

  it('npm start with DB_FILE that is a folder', async () => {
    // Both settings are bad here, and the one line expected names DB_FILE, not the busy port.
    const saida = await roda([START], { DB_FILE: pasta, PORT: String(portaOcupada) });
    expect(saida).toEqual({
      codigo: 1,
      stdout: '',
      stderr: `DB_FILE=${pasta} é uma pasta; informe o caminho de um arquivo.\n`,
    });
  });

  it('npm start with DB_FILE under a regular file', async () => {
    // Uses the CSV file as if it were a folder; the message must name that file as well as the
    // full path.
    const arquivo = path.join(naoSqlite, 'dev.db');
    const saida = await roda([START], { DB_FILE: arquivo });
    expect(saida).toEqual({
      codigo: 1,
      stdout: '',
      stderr: `DB_FILE=${arquivo}: ${naoSqlite} é um arquivo, não uma pasta; escolha outro caminho.\n`,
    });
  });

  it.each([
    ['npm start', [START]],
    ['npm run serve', SERVIDOR],
  ])('%s with DB_FILE that is not SQLite leaves the file untouched', async (_caso, args) => {
    const saida = await roda(args, { DB_FILE: naoSqlite });
    expect(saida).toEqual({
      codigo: 1,
      stdout: '',
      stderr:
        `DB_FILE=${naoSqlite} não é um banco SQLite; o arquivo não foi alterado. ` +
        'Aponte DB_FILE para outro arquivo.\n',
    });
    expect(readFileSync(naoSqlite, 'utf8')).toBe(CONTEUDO);
    // SQLite names its side files after the database, such as estoque.csv-journal, so the prefix
    // would reveal one left behind.
    expect(readdirSync(pasta).filter((f) => f.startsWith('estoque'))).toEqual(['estoque.csv']);
  });

  it('npm run serve refuses a bad PORT and a busy port the same way', async () => {
    expect(await roda(SERVIDOR, { PORT: 'abc', DB_FILE: bancoNovo() })).toEqual({
      codigo: 1,
      stdout: '',
      stderr: 'PORT="abc" não é uma porta válida: use um número inteiro de 1 a 65535.\n',
    });
    // This result is checked field by field, leaving stdout out of the comparison.
    const ocupado = await roda(SERVIDOR, { PORT: String(portaOcupada), DB_FILE: bancoNovo() });
    expect(ocupado.stderr).toBe(
      `a porta ${portaOcupada} já está em uso; escolha outra com PORT=…\n`,
    );
    expect(ocupado.codigo).toBe(1);
    expect(existsSync(bancoNovo())).toBe(false);
  });

  it("npm run serve with DB_FILE that is another program's SQLite database leaves it untouched", async () => {
    const arquivo = path.join(pasta, 'outro-programa.db');
    // A valid database with an unrelated table, so a check of the file header alone would accept
    // it. It is closed before its bytes are read, so that they are complete.
    const outro = new Database(arquivo);
    outro.exec('CREATE TABLE planilha (linha TEXT)');
    outro.close();
    const antes = readFileSync(arquivo);
    const saida = await roda(SERVIDOR, { DB_FILE: arquivo, PORT: '0' });
    expect(saida).toEqual({
      codigo: 1,
      stdout: '',
      stderr:
        `DB_FILE=${arquivo} é um banco SQLite de outro programa (sem a tabela usuarios); ` +
        'o arquivo não foi alterado. Aponte DB_FILE para outro arquivo.\n',
    });
    expect(readFileSync(arquivo).equals(antes)).toBe(true);
    expect(readdirSync(pasta).filter((f) => f.startsWith('outro-programa'))).toEqual([
      'outro-programa.db',
    ]);
  });

  it('DEBUG=1 adds the stack below the line', async () => {
    // DEBUG is given explicitly because roda does not pass on the shell's own value.
    const saida = await roda([START], { PORT: 'abc', DEBUG: '1' });
    const linhas = saida.stderr.trim().split('\n');
    expect(saida.codigo).toBe(1);
    expect(linhas[0]).toBe(
      'PORT="abc" não é uma porta válida: use um número inteiro de 1 a 65535.',
    );
    // Needed before the next check, since every() is true for an empty list and would pass with no
    // stack at all.
    expect(linhas.length).toBeGreaterThan(1);
    expect(linhas.slice(1).every((l) => /^\s+at /.test(l))).toBe(true);
  });
});

/**
 * Waits for the probe to close before returning, so that the child process can take the port.
 */
async function portaLivre(): Promise<number> {
  const sonda = createServer();
  await new Promise<void>((resolve) => sonda.listen(0, '127.0.0.1', resolve));
  const { port } = sonda.address() as { port: number };
  await new Promise((resolve) => sonda.close(resolve));
  return port;
}

/** A server started alone, answered once it printed `ultimaLinha`. */
async function sobeServidor(env: Record<string, string>, ultimaLinha: string) {
  // The port is chosen here to make the url known in advance. A PORT in env would override it for
  // the child but not in the url, so callers leave it out.
  const porta = await portaLivre();
  const filho = spawn(process.execPath, SERVIDOR, {
    cwd: path.join(raizRepositorio, 'server'),
    env: { PATH: process.env.PATH ?? '', PORT: String(porta), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers stdout and stderr in one text, in order of arrival, so callers need not know which
  // stream a line goes to.
  let saida = '';
  const ouvintes: (() => void)[] = [];
  const junta = (parte: Buffer) => {
    saida += parte.toString();
    for (const ouvinte of ouvintes) ouvinte();
  };
  filho.stdout.on('data', junta);
  filho.stderr.on('data', junta);
  // Registered right after the spawn, so an exit that comes before fecha is called is not missed
  // and fecha does not wait forever.
  const saiu = new Promise((resolve) => filho.once('exit', resolve));
  /** Resolves once the output contains `texto`. */
  const espera = (texto: string) =>
    new Promise<void>((resolve, reject) => {
      const confere = () => {
        if (saida.includes(texto)) resolve();
      };
      ouvintes.push(confere);
      // Turns an early exit into a failure that shows the output so far, instead of a wait until
      // the test times out. Once the text has been found, this rejection has no effect.
      filho.once('exit', () => reject(new Error(`o servidor saiu:\n${saida}`)));
      // The text may have been printed before the call, in which case no further output need come
      // to trigger the listener.
      confere();
    });
  await espera(ultimaLinha);
  return {
    url: `http://127.0.0.1:${porta}`,
    // A function, because the text keeps growing and a plain property would keep the value it had
    // at start-up.
    saida: () => saida,
    espera,
    // Waits for the real exit, not just the signal, so the caller can then open the database file
    // or delete the folder.
    async fecha() {
      filho.kill('SIGTERM');
      await saiu;
    },
  };
}

describe('request logs', () => {
  it('LOG=1 prints a line for each request, without the password', async () => {
    const servidor = await sobeServidor({ DB_FILE: ':memory:', LOG: '1' }, 'contador / contador');
    try {
      // The log line may arrive before or after the response. Waiting for it matters, because a
      // search for the password in a log not yet written would pass for nothing.
      const logou = servidor.espera('"url":"/api/login"');
      await fetch(`${servidor.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'usuario=demo&senha=segredo-de-teste',
      });
      await logou;
      expect(servidor.saida()).not.toContain('segredo-de-teste');
    } finally {
      await servidor.fecha();
    }
  });
});

describe('an empty DB_FILE', () => {
  it.each([
    ['an empty file', (arquivo: string) => writeFileSync(arquivo, '')],
    [
      'a SQLite database without tables',
      (arquivo: string) => {
        const db = new Database(arquivo);
        db.pragma('user_version = 7');
        db.close();
      },
    ],
  ])(
    '%s is filled with the demo data like a missing one, and requests are not logged',
    async (caso, prepara) => {
      // The length of the case name gives each case its own file: vazio-13.db and vazio-32.db.
      const arquivo = path.join(pasta, `vazio-${caso.length}.db`);
      prepara(arquivo);
      const servidor = await sobeServidor(
        { DB_FILE: arquivo },
        'Registro das requisições desligado (LOG=1 liga).',
      );
      try {
        expect(servidor.saida()).toContain(
          `Banco de dados: ${arquivo} (criado agora com dados de demonstração)`,
        );
        const resposta = await fetch(`${servidor.url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'usuario=demo&senha=demo',
        });
        expect(resposta.status).toBe(200);
        // Taken after the login, so the comparison covers just the request that follows: with LOG
        // unset it must add no output.
        const antes = servidor.saida();
        await fetch(`${servidor.url}/api/checa-url`);
        expect(servidor.saida()).toBe(antes);
      } finally {
        await servidor.fecha();
      }
      // Opened after the server has exited, which shows that the demo user was stored in the file
      // and not just held by the running process.
      const db = openDb(arquivo);
      expect(db.first('SELECT login FROM usuarios WHERE login = ?', ['demo'])).toBeDefined();
      db.close();
    },
  );
});
