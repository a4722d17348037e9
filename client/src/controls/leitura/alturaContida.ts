/**
 * Keeps a box exactly as tall as its content while telling the page that nothing inside it can
 * change its size: the box's stylesheet applies `contain: strict` and the height
 * `--kv-altura-conteudo` once `data-contido` is set.
 *
 * A box whose texts change on every scan (the item card) otherwise sent each of its changes up
 * to the whole page: its height might have changed, so the page laid out everything from the
 * top and painted again what the box covered. Contained, a scan lays out and paints the box
 * alone; only when the content does take another height (a longer name wraps onto one more
 * line) is the box's height set anew. The observer reports a new height after the layout that
 * produced it and before that frame is painted, so the box never shows cut or gapped.
 *
 * Returns the function that stops following the content. Without a ResizeObserver the box is
 * left to size itself as any other.
 */
export function seguraAlturaDoConteudo(
  caixa: HTMLElement,
  conteudo: HTMLElement,
  /** The page's ResizeObserver; undefined where the browser has none. */
  Observador: typeof ResizeObserver | undefined,
): () => void {
  if (Observador === undefined) return () => {};
  let altura: number | null = null;
  const observador = new Observador((registros) => {
    const registro = registros[registros.length - 1];
    if (registro === undefined) return;
    // The content has no padding or border of its own: its content box is all of it.
    const nova = registro.contentRect.height;
    if (nova === altura) return;
    altura = nova;
    caixa.style.setProperty('--kv-altura-conteudo', `${nova}px`);
    caixa.dataset['contido'] = '';
  });
  observador.observe(conteudo);
  return () => {
    observador.disconnect();
    caixa.style.removeProperty('--kv-altura-conteudo');
    delete caixa.dataset['contido'];
  };
}
