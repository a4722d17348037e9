/** The frame's colours: blue normally, red while the staging flag is on. */
export const AZUL = '#2196F3';
export const VERMELHO = '#F44336';
export const AZUL_CLARO = '#03A9F4';

export function corPrincipal(staging: boolean): string {
  return staging ? VERMELHO : AZUL;
}
