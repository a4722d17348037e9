export type Listener = () => void;

/**
 * Base of every shared state object: plain mutable fields plus change notification.
 * `version` grows on every notification so React can use it as the snapshot of
 * `useSyncExternalStore` without copying the object.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    // A listener may remove itself (or another) while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
