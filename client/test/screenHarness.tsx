import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { logout } from '../src/logout';
import { MAPA_MODULOS } from '../src/modulos';
import { AcoesMolduraContext } from '../src/controls/moldura';
import { topBanner, TopBannerView } from '../src/controls/TopBanner';
import { EstadosProvider, StateRegistry } from '../src/global';
import {
  navigator as appNavigator,
  NavigatorView,
  type NavigatorState,
  type RouteTable,
} from '../src/platform/navigation';
import type { HttpService } from '../src/services/http';
import { getPreferences, type PreferencesStore } from '../src/services/preferences';
import { clienteSobre, startStub, type Rota, type Stub } from './stubServer';

/** A screen of the stack to open: its route name, or the name and its arguments. */
export type Aberta = string | [name: string, args: unknown];

export interface ScreenHarness {
  /** This test's own server (a fresh one per test, so nothing of an earlier test reaches it). */
  readonly stub: Stub;
  /** This test's own shared state objects, calling `stub` through `client`. */
  readonly estados: StateRegistry;
  readonly client: HttpService;
  readonly prefs: PreferencesStore;
  /** The app's navigator (dialogs open on it), emptied before and after every test. */
  readonly nav: NavigatorState;
  /** Replaces the server's answers, by "METHOD path" (e.g. "GET separacao/?Empresa=1"). */
  rotas(rotas: Record<string, Rota>): void;
  /** "METHOD path" of every request this test's server received, in order. */
  pedidos(): string[];
  /** Route names of the stack, bottom first. */
  rotasAbertas(): (string | null)[];
  /**
   * Draws the app's navigator with `telas` as its route table and `pilha` opened in order
   * (the first one replaces whatever was there).
   */
  abre(telas: RouteTable, ...pilha: Aberta[]): RenderResult;
  /** Draws `ui` with this test's state objects (for a control on its own). */
  desenha(ui: ReactNode): RenderResult;
}

/**
 * The set-up every screen test shares. Call it once at the top of the file; each test then
 * gets a fresh server, fresh state objects and an empty navigator:
 *
 *   const h = screenHarness();
 *   it('…', async () => {
 *     h.rotas({ 'GET conferencia/?Empresa=1': { json: [] } });
 *     h.abre({ '/lista-conferencia': () => <ListaConferencia /> }, '/lista-conferencia');
 *     const envio = h.stub.segura('POST conferencia/atualiza-item');
 *     …
 *     await envio.chegou;   // the request is in; its answer waits
 *     envio.solta();        // now the answer goes
 *   });
 */
export function screenHarness(options: { timeout?: number } = {}): ScreenHarness {
  let atual: { stub: Stub; estados: StateRegistry } | null = null;
  const agora = () => {
    if (!atual) throw new Error('screenHarness: usado fora de um teste');
    return atual;
  };

  const esvaziaNavegador = () => {
    act(() => {
      while (appNavigator.pop()) {
        // every entry is retired, so its promise completes and its bars' timers stop
      }
      appNavigator.setRoutes({});
    });
  };

  beforeEach(async () => {
    const stub = await startStub();
    // The app's own store over the test DOM's localStorage, which is emptied after every test:
    // a screen and its state object read the same preferences, as in the app.
    const prefs = getPreferences();
    const client = clienteSobre(prefs, stub.base, options.timeout);
    atual = { stub, estados: new StateRegistry({ client, prefs }) };
    esvaziaNavegador();
    topBanner.hide();
  });

  afterEach(async () => {
    vi.useRealTimers();
    const fim = atual;
    atual = null;
    esvaziaNavegador();
    act(() => topBanner.hide());
    await fim?.stub.close();
  });

  // The frame gets the session as the app gives it (no product lookup button).
  const desenha = (ui: ReactNode) => {
    const { estados } = agora();
    return render(
      <EstadosProvider estados={estados}>
        <AcoesMolduraContext.Provider
          value={{
            informacoes: estados.informacoes,
            sair: () => void logout(estados),
            mapa: MAPA_MODULOS,
          }}
        >
          {ui}
        </AcoesMolduraContext.Provider>
      </EstadosProvider>,
    );
  };

  return {
    get stub() {
      return agora().stub;
    },
    get estados() {
      return agora().estados;
    },
    get client() {
      return agora().estados.client;
    },
    get prefs() {
      return agora().estados.prefs;
    },
    nav: appNavigator,
    rotas(rotas) {
      agora().stub.rotas = rotas;
    },
    pedidos: () => agora().stub.pedidos(),
    rotasAbertas: () => appNavigator.entries.map((e) => e.name),
    abre(telas, ...pilha) {
      appNavigator.setRoutes(telas);
      pilha.forEach((aberta, i) => {
        const [name, args] = typeof aberta === 'string' ? [aberta, undefined] : aberta;
        if (i === 0) void appNavigator.pushNamedAndRemoveUntil(name, () => false, args);
        else void appNavigator.pushNamed(name, args);
      });
      return desenha(
        <>
          <NavigatorView
            navigator={appNavigator}
            handleHistory={false}
            renderDialog={(_e, c) => c}
          />
          <TopBannerView />
        </>,
      );
    },
    desenha,
  };
}
