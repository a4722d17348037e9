import { useCallback, useEffect, useRef, useState } from 'react';
import { scanFeedback, type ScanFeedback } from '../../platform/feedback';
import { BRANCO, CINZA_CLARO, PRETO, VERDE, VERMELHO } from '../cores';

/** The item card's signal: 0 none (grey), 1 success (green), 2 error (red). */
export type EstadoPisca = 0 | 1 | 2;

export const DURACAO_PISCA_MS = 1000;

/**
 * How long the green of the scan that settled the last line shows before a dialog or the next
 * screen covers the card: covered at once, the worker never saw the scan was taken.
 */
export const ESPERA_APOS_VERDE_MS = 400;

export const COR_CARTAO_NEUTRO = CINZA_CLARO;
export const COR_CARTAO_SUCESSO = VERDE;
export const COR_CARTAO_ERRO = VERMELHO;

/** The card's colour for a signal (`_corDeFundo`). */
export function corDeFundo(estado: EstadoPisca): string {
  return estado === 1 ? COR_CARTAO_SUCESSO : estado === 2 ? COR_CARTAO_ERRO : COR_CARTAO_NEUTRO;
}

/** Texts on the card are white while it flashes, so they stay readable on green and red. */
export function corDoTexto(estado: EstadoPisca): string {
  return estado === 0 ? PRETO : BRANCO;
}

/** The signal as a word, for the card's `data-pisca` attribute (read by the tests). */
export function nomePisca(estado: EstadoPisca): 'nenhum' | 'sucesso' | 'erro' {
  return estado === 1 ? 'sucesso' : estado === 2 ? 'erro' : 'nenhum';
}

export interface Pisca {
  estado: EstadoPisca;
  playSucesso: () => void;
  playErro: () => void;
}

/**
 * The green and red flashes of the item card, the only success and error signal of a scan.
 * The card goes back to grey one second after the LAST flash: scans less than a second apart
 * must each show their colour for the full second, not be cut short by an earlier timer. The
 * timer belongs to the screen and is cleared when it closes.
 */
export function usePisca(som: Pick<ScanFeedback, 'sucesso' | 'erro'> = scanFeedback): Pisca {
  const [estado, setEstado] = useState<EstadoPisca>(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const pisca = useCallback((novo: EstadoPisca) => {
    setEstado(novo);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setEstado(0);
    }, DURACAO_PISCA_MS);
  }, []);

  // Each flash has its sound (and a wrong scan its buzz), for a worker not looking at the card.
  const playSucesso = useCallback(() => {
    pisca(1);
    som.sucesso();
  }, [pisca, som]);
  const playErro = useCallback(() => {
    pisca(2);
    som.erro();
  }, [pisca, som]);
  return { estado, playSucesso, playErro };
}
