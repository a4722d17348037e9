import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/changeNotifier';
import { useNavigator, useRouteOrNull } from '../../platform/navigation';

const nada = () => {};

/**
 * Whether the screen this component stands in is the top screen: dialogs over it leave it
 * visible, another screen over it hides it. Outside a navigator (a control drawn alone) it is.
 */
export function useTelaVisivel(): boolean {
  const nav = useNavigator();
  const entry = useRouteOrNull();
  const subscribe = useCallback(
    (onChange: () => void) => {
      nav.addListener(onChange);
      return () => nav.removeListener(onChange);
    },
    [nav],
  );
  const snapshot = () => entry === null || nav.topScreen === entry;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Reads `notifier` as `useNotifier` does, but only while the screen is on top: a screen covered
 * by another page (the finishing screen over the picking) does not redraw for changes it cannot
 * show, and draws once more when it is on top again (a dialog over it does not hide it). With `seleciona` the component redraws
 * only when the selected value changes (it must be a plain value, compared with `Object.is`):
 * a scan then redraws the parts that show what changed, not the whole screen.
 */
export function useNotifierVisivel<T extends ChangeNotifier>(
  notifier: T,
  seleciona?: (notifier: T) => unknown,
): T {
  const visivel = useTelaVisivel();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!visivel) return nada;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier, visivel],
  );
  const snapshot = () => (seleciona ? seleciona(notifier) : notifier.version);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
