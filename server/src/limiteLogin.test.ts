/*
 * Replays wrong and right passwords against the login limiter with times passed in by hand, so a
 * whole window passes without waiting. Each table case is a list of steps run in order on a fresh
 * limiter, and its waits are compared to the millisecond. The other tests check that logins are
 * counted apart and that the wait message rounds up.
 */
import { describe, expect, it } from 'vitest';
import { JANELA_MS, LimiteLogin, mensagemEspera } from './limiteLogin.js';

/**
 * A failure or success carries its time in ms; 'espera' carries the time of asking and the wait
 * expected. The replay ignores the time of a 'sucesso'.
 */
type Passo = ['falha' | 'sucesso', number] | ['espera', number, number];

describe('LimiteLogin', () => {
  // In the last case the failure at 0 has left the window by 60000, so 1, 2, 3, 4 and 60000 count:
  // 1 + 60000 - 60000 leaves 1 ms.
  it.each<[string, Passo[]]>([
    [
      'four failures keep the door open',
      [
        ['falha', 0],
        ['falha', 1],
        ['falha', 2],
        ['falha', 3],
        ['espera', 4, 0],
      ],
    ],
    [
      'the fifth failure closes it until the first is a minute old',
      [
        ['falha', 0],
        ['falha', 10],
        ['falha', 20],
        ['falha', 30],
        ['falha', 40],
        ['espera', 41, JANELA_MS - 41],
        ['espera', JANELA_MS, 0],
      ],
    ],
    [
      'failures spread over more than a minute never close it',
      [
        ['falha', 0],
        ['falha', 20_000],
        ['falha', 40_000],
        ['falha', 60_000],
        ['falha', 80_000],
        ['espera', 80_001, 0],
      ],
    ],
    [
      'a right password clears the count',
      [
        ['falha', 0],
        ['falha', 1],
        ['falha', 2],
        ['falha', 3],
        ['sucesso', 4],
        ['falha', 5],
        ['espera', 6, 0],
      ],
    ],
    [
      'after the wait one more failure closes it again at once',
      [
        ['falha', 0],
        ['falha', 1],
        ['falha', 2],
        ['falha', 3],
        ['falha', 4],
        ['falha', JANELA_MS],
        ['espera', JANELA_MS, 1],
      ],
    ],
  ])('%s', (_caso, passos) => {
    const limite = new LimiteLogin();
    for (const passo of passos) {
      // Three spellings of one login must share a count, which holds only while the key is trimmed
      // and lower-cased.
      if (passo[0] === 'falha') limite.registraFalha('Demo', passo[1]);
      else if (passo[0] === 'sucesso') limite.registraSucesso('demo');
      else expect(limite.espera(' DEMO ', passo[1])).toBe(passo[2]);
    }
  });

  it('counts each login on its own', () => {
    const limite = new LimiteLogin();
    for (let t = 0; t < 5; t++) limite.registraFalha('demo', t);
    expect(limite.espera('demo', 5)).toBeGreaterThan(0);
    expect(limite.espera('separador', 5)).toBe(0);
  });

  it.each([
    [59_959, 'Tente novamente em 60 segundos.'],
    [1, 'Tente novamente em 1 segundo.'],
  ])('tells a wait of %i ms in whole seconds', (ms, fim) => {
    expect(mensagemEspera(ms).endsWith(fim)).toBe(true);
  });
});
