import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppObjects, AppObjectsProvider } from './shell/app_context';
import { VelmariApp } from './velmari_app';
import { LocaleController } from './l10n/locale_controller';
import { activitySignals } from './platform/activity_signals';
import { appVisibility } from './platform/app_visibility';
import { asyncStorageStore } from './platform/async_storage_store';
import { deviceAuthentication } from './platform/device_authentication';
import { initialLink } from './platform/initial_link';
import { keptCopyStore } from './platform/kept_copy_store';
import { hideLaunchScreen, keepLaunchScreen } from './platform/launch_screen';
import { networkStatus } from './platform/network_status';
import { keepShellForOffline } from './platform/offline_shell';
import { chooseRootPage } from './root_page';
import { secureTokenStore } from './platform/secure_token_store';
import { applyTextDirection } from './platform/text_direction';
import { ApiClient } from './services/api_client';
import { configuredApiBaseUrl } from './services/api_config';
import { loadCodeOfRootPage } from './root/navigator_loading';
import { AdminState } from './state/admin_state';
import { AppLockState } from './state/app_lock_state';
import { ConnectionState } from './state/connection_state';
import { IdleSignOutState } from './state/idle_sign_out_state';
import { DisplayState } from './state/display_state';
import { InvestState } from './state/invest_state';
import { keptCopies } from './state/kept_copies';
import { PrivacyState } from './state/privacy_state';
import { SessionState } from './state/session_state';
import { loadVlmFonts } from './theme/fonts';
import { typeScale } from './theme/type_scale';
import { vlmThemeValues } from './theme/vlm_theme_values';

// The launch screen stays until the session, the language and the fonts are ready.
keepLaunchScreen();

export { VelmariApp };

function createAppObjects(): AppObjects {
  const locale = new LocaleController(asyncStorageStore);
  const api = new ApiClient({
    baseUrl: configuredApiBaseUrl(),
    tokenStore: secureTokenStore,
    userStore: asyncStorageStore,
    // The backend writes its messages in the language of the interface.
    language: () => locale.code,
  });
  const session = new SessionState(api);
  const kept = keptCopies(keptCopyStore, () => session.user?.id ?? null);
  return {
    session,
    invest: new InvestState(api, kept.investor),
    admin: new AdminState(api, kept.admin),
    locale,
    privacy: new PrivacyState(asyncStorageStore),
    appLock: new AppLockState(session, asyncStorageStore, deviceAuthentication, appVisibility),
    idle: new IdleSignOutState(session, asyncStorageStore, activitySignals, appVisibility),
    display: new DisplayState(asyncStorageStore),
    connection: new ConnectionState(networkStatus),
  };
}

interface _Started {
  objects: AppObjects;
  /** The link the app was opened with on a device. */
  link: string | null;
}

let startUp: Promise<_Started> | null = null;

/**
 * Creates the program's objects and restores the session, the language, the privacy choice
 * and the display choices side by side, loading the fonts, the code of the restored session's
 * home and reading the link the app was opened with meanwhile; runs once however often it is asked. The
 * program opens whatever the outcome: a language that failed to load shows its keys, a font
 * that failed falls back to the platform's.
 */
function startVelmari(): Promise<_Started> {
  if (startUp) return startUp;
  let objects: AppObjects;
  try {
    objects = createAppObjects();
  } catch (failure) {
    startUp = Promise.reject(failure);
    return startUp;
  }
  const { locale } = objects;
  // Subscribed before any screen, so the platform knows the new direction before they redraw.
  locale.subscribe(() => applyTextDirection(locale.isRtl, locale.code));
  const link = initialLink();
  startUp = Promise.allSettled([
    // The lock and the idle count follow whoever the restored session holds, and so does
    // the code of the first page.
    objects.session
      .bootstrap()
      .then(() =>
        Promise.allSettled([
          objects.appLock.bootstrap(),
          objects.idle.bootstrap(),
          loadCodeOfRootPage(chooseRootPage(objects.session)),
        ]),
      ),
    locale.bootstrap(),
    objects.privacy.bootstrap(),
    objects.display.bootstrap(),
    objects.connection.bootstrap(),
    loadVlmFonts(),
    link,
  ]).then(async () => {
    applyTextDirection(locale.isRtl, locale.code);
    return { objects, link: await link };
  });
  return startUp;
}

type _StartUpOutcome = _Started | { failure: string };

/**
 * The registered root: start-up, then `VelmariApp` with the objects reachable below it. A
 * build whose backend address is refused opens on the reason instead.
 */
export default function Velmari() {
  const [outcome, setOutcome] = useState<_StartUpOutcome | null>(null);

  useEffect(() => {
    let mounted = true;
    startVelmari().then(
      (started) => {
        // Rendered in slices, the first screen never holds a slow phone's main thread for long.
        if (mounted) startTransition(() => setOutcome(started));
      },
      (failure: unknown) =>
        mounted &&
        setOutcome({ failure: failure instanceof Error ? failure.message : String(failure) }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!outcome) return;
    hideLaunchScreen();
    // Only now: filling its cache would compete with drawing the first screen.
    keepShellForOffline();
  }, [outcome]);

  if (!outcome) return null;
  if ('failure' in outcome) {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{outcome.failure}</Text>
      </View>
    );
  }
  const { objects, link } = outcome;
  return (
    <AppObjectsProvider objects={objects}>
      <VelmariApp initialLink={link} />
    </AppObjectsProvider>
  );
}

// Drawn on the launch screen's night colour, whatever the device's theme.
const FAILURE_LOOK = vlmThemeValues('dark').looks;

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: FAILURE_LOOK.pageBackground,
  },
  failureText: { color: FAILURE_LOOK.brand.onBrand, ...typeScale.bodyLarge },
});
