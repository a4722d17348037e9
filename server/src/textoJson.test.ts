import { describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { escreveJson, JsonEscrito, linhasJson } from './textoJson.js';
import { flag } from './util.js';

describe('escreveJson writes what JSON.stringify writes', () => {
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
    expect(escreveJson(valor)).toBe(JSON.stringify(valor));
  });

  it('puts JSON already written in place, as it is', () => {
    const valor = { Lista: new JsonEscrito('[{"A":1},{"A":2}]'), Fim: true };
    expect(escreveJson(valor)).toBe('{"Lista":[{"A":1},{"A":2}],"Fim":true}');
  });
});

describe('linhasJson', () => {
  const leitura = linhasJson([
    { chave: 'Id', coluna: 'id' },
    { chave: 'Descricao', coluna: 'descricao', tipo: 'texto' },
    { chave: "Nome 'livre'", coluna: 'nome', tipo: 'texto' },
    { chave: 'Peso', coluna: 'peso' },
    { chave: 'FlagAlerta', coluna: 'alerta', tipo: 'flag' },
    { chave: 'FlagObrigaLocal', coluna: 'obriga', tipo: 'flag' },
    { chave: 'Ordem', coluna: 'ordem' },
  ]);

  function le(linhas: unknown[][]): { escritos: string[]; esperados: string[] } {
    const db = openDb(':memory:');
    try {
      db.run(
        'CREATE TABLE t (id INTEGER, descricao TEXT, nome TEXT, peso REAL, alerta INTEGER, obriga INTEGER, ordem INTEGER)',
      );
      for (const l of linhas) db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', l);
      const escritos = db
        .allArrays(`SELECT ${leitura.colunas} FROM t ORDER BY rowid`)
        .map(leitura.escreve);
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
      return { escritos, esperados };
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
  ])('writes a row as JSON.stringify writes its object: %s', (_caso, linha) => {
    const { escritos, esperados } = le([linha]);
    expect(escritos).toEqual(esperados);
    expect(() => JSON.parse(escritos[0]!) as unknown).not.toThrow();
  });

  it('tells where a number column is in the rows read, and refuses any other', () => {
    expect(leitura.posicao('Id')).toBe(0);
    expect(leitura.posicao('Peso')).toBe(2);
    expect(leitura.posicao('Ordem')).toBe(4);
    expect(() => leitura.posicao('Descricao')).toThrow();
  });
});
