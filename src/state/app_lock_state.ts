import { Notifier } from '../core/notifier';
import type { AppVisibility, AppVisibilitySource } from '../platform/app_visibility';
import type { AuthenticationPrompt, DeviceAuthentication } from '../platform/device_authentication';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SessionState } from './session_state';

export const lockStorageKey = 'velmari_app_lock';

/** How long the app may stay in the background before it locks, in milliseconds. */
export const LOCK_DELAYS_MS = [0, 60_000, 300_000] as const;
export type LockDelayMs = (typeof LOCK_DELAYS_MS)[number];

/** Why the last unlock or the turning on did not succeed. */
export type LockProblem = 'failed' | 'unavailable' | null;

/**
 * The app lock of phones and the cover of the app switcher. While the app is not in front it
 * is covered, whatever the setting; with the lock on it locks at start and after a stay in
 * the background of at least the chosen delay, until the device's owner is confirmed. The
 * setting belongs to the signed-in person on this device: it ends with every sign-out.
 */
export class AppLockState extends Notifier {
  private _delayMs: LockDelayMs | null = null;
  private _locked = false;
  private _covered = false;
  private _authenticating = false;
  private _problem: LockProblem = null;
  private _backgroundSince: number | null = null;

  constructor(
    private readonly _session: SessionState,
    private readonly _store: KeyValueStore,
    private readonly _authentication: DeviceAuthentication,
    visibility: AppVisibilitySource,
  ) {
    super();
    _session.subscribe(() => {
      if (!this._session.isLoggedIn) this._end();
    });
    visibility.subscribe((state) => this._onVisibility(state));
  }

  /** Whether the lock can be offered here at all (phones). */
  get supported(): boolean {
    return this._authentication.supported;
  }

  get enabled(): boolean {
    return this._delayMs !== null;
  }

  /** The chosen delay; the shortest while the lock is off. */
  get delayMs(): LockDelayMs {
    return this._delayMs ?? 0;
  }

  /** Nothing of the account may be drawn: the lock screen stands in front. */
  get locked(): boolean {
    return this._locked;
  }

  /** The app is not in front, so a cover hides it from the app switcher. */
  get covered(): boolean {
    return this._covered;
  }

  /** The system's check of the owner is up. */
  get authenticating(): boolean {
    return this._authenticating;
  }

  get problem(): LockProblem {
    return this._problem;
  }

  /** Takes the stored setting after the session is restored, locking when it is on. */
  async bootstrap(): Promise<void> {
    const text = await this._store.getItem(lockStorageKey);
    const stored = LOCK_DELAYS_MS.find((delay) => String(delay) === text);
    if (!this.supported || stored === undefined) return;
    if (!this._session.isLoggedIn) {
      await this._store.removeItem(lockStorageKey);
      return;
    }
    this._delayMs = stored;
    this._locked = true;
  }

  /**
   * Turns the lock on once the owner has been confirmed. Refused, with `problem` saying
   * why, on a device with neither biometrics nor a passcode enrolled.
   */
  async enable(prompt: AuthenticationPrompt): Promise<boolean> {
    if (this.enabled || this._authenticating) return this.enabled;
    this._problem = null;
    if (!this.supported || !(await this._authentication.canAuthenticate())) {
      this._problem = 'unavailable';
      this.notifyListeners();
      return false;
    }
    const outcome = await this._authenticate(prompt);
    if (outcome !== 'success') return false;
    await this._store.setItem(lockStorageKey, String(0));
    this._delayMs = 0;
    this.notifyListeners();
    return true;
  }

  async disable(): Promise<void> {
    if (!this.enabled) return;
    await this._store.removeItem(lockStorageKey);
    this._delayMs = null;
    this._problem = null;
    this.notifyListeners();
  }

  async setDelay(delayMs: LockDelayMs): Promise<void> {
    if (!this.enabled || delayMs === this._delayMs) return;
    await this._store.setItem(lockStorageKey, String(delayMs));
    this._delayMs = delayMs;
    this.notifyListeners();
  }

  /** Asks the device to confirm its owner and opens the app when it does. */
  async unlock(prompt: AuthenticationPrompt): Promise<void> {
    if (!this._locked || this._authenticating) return;
    this._problem = null;
    if ((await this._authenticate(prompt)) === 'success') {
      this._locked = false;
      this.notifyListeners();
    }
  }

  private async _authenticate(prompt: AuthenticationPrompt) {
    this._authenticating = true;
    this.notifyListeners();
    const outcome = await this._authentication.authenticate(prompt);
    this._authenticating = false;
    if (outcome === 'failed' || outcome === 'unavailable') this._problem = outcome;
    this.notifyListeners();
    return outcome;
  }

  private _onVisibility(state: AppVisibility): void {
    if (state !== 'active') {
      // The system's own check of the owner, and the passcode screen Android opens for it,
      // take the app out of the front for a moment; that is no stay in the background.
      if (state === 'background' && !this._authenticating && this._backgroundSince === null) {
        this._backgroundSince = Date.now();
      }
      if (!this._covered) {
        this._covered = true;
        this.notifyListeners();
      }
      return;
    }
    const since = this._backgroundSince;
    this._backgroundSince = null;
    const lock = this._delayMs !== null && since !== null && Date.now() - since >= this._delayMs;
    if (lock && this._session.isLoggedIn) this._locked = true;
    if (this._covered || lock) {
      this._covered = false;
      this.notifyListeners();
    }
  }

  /** A sign-out ends the lock and its setting. */
  private _end(): void {
    if (!this.enabled && !this._locked) return;
    this._delayMs = null;
    this._locked = false;
    this._problem = null;
    this.notifyListeners();
    void this._store.removeItem(lockStorageKey).catch(() => undefined);
  }
}
