/**
 * Runs `tarefa` in the next quiet moment of the page (soon after, where the browser has no idle
 * callbacks) and answers the function that cancels it. For work that may wait until the screen
 * has been drawn, such as building an index the first scan would otherwise build.
 */
export function quandoOcioso(tarefa: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => tarefa(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(tarefa, 0);
  return () => clearTimeout(timer);
}
