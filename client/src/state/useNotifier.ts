import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/changeNotifier';
import { TelaOcultaContext } from '../core/telaOculta';

const nadaAFazer = () => {};

/**
 * The one way screens read shared state: the component redraws whenever `notifier`
 * announces a change. Returns the notifier itself, whose fields are read directly.
 *
 * Inside a screen hidden under the top one it does not listen: nothing there is drawn, and
 * the screen redraws once, with the state as it is then, when it is on top again (the hidden
 * flag changes).
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const oculta = useContext(TelaOcultaContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (oculta) return nadaAFazer;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier, oculta],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
