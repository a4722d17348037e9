type Listener = () => void;

/**
 * Base of every shared state object: plain mutable fields plus change notification.
 * `version` grows on every notification so React can use it as the snapshot of
 * `useSyncExternalStore` without copying the object.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;
  private retencoes = 0;
  private avisoRetido = false;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.retencoes > 0) {
      this.avisoRetido = true;
      return;
    }
    this._version++;
    // A listener may remove itself (or another) while being called.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Holds back the announcements until the returned function is called (once is enough; later
   * calls do nothing), which then gives one if any was held. For a screen about to be covered by
   * another: its redraw goes with the new screen's first one instead of holding that one up.
   */
  retemAvisos(): () => void {
    this.retencoes++;
    let liberado = false;
    return () => {
      if (liberado) return;
      liberado = true;
      this.retencoes--;
      if (this.retencoes === 0 && this.avisoRetido) {
        this.avisoRetido = false;
        this.notifyListeners();
      }
    };
  }
}
