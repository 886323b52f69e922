/*
 * Drives the settings tab mostly through the program as `renderApp` starts it, over a scripted
 * backend, and checks what the user sees, what the backend received and what the device's stores
 * hold afterwards. The home screens are replaced by ones that hold the settings alone, so no test
 * has to find its way to the tab first. Tests that look at the time between a press and its answer
 * hold the reply back with a `deferred` and release it inside `act`. Failures of storage are made
 * by spies that reject once, so that the same test can go on to a second, successful try.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ACCESS_TOKEN_KEY, USER_KEY } from '../services/api_client';
import { deferred } from '../testing/deferred';
import { inNavigator } from '../testing/in_navigator';
import { renderApp } from '../testing/render_app';
import { renderInPage } from '../testing/render_in_page';
import { json, type ScriptedReply } from '../testing/scripted_backend';
import {
  catchBackButton,
  homesWithSettingsOnly,
  openEntry,
  signedInBackend,
} from '../testing/settings_home';
import { VERSION_TEXT } from './settings_tab';

// Jest lifts `jest.mock` above the imports, so the factory cannot use the imported
// `homesWithSettingsOnly` and fetches it through `jest.requireActual` instead.
jest.mock(
  './home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);
// The same object stands in for both home modules, so it has to carry the exports that the program
// takes from either of them.
jest.mock(
  './admin_home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);

/**
 * Anchored at both ends and limited to the entry keys, so that other ids with the same prefix,
 * such as `settings-email` or `settings-autoApprove`, stay out. An entry with a new key has to be
 * added here, or `entryIds` passes over it.
 */
const ENTRY = /^settings-(profile|depositAdmin|payout|depositView|password)$/;

/**
 * The matches come in the order of the rendered tree, which lets the tests compare the order of
 * the entries too. With no match at all `getAllByTestId` throws instead of returning an empty
 * list.
 */
function entryIds(): string[] {
  return screen.getAllByTestId(ENTRY).map((entry) => entry.props.testID);
}

/** The lists of the administration state's refresh, all empty. */
function scriptEmptyAdministration(backend: ReturnType<typeof signedInBackend>['backend']) {
  // Returns the backend at the end of the chain, so that a test can add its own reply for the
  // setting of the switch.
  return backend
    .on('GET', '/shareholders/business-overview', json(200, {}))
    .on('GET', '/shareholders', json(200, []))
    .on('GET', '/wallets/admin/transactions/pending', json(200, []))
    .on('GET', '/shareholders/requests/all', json(200, []))
    .on('GET', '/investment-types', json(200, []))
    .on('GET', '/shareholders/incomes/all', json(200, []))
    .on('GET', '/settings/deposit-account', json(200, {}));
}

