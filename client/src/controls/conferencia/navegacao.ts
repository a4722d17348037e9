import type { NavigatorState, RouteEntry } from '../../platform/navigation';

const ROTA_LISTA_CONFERENCIA = '/lista-conferencia';
export const ROTA_CONFERENCIA = '/conferencia';

/** The route arguments of '/conferencia'. The screen works on the checking state, not on them. */
export interface ArgumentosConferencia {
  idConferencia: number;
}

/**
 * Closes the checking screen and opens a fresh checking list (reloaded) in place of the one it
 * was opened from, so the stack does not grow with every checking done.
 */
export function voltaParaListaConferencia(nav: NavigatorState, tela: RouteEntry): void {
  nav.remove(tela);
  if (nav.top?.name === ROTA_LISTA_CONFERENCIA)
    void nav.pushReplacementNamed(ROTA_LISTA_CONFERENCIA);
  else void nav.pushNamed(ROTA_LISTA_CONFERENCIA);
}
