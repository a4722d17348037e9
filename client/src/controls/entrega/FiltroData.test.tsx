/*
 * Checks how the date filter reads the text of a date input and what it passes on to its owner.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { diaDoInput, FiltroData } from './FiltroData';

describe('diaDoInput', () => {
  it.each([
    ['2026-12-13', new Date(2026, 11, 13)],
    ['2000-01-01', new Date(2000, 0, 1)],
    ['', null],
    ['13/12/2026', null],
  ])('%j is %s', (valor, dia) => {
    // toEqual compares dates by their time; toBe would fail, as each call builds a new Date.
    expect(diaDoInput(valor)).toEqual(dia);
  });
});

describe('FiltroData', () => {
  it('shows the day as dd/MM/yyyy; a chosen day is taken at 00:00, a cleared or cancelled one changes nothing', () => {
    const onEscolhe = vi.fn();
    render(<FiltroData data={new Date(2026, 2, 5, 14, 30)} onEscolhe={onEscolhe} />);
    expect(screen.getByTestId('filtro-data').textContent).toBe('05/03/2026');
    const input = screen.getByLabelText('Data inicial') as HTMLInputElement;
    expect(input.min).toBe('2000-01-01');
    fireEvent.change(input, { target: { value: '2026-03-01' } });
    // Months count from 0, so 2 is March.
    expect(onEscolhe).toHaveBeenCalledWith(new Date(2026, 2, 1));
    fireEvent.change(input, { target: { value: '' } });
    // Still one call, the earlier one: the empty value was read as null and not passed on.
    expect(onEscolhe).toHaveBeenCalledTimes(1);
  });
});
