import type { InformacoesProvider } from './informacoesProvider';
import { ChangeNotifier } from '../core/changeNotifier';

/** Shared state of the put-away and location change module. */
export class AlocacoesProvider extends ChangeNotifier {
  informacoes: InformacoesProvider | null = null;

  update(informacoes: InformacoesProvider): void {
    this.informacoes = informacoes;
    this.notifyListeners();
  }
}
