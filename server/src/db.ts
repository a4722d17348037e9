import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { escreveJson } from './textoJson.js';

/** Positional (`?`) or named (`@name`) parameters. Values only ever reach SQL bound. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface Db {
  readonly file: string;
  all<T>(sql: string, params?: Params): T[];
  first<T>(sql: string, params?: Params): T | undefined;
  /** Every row as an array of its columns, in the select's order: for answers of many rows. */
  allArrays(sql: string, params?: Params): unknown[][];
  run(sql: string, params?: Params): RunResult;
  /** Runs `fn` atomically; nested calls become savepoints. */
  transaction<T>(fn: () => T): T;
  close(): void;
}

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/**
 * Lower case without accents, so "lampada" finds "Lâmpada": SQLite's own LIKE only folds ASCII.
 * Registered as a SQL function for the searches.
 */
export function normalizaBusca(texto: unknown): string | null {
  if (texto === null || texto === undefined) return null;
  return String(texto)
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** Escapes a user text for `LIKE ... ESCAPE '\'` so that `%` and `_` stay literal. */
export function escapaLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// better-sqlite3 refuses booleans; the schema keeps flags as 0/1.
function bindable(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function bindAll(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(bindable);
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) named[key] = bindable(value);
  return [named];
}

/** Opens (and creates) a database file, or an in-memory one for ':memory:', with the schema. */
export function openDb(file: string): Db {
  const raw = new Database(file);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.function('normaliza_busca', { deterministic: true }, normalizaBusca);
  // For the values SQLite would write otherwise when it writes rows as JSON (see linhasJson).
  raw.function('escreve_json', { deterministic: true }, escreveJson);
  raw.exec(schema);

  const statements = new Map<string, Database.Statement<unknown[]>>();
  const emArrays = new Map<string, Database.Statement<unknown[]>>();
  const prepare = (sql: string): Database.Statement<unknown[]> => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = raw.prepare<unknown[]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  return {
    file,
    all<T>(sql: string, params?: Params): T[] {
      return prepare(sql).all(...bindAll(params)) as T[];
    },
    first<T>(sql: string, params?: Params): T | undefined {
      return prepare(sql).get(...bindAll(params)) as T | undefined;
    },
    allArrays(sql: string, params?: Params): unknown[][] {
      let statement = emArrays.get(sql);
      if (!statement) {
        statement = raw.prepare<unknown[]>(sql).raw(true);
        emArrays.set(sql, statement);
      }
      return statement.all(...bindAll(params)) as unknown[][];
    },
    run(sql: string, params?: Params): RunResult {
      const result = prepare(sql).run(...bindAll(params));
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    transaction<T>(fn: () => T): T {
      return raw.transaction(fn)();
    },
    close(): void {
      statements.clear();
      emArrays.clear();
      if (raw.open) raw.close();
    },
  };
}
