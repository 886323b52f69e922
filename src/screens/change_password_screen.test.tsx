/*
 * Opens the change password page from the settings of a signed-in shareholder and checks its
 * validation, its single request and its handling of hidden text. A helper registers the reply to
 * the change before the page opens, and further helpers type the three fields and press save. The
 * tests then compare the recorded requests with what was typed, blanks included, since passwords
 * must not be trimmed. Success is recognised by the message and the closed page, refusal by the
 * page staying open with its values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { ACCESS_TOKEN_KEY } from '../services/api_client';
import { renderApp } from '../testing/render_app';
import { json } from '../testing/scripted_backend';
import { openEntry, signedInBackend } from '../testing/settings_home';

// Jest moves the mocks above the imports, which is why the replacement is fetched inside the
// factory. It leaves a home that consists of the settings, where the page is opened.
jest.mock(
  './home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);
jest.mock(
  './admin_home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);

/**
 * Listed in the order current, new, repeated; the arrays compared in the tests below follow it.
 */
const FIELDS = ['password-current', 'password-new', 'password-confirm'];

/**
 * By default the change succeeds with a 204 and no body; a test of a refusal passes its own reply.
 * The session is handed back with the backend, so a test can check that the user is still signed
 * in.
 */
async function openWith(reply = json(204, undefined)) {
  const { backend, signIn } = signedInBackend('shareholder');
  backend.on('PUT', '/users/change-password', reply);
  const app = await renderApp(signIn(), 'en');
  await openEntry('password', 'password-screen');
  return { backend, ...app };
}

function type(current: string, next: string, repeated: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirm'), repeated);
}

async function save() {
  await act(() => fireEvent.press(screen.getByTestId('password-save')));
}

describe('ChangePasswordScreen', () => {
  // Both repetitions would pass if the page trimmed the texts or ignored case. The comparison has
  // to be exact, or a user could set a password other than the one intended.
  it.each([
    ['a trailing blank', 'new-pass-1', 'new-pass-1 '],
    ['the case of a letter', 'new-pass-1', 'New-pass-1'],
  ])(
    'refuses a repetition that differs by %s, without any request',
    async (_case, next, repeated) => {
      const { backend } = await openWith();
      type('old-pass', next, repeated);
      await save();
      expect(await screen.findByText(en.password.mismatch)).toBeOnTheScreen();
      // The mismatch is found on the device, so the path has no request of any kind.
      expect(backend.requestsTo('/users/change-password')).toHaveLength(0);
      expect(screen.getByTestId('password-screen')).toBeOnTheScreen();
    },
  );

  // Empty fields are not stopped on the device: '' equals its repetition, so the request goes out
  // and the backend decides. The second row shows that outer and inner blanks reach it untouched.
  it.each([
    ['three empty fields', '', '', ''],
    ['passwords with blanks, exactly as typed', ' old ', ' new pass ', ' new pass '],
  ])(
    'sends %s and, once changed, says so and closes, still signed in',
    async (_case, current, next, repeated) => {
      const { backend, session } = await openWith();
      type(current, next, repeated);
      await save();

      expect(await screen.findByText(en.password.changed)).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('password-screen')).toBeNull());
      // The repetition is used for the comparison only and is not part of the body. Comparing the
      // whole list also shows that exactly one request was sent.
      expect(backend.requestsTo('/users/change-password', 'PUT').map((r) => r.json)).toEqual([
        { currentPassword: current, newPassword: next },
      ]);
      expect(session.canEnterApp).toBe(true);
      // The stored access token is the one from signing in, so changing the password neither
      // clears nor replaces it.
      expect(backend.tokenStore.values.get(ACCESS_TOKEN_KEY)).toBe('access-0');
      expect(screen.getByTestId('settings-tab')).toBeOnTheScreen();
    },
  );

  it('shows the refusal and stays open with what was typed', async () => {
    await openWith(json(400, { message: 'The current password is wrong' }));
    type('wrong', 'new-pass-1', 'new-pass-1');
    await save();
    expect(await screen.findByText('The current password is wrong')).toBeOnTheScreen();
    // Waits for the end of the save, after which the three values must still be there for another
    // try.
    await waitFor(() => expect(screen.getByTestId('password-save')).toBeEnabled());
    expect(FIELDS.map((id) => screen.getByTestId(id).props.value)).toEqual([
      'wrong',
      'new-pass-1',
      'new-pass-1',
    ]);
  });

  it('hides all three fields together, switched by the eye of the third field alone', async () => {
    await openWith();
    // A function and not a stored array, because the props have to be read afresh after each
    // press.
    const hidden = () => FIELDS.map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);
    // The first two fields have no control at their end, so the eye of the third is the only
    // switch for all of them.
    expect(screen.queryByTestId('password-current-end')).toBeNull();
    expect(screen.queryByTestId('password-new-end')).toBeNull();
    expect(screen.getByTestId('password-confirm-end')).toBeOnTheScreen();

    // The button is found by its spoken name, which changes with the state: it offers to show
    // while the texts are hidden and to hide while they are visible.
    fireEvent.press(screen.getByRole('button', { name: en.a11y.showPassword }));
    expect(hidden()).toEqual([false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: en.a11y.hidePassword }));
    expect(hidden()).toEqual([true, true, true]);
  });

  it('offers the password hints a password manager needs', async () => {
    await openWith();
    // The repeated field carries the same hint as the new one, so a password manager can fill both
    // with one generated password and keep the current one apart.
    expect(FIELDS.map((id) => screen.getByTestId(id).props.autoComplete)).toEqual([
      'current-password',
      'new-password',
      'new-password',
    ]);
  });
});
