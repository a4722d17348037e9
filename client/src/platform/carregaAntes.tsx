import { lazy, useState, type ComponentType } from 'react';

/** What the worker reads when a screen's code did not arrive (the browser's text is English). */
export const MENSAGEM_TELA_NAO_CARREGADA =
  'Não foi possível carregar esta tela: verifique a conexão com a rede e toque em "Tentar novamente".';

/** The worker's tries again ("Tentar novamente", "Voltar" on an error screen), counted. */
let tentativa = 0;

/**
 * The worker asked to try again: a screen whose code failed to arrive fetches it anew at its
 * next drawing. Only then: React draws a failed screen once more by itself, and a fresh fetch
 * each time would go on without end while the network is down.
 */
export function novaTentativaDeCarga(): void {
  tentativa++;
}

/**
 * A screen whose code is loaded when it is first needed, or ahead by another screen
 * (`carrega`), such as the picking screen while its list is shown. Once the code is here the
 * screen is drawn at once: `lazy` would still suspend on the first draw, and React holds back
 * what follows a suspension for a few hundred milliseconds, which the worker would wait for on
 * the first opening of a picking. A load that fails (the network dropped for a moment) is said
 * in Portuguese and tried again after `novaTentativaDeCarga`: `lazy` alone would keep the
 * failure for the rest of the run, and the module could not be opened again.
 */
export function telaCarregadaAntes(carga: () => Promise<{ default: ComponentType }>): {
  Tela: ComponentType;
  carrega: () => Promise<unknown>;
} {
  let pronta: ComponentType | null = null;
  const carrega = () =>
    carga().then((modulo) => {
      pronta = modulo.default;
      return modulo;
    });
  /** The try in which the code last failed to arrive; null while it has not failed. */
  let falhouNaTentativa: number | null = null;
  const sobDemanda = (): ComponentType =>
    lazy(() =>
      carrega().catch((erro: unknown) => {
        falhouNaTentativa = tentativa;
        throw new Error(MENSAGEM_TELA_NAO_CARREGADA, { cause: erro });
      }),
    );
  let SobDemanda = sobDemanda();
  function Tela() {
    // Chosen once per screen: a later switch of the element type would build the screen anew.
    const [Pronta] = useState(() => pronta);
    if (Pronta) return <Pronta />;
    if (falhouNaTentativa !== null && falhouNaTentativa < tentativa) {
      falhouNaTentativa = null;
      SobDemanda = sobDemanda();
    }
    return <SobDemanda />;
  }
  return { Tela, carrega };
}

/** A screen whose code is loaded when it is first opened (see `telaCarregadaAntes`). */
export function telaSobDemanda(carga: () => Promise<{ default: ComponentType }>): ComponentType {
  return telaCarregadaAntes(carga).Tela;
}
