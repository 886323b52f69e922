import { Notifier } from '../core/notifier';
import { NetworkException } from '../core/api_errors';
import type { OfflineCopy } from './saved_copy';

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
 *
 * With an `OfflineCopy`, each successful refresh keeps a copy of the data for the user; a
 * refresh that gets no reply at all, with nothing loaded yet, shows that copy instead. The copy
 * goes with the user's data.
 */
export abstract class RefreshingState<Copy = unknown> extends Notifier {
  private _loading = false;
  private _busy = false;
  private _error: string | null = null;
  private _failure: unknown = null;
  private _loaded = false;
  private _asOf: Date | null = null;
  private _unreachable = false;
  private _refreshStarted = false;
  // Bumped whenever the data is dropped; work remembers the value it started under.
  private _userGeneration = 0;

  constructor(private readonly _offlineCopy: OfflineCopy<Copy> | null = null) {
    super();
  }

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

  /** When the data shown arrived from the backend; null while none is shown. */
  get asOf(): Date | null {
    return this._asOf;
  }

  /**
   * The last refresh got no reply at all (no network, the backend out of reach): what is shown
   * is the data of `asOf`, not the backend's present state. False again after a refresh that
   * got a reply.
   */
  get unreachable(): boolean {
    return this._unreachable;
  }

  abstract refresh(): Promise<void>;

  /**
   * Refreshes unless a refresh has been started for the signed-in user already, such as the
   * one of the sign-in: a home opened after it shows what that one brought or brings.
   */
  refreshOnce(): Promise<void> {
    return this._refreshStarted ? Promise.resolve() : this.refresh();
  }

  /** Puts every data field back to its initial value. */
  protected abstract _clearData(): void;

  /** The part of the data that the offline copy keeps. */
  protected abstract _copyOfData(): Copy;

  /** Shows a kept copy in place of the data. */
  protected abstract _showCopy(copy: Copy): void;

  /** Drops the data and the flags, as at start-up, and notifies. */
  forgetUser(): void {
    this._userGeneration += 1;
    this._refreshStarted = false;
    this._clearData();
    this._loading = false;
    this._busy = false;
    this._error = null;
    this._failure = null;
    this._loaded = false;
    this._asOf = null;
    this._unreachable = false;
    this._offlineCopy?.drop().catch(() => undefined);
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
    this._refreshStarted = true;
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
      this._asOf = new Date();
      this._unreachable = false;
    }
    if (failure) {
      const unreachable = failure.reason instanceof NetworkException;
      // Nothing changes before the copy is read, so that a redraw meanwhile sees no half state.
      if (unreachable && !this._loaded && !(await this._showKeptCopy(stillCurrent))) return;
      this._error = String(failure.reason);
      this._failure = failure.reason;
      this._unreachable = unreachable;
    }
    this._loading = false;
    this.notifyListeners();
    // After the notification: the copy is written once the screens have been drawn.
    if (store && this._asOf && stillCurrent()) {
      this._offlineCopy?.save(this._copyOfData(), this._asOf).catch(() => undefined);
    }
  }

  /** Shows the kept copy when there is one; false when the user changed meanwhile. */
  private async _showKeptCopy(stillCurrent: StillCurrent): Promise<boolean> {
    const kept = await (this._offlineCopy?.load().catch(() => null) ?? null);
    if (!stillCurrent()) return false;
    if (kept !== null && !this._loaded) {
      this._showCopy(kept.data);
      this._loaded = true;
      this._asOf = kept.savedAt;
    }
    return true;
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
