import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { renderApp } from '../testing/render_app';
import { ScriptedApiClient, userJson } from '../testing/scripted_api_client';
import {
  ACCESS_TOKEN_KEY,
  ApiException,
  NetworkException,
  REFRESH_TOKEN_KEY,
  USER_KEY,
} from '../services/api_client';

function pendingTerms(role: string) {
  const record = userJson(role, { termsAcceptedAt: null });
  return new ScriptedApiClient({
    tokens: { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' },
    user: { [USER_KEY]: JSON.stringify(record) },
  }).on('GET /users/profile', () => record);
}

describe('TermsScreen', () => {
  it.each([
    ['shareholder', en.terms.bodyShareholder, 'home-screen'],
    ['admin', en.terms.bodyAdmin, 'admin-home-screen'],
    ['super_admin', en.terms.bodyAdmin, 'admin-home-screen'],
  ])('shows the %s terms and, once accepted, the home of the role', async (role, body, home) => {
    const api = pendingTerms(role).on('POST /users/accept-terms', () => userJson(role));
    await renderApp(api, 'en');
    expect(screen.getByTestId('terms-body')).toHaveTextContent(body);

    await act(() => fireEvent.press(screen.getByTestId('terms-accept')));
    expect(screen.getByTestId(home)).toBeOnTheScreen();
    expect(JSON.parse(api.userStore.values.get(USER_KEY)!).termsAcceptedAt).toBeTruthy();
  });

  it.each([
    ['the backend refuses', new ApiException('Terms version mismatch'), 'Terms version mismatch'],
    ['the backend cannot be reached', new NetworkException(), NetworkException.MESSAGE],
  ])('stays with the failure in a message when %s', async (_case, failure, message) => {
    let reply: () => void = () => undefined;
    const api = pendingTerms('shareholder').on(
      'POST /users/accept-terms',
      () =>
        new Promise((_, reject) => {
          reply = () => reject(failure);
        }),
    );
    await renderApp(api, 'en');

    await act(() => fireEvent.press(screen.getByTestId('terms-accept')));
    expect(screen.getByTestId('terms-accept')).toBeDisabled();
    await act(async () => reply());

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('terms-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('terms-accept')).toBeEnabled();
  });

  it('simply stays when the backend answers without the acceptance', async () => {
    const api = pendingTerms('shareholder').on('POST /users/accept-terms', () =>
      userJson('shareholder', { termsAcceptedAt: null }),
    );
    await renderApp(api, 'en');
    await act(() => fireEvent.press(screen.getByTestId('terms-accept')));
    expect(screen.getByTestId('terms-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('terms-accept')).toBeEnabled();
  });
});
