import { Typography } from '@mui/material';
import { useMemo, useRef } from 'react';
import type { ScreenMessenger, ShownSnackBar } from '../../platform/messenger';

export const VERMELHO_ACENTO = '#FF5252';
export const DURACAO_ERRO_LEITURA_MS = 5000;
export const DURACAO_AVISO_PRIORIDADE_MS = 15000;

function textoBarra(texto: string) {
  return (
    <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>
      {texto}
    </Typography>
  );
}

/**
 * The red bar of a refused scan (`_showDialogError`): it replaces the bar on screen, so the
 * worker always reads the reason of the last scan, not of an older one still queued.
 */
export function mostraErroLeitura(
  messenger: ScreenMessenger,
  titulo: string,
  texto: string,
): ShownSnackBar {
  messenger.removeCurrentSnackBar();
  return messenger.showSnackBar({
    content: textoBarra(titulo + ' \n ' + texto),
    backgroundColor: VERMELHO_ACENTO,
    duration: DURACAO_ERRO_LEITURA_MS,
    action: { label: 'Ok', color: '#fff' },
  });
}

/**
 * Removes the scan error bar once a later scan was accepted. Only that bar: a notice of
 * another kind shown meanwhile (the priority notice) stays for the worker to read.
 */
export function removeErroLeitura(messenger: ScreenMessenger, barra: ShownSnackBar | null): void {
  if (barra !== null && messenger.current?.id === barra.id) messenger.removeCurrentSnackBar();
}

/**
 * The scan error bar of one screen: `mostra` replaces the bar on screen with the reason of the
 * refused scan, `remove` takes that bar (and only that one) away after an accepted scan.
 */
export function useErroLeitura(messenger: ScreenMessenger): {
  mostra: (titulo: string, texto: string) => void;
  remove: () => void;
} {
  const barra = useRef<ShownSnackBar | null>(null);
  return useMemo(
    () => ({
      mostra: (titulo: string, texto: string) => {
        barra.current = mostraErroLeitura(messenger, titulo, texto);
      },
      remove: () => {
        removeErroLeitura(messenger, barra.current);
        barra.current = null;
      },
    }),
    [messenger],
  );
}

/** The notice that a priority picking has arrived, shown for 15 seconds. */
export function mostraAvisoPrioridade(messenger: ScreenMessenger, texto: string): void {
  messenger.showSnackBar({
    content: textoBarra(texto),
    backgroundColor: VERMELHO_ACENTO,
    duration: DURACAO_AVISO_PRIORIDADE_MS,
    action: { label: 'Ok', color: '#fff' },
  });
}
