/**
 * The app's one colour palette. Controls and screens name a colour from here instead of
 * writing it out, so a shade changed for contrast changes everywhere it is used.
 *
 * Every colour that carries white text (bars, flashes, buttons, banners) reaches 4.5:1 against
 * white: the item card's flash and the bars are read at arm's length, in a dim aisle or in
 * sunlight at the dock. The lighter shades of the same hues did not (green 2.8:1).
 */
export const AZUL = '#1976D2';
export const AZUL_CLARO = '#0277BD';
export const AZUL_CLARO_ACENTO = '#0277BD';
export const VERMELHO = '#D32F2F';
export const VERMELHO_ACENTO = '#D32F2F';
export const VERMELHO_ESCURO = '#C62828';
export const VERDE = '#2E7D32';
export const VERDE_ACENTO = '#2E7D32';
export const LARANJA = '#C43E00';
export const LARANJA_ACENTO = '#FFAB40';
export const AMARELO_AVISO = '#9A6700';
export const CINZA = '#757575';
export const CINZA_CLARO = '#E0E0E0';
export const CINZA_DESCRICAO = '#DCDCDC';
export const CINZA_ESCURO = '#424242';
export const CINZA_BORDA = '#BDBDBD';
export const VERDE_ESCURO = '#2E7D32';
export const LARANJA_ESCURO = '#E65100';
export const BRANCO = '#fff';
export const PRETO = '#000';

/** The frame's colour: blue normally, red while the staging flag is on. */
export function corPrincipal(staging: boolean): string {
  return staging ? VERMELHO : AZUL;
}
