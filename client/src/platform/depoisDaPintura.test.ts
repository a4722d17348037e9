import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aposPintura, depoisDaPintura } from './depoisDaPintura';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('depoisDaPintura', () => {
  it('runs after the next frame, once, and not within the task that asked', () => {
    const quadros: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => quadros.push(cb));
    const fn = vi.fn();
    depoisDaPintura(fn);
    expect(fn).not.toHaveBeenCalled();
    for (const q of quadros.splice(0)) q(0);
    // The frame's own callbacks come before its paint: still not yet.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after the limit on a page that paints no frames, and not again at a late frame', () => {
    const quadros: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => quadros.push(cb));
    const fn = vi.fn();
    depoisDaPintura(fn, 50);
    vi.advanceTimersByTime(49);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    for (const q of quadros.splice(0)) q(0);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('resolves the promise form the same way', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    let resolvida = false;
    const p = aposPintura(20).then(() => {
      resolvida = true;
    });
    await vi.advanceTimersByTimeAsync(19);
    expect(resolvida).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(resolvida).toBe(true);
  });
});
