import { useCallback, useEffect, useRef } from 'react';
import type { FocusNode } from '../textController';

/**
 * Runs steps after the current one has finished (a focus change after the redraw, a dialog
 * opened after the scan handling returned). The screen owns the pending steps: those still
 * waiting when it closes are dropped.
 */
export function useAdiado(): (passo: () => void, ms?: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const ativo = useRef(true);

  useEffect(() => {
    ativo.current = true;
    const pendentes = timers.current;
    return () => {
      ativo.current = false;
      for (const t of pendentes) clearTimeout(t);
      pendentes.clear();
    };
  }, []);

  return useCallback((passo: () => void, ms = 0) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (ativo.current) passo();
    }, ms);
    timers.current.add(t);
  }, []);
}

/** Gives a field the focus with its whole text selected, so the next scan replaces it. */
export function focaESeleciona(campo: FocusNode): void {
  campo.focus();
  campo.current?.select();
}
