/**
 * Runs `fn` once the frame the current task is preparing has been painted. A scan's answer
 * on screen (the card's colour and texts) must not wait for what can follow a moment later:
 * the tone, the request that records the reading. A page that paints no frames (in the
 * background, the screen off) runs it after `limiteMs` all the same.
 */
export function depoisDaPintura(fn: () => void, limiteMs = 50): void {
  let feito = false;
  const roda = () => {
    if (feito) return;
    feito = true;
    clearTimeout(limite);
    fn();
  };
  const limite = setTimeout(roda, limiteMs);
  // A frame's callbacks run just before it is painted; a task queued from one runs after.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(roda, 0));
  }
}

/** `depoisDaPintura` as a promise. */
export function aposPintura(limiteMs?: number): Promise<void> {
  return new Promise((resolve) => depoisDaPintura(resolve, limiteMs));
}
