import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, useMemo } from 'react';
import { Platform } from 'react-native';

import { BankAccountMode } from '../models/models';
import type { RootPage } from '../root_page';
import { AdminHomeScreen } from '../screens/admin_home_screen';
import { BankAccountScreen } from '../screens/bank_account_screen';
import { ChangePasswordScreen } from '../screens/change_password_screen';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { ProfileEditScreen } from '../screens/profile_edit_screen';
import { TermsScreen } from '../screens/terms_screen';
import {
  homeRouteOf,
  isRootRoute,
  LINKING,
  ROUTES_OF,
  type Routes,
  stateOfPath,
} from '../shell/routes';
import type { VlmPaperTheme } from '../theme/vlm_theme';
import { NavigatorScene } from '../widgets/navigator_scene';
import { warmUpHomes } from './homes_warm_up';

const Stack = createNativeStackNavigator<Routes>();

// This code arrives while the person signs in; the homes' parts get ready meanwhile.
warmUpHomes();

function PayoutScreen() {
  return <BankAccountScreen mode={BankAccountMode.payout} />;
}

function DepositViewScreen() {
  return <BankAccountScreen mode={BankAccountMode.depositView} />;
}

function DepositAdminScreen() {
  return <BankAccountScreen mode={BankAccountMode.depositAdmin} />;
}

const PAGES: Record<keyof Routes, ComponentType> = {
  login: LoginScreen,
  terms: TermsScreen,
  shareholderHome: HomeScreen,
  adminHome: AdminHomeScreen,
  profile: ProfileEditScreen,
  password: ChangePasswordScreen,
  payout: PayoutScreen,
  depositView: DepositViewScreen,
  depositAdmin: DepositAdminScreen,
};

const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  // In the browser a page is drawn over the one below it, which stays laid out (hidden by its
  // scene), so that the scroll offsets of the page and tab it was opened from survive.
  ...(Platform.OS === 'web' ? { presentation: 'containedTransparentModal' } : null),
};

function navigationTheme(theme: VlmPaperTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.vlm.pageBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

export interface AppNavigatorProps {
  rootPage: RootPage;
  /** The link the app was started with on a device; the browser's address is read directly. */
  initialLink: string | null;
  isRtl: boolean;
  theme: VlmPaperTheme;
  /** Drawn only to get its code ready: it neither reads nor writes the browser's address. */
  rehearsal?: boolean;
}

/**
 * The pages of the program with their addresses. Which routes exist follows the root page
 * chosen from the session, so the session guards them: a route the user may not see is not
 * there to reach, an address asked for before signing in is opened once the user has, and the
 * pages of the last user go with their home on a sign-out.
 */
export function AppNavigator({
  rootPage,
  initialLink,
  isRtl,
  theme,
  rehearsal = false,
}: AppNavigatorProps) {
  const home = homeRouteOf(rootPage);
  const linking = useMemo(
    () => ({
      ...LINKING,
      enabled: !rehearsal,
      // Known at start-up, the link gives the first state at once: no empty frame before it.
      getInitialURL: () => initialLink,
      getStateFromPath: (path: string) => stateOfPath(path, home),
    }),
    [initialLink, home, rehearsal],
  );
  const colours = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer
      linking={linking}
      direction={isRtl ? 'rtl' : 'ltr'}
      theme={colours}
      // The document's title follows the shown page's main heading (followMainHeading).
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        screenOptions={STACK_OPTIONS}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
        screenLayout={({ children, route }) => (
          <NavigatorScene takesFocus={!isRootRoute(route.name)}>{children}</NavigatorScene>
        )}
      >
        {ROUTES_OF[rootPage].map((name) => (
          <Stack.Screen key={name} name={name} component={PAGES[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
