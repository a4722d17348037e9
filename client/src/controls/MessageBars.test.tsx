import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenMessenger } from '../platform/messenger';
import { MessageBarsView } from './MessageBars';

afterEach(() => {
  vi.useRealTimers();
});

describe('the bottom message bars', () => {
  it("a double tap on a bar's Ok takes that bar away, not the one queued behind it", () => {
    vi.useFakeTimers();
    const messenger = new ScreenMessenger();
    render(<MessageBarsView messenger={messenger} />);
    act(() => {
      messenger.showSnackBar({ content: 'Código inválido', action: { label: 'Ok' } });
      messenger.showSnackBar({ content: 'Nova separação com prioridade', action: { label: 'Ok' } });
    });
    // The first bar has slid in and been read.
    act(() => vi.advanceTimersByTime(1000));
    // The two taps of a double tap, the second landing on the bar that took the first one's place.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }), { detail: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }), { detail: 2 });
    expect(screen.getByText('Nova separação com prioridade')).toBeTruthy();
    // A tap of its own takes the next bar away.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }), { detail: 1 });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Nova separação com prioridade')).toBeNull();
    messenger.dispose();
  });
});
