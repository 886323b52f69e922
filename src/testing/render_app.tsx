import { render } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { VelmariApp } from '../velmari_app';
import { AdminState } from '../state/admin_state';
import { AppLockState } from '../state/app_lock_state';
import { IdleSignOutState } from '../state/idle_sign_out_state';
import { DisplayState } from '../state/display_state';
import { InvestState } from '../state/invest_state';
import { PrivacyState } from '../state/privacy_state';
import { SessionState } from '../state/session_state';
import { AppObjectsProvider } from '../shell/app_context';
import { loadCodeOfRootPage } from '../shell/navigator_loading';
import { chooseRootPage } from '../root_page';
import type { ApiClient } from '../services/api_client';
import { FakeActivitySignals, FakeAuthentication, FakeVisibility } from './fake_device';

/**
 * Starts the program as start-up does, on `api` and with `localeCode` stored (none: the
 * default), and renders the root component. `privacyStore` holds the device's privacy choice
 * (none stored: a fresh device) and `displayStore` its display choices; `localeStore`, when given,
 * holds the language in place of `localeCode`. `deviceStore` holds the lock and idle settings;
 * `authentication`, `visibility` and `signals` stand in for the device (a phone with biometrics
 * enrolled, in front, alone); `initialLink` is the link the app was opened with.
 */
export async function renderApp(
  api: ApiClient,
  localeCode?: string,
  {
    privacyStore = new MemoryKeyValueStore(),
    localeStore = new MemoryKeyValueStore(localeCode ? { velmari_locale: localeCode } : {}),
    deviceStore = new MemoryKeyValueStore(),
    displayStore = new MemoryKeyValueStore(),
    authentication = new FakeAuthentication(),
    visibility = new FakeVisibility(),
    signals = new FakeActivitySignals(),
    initialLink = null,
  }: {
    privacyStore?: MemoryKeyValueStore;
    localeStore?: MemoryKeyValueStore;
    deviceStore?: MemoryKeyValueStore;
    displayStore?: MemoryKeyValueStore;
    authentication?: FakeAuthentication;
    visibility?: FakeVisibility;
    signals?: FakeActivitySignals;
    /** The link the app is started with, as on a device. */
    initialLink?: string | null;
  } = {},
) {
  const session = new SessionState(api);
  const locale = new LocaleController(localeStore);
  const invest = new InvestState(api);
  const admin = new AdminState(api);
  const privacy = new PrivacyState(privacyStore);
  const appLock = new AppLockState(session, deviceStore, authentication, visibility);
  const idle = new IdleSignOutState(session, deviceStore, signals, visibility);
  const display = new DisplayState(displayStore);
  await Promise.all([
    session
      .bootstrap()
      .then(() =>
        Promise.all([
          appLock.bootstrap(),
          idle.bootstrap(),
          loadCodeOfRootPage(chooseRootPage(session)),
        ]),
      ),
    locale.bootstrap(),
    privacy.bootstrap(),
    display.bootstrap(),
  ]);
  render(
    <AppObjectsProvider
      objects={{ session, invest, admin, locale, privacy, appLock, idle, display }}
    >
      <VelmariApp initialLink={initialLink} />
    </AppObjectsProvider>,
  );
  return { session, locale, invest, admin, privacy, appLock, idle, display };
}
