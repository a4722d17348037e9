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

/** Lets every sign-in on the test server expire now, as the server's session time would. */
export function expiraSessoes(dbFile: string): void {
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.prepare("UPDATE sessoes SET expira_em = '2000-01-01 00:00:00'").run();
  } finally {
    db.close();
  }
}
