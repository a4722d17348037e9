import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AZUL } from './controls/cores';
import { ErrorBoundary } from './controls/ErrorBoundary';
import { AcoesMolduraContext, type AcoesMoldura } from './controls/moldura';
import { TopBannerView } from './controls/TopBanner';
import { EstadosProvider, type StateRegistry } from './global';
import { logout } from './logout';
import { MAPA_MODULOS } from './modulos';
import {
  navigator,
  NavigatorView,
  type NavigatorState,
  type RouteEntry,
} from './platform/navigation';
import { acoesMoldura } from './routes';

// One set of options: every further argument of createTheme is merged into the whole theme
// again, a deep copy that costs a hand-held some 20 ms before the first screen.
const theme = createTheme({
  palette: { primary: { main: AZUL } },
  typography: { fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif' },
  // The toolkit's own texts in Brazilian Portuguese (its English ones fill the rest). Only the
  // components this app draws are listed: the toolkit's pt-BR pack builds a number formatter
  // when it is imported, and that first use of Intl costs about 70 ms of a hand-held's start-up
  // before the login screen can be drawn.
  components: {
    MuiAlert: { defaultProps: { closeText: 'Fechar' } },
  },
});

function renderDialog(entry: RouteEntry, content: ReactNode, onBarrier: () => void) {
  return (
    <div
      className="kv-dialog-barrier"
      data-dialog={entry.key}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrier();
      }}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 1300 }}
    >
      <ErrorBoundary onVoltar={() => navigator.remove(entry)}>{content}</ErrorBoundary>
    </div>
  );
}

export function App({
  estados,
  nav = navigator,
}: {
  estados: StateRegistry;
  nav?: NavigatorState;
}) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void nav.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  const moldura = useMemo<AcoesMoldura>(
    () => ({
      ...acoesMoldura,
      mapa: MAPA_MODULOS,
      informacoes: estados.informacoes,
      sair: () => void logout(estados),
    }),
    [estados],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <EstadosProvider estados={estados}>
        <AcoesMolduraContext.Provider value={moldura}>
          <ErrorBoundary>
            <NavigatorView
              navigator={nav}
              renderDialog={renderDialog}
              renderScreen={(entry, content) => (
                <ErrorBoundary
                  onVoltar={() =>
                    nav.canPop() ? nav.remove(entry) : void nav.pushNamedAndRemoveUntil('/login')
                  }
                >
                  {content}
                </ErrorBoundary>
              )}
            />
            <TopBannerView />
          </ErrorBoundary>
        </AcoesMolduraContext.Provider>
      </EstadosProvider>
    </ThemeProvider>
  );
}
