import { Notifier } from '../core/notifier';
import type { KeyValueStore } from '../platform/key_value_store';

export const privacyStorageKey = 'velmari_privacy';

const HIDDEN = 'hidden';
const SHOWN = 'shown';

/**
 * Whether the amounts on every screen are masked, for when others can see the screen. The
 * choice belongs to the device: it outlives restarts and sign-outs, and starts off.
 */
export class PrivacyState extends Notifier {
  private _amountsHidden = false;

  constructor(private readonly _store: KeyValueStore) {
    super();
  }

  get amountsHidden(): boolean {
    return this._amountsHidden;
  }

  /** Takes the stored choice; runs once, before any screen. */
  async bootstrap(): Promise<void> {
    this._amountsHidden = (await this._store.getItem(privacyStorageKey)) === HIDDEN;
  }

  /**
   * Masks or shows the amounts at once and stores the choice. A store that cannot be written
   * keeps the choice for this run only.
   */
  async setAmountsHidden(hidden: boolean): Promise<void> {
    if (hidden === this._amountsHidden) return;
    this._amountsHidden = hidden;
    this.notifyListeners();
    await this._store.setItem(privacyStorageKey, hidden ? HIDDEN : SHOWN).catch(() => undefined);
  }

  toggle(): Promise<void> {
    return this.setAmountsHidden(!this._amountsHidden);
  }
}
