import type { ScreenMessenger } from '../../platform/messenger';
import { mostraBarra, type Barra } from '../avisos';
import { VERDE, VERMELHO_ACENTO } from '../cores';

const DURACAO_AVISO_ENTREGA_MS = 10_000;

/**
 * The delivery screens' bottom bars: ten seconds on screen, each replacing the one showing, so
 * the worker always reads the answer to the last scan or tap.
 */
export const barrasEntrega = {
  sucesso: (texto: string): Barra => ({
    texto,
    cor: VERDE,
    duracao: DURACAO_AVISO_ENTREGA_MS,
    substitui: true,
  }),
  erro: (texto: string): Barra => ({
    texto,
    cor: VERMELHO_ACENTO,
    duracao: DURACAO_AVISO_ENTREGA_MS,
    substitui: true,
  }),
};

export function mostraAvisoEntrega(
  messenger: ScreenMessenger,
  tipo: 'sucesso' | 'erro',
  texto: string,
): void {
  mostraBarra(messenger, barrasEntrega[tipo](texto));
}
