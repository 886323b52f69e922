/*
 * Drives the terms page through `renderApp` for a signed-in user whose `termsAcceptedAt` is null,
 * the state in which the program shows this page instead of a home. `pendingTerms` prepares that
 * user; each test then scripts the answers to the acceptance or the sign-out, presses the button
 * and checks the screen, the requests sent and the stores.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { renderApp } from '../testing/render_app';
import { deferred } from '../testing/deferred';
import { json, type ScriptedReply, ScriptedBackend } from '../testing/scripted_backend';
import { userJson } from '../testing/user_fixtures';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from '../services/api_client';

const STORED = { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' };

/**
 * The stored user and the profile reply are the same record, so reading the profile cannot bring
 * in an accepted user and skip the page. The override matters, as `userJson(role)` alone gives a
 * user who has accepted.
 */
function pendingTerms(role: string) {
  const record = userJson(role, { termsAcceptedAt: null });
  const backend = new ScriptedBackend().on('GET', '/users/profile', json(200, record));
  const signIn = () =>
    backend.client({ tokens: STORED, user: { [USER_KEY]: JSON.stringify(record) } });
  return { backend, signIn };
}

describe('TermsScreen', () => {
  it.each([
    ['shareholder', en.terms.bodyShareholder, 'home-screen'],
    ['admin', en.terms.bodyAdmin, 'admin-home-screen'],
    ['super_admin', en.terms.bodyAdmin, 'admin-home-screen'],
  ])('shows the %s terms and, once accepted, the home of the role', async (role, body, home) => {
    const { backend, signIn } = pendingTerms(role);
    backend.on('POST', '/users/accept-terms', json(200, userJson(role)));
    await renderApp(signIn(), 'en');
    expect(screen.getByTestId('terms-body')).toHaveTextContent(body);

    await act(() => fireEvent.press(screen.getByTestId('terms-accept')));
    expect(await screen.findByTestId(home)).toBeOnTheScreen();
    // The acceptance has to reach the stored user too, not just the screen.
    expect(JSON.parse(backend.userStore.values.get(USER_KEY)!).termsAcceptedAt).toBeTruthy();
  });

  // A refusal shows the backend's own words, a lost connection the program's text about the
  // network.
  it.each<[string, ScriptedReply, string]>([
    [
      'the backend refuses',
      json(409, { message: 'Terms version mismatch' }),
      'Terms version mismatch',
    ],
    ['the backend cannot be reached', { dropConnection: true }, en.login.needsNetwork],
  ])('stays with the failure in a message when %s', async (_case, failure, message) => {
    // Keeps the reply waiting, so that the button can be seen disabled before the failure arrives.
    const answer = deferred();
    const { backend, signIn } = pendingTerms('shareholder');
    backend.on('POST', '/users/accept-terms', async () => {
      await answer.promise;
      return failure;
    });
    await renderApp(signIn(), 'en');

    await act(() => fireEvent.press(screen.getByTestId('terms-accept')));
    expect(screen.getByTestId('terms-accept')).toBeDisabled();
    await act(async () => answer.resolve());

    expect(await screen.findByTestId('message')).toHaveTextContent(message);
    expect(screen.getByTestId('terms-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('terms-accept')).toBeEnabled();
  });

  // A status of 200 is not enough: the page goes by the returned user, whose `termsAcceptedAt` is
  // still null.
  it('simply stays when the backend answers without the acceptance', async () => {
    const { backend, signIn } = pendingTerms('shareholder');
    backend.on(
      'POST',
      '/users/accept-terms',
      json(200, userJson('shareholder', { termsAcceptedAt: null })),
    );
    await renderApp(signIn(), 'en');
    await act(() => fireEvent.press(screen.getByTestId('terms-accept')));
    await waitFor(() => expect(screen.getByTestId('terms-accept')).toBeEnabled());
    // One request shows that the press was sent and that the page did not repeat it by itself.
    expect(backend.requestsTo('/users/accept-terms')).toHaveLength(1);
    expect(screen.getByTestId('terms-screen')).toBeOnTheScreen();
  });

  it('lets the user sign out instead, back to the login screen with nothing stored', async () => {
    const { backend, signIn } = pendingTerms('shareholder');
    backend.on('POST', '/auth/logout', json(200, {}));
    await renderApp(signIn(), 'en');
    const signOut = screen.getByTestId('terms-logout');
    expect(signOut).toHaveTextContent(en.settings.logout);
    expect(screen.getByTestId('terms-app-bar')).toContainElement(signOut);

    await act(() => fireEvent.press(signOut));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(backend.requestsTo('/auth/logout', 'POST')).toHaveLength(1);
    // Leaving by the sign-out must not count as accepting the terms.
    expect(backend.requestsTo('/users/accept-terms')).toHaveLength(0);
    expect(backend.tokenStore.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(backend.userStore.values.has(USER_KEY)).toBe(false);
  });

  it('stays, both buttons usable again and the reason in a message, when the sign-out cannot clear the device', async () => {
    const { backend, signIn } = pendingTerms('shareholder');
    backend.on('POST', '/auth/logout', json(200, {}));
    const api = signIn();
    // Rejects the first removal only, so the second press further down can finish the sign-out.
    jest
      .spyOn(backend.tokenStore, 'removeItem')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    await renderApp(api, 'en');

    await act(() => fireEvent.press(screen.getByTestId('terms-logout')));

    expect(await screen.findByTestId('message')).toHaveTextContent('Error: storage unavailable');
    expect(screen.getByTestId('terms-screen')).toBeOnTheScreen();
    // A failed sign-out must release both buttons: the user may try again or accept the terms
    // after all.
    expect(screen.getByTestId('terms-logout')).toBeEnabled();
    expect(screen.getByTestId('terms-accept')).toBeEnabled();

    await act(() => fireEvent.press(screen.getByTestId('terms-logout')));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });
});
