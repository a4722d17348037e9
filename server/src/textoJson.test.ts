import { describe, expect, it } from 'vitest';
import { escreveJson, escritorDeLinhas, JsonEscrito } from './textoJson.js';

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

describe('escritorDeLinhas', () => {
  const escreve = escritorDeLinhas([
    { chave: 'Id' },
    { chave: 'Descricao' },
    { chave: 'Peso' },
    { chave: 'FlagAlerta', flag: true },
    { chave: 'FlagObrigaLocal', flag: true },
  ]);

  it.each<[string, unknown[], Record<string, unknown>]>([
    [
      'every kind of column',
      [1, 'Filtro "Max"\n', 0.25, 1, 0],
      { Id: 1, Descricao: 'Filtro "Max"\n', Peso: 0.25, FlagAlerta: true, FlagObrigaLocal: false },
    ],
    [
      'nulls: a null flag is false',
      [2, null, null, null, null],
      { Id: 2, Descricao: null, Peso: null, FlagAlerta: false, FlagObrigaLocal: false },
    ],
    [
      'a flag is true only for 1',
      [3, '', 0, 2, '1'],
      { Id: 3, Descricao: '', Peso: 0, FlagAlerta: false, FlagObrigaLocal: false },
    ],
  ])('writes a row as its object: %s', (_caso, linha, objeto) => {
    expect(escreve(linha)).toBe(JSON.stringify(objeto));
  });
});
