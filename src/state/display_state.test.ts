/*
 * Runs DisplayState over an in-memory key-value store and checks what it reads at bootstrap, what
 * it writes on a change and when it notifies. Each test builds its own store, so no choice carries
 * over between tests. A second DisplayState over the same store plays the part of a restart.
 */
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { DisplayState, displayStorageKeys } from './display_state';

describe('DisplayState', () => {
  it('starts with every choice off on a fresh device', async () => {
    const display = new DisplayState(new MemoryKeyValueStore());
    await display.bootstrap();
    expect(display.forms).toEqual({
      persianDigits: false,
      solarHijriDates: false,
      persianTerms: false,
    });
  });

  it('keeps each choice under its own key and reads them back at the next start', async () => {
    const store = new MemoryKeyValueStore();
    const display = new DisplayState(store);
    await display.bootstrap();
    await display.set('solarHijriDates', true);
    await display.set('persianTerms', true);
    await display.set('persianTerms', false);
    // persianDigits was never set, so its key is absent rather than 'off'; persianTerms was set
    // twice, and the later 'off' replaced the 'on'.
    expect(Object.fromEntries(store.values)).toEqual({
      velmari_solar_hijri_dates: 'on',
      velmari_persian_terms: 'off',
    });
    const next = new DisplayState(store);
    await next.bootstrap();
    expect(next.forms).toEqual({
      persianDigits: false,
      solarHijriDates: true,
      persianTerms: false,
    });
  });

  it('notifies once per change and not for a choice already made', async () => {
    const display = new DisplayState(new MemoryKeyValueStore());
    const heard: boolean[] = [];
    display.subscribe(() => heard.push(display.forms.persianDigits));
    await display.set('persianDigits', true);
    // The value is already true, so set returns before notifying; otherwise heard would hold a
    // second true.
    await display.set('persianDigits', true);
    await display.set('persianDigits', false);
    expect(heard).toEqual([true, false]);
  });

  it('takes anything but "on" as off', async () => {
    const display = new DisplayState(
      new MemoryKeyValueStore({ [displayStorageKeys.persianDigits]: 'true' }),
    );
    await display.bootstrap();
    expect(display.forms.persianDigits).toBe(false);
  });

  it('keeps a choice for this run when the store cannot be written', async () => {
    const store = new MemoryKeyValueStore();
    // Replaces the write on this instance alone; set must swallow the rejection and keep the
    // choice in memory.
    store.setItem = () => Promise.reject(new Error('full'));
    const display = new DisplayState(store);
    await expect(display.set('persianDigits', true)).resolves.toBeUndefined();
    expect(display.forms.persianDigits).toBe(true);
  });
});
