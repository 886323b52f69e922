import { render } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { VelmariApp } from '../velmari_app';
import { AdminState } from '../state/admin_state';
import { AppLockState } from '../state/app_lock_state';
import { ConnectionState } from '../state/connection_state';
import { IdleSignOutState } from '../state/idle_sign_out_state';
import { DisplayState } from '../state/display_state';
import { InvestState } from '../state/invest_state';
import { keptCopies } from '../state/kept_copies';
import { PrivacyState } from '../state/privacy_state';
import { SessionState } from '../state/session_state';
import { AppObjectsProvider } from '../shell/app_context';
import { loadCodeOfRootPage } from '../root/navigator_loading';
import { chooseRootPage } from '../root_page';
import type { ApiClient } from '../services/api_client';
import {
  FakeActivitySignals,
  FakeAuthentication,
  FakeNetwork,
  FakeVisibility,
} from './fake_device';

/**
 * Starts the program as start-up does, on `api` and with `localeCode` stored (none: the
 * default), and renders the root component. `privacyStore` holds the device's privacy choice
 * (none stored: a fresh device) and `displayStore` its display choices; `localeStore`, when given,
 * holds the language in place of `localeCode`. `deviceStore` holds the lock and idle settings;
 * `authentication`, `visibility` and `signals` stand in for the device (a phone with biometrics
 * enrolled, in front, alone); `network` for its connection (online), `keptStore` for the storage
 * of the data kept for offline use; `initialLink` is the link the app was opened with.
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
    network = new FakeNetwork(),
    keptStore = new MemoryKeyValueStore(),
    initialLink = null,
  }: {
    privacyStore?: MemoryKeyValueStore;
    localeStore?: MemoryKeyValueStore;
    deviceStore?: MemoryKeyValueStore;
    displayStore?: MemoryKeyValueStore;
    authentication?: FakeAuthentication;
    visibility?: FakeVisibility;
    signals?: FakeActivitySignals;
    network?: FakeNetwork;
    keptStore?: MemoryKeyValueStore;
    /** The link the app is started with, as on a device. */
    initialLink?: string | null;
  } = {},
) {
  const session = new SessionState(api);
  const locale = new LocaleController(localeStore);
  const kept = keptCopies(keptStore, () => session.user?.id ?? null);
  const invest = new InvestState(api, kept.investor);
  const admin = new AdminState(api, kept.admin);
  const privacy = new PrivacyState(privacyStore);
  const appLock = new AppLockState(session, deviceStore, authentication, visibility);
  const idle = new IdleSignOutState(session, deviceStore, signals, visibility);
  const display = new DisplayState(displayStore);
  const connection = new ConnectionState(network);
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
    connection.bootstrap(),
  ]);
  render(
    <AppObjectsProvider
      objects={{ session, invest, admin, locale, privacy, appLock, idle, display, connection }}
    >
      <VelmariApp initialLink={initialLink} />
    </AppObjectsProvider>,
  );
  return { session, locale, invest, admin, privacy, appLock, idle, display, connection };
}
