import type { StateRegistry } from './global';
import { navigator } from './platform/navigation';

/**
 * Forgets the user, the company and the token (in memory and in storage), empties the stack
 * and shows the login screen. The screens are left as by Back first: one holding unsent work
 * (a picking in progress, a checked quantity or a delivery on its way) asks or waits, and a
 * no keeps the worker where he was.
 */
export async function logout(estados: StateRegistry): Promise<void> {
  if (!(await navigator.podeEsvaziar())) return;
  estados.informacoes.reset();
  estados.sessao.sai().catch((error: unknown) => {
    // The token is already forgotten in memory; a storage that refuses is only logged.
    console.warn('logout:', error);
  });
  void navigator.pushNamedAndRemoveUntil('/login');
}
