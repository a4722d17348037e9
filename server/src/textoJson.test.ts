/*
 * Holds the JSON written by hand to the text JSON.stringify gives. The first group passes values
 * to both writers, escreveJson and bytesJson, including lists that already are bytes. The second
 * runs the select list built by linhasJson on in-memory databases: le inserts rows, reads them
 * through that list and again as objects, and returns both renderings to compare. The last tests
 * cover texts that look like numbers and the positions of the number columns.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { bytesJson, escreveJson, linhasJson, ListaEscrita } from './textoJson.js';
import { flag } from './util.js';

describe('escreveJson and bytesJson write what JSON.stringify writes', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['booleans', [true, false]],
    ['integers and decimals', [0, -0, 7, -12, 0.4, 0.1 + 0.2, 28004.4, 1e21, 1e-7, 2 ** 53 + 2]],
    ['numbers JSON has no form for', [NaN, Infinity, -Infinity]],
    ['plain and accented text', ['', 'Vela de ignição', 'Lâmpada 12V', 'A-03-02']],
    ['quotes, backslashes and control characters', ['"\\/\b\f\n\r\t\u0000\u0001\u001f\u007f']],
    [
      'characters beyond the basic plane and lone surrogates',
      ['😀 \u2028\u2029', '\ud800', 'x\udfffy'],
    ],
    ['a JSON text nested as a string', ['[{"CodBarras":"7891234042842","Multiplicador":1}]']],
    [
      'objects keep their key order and leave out undefined',
      { b: 1, a: [null, { c: 'd' }], skip: undefined, 'chave "estranha"': {} },
    ],
    ['empty containers', [[], {}]],
  ])('%s', (_caso, valor) => {
    // Both writers are checked because they part ways: a bare null returns from escreveJson
    // straight through escalar, while bytesJson sends it through escreveEm and its pending text.
    // Lone surrogates come out as ASCII escapes, so turning the text into UTF-8 loses nothing.
    expect(escreveJson(valor)).toBe(JSON.stringify(valor));
    expect(bytesJson(valor).equals(Buffer.from(JSON.stringify(valor)))).toBe(true);
  });

  it('puts lists of objects written in UTF-8 in place, byte for byte', () => {
    // Each key takes another path in bytesJson. Itens flushes the pending text as {"Itens":[ and
    // leaves ] pending; Vazia adds [] to that pending text without a flush; Uma nests a written
    // list in an ordinary array, hence [[ and ]]; Fim shows that text after the last list is still
    // encoded.
    const valor = {
      Itens: new ListaEscrita([Buffer.from('{"A":1}'), Buffer.from('{"B":"Peças ção 😀"}')]),
      Vazia: new ListaEscrita([]),
      Uma: [new ListaEscrita([Buffer.from('{"C":null}')])],
      Fim: 'é',
    };
    const esperado =
      '{"Itens":[{"A":1},{"B":"Peças ção 😀"}],"Vazia":[],"Uma":[[{"C":null}]],"Fim":"é"}';
    expect(bytesJson(valor).equals(Buffer.from(esperado))).toBe(true);
    expect(escreveJson(valor)).toBe(esperado);
  });
});

describe('linhasJson', () => {
  // Covers the three kinds of column. The quotes in "Nome 'livre'" must be doubled inside the SQL
  // literal or the statement breaks. The second argument asks for Id, Peso and Ordem again as
  // plain values after the object.
  const leitura = linhasJson(
    [
      { chave: 'Id', coluna: 'id' },
      { chave: 'Descricao', coluna: 'descricao', tipo: 'texto' },
      { chave: "Nome 'livre'", coluna: 'nome', tipo: 'texto' },
      { chave: 'Peso', coluna: 'peso' },
      { chave: 'FlagAlerta', coluna: 'alerta', tipo: 'flag' },
      { chave: 'FlagObrigaLocal', coluna: 'obriga', tipo: 'flag' },
      { chave: 'Ordem', coluna: 'ordem' },
    ],
    ['Id', 'Peso', 'Ordem'],
  );

  // Each row needs seven values in the column order of table t. The database lives for one call,
  // so cases never see each other's rows.
  function le(linhas: unknown[][]): {
    lidas: unknown[][];
    escritos: string[];
    esperados: string[];
  } {
    const db = openDb(':memory:');
    try {
      db.run(
        'CREATE TABLE t (id INTEGER, descricao TEXT, nome TEXT, peso REAL, alerta INTEGER, obriga INTEGER, ordem INTEGER)',
      );
      // Column types matter here: the REAL column turns a peso of 2 into 2.0, which must still be
      // written as 2, while an INTEGER column keeps 'abc' as text and 2.5 as a decimal.
      for (const l of linhas) db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', l);
      // Both queries sort by rowid, so written row i and expected row i come from the same insert.
      const lidas = db.allArrays(`SELECT ${leitura.colunas} FROM t ORDER BY rowid`);
      const escritos = lidas.map((l) => Buffer.from(leitura.objeto(l)).toString('utf8'));
      // What JSON.stringify gives for the same rows read as objects, flags as the server reads them.
      const esperados = db.all<Record<string, unknown>>('SELECT * FROM t ORDER BY rowid').map((r) =>
        JSON.stringify({
          Id: r['id'],
          Descricao: r['descricao'],
          "Nome 'livre'": r['nome'],
          Peso: r['peso'],
          FlagAlerta: flag(r['alerta']),
          FlagObrigaLocal: flag(r['obriga']),
          Ordem: r['ordem'],
        }),
      );
      return { lidas, escritos, esperados };
    } finally {
      db.close();
    }
  }

  it.each<[string, unknown[]]>([
    ['plain values', [1, 'Filtro de óleo', 'Auto Peças', 0.25, 1, 0, 3]],
    ['nulls everywhere', [2, null, null, null, null, null, null]],
    ['whole and long decimals, which SQLite writes otherwise', [3, '', 'x', 2, 0, 1, 7]],
    ['a sum with rounding noise and a huge number', [4, 'a', 'b', 0.1 + 0.2, 1, 1, 1e15 + 0.5]],
    [
      'quotes, backslashes, control characters and emoji',
      [5, '"\\/\b\f\n\r\t\u0000\u0001\u001f\u007f', "O'Brien \u2028 😀 ção", 1 / 3, 0, 0, -1],
    ],
    ['a nested JSON text', [6, '[{"CodBarras":"789","Multiplicador":12}]', '[]', 0, 2, 1, 0]],
    [
      'integers at and beyond the edge of what JavaScript holds exactly',
      [2 ** 53 - 1, 'a', 'b', -(2 ** 53) + 1, 0, 0, 9007199254740993n],
    ],
    [
      'negative and whole decimals near that edge',
      [-(2 ** 53) - 2, 'a', 'b', -2.5, 0, 0, 2 ** 53 + 2],
    ],
    ['tiny, huge and infinite decimals', [7, 'a', 'b', 1e-5, 0, 0, 1e21]],
    ['the smallest decimal and minus zero', [8, 'a', 'b', 5e-324, 0, 0, -0]],
    ['a decimal bigger than any integer, and infinity', [9, 'a', 'b', Infinity, 0, 0, 1e300]],
    ['texts and a decimal where numbers are kept', ['abc', 'a', 'b', 'x1', 0, 0, 2.5]],
  ])('writes a row as JSON.stringify writes its object: %s', (_caso, linha) => {
    // A flag of 2 is written false on both sides, since only 1 counts as true. A peso of 0.25
    // differs from its integer cast and goes to escreve_json, as does 9007199254740993, which lies
    // outside the exact range.
    const { escritos, esperados } = le([linha]);
    expect(escritos).toEqual(esperados);
    expect(() => JSON.parse(escritos[0]!) as unknown).not.toThrow();
  });

  it('never takes a text for a number, whatever the column makes of it', () => {
    const db = openDb(':memory:');
    try {
      // One column is declared TEXT and the other has no type, because SQLite compares a value
      // with a number differently depending on the column's type.
      db.run('CREATE TABLE c (codigo TEXT, solto)');
      const valores = ['5', '-2.5', '007', ' 12 ', '1e3', 'x'];
      for (const v of valores) db.run('INSERT INTO c VALUES (?, ?)', [v, v]);
      const codigos = linhasJson([
        { chave: 'Codigo', coluna: 'codigo' },
        { chave: 'Solto', coluna: 'solto' },
      ]);
      const escritos = db
        .allArrays(`SELECT ${codigos.colunas} FROM c ORDER BY rowid`)
        .map((l) => Buffer.from(codigos.objeto(l)).toString('utf8'));
      // Quotes must survive: taken as numbers, '007' would lose its zeros and '1e3' would become
      // 1000.
      expect(escritos).toEqual(valores.map((v) => JSON.stringify({ Codigo: v, Solto: v })));
    } finally {
      db.close();
    }
  });

  it('reads the number columns asked for as they are, after the row, and refuses any other', () => {
    // Position 0 holds the JSON object, so the plain values start at 1, in the order they were
    // asked for.
    expect(leitura.posicao('Id')).toBe(1);
    expect(leitura.posicao('Peso')).toBe(2);
    expect(leitura.posicao('Ordem')).toBe(3);
    expect(() => leitura.posicao('Descricao')).toThrow();
    const { lidas } = le([[1, 'Filtro', 'x', 0.25, 1, 0, 3]]);
    expect(lidas[0]!.slice(1)).toEqual([1, 0.25, 3]);
    // These two fail while the select list is being built, before any query: A is a text column,
    // and B is not among the fields.
    expect(() => linhasJson([{ chave: 'A', coluna: 'a', tipo: 'texto' }], ['A'])).toThrow();
    expect(() => linhasJson([{ chave: 'A', coluna: 'a' }], ['B'])).toThrow();
  });
});
