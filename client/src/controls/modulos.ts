import type { ReactNode } from 'react';

export interface EntradaModulo {
  codigo: string;
  texto: string;
  icone: ReactNode;
  /** The module's first screen, where every menu opens it. */
  rota: string;
  /**
   * Every screen of the module, its first one included: a screen belongs to the module whose
   * list names it, even when the module's first screen is no longer below it.
   */
  rotas: readonly string[];
  /** Bottom bar label; a module without one has no bottom bar item. */
  rotuloBarra: string | null;
}

/**
 * Where the frame (drawer, bottom bar, home menu) leads, given by the app: the frame itself
 * knows no route.
 */
export interface MapaModulos {
  /** The home menu's route. */
  inicio: string;
  /** The company switch's route. */
  trocaEmpresa: string;
  /** The modules, in the order every menu lists them. */
  modulos: readonly EntradaModulo[];
}

export function modulosOferecidos(mapa: MapaModulos, modulos: readonly string[]): EntradaModulo[] {
  return mapa.modulos.filter((m) => modulos.includes(m.codigo));
}

interface ItemBarra {
  chave: string;
  rotulo: string;
  rota: string | null;
  /** The module's icon; Home and Logout bring their own. */
  icone?: ReactNode;
}

/** "Home", the granted modules' items, and "Logout" when fewer than two items resulted. */
export function itensBarra(mapa: MapaModulos, modulos: readonly string[]): ItemBarra[] {
  const itens: ItemBarra[] = [{ chave: 'Home', rotulo: 'Home', rota: mapa.inicio }];
  for (const m of modulosOferecidos(mapa, modulos)) {
    if (m.rotuloBarra) {
      itens.push({ chave: m.codigo, rotulo: m.rotuloBarra, rota: m.rota, icone: m.icone });
    }
  }
  if (itens.length < 2) itens.push({ chave: 'Logout', rotulo: 'Logout', rota: null });
  return itens;
}

/**
 * The bar item of the module a screen belongs to, from the routes of the stack up to that
 * screen (bottom first): the nearest module screen at or below it decides, and shared screens
 * (company switch, location maintenance, pages) are looked through. -1 when that module has no
 * item (the stock count) or no module is open.
 */
export function itemDoModuloAberto(
  mapa: MapaModulos,
  rotas: readonly (string | null)[],
  itens: readonly ItemBarra[],
): number {
  for (let i = rotas.length - 1; i >= 0; i--) {
    const rota = rotas[i];
    if (rota === mapa.inicio) return itens.findIndex((item) => item.chave === 'Home');
    const modulo = mapa.modulos.find((m) => m.rotas.includes(rota ?? ''));
    if (modulo) return itens.findIndex((item) => item.chave === modulo.codigo);
  }
  return -1;
}
