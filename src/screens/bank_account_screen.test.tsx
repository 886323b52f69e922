/*
 * Runs the whole app as a signed-in user of a given role, opens the bank account page from the
 * settings and checks what it shows and sends. The three settings entries lead to the same page
 * with different paths, rights and names for the instructions member. Deferred replies hold a
 * request open wherever a state in between has to be seen, such as loading or saving. Values are
 * read and typed by position, so the helpers and the expectations depend on one shared field
 * order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { deferred } from '../testing/deferred';
import { renderApp } from '../testing/render_app';
import { json, type ScriptedReply } from '../testing/scripted_backend';
import { openEntry, signedInBackend } from '../testing/settings_home';

// Jest moves these calls above the imports, so the factory fetches its replacement with
// requireActual and does not use an imported name. Both home screens are replaced, because the
// role decides which of them the app opens.
jest.mock(
  './home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);
jest.mock(
  './admin_home_screen',
  () => jest.requireActual('../testing/settings_home').homesWithSettingsOnly,
);

/**
 * The order is part of the contract: values() returns texts in it and typeAll() takes them in it.
 * Index 0 is the bank name, 3 the sheba and 4 the instructions.
 */
const FIELDS = ['bankName', 'accountHolder', 'cardNumber', 'sheba', 'instructions'];

/**
 * In the backend's form the note is called depositInstructions, while the screen has a single
 * instructions field for either kind of account.
 */
const POOL_ACCOUNT = {
  bankName: 'Bank Melli',
  accountHolder: 'Velmari Pool',
  cardNumber: '6037 9911 2233 4455',
  sheba: 'IR120170000000123456789012',
  depositInstructions: 'Write your e-mail in the note.',
  configured: true,
};

/**
 * Throws while any of the fields is absent, for example during loading. Inside waitFor this simply
 * means another try.
 */
function values(): string[] {
  return FIELDS.map((field) => screen.getByTestId(`bank-${field}`).props.value);
}

/**
 * Needs one text per field; an empty string clears that field.
 */
function typeAll(texts: readonly string[]) {
  FIELDS.forEach((field, index) => {
    fireEvent.changeText(screen.getByTestId(`bank-${field}`), texts[index]);
  });
}

async function save() {
  await act(() => fireEvent.press(screen.getByTestId('bank-save')));
}

