import { Notifier } from '../core/notifier';

/**
 * The common life of the investor and administration states: a refresh runs under
 * `loading` and turns its failure into `error`; an action runs under `busy`, refreshes after
 * it succeeded and passes its failure on unchanged.
 */
export abstract class RefreshingState extends Notifier {
  private _loading = false;
  private _busy = false;
  private _error: string | null = null;
  private _failure: unknown = null;

  /** A refresh is running. */
  get loading(): boolean {
    return this._loading;
  }

  /** An action is running. */
  get busy(): boolean {
    return this._busy;
  }

  /** The text form of the last failed refresh's failure; cleared when a refresh starts. */
  get error(): string | null {
    return this._error;
  }

  /** The failure itself, for the screen to word (`failureText`); null with `error`. */
  get failure(): unknown {
    return this._failure;
  }

  abstract refresh(): Promise<void>;

  /**
   * Runs `load` as a refresh: notifies when it starts and when it ends, never in between, and
   * never fails; the failure of `load` leaves its text in `error`.
   */
  protected async _refreshWith(load: () => Promise<void>): Promise<void> {
    this._loading = true;
    this._error = null;
    this._failure = null;
    this.notifyListeners();
    try {
      await load();
    } catch (failure) {
      this._error = String(failure);
      this._failure = failure;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Runs `work` under `busy`, then refreshes when `doRefresh` is set. A failure of `work`
   * is passed on unchanged, without a refresh; a failed refresh only leaves its text in
   * `error`.
   */
  protected async _act<T>(work: () => Promise<T>, doRefresh = true): Promise<T> {
    this._busy = true;
    this.notifyListeners();
    let result: T;
    try {
      result = await work();
    } catch (failure) {
      this._busy = false;
      this.notifyListeners();
      throw failure;
    }
    if (doRefresh) await this.refresh();
    this._busy = false;
    this.notifyListeners();
    return result;
  }
}
