export type Listener = () => void;

/**
 * Base of the observable objects. Every notification bumps `version`, so a subscriber that
 * compares snapshots sees a change even when the object's fields were replaced in place.
 */
export class Notifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
