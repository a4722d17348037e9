/*
 * Starts the server process: checks the settings, decides whether the database needs demo data,
 * opens it, builds the app, listens and prints the addresses. The order matters, because a refused
 * setting, a busy port or another program's database must stop the start before anything is
 * written. Once listening, SIGINT or SIGTERM closes the app first and the database after it. A
 * failed start is printed on stderr and ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { preparaPastaBanco, raizRepositorio } from './config.js';
import { openDb, type Db } from './db.js';
import {
  ErroInicio,
  descreveFalhaInicio,
  mensagemEscuta,
  verificaInicio,
  type Inicio,
} from './inicio.mjs';
import { resumoDemo, seed } from './seed.js';

const clientDir = path.join(raizRepositorio, 'client', 'dist');

/**
 * What an existing SQLite file holds, read without writing: a database with no tables yet is
 * filled like a new one; one with tables but not this server's is another program's and is left
 * alone (the schema would otherwise add tables to it).
 */
function conteudoBanco(arquivo: string): 'vazio' | 'nosso' {
  let tabelas: string[];
  try {
    // With these options a missing file is an error instead of being created, and nothing can be
    // written through this handle.
    const leitura = new Database(arquivo, { readonly: true, fileMustExist: true });
    try {
      tabelas = leitura
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((t) => t.name);
    } finally {
      leitura.close();
    }
  } catch (erro) {
    const motivo = erro instanceof Error ? erro.message : String(erro);
    throw new ErroInicio(
      `DB_FILE=${arquivo}: não foi possível ler o banco (${motivo}); o arquivo não foi alterado.`,
    );
  }
  if (tabelas.length === 0) return 'vazio';
  // One table name is enough to tell the databases apart: `usuarios` must be there, whatever other
  // tables exist.
  if (!tabelas.includes('usuarios')) {
    throw new ErroInicio(
      `DB_FILE=${arquivo} é um banco SQLite de outro programa (sem a tabela usuarios); ` +
        'o arquivo não foi alterado. Aponte DB_FILE para outro arquivo.',
    );
  }
  return 'nosso';
}

function abreBanco({ arquivo, novo }: Inicio): Db {
  // Comes before openDb because SQLite creates a missing file but not a missing folder.
  preparaPastaBanco(arquivo);
  let db: Db;
  try {
    db = openDb(arquivo);
  } catch (erro) {
    const motivo = erro instanceof Error ? erro.message : String(erro);
    throw new ErroInicio(`DB_FILE=${arquivo}: não foi possível abrir o banco (${motivo}).`);
  }
  // Runs after openDb has applied the schema, so the tables exist. `novo` also covers a file that
  // was there but had no tables.
  if (novo) seed(db);
  return db;
}

function mostraBanner(app: FastifyInstance, inicio: Inicio): void {
  const endereco = app.server.address();
  // With PORT=0 the system picks the port, so the real one is read from the socket; `inicio.porta`
  // would print 0.
  const porta = typeof endereco === 'object' && endereco ? endereco.port : inicio.porta;
  const enderecos = [`http://127.0.0.1:${porta}/api/`];
  // Listening on every interface: a phone on the same network needs the machine's own address.
  if (inicio.host === '0.0.0.0' || inicio.host === '::') {
    for (const lista of Object.values(networkInterfaces())) {
      for (const rede of lista ?? []) {
        if (rede.family === 'IPv4' && !rede.internal) {
          enderecos.push(`http://${rede.address}:${porta}/api/`);
        }
      }
    }
  }
  console.log('');
  console.log(
    `Banco de dados: ${inicio.arquivo}${inicio.novo ? ' (criado agora com dados de demonstração)' : ''}`,
  );
  if (!existsSync(path.join(clientDir, 'index.html'))) {
    console.log('Aplicativo ainda não construído: rode "npm run build" para servi-lo em /.');
  }
  console.log('Endereço para a tela de login:');
  for (const e of enderecos) console.log(`  ${e}`);
  console.log('Logins de demonstração:');
  for (const linha of resumoDemo()) console.log(linha);
  if (process.env.TEST_HOOKS === '1') console.log('Ganchos de teste ativos em /api/__test/.');
  if (process.env.LOG !== '1') console.log('Registro das requisições desligado (LOG=1 liga).');
}

async function inicia(): Promise<void> {
  // Settings and the port first: a second start beside a running server must leave its
  // database alone.
  const verificado = await verificaInicio(process.env);
  // conteudoBanco runs only when `novo` is false, since `||` stops early: for a missing file its
  // fileMustExist would throw. It also refuses a foreign database here, before abreBanco runs the
  // schema on it.
  const inicio = {
    ...verificado,
    novo: verificado.novo || conteudoBanco(verificado.arquivo) === 'vazio',
  };
  const db = abreBanco(inicio);
  let app: FastifyInstance;
  // From here the database is open, so a failure in building or listening must close it before the
  // error goes on to the final catch.
  try {
    app = await buildApp({
      db,
      clientDir,
      logger: process.env.LOG === '1',
      testHooks: process.env.TEST_HOOKS === '1',
    });
    try {
      await app.listen({ port: inicio.porta, host: inicio.host });
    } catch (erro) {
      // Taken between the check and now.
      throw new ErroInicio(mensagemEscuta(erro, inicio.porta, inicio.host));
    }
  } catch (erro) {
    db.close();
    throw erro;
  }

  let encerrando = false;
  const encerra = async (sinal: string): Promise<void> => {
    if (encerrando) return;
    // Set before the first await, so a second Ctrl+C or a SIGTERM during the shutdown returns at
    // once instead of closing everything twice.
    encerrando = true;
    console.log(`\n${sinal} recebido, encerrando o servidor...`);
    try {
      // Requests still being answered may need the database, so it closes only after the app has;
      // `finally` closes it even when the app's own close fails.
      await app.close();
    } finally {
      db.close();
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void encerra('SIGINT'));
  process.on('SIGTERM', () => void encerra('SIGTERM'));

  // Comes last because the port taken is known only after listen succeeds.
  mostraBanner(app, inicio);
}

try {
  await inicia();
} catch (erro) {
  console.error(descreveFalhaInicio(erro));
  process.exit(1);
}
