import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from './app.js';
import { openDb, type Db } from './db.js';
import { seed } from './seed.js';

/** A seeded in-memory server for route tests, with shortcuts for signed-in requests. */
export interface ServidorDeTeste {
  app: FastifyInstance;
  db: Db;
  login(usuario?: string, senha?: string): Promise<string>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  post(url: string, corpo: unknown, token?: string): Promise<LightMyRequestResponse>;
  fecha(): Promise<void>;
}

export async function criaServidor(
  opcoes: Partial<Omit<AppOptions, 'db'>> & { semSeed?: boolean } = {},
): Promise<ServidorDeTeste> {
  const db = openDb(':memory:');
  if (!opcoes.semSeed) seed(db);
  const app = await buildApp({ db, ...opcoes });
  const headers = (token?: string): Record<string, string> =>
    token === undefined ? {} : { authorization: token };
  return {
    app,
    db,
    async login(usuario = 'demo', senha = usuario) {
      const resposta = await app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ usuario, senha }).toString(),
      });
      if (resposta.statusCode !== 200) throw new Error(`login falhou: ${resposta.body}`);
      return (resposta.json() as { token: string }).token;
    },
    get: (url, token) => app.inject({ method: 'GET', url, headers: headers(token) }),
    post: (url, corpo, token) =>
      app.inject({
        method: 'POST',
        url,
        headers: { ...headers(token), 'content-type': 'application/json' },
        payload: JSON.stringify(corpo),
      }),
    async fecha() {
      await app.close();
      db.close();
    },
  };
}

/**
 * Every row of every table except the sessions (signing in writes one): compare a snapshot taken
 * before a refused request with one taken after it to show the refusal changed nothing.
 */
export function retratoBanco(db: Db): Record<string, unknown[]> {
  const tabelas = db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sessoes' ORDER BY name",
  );
  return Object.fromEntries(
    // Table names come from the schema itself, never from a request.
    tabelas.map(({ name }) => [name, db.all(`SELECT * FROM "${name}" ORDER BY rowid`)]),
  );
}

/** Inserts one row given as column → value; the names come from the test, the values are bound. */
export function insere(db: Db, tabela: string, linha: Record<string, unknown>): void {
  const colunas = Object.keys(linha);
  db.run(
    `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map((c) => `@${c}`).join(', ')})`,
    linha,
  );
}
