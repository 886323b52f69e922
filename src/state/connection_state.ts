import { Notifier } from '../core/notifier';
import type { NetworkStatus } from '../platform/network_status';

/**
 * Whether the device has a connection, as the platform reports it. Notifies on every change;
 * `onReturn` listeners hear of each return of the connection after a loss.
 */
export class ConnectionState extends Notifier {
  private _online = true;
  private readonly _returnListeners = new Set<() => void>();

  constructor(private readonly _network: NetworkStatus) {
    super();
  }

  get online(): boolean {
    return this._online;
  }

  /** Listens to the platform and reads its present state; a failed read leaves it online. */
  async bootstrap(): Promise<void> {
    this._network.subscribe((online) => this._change(online));
    try {
      this._change(await this._network.isOnline());
    } catch {
      // Nothing known: the requests themselves will tell.
    }
  }

  /** Calls `listener` each time the connection comes back; returns the way to stop. */
  onReturn(listener: () => void): () => void {
    this._returnListeners.add(listener);
    return () => this._returnListeners.delete(listener);
  }

  private _change(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this.notifyListeners();
    if (online) for (const listener of [...this._returnListeners]) listener();
  }
}
