import { render } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { VelmariApp } from '../velmari_app';
import { AdminState } from '../state/admin_state';
import { InvestState } from '../state/invest_state';
import { PrivacyState } from '../state/privacy_state';
import { SessionState } from '../state/session_state';
import { AppObjectsProvider } from '../shell/app_context';
import type { ApiClient } from '../services/api_client';

/**
 * Starts the program as start-up does, on `api` and with `localeCode` stored (none: the
 * default), and renders the root component. `privacyStore` holds the device's privacy choice
 * (none stored: a fresh device); `localeStore`, when given, holds the language in place of
 * `localeCode`.
 */
export async function renderApp(
  api: ApiClient,
  localeCode?: string,
  {
    privacyStore = new MemoryKeyValueStore(),
    localeStore = new MemoryKeyValueStore(localeCode ? { velmari_locale: localeCode } : {}),
  }: { privacyStore?: MemoryKeyValueStore; localeStore?: MemoryKeyValueStore } = {},
) {
  const session = new SessionState(api);
  const locale = new LocaleController(localeStore);
  const invest = new InvestState(api);
  const admin = new AdminState(api);
  const privacy = new PrivacyState(privacyStore);
  await Promise.all([session.bootstrap(), locale.bootstrap(), privacy.bootstrap()]);
  render(
    <AppObjectsProvider objects={{ session, invest, admin, locale, privacy }}>
      <VelmariApp />
    </AppObjectsProvider>,
  );
  return { session, locale, invest, admin, privacy };
}
