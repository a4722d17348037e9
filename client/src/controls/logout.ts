import type { StateRegistry } from '../global';
import { navigator } from '../platform/navigation';

/** Forgets the user and the company, empties the stack and shows the login screen. */
export function logout(estados: StateRegistry): void {
  estados.informacoes.reset();
  void navigator.pushNamedAndRemoveUntil('/login');
}
