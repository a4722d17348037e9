import { LARANJA_ACENTO, VERDE } from '../cores';

export const VERDE_CONCLUIDO = VERDE;
export const LARANJA_PARCIAL = LARANJA_ACENTO;

/** Only a picking with every line settled is complete; 99.6 % still is a partial one. */
function estaConcluido(percentual: number): boolean {
  return percentual === 100;
}

/** The percentage without decimals, as in the ring: 66.67 → "67%". */
export function textoPercentual(percentual: number): string {
  return `${Math.round(Number.isFinite(percentual) ? percentual : 0)}%`;
}

export function situacaoPercentual(percentual: number): string {
  return estaConcluido(percentual) ? 'Concluído' : 'Parcial';
}

export function corPercentual(percentual: number): string {
  return estaConcluido(percentual) ? VERDE_CONCLUIDO : LARANJA_PARCIAL;
}
