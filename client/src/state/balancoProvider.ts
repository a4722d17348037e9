import type { InformacoesProvider } from './informacoesProvider';
import { ChangeNotifier } from '../core/changeNotifier';

/** Shared state of the stock count module. */
export class BalancoProvider extends ChangeNotifier {
  informacoes: InformacoesProvider | null = null;

  update(informacoes: InformacoesProvider): void {
    this.informacoes = informacoes;
    this.notifyListeners();
  }
}
