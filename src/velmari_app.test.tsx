import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from './services/api_client';
import { renderApp } from './testing/render_app';
import { json, ScriptedBackend } from './testing/scripted_backend';
import { loginReply, userJson } from './testing/user_fixtures';

// A page above the home: the profile's route, standing in for any account page.
jest.mock('./screens/profile_edit_screen', () => {
  // Jest lifts `jest.mock` calls above the imports, so a factory cannot use the imported names and
  // has to require what it needs itself.
  const { Text } = jest.requireActual('react-native');
  const { Button } = jest.requireActual('react-native-paper');
  const { useAppObjects, useLocale } = jest.requireActual('./shell/app_context');
  const { useIsRtl } = jest.requireActual('./widgets/direction');
  return {
    ProfileEditScreen() {
      const { t } = useLocale();
      const { session } = useAppObjects();
      // Language and direction are printed in one text, so a single check shows that both reached
      // this page.
      const isRtl = useIsRtl();
      return (
        <>
          <Text testID="account-page">{`${t('settings.title')} ${isRtl ? 'rtl' : 'ltr'}`}</Text>
          <Button testID="account-logout" onPress={() => session.logout()}>
            out
          </Button>
        </>
      );
    },
  };
});

jest.mock('./screens/home_screen', () => {
  const { Button } = jest.requireActual('react-native-paper');
  const { useAppNavigation } = jest.requireActual('./shell/routes');
  return {
    HomeScreen() {
      const navigation = useAppNavigation();
      return (
        <Button testID="home-screen" onPress={() => navigation.navigate('profile')}>
          open
        </Button>
      );
    },
  };
});

// The root page is what is tested here; the administrator's home stands in as its greeting.
jest.mock('./screens/admin_home_screen', () => {
  const { Text, View } = jest.requireActual('react-native');
  const { Button } = jest.requireActual('react-native-paper');
  const { useLocale, useSession } = jest.requireActual('./shell/app_context');
  return {
    AdminHomeScreen() {
      const { t } = useLocale();
      // The greeting takes the name from the live session and falls back to an empty one, so
      // drawing without a user does not throw.
      const session = useSession();
      return (
        <View testID="admin-home-screen">
          <Text testID="admin-home-greeting">
            {t('home.greeting', { name: session.user?.displayName ?? '' })}
          </Text>
          <Button testID="admin-home-logout" onPress={() => session.logout()}>
            out
          </Button>
        </View>
      );
    },
  };
});

