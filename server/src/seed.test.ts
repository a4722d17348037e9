/*
 * Checks the barcode check-digit function against fixed examples, then inspects the demo data that
 * seed writes into an in-memory database. The data checks share one database and rely on the
 * numbering of the ids: the last two digits identify the demo case, and the same cases repeat in
 * each of five companies.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { digitoGtin, seed } from './seed.js';

/**
 * The fixed date keeps the data the same from run to run. Months count from 0, so 4 is May.
 */
const semeado = () => {
  const db = openDb(':memory:');
  seed(db, new Date(2025, 4, 12, 9, 30, 0));
  return db;
};

describe('digitoGtin', () => {
  // Weights 3 and 1 alternate from the right, and the digit lifts the sum to a multiple of ten.
  // 789654301007 sums to 100, giving 0. The leading 1 in the last row adds 3, so 103 gives 7,
  // which shows that weights must not be counted from the left.
  it.each([
    ['400638133393', '1'],
    ['590123412345', '7'],
    ['789654301007', '0'],
    ['1789654301007', '7'],
  ])('%s gets check digit %s', (base, digito) => {
    expect(digitoGtin(base)).toBe(digito);
  });
});

describe('demo data', () => {
  // Built once for the whole group, so the tests below must leave it unchanged.
  const db = semeado();

  it('refuses to seed a database twice', () => {
    // The refusal has to come before any row is written, or the counts in the later tests would be
    // off.
    expect(() => seed(db)).toThrow(/já tem dados/);
  });

  it('gives every numeric barcode a valid check digit', () => {
    const codigos = db.all<{ cod_barras: string }>('SELECT cod_barras FROM produto_codbarras');
    expect(codigos.length).toBeGreaterThan(0);
    for (const { cod_barras } of codigos) {
      // Codes have 13 or 14 digits, so the part passed to digitoGtin below has 12 or 13.
      expect(cod_barras).toMatch(/^\d{13,14}$/);
      expect(digitoGtin(cod_barras.slice(0, -1))).toBe(cod_barras.slice(-1));
    }
  });

  it('seeds eight pickings and three checkings in every company', () => {
    const porEmpresa = db.all<{ id_empresa: number; s: number; c: number }>(
      `SELECT e.id_empresa,
          (SELECT COUNT(*) FROM separacoes x WHERE x.id_empresa = e.id_empresa) AS s,
          (SELECT COUNT(*) FROM conferencias x WHERE x.id_empresa = e.id_empresa) AS c
        FROM empresas e ORDER BY e.id_empresa`,
    );
    expect(porEmpresa).toEqual([1, 2, 3, 4, 5].map((id) => ({ id_empresa: id, s: 8, c: 3 })));
  });

  // Reduces each id to its case number: an id ending in 04 gives 4, whatever the company.
  const casos = (sql: string) =>
    db.all<{ id_separacao: number }>(sql).map((x) => x.id_separacao % 100);
  // Only the length matters: one entry per company, each replaced by the expected case number.
  const UNICOS_POR_EMPRESA = [1, 1, 1, 1, 1];

  // Each query runs over all companies at once. DISTINCT or the grouping stops a picking with
  // several matching lines from counting twice. The LIKE patterns search the stored JSON as text,
  // so they depend on there being no space after the colon.
  it.each([
    ['priority', 'SELECT id_separacao FROM separacoes WHERE prioridade >= 1', 2],
    [
      'observations with <br>',
      `SELECT DISTINCT id_separacao FROM separacao_pedidos WHERE observacao LIKE '%<br>%'`,
      3,
    ],
    [
      'a box of 12',
      `SELECT DISTINCT p.id_separacao FROM separacao_itens i JOIN separacao_pedidos p USING (id_pedido_separacao)
        WHERE i.cod_barras LIKE '%"Multiplicador":12%'`,
      4,
    ],
    [
      'a refused barcode',
      `SELECT DISTINCT p.id_separacao FROM separacao_itens i JOIN separacao_pedidos p USING (id_pedido_separacao)
        WHERE i.cod_barras LIKE '%"Multiplicador":0%'`,
      4,
    ],
    [
      'a barcode with a leading zero',
      `SELECT DISTINCT p.id_separacao FROM separacao_itens i JOIN separacao_pedidos p USING (id_pedido_separacao)
        WHERE i.cod_barras LIKE '%"CodBarras":"0%'`,
      4,
    ],
    [
      'a mandatory location',
      `SELECT DISTINCT p.id_separacao FROM separacao_itens i JOIN separacao_pedidos p USING (id_pedido_separacao)
        WHERE i.flag_obriga_local = 1`,
      5,
    ],
    [
      'one product in two lots',
      `SELECT p.id_separacao FROM separacao_itens i JOIN separacao_pedidos p USING (id_pedido_separacao)
        WHERE i.lote IS NOT NULL GROUP BY p.id_separacao, i.id_produto HAVING COUNT(DISTINCT i.lote) = 2`,
      5,
    ],
    [
      'a line-count mismatch',
      `SELECT s.id_separacao FROM separacoes s WHERE s.qtd_itens <> (SELECT COUNT(*) FROM separacao_itens i
        JOIN separacao_pedidos p USING (id_pedido_separacao) WHERE p.id_separacao = s.id_separacao)`,
      6,
    ],
    [
      'an order that no longer exists',
      'SELECT DISTINCT id_separacao FROM separacao_pedidos WHERE flag_existe = 0',
      7,
    ],
    ['a paused picking', 'SELECT id_separacao FROM separacoes WHERE tipo_status = 2', 8],
  ])('has %s in every company, only in its own case', (_caso, sql, caso) => {
    const achados = casos(sql);
    // For case 4 the result must be 4 five times. A match in another picking adds an entry, and a
    // company without the case removes one, so both fail.
    expect(achados).toEqual(UNICOS_POR_EMPRESA.map(() => caso));
  });

  it('keeps every other picking workable: right line count and an accepted barcode per line', () => {
    // Cases 6 and 7 are left out because they carry the line-count mismatch and the order that no
    // longer exists.
    const linhas = db.all<{ id_separacao: number; cod_barras: string; qtd_atendida: number }>(
      `SELECT p.id_separacao, i.cod_barras, i.qtd_atendida FROM separacao_itens i
        JOIN separacao_pedidos p USING (id_pedido_separacao)
        WHERE p.id_separacao % 100 NOT IN (6, 7)`,
    );
    for (const l of linhas) {
      const codigos = JSON.parse(l.cod_barras) as { Multiplicador: number }[];
      // One usable barcode is enough. The line in case 4 with a multiplier of 0 passes because it
      // also has another code above 0.
      expect(codigos.some((c) => c.Multiplicador > 0)).toBe(true);
      expect(l.qtd_atendida).toBeGreaterThan(0);
    }
  });

  it('gives the checking of each company an item with barcodes of multipliers 1 and 12', () => {
    // Checking ids follow the same numbering, so a remainder of 51 picks one checking per company,
    // hence five rows.
    const itens = db.all<{ cod_barras: string }>(
      `SELECT cod_barras FROM conferencia_itens WHERE id_conferencia % 100 = 51 AND chave_produto = 1007`,
    );
    expect(itens).toHaveLength(5);
    for (const item of itens) {
      const multiplicadores = (JSON.parse(item.cod_barras) as { Multiplicador: number }[]).map(
        (c) => c.Multiplicador,
      );
      // Order counts as well: the single unit comes before the box of 12.
      expect(multiplicadores).toEqual([1, 12]);
    }
  });
});
