// Start-up settings of the development server, checked before anything is built, opened or
// written. Plain Node without packages: `npm start` runs these checks before it installs or
// builds anything, and the server runs them again when started alone (`npm run serve`).
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A refusal to start, told to the person starting it in one line. */
export class ErroInicio extends Error {
  constructor(mensagem) {
    super(mensagem);
    this.name = 'ErroInicio';
  }
}

/** The repository root (server/src/ is two levels below it). */
export const raizRepositorio = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const PORTA_PADRAO = 8080;
const HOST_PADRAO = '127.0.0.1';

/**
 * PORT as a whole number from 1 to 65535, or 0 for any free port (tests start servers side by
 * side that way; the banner shows the port taken). Anything else is refused, never replaced.
 */
function portaDoAmbiente(valor) {
  if (valor === undefined || valor.trim() === '') return PORTA_PADRAO;
  const porta = /^\s*\d{1,5}\s*$/.test(valor) ? Number(valor) : NaN;
  if (!(porta >= 0 && porta <= 65535)) {
    throw new ErroInicio(
      `PORT="${valor}" não é uma porta válida: use um número inteiro de 1 a 65535.`,
    );
  }
  return porta;
}

const hostDoAmbiente = (valor) => valor?.trim() || HOST_PADRAO;

/** DB_FILE, resolved from the repository root; ':memory:' passes through. */
export function arquivoBanco(env = process.env) {
  const arquivo = env.DB_FILE?.trim() || 'server/data/dev.db';
  return arquivo === ':memory:' ? arquivo : path.resolve(raizRepositorio, arquivo);
}

const CABECALHO_SQLITE = 'SQLite format 3\0';

function statOuNulo(caminho) {
  try {
    return statSync(caminho);
  } catch (erro) {
    if (erro.code === 'ENOENT' || erro.code === 'ENOTDIR') return null;
    throw new ErroInicio(`DB_FILE=${caminho}: não foi possível consultar (${erro.code}).`);
  }
}

/**
 * What DB_FILE holds, without touching it: 'novo' when there is nothing yet (no file, or an empty
 * one, which is what `touch` or a failed first start leaves), so it gets the demo data;
 * 'existente' for a SQLite database. Anything else is refused.
 */
function estadoBanco(arquivo) {
  if (arquivo === ':memory:') return 'novo';
  const info = statOuNulo(arquivo);
  if (info === null) {
    // The folder is created later; a regular file where a folder must go would fail then.
    for (let pasta = path.dirname(arquivo); ; pasta = path.dirname(pasta)) {
      const acima = statOuNulo(pasta);
      if (acima !== null) {
        if (!acima.isDirectory()) {
          throw new ErroInicio(
            `DB_FILE=${arquivo}: ${pasta} é um arquivo, não uma pasta; escolha outro caminho.`,
          );
        }
        return 'novo';
      }
      if (path.dirname(pasta) === pasta) return 'novo';
    }
  }
  if (info.isDirectory()) {
    throw new ErroInicio(`DB_FILE=${arquivo} é uma pasta; informe o caminho de um arquivo.`);
  }
  if (!info.isFile()) {
    throw new ErroInicio(`DB_FILE=${arquivo} não é um arquivo comum.`);
  }
  if (info.size === 0) return 'novo';
  let cabecalho;
  try {
    const fd = openSync(arquivo, 'r');
    try {
      const buffer = Buffer.alloc(CABECALHO_SQLITE.length);
      const lidos = readSync(fd, buffer, 0, buffer.length, 0);
      cabecalho = buffer.subarray(0, lidos).toString('latin1');
    } finally {
      closeSync(fd);
    }
  } catch (erro) {
    throw new ErroInicio(`DB_FILE=${arquivo}: não foi possível ler o arquivo (${erro.code}).`);
  }
  if (cabecalho !== CABECALHO_SQLITE) {
    throw new ErroInicio(
      `DB_FILE=${arquivo} não é um banco SQLite; o arquivo não foi alterado. ` +
        'Aponte DB_FILE para outro arquivo.',
    );
  }
  return 'existente';
}

/** The one line for a failure to listen on HOST:PORT. */
export function mensagemEscuta(erro, porta, host) {
  switch (erro?.code) {
    case 'EADDRINUSE':
      return `a porta ${porta} já está em uso; escolha outra com PORT=…`;
    case 'EACCES':
      return `sem permissão para usar a porta ${porta}; escolha outra com PORT=… (acima de 1024)`;
    case 'EADDRNOTAVAIL':
      return `HOST=${host} não é um endereço desta máquina; use 127.0.0.1 ou 0.0.0.0.`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST=${host} não foi encontrado; use 127.0.0.1 ou 0.0.0.0.`;
    default:
      return `não foi possível escutar em ${host}:${porta}: ${erro?.message ?? String(erro)}`;
  }
}

/** Refuses a port another program (a server already running) is listening on. */
function verificaPortaLivre(porta, host) {
  return new Promise((resolve, reject) => {
    const sonda = createServer();
    sonda.once('error', (erro) => reject(new ErroInicio(mensagemEscuta(erro, porta, host))));
    sonda.listen({ port: porta, host, exclusive: true }, () => sonda.close(() => resolve()));
  });
}

/** Every start-up setting, checked; throws ErroInicio with the line to show. */
export async function verificaInicio(env = process.env) {
  const porta = portaDoAmbiente(env.PORT);
  const host = hostDoAmbiente(env.HOST);
  const arquivo = arquivoBanco(env);
  const estado = estadoBanco(arquivo);
  await verificaPortaLivre(porta, host);
  return { porta, host, arquivo, novo: estado === 'novo' };
}

/** The line (and, with DEBUG=1, the stack) for a failed start-up. */
export function descreveFalhaInicio(erro, env = process.env) {
  const linha =
    erro instanceof ErroInicio
      ? erro.message
      : `Não foi possível iniciar o servidor: ${erro instanceof Error ? erro.message : String(erro)}`;
  // The stack's own first lines repeat the message; only its frames are added.
  const quadros =
    env.DEBUG === '1' && erro instanceof Error && erro.stack
      ? erro.stack.split('\n').filter((l) => /^\s+at /.test(l))
      : [];
  const detalhe = quadros.length > 0 ? `\n${quadros.join('\n')}` : '';
  return linha.split('\n')[0] + detalhe;
}
