import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../core/changeNotifier';
import { TelaOcultaContext } from '../core/telaOculta';
import { useNotifier } from '../state/useNotifier';
import { ScreenMessenger } from './messenger';
import { ATRIBUTO_ENTRADA, ScanRouting, sobreposicaoNoTopo } from './scanRouting';

/**
 * The navigation stack: named screens of the route table, pages opened directly and dialogs,
 * all in one list. Screens below the top stay mounted (hidden), so a screen that opens another
 * finds its own state unchanged when it comes back. Each entry completes the promise of the
 * push that opened it when it leaves the stack, with the popped result or `undefined`.
 */

export type EntryKind = 'screen' | 'dialog';

/** Asked before the top screen is popped by Back; resolving false keeps it. */
export type WillPopHandler = () => Promise<boolean> | boolean;

export interface RouteEntry {
  readonly key: number;
  /** The route name, or null for a page opened directly. */
  readonly name: string | null;
  readonly kind: EntryKind;
  readonly arguments: unknown;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly messenger: ScreenMessenger;
  willPop: WillPopHandler | null;
  /** Set when the entry leaves the stack, so late async work can tell it is gone. */
  removed: boolean;
  complete: (result: unknown) => void;
}

export type RouteTable = Record<string, () => ReactNode>;

interface PushOptions {
  arguments?: unknown;
  name?: string | null;
}

interface DialogOptions {
  barrierDismissible?: boolean;
}

let nextKey = 1;

export class NavigatorState extends ChangeNotifier {
  entries: RouteEntry[] = [];

  constructor(private routes: RouteTable = {}) {
    super();
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  private create(
    kind: EntryKind,
    name: string | null,
    build: () => ReactNode,
    args: unknown,
    barrierDismissible: boolean,
  ): { entry: RouteEntry; done: Promise<unknown> } {
    let complete: (v: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: RouteEntry = {
      key: nextKey++,
      name,
      kind,
      arguments: args,
      build,
      barrierDismissible,
      messenger: new ScreenMessenger(),
      willPop: null,
      removed: false,
      complete,
    };
    return { entry, done };
  }

  private builderFor(name: string): () => ReactNode {
    const build = this.routes[name];
    if (!build) throw new Error(`Tela não encontrada: ${name}`);
    return build;
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.removed = true;
    entry.messenger.dispose();
    entry.complete(result);
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The top-most screen (dialogs excluded). */
  get topScreen(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e && e.kind === 'screen') return e;
    }
    return undefined;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.builderFor(name), { name, arguments: args });
  }

  push<T = unknown>(build: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.create(
      'screen',
      options.name ?? null,
      build,
      options.arguments,
      false,
    );
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return done as Promise<T | undefined>;
  }

  showDialog<T = unknown>(
    build: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const { entry, done } = this.create(
      'dialog',
      null,
      build,
      undefined,
      options.barrierDismissible ?? false,
    );
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return done as Promise<T | undefined>;
  }

  /** Pops the top entry (dialog or screen), completing its push with `result`. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.entries = this.entries.slice(0, -1);
    this.retire(top, result);
    this.notifyListeners();
    return true;
  }

  /** Removes one given entry wherever it stands (a dialog closing itself under a newer one). */
  remove(entry: RouteEntry, result?: unknown): boolean {
    if (!this.entries.includes(entry)) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.retire(entry, result);
    this.notifyListeners();
    return true;
  }

