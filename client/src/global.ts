import { createContext, createElement, useContext, type ReactNode } from 'react';
import { http, type HttpService } from './services/http';
import { getPreferences, type PreferencesStore } from './services/preferences';
import type { Sessao } from './services/sessao';
import type { AlocacoesProvider } from './state/alocacoesProvider';
import type { BalancoProvider } from './state/balancoProvider';
import type { ConferenciaProvider } from './state/conferenciaProvider';
import type { EntregaProvider } from './state/entregaProvider';
import type { EstadosModulos } from './state/estadosModulos';
import { InformacoesProvider } from './state/informacoesProvider';
import type { SeparacoesProvider } from './state/separacaoProvider';

let modulos: EstadosModulos | null = null;
let carga: Promise<void> | null = null;

/**
 * Loads the code of the feature states, once. The login screen is drawn without it; every other
 * screen waits for it before it is drawn (see routes.tsx), so a feature state is always at hand
 * where one is used. A failed load (offline before the app was ever cached) is tried again at
 * the next call.
 */
export function carregaEstadosModulos(): Promise<void> {
  carga ??= import('./state/estadosModulos').then(
    (m) => {
      modulos = m.estadosModulos;
    },
    (erro: unknown) => {
      carga = null;
      throw erro;
    },
  );
  return carga;
}

function classes(): EstadosModulos {
  if (modulos === null) {
    throw new Error('Os estados dos módulos foram usados antes de carregados.');
  }
  return modulos;
}

interface Vinculavel {
  update(informacoes: InformacoesProvider): void;
}

interface StateRegistryOptions {
  /** The server client every state object calls through. */
  client?: HttpService;
  prefs?: PreferencesStore;
  informacoes?: InformacoesProvider;
}

/**
 * The shared state objects of one run of the app (or of one test). The login context exists
 * from the start; each feature state is created at first use and bound to the login context
 * then and at every change the login context announces. Every object calls the server through
 * the registry's one client.
 */
export class StateRegistry {
  readonly client: HttpService;
  readonly informacoes: InformacoesProvider;
  private readonly criados: Vinculavel[] = [];
  private _separacoes: SeparacoesProvider | null = null;
  private _alocacoes: AlocacoesProvider | null = null;
  private _conferencia: ConferenciaProvider | null = null;
  private _entrega: EntregaProvider | null = null;
  private _balanco: BalancoProvider | null = null;

  private _prefs: PreferencesStore | null;

  constructor(options: StateRegistryOptions = {}) {
    this.client = options.client ?? http;
    this._prefs = options.prefs ?? null;
    this.informacoes =
      options.informacoes ?? new InformacoesProvider(this.client, () => this.prefs);
    this.informacoes.addListener(() => {
      for (const estado of this.criados) estado.update(this.informacoes);
    });
  }

  /** The signed-in session (address and token) the client sends with. */
  get sessao(): Sessao {
    return this.client.sessao;
  }

  /** The device's preferences, opened at first use. */
  get prefs(): PreferencesStore {
    return (this._prefs ??= getPreferences());
  }

  private vincula<T extends Vinculavel>(estado: T): T {
    estado.update(this.informacoes);
    this.criados.push(estado);
    return estado;
  }

  get separacoes(): SeparacoesProvider {
    return (this._separacoes ??= this.vincula(new (classes().SeparacoesProvider)(this.client)));
  }

  get alocacoes(): AlocacoesProvider {
    return (this._alocacoes ??= this.vincula(new (classes().AlocacoesProvider)(this.client)));
  }

  get conferencia(): ConferenciaProvider {
    return (this._conferencia ??= this.vincula(new (classes().ConferenciaProvider)(this.client)));
  }

  get entrega(): EntregaProvider {
    return (this._entrega ??= this.vincula(new (classes().EntregaProvider)(this.client)));
  }

  get balanco(): BalancoProvider {
    return (this._balanco ??= this.vincula(new (classes().BalancoProvider)(this.client)));
  }
}

const EstadosContext = createContext<StateRegistry | null>(null);

/** Makes `estados` the registry every screen below reads with `useEstados()`. */
export function EstadosProvider({
  estados,
  children,
}: {
  estados: StateRegistry;
  children?: ReactNode;
}): ReactNode {
  return createElement(EstadosContext.Provider, { value: estados }, children);
}

/** The shared state objects of the app (or of the test) this screen is drawn in. */
export function useEstados(): StateRegistry {
  const estados = useContext(EstadosContext);
  if (estados === null) throw new Error('useEstados fora de um EstadosProvider');
  return estados;
}
