import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { renderApp } from '../testing/render_app';
import { laidOutIds } from '../testing/widget_test_utils';
import { deferred } from '../testing/deferred';
import { json, type ReplyScript, ScriptedBackend } from '../testing/scripted_backend';
import { loginReply, userJson } from '../testing/user_fixtures';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ACCESS_TOKEN_KEY, USER_KEY } from '../services/api_client';
import { VAZIRMATN, VAZIRMATN_EXTRA_BOLD } from '../theme/font_faces';

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function submit() {
  await act(() => fireEvent.press(screen.getByTestId('login-submit')));
}

describe('LoginScreen', () => {
  it.each<[string, ReplyScript, string]>([
    [
      'the session refuses the role',
      json(200, loginReply(userJson('Admin'))),
      fa.login.unsupportedRole,
    ],
    [
      'the backend answers unsupported_role',
      json(403, { message: 'unsupported_role' }),
      fa.login.unsupportedRole,
    ],
    [
      'the backend answers shareholder_only',
      json(403, { message: 'shareholder_only' }),
      fa.login.unsupportedRole,
    ],
    ['the backend cannot be reached', { dropConnection: true }, fa.login.needsNetwork],
    [
      'the backend refuses the password',
      json(401, { message: 'Invalid email or password' }),
      'Invalid email or password',
    ],
    [
      'the backend asks to wait 42 seconds after failed sign-ins',
      json(429, { message: 'Too many failed sign-ins.' }, { 'Retry-After': '42' }),
      fa.throttle.seconds.replace('{seconds}', '42'),
    ],
    [
      'the backend asks to wait nine and a half minutes',
      json(429, { message: 'Too many failed sign-ins.' }, { 'Retry-After': '570' }),
      fa.throttle.minutes.replace('{minutes}', '10'),
    ],
    [
      'the backend answers 429 without saying how long to wait',
      json(429, { message: 'Too many failed sign-ins.' }),
      'Too many failed sign-ins.',
    ],
    [
      'the reply is unusable',
      json(200, { refreshToken: 'r', user: userJson('shareholder') }),
      'TypeError: The reply has no text "accessToken"',
    ],
  ])('shows why a sign-in failed when %s', async (_case, reply, expected) => {
    const backend = new ScriptedBackend().on('POST', '/auth/login', reply);
    const api = backend.client();
    await renderApp(api);
    typeCredentials('  sara@pool.test ', ' pass word ');
    await submit();

    expect(await screen.findByTestId('login-error')).toHaveTextContent(expected);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(api.accessToken).toBeNull();
    expect(backend.tokenStore.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(backend.userStore.values.has(USER_KEY)).toBe(false);
  });

  it('sends what was typed, with the password untouched, and clears the error on retry', async () => {
    const profile = deferred();
    const backend = new ScriptedBackend()
      .on(
        'POST',
        '/auth/login',
        json(401, { message: 'Invalid email or password' }),
        json(200, loginReply(userJson('shareholder'))),
      )
      .on('GET', '/users/profile', async () => {
        await profile.promise;
        return json(200, userJson('shareholder'));
      });
    await renderApp(backend.client());
    const bodies = () => backend.requestsTo('/auth/login').map((request) => request.json);

    await submit();
    expect(bodies()).toEqual([{ email: '', password: '' }]);
    expect(await screen.findByTestId('login-error')).toBeOnTheScreen();

    typeCredentials(' sara@pool.test ', ' pass word ');
    await submit();
    await waitFor(() => expect(backend.requestsTo('/users/profile')).toHaveLength(1));
    expect(bodies()[1]).toEqual({ email: 'sara@pool.test', password: ' pass word ' });
    expect(screen.queryByTestId('login-error')).toBeNull();
    await act(async () => profile.resolve());
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  });

  it('cannot be pressed again while a sign-in runs', async () => {
    const reply = deferred();
    const backend = new ScriptedBackend().on('POST', '/auth/login', async () => {
      await reply.promise;
      return json(200, {});
    });
    const { session } = await renderApp(backend.client());
    typeCredentials('sara@pool.test', 'secret');

    await submit();
    expect(session.busy).toBe(true);
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await submit();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(backend.requestsTo('/auth/login', 'POST')).toHaveLength(1);

    await act(async () => reply.resolve());
    await waitFor(() => expect(session.busy).toBe(false));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('starts the sign-in from the keyboard done action of the password field', async () => {
    const backend = new ScriptedBackend().on(
      'POST',
      '/auth/login',
      json(401, { message: 'Invalid email or password' }),
    );
    await renderApp(backend.client());
    typeCredentials('sara@pool.test', 'secret');
    await act(() => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('Invalid email or password');
  });

  it('switches the language keeping what was typed, in bold the one chosen, and keeps an error in its language', async () => {
    const backend = new ScriptedBackend().on('POST', '/auth/login', { dropConnection: true });
    const { locale } = await renderApp(backend.client());
    typeCredentials('sara@pool.test', 'secret');
    await submit();
    await screen.findByTestId('login-error');
    const notifications = jest.fn();
    locale.subscribe(notifications);

    await act(() => fireEvent.press(screen.getByTestId('login-language-fa')));
    expect(notifications).not.toHaveBeenCalled();

    const face = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    expect(face('فارسی').fontFamily).toBe(VAZIRMATN_EXTRA_BOLD);
    expect(face('EN').fontFamily).toBe(VAZIRMATN);

    await act(() => fireEvent.press(screen.getByTestId('login-language-en')));
    expect(locale.code).toBe('en');
    expect(face('EN').fontFamily).toBe(VAZIRMATN_EXTRA_BOLD);
    expect(face('فارسی').fontFamily).toBe(VAZIRMATN);
    expect(screen.getByText(en.login.email)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.a11y.showPassword })).toBe(
      screen.getByTestId('login-password-toggle'),
    );
    expect(screen.getByTestId('login-email').props.value).toBe('sara@pool.test');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(screen.getByTestId('login-error')).toHaveTextContent(fa.login.needsNetwork);
  });

  it('stays in the language shown, with the reason under the password, when the choice cannot be stored', async () => {
    const localeStore = new MemoryKeyValueStore();
    jest.spyOn(localeStore, 'setItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const { locale } = await renderApp(new ScriptedBackend().client(), undefined, {
      localeStore,
    });

    await act(() => fireEvent.press(screen.getByTestId('login-language-en')));

    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'Error: storage unavailable',
    );
    expect(locale.code).toBe('fa');
    expect(screen.getByText(fa.login.email)).toBeOnTheScreen();
  });

  it('reveals and hides the password without losing it', () => {
    return renderApp(new ScriptedBackend().client()).then(() => {
      typeCredentials('sara@pool.test', 'secret');
      expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByTestId('login-password-toggle'));
      expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
      fireEvent.press(screen.getByTestId('login-password-toggle'));
      expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
      expect(screen.getByTestId('login-password').props.value).toBe('secret');
    });
  });

  it.each([
    ['fa', fa],
    ['en', en],
  ] as const)('names the eye by what it does, in %s', async (code, texts) => {
    await renderApp(new ScriptedBackend().client(), code);
    expect(screen.getByRole('button', { name: texts.a11y.showPassword })).toBe(
      screen.getByTestId('login-password-toggle'),
    );
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByRole('button', { name: texts.a11y.hidePassword })).toBe(
      screen.getByTestId('login-password-toggle'),
    );
  });

  it('announces the error politely and writes it in the direction of its own text', async () => {
    const backend = new ScriptedBackend().on(
      'POST',
      '/auth/login',
      json(401, { message: 'Invalid email or password' }),
    );
    await renderApp(backend.client());
    await submit();
    const error = await screen.findByTestId('login-error');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(error.props.style).writingDirection).toBe('ltr');
  });

  it.each(['fa', 'en'])('keeps the language buttons in one order in %s', async (code) => {
    await renderApp(new ScriptedBackend().client(), code);
    expect(StyleSheet.flatten(screen.getByTestId('login-languages').props.style).direction).toBe(
      'rtl',
    );
    // Paper wraps each button in an outer shadow layer on iOS and the web only.
    expect(laidOutIds('login-languages').map((id) => id.replace(/-outer-layer$/, ''))).toEqual([
      'login-language-fa-container',
      'login-language-en-container',
    ]);
  });
});
