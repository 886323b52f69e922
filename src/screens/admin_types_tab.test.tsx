/*
 * Renders the investment types tab against a scripted backend and drives it by test IDs, as a user
 * would by pressing and typing. Each test renders its own tab, registers replies for the requests
 * it is about to cause, goes through a menu, a dialog or the floating button, and then looks at
 * the recorded requests or at the screen. Replies have to be registered before the press that
 * sends the request. Most expectations wait, because dialogs, messages and list reloads appear
 * only after promises have settled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminBackend, layOutViews, renderAdminTab } from '../testing/admin_tab_harness';
import { deferred } from '../testing/deferred';
import { json } from '../testing/scripted_backend';
import { AdminTypesTab } from './admin_types_tab';

layOutViews();

/**
 * Has a value for every field of the dialog, so an edit that touches one field must send the
 * others back unchanged. The expected edit payloads below repeat these values.
 */
const GOLD = {
  id: 'it-gold',
  name: 'Gold Fund',
  code: 'GOLD',
  description: 'Bullion',
  isActive: true,
  targetApyPercent: 8,
  contractText: 'Terms of gold',
};
/**
 * Leaves out the optional members and is inactive, which gives the second row the opposite status
 * text and the opposite toggle label.
 */
const TECH = { id: 'it-tech', name: 'Tech Ventures', code: 'TECH', isActive: false };

/**
 * The list is handed to the backend before rendering, because the tab loads it when it opens.
 * Without an argument, row 0 is the active type and row 1 the inactive one; the tests address rows
 * by these positions.
 */
async function renderTypes(types: unknown[] = [GOLD, TECH]) {
  const { backend, data } = adminBackend({ types });
  const view = await renderAdminTab(<AdminTypesTab />, backend);
  return { ...view, backend, data };
}

/**
 * The index is the row's position in the list and the entry is the last part of the test ID, so
 * (1, 'delete') presses type-1-menu and then type-1-delete. The entry is awaited because it is on
 * screen only once the menu has opened.
 */
async function openMenuEntry(index: number, entry: string) {
  fireEvent.press(screen.getByTestId(`type-${index}-menu`));
  fireEvent.press(await screen.findByTestId(`type-${index}-${entry}`));
}

/**
 * Works for creating and editing alike, since both use the same dialog. A field missing from the
 * record keeps what the dialog started with, and an empty record saves the dialog untouched. The
 * async act lets the promises started by the press settle before the caller goes on.
 */
async function fillAndSave(fields: Record<string, string>) {
  await screen.findByTestId('type-dialog');
  for (const [name, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`type-${name}`), text);
  }
  await act(async () => fireEvent.press(screen.getByTestId('type-dialog-save')));
}

