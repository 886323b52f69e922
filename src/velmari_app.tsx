import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdminHomeScreen } from './screens/admin_home_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { TermsScreen } from './screens/terms_screen';
import { windowMetrics } from './platform/window_metrics';
import { useVlmTheme } from './theme/use_vlm_theme';
import { VLM_PAPER_SETTINGS } from './theme/vlm_icon';
import { DirectionRoot } from './widgets/direction_root';
import { useLocale, useSession } from './shell/app_context';
import { NavigationStack } from './shell/navigation_stack';
import { AppGuard } from './shell/app_guard';
import { chooseRootPage, type RootPage } from './root_page';

// Keyed by page, so a page that returns (the login screen after a sign-out) starts afresh.
const ROOT_PAGES: Record<RootPage, () => ReactElement> = {
  login: () => <LoginScreen key="login" />,
  terms: () => <TermsScreen key="terms" />,
  adminHome: () => <AdminHomeScreen key="adminHome" />,
  home: () => <HomeScreen key="home" />,
};

/**
 * The root component: picks the root page from the session and lays every page, the root
 * page and those opened above it, out in the direction of the current language. The pages
 * opened above a root page belong to it: when the session changes the root page (a sign-out,
 * a refused token refresh), they close with it, so nothing of the last user stays on screen.
 */
export function VelmariApp() {
  const session = useSession();
  const locale = useLocale();
  const theme = useVlmTheme(locale.code);
  const rootPageName = chooseRootPage(session);
  const [initialMetrics] = useState(windowMetrics);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <DirectionRoot isRtl={locale.isRtl}>
        <PaperProvider theme={theme} settings={VLM_PAPER_SETTINGS}>
          <AppGuard>
            <NavigationStack key={rootPageName} root={ROOT_PAGES[rootPageName]()} />
          </AppGuard>
        </PaperProvider>
      </DirectionRoot>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
