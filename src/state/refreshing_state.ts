import { Notifier } from '../core/notifier';

/** Whether the user whose work started is still the one signed in. */
export type StillCurrent = () => boolean;

/**
 * The common life of the investor and administration states: a refresh runs under
 * `loading` and turns its failure into `error`; an action runs under `busy`, refreshes after
 * it succeeded and passes its failure on unchanged.
 *
 * The data belongs to the user signed in: `forgetUser` drops it, and a refresh or an action
 * that was started for the previous user stores nothing and leaves the flags alone, so
 * nothing of one user ever reaches the next one's screens.
 */
export abstract class RefreshingState extends Notifier {
  private _loading = false;
  private _busy = false;
  private _error: string | null = null;
  private _failure: unknown = null;
  private _loaded = false;
  // Bumped whenever the data is dropped; work remembers the value it started under.
  private _userGeneration = 0;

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

  /** A refresh has stored the signed-in user's data; until then every figure is unknown. */
  get loaded(): boolean {
    return this._loaded;
  }

  abstract refresh(): Promise<void>;

  /** Puts every data field back to its initial value. */
  protected abstract _clearData(): void;

  /** Drops the data and the flags, as at start-up, and notifies. */
  forgetUser(): void {
    this._userGeneration += 1;
    this._clearData();
    this._loading = false;
    this._busy = false;
    this._error = null;
    this._failure = null;
    this._loaded = false;
    this.notifyListeners();
  }

  private _stillCurrentFrom(): StillCurrent {
    const generation = this._userGeneration;
    return () => generation === this._userGeneration;
  }

  /**
   * Runs `load` as a refresh: notifies when it starts and when it ends, never in between, and
   * never fails; the failure of `load` leaves its text in `error`. `load` reads and completes
   * with the function that stores what it read, which runs only if the user is still the same.
   */
  protected async _refreshWith(load: () => Promise<() => void>): Promise<void> {
    const stillCurrent = this._stillCurrentFrom();
    this._loading = true;
    this._error = null;
    this._failure = null;
    this.notifyListeners();
    let failure: { reason: unknown } | null = null;
    let store: (() => void) | null = null;
    try {
      store = await load();
    } catch (reason) {
      failure = { reason };
    }
    if (!stillCurrent()) return;
    if (store) {
      store();
      this._loaded = true;
    }
    if (failure) {
      this._error = String(failure.reason);
      this._failure = failure.reason;
    }
    this._loading = false;
    this.notifyListeners();
  }

  /**
   * Runs `work` under `busy`, then refreshes when `doRefresh` is set. A failure of `work`
   * is passed on unchanged, without a refresh; a failed refresh only leaves its text in
   * `error`. `work` stores results only while its `StillCurrent` says so.
   */
  protected async _act<T>(
    work: (stillCurrent: StillCurrent) => Promise<T>,
    doRefresh = true,
  ): Promise<T> {
    const stillCurrent = this._stillCurrentFrom();
    this._busy = true;
    this.notifyListeners();
    let result: T;
    try {
      result = await work(stillCurrent);
    } catch (failure) {
      if (stillCurrent()) {
        this._busy = false;
        this.notifyListeners();
      }
      throw failure;
    }
    if (!stillCurrent()) return result;
    if (doRefresh) await this.refresh();
    if (!stillCurrent()) return result;
    this._busy = false;
    this.notifyListeners();
    return result;
  }
}
