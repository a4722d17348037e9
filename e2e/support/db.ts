import Database from 'better-sqlite3';

/** Reads the test server's database (read-only) to check what arrived. */
export function consulta<T>(dbFile: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
