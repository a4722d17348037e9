import { lazy, useState, type ComponentType } from 'react';

/**
 * A screen whose code another screen loads ahead (`carrega`), such as the picking screen while
 * its list is shown. Once the code is here the screen is drawn at once: `lazy` alone would still
 * suspend on the first draw, and React holds back what follows a suspension for a few hundred
 * milliseconds, which the worker would wait for on the first opening of a picking.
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
  const SobDemanda = lazy(carrega);
  function Tela() {
    // Chosen once per screen: a later switch of the element type would build the screen anew.
    const [Pronta] = useState(() => pronta);
    return Pronta ? <Pronta /> : <SobDemanda />;
  }
  return { Tela, carrega };
}
