/*
 * Renders the whole app for a signed-in shareholder against scripted replies and works the Persian
 * display switches on the settings tab. A `MemoryKeyValueStore` plays the device's storage: a test
 * either hands over an empty one and reads what was written, or fills it beforehand to imitate an
 * earlier choice. The effect is then read from texts on other tabs, where one wallet transaction
 * shows an amount, a type, a status and a date together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { openTab } from '../testing/home_steps';
import {
  investorData,
  scriptInvestorReads,
  signedInShareholder,
} from '../testing/investor_backend';
import { renderApp } from '../testing/render_app';
import { ScriptedBackend } from '../testing/scripted_backend';

/** A shareholder with one wallet transaction of 1,234.5 dollars, as of 17 December 2026. */
async function showHome(localeCode: 'fa' | 'en', displayStore = new MemoryKeyValueStore()) {
  const data = investorData();
  // Replaces the list instead of adding to it, so this transaction has index 0 and its test IDs
  // begin with `wallet-tx-0`.
  data.walletTransactions = [
    {
      id: 'x1',
      type: 'transfer_in',
      amount: 1234.5,
      status: 'pending',
      createdAt: '2026-12-17T12:00:00',
    },
  ];
  const backend = scriptInvestorReads(new ScriptedBackend(), data);
  const objects = await renderApp(signedInShareholder(backend), localeCode, { displayStore });
  // The record arrives asynchronously; without this wait the tabs could be read before there is
  // anything on them.
  await waitFor(() => expect(objects.invest.shareholder).not.toBeNull());
  return objects;
}

const text = (testID: string) => screen.getByTestId(testID);

describe('the Persian display card', () => {
  it('turns each choice on at once on every tab, keeps it on the device, and off again', async () => {
    const displayStore = new MemoryKeyValueStore();
    await showHome('fa', displayStore);
    openTab('activity');
    // The unit is Persian from the start while digits and type are not: it follows the interface
    // language, not the three choices.
    expect(text('wallet-tx-0-title')).toHaveTextContent('1,234.5 دلار', { exact: false });
    expect(text('wallet-tx-0-title')).toHaveTextContent('transfer_in', { exact: false });
    expect(text('wallet-tx-0-subtitle')).toHaveTextContent('pending · Dec 17, 2026');

    openTab('settings');
    expect(text('settings-display-title')).toHaveTextContent(fa.display.title);
    const choices = [
      ['persianDigits', fa.display.persianDigits],
      ['solarHijriDates', fa.display.solarHijriDates],
      ['persianTerms', fa.display.persianTerms],
    ] as const;
    for (const [choice, label] of choices) {
      // Found by its translated label and then compared by test ID, which ties each label to the
      // right choice.
      const toggle = screen.getByLabelText(label);
      expect(toggle.props.testID).toBe(`settings-display-${choice}`);
      expect(toggle.props.value).toBe(false);
      await act(() => fireEvent(toggle, 'valueChange', true));
    }
    // Comparing the whole store also fails on a key that should not have been written.
    expect(Object.fromEntries(displayStore.values)).toEqual({
      velmari_persian_digits: 'on',
      velmari_solar_hijri_dates: 'on',
      velmari_persian_terms: 'on',
    });

    openTab('activity');
    // All three choices show here: 1,234.5 gets Persian digits and separators, type and status are
    // translated, and 17 December 2026 becomes 26 Azar 1405.
    expect(text('wallet-tx-0-title')).toHaveTextContent('انتقال ورودی · ۱٬۲۳۴٫۵ دلار');
    expect(text('wallet-tx-0-subtitle')).toHaveTextContent('در انتظار بررسی · ۲۶ آذر ۱۴۰۵');
    openTab('home');
    expect(text('home-total-value')).toHaveTextContent('۱۵٬۵۵۰٫۵ دلار');
    expect(text('apy-0-target')).toHaveTextContent('۱۲٫۵', { exact: false });
    openTab('wallets');
    expect(text('wallet-0-balance')).toHaveTextContent('۱۵٬۱۰۰ دلار');

    openTab('settings');
    for (const [, label] of choices) {
      await act(() => fireEvent(screen.getByLabelText(label), 'valueChange', false));
    }
    openTab('activity');
    // Back to the first wording within the same run, so switching off needs no restart either.
    expect(text('wallet-tx-0-title')).toHaveTextContent('transfer_in · 1,234.5 دلار');
    expect(text('wallet-tx-0-subtitle')).toHaveTextContent('pending · Dec 17, 2026');
  });

  it('starts with the choices kept on the device', async () => {
    const displayStore = new MemoryKeyValueStore({ velmari_persian_digits: 'on' });
    await showHome('fa', displayStore);
    openTab('activity');
    expect(text('wallet-tx-0-title')).toHaveTextContent('transfer_in · ۱٬۲۳۴٫۵ دلار');
    // Only the digits differ: month name, type and status stay, which shows that the choices work
    // independently of each other.
    expect(text('wallet-tx-0-subtitle')).toHaveTextContent('pending · Dec ۱۷, ۲۰۲۶');
    openTab('settings');
    expect(text('settings-idle-15')).toHaveTextContent('۱۵');
  });

  it('is not offered in English, where the choices change nothing', async () => {
    // With all three stored as on, unchanged English texts prove that the language holds them
    // back, not an empty store.
    const displayStore = new MemoryKeyValueStore({
      velmari_persian_digits: 'on',
      velmari_solar_hijri_dates: 'on',
      velmari_persian_terms: 'on',
    });
    await showHome('en', displayStore);
    openTab('activity');
    expect(text('wallet-tx-0-title')).toHaveTextContent('transfer_in · $1,234.5');
    expect(text('wallet-tx-0-subtitle')).toHaveTextContent('pending · Dec 17, 2026');
    openTab('settings');
    // Proves that the settings tab is rendered; otherwise the two absence checks below would pass
    // on an empty screen.
    expect(screen.getByTestId('settings-language')).toBeTruthy();
    expect(screen.queryByTestId('settings-display')).toBeNull();
    expect(screen.queryByText(en.display.title)).toBeNull();
  });

  it('leaves the privacy mask as it is with Persian digits', async () => {
    const displayStore = new MemoryKeyValueStore({ velmari_persian_digits: 'on' });
    const { privacy } = await showHome('fa', displayStore);
    await act(() => privacy.setAmountsHidden(true));
    openTab('activity');
    // Compared with the mask exactly as the translation has it, so a digit conversion that altered
    // the mask would fail here.
    expect(text('wallet-tx-0-title')).toHaveTextContent(`transfer_in · ${fa.privacy.mask} دلار`);
  });
});