describe('AdminTypesTab', () => {
  it('lists every type with its code and whether it is active', async () => {
    await renderTypes();
    expect(screen.getByTestId('type-0-title')).toHaveTextContent('Gold Fund');
    expect(screen.getByTestId('type-0-subtitle')).toHaveTextContent('GOLD · Active');
    expect(screen.getByTestId('type-1-subtitle')).toHaveTextContent('TECH · Inactive');
    expect(screen.getByLabelText('Investment type actions: Tech Ventures')).toBeOnTheScreen();
  });

  it('says so when there is no type', async () => {
    await renderTypes([]);
    expect(screen.getByTestId('types-empty')).toHaveTextContent('No investment types available');
  });

  // A whole number gains one decimal, so 8 is offered as '8.0', while a type without a target
  // yield opens with an empty field and not with a zero or the word undefined.
  it.each([
    [8, '8.0'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('shows a target yield of %p for editing as %j', async (targetApyPercent, text) => {
    await renderTypes([{ ...GOLD, targetApyPercent }]);
    await openMenuEntry(0, 'edit');
    expect(await screen.findByTestId('type-targetApyPercent')).toHaveProp('value', text);
    expect(screen.getByTestId('type-dialog-title')).toHaveTextContent('Edit investment type');
    expect(screen.getByTestId('type-name')).toHaveProp('value', 'Gold Fund');
    expect(screen.getByTestId('type-contractText')).toHaveProp('value', 'Terms of gold');
    // The code can be read but not changed once the type exists, which matches the edit payload
    // leaving it out.
    expect(screen.getByTestId('type-code')).toHaveProp('editable', false);
  });

  // Each row gives the case name, the flow, the texts typed, the expected path and the expected
  // body. The order of the members in the expected body matters, because the key lists are
  // compared as well. In the last rows a blank target yield drops the member, while '12%' is sent
  // as null.
  it.each<[string, 'create' | 'edit', Record<string, string>, string, object]>([
    [
      'a creation with every field empty',
      'create',
      {},
      '/investment-types',
      { name: '', code: '', description: '', contractText: '' },
    ],
    [
      'a creation, every value trimmed',
      'create',
      {
        name: ' Silver ',
        code: ' SLV ',
        description: ' Coins ',
        targetApyPercent: ' 9.5 ',
        contractText: ' Read me\n',
      },
      '/investment-types',
      {
        name: 'Silver',
        code: 'SLV',
        description: 'Coins',
        contractText: 'Read me',
        targetApyPercent: 9.5,
      },
    ],
    [
      'an edit, which never sends the code',
      'edit',
      { code: 'OTHER', name: 'Gold Fund II' },
      '/investment-types/it-gold',
      {
        name: 'Gold Fund II',
        description: 'Bullion',
        contractText: 'Terms of gold',
        targetApyPercent: 8,
      },
    ],
    [
      'an edit with the target yield cleared',
      'edit',
      { targetApyPercent: '  ' },
      '/investment-types/it-gold',
      { name: 'Gold Fund', description: 'Bullion', contractText: 'Terms of gold' },
    ],
    [
      'an edit with a target yield that is no number',
      'edit',
      { targetApyPercent: '12%' },
      '/investment-types/it-gold',
      {
        name: 'Gold Fund',
        description: 'Bullion',
        contractText: 'Terms of gold',
        targetApyPercent: null,
      },
    ],
  ])('sends %s', async (_case, flow, fields, path, payload) => {
    const { backend } = await renderTypes();
    const method = flow === 'create' ? 'POST' : 'PATCH';
    // The reply is the same for both flows, as only the request is under test. It has to be in
    // place before the dialog is saved.
    backend.on(method, path, json(200, GOLD));
    if (flow === 'create') {
      fireEvent.press(screen.getByTestId('types-create'));
      expect(await screen.findByTestId('type-dialog-title')).toHaveTextContent(
        'New investment type',
      );
    } else {
      await openMenuEntry(0, 'edit');
    }
    await fillAndSave(fields);

    await waitFor(() => expect(backend.requestsTo(path, method)).toHaveLength(1));
    // Exactly one request was awaited just before, so index 0 is the one the save sent.
    const sent = backend.requestsTo(path, method)[0].json as object;
    expect(sent).toEqual(payload);
    // toEqual ignores the order of members, so this second comparison is what pins the order:
    // name, then the code on creation, description, contract text and target yield.
    expect(Object.keys(sent)).toEqual(Object.keys(payload));
    // The list is loaded again after the change.
    await waitFor(() => expect(backend.requestsTo('/investment-types', 'GET')).toHaveLength(2));
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { backend } = await renderTypes();
    fireEvent.press(screen.getByTestId('types-create'));
    fireEvent.changeText(await screen.findByTestId('type-name'), 'Silver');
    fireEvent.press(screen.getByTestId('type-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('type-dialog')).toBeNull());
    // Loading the list is itself a GET, so only the other methods would show that something had
    // been sent.
    expect(backend.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  // The label names the action and not the present state: row 0 is active and offers Deactivate,
  // row 1 is inactive and offers Activate. The path ends in the same action.
  it.each([
    [0, 'Deactivate', '/investment-types/it-gold/deactivate'],
    [1, 'Activate', '/investment-types/it-tech/activate'],
  ])('offers type %i the toggle %j, which sends %s', async (index, label, path) => {
    const { backend } = await renderTypes();
    backend.on('PATCH', path, json(200, {}));
    fireEvent.press(screen.getByTestId(`type-${index}-menu`));
    expect(await screen.findByTestId(`type-${index}-toggle`)).toHaveTextContent(label);
    await act(() => fireEvent.press(screen.getByTestId(`type-${index}-toggle`)));
    await waitFor(() => expect(backend.requestsTo(path, 'PATCH')).toHaveLength(1));
  });

  it('asks before deleting, naming the type, and deletes only when confirmed', async () => {
    const { backend } = await renderTypes();
    backend.on('DELETE', '/investment-types/it-tech', json(204, null));

    await openMenuEntry(1, 'delete');
    const dialog = await screen.findByTestId('type-delete');
    // Title, question and the two button labels are joined without separators when the dialog's
    // text is read as a whole.
    expect(dialog).toHaveTextContent(
      'Delete Tech Ventures?Delete this investment type?CancelDelete',
    );
    fireEvent.press(screen.getByTestId('type-delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('type-delete')).toBeNull());
    // Checked before the second attempt, so that the single DELETE counted at the end can only
    // come from the confirmed dialog.
    expect(backend.requestsTo('/investment-types/it-tech')).toEqual([]);

    // Cancelling closed the dialog, so the way through the menu starts again from the row.
    await openMenuEntry(1, 'delete');
    await act(() => fireEvent.press(screen.getByTestId('type-delete-confirm')));
    await waitFor(() =>
      expect(backend.requestsTo('/investment-types/it-tech', 'DELETE')).toHaveLength(1),
    );
  });

  it("shows the backend's refusal in a message and keeps the list", async () => {
    const { backend } = await renderTypes();
    // The list request uses the same path with GET. This reply is for POST, so the list still
    // loads while the creation is refused.
    backend.on('POST', '/investment-types', json(409, { message: 'Code already in use' }));
    fireEvent.press(screen.getByTestId('types-create'));
    await fillAndSave({ name: 'Gold', code: 'GOLD' });
    expect(await screen.findByText('Code already in use')).toBeOnTheScreen();
    expect(screen.getByTestId('type-0-title')).toHaveTextContent('Gold Fund');
  });

  it('disables the floating button while an action runs', async () => {
    const { backend } = await renderTypes();
    // Holds the PATCH open. With an immediate answer the busy state could be over before the test
    // had a chance to see it.
    const answer = deferred();
    backend.on('PATCH', '/investment-types/it-gold/deactivate', async () => {
      await answer.promise;
      return json(200, {});
    });
    await openMenuEntry(0, 'toggle');
    await waitFor(() => expect(screen.getByTestId('types-create')).toBeDisabled());
    // Only now does the backend answer, which ends the action and lets the button become usable
    // again.
    await act(async () => answer.resolve());
    await waitFor(() => expect(screen.getByTestId('types-create')).toBeEnabled());
  });
});