const SIGNED_IN = { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' };

/**
 * Gives a client whose stores already hold both tokens and the user record, as after an earlier
 * sign-in. `fields` overrides single values of the fixture. Pass your own `backend` to script
 * replies or to look into its stores afterwards; otherwise each call makes a new one, so cases
 * share no state.
 */
function storedSession(
  role: string,
  fields: Record<string, unknown> = {},
  backend = new ScriptedBackend(),
) {
  const record = JSON.stringify(userJson(role, fields));
  return backend.client({ tokens: SIGNED_IN, user: { [USER_KEY]: record } });
}

describe('the root page', () => {
  // Each row holds a function, not a client, so that the client is built inside its own test. The
  // rows also pin edge cases: the role is compared exactly, so 'Admin' ends at the login though
  // 'admin' is served, and both null and an empty `termsAcceptedAt` count as not accepted.
  it.each([
    ['nobody signed in', 'login-screen', () => new ScriptedBackend().client()],
    [
      'a cached record but no token',
      'login-screen',
      () =>
        new ScriptedBackend().client({ user: { [USER_KEY]: JSON.stringify(userJson('admin')) } }),
    ],
    ['a stored role the program does not serve', 'login-screen', () => storedSession('Admin')],
    [
      'a shareholder who has not accepted the terms',
      'terms-screen',
      () => storedSession('shareholder', { termsAcceptedAt: null }),
    ],
    [
      'an admin who has not accepted the terms',
      'terms-screen',
      () => storedSession('admin', { termsAcceptedAt: '' }),
    ],
    ['an admin', 'admin-home-screen', () => storedSession('admin')],
    ['a super admin', 'admin-home-screen', () => storedSession('super_admin')],
    ['a shareholder', 'home-screen', () => storedSession('shareholder')],
  ])('with %s is %s', async (_case, expected, client) => {
    await renderApp(client());
    expect(screen.getByTestId(expected)).toBeOnTheScreen();
    // Finding the expected page is not enough, as two root pages could be shown together; the
    // other three must be absent.
    for (const other of ['login-screen', 'terms-screen', 'admin-home-screen', 'home-screen']) {
      if (other !== expected) expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('follows sign-in, acceptance and sign-out without any navigation by the screens', async () => {
    // Login and profile both report the terms as not accepted, so reading the profile after the
    // sign-in cannot skip the terms page. Only the reply to the acceptance carries the fixture's
    // accepted record.
    const backend = new ScriptedBackend()
      .on(
        'POST',
        '/auth/login',
        json(200, loginReply(userJson('admin', { termsAcceptedAt: null }))),
      )
      .on('GET', '/users/profile', json(200, userJson('admin', { termsAcceptedAt: null })))
      .on('POST', '/users/accept-terms', json(200, userJson('admin')))
      .on('POST', '/auth/logout', { status: 204 });
    await renderApp(backend.client(), 'en');

    fireEvent.changeText(screen.getByTestId('login-email'), 'admin@pool.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    // Awaiting `act` lets the work started by the press settle, and `findByTestId` then keeps
    // looking until the next page has arrived.
    await act(() => fireEvent.press(screen.getByTestId('login-submit')));
    expect(await screen.findByTestId('terms-body')).toHaveTextContent(en.terms.bodyAdmin);

    await act(() => fireEvent.press(screen.getByTestId('terms-accept')));
    expect(await screen.findByTestId('admin-home-greeting')).toHaveTextContent(
      'Hello, Sara Karimi',
    );

    await act(() => fireEvent.press(screen.getByTestId('admin-home-logout')));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('login-email').props.value).toBe('');
  });

  it('returns to the login when the backend refuses the token refresh behind the home', async () => {
    // The overview's 401 makes the client try its refresh token, and the 401 to that request is
    // what ends the session.
    const backend = new ScriptedBackend()
      .on('GET', '/users/profile', json(200, userJson('admin')))
      .on('GET', '/shareholders/business-overview', json(401, { message: 'expired' }))
      .on('POST', '/auth/refresh', json(401, { message: 'password changed' }));
    const { admin } = await renderApp(storedSession('admin', {}, backend));
    // Checked before the refusal, so that the login found below is known to replace the home.
    expect(screen.getByTestId('admin-home-screen')).toBeOnTheScreen();

    await act(() => admin.refresh());
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-home-screen')).toBeNull();
    // Leaving the page is not enough: the tokens and the user record must be gone too, or the next
    // start would find them again. The user store is asked for this one key only, so other entries
    // do not matter.
    expect(backend.tokenStore.values.size).toBe(0);
    expect(backend.userStore.values.has(USER_KEY)).toBe(false);
  });

  it('keeps a page opened above the root across a language switch, and closes it with its root', async () => {
    const backend = new ScriptedBackend().on('POST', '/auth/logout', { status: 204 });
    // No language is given here, and the app starts in Persian, which the first check of the
    // account page relies on.
    const { locale } = await renderApp(storedSession('shareholder', {}, backend));
    fireEvent.press(screen.getByTestId('home-screen'));
    expect(screen.getByTestId('account-page')).toHaveTextContent(`${fa.settings.title} rtl`);

    // Nothing is pressed between the two checks, so the page found after the switch is the one
    // opened before it, now in English and left to right.
    await act(() => locale.setLocale('en'));
    expect(screen.getByTestId('account-page')).toHaveTextContent(`${en.settings.title} ltr`);

    await act(() => fireEvent.press(screen.getByTestId('account-logout')));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    // A page lying under another may be mounted but hidden, and a plain query can pass over it.
    // Including hidden elements makes this fail if either page of the last user is still mounted.
    expect(screen.queryByTestId('account-page', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('home-screen', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['signed in', () => storedSession('shareholder')],
    [
      'signed out, after the sign-in',
      () =>
        new ScriptedBackend()
          .on('POST', '/auth/login', json(200, loginReply(userJson('shareholder'))))
          .on('GET', '/users/profile', json(200, userJson('shareholder')))
          .client(),
    ],
  ])('opens the page of the link the app was started with, %s', async (_case, client) => {
    await renderApp(client(), 'en', { initialLink: 'velmari://settings/profile' });
    // Only the signed-out row enters this branch: the link must not open its page before the
    // sign-in, yet must still be remembered after it. Both rows then end at the same check.
    if (screen.queryByTestId('login-screen')) {
      expect(screen.queryByTestId('account-page')).toBeNull();
      fireEvent.changeText(screen.getByTestId('login-email'), 'sara@pool.test');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      await act(() => fireEvent.press(screen.getByTestId('login-submit')));
    }
    expect(await screen.findByTestId('account-page')).toHaveTextContent(`${en.settings.title} ltr`);
  });

  it("keeps a shareholder on the home when the link leads to an administrator's page", async () => {
    // The session is already stored, so the link meets a shareholder's role from the start, with
    // no sign-in in between.
    await renderApp(storedSession('shareholder'), 'en', {
      initialLink: 'velmari://admin/settings/deposit-account',
    });
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    // Hidden elements are included, so the administrator's page may not even be mounted out of
    // sight.
    expect(screen.queryByTestId('bank-screen', { includeHiddenElements: true })).toBeNull();
  });
});
