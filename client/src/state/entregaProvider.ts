import type { InformacoesProvider } from './informacoesProvider';
import { ChangeNotifier } from '../core/changeNotifier';

/** Shared state of the delivery module. */
export class EntregaProvider extends ChangeNotifier {
  informacoes: InformacoesProvider | null = null;

  /** Delivery screens do not redraw on login-context changes: the reference is only stored. */
  update(informacoes: InformacoesProvider): void {
    this.informacoes = informacoes;
  }
}
