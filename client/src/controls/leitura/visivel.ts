import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/changeNotifier';
import { TelaOcultaContext } from '../../core/telaOculta';

const nada = () => {};

/**
 * Reads `notifier` as `useNotifier` does (nothing while another screen covers this one; a
 * dialog over it does not), and with `seleciona` redraws only when the selected value changes
 * (a plain value, compared with `Object.is`): a scan then redraws the parts that show what
 * changed (the card, the changed rows), not the whole screen around them.
 */
export function useNotifierVisivel<T extends ChangeNotifier>(
  notifier: T,
  seleciona?: (notifier: T) => unknown,
): T {
  const oculta = useContext(TelaOcultaContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (oculta) return nada;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier, oculta],
  );
  const snapshot = () => (seleciona ? seleciona(notifier) : notifier.version);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
