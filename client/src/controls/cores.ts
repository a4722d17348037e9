/**
 * The app's one colour palette. Controls and screens name a colour from here instead of
 * writing it out, so a shade changed for contrast changes everywhere it is used.
 */
export const AZUL = '#2196F3';
export const AZUL_CLARO = '#03A9F4';
export const AZUL_CLARO_ACENTO = '#40C4FF';
export const VERMELHO = '#F44336';
export const VERMELHO_ACENTO = '#FF5252';
export const VERMELHO_ESCURO = '#C62828';
export const VERDE = '#4CAF50';
export const VERDE_ACENTO = '#00E676';
export const LARANJA = '#FF9800';
export const LARANJA_ACENTO = '#FFAB40';
export const AMARELO_AVISO = '#FFAD33';
export const CINZA = '#9E9E9E';
export const CINZA_CLARO = '#E0E0E0';
export const CINZA_DESCRICAO = '#DCDCDC';
export const CINZA_ESCURO = '#424242';
export const CINZA_BORDA = '#BDBDBD';
export const CINZA_FUNDO = '#F5F5F5';
export const VERDE_ESCURO = '#2E7D32';
export const LARANJA_ESCURO = '#E65100';
export const BRANCO = '#fff';
export const PRETO = '#000';

/** The frame's colour: blue normally, red while the staging flag is on. */
export function corPrincipal(staging: boolean): string {
  return staging ? VERMELHO : AZUL;
}
