import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { renderApp } from '../testing/render_app';
import { loginReply, ScriptedApiClient, userJson } from '../testing/scripted_api_client';
import { ACCESS_TOKEN_KEY, ApiException, NetworkException, USER_KEY } from '../services/api_client';

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function submit() {
  await act(() => fireEvent.press(screen.getByTestId('login-submit')));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('LoginScreen', () => {
  it.each([
    ['the session refuses the role', () => loginReply(userJson('Admin')), fa.login.unsupportedRole],
    [
      'the backend answers unsupported_role',
      () => {
        throw new ApiException('unsupported_role');
      },
      fa.login.unsupportedRole,
    ],
    [
      'the backend answers shareholder_only',
      () => {
        throw new ApiException('shareholder_only');
      },
      fa.login.unsupportedRole,
    ],
    [
      'the backend cannot be reached',
      () => {
        throw new NetworkException();
      },
      fa.login.needsNetwork,
    ],
    [
      'the backend refuses the password',
      () => {
        throw new ApiException('Invalid email or password');
      },
      'Invalid email or password',
    ],
    [
      'the reply is unusable',
      () => ({ refreshToken: 'r', user: userJson('shareholder') }),
      'TypeError: The reply has no text "accessToken"',
    ],
  ])('shows why a sign-in failed when %s', async (_case, reply, expected) => {
    const api = new ScriptedApiClient().on('POST /auth/login', reply);
    await renderApp(api);
    typeCredentials('  sara@pool.test ', ' pass word ');
    await submit();

    expect(screen.getByTestId('login-error')).toHaveTextContent(expected);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(api.accessToken).toBeNull();
    expect(api.tokenStore.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(api.userStore.values.has(USER_KEY)).toBe(false);
  });

  it('sends what was typed, with the password untouched, and clears the error on retry', async () => {
    const bodies: unknown[] = [];
    const api = new ScriptedApiClient().on('POST /auth/login', (body) => {
      bodies.push(body);
      if (bodies.length === 1) throw new ApiException('Invalid email or password');
      return loginReply(userJson('shareholder'));
    });
    const pending = deferred<unknown>();
    api.on('GET /users/profile', () => pending.promise);
    await renderApp(api);

    await submit();
    expect(bodies[0]).toEqual({ email: '', password: '' });
    expect(screen.getByTestId('login-error')).toBeOnTheScreen();

    typeCredentials(' sara@pool.test ', ' pass word ');
    await submit();
    expect(bodies[1]).toEqual({ email: 'sara@pool.test', password: ' pass word ' });
    expect(screen.queryByTestId('login-error')).toBeNull();
    await act(async () => pending.resolve(userJson('shareholder')));
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
  });

  it('cannot be pressed again while a sign-in runs', async () => {
    const reply = deferred<unknown>();
    const api = new ScriptedApiClient().on('POST /auth/login', () => reply.promise);
    const { session } = await renderApp(api);
    typeCredentials('sara@pool.test', 'secret');

    await submit();
    expect(session.busy).toBe(true);
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await submit();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(api.requests.filter((route) => route === 'POST /auth/login')).toHaveLength(1);

    await act(async () => reply.resolve({}));
    expect(session.busy).toBe(false);
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('starts the sign-in from the keyboard done action of the password field', async () => {
    const api = new ScriptedApiClient().on('POST /auth/login', () => {
      throw new ApiException('Invalid email or password');
    });
    await renderApp(api);
    typeCredentials('sara@pool.test', 'secret');
    await act(() => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid email or password');
  });

  it('switches the language keeping what was typed, and keeps an error in its language', async () => {
    const api = new ScriptedApiClient().on('POST /auth/login', () => {
      throw new NetworkException();
    });
    const { locale } = await renderApp(api);
    typeCredentials('sara@pool.test', 'secret');
    await submit();
    const notifications = jest.fn();
    locale.subscribe(notifications);

    await act(() => fireEvent.press(screen.getByTestId('login-language-fa')));
    expect(notifications).not.toHaveBeenCalled();

    await act(() => fireEvent.press(screen.getByTestId('login-language-en')));
    expect(locale.code).toBe('en');
    expect(screen.getByText(en.login.email)).toBeOnTheScreen();
    expect(screen.getByTestId('login-email').props.value).toBe('sara@pool.test');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(screen.getByTestId('login-error')).toHaveTextContent(fa.login.needsNetwork);
  });

  it('reveals and hides the password without losing it', () => {
    return renderApp(new ScriptedApiClient()).then(() => {
      typeCredentials('sara@pool.test', 'secret');
      expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByTestId('login-password-toggle'));
      expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
      fireEvent.press(screen.getByTestId('login-password-toggle'));
      expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
      expect(screen.getByTestId('login-password').props.value).toBe('secret');
    });
  });
});
