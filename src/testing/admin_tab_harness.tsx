import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../services/api_client';
import { AppObjectsProvider } from '../shell/app_context';
import { AdminState } from '../state/admin_state';
import { InvestState } from '../state/invest_state';
import { DisplayState } from '../state/display_state';
import { PrivacyState } from '../state/privacy_state';
import { SessionState } from '../state/session_state';
import { deviceObjects } from './fake_device';
import { VlmTheme } from '../theme/vlm_theme';
import { DirectionRoot } from '../widgets/direction_root';
import { VlmPage } from '../widgets/vlm_page';
import { json, ScriptedBackend } from './scripted_backend';

/** What the administration lists hold on the scripted backend; tests change it between loads. */
export interface AdminData {
  shareholders: unknown[];
  types: unknown[];
  incomes: unknown[];
}

/**
 * A backend that answers the administration refresh from `data`, read anew at every request,
 * so that a test can change what the next refresh brings.
 */
export function adminBackend(data: Partial<AdminData> = {}): {
  backend: ScriptedBackend;
  data: AdminData;
} {
  const held: AdminData = { shareholders: [], types: [], incomes: [], ...data };
  const backend = new ScriptedBackend()
    .on('GET', '/shareholders/business-overview', json(200, {}))
    .on('GET', '/shareholders', () => json(200, held.shareholders))
    .on('GET', '/wallets/admin/transactions/pending', json(200, []))
    .on('GET', '/shareholders/requests/all', json(200, []))
    .on('GET', '/investment-types', () => json(200, held.types))
    .on('GET', '/shareholders/incomes/all', () => json(200, held.incomes))
    .on('GET', '/settings/wallet-transactions-auto-approve', json(200, { enabled: false }))
    .on('GET', '/settings/deposit-account', json(200, {}));
  return { backend, data: held };
}

/**
 * Renders `tab` as the administrator's home holds it: inside a page, with the program's
 * objects on a signed-in client of `backend`, after one refresh of the administration state.
 */
export async function renderAdminTab(
  tab: ReactElement,
  backend: ScriptedBackend,
  { localeCode = 'en' }: { localeCode?: 'fa' | 'en' } = {},
) {
  const api = backend.client({
    tokens: { [ACCESS_TOKEN_KEY]: 'access-1', [REFRESH_TOKEN_KEY]: 'refresh-1' },
  });
  const locale = new LocaleController(new MemoryKeyValueStore({ velmari_locale: localeCode }));
  await locale.bootstrap();
  const admin = new AdminState(api);
  await admin.refresh();
  const session = new SessionState(api);
  const objects = {
    session,
    invest: new InvestState(api),
    admin,
    locale,
    privacy: new PrivacyState(new MemoryKeyValueStore()),
    ...deviceObjects(session),
    display: new DisplayState(new MemoryKeyValueStore()),
  };
  const view = render(
    <AppObjectsProvider objects={objects}>
      <DirectionRoot isRtl={locale.isRtl}>
        <PaperProvider theme={VlmTheme.light(localeCode)}>
          <VlmPage title="admin">{tab}</VlmPage>
        </PaperProvider>
      </DirectionRoot>
    </AppObjectsProvider>,
  );
  return { ...view, admin, api, locale };
}

// The native methods of every mocked view.
const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as {
  measureInWindow: jest.Mock;
};

/**
 * Lays every view out at one place in the window while the tests of the calling file run, so
 * that menus and drop-downs, which open where their control is, can open.
 */
export function layOutViews(): void {
  beforeEach(() => {
    MockNativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
      callback(20, 300, 40, 40),
    );
  });
  afterEach(() => MockNativeMethods.measureInWindow.mockReset());
}
