import { describe, expect, it } from 'vitest';
import {
  corPercentual,
  LARANJA_PARCIAL,
  situacaoPercentual,
  textoPercentual,
  VERDE_CONCLUIDO,
} from './percentual';

describe('the finishing ring figures', () => {
  it.each([
    [100, '100%', 'Concluído', VERDE_CONCLUIDO],
    [75, '75%', 'Parcial', LARANJA_PARCIAL],
    [200 / 3, '67%', 'Parcial', LARANJA_PARCIAL],
    // A picking without lines counts 0 % settled.
    [0, '0%', 'Parcial', LARANJA_PARCIAL],
    // Rounded up in the figure, but one line is still open: not complete.
    [99.6, '100%', 'Parcial', LARANJA_PARCIAL],
  ])('%s → %s, %s', (percentual, texto, situacao, cor) => {
    expect(textoPercentual(percentual)).toBe(texto);
    expect(situacaoPercentual(percentual)).toBe(situacao);
    expect(corPercentual(percentual)).toBe(cor);
  });
});
