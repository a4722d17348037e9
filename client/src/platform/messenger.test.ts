/*
 * Checks the queue of message bars, alone and inside a navigator. The clock is faked, so a bar
 * ends only when a test advances the time, and the count of pending timers shows whether a closed
 * screen left one running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenMessenger } from './messenger';
import { NavigatorState } from './navigation';

afterEach(() => vi.useRealTimers());

describe("a screen's message bars", () => {
  it('a closed screen leaves no bar timer behind, and its queued bars are closed', async () => {
    vi.useFakeTimers();
    const messenger = new ScreenMessenger();
    const primeira = messenger.showSnackBar({ content: 'um', duration: 10_000 });
    const segunda = messenger.showSnackBar({ content: 'dois' });
    // Two bars but one timer: a queued bar gets its own only when it is shown.
    expect(vi.getTimerCount()).toBe(1);
    const avisos = vi.fn();
    messenger.addListener(avisos);

    messenger.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await expect(Promise.all([primeira.closed, segunda.closed])).resolves.toBeDefined();
    expect(messenger.current).toBeNull();
    // Disposing notifies the listener too, so those calls are wiped before the late bar is
    // checked.
    avisos.mockClear();

    // Nothing scheduled afterwards either: a late bar is closed at once and never shown.
    const tarde = messenger.showSnackBar({ content: 'tarde' });
    await tarde.closed;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(messenger.current).toBeNull();
    expect(avisos).not.toHaveBeenCalled();
  });

  it('an open screen hides each bar after its time and shows the next', () => {
    vi.useFakeTimers();
    const messenger = new ScreenMessenger();
    messenger.showSnackBar({ content: 'um', duration: 1000 });
    messenger.showSnackBar({ content: 'dois', duration: 2000 });
    vi.advanceTimersByTime(999);
    expect(messenger.current?.content).toBe('um');
    // The first bar ends at 1000 ms and the second starts its own 2000 ms there, so it ends at
    // 3000.
    vi.advanceTimersByTime(1);
    expect(messenger.current?.content).toBe('dois');
    vi.advanceTimersByTime(2000);
    expect(messenger.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the navigator and the bars of its screens', () => {
  it('a screen leaving the stack takes its bar timers with it', () => {
    vi.useFakeTimers();
    const nav = new NavigatorState({ '/a': () => null });
    void nav.pushNamed('/a');
    void nav.pushNamed('/a');
    nav.top?.messenger.showSnackBar({ content: 'Nenhum produto encontrado', duration: 10_000 });
    expect(vi.getTimerCount()).toBe(1);
    // Popping retires the entry, which disposes its messenger and clears the 10 s timer.
    nav.pop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
