/**
 * Resolves in a task of its own, after every microtask queued before it. A request started just
 * before (its address, token and headers are read in a few microtasks) has left by then, so what
 * the page does next, such as drawing a screen, runs while the server works on it instead of
 * holding the request up. Not a timer: a posted message is not clamped or slowed like one.
 */
export function proximaTarefa(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      resolve();
    };
    canal.port2.postMessage(null);
  });
}
