/*
 * Checks the two search text helpers and the database wrapper: how values are bound, how a failed
 * transaction ends, and what survives closing a file. Each database test opens its own database,
 * in memory or in a temporary folder, and closes it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { escapaLike, normalizaBusca, openDb } from './db.js';

describe('search helpers', () => {
  // In these literals '50\\%' is the text 50\%. The backslash is the escape character and so must
  // be escaped as well; quotes and dashes mean nothing in a LIKE pattern and stay as they are.
  it.each([
    ['50%', '50\\%'],
    ['LB_5W30', 'LB\\_5W30'],
    ['C:\\x', 'C:\\\\x'],
    ["' OR 1=1 --", "' OR 1=1 --"],
  ])('escapaLike(%s)', (texto, esperado) => {
    expect(escapaLike(texto)).toBe(esperado);
  });

  // Accents and case are both folded, and null stays null instead of becoming a text.
  it.each([
    ['Lâmpada', 'lampada'],
    ['IGNIÇÃO', 'ignicao'],
    [null, null],
  ])('normalizaBusca(%s)', (texto, esperado) => {
    expect(normalizaBusca(texto)).toBe(esperado);
  });
});

describe('openDb', () => {
  it('binds booleans as 0/1 and rolls a failed transaction back', () => {
    const db = openDb(':memory:');
    db.run("INSERT INTO marcas (id_marca, nome) VALUES ('1', 'Teste')");
    db.run("INSERT INTO empresas (id_empresa, nome, apelido_server) VALUES (1, 'E', 'A')");
    db.run(
      `INSERT INTO usuarios (id_usuario, login, nome, senha_salt, senha_hash, flag_administrador)
        VALUES (1, 'x', 'X', 's', 'h', ?)`,
      [true],
    );
    // SQLite has no boolean type, so the bound true is read back as 1.
    expect(db.first('SELECT flag_administrador AS f FROM usuarios')).toEqual({ f: 1 });
    expect(() =>
      db.transaction(() => {
        // The update succeeds before the error is thrown, so finding 'Teste' below proves the
        // rollback. The error itself must also reach the caller.
        db.run("UPDATE marcas SET nome = 'Outra'");
        throw new Error('falhou');
      }),
    ).toThrow('falhou');
    expect(db.first('SELECT nome FROM marcas')).toEqual({ nome: 'Teste' });
    db.close();
  });

  it('opens a file in WAL mode and keeps the data across openings', () => {
    // Needs a real file: an in-memory database cannot use WAL and is lost when closed.
    const pasta = mkdtempSync(path.join(tmpdir(), 'banco-'));
    const arquivo = path.join(pasta, 'teste.db');
    const db = openDb(arquivo);
    expect(db.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    db.run('INSERT INTO marcas (id_marca, nome) VALUES (?, ?)', ['9', 'Persistida']);
    db.close();
    // Opening an existing file must leave its tables and rows in place.
    const outra = openDb(arquivo);
    expect(outra.first('SELECT nome FROM marcas WHERE id_marca = ?', ['9'])).toEqual({
      nome: 'Persistida',
    });
    outra.close();
    rmSync(pasta, { recursive: true, force: true });
  });
});
