/*
 * Checks the pure arithmetic of a put-away, without a database: how totals are spread over the
 * lines of a merged item, and when one line counts as complete.
 */
import { describe, expect, it } from 'vitest';
import { distribuiGuarda, linhaCompleta } from './alocacoes.js';

describe('distribuiGuarda', () => {
  it.each([
    { caso: 'one line takes everything', sug: [10], g: 4, e: 0, esperado: [[4, 0]] },
    {
      caso: 'main fills lines in order',
      sug: [5, 3],
      g: 6,
      e: 0,
      esperado: [
        [5, 0],
        [1, 0],
      ],
    },
    {
      caso: 'excess fills what main left',
      sug: [5, 3],
      g: 6,
      e: 2,
      esperado: [
        [5, 0],
        [1, 2],
      ],
    },
    {
      caso: 'excess alone',
      sug: [2, 2],
      g: 0,
      e: 3,
      esperado: [
        [0, 2],
        [0, 1],
      ],
    },
    {
      caso: 'a clear empties every line',
      sug: [5, 3],
      g: 0,
      e: 0,
      esperado: [
        [0, 0],
        [0, 0],
      ],
    },
    {
      caso: 'tenths add up',
      sug: [0.1, 0.2],
      g: 0.3,
      e: 0,
      esperado: [
        [0.1, 0],
        [0.2, 0],
      ],
    },
  ])('$caso', ({ sug, g, e, esperado }) => {
    // Each share becomes a [main, excess] pair. Exact equality holds for decimals because the
    // remainder is rounded after every line: 0.3 - 0.1 leaves 0.2, not 0.19999999999999998.
    expect(distribuiGuarda(sug, g, e).map((p) => [p.guardada, p.excedente])).toEqual(esperado);
  });

  it('completes a line at its quantity, with rounding', () => {
    expect(linhaCompleta(0.3, { guardada: 0.1 + 0.2, excedente: 0 })).toBe(true);
    expect(linhaCompleta(3, { guardada: 1, excedente: 2 })).toBe(true);
    // Rounding absorbs float noise only; a real shortfall of 0.1 keeps the line open.
    expect(linhaCompleta(3, { guardada: 2.9, excedente: 0 })).toBe(false);
  });
});
