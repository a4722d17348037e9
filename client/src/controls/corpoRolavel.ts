import { createContext } from 'react';

type Ouvinte = (corpo: HTMLElement) => void;

/**
 * The scrolling body of a screen, handed by the screen's frame (KvScaffold) to the controls that
 * follow its scroll, so none has to look for it by reading the styles of the page it was put in.
 *
 * The body's element is set by its ref, and React sets a parent's ref after the layout effects
 * of the children mounted in the same commit: a control that mounts with its screen asks for the
 * body before it is known, and is told when it is.
 */
export class CorpoRolavel {
  private elemento: HTMLElement | null = null;
  private readonly ouvintes = new Set<Ouvinte>();

  /** Called by the ref of the scrolling element. */
  liga(el: HTMLElement | null): void {
    this.elemento = el;
    if (!el) return;
    for (const ouvinte of [...this.ouvintes]) ouvinte(el);
  }

  /**
   * Calls `ouvinte` with the body at once if it is in the page, and again each time it is set;
   * the function returned stops that.
   */
  observa(ouvinte: Ouvinte): () => void {
    this.ouvintes.add(ouvinte);
    if (this.elemento) ouvinte(this.elemento);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }
}

/**
 * The scrolling body the content is drawn in; null outside a screen's frame. A box inside it that
 * scrolls on its own must provide its own to what it holds.
 */
export const CorpoRolavelContext = createContext<CorpoRolavel | null>(null);
