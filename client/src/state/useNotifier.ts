import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/changeNotifier';

/**
 * The one way screens read shared state: the component redraws whenever `notifier`
 * announces a change. Returns the notifier itself, whose fields are read directly.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
