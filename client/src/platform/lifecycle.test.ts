/*
 * Simulates browser events and checks which changes of state reach the listener.
 */
import { describe, expect, it } from 'vitest';
import { onAppLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // Without configurable, the second call could not redefine the property and would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onAppLifecycle', () => {
  it('announces leaving and coming back once each, until stopped', () => {
    const seen: AppLifecycleState[] = [];
    const stop = onAppLifecycle((state) => seen.push(state));

    setVisibility('hidden');
    // Already inactive, so this event adds nothing; pageshow then announces resumed and the
    // visible event repeats it.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    stop();
    window.dispatchEvent(new Event('pageshow'));

    expect(seen).toEqual(['inactive', 'resumed', 'inactive']);
  });
});