// Takes the spies off the stores' methods, so that none of them reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('SettingsTab', () => {
  // The columns are the role, its shown name, the entry keys without their `settings-` prefix, and
  // whether the switch is there. Administrators get one bank entry, shareholders two.
  it.each([
    ['super_admin', en.settings.roleSuperAdmin, ['profile', 'depositAdmin', 'password'], true],
    ['admin', en.settings.roleAdmin, ['profile', 'depositAdmin', 'password'], true],
    [
      'shareholder',
      en.settings.roleShareholder,
      ['profile', 'payout', 'depositView', 'password'],
      false,
    ],
  ])(
    'shows the %s role, the entries in order and the switch only to administrators',
    async (role, roleName, entries, hasSwitch) => {
      const { signIn } = signedInBackend(role);
      await renderApp(signIn(), 'en');

      expect(screen.getByTestId('settings-email')).toHaveTextContent(`${role}@pool.test`);
      expect(screen.getByTestId('settings-role')).toHaveTextContent(roleName);
      expect(entryIds()).toEqual(entries.map((key) => `settings-${key}`));
      // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so the
      // comparison yields the boolean that the table holds.
      expect(screen.queryByTestId('settings-autoApprove') !== null).toBe(hasSwitch);
      expect(screen.getByTestId('settings-version')).toHaveTextContent(`Version ${VERSION_TEXT}`);
      // The idle sign-out is a segmented choice as well, so the radios are looked up within the
      // one for the language.
      const language = within(screen.getByTestId('settings-languages'));
      expect(language.getByRole('radio', { name: 'فا' })).not.toBeChecked();
      expect(language.getByRole('radio', { name: 'EN' })).toBeChecked();
    },
  );

  it('shows the shareholder layout and dashes without a user', async () => {
    // Nobody is signed in here. A missing user counts as no administrator, which is why the two
    // bank entries of a shareholder appear and the switch does not.
    await renderInPage(inNavigator(homesWithSettingsOnly.HomeScreen()));
    expect(screen.getByTestId('settings-email')).toHaveTextContent('—');
    expect(screen.getByTestId('settings-role')).toHaveTextContent('—');
    expect(entryIds()).toEqual([
      'settings-profile',
      'settings-payout',
      'settings-depositView',
      'settings-password',
    ]);
    expect(screen.queryByTestId('settings-autoApprove')).toBeNull();
  });

  it('stands the switch off until the first refresh has read the setting, then shows it', async () => {
    const { backend, signIn } = signedInBackend('admin');
    // Holds back the reply with the setting, so that the switch can be looked at while the refresh
    // is still under way.
    const reading = deferred<ScriptedReply>();
    scriptEmptyAdministration(backend).on(
      'GET',
      '/settings/wallet-transactions-auto-approve',
      () => reading.promise,
    );
    const { admin } = await renderApp(signIn(), 'en');
    // The refresh is started but not awaited: it cannot end before `reading` is resolved, so
    // awaiting it here would hang the test. The resolved promise is just a first value for the
    // variable.
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = admin.refresh();
    });
    // Once the request has been counted, the switch seen below is that of a refresh in flight, not
    // of one that has yet to ask.
    await waitFor(() =>
      expect(backend.requestsTo('/settings/wallet-transactions-auto-approve')).toHaveLength(1),
    );
    expect(screen.getByTestId('settings-autoApprove').props.value).toBe(false);

    // Releasing the reply and awaiting the refresh in one `act` lets React apply the resulting
    // updates before the switch is read again.
    await act(async () => {
      reading.resolve(json(200, { enabled: true }));
      await refreshed;
    });
    expect(screen.getByTestId('settings-autoApprove').props.value).toBe(true);
  });

  it.each<[string, ScriptedReply]>([
    ['cannot be reached', { dropConnection: true }],
    ['refuses', json(403, { message: 'Forbidden' })],
  ])(
    'leaves the switch where it was, without a word, when the backend %s',
    async (_case, reply) => {
      const { backend, signIn } = signedInBackend('super_admin');
      // Both kinds of failure wait behind this promise, so the moment between the press and the
      // answer can be checked first.
      const answer = deferred<ScriptedReply>();
      backend.on('POST', '/settings/wallet-transactions-auto-approve', () => answer.promise);
      const { admin } = await renderApp(signIn(), 'en');

      fireEvent(screen.getByTestId('settings-autoApprove'), 'valueChange', true);
      await waitFor(() =>
        expect(backend.requestsTo('/settings/wallet-transactions-auto-approve')).toHaveLength(1),
      );
      // While the request runs the switch must not move ahead of the backend: `busy` is true and
      // the value still false.
      expect(admin.busy).toBe(true);
      expect(screen.getByTestId('settings-autoApprove').props.value).toBe(false);
      await act(async () => answer.resolve(reply));

      await waitFor(() => expect(admin.busy).toBe(false));
      expect(screen.getByTestId('settings-autoApprove').props.value).toBe(false);
      expect(admin.autoApproveEnabled).toBe(false);
      // The body shows that the new value was really sent, so the switch stayed off because of the
      // failure and not because the press was lost.
      expect(backend.requestsTo('/settings/wallet-transactions-auto-approve')[0].json).toEqual({
        enabled: true,
      });
      // The row swallows the rejection itself instead of passing it to `flows.attempt`, so no
      // message may appear.
      expect(screen.queryByTestId('message')).toBeNull();
    },
  );

  it('turns the switch once the backend has accepted the new setting', async () => {
    const { backend, signIn } = signedInBackend('admin');
    backend.on('POST', '/settings/wallet-transactions-auto-approve', json(200, { enabled: true }));
    await renderApp(signIn(), 'en');
    await act(() => fireEvent(screen.getByTestId('settings-autoApprove'), 'valueChange', true));
    await waitFor(() => expect(screen.getByTestId('settings-autoApprove').props.value).toBe(true));
  });

  it('changes nothing when the current language is chosen, and switches the program to another', async () => {
    const { signIn } = signedInBackend('shareholder');
    // Without a language given, the program starts in Persian, so `fa` is the current choice and
    // `en` the other.
    const { locale } = await renderApp(signIn());
    const notified = jest.fn();
    locale.subscribe(notified);
    expect(screen.getByText(fa.settings.title)).toBeOnTheScreen();

    await act(() => fireEvent.press(screen.getByTestId('settings-language-fa')));
    // Pressing the current language must not reach the subscribers, since a notification would
    // redraw the program for nothing.
    expect(notified).not.toHaveBeenCalled();
    expect(locale.code).toBe('fa');

    await act(() => fireEvent.press(screen.getByTestId('settings-language-en')));
    await waitFor(() => expect(screen.getByText(en.settings.title)).toBeOnTheScreen());
    expect(locale.code).toBe('en');
    expect(screen.getByTestId('settings-language-en')).toBeChecked();
  });

  it('stays in the language shown, with the reason in a message, when the choice cannot be stored', async () => {
    const { signIn } = signedInBackend('shareholder');
    const localeStore = new MemoryKeyValueStore();
    // Only the first write fails; the second press below reaches the real `setItem` and succeeds.
    jest.spyOn(localeStore, 'setItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const { locale } = await renderApp(signIn(), undefined, { localeStore });
    const notified = jest.fn();
    locale.subscribe(notified);

    await act(() => fireEvent.press(screen.getByTestId('settings-language-en')));

    expect(await screen.findByTestId('message')).toHaveTextContent('Error: storage unavailable');
    expect(screen.getByText(fa.settings.title)).toBeOnTheScreen();
    expect(screen.getByTestId('settings-language-fa')).toBeChecked();
    expect(locale.code).toBe('fa');
    // No notification means that the language is stored before it is switched: a failed write
    // leaves the texts, the code and the checked segment as they were.
    expect(notified).not.toHaveBeenCalled();

    await act(() => fireEvent.press(screen.getByTestId('settings-language-en')));
    await waitFor(() => expect(screen.getByText(en.settings.title)).toBeOnTheScreen());
    expect(localeStore.values.get('velmari_locale')).toBe('en');
  });

  it('stays, the button usable again and the reason in a message, when the sign-out cannot clear the device', async () => {
    const { backend, signIn } = signedInBackend('shareholder');
    backend.on('POST', '/auth/logout', json(200, {}));
    const api = signIn();
    // Only the first removal is refused, so the second press can complete the sign-out.
    jest
      .spyOn(backend.tokenStore, 'removeItem')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    await renderApp(api, 'en');

    await act(() => fireEvent.press(screen.getByTestId('settings-logout')));

    expect(await screen.findByTestId('message')).toHaveTextContent('Error: storage unavailable');
    expect(screen.getByTestId('settings-tab')).toBeOnTheScreen();
    // The tab disables the button for the length of the sign-out and has to enable it again after
    // a failure, or the user could not retry.
    expect(screen.getByTestId('settings-logout')).toBeEnabled();

    await act(() => fireEvent.press(screen.getByTestId('settings-logout')));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(backend.tokenStore.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  it('signs out at once, without asking, also when the backend cannot be reached', async () => {
    const { backend, signIn } = signedInBackend('admin');
    backend.on('POST', '/auth/logout', { dropConnection: true });
    await renderApp(signIn(), 'en');
    expect(screen.getByTestId('settings-logout')).toHaveTextContent(en.settings.logout);

    await act(() => fireEvent.press(screen.getByTestId('settings-logout')));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    // The request was tried once and lost, yet the token and the user are gone from the device:
    // signing out here does not depend on the backend's answer.
    expect(backend.requestsTo('/auth/logout', 'POST')).toHaveLength(1);
    expect(backend.tokenStore.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(backend.userStore.values.has(USER_KEY)).toBe(false);
  });

  // The columns are the role, the entry's key, the page's test id and the page's title. Several
  // entries share `bank-screen`, and the title of `depositView` is that of its page, not the text
  // of its row.
  it.each([
    ['shareholder', 'profile', 'profile-screen', en.profile.title],
    ['shareholder', 'payout', 'bank-screen', en.bank.payoutTitle],
    ['shareholder', 'depositView', 'bank-screen', en.bank.depositTitle],
    ['shareholder', 'password', 'password-screen', en.password.title],
    ['admin', 'depositAdmin', 'bank-screen', en.bank.depositTitle],
  ])(
    'for a %s, opens the %s page above the home, closed again by its back arrow and by the back button',
    async (role, key, page, title) => {
      const back = catchBackButton();
      const { signIn } = signedInBackend(role);
      await renderApp(signIn(), 'en');
      const home = role === 'admin' ? 'admin-home-screen' : 'home-screen';

      await openEntry(key, page);
      expect(screen.getByTestId(`${page}-app-bar-title`)).toHaveTextContent(title);
      // Queries skip hidden elements by default. Null here and a match with
      // `includeHiddenElements` below together show that the home is covered but still mounted.
      expect(screen.queryByTestId(home)).toBeNull();
      expect(screen.getByTestId(home, { includeHiddenElements: true })).toBeTruthy();
      await act(() => fireEvent.press(screen.getByTestId(`${page}-app-bar-back`)));
      // With hidden elements included, null proves that the page was removed and not merely
      // covered.
      expect(screen.queryByTestId(page, { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId('settings-tab')).toBeOnTheScreen();

      await openEntry(key, page);
      expect(back.press()).toBe(true);
      expect(screen.queryByTestId(page, { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId('settings-tab')).toBeOnTheScreen();
      // True means that the program handled the press by closing the page. With the tab back on
      // top nothing handles it, so the press is left to the system.
      expect(back.press()).toBe(false);
    },
  );
});
