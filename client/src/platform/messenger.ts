import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/changeNotifier';

/** One bottom message bar. */
interface SnackBarOptions {
  content: ReactNode;
  /** Milliseconds on screen; default 4 s. */
  duration?: number;
  backgroundColor?: string;
  /** A text button at the end of the bar; tapping it hides the bar after running `onPressed`. */
  action?: { label: string; onPressed?: () => void; color?: string };
}

export interface ShownSnackBar extends SnackBarOptions {
  readonly id: number;
  readonly closed: Promise<void>;
}

let nextId = 1;

/**
 * The bottom message bars of one screen. Bars queue: a new bar waits until the one on screen
 * is hidden or removed, which is why screens that must replace a bar remove the current first.
 * Owns its timers; `dispose` clears them when the screen leaves the stack.
 */
export class ScreenMessenger extends ChangeNotifier {
  current: ShownSnackBar | null = null;
  private queue: { bar: ShownSnackBar; close: () => void }[] = [];
  private closeCurrent: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  showSnackBar(options: SnackBarOptions): ShownSnackBar {
    let close: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const bar: ShownSnackBar = { ...options, id: nextId++, closed };
    if (this.disposed) {
      close();
      return bar;
    }
    this.queue.push({ bar, close });
    if (!this.current) this.showNext();
    return bar;
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) {
      this.current = null;
      this.closeCurrent = null;
      this.notifyListeners();
      return;
    }
    this.current = next.bar;
    this.closeCurrent = next.close;
    this.timer = setTimeout(() => this.hideCurrentSnackBar(), next.bar.duration ?? 4000);
    this.notifyListeners();
  }

  private dismissCurrent(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const close = this.closeCurrent;
    this.current = null;
    this.closeCurrent = null;
    close?.();
  }

  /** Hides the bar on screen; the next queued one follows. */
  hideCurrentSnackBar(): void {
    if (!this.current) return;
    this.dismissCurrent();
    this.showNext();
  }

  /** Removes the bar on screen at once (no exit animation); the next queued one follows. */
  removeCurrentSnackBar(): void {
    this.hideCurrentSnackBar();
  }

  /** Drops the bar on screen and everything queued. */
  clearSnackBars(): void {
    for (const q of this.queue) q.close();
    this.queue = [];
    this.dismissCurrent();
    this.notifyListeners();
  }

  dispose(): void {
    this.clearSnackBars();
    this.disposed = true;
  }
}
