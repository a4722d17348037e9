import { useEffect } from 'react';

/**
 * Keeps the screen on while at least one holder wants it (picking and checking screens).
 * The browser drops a screen wake lock whenever the page is hidden, so it is asked for again
 * each time the page becomes visible while holders remain.
 */
export class WakeLockHolders {
  private count = 0;
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;
  private listening = false;

  constructor(
    private readonly api: () => WakeLock | undefined = () =>
      typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined,
    private readonly doc: Document | undefined = typeof document === 'undefined'
      ? undefined
      : document,
  ) {}

  get holders(): number {
    return this.count;
  }

  get held(): boolean {
    return this.sentinel !== null;
  }

  /** Returns the release function; calling it more than once releases only once. */
  acquire(): () => void {
    this.count++;
    if (this.count === 1) {
      this.listen(true);
      void this.request();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count--;
      if (this.count === 0) {
        this.listen(false);
        this.drop();
      }
    };
  }

  private readonly onVisibility = (): void => {
    if (this.doc?.visibilityState === 'visible' && this.count > 0) void this.request();
  };

  private listen(on: boolean): void {
    if (this.doc === undefined || on === this.listening) return;
    this.listening = on;
    if (on) this.doc.addEventListener('visibilitychange', this.onVisibility);
    else this.doc.removeEventListener('visibilitychange', this.onVisibility);
  }

  private async request(): Promise<void> {
    const api = this.api();
    if (api === undefined || this.sentinel !== null || this.requesting) return;
    if (this.doc !== undefined && this.doc.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const sentinel = await api.request('screen');
      if (this.count === 0) {
        // Every holder left while the request was pending.
        void sentinel.release().catch(() => undefined);
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // Refused (battery saver, page not visible, permissions policy): the screen may dim,
      // which costs the worker a tap and nothing else, so there is nothing to report.
    } finally {
      this.requesting = false;
    }
  }

  private drop(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel !== null) void sentinel.release().catch(() => undefined);
  }
}

const holders = new WakeLockHolders();

function acquireWakeLock(): () => void {
  return holders.acquire();
}

/** Holds the screen wake lock while the calling component is mounted and `active` is true. */
export function useWakeLock(active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    return acquireWakeLock();
  }, [active]);
}
