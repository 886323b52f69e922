import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import en from '../../assets/i18n/en.json';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { lockStorageKey } from '../state/app_lock_state';
import { idleStorageKey } from '../state/idle_sign_out_state';
import { FakeActivitySignals, FakeAuthentication, FakeVisibility } from '../testing/fake_device';
import { renderApp } from '../testing/render_app';
import { json } from '../testing/scripted_backend';
import { signedInBackend } from '../testing/settings_home';

jest.mock(
  '../screens/home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);
jest.mock(
  '../screens/admin_home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);

const MINUTE = 60_000;

/** The fake clock: timers and Date, while promises and the scripted backend run as ever. */
function useFakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Fires `event` at `testID` and lets the work it starts finish. */
async function tap(testID: string, event = 'press', ...data: unknown[]) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), event, ...data);
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function passes(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Signed in as `role` on a fake phone whose device settings start as `stored`. */
async function startPhone(
  role: string,
  stored: Record<string, string> = {},
  authentication = new FakeAuthentication(),
) {
  const { backend, record, signIn } = signedInBackend(role);
  backend.on('POST', '/auth/logout', json(200, {}));
  const deviceStore = new MemoryKeyValueStore(stored);
  const visibility = new FakeVisibility();
  const signals = new FakeActivitySignals();
  const objects = await renderApp(signIn(), 'en', {
    deviceStore,
    authentication,
    visibility,
    signals,
  });
  return {
    ...objects,
    backend,
    deviceStore,
    visibility,
    signals,
    authentication,
    email: String(record.email),
  };
}

/** Whether anything of the account is on the screen, drawn or read out. */
function accountDrawn(email: string): boolean {
  const pages = screen.getByTestId('guarded-pages', { includeHiddenElements: true });
  const drawn = StyleSheet.flatten(pages.props.style).display !== 'none';
  const found = screen.queryByText(email) !== null;
  expect(drawn).toBe(found);
  return drawn;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the app lock', () => {
  it('locks at start, draws nothing of the account, and opens once the owner is confirmed', async () => {
    const authentication = new FakeAuthentication();
    authentication.outcomes = ['failed', 'cancelled'];
    const { email } = await startPhone('shareholder', { [lockStorageKey]: '0' }, authentication);

    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(accountDrawn(email)).toBe(false);

    await tap('lock-unlock');
    expect(screen.getByTestId('lock-problem')).toHaveTextContent(en.lock.failed);
    expect(accountDrawn(email)).toBe(false);

    // Cancelling the system's sheet is no failure to report.
    await tap('lock-unlock');
    expect(screen.queryByTestId('lock-problem')).toBeNull();
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();

    await tap('lock-unlock');
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(accountDrawn(email)).toBe(true);
    expect(authentication.prompts.at(-1)).toEqual({
      message: en.lock.prompt,
      cancelLabel: en.common.cancel,
    });
  });

  it('signs out from the lock screen, which ends the setting', async () => {
    const { deviceStore, backend } = await startPhone('admin', { [lockStorageKey]: '60000' });

    await tap('lock-sign-out');

    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(backend.requestsTo('/auth/logout', 'POST')).toHaveLength(1);
    expect(deviceStore.values.has(lockStorageKey)).toBe(false);
  });

  it('does not lock a signed-out start, and forgets a setting left from a lost session', async () => {
    const deviceStore = new MemoryKeyValueStore({ [lockStorageKey]: '0' });
    const { backend } = signedInBackend('shareholder');
    await renderApp(backend.client(), 'en', { deviceStore });
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(deviceStore.values.has(lockStorageKey)).toBe(false);
  });

  it.each(['', 'on', '120000'])('takes a stored %j for the lock off', async (stored) => {
    const { email } = await startPhone('shareholder', { [lockStorageKey]: stored });
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(accountDrawn(email)).toBe(true);
    expect(screen.getByTestId('settings-lock-switch').props.value).toBe(false);
  });

  it.each([
    ['at once', '0', 1, true],
    ['after a minute, not before', '60000', MINUTE - 1000, false],
    ['after a minute', '60000', MINUTE, true],
    ['after five minutes, not before', '300000', 5 * MINUTE - 1000, false],
    ['after five minutes', '300000', 5 * MINUTE + 1000, true],
  ])('covers the app in the background and locks %s', async (_case, delay, awayMs, locks) => {
    useFakeClock();
    const authentication = new FakeAuthentication();
    const { visibility, email } = await startPhone(
      'shareholder',
      { [lockStorageKey]: delay },
      authentication,
    );
    await tap('lock-unlock');
    expect(accountDrawn(email)).toBe(true);

    act(() => visibility.enter('inactive'));
    expect(screen.getByTestId('app-cover')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-unlock')).toBeNull();
    expect(accountDrawn(email)).toBe(false);
    act(() => visibility.enter('background'));
    await passes(awayMs);
    act(() => visibility.enter('active'));

    expect(screen.queryByTestId('app-cover')).toBeNull();
    expect(screen.queryByTestId('lock-screen') !== null).toBe(locks);
    expect(accountDrawn(email)).toBe(!locks);
  });

  it('covers the switcher with the lock off, and never locks', async () => {
    useFakeClock();
    const { visibility, email } = await startPhone('shareholder');
    expect(accountDrawn(email)).toBe(true);
    act(() => visibility.enter('background'));
    expect(screen.getByTestId('app-cover')).toBeOnTheScreen();
    expect(accountDrawn(email)).toBe(false);
    await passes(60 * MINUTE);
    act(() => visibility.enter('active'));
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(accountDrawn(email)).toBe(true);
  });

  it('does not lock again when the system check itself took the app to the background', async () => {
    const authentication = new FakeAuthentication();
    const { visibility, appLock } = await startPhone(
      'shareholder',
      { [lockStorageKey]: '0' },
      authentication,
    );
    // Android's passcode screen is an activity of its own.
    jest.spyOn(authentication, 'authenticate').mockImplementationOnce(async () => {
      visibility.enter('background');
      visibility.enter('active');
      return 'success';
    });
    await tap('lock-unlock');
    expect(appLock.locked).toBe(false);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
  });
});

describe('the lock settings', () => {
  it('refuses the lock on a device without biometrics or passcode, and says why', async () => {
    const authentication = new FakeAuthentication(false);
    const { deviceStore } = await startPhone('shareholder', {}, authentication);

    await tap('settings-lock-switch', 'valueChange', true);

    expect(screen.getByTestId('settings-lock-unavailable')).toHaveTextContent(en.lock.unavailable);
    expect(screen.getByTestId('settings-lock-switch').props.value).toBe(false);
    expect(screen.queryByTestId('settings-lock-delay')).toBeNull();
    expect(authentication.prompts).toEqual([]);
    expect(deviceStore.values.has(lockStorageKey)).toBe(false);
  });

  it('turns the lock on once the owner is confirmed, keeps the delay chosen, and turns it off', async () => {
    const authentication = new FakeAuthentication();
    authentication.outcomes = ['cancelled'];
    const { deviceStore } = await startPhone('shareholder', {}, authentication);
    const lockSwitch = () => screen.getByTestId('settings-lock-switch');

    await tap('settings-lock-switch', 'valueChange', true);
    expect(lockSwitch().props.value).toBe(false);
    expect(deviceStore.values.has(lockStorageKey)).toBe(false);

    await tap('settings-lock-switch', 'valueChange', true);
    expect(lockSwitch().props.value).toBe(true);
    expect(screen.getByTestId('settings-lock-delay-0')).toBeChecked();
    await tap('settings-lock-delay-300000');
    expect(screen.getByTestId('settings-lock-delay-300000')).toBeChecked();
    expect(deviceStore.values.get(lockStorageKey)).toBe('300000');

    await tap('settings-lock-switch', 'valueChange', false);
    expect(lockSwitch().props.value).toBe(false);
    expect(deviceStore.values.has(lockStorageKey)).toBe(false);
  });
});

describe('the idle sign-out', () => {
  it('warns an administrator after 14 quiet minutes and signs out a minute later', async () => {
    useFakeClock();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { backend } = await startPhone('admin');
    expect(screen.getByTestId('settings-idle-15')).toBeChecked();

    await passes(14 * MINUTE - 1000);
    expect(screen.queryByTestId('idle-warning')).toBeNull();
    await passes(1000);
    expect(screen.getByTestId('idle-warning-text')).toHaveTextContent(
      'You will be signed out in 60 s.',
    );
    expect(announce).toHaveBeenCalledWith(
      `${en.idle.warningTitle} You will be signed out in 60 s.`,
    );
    await passes(30_000);
    expect(screen.getByTestId('idle-warning-text')).toHaveTextContent(
      'You will be signed out in 30 s.',
    );

    await passes(30_000);
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeOnTheScreen());
    expect(screen.queryByTestId('idle-warning')).toBeNull();
    expect(backend.requestsTo('/auth/logout', 'POST')).toHaveLength(1);
  });

  it('starts the count again on "stay", on a touch and on activity in another window', async () => {
    useFakeClock();
    const { signals, session } = await startPhone('super_admin');

    await passes(14 * MINUTE);
    await tap('idle-warning-stay');
    expect(screen.queryByTestId('idle-warning')).toBeNull();
    expect(signals.announced).toBe(1);

    await passes(13 * MINUTE);
    // A touch anywhere in the app counts; another window's activity too.
    act(() => fireEvent(screen.getByTestId('guarded-pages'), 'touchStart'));
    await passes(13 * MINUTE);
    act(() => signals.fromOtherWindow());
    await passes(13 * MINUTE);
    expect(screen.queryByTestId('idle-warning')).toBeNull();

    await passes(MINUTE);
    expect(screen.getByTestId('idle-warning')).toBeOnTheScreen();
    act(() => signals.fromOtherWindow());
    expect(screen.queryByTestId('idle-warning')).toBeNull();
    expect(session.isLoggedIn).toBe(true);
  });

  it('keeps the warning behind the lock screen and shows it once unlocked', async () => {
    useFakeClock();
    await startPhone('admin', { [lockStorageKey]: '0' });
    await passes(14 * MINUTE);
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('idle-warning')).toBeNull();

    await tap('lock-unlock');
    expect(screen.getByTestId('idle-warning')).toBeOnTheScreen();
    await passes(MINUTE);
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeOnTheScreen());
  });

  it('counts from the clock, so time in the background counts too', async () => {
    useFakeClock();
    const { visibility } = await startPhone('admin');
    act(() => visibility.enter('background'));
    // Timers of an app in the background may not run at all.
    jest.setSystemTime(Date.now() + 20 * MINUTE);
    act(() => visibility.enter('active'));
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeOnTheScreen());
  });

  it('leaves shareholders signed in unless they choose a period, and keeps their choice', async () => {
    useFakeClock();
    const { deviceStore, record } = await (async () => {
      const started = await startPhone('shareholder');
      return { ...started, record: started.session.user! };
    })();
    expect(screen.getByTestId('settings-idle-0')).toBeChecked();
    await passes(120 * MINUTE);
    expect(screen.queryByTestId('idle-warning')).toBeNull();

    await tap('settings-idle-5');
    expect(JSON.parse(deviceStore.values.get(idleStorageKey)!)).toEqual({ [record.id]: 5 });
    await passes(4 * MINUTE);
    expect(screen.getByTestId('idle-warning')).toBeOnTheScreen();
  });
});
