import {
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type PathConfigMap,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootPage } from '../root_page';
import { useSession } from './app_context';

/** The shareholder home's tabs, in the order of its bottom bar. */
export type HomeTabs = {
  home: undefined;
  wallets: undefined;
  activity: undefined;
  settings: undefined;
};

/** The administrator home's tabs, in the order of its bottom bar. */
export type AdminTabs = {
  overview: undefined;
  shareholders: undefined;
  types: undefined;
  reviews: undefined;
  incomes: undefined;
  settings: undefined;
};

/**
 * Every page of the program. The root page (login, terms or a home) is chosen from the
 * session; the account pages open above a home and exist only for the roles that may see them.
 */
export type Routes = {
  login: undefined;
  terms: undefined;
  shareholderHome: NavigatorScreenParams<HomeTabs> | undefined;
  adminHome: NavigatorScreenParams<AdminTabs> | undefined;
  profile: undefined;
  password: undefined;
  /** The shareholder's payout account. */
  payout: undefined;
  /** The pool's deposit account, as a shareholder reads it. */
  depositView: undefined;
  /** The pool's deposit account, as an administrator keeps it. */
  depositAdmin: undefined;
};

export type PageRoute = 'profile' | 'password' | 'payout' | 'depositView' | 'depositAdmin';

/** The routes each root page offers; a route missing here cannot be reached by that user. */
export const ROUTES_OF: Record<RootPage, readonly (keyof Routes)[]> = {
  login: ['login'],
  terms: ['terms'],
  home: ['shareholderHome', 'profile', 'payout', 'depositView', 'password'],
  adminHome: ['adminHome', 'profile', 'depositAdmin', 'password'],
};

/** The address of every page and tab on the web, and of the app's `velmari://` links. */
export const PATHS: PathConfigMap<Routes> = {
  login: 'login',
  terms: 'terms',
  shareholderHome: {
    path: '',
    screens: { home: '', wallets: 'wallets', activity: 'activity', settings: 'settings' },
  },
  adminHome: {
    path: 'admin',
    screens: {
      overview: '',
      shareholders: 'shareholders',
      types: 'types',
      reviews: 'reviews',
      incomes: 'incomes',
      settings: 'settings',
    },
  },
  profile: 'settings/profile',
  password: 'settings/password',
  payout: 'settings/payout',
  depositView: 'settings/deposit-account',
  depositAdmin: 'admin/settings/deposit-account',
};

/** The app's link scheme on a device, as in app.config.ts. */
export const LINK_PREFIX = 'velmari://';

const ROOT_ROUTES: ReadonlySet<string> = new Set<keyof Routes>([
  'login',
  'terms',
  'shareholderHome',
  'adminHome',
]);

/** Whether `name` is a root page (login, terms, a home) rather than a page opened above one. */
export function isRootRoute(name: string): boolean {
  return ROOT_ROUTES.has(name);
}

type _State = NonNullable<ReturnType<typeof getStateFromPath>>;

// One object for every reading of an address: the navigator prepares its patterns once per
// configuration object and keeps them for the next reading.
const PATH_CONFIG = { screens: PATHS };

export type HomeRoute = 'shareholderHome' | 'adminHome';

/** The home route of a signed-in root page; none while nobody may enter. */
export function homeRouteOf(rootPage: RootPage): HomeRoute | null {
  if (rootPage === 'home') return 'shareholderHome';
  return rootPage === 'adminHome' ? 'adminHome' : null;
}

/**
 * The routes an address opens. With `home` known, an account page opens above that home's
 * settings tab, as if opened from there.
 */
export function stateOfPath(path: string, home: HomeRoute | null = null): _State | undefined {
  const state = getStateFromPath<Routes>(path, PATH_CONFIG);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || !home || isRootRoute(top.name)) return state;
  return { routes: [{ name: home, state: { routes: [{ name: 'settings' }] } }, top] };
}

/** How addresses map to routes. */
export const LINKING: LinkingOptions<Routes> = {
  prefixes: [LINK_PREFIX],
  config: PATH_CONFIG,
};

/** The navigation of the calling page, typed by the route table. */
export function useAppNavigation(): NativeStackNavigationProp<Routes> {
  return useNavigation<NativeStackNavigationProp<Routes>>();
}

/**
 * Closes the calling account page: back to the page below, or, for a page opened by a link
 * before anyone had signed in, to the settings tab of the user's home.
 */
export function useCloseAccountPage(): () => void {
  const navigation = useAppNavigation();
  const isAdminLike = useSession().user?.isAdminLike ?? false;
  return useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    navigation.replace(isAdminLike ? 'adminHome' : 'shareholderHome', { screen: 'settings' });
  }, [navigation, isAdminLike]);
}
