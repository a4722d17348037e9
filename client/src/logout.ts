import type { StateRegistry } from './global';
import { navigator } from './platform/navigation';

/**
 * Forgets the user, the company and the token (in memory and in storage), empties the stack
 * and shows the login screen.
 */
export function logout(estados: StateRegistry): void {
  estados.informacoes.reset();
  estados.sessao.sai().catch((error: unknown) => {
    // The token is already forgotten in memory; a storage that refuses is only logged.
    console.warn('logout:', error);
  });
  void navigator.pushNamedAndRemoveUntil('/login');
}
