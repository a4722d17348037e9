import { createContext, useContext } from 'react';
import type { InformacoesProvider } from '../state/informacoesProvider';
import type { MapaModulos } from './modulos';

/**
 * What the frame (title bar, drawer, bottom bar) shows and does, given by the app: the frame
 * knows no screen and no state registry.
 */
export interface AcoesMoldura {
  /** Who is signed in where: version, company, user name, modules, the bar's highlight. */
  informacoes: InformacoesProvider;
  /** Forgets the session and goes to the login screen. */
  sair: () => void;
  /** Where the drawer, the bottom bar and the home menu lead. */
  mapa: MapaModulos;
  /** The product lookup behind the search button, shown only when given. */
  abreConsultaProdutos?: () => void;
}

export const AcoesMolduraContext = createContext<AcoesMoldura | null>(null);

/** The frame's context; a frame drawn outside one is a wiring fault of the app. */
export function useMoldura(): AcoesMoldura {
  const moldura = useContext(AcoesMolduraContext);
  if (moldura === null) throw new Error('KvScaffold fora de um AcoesMolduraContext');
  return moldura;
}
