/*
 * Renders the shareholders tab against a scripted backend, works it through its test IDs, and
 * checks both what appears and which requests arrive. A test scripts its replies with `backend.on`
 * before the press that sends the request, and reads them back with `requestsTo`. `data` is the
 * backend's own list, so changing it inside a handler changes what the next load returns. Menus,
 * dialogs and replies take effect asynchronously, hence the waits between the steps. The clipboard
 * mock is shared by the tests and cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';

import { TEMPORARY_PASSWORD_ALPHABET } from '../core/temporary_password';
import { adminBackend, layOutViews, renderAdminTab } from '../testing/admin_tab_harness';
import { deferred } from '../testing/deferred';
import { batchListUpdatesInAct } from '../testing/list_batching';
import { json } from '../testing/scripted_backend';
import { AdminShareholdersTab } from './admin_shareholders_tab';

// Jest lifts this call above the imports, so the tab's own clipboard code gets the fake as well.
// The factory creates its `jest.fn` itself because the file's variables do not exist yet when it
// runs.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const setClipboard = jest.mocked(Clipboard.setStringAsync);

layOutViews();
batchListUpdatesInAct();
// Recorded calls would otherwise carry over: one test compares the whole list of calls and another
// expects none. `mockClear` drops the calls but keeps the implementation, so copying still
// resolves to true.
beforeEach(() => setClipboard.mockClear());

/**
 * Builds one row as the backend sends it. The user identifier is derived from the shareholder's,
 * so `sh-omid` belongs to `user-sh-omid`, which the password reset path relies on. `extra` is
 * spread last and therefore wins over the defaults.
 */
function shareholder(id: string, name: string, email: string, status: string, extra = {}) {
  return {
    id,
    userId: `user-${id}`,
    name,
    email,
    status,
    capitalBalance: { usd: 1000 },
    availableBalance: { usd: 20.5 },
    ...extra,
  };
}

/**
 * The tests address rows by position, so the order matters: 2 is the inactive one and 3 has a
 * status that is neither active nor inactive. The small k in "karimi" and the missing space in
 * "Dara" each serve a search case.
 */
const POOL = [
  shareholder('sh-sara', 'Sara karimi', 'sara@pool.test', 'active'),
  shareholder('sh-mina', 'Mina Rahimi', 'mina@pool.test', 'active'),
  shareholder('sh-omid', 'Omid Tehrani', 'omid@pool.test', 'inactive'),
  shareholder('sh-dara', 'Dara', 'dara@pool.test', 'suspended'),
];

/**
 * Hands back the backend for checking requests and `data` for changing the list in the middle of a
 * test.
 */
async function renderShareholders(shareholders: unknown[] = POOL) {
  const { backend, data } = adminBackend({ shareholders });
  const view = await renderAdminTab(<AdminShareholdersTab />, backend);
  return { ...view, backend, data };
}

/**
 * Gives the names in the order drawn. The pattern is anchored at both ends so that only row titles
 * match, and with no rows the result is an empty array, not an error.
 */
function shownNames(): string[] {
  return screen
    .queryAllByTestId(/^shareholder-\d+-title$/)
    .map((title) => String(title.props.children));
}

/**
 * The entries are looked for only after the menu button is pressed, and may appear later, hence
 * `findByTestId`. It returns right after the second press, so the caller must wait for the dialog
 * or request that follows.
 */
async function openMenuEntry(index: number, entry: string) {
  fireEvent.press(screen.getByTestId(`shareholder-${index}-menu`));
  fireEvent.press(await screen.findByTestId(`shareholder-${index}-${entry}`));
}

