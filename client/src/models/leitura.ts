import { ChangeNotifier } from '../core/changeNotifier';

/**
 * One send at a time. A worker taps again when an answer is slow; a second send of the same
 * work while the first is still on its way would reach the server twice (a picking finished
 * twice, a screen opened twice). While a send runs, `executa` refuses the next one; the guard
 * announces when it becomes busy and free, so a button can show that it is waiting.
 */
export class EnvioUnico extends ChangeNotifier {
  private _emCurso = false;

  get emCurso(): boolean {
    return this._emCurso;
  }

  /**
   * Runs `envio` unless another is still on its way. Resolves with false when it was refused,
   * true once it ran; what `envio` throws is passed on, after the guard is free again.
   */
  async executa(envio: () => Promise<unknown>): Promise<boolean> {
    if (this._emCurso) return false;
    this._emCurso = true;
    this.notifyListeners();
    try {
      await envio();
      return true;
    } finally {
      this._emCurso = false;
      this.notifyListeners();
    }
  }
}