  /** Replaces the top screen with the named one; the replaced push completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.top;
    const { entry, done } = this.create('screen', name, this.builderFor(name), args, false);
    this.entries = [...this.entries.slice(0, -1), entry];
    if (old) this.retire(old, result);
    this.notifyListeners();
    return done as Promise<T | undefined>;
  }

  /**
   * Pushes the named screen and removes every entry below it until `keep` says stop
   * (a `keep` that is always false leaves the new screen as the only one).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean = () => false,
    args?: unknown,
  ): Promise<T | undefined> {
    let cut = this.entries.length;
    while (cut > 0) {
      const e = this.entries[cut - 1];
      if (e && keep(e)) break;
      cut--;
    }
    const removed = this.entries.slice(cut);
    const { entry, done } = this.create('screen', name, this.builderFor(name), args, false);
    this.entries = [...this.entries.slice(0, cut), entry];
    for (const e of removed.reverse()) this.retire(e, undefined);
    this.notifyListeners();
    return done as Promise<T | undefined>;
  }

  /**
   * Goes back to the named screen when it is already on the stack, or opens it. Every entry
   * above it leaves as by Back, so a screen holding unsent work asks first; when it says no,
   * the navigation stops there. Answers false when it stopped or nothing changed.
   */
  async popToOrPushNamed(name: string): Promise<boolean> {
    let alvo: RouteEntry | undefined;
    for (const e of this.entries) if (e.kind === 'screen' && e.name === name) alvo = e;
    if (alvo === undefined) {
      void this.pushNamed(name);
      return true;
    }
    if (this.top === alvo) return false;
    while (this.top !== alvo && this.entries.includes(alvo)) {
      const antes = this.top;
      if (!(await this.maybePop()) || this.top === antes) return false;
    }
    return this.top === alvo;
  }

  /**
   * Leaves every entry as Back does, top first, so each screen holding unsent work is asked
   * (the bottom one too, though it stays). Answers false, and stops there, when one says no:
   * for the logout, which then empties the stack.
   */
  async podeEsvaziar(): Promise<boolean> {
    while (this.canPop()) {
      const antes = this.top;
      if (!(await this.maybePop()) || this.top === antes) return false;
    }
    const ultima = this.top;
    if (ultima?.kind === 'screen' && ultima.willPop) return ultima.willPop();
    return true;
  }

  /** Pops until the top entry is the named route (or only one entry is left). */
  popUntil(name: string): void {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 1 && this.top?.name !== name) {
      const top = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
      if (top) removed.push(top);
    }
    if (removed.length === 0) return;
    for (const e of removed) this.retire(e, undefined);
    this.notifyListeners();
  }

  setWillPop(entry: RouteEntry, handler: WillPopHandler | null): void {
    entry.willPop = handler;
  }

  /**
   * The Back action (browser, Android, Escape): asks the top entry first. A dialog closes;
   * a screen with a handler decides; the last screen is never popped.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'screen' && top.willPop) {
      const ok = await top.willPop();
      if (!ok) return false;
      if (top.removed) return true;
      if (this.top !== top) return false;
    }
    if (!this.canPop()) return false;
    return this.remove(top);
  }
}

/** The application's one navigator. */
export const navigator = new NavigatorState();

const RouteContext = createContext<RouteEntry | null>(null);
const NavigatorContext = createContext<NavigatorState>(navigator);

export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext);
}

/** The entry of the screen (or dialog) this component stands in. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute fora de uma tela');
  return entry;
}

/** The entry this component stands in, or null outside the navigator (a control in a test). */
export function useRouteOrNull(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The route's arguments, as given to the push that opened it. */
export function useRouteArguments<T>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/** True while this component's entry is the top of the stack (redraws when that changes). */
export function useIsCurrentRoute(): boolean {
  const nav = useNotifier(useNavigator());
  const entry = useContext(RouteContext);
  return entry !== null && nav.top === entry;
}

/** Registers the screen's answer to Back while mounted. */
export function useWillPop(handler: WillPopHandler | null): void {
  const nav = useNavigator();
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    nav.setWillPop(entry, () => (ref.current ? ref.current() : true));
    return () => nav.setWillPop(entry, null);
  }, [nav, entry]);
}

/** The message bars of the screen this component stands in. */
export function useMessenger(): ScreenMessenger {
  return useRoute().messenger;
}

interface NavigatorViewProps {
  navigator?: NavigatorState;
  /** Wrap every dialog entry (backdrop, placement). */
  renderDialog: (entry: RouteEntry, content: ReactNode, onBarrier: () => void) => ReactNode;
  /** Wrap every screen's content (an error boundary of its own, so one broken screen can be left). */
  renderScreen?: (entry: RouteEntry, content: ReactNode) => ReactNode;
  /** Hook the browser's Back button to `maybePop`. Off in component tests. */
  handleHistory?: boolean;
  /** Send hardware scans to the top entry's scanner field when nothing editable has the focus. */
  routeScans?: boolean;
}

