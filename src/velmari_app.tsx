import { StatusBar } from 'expo-status-bar';
import { Activity, useDeferredValue, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followMainHeading } from './platform/document_title';
import { keepFocusInPage } from './platform/focus_keeper';
import { windowMetrics } from './platform/window_metrics';
import { useVlmTheme } from './theme/use_vlm_theme';
import type { VlmPaperTheme } from './theme/vlm_theme';
import { VLM_PAPER_SETTINGS } from './theme/vlm_icon';
import { DirectionRoot } from './widgets/direction_root';
import { useAppObjects, useLocale } from './shell/app_context';
import { useObservable } from './hooks/use_observable';
import { AppGuard } from './root/app_guard';
import { PrepareHomesProvider } from './shell/homes_ahead';
import { prefetchNavigator } from './root/navigator_loading';
import { LoginScreen } from './screens/login_screen';
import { useRootDrawing } from './root/use_root_drawing';
import { loadHomeOnSignIn, useHomeWithItsData } from './root/home_data_ahead';
import { chooseRootPage } from './root_page';
import { HomesRehearsal } from './root/homes_rehearsal';

/**
 * The root component: picks the root page from the session and lays every page, the root
 * page and those opened above it, out in the direction of the current language. The pages
 * opened above a root page belong to it: when the session changes the root page (a sign-out,
 * a refused token refresh), they close with it, so nothing of the last user stays on screen.
 */
export function VelmariApp({ initialLink = null }: { initialLink?: string | null }) {
  const { session, invest, admin } = useAppObjects();
  const locale = useLocale();
  const theme = useVlmTheme(locale.code);
  useEffect(() => loadHomeOnSignIn(session, { invest, admin }), [session, invest, admin]);
  const [initialMetrics] = useState(windowMetrics);
  useEffect(keepFocusInPage, []);
  const appName = locale.t('app.name');
  useEffect(() => followMainHeading(appName), [appName]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <DirectionRoot isRtl={locale.isRtl}>
        <PaperProvider theme={theme} settings={VLM_PAPER_SETTINGS}>
          <AppGuard>
            <PrepareHomesProvider value={prefetchNavigator}>
              <RootPages initialLink={initialLink} isRtl={locale.isRtl} theme={theme} />
            </PrepareHomesProvider>
          </AppGuard>
        </PaperProvider>
      </DirectionRoot>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

/**
 * The root page the session asks for. Only this part is drawn again when the root page
 * changes or the home's first data arrives, not the frame of providers around it.
 */
function RootPages(navigation: {
  initialLink: string | null;
  isRtl: boolean;
  theme: VlmPaperTheme;
}) {
  const { session, invest, admin } = useAppObjects();
  const wanted = useObservable(session, chooseRootPage);
  const drawing = useRootDrawing(useHomeWithItsData(wanted, { invest, admin }));
  const loginAlone = drawing.kind === 'login';
  // When the navigator takes over, the sign-in page drawn alone is only hidden in the render
  // that draws the navigator's first page, and removed in the next one: taking a page out of
  // the document is work that would delay that first page.
  const loginBehind = useDeferredValue(loginAlone);
  return (
    <>
      {loginAlone || loginBehind ? (
        <Activity mode={loginAlone ? 'visible' : 'hidden'}>
          <LoginScreen />
        </Activity>
      ) : null}
      {loginAlone ? <HomesRehearsal isRtl={navigation.isRtl} theme={navigation.theme} /> : null}
      {drawing.kind === 'navigator' ? (
        <drawing.Navigator rootPage={drawing.rootPage} {...navigation} />
      ) : null}
    </>
  );
}
