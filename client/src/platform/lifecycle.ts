export type AppLifecycleState = 'inactive' | 'resumed';

/**
 * Tells when the app leaves the foreground and comes back (screen off, another app, tab
 * switch), so open cameras can be closed and reopened. `pagehide`/`pageshow` cover the page
 * going into and out of the back-forward cache, where `visibilitychange` may not fire. The same
 * state is never announced twice in a row. Returns the function that stops listening.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  let last: AppLifecycleState = document.visibilityState === 'hidden' ? 'inactive' : 'resumed';
  const announce = (state: AppLifecycleState): void => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = (): void =>
    announce(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  const onPageHide = (): void => announce('inactive');
  const onPageShow = (): void => announce('resumed');

  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