describe('BankAccountScreen', () => {
  it('shows a shareholder the pool deposit account read-only, without a save button', async () => {
    const { backend, signIn } = signedInBackend('shareholder');
    backend.on('GET', '/settings/deposit-account/for-shareholder', json(200, POOL_ACCOUNT));
    await renderApp(signIn(), 'en');
    await openEntry('depositView', 'bank-screen');

    await waitFor(() =>
      expect(values()).toEqual([
        'Bank Melli',
        'Velmari Pool',
        '6037 9911 2233 4455',
        'IR120170000000123456789012',
        'Write your e-mail in the note.',
      ]),
    );
    for (const field of FIELDS) {
      const input = screen.getByTestId(`bank-${field}`);
      // Both props are checked because they differ in effect: the field must refuse changes
      // without being switched off through editable, so that its text can still be selected.
      expect(input.props.readOnly).toBe(true);
      expect(input.props.editable).not.toBe(false);
    }
    expect(screen.queryByTestId('bank-save')).toBeNull();
    expect(screen.getByTestId('bank-screen-app-bar-title')).toHaveTextContent(en.bank.depositTitle);
  });

  // Each row names the role, the settings entry, the path used for both loading and saving, and
  // the member that carries the instructions. The last one differs between the two accounts, while
  // the other four members are named alike.
  it.each([
    [
      'a shareholder saves the payout account',
      'shareholder',
      'payout',
      '/settings/payout-account',
      'payoutInstructions',
    ],
    [
      'an administrator saves the pool deposit account',
      'admin',
      'depositAdmin',
      '/settings/deposit-account',
      'depositInstructions',
    ],
  ])(
    'sends the trimmed fields under the right instruction member when %s',
    async (_case, role, entry, path, instructions) => {
      const { backend, signIn } = signedInBackend(role);
      // Keeps the PATCH unanswered, so the state during the save can be examined below.
      const answer = deferred();
      backend
        .on('GET', path, json(200, { bankName: 'Old Bank', [instructions]: 'old note' }))
        .on('PATCH', path, async () => {
          await answer.promise;
          return json(200, {});
        });
      const { admin } = await renderApp(signIn(), 'en');
      await openEntry(entry, 'bank-screen');
      // The inputs are not on screen until loading has ended, so typing has to wait for the loaded
      // bank name.
      await waitFor(() => expect(values()[0]).toBe('Old Bank'));
      expect(values()[4]).toBe('old note');
      // Blanks, a tab and a line break sit at different ends, while the blank inside the card
      // number has to survive the trimming.
      const typed = [' Saderat ', 'Sara Karimi  ', ' 6037 1111 ', '\tIR01 ', ' note\n'];
      typeAll(typed);
      await save();

      expect(screen.getByTestId('bank-save')).toBeDisabled();
      // Trimming applies to the request only; the fields still show the typed text with its blanks
      // while the save runs.
      expect(values()).toEqual(typed);
      // Only the pool account is saved through the admin state, so its busy flag says nothing
      // about a shareholder's save.
      if (role === 'admin') expect(admin.busy).toBe(true);
      await act(async () => answer.resolve());
      expect(await screen.findByText(en.profile.saved)).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('bank-screen')).toBeNull());

      expect(backend.requestsTo(path, 'PATCH').map((r) => r.json)).toEqual([
        {
          bankName: 'Saderat',
          accountHolder: 'Sara Karimi',
          cardNumber: '6037 1111',
          sheba: 'IR01',
          [instructions]: 'note',
        },
      ]);
      expect(admin.busy).toBe(false);
      // The pool's account is saved without a refresh of the administration state.
      expect(backend.requestsTo('/shareholders/business-overview')).toHaveLength(0);
    },
  );

  it('shows only the progress circle while loading, then a failure and an empty form that still saves', async () => {
    const { backend, signIn } = signedInBackend('shareholder');
    // Left open until the loading state has been checked. The test then settles it with a 503 to
    // reach the failed state.
    const reply = deferred<ScriptedReply>();
    backend
      .on('GET', '/settings/payout-account', () => reply.promise)
      .on('PATCH', '/settings/payout-account', json(200, {}));
    await renderApp(signIn(), 'en');
    await openEntry('payout', 'bank-screen');

    expect(screen.getByTestId('bank-form-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('bank-bankName')).toBeNull();
    expect(screen.queryByTestId('bank-save')).toBeNull();
    await act(async () => reply.resolve(json(503, { message: 'Service unavailable' })));

    expect(await screen.findByText('Service unavailable')).toBeOnTheScreen();
    expect(screen.queryByTestId('bank-form-loading')).toBeNull();
    // A failed load leaves the texts at their starting value and still ends the loading state, so
    // the form is usable.
    expect(values()).toEqual(['', '', '', '', '']);
    // Nothing was typed, so the body consists of five empty strings. Empty fields are sent and not
    // left out.
    await save();
    await waitFor(() =>
      expect(backend.requestsTo('/settings/payout-account', 'PATCH').map((r) => r.json)).toEqual([
        { bankName: '', accountHolder: '', cardNumber: '', sheba: '', payoutInstructions: '' },
      ]),
    );
  });

  it('keeps the typed values when the save is refused', async () => {
    const { backend, signIn } = signedInBackend('super_admin');
    backend
      .on('GET', '/settings/deposit-account', json(200, POOL_ACCOUNT))
      .on('PATCH', '/settings/deposit-account', json(400, { message: 'Sheba is invalid' }));
    await renderApp(signIn(), 'en');
    await openEntry('depositAdmin', 'bank-screen');
    await waitFor(() => expect(values()[0]).toBe('Bank Melli'));
    // Changes a single field, so the sheba at index 3 is the one that shows whether the typed text
    // outlives the refusal.
    fireEvent.changeText(screen.getByTestId('bank-sheba'), 'IR-bad');
    await save();

    expect(await screen.findByText('Sheba is invalid')).toBeOnTheScreen();
    // The button is disabled during the save and has to come back, or the user could not correct
    // the value and try again.
    await waitFor(() => expect(screen.getByTestId('bank-save')).toBeEnabled());
    expect(screen.getByTestId('bank-screen')).toBeOnTheScreen();
    expect(values()[3]).toBe('IR-bad');
  });

  it('sends a card number and an IBAN typed in Persian or Arabic-Indic digits in ASCII', async () => {
    const { backend, signIn } = signedInBackend('shareholder');
    backend
      .on('GET', '/settings/payout-account', json(200, {}))
      .on('PATCH', '/settings/payout-account', json(400, { message: 'card number is not valid' }));
    await renderApp(signIn(), 'en');
    await openEntry('payout', 'bank-screen');
    await waitFor(() => expect(screen.getByTestId('bank-cardNumber')).toBeOnTheScreen());
    // Persian digits, then Arabic-Indic ones; the bank name keeps its digits as typed.
    typeAll(['بانک ۲', 'سارا', '۶۱۰۴ ۳۳۷۷ ۱۲۳۴ ۵۶۷۸', 'IR٠٦٢٠٠٠٠٠٠٠١٢٣٤٥٦٧٨٩٠١٢', '']);
    // The digits are already ASCII in the fields, before saving, so the conversion happens as the
    // text is entered. slice(2, 4) picks the card number and the sheba.
    expect(values().slice(2, 4)).toEqual(['6104 3377 1234 5678', 'IR0620000000123456789012']);
    await save();

    // The backend judges the number; its refusal is shown as it is.
    expect(await screen.findByText('card number is not valid')).toBeOnTheScreen();
    // toMatchObject looks only at the members listed here. The bank name is among them to show
    // that its Persian digit is sent as typed.
    expect(backend.requestsTo('/settings/payout-account', 'PATCH')[0].json).toMatchObject({
      bankName: 'بانک ۲',
      cardNumber: '6104 3377 1234 5678',
      sheba: 'IR0620000000123456789012',
    });
  });
});
