// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CodBarrasUnidade } from './codBarrasUnidade';
import { Local, normalizaLocal, trataStringLocal } from './local';

describe('CodBarrasUnidade', () => {
  it('lê o código e o multiplicador leniente; sem multiplicador é 0', () => {
    expect(CodBarrasUnidade.fromJson({ CodBarras: '789', Multiplicador: '12' })).toEqual(
      new CodBarrasUnidade('789', 12),
    );
    expect(CodBarrasUnidade.fromJson({ CodBarras: '789' }).multiplicador).toBe(0);
    expect(new CodBarrasUnidade('1', 2).toJson()).toEqual({ CodBarras: '1', Multiplicador: 2 });
  });

  it.each([
    [' 2,5 ', 12, 30],
    ['2', 12, 24],
    ['0', 5, 0],
    ['1.5', 1, 1.5],
  ])('getQtdMultiplicada(%j) com multiplicador %d dá %d', (texto, mult, esperado) => {
    expect(new CodBarrasUnidade('x', mult).getQtdMultiplicada(texto)).toBe(esperado);
  });

  it('recusa um texto que não é número em vez de dar NaN', () => {
    expect(() => new CodBarrasUnidade('x', 1).getQtdMultiplicada('abc')).toThrow(/inválida/);
  });
});

describe('Local', () => {
  it('sem TipoLocal é "P"; escreve as duas chaves', () => {
    expect(Local.fromJson({ Local: 'A-01' })).toEqual(new Local('A-01', 'P'));
    expect(Local.fromJson({}).toJson()).toEqual({ Local: '', TipoLocal: 'P' });
  });

  it('limpa barras invertidas e apóstrofos antes de comparar', () => {
    expect(trataStringLocal("a'-01\\")).toBe('a-01');
    expect(normalizaLocal(" a'-01\\ ")).toBe('A-01');
  });
});
