/*
 * Checks how long a message stays up, what takes it down and how a long unbroken text is styled.
 * The timing test gives the view its own state object and calls it inside act, so React has
 * rendered each change before the next step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TipoAviso } from './tipoAviso';
import { duracaoParaLer, TopBannerState, TopBannerView } from './TopBanner';

// Runs even when a test fails midway, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the top banner', () => {
  // At 60 ms a character, 20 characters give 1200, raised to 4000; 200 give 12,000 as is; 5000
  // give 300,000, cut to 15,000.
  it.each([
    ['a short notice', 20, 4000],
    ['a long error', 200, 12_000],
    ['a very long one', 5000, 15_000],
  ])('%s stays long enough to read', (_caso, tamanho, ms) => {
    expect(duracaoParaLer('x'.repeat(tamanho))).toBe(ms);
  });

  it('a long text stays past the short time, goes when its time is up or when tapped', () => {
    vi.useFakeTimers();
    const estado = new TopBannerState();
    render(<TopBannerView state={estado} />);
    // 238 characters, so 14,280 ms: still up at 8000, gone after the other 6280.
    const longo = `Erro \n${'Falha de conexão com o servidor logistica.exemplo.com.br. '.repeat(4)}`;
    act(() => estado.show(longo, TipoAviso.Erro));
    act(() => vi.advanceTimersByTime(8000));
    expect(estado.current?.texto).toBe(longo);
    act(() => vi.advanceTimersByTime(duracaoParaLer(longo) - 8000));
    expect(estado.current).toBeNull();

    act(() => estado.show('Erro \ncurto', TipoAviso.Erro));
    // No fake time passes after this second show, so only the tap can have cleared it.
    fireEvent.click(screen.getByTestId('top-banner'));
    expect(estado.current).toBeNull();
  });

  it('wraps a text without spaces instead of running off the screen', () => {
    const estado = new TopBannerState();
    render(<TopBannerView state={estado} />);
    act(() => estado.show('http://servidor.exemplo/api/'.repeat(10), TipoAviso.Erro));
    const texto = screen.getByTestId('top-banner').querySelector('p') as HTMLElement;
    const estilo = getComputedStyle(texto);
    expect(estilo.overflowWrap).toBe('anywhere');
    expect(estilo.minWidth).toBe('0px');
  });
});
