/*
 * Checks the texts shown for start times, weights and plain numbers, including what appears when
 * the value cannot be formatted.
 */
import { describe, expect, it } from 'vitest';
import { formataInicioSeparacao, formataPeso, textoDe } from './formatos';

describe('start time of a picking row', () => {
  it.each([
    ['2024-05-01T15:30:00', '01/05/2024 15:30'],
    // The server's own form, with a blank between date and time.
    ['2024-05-01 15:30:00', '01/05/2024 15:30'],
    ['2024-05-01 03:30:00', '01/05/2024 03:30'],
    ['2024-12-31 00:05:00', '31/12/2024 00:05'],
    ['2024-01-09 12:45:10.250', '09/01/2024 12:45'],
    ['2024-01-09 09:00:00', '09/01/2024 09:00'],
  ])('%s is shown as %s (24-hour)', (texto, esperado) => {
    // The inputs carry no offset, so they are read and written in local time and the expected hour
    // does not depend on the machine's time zone.
    expect(formataInicioSeparacao(texto)).toBe(esperado);
  });

  it('a text that is no date-time is shown as it came', () => {
    expect(formataInicioSeparacao('ontem à tarde')).toBe('ontem à tarde');
  });
});

describe('weights and numbers', () => {
  it.each([
    [0, '0,00'],
    [12.5, '12,50'],
    [1234.567, '1.234,57'],
    [Number.NaN, '0,00'],
  ])('%s kg is written %s', (peso, esperado) => {
    // 1234.567 covers both grouping and rounding, giving "1.234,57"; NaN falls back to zero.
    expect(formataPeso(peso)).toBe(esperado);
  });

  it('a missing number shows nothing instead of "null"', () => {
    expect(textoDe(null)).toBe('');
    expect(textoDe(5001)).toBe('5001');
  });
});
