import { flushSync } from 'react-dom';

interface DocumentoComTransicao {
  startViewTransition?: (muda: () => void) => unknown;
}

/** The name that ties a photo's tile to its full view, so one grows into the other. */
export const nomeTransicaoFoto = (indice: number): string => `imageHero${indice}`;

/**
 * Runs a navigation as a shared-element transition where the browser has them and the worker has
 * not asked for reduced motion; elsewhere it simply runs.
 */
export function comTransicao(muda: () => void): void {
  const doc = document as unknown as DocumentoComTransicao;
  const reduzido = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof doc.startViewTransition !== 'function' || reduzido) {
    muda();
    return;
  }
  // The new screen must be drawn inside the callback for the browser to capture it.
  doc.startViewTransition.call(document, () => flushSync(muda));
}
