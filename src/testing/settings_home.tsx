import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { SettingsTab } from '../screens/settings_tab';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from '../services/api_client';
import { VlmPage } from '../widgets/vlm_page';
import { json, ScriptedBackend } from './scripted_backend';
import { userJson } from './user_fixtures';

/**
 * Stands in for both homes in the tests of the account pages (`jest.mock` of the two home
 * modules): a page that holds only the settings tab, so those tests do not depend on what
 * the other tabs load.
 */
export const homesWithSettingsOnly = {
  HomeScreen: () => (
    <VlmPage title="home" testID="home-screen">
      <SettingsTab />
    </VlmPage>
  ),
  AdminHomeScreen: () => (
    <VlmPage title="admin" testID="admin-home-screen">
      <SettingsTab />
    </VlmPage>
  ),
};

export const STORED_TOKENS = { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' };

/**
 * A backend at which `role` is signed in, the user record `fields` stored on the device and
 * sent by the profile reload at start-up; `signIn()` gives the client with those credentials.
 */
export function signedInBackend(role: string, fields: Record<string, unknown> = {}) {
  const record = userJson(role, fields);
  const backend = new ScriptedBackend().on('GET', '/users/profile', json(200, record));
  const signIn = () =>
    backend.client({ tokens: STORED_TOKENS, user: { [USER_KEY]: JSON.stringify(record) } });
  return { backend, record, signIn };
}

/** Opens the settings entry `key` ("profile", "payout", …) and waits for its page. */
export async function openEntry(key: string, pageTestID: string) {
  await act(() => fireEvent.press(screen.getByTestId(`settings-${key}`)));
  return screen.findByTestId(pageTestID);
}

/** Catches Android's back button: `press()` calls the listeners as the system would. */
export function catchBackButton() {
  const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    /** Whether some listener took the press; the latest one registered is asked first. */
    press(): boolean {
      let handled = false;
      act(() => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        handled = [...listeners].reverse().some((listener) => listener(event) === true);
      });
      return handled;
    },
  };
}
