import { BRANCO, CINZA_CLARO, PRETO, VERDE, VERMELHO } from '../cores';

/** The item card's signal: 0 none (grey), 1 success (green), 2 error (red). */
export type EstadoPisca = 0 | 1 | 2;

export const DURACAO_PISCA_MS = 1000;

/**
 * How long the green of the scan that settled the last line shows before a dialog or the next
 * screen covers the card: covered at once, the worker never saw the scan was taken.
 */
export const ESPERA_APOS_VERDE_MS = 400;

const COR_CARTAO_NEUTRO = CINZA_CLARO;
const COR_CARTAO_SUCESSO = VERDE;
const COR_CARTAO_ERRO = VERMELHO;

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