/**
 * Back first closes a drawer, menu or pop-up list open over the screen, as on Android, instead
 * of leaving the screen under it: a worker who opened the menu by mistake stays where he was.
 * They close on Escape, and give the focus back to the field that had it. False when none is open.
 */
function fechaSobreposicao(doc: Document): boolean {
  const aberta = sobreposicaoNoTopo(doc);
  if (aberta === null) return false;
  aberta.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}

/** The layer of the dialogs' barriers (the toolkit's modal layer). */
const CAMADA_DIALOGO = 1300;

export function NavigatorView({
  navigator: nav = navigator,
  renderDialog,
  renderScreen = (_entry, content) => content,
  handleHistory = true,
  routeScans = true,
}: NavigatorViewProps): ReactNode {
  useNotifier(nav);

  useEffect(() => {
    if (!routeScans) return;
    return new ScanRouting({ doc: document, topo: () => nav.top?.key }).install();
  }, [nav, routeScans]);

  useEffect(() => {
    if (!handleHistory) return;
    // One guard entry in the browser history: every Back lands on popstate, where the guard is
    // put back and the navigator decides. The app never leaves by Back, like a launcher app.
    window.history.pushState({ kvGuard: true }, '');
    const onPop = () => {
      window.history.pushState({ kvGuard: true }, '');
      if (!fechaSobreposicao(document)) void nav.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav, handleHistory]);

  // The field a screen had the focus in, given back when the screen is on top again: a page
  // or dialog that opened over it took the focus, and without it the next hardware scan would
  // go nowhere, silently.
  const [focoGuardado] = useState(() => new WeakMap<RouteEntry, HTMLElement>());
  const topo = nav.top;
  useEffect(() => {
    if (!topo || topo.kind !== 'screen') return;
    const t = setTimeout(() => {
      const campo = focoGuardado.get(topo);
      const ativo = document.activeElement;
      const livre = ativo === null || ativo === document.body;
      if (livre && campo?.isConnected && !topo.removed) campo.focus();
    }, 0);
    return () => clearTimeout(t);
  }, [topo, focoGuardado]);

  const top = nav.topScreen;
  return (
    <NavigatorContext.Provider value={nav}>
      {nav.entries.map((entry, i) => {
        const content = (
          <RouteContext.Provider value={entry}>
            <TelaOcultaContext.Provider value={entry.kind === 'screen' && entry !== top}>
              <EntryBody entry={entry} />
            </TelaOcultaContext.Provider>
          </RouteContext.Provider>
        );
        // A screen opened from a dialog (location maintenance from a location field) must stand
        // above that dialog's layer, and a dialog of that screen above the screen.
        const acimaDeDialogo = nav.entries.slice(0, i).some((e) => e.kind === 'dialog');
        const camada = acimaDeDialogo ? CAMADA_DIALOGO + i : undefined;
        if (entry.kind === 'dialog') {
          return (
            <div
              key={entry.key}
              {...{ [ATRIBUTO_ENTRADA]: entry.key }}
              style={{ position: 'relative', zIndex: CAMADA_DIALOGO + i }}
            >
              {renderDialog(entry, content, () => {
                if (entry.barrierDismissible) nav.remove(entry);
              })}
            </div>
          );
        }
        const hidden = entry !== top;
        const blocked = entry !== nav.top;
        return (
          <div
            key={entry.key}
            className="kv-screen"
            data-route={entry.name ?? 'page'}
            {...{ [ATRIBUTO_ENTRADA]: entry.key }}
            aria-hidden={hidden || undefined}
            // `inert` keeps focus and key events away from screens below the top entry, also
            // from the screen that stays visible under a dialog.
            inert={blocked || undefined}
            onFocus={(e) => {
              if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) {
                focoGuardado.set(entry, e.target);
              }
            }}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: camada,
              display: hidden ? 'none' : 'flex',
              flexDirection: 'column',
              background: '#fff',
            }}
          >
            {renderScreen(entry, content)}
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** The entry's content is built once per entry, so a redraw of the stack does not rebuild it. */
function EntryBody({ entry }: { entry: RouteEntry }) {
  const [built] = useState(() => entry.build());
  return <>{built}</>;
}
