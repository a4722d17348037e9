import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { ErrorBoundary } from './controls/ErrorBoundary';
import { quandoOcioso } from './core/ocioso';
import { StateRegistry } from './global';
import { navigator } from './platform/navigation';
import { precarregaAposLogin, routes } from './routes';
import { LoginComFaixa } from './screens/login/Login';
import { stagingNotifier } from './stagingNotifier';
import './main.css';

// The one set of shared state objects of this run.
const estados = new StateRegistry();

// The stored staging flag arrives a moment after start; the ribbon follows when it does.
void stagingNotifier.load();

navigator.setRoutes(routes);
void navigator.push(
  () => (
    <ErrorBoundary>
      <LoginComFaixa />
    </ErrorBoundary>
  ),
  { name: '/' },
);

// Once the page has loaded and the login screen has been drawn: the code a sign-in opens, and
// the service worker, which precaches the code of every screen (about 2 MB). Neither may hold up
// the first screen.
function depoisDoInicio(): void {
  precarregaAposLogin();
  if ('serviceWorker' in window.navigator && import.meta.env.PROD) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
}
const agenda = () => quandoOcioso(depoisDoInicio);
if (document.readyState === 'complete') agenda();
else window.addEventListener('load', agenda, { once: true });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App estados={estados} />
    </StrictMode>,
  );
}
