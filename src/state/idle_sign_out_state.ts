import { Notifier } from '../core/notifier';
import type { ActivitySignals } from '../platform/activity_signals';
import type { AppVisibilitySource } from '../platform/app_visibility';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SessionState } from './session_state';

export const idleStorageKey = 'velmari_idle_sign_out';

/** The periods without interaction a user can choose, in minutes; 0 is off. */
export const IDLE_CHOICES = [0, 5, 15, 30] as const;
export type IdleMinutes = (typeof IDLE_CHOICES)[number];

/** How long before the sign-out the warning comes up. */
export const IDLE_WARNING_MS = 60_000;

// Another window hears of activity at most this often; it counts from when it hears.
const ANNOUNCE_EVERY_MS = 5_000;

const defaultMinutes = (isAdminLike: boolean): IdleMinutes => (isAdminLike ? 15 : 0);
const isChoice = (value: unknown): value is IdleMinutes =>
  IDLE_CHOICES.includes(value as IdleMinutes);

/**
 * Signs the user out after a period without interaction, with a warning a minute before.
 * Each user keeps their own period on the device (administrators 15 minutes unless they chose
 * otherwise, shareholders off). The count runs on the clock, not on timers alone, so time
 * spent in the background counts too; activity in another window of the app resets it.
 */
export class IdleSignOutState extends Notifier {
  private _choices: Record<string, IdleMinutes> = {};
  private _userId: string | null = null;
  private _deadline: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _warning = false;
  private _secondsLeft = 0;
  private _lastAnnounced = -Infinity;
  private _watching = false;

  constructor(
    private readonly _session: SessionState,
    private readonly _store: KeyValueStore,
    private readonly _signals: ActivitySignals,
    visibility: AppVisibilitySource,
  ) {
    super();
    _session.subscribe(() => this._follow());
    _signals.onOtherWindow(() => this._restart());
    visibility.subscribe((state) => {
      if (state === 'active') this._check();
    });
  }

  /** The signed-in user's period in minutes, 0 when off. */
  get minutes(): IdleMinutes {
    const user = this._session.canEnterApp ? this._session.user : null;
    if (!user) return 0;
    return this._choices[user.id] ?? defaultMinutes(user.isAdminLike);
  }

  /** The last minute before the sign-out has begun. */
  get warning(): boolean {
    return this._warning;
  }

  get secondsLeft(): number {
    return this._secondsLeft;
  }

  /** Reads the stored choices and starts counting for whoever is signed in; once, at start-up. */
  async bootstrap(): Promise<void> {
    try {
      const parsed: unknown = JSON.parse((await this._store.getItem(idleStorageKey)) ?? '{}');
      if (typeof parsed === 'object' && parsed !== null) {
        for (const [id, minutes] of Object.entries(parsed)) {
          if (isChoice(minutes)) this._choices[id] = minutes;
        }
      }
    } catch {
      // An unreadable record leaves everyone with their role's default.
    }
    this._userId = null;
    this._follow();
  }

  /** Stores the signed-in user's period and counts it from now. */
  async setMinutes(minutes: IdleMinutes): Promise<void> {
    const user = this._session.user;
    if (!user || minutes === this.minutes) return;
    this._choices = { ...this._choices, [user.id]: minutes };
    this._restart();
    await this._store.setItem(idleStorageKey, JSON.stringify(this._choices));
  }

  /**
   * Counts while the app's pages are shown, taking this window's interactions as activity;
   * the returned function stops the count's timers and the listening.
   */
  watch(): () => void {
    this._watching = true;
    const stopListening = this._signals.onInteraction(() => this.noteActivity());
    this._schedule();
    return () => {
      this._watching = false;
      stopListening();
      this._clearTimer();
    };
  }

  /**
   * An interaction in this window. While the warning is up only its button counts, so a
   * stray tap does not hide it unseen.
   */
  noteActivity(): void {
    if (this._deadline === null || this._warning) return;
    this._restart();
    this._announce();
  }

  /** The warning's "stay": the count starts again, here and in the other windows. */
  stay(): void {
    if (this._deadline === null) return;
    this._restart();
    this._announce(true);
  }

  private _announce(now = false): void {
    const at = Date.now();
    if (!now && at - this._lastAnnounced < ANNOUNCE_EVERY_MS) return;
    this._lastAnnounced = at;
    this._signals.announce();
  }

  private _follow(): void {
    const user = this._session.canEnterApp ? this._session.user : null;
    const id = user?.id ?? null;
    if (id === this._userId) return;
    this._userId = id;
    this._restart();
  }

  private _restart(): void {
    this._clearTimer();
    const wasWarning = this._warning;
    this._warning = false;
    const minutes = this.minutes;
    this._deadline = minutes === 0 ? null : Date.now() + minutes * 60_000;
    if (this._deadline !== null) this._schedule();
    if (wasWarning) this.notifyListeners();
  }

  private _schedule(): void {
    this._clearTimer();
    if (this._deadline === null || !this._watching) return;
    const left = this._deadline - Date.now();
    const wait = left > IDLE_WARNING_MS ? left - IDLE_WARNING_MS : Math.min(left, 1000);
    this._timer = setTimeout(() => this._check(), Math.max(wait, 0));
  }

  private _check(): void {
    if (this._deadline === null) return;
    const left = this._deadline - Date.now();
    if (left <= 0) {
      this._signOut();
      return;
    }
    if (left <= IDLE_WARNING_MS) {
      this._warning = true;
      this._secondsLeft = Math.ceil(left / 1000);
      this.notifyListeners();
    }
    this._schedule();
  }

  private _signOut(): void {
    this._clearTimer();
    this._deadline = null;
    this._warning = false;
    this.notifyListeners();
    // A sign-out that could not clear the device counts again from the start.
    this._session.logout().catch(() => this._restart());
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
