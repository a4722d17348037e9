// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  decimalDoValor,
  ErroLeitura,
  escreveDataHora,
  formataDataHoraServidor,
  lerDataHora,
  lerDecimal,
  lerFlag,
  lerFlagPadrao,
  lerInteiro,
  lerListaEmTexto,
  lerQuantidadeDigitada,
  lerTexto,
  lerTextoPadrao,
  parseDataHora,
  somaQuantidades,
} from './json';

describe('números lidos pelo texto', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['1e3', 1000],
    ['12,5', 0],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ v: 1 }, 0],
    [[1], 0],
  ])('%j dá %d', (valor, esperado) => {
    expect(lerDecimal({ Q: valor }, 'Q')).toBe(esperado);
  });

  it('usa o padrão pedido e pode dar nulo', () => {
    expect(lerDecimal({}, 'Q', 9)).toBe(9);
    expect(decimalDoValor('x')).toBeNull();
    expect(decimalDoValor('2.25')).toBe(2.25);
  });
});

describe('chaves de tipo estrito', () => {
  it.each([
    ['inteiro', () => lerInteiro({ K: '5' }, 'K')],
    ['inteiro com fração', () => lerInteiro({ K: 5.5 }, 'K')],
    ['texto', () => lerTexto({ K: 5 }, 'K')],
    ['flag', () => lerFlag({ K: 'true' }, 'K')],
    ['flag com padrão', () => lerFlagPadrao({ K: 1 }, 'K', false)],
  ])('%s do tipo errado falha com o nome da chave', (_nome, ler) => {
    expect(ler).toThrow(ErroLeitura);
    expect(ler).toThrow(/Campo "K" inválido/);
  });

  it('ausente ou nulo dá nulo ou o padrão', () => {
    expect(lerInteiro({}, 'K')).toBeNull();
    expect(lerInteiro({ K: null }, 'K')).toBeNull();
    expect(lerInteiro({ K: 42 }, 'K')).toBe(42);
    expect(lerTextoPadrao({ K: null }, 'K', 'P')).toBe('P');
    expect(lerFlagPadrao({}, 'K', true)).toBe(true);
    expect(lerFlag({ K: false }, 'K')).toBe(false);
  });
});

describe('lista guardada como texto JSON', () => {
  const ler = (j: Record<string, unknown>) => lerTexto(j, 'A') ?? '';

  it('lê cada objeto; ausente, nulo ou em branco dá nulo', () => {
    expect(lerListaEmTexto({ L: '[{"A":"x"},{"A":"y"}]' }, 'L', ler)).toEqual(['x', 'y']);
    expect(lerListaEmTexto({}, 'L', ler)).toBeNull();
    expect(lerListaEmTexto({ L: '  ' }, 'L', ler)).toBeNull();
  });

  it.each([['{"A":1}'], ['[1,2]'], ['não é json'], ['null']])('%s falha', (texto) => {
    expect(() => lerListaEmTexto({ L: texto }, 'L', ler)).toThrow(ErroLeitura);
  });
});

describe('quantidade digitada', () => {
  it.each([
    [' 2,5 ', 2.5],
    ['3', 3],
    ['0,75', 0.75],
    ['', null],
    ['abc', null],
    ['1,234.5', null],
    ['2 5', null],
  ])('%j dá %j', (texto, esperado) => {
    expect(lerQuantidadeDigitada(texto)).toBe(esperado);
  });

  it('somas de décimos chegam ao total pedido', () => {
    let q = 0;
    for (let i = 0; i < 3; i++) q = somaQuantidades(q, 0.1);
    expect(q).toBe(0.3);
    expect(somaQuantidades(0.3333333333, 0)).toBe(0.3333333333);
  });
});

describe('data e hora', () => {
  it('sem zona é hora local e volta sem "Z", com milissegundos', () => {
    const d = parseDataHora('2024-05-01 15:30:00');
    expect(d?.utc).toBe(false);
    expect(d?.instante.getHours()).toBe(15);
    expect(escreveDataHora(d ?? null)).toBe('2024-05-01T15:30:00.000');
  });

  it.each([
    ['2024-05-01T15:30:00Z', '2024-05-01T15:30:00.000Z'],
    ['2024-05-01T15:30:00.5Z', '2024-05-01T15:30:00.500Z'],
    ['2024-05-01T15:30:00+03:00', '2024-05-01T12:30:00.000Z'],
    ['2024-05-01T01:00:00-0130', '2024-05-01T02:30:00.000Z'],
  ])('%s com zona volta em UTC: %s', (texto, esperado) => {
    expect(escreveDataHora(parseDataHora(texto))).toBe(esperado);
  });

  it('chave ausente dá nulo; texto que não é data falha', () => {
    expect(lerDataHora({}, 'D')).toBeNull();
    expect(escreveDataHora(null)).toBeNull();
    expect(() => lerDataHora({ D: '01/05/2024' }, 'D')).toThrow(ErroLeitura);
  });

  it('escreve a forma de pedido do servidor', () => {
    expect(formataDataHoraServidor(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
  });
});
