import { useMemo, useRef } from 'react';
import type { ScreenMessenger, ShownSnackBar } from '../../platform/messenger';
import { barras, mostraBarra, removeBarra } from '../avisos';

/**
 * The scan error bar of one screen: `mostra` replaces the bar on screen with the reason of the
 * refused scan, `remove` takes that bar (and only that one) away after an accepted scan; a
 * notice of another kind shown meanwhile (the priority notice) stays for the worker to read.
 */
export function useErroLeitura(messenger: ScreenMessenger): {
  mostra: (titulo: string, texto: string) => void;
  remove: () => void;
} {
  const barra = useRef<ShownSnackBar | null>(null);
  return useMemo(
    () => ({
      mostra: (titulo: string, texto: string) => {
        barra.current = mostraBarra(messenger, barras.erroLeitura(titulo, texto));
      },
      remove: () => {
        removeBarra(messenger, barra.current);
        barra.current = null;
      },
    }),
    [messenger],
  );
}
