/*
 * Opens the profile form from the settings of a running app and follows a save from the typed text
 * to the backend and back. A save is a PUT followed by a GET of the same path, so counting
 * requests by method tells how far it came. Replies are scripted for each case, some in sequence
 * and one held back, to look at the page before, during and after the save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { deferred } from '../testing/deferred';
import { FakeNetwork } from '../testing/fake_device';
import { renderApp } from '../testing/render_app';
import { json, type ScriptedReply } from '../testing/scripted_backend';
import { openEntry, signedInBackend } from '../testing/settings_home';
import { userJson } from '../testing/user_fixtures';

// Jest moves these calls above the imports, so each factory has to load its replacement itself; an
// imported name would not be ready yet. Both homes are swapped for ones with settings only,
// whichever role signs in.
jest.mock(
  './home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);
jest.mock(
  './admin_home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);

/**
 * Uses the backend's names: `phoneNumber` here is `phone` in the form and on the user. There is no
 * user name, so an administrator's field starts empty.
 */
const RECORD = {
  firstName: 'Sara',
  lastName: 'Karimi',
  phoneNumber: '+98 912 000 0000',
  country: 'Iran',
  city: 'Shiraz',
  address: 'Zand St. 12',
};

const FIELDS = ['firstName', 'lastName', 'phone', 'username', 'country', 'city', 'address'];

function fieldValues(): Record<string, string | undefined> {
  // `queryByTestId` gives null for a field that is not on the page, which turns into undefined
  // here instead of throwing. A field that is present but empty gives an empty string, so the two
  // cases stay distinct.
  return Object.fromEntries(
    FIELDS.map((field) => [field, screen.queryByTestId(`profile-${field}`)?.props.value]),
  );
}

async function save() {
  // Awaiting `act` settles the work that can finish at once; a reply still held back leaves the
  // page saving.
  await act(() => fireEvent.press(screen.getByTestId('profile-save')));
}

