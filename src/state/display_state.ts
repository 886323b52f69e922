import { type DisplayForms, PLAIN_FORMS } from '../core/display_forms';
import { Notifier } from '../core/notifier';
import type { KeyValueStore } from '../platform/key_value_store';

/** Where each choice is kept on the device. */
export const displayStorageKeys: Readonly<Record<keyof DisplayForms, string>> = {
  persianDigits: 'velmari_persian_digits',
  solarHijriDates: 'velmari_solar_hijri_dates',
  persianTerms: 'velmari_persian_terms',
};

const ON = 'on';
const OFF = 'off';

/**
 * The Persian interface's choices of Persian digits, Solar Hijri dates and Persian statuses
 * and types. They belong to the device: they outlive restarts and sign-outs, and start off.
 * Other languages ignore them.
 */
export class DisplayState extends Notifier {
  private _forms: DisplayForms = PLAIN_FORMS;

  constructor(private readonly _store: KeyValueStore) {
    super();
  }

  /** The choices as made, whatever the language. */
  get forms(): DisplayForms {
    return this._forms;
  }

  /** Takes the stored choices; runs once, before any screen. */
  async bootstrap(): Promise<void> {
    const isOn = async (choice: keyof DisplayForms) =>
      (await this._store.getItem(displayStorageKeys[choice])) === ON;
    const [persianDigits, solarHijriDates, persianTerms] = await Promise.all([
      isOn('persianDigits'),
      isOn('solarHijriDates'),
      isOn('persianTerms'),
    ]);
    this._forms = { persianDigits, solarHijriDates, persianTerms };
  }

  /**
   * Turns one choice on or off at once and stores it. A store that cannot be written keeps
   * the choice for this run only.
   */
  async set(choice: keyof DisplayForms, on: boolean): Promise<void> {
    if (this._forms[choice] === on) return;
    this._forms = { ...this._forms, [choice]: on };
    this.notifyListeners();
    await this._store.setItem(displayStorageKeys[choice], on ? ON : OFF).catch(() => undefined);
  }
}