describe('AdminShareholdersTab', () => {
  it('shows each shareholder with the e-mail, then the balances and the status', async () => {
    await renderShareholders();
    expect(screen.getByTestId('shareholder-0-title')).toHaveTextContent('Sara karimi');
    // Compares the raw prop for equality, so the line break after the e-mail and the separators
    // count too. The balances of 1000 and 20.5 come out as $1,000 and $20.5.
    expect(screen.getByTestId('shareholder-0-subtitle').props.children).toBe(
      'sara@pool.test\nCapital $1,000 · Available $20.5 · active',
    );
    expect(screen.getByLabelText('Shareholder actions: Mina Rahimi')).toBeOnTheScreen();
  });

  it.each<[string, 'all' | 'active' | 'inactive', string, string[]]>([
    ['every status under all', 'all', '', ['Sara karimi', 'Mina Rahimi', 'Omid Tehrani', 'Dara']],
    ['the active ones', 'active', '', ['Sara karimi', 'Mina Rahimi']],
    ['exactly the inactive ones, never a third status', 'inactive', '', ['Omid Tehrani']],
    ['small letters of a name for capitals', 'all', 'KARIMI', ['Sara karimi']],
    ['small letters of an e-mail for capitals', 'all', 'MINA@', ['Mina Rahimi']],
    [
      'only names or e-mails with a space for one space',
      'all',
      ' ',
      ['Sara karimi', 'Mina Rahimi', 'Omid Tehrani'],
    ],
    ['the query untrimmed', 'all', ' rahimi', ['Mina Rahimi']],
    ['the query within the filter', 'active', 'tehrani', []],
    ['a third status for its name under all', 'all', 'dar', ['Dara']],
  ])('finds %s', async (_case, filter, query, names) => {
    await renderShareholders();
    fireEvent.changeText(screen.getByTestId('shareholders-search'), query);
    fireEvent.press(screen.getByTestId(`shareholders-filter-${filter}`));
    expect(screen.getByTestId(`shareholders-filter-${filter}`)).toBeChecked();
    // Read without waiting: the query and the filter take effect in the render that the press
    // causes, and only the list coming from the admin state is deferred.
    expect(shownNames()).toEqual(names);
    if (names.length === 0) {
      expect(screen.getByTestId('shareholders-empty')).toHaveTextContent('No shareholders found');
    } else {
      expect(screen.queryByTestId('shareholders-empty')).toBeNull();
    }
  });

  // The status column serves only the test title. The suspended row shows that any status other
  // than active is offered "Activate", not just the inactive one.
  it.each([
    [0, 'active', 'Deactivate', 'inactive'],
    [2, 'inactive', 'Activate', 'active'],
    [3, 'suspended', 'Activate', 'active'],
  ])(
    'offers shareholder %i (%s) the entry %j, which sets %j',
    async (index, _status, label, sent) => {
      const { backend } = await renderShareholders();
      const id = POOL[index].id;
      backend.on('PATCH', `/shareholders/${id}`, json(200, POOL[index]));
      fireEvent.press(screen.getByTestId(`shareholder-${index}-menu`));
      expect(await screen.findByTestId(`shareholder-${index}-toggle`)).toHaveTextContent(label);
      await act(async () => fireEvent.press(screen.getByTestId(`shareholder-${index}-toggle`)));
      await waitFor(() =>
        expect(backend.requestsTo(`/shareholders/${id}`, 'PATCH')).toHaveLength(1),
      );
      // The body holds the status alone, so the change cannot overwrite a name or an e-mail.
      expect(backend.requestsTo(`/shareholders/${id}`, 'PATCH')[0].json).toEqual({ status: sent });
    },
  );

  describe('creating a shareholder', () => {
    // Needs a rendered tab with no dialog open. The asynchronous `act` lets the code that waits
    // for the dialog's result run on, but the caller still has to wait for whatever the reply
    // brings.
    async function create(name: string, email: string) {
      fireEvent.press(screen.getByTestId('shareholders-create'));
      fireEvent.changeText(await screen.findByTestId('create-name'), name);
      fireEvent.changeText(screen.getByTestId('create-email'), email);
      await act(async () => fireEvent.press(screen.getByTestId('create-dialog-create')));
    }

    it('sends nothing for a name of spaces only', async () => {
      const { backend } = await renderShareholders();
      await create('   ', 'new@pool.test');
      await waitFor(() => expect(screen.queryByTestId('create-dialog')).toBeNull());
      // Loading the list is a GET, so those are left out and whatever remains would have come from
      // the dialog.
      expect(backend.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    });

    it('shows no password when the reply has none, and loads the list again', async () => {
      const { backend, data } = await renderShareholders([]);
      const created = shareholder('sh-new', 'Nima Jafari', '', 'active');
      // The list starts empty and gets its row only while the POST is answered. The title found
      // below can therefore come only from something that happened after the create, not from the
      // first load.
      backend.on('POST', '/shareholders', () => {
        data.shareholders = [created];
        return json(201, { shareholder: created });
      });
      await create(' Nima Jafari ', '  ');
      expect(await screen.findByTestId('shareholder-0-title')).toHaveTextContent('Nima Jafari');
      // The e-mail of two spaces is trimmed to nothing and then left out of the body altogether,
      // not sent as an empty string.
      expect(backend.requestsTo('/shareholders', 'POST')[0].json).toEqual({ name: 'Nima Jafari' });
      expect(screen.queryByTestId('password-dialog')).toBeNull();
    });

    it('shows the initial password, which the copy button puts on the clipboard', async () => {
      const { backend } = await renderShareholders([]);
      backend.on(
        'POST',
        '/shareholders',
        json(201, { shareholder: POOL[0], password: 'Init-Pass-77' }),
      );
      await create('Sara karimi', ' sara@pool.test ');
      expect(backend.requestsTo('/shareholders', 'POST')[0].json).toEqual({
        name: 'Sara karimi',
        email: 'sara@pool.test',
      });
      const dialog = await screen.findByTestId('password-dialog');
      expect(within(dialog).getByTestId('password-dialog-title')).toHaveTextContent(
        'Shareholder created: temporary password',
      );
      expect(within(dialog).getByTestId('password-dialog-password')).toHaveTextContent(
        'Init-Pass-77',
      );
      await act(async () => fireEvent.press(screen.getByTestId('password-dialog-copy')));
      // Comparing the whole call list proves a single copy with the password as its only argument.
      // The same press also closes the dialog, which the next line waits for.
      expect(setClipboard.mock.calls).toEqual([['Init-Pass-77']]);
      await waitFor(() => expect(screen.queryByTestId('password-dialog')).toBeNull());
    });

    it('ends quietly when the tab has gone before the reply came', async () => {
      let leave!: () => void;
      // Lets the test unmount the tab alone while the surrounding harness and its admin state stay
      // alive. `leave` is assigned during render, so it can be called only once the tab has been
      // rendered.
      function LeavableTab() {
        const [shown, setShown] = useState(true);
        leave = () => setShown(false);
        return shown ? <AdminShareholdersTab /> : null;
      }
      const { backend } = adminBackend({ shareholders: [] });
      await renderAdminTab(<LeavableTab />, backend);
      // Holds the POST open, so that the tab is surely gone before the reply arrives.
      const answer = deferred();
      backend.on('POST', '/shareholders', async () => {
        await answer.promise;
        return json(201, { shareholder: POOL[0], password: 'Init-Pass-77' });
      });
      await create('Sara karimi', '');
      act(() => leave());
      await act(async () => answer.resolve());
      // The first GET is the initial load and the second follows the create. Waiting for it shows
      // that the reply has been handled; without it, the two checks below could pass merely
      // because nothing had happened yet.
      await waitFor(() => expect(backend.requestsTo('/shareholders', 'GET')).toHaveLength(2));
      expect(screen.queryByTestId('password-dialog')).toBeNull();
      expect(screen.queryByText('Init-Pass-77')).toBeNull();
    });

    it("shows the backend's refusal in a message", async () => {
      const { backend } = await renderShareholders();
      backend.on('POST', '/shareholders', json(409, { message: 'Email already in use' }));
      await create('Sara', 'sara@pool.test');
      expect(await screen.findByText('Email already in use')).toBeOnTheScreen();
    });
  });

  // Runs the dialog twice on one row. Cancelling must leave no request of any method on the path,
  // while saving "  Mina R. " sends "Mina R.".
  it('renames with the name trimmed, and not when cancelled', async () => {
    const { backend } = await renderShareholders();
    backend.on('PATCH', '/shareholders/sh-mina', json(200, POOL[1]));
    await openMenuEntry(1, 'rename');
    expect(await screen.findByTestId('rename-name')).toHaveProp('value', 'Mina Rahimi');
    fireEvent.press(screen.getByTestId('rename-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('rename-dialog')).toBeNull());
    expect(backend.requestsTo('/shareholders/sh-mina')).toEqual([]);

    await openMenuEntry(1, 'rename');
    fireEvent.changeText(await screen.findByTestId('rename-name'), '  Mina R. ');
    await act(async () => fireEvent.press(screen.getByTestId('rename-dialog-save')));
    await waitFor(() =>
      expect(backend.requestsTo('/shareholders/sh-mina', 'PATCH')).toHaveLength(1),
    );
    expect(backend.requestsTo('/shareholders/sh-mina', 'PATCH')[0].json).toEqual({
      name: 'Mina R.',
    });
  });

  describe('setting a temporary password', () => {
    it.each([
      ['absent', {}],
      ['empty', { userId: '' }],
    ])('shows nothing at all when the user identifier is %s', async (_case, fields) => {
      const withoutUser = { ...shareholder('sh-x', 'Xerxes', 'x@pool.test', 'active'), ...fields };
      // `shareholder` fills in a user identifier every time, so the absent case has to remove the
      // key; the empty case has already overwritten it.
      if (!('userId' in fields)) delete (withoutUser as { userId?: string }).userId;
      const { backend } = await renderShareholders([withoutUser]);
      await openMenuEntry(0, 'reset');
      // Waits for the menu to close first, so that the missing dialog layer is checked after the
      // entry has been handled.
      await waitFor(() => expect(screen.queryByTestId('shareholder-0-reset')).toBeNull());
      expect(screen.queryByTestId('dialog-layer')).toBeNull();
      expect(backend.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    });

    it('asks first, sends a new password of the alphabet and then shows it', async () => {
      const { backend } = await renderShareholders();
      backend.on('PUT', '/users/admin/user-sh-omid/reset-password', json(200, {}));
      // Counted before the reset and compared at the end, because setting a password changes
      // nothing in the list and must not load it again.
      const listLoads = backend.requestsTo('/shareholders', 'GET').length;
      await openMenuEntry(2, 'reset');
      const question = await screen.findByTestId('reset-dialog');
      // Text content joins the title and the body without a space, hence "passwordA".
      expect(question).toHaveTextContent(/^Reset passwordA new temporary password will be created/);
      await act(async () => fireEvent.press(screen.getByTestId('reset-dialog-confirm')));

      const shown = await screen.findByTestId('password-dialog-password');
      const [reset] = backend.requestsTo('/users/admin/user-sh-omid/reset-password', 'PUT');
      const { newPassword } = reset.json as { newPassword: string };
      // The alphabet becomes a character class and the anchors demand exactly ten characters. The
      // next check ties the password shown to the one sent, as a difference would lock the
      // shareholder out.
      expect(newPassword).toMatch(new RegExp(`^[${TEMPORARY_PASSWORD_ALPHABET}]{10}$`));
      expect(shown).toHaveTextContent(newPassword);
      expect(screen.getByTestId('password-dialog-title')).toHaveTextContent('Temporary password');
      fireEvent.press(screen.getByTestId('password-dialog-ok'));
      await waitFor(() => expect(screen.queryByTestId('password-dialog')).toBeNull());
      expect(setClipboard).not.toHaveBeenCalled();
      expect(backend.requestsTo('/shareholders', 'GET')).toHaveLength(listLoads);
    });

    it('sends nothing when cancelled, and shows no password when the reset fails', async () => {
      const { backend } = await renderShareholders();
      const path = '/users/admin/user-sh-sara/reset-password';
      // The refusal is scripted from the start, yet the first round must not reach it because the
      // question is cancelled. In the second round the refusal's message appears and the password
      // dialog does not.
      backend.on('PUT', path, json(403, { message: 'Not allowed' }));
      await openMenuEntry(0, 'reset');
      fireEvent.press(await screen.findByTestId('reset-dialog-cancel'));
      await waitFor(() => expect(screen.queryByTestId('reset-dialog')).toBeNull());
      expect(backend.requestsTo(path)).toEqual([]);

      await openMenuEntry(0, 'reset');
      await act(async () => fireEvent.press(await screen.findByTestId('reset-dialog-confirm')));
      expect(await screen.findByText('Not allowed')).toBeOnTheScreen();
      expect(screen.queryByTestId('password-dialog')).toBeNull();
    });
  });

  it('asks before deleting and deletes only when confirmed', async () => {
    const { backend } = await renderShareholders();
    backend.on('DELETE', '/shareholders/sh-omid', json(204, null));
    await openMenuEntry(2, 'delete');
    // The expected string is the title, the text and both button labels run together.
    expect(await screen.findByTestId('delete-dialog')).toHaveTextContent(
      'Delete Omid Tehrani?Delete this shareholder? This cannot be undone.CancelDelete',
    );
    fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(backend.requestsTo('/shareholders/sh-omid')).toEqual([]);

    await openMenuEntry(2, 'delete');
    await act(async () => fireEvent.press(await screen.findByTestId('delete-dialog-confirm')));
    await waitFor(() =>
      expect(backend.requestsTo('/shareholders/sh-omid', 'DELETE')).toHaveLength(1),
    );
  });

  it('disables the floating button while an action runs, not the menus', async () => {
    const { backend } = await renderShareholders();
    const answer = deferred();
    // Keeps the first action unfinished for as long as the test needs. Meanwhile the button for
    // creating is disabled, but another row's menu must still open its rename dialog. Releasing
    // the reply then has to enable the button again.
    backend.on('PATCH', '/shareholders/sh-sara', async () => {
      await answer.promise;
      return json(200, POOL[0]);
    });
    await openMenuEntry(0, 'toggle');
    await waitFor(() => expect(screen.getByTestId('shareholders-create')).toBeDisabled());
    await openMenuEntry(1, 'rename');
    expect(await screen.findByTestId('rename-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('rename-dialog-cancel'));
    await act(async () => answer.resolve());
    await waitFor(() => expect(screen.getByTestId('shareholders-create')).toBeEnabled());
  });
});