describe('ProfileEditScreen', () => {
  it.each([
    [
      'a shareholder',
      'shareholder',
      ['firstName', 'lastName', 'phoneNumber', 'country', 'city', 'address', 'language'],
    ],
    [
      'an administrator',
      'admin',
      [
        'firstName',
        'lastName',
        'phoneNumber',
        'username',
        'country',
        'city',
        'address',
        'language',
      ],
    ],
    [
      'a super administrator',
      'super_admin',
      [
        'firstName',
        'lastName',
        'phoneNumber',
        'username',
        'country',
        'city',
        'address',
        'language',
      ],
    ],
  ])(
    'sends every member of %s in order, trimmed, the user name only for administrators',
    async (_who, role, members) => {
      const { backend, signIn } = signedInBackend(role, RECORD);
      backend.on('PUT', '/users/profile', json(200, userJson(role, RECORD)));
      await renderApp(signIn(), 'en');
      await openEntry('profile', 'profile-screen');

      const shown = fieldValues();
      // An administrator has an empty user name field, a shareholder none at all.
      expect(shown).toEqual({
        firstName: 'Sara',
        lastName: 'Karimi',
        phone: '+98 912 000 0000',
        username: members.includes('username') ? '' : undefined,
        country: 'Iran',
        city: 'Shiraz',
        address: 'Zand St. 12',
      });
      // Surrounding blanks and the line break must go when the update is built: `Sarah` is what
      // arrives.
      fireEvent.changeText(screen.getByTestId('profile-firstName'), '  Sarah \n');
      await save();

      await waitFor(() => expect(backend.requestsTo('/users/profile', 'PUT')).toHaveLength(1));
      const update = backend.requestsTo('/users/profile', 'PUT')[0].json as Record<string, string>;
      // Keys keep the order in which they were set, so this compares the order of the members as
      // well as their names.
      expect(Object.keys(update)).toEqual(members);
      expect(update).toMatchObject({ firstName: 'Sarah', phoneNumber: '+98 912 000 0000' });
      // An empty user name is sent as an empty string, not left out.
      if (members.includes('username')) expect(update.username).toBe('');
      expect(update.language).toBe('en');
    },
  );

  it('turns saving off while the device is offline, and says why', async () => {
    const { backend, signIn } = signedInBackend('admin');
    const network = new FakeNetwork();
    await renderApp(signIn(), 'en', { network });
    await openEntry('profile', 'profile-screen');
    act(() => network.go(false));
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    expect(screen.getByTestId('profile-save-unavailable')).toHaveTextContent(en.offline.actionsOff);
    // Checks behaviour besides appearance: a press on the disabled button must not send a request.
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(backend.requestsTo('/users/profile', 'PUT')).toHaveLength(0);

    act(() => network.go(true));
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    expect(screen.queryByTestId('profile-save-unavailable')).toBeNull();
  });

  it('sends the language of the interface as it is when saving', async () => {
    const { backend, signIn } = signedInBackend('shareholder');
    backend.on('PUT', '/users/profile', json(200, userJson('shareholder')));
    const { locale } = await renderApp(signIn(), 'fa');
    // Changed after a start in Persian, so `en` in the update shows that the current language is
    // sent, not the one the app started with.
    await act(() => locale.setLocale('en'));
    await openEntry('profile', 'profile-screen');
    await save();
    await waitFor(() => expect(backend.requestsTo('/users/profile', 'PUT')).toHaveLength(1));
    expect(backend.requestsTo('/users/profile', 'PUT')[0].json).toMatchObject({ language: 'en' });
  });

  it('reloads the record, says it saved and closes, the new details then everywhere', async () => {
    const { backend, signIn } = signedInBackend('shareholder', RECORD);
    // The email is not a field of the form, so seeing the new one in the settings proves that the
    // record came from the backend and not from what was typed.
    const renamed = userJson('shareholder', {
      ...RECORD,
      firstName: 'Sarah',
      email: 'new@pool.test',
    });
    // The two GET replies are used in turn: the old record at start-up, the renamed one for the
    // reload after the update.
    backend
      .on('GET', '/users/profile', json(200, userJson('shareholder', RECORD)), json(200, renamed))
      .on('PUT', '/users/profile', json(200, renamed));
    const { session } = await renderApp(signIn(), 'en');
    await openEntry('profile', 'profile-screen');
    fireEvent.changeText(screen.getByTestId('profile-firstName'), 'Sarah');
    await save();

    expect(await screen.findByText(en.profile.saved)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('profile-screen')).toBeNull());
    expect(backend.requestsTo('/users/profile', 'GET')).toHaveLength(2);
    expect(session.user?.firstName).toBe('Sarah');
    expect(screen.getByTestId('settings-email')).toHaveTextContent('new@pool.test');
  });

  it('fills its fields once: a later record does not overwrite what is typed', async () => {
    const { backend, signIn } = signedInBackend('admin', RECORD);
    const { session } = await renderApp(signIn(), 'en');
    await openEntry('profile', 'profile-screen');
    // An unfinished word, so a refresh that refilled the field would be noticed.
    fireEvent.changeText(screen.getByTestId('profile-city'), 'Tabr');
    backend.on(
      'GET',
      '/users/profile',
      json(200, userJson('admin', { ...RECORD, lastName: 'Other', city: 'Yazd', username: 'sk' })),
    );
    await act(() => session.refreshProfile());

    // Makes sure the session did take the new record; without this the next check could pass
    // because nothing had arrived.
    expect(session.user?.lastName).toBe('Other');
    expect(fieldValues()).toMatchObject({ lastName: 'Karimi', city: 'Tabr', username: '' });
  });

  // The columns are the case, the reply to the update, the reply to the reload and the number of
  // reloads expected. A refused update must not be followed by a reload; an accepted one is, even
  // though that reload then fails.
  it.each<[string, ScriptedReply, ScriptedReply, number]>([
    [
      'the update is refused',
      json(422, { message: 'Phone number is invalid' }),
      json(200, userJson('shareholder', RECORD)),
      0,
    ],
    [
      'the reload fails after the update',
      json(200, userJson('shareholder', RECORD)),
      json(500, { message: 'Phone number is invalid' }),
      1,
    ],
  ])(
    'stays open with what was typed and the failure in a message when %s',
    async (_case, update, reload, reloads) => {
      const { backend, signIn } = signedInBackend('shareholder', RECORD);
      // Holds the update's reply back, so the page can be looked at while the save is still
      // running.
      const answer = deferred();
      const { session } = await renderApp(signIn(), 'en');
      // Scripted after the app has started, so the failing reload does not hit the first load of
      // the record.
      backend
        .on('PUT', '/users/profile', async () => {
          await answer.promise;
          return update;
        })
        .on('GET', '/users/profile', reload);
      await openEntry('profile', 'profile-screen');
      fireEvent.changeText(screen.getByTestId('profile-phone'), '0912');
      await save();
      // Disabled while the reply is pending, so a second press cannot send the update twice.
      expect(screen.getByTestId('profile-save')).toBeDisabled();

      await act(async () => answer.resolve());
      expect(await screen.findByText('Phone number is invalid')).toBeOnTheScreen();
      await waitFor(() => expect(screen.getByTestId('profile-save')).toBeEnabled());
      expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
      expect(screen.getByTestId('profile-phone').props.value).toBe('0912');
      // The first is the start-up's.
      expect(backend.requestsTo('/users/profile', 'GET')).toHaveLength(1 + reloads);
      // Still the old number, even where the backend accepted the update: the session's user
      // changes only with a successful reload.
      expect(session.user?.phone).toBe('+98 912 000 0000');

      // Saving again sends the same body, which shows that the failure lost nothing of the typed
      // text. The promise is already resolved, so this reply is not held back.
      await save();
      await waitFor(() => expect(backend.requestsTo('/users/profile', 'PUT')).toHaveLength(2));
      expect(backend.requestsTo('/users/profile', 'PUT')[1].json).toEqual(
        backend.requestsTo('/users/profile', 'PUT')[0].json,
      );
    },
  );
});
