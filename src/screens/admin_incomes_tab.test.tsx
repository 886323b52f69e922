/*
 * Renders the incomes tab on a scripted backend and checks both what an administrator sees and
 * which requests go out. Most tests run the same path: `renderIncomes` sets up data and answers,
 * `openRegistration` brings up the dialog, and `pickType` and `register` fill it in. The backend's
 * request log is the proof that something was sent, or that nothing was. Answers scripted after
 * rendering replace the default ones, and held-back answers freeze a request midway so that the
 * state during it can be examined. The image picker and `Linking.openURL` are mocked for the whole
 * file and set up afresh for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { adminBackend, layOutViews, renderAdminTab } from '../testing/admin_tab_harness';
import { deferred } from '../testing/deferred';
import { json } from '../testing/scripted_backend';
import { AdminIncomesTab } from './admin_incomes_tab';

// Jest hoists this call above the imports, so the screen under test gets the mocked picker too,
// not just this file.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);

layOutViews();
let openURL: jest.SpyInstance;
// A resolved value set in one test would otherwise last into the next, so the picker is reset
// here. A test that uploads a receipt has to give the picker its result before it presses the
// receipt button.
beforeEach(() => {
  launchPicker.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
// One test below fakes the clock. Going back to the real one here keeps its date out of the tests
// that follow, even when it fails halfway.
afterEach(() => {
  openURL.mockRestore();
  jest.useRealTimers();
});

/**
 * The inactive type stands between the two active ones on purpose: once the list is filtered,
 * index 1 is Real Estate Fund, and not Tech Ventures as in the full list.
 */
const GOLD = { id: 'it-gold', name: 'Gold Fund', code: 'GOLD', isActive: true };
const TECH = { id: 'it-tech', name: 'Tech Ventures', code: 'TECH', isActive: false };
const ESTATE = { id: 'it-estate', name: 'Real Estate Fund', code: 'ESTATE', isActive: true };
/**
 * The shares agree with the capital: 5000 of 8000 is 62.5% and 3000 of 8000 is 37.5%. An amount of
 * 300 thus splits into 187.5 and 112.5.
 */
const DISTRIBUTION = [
  { shareholderId: 'sh-sara', shareholderName: 'Sara Karimi', capital: 5000, percentage: 62.5 },
  { shareholderId: 'sh-mina', shareholderName: 'مینا رحیمی', capital: 3000, percentage: 37.5 },
];
const CREATE_PATH = '/shareholders/incomes';

/**
 * Called without arguments it gives no incomes and all three types. Gold Fund has two holders and
 * Real Estate Fund none, and a registration succeeds. Tests call `backend.on` for the same path
 * afterwards when they need another answer.
 */
async function renderIncomes({ incomes = [] as unknown[], types = [GOLD, TECH, ESTATE] } = {}) {
  const { backend, data } = adminBackend({ incomes, types });
  backend
    .on('GET', `/shareholders/capital-distribution/it-gold`, json(200, DISTRIBUTION))
    .on('GET', `/shareholders/capital-distribution/it-estate`, json(200, []))
    .on('POST', CREATE_PATH, json(201, { id: 'in-new', amount: 1 }));
  const view = await renderAdminTab(<AdminIncomesTab />, backend);
  return { ...view, backend, data };
}

/**
 * Pressing the button only starts the flow. Waiting for the dialog here lets callers query its
 * fields straight away.
 */
async function openRegistration() {
  fireEvent.press(screen.getByTestId('incomes-register'));
  return screen.findByTestId('register-dialog');
}

/**
 * `index` counts the active types only: 0 is Gold Fund, 1 is Real Estate Fund. A pick also loads a
 * preview that opens on top of the registration, so a caller that goes on filling in the form
 * closes it first.
 */
async function pickType(index: number) {
  fireEvent.press(screen.getByTestId('register-type'));
  fireEvent.press(await screen.findByTestId(`register-type-${index}`));
}

/**
 * Both fields are typed anew on each call, so leaving out `description` clears whatever stood
 * there. The press on a disabled button has no effect, which lets the same helper serve the cases
 * where nothing may be sent. The async `act` lets the promises started by the press settle before
 * the checks.
 */
async function register(amount: string, description = '') {
  fireEvent.changeText(screen.getByTestId('register-amount'), amount);
  fireEvent.changeText(screen.getByTestId('register-description'), description);
  await act(async () => fireEvent.press(screen.getByTestId('register-dialog-create')));
}

describe('AdminIncomesTab', () => {
  // The last column tells whether the card offers its confirm and void buttons. Only a draft that
  // is not voided has them; the first two rows show that `voidedAt` outweighs any status.
  it.each([
    [
      'a voided income, whatever its status',
      { status: 'confirmed', voidedAt: '2024-05-02' },
      'Voided',
      false,
    ],
    ['a voided draft', { status: 'draft', voidedAt: '2024-05-02' }, 'Voided', false],
    ['a draft', { status: 'draft' }, 'Draft', true],
    ['another status, as sent', { status: 'confirmed' }, 'confirmed', false],
    ['no status', {}, '—', false],
  ])('labels %s and offers its buttons accordingly', async (_case, fields, label, open) => {
    await renderIncomes({
      incomes: [{ id: 'in-1', amount: 1250.5, description: 'May', ...fields }],
    });
    expect(screen.getByTestId('income-0-title')).toHaveTextContent('$1,250.5');
    // The raw children are compared because `toHaveTextContent` collapses white space and would
    // miss the line break between description and facts. The dash stands for the type, which this
    // income lacks; the missing date leaves no gap of its own.
    expect(screen.getByTestId('income-0-subtitle').props.children).toBe(`May\n— · ${label}`);
    expect(screen.queryByTestId('income-0-confirm') !== null).toBe(open);
    expect(screen.queryByTestId('income-0-void') !== null).toBe(open);
  });

  it('names an income without a description "Income", with its type and date', async () => {
    await renderIncomes({
      incomes: [
        {
          id: 'in-1',
          amount: 10,
          status: 'confirmed',
          investmentTypeId: 'it-gold',
          depositDate: '2024-05-02T00:00:00',
        },
      ],
    });
    expect(screen.getByTestId('income-0-subtitle').props.children).toBe(
      'Income\nGold Fund · May 2, 2024 · confirmed',
    );
  });

  it('says so when no income is registered', async () => {
    await renderIncomes();
    expect(screen.getByTestId('incomes-empty')).toHaveTextContent('No incomes registered yet');
  });

  // An empty text counts as no receipt, the same as a missing field, so no button may lead to an
  // empty address.
  it.each([
    ['a link', 'https://pool.test/uploads/r1.jpg', true],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('offers the receipt for %s', async (_case, receiptFile, offered) => {
    await renderIncomes({
      incomes: [{ id: 'in-1', amount: 10, status: 'confirmed', receiptFile }],
    });
    const button = screen.queryByLabelText('View receipt');
    expect(button !== null).toBe(offered);
    if (button) {
      fireEvent.press(button);
      // Comparing the full list of calls proves both the address and that it was opened exactly
      // once.
      expect(openURL.mock.calls).toEqual([[receiptFile]]);
    }
  });

  it.each([
    ['confirm', 'POST', '/shareholders/incomes/in-1/confirm'],
    ['void', 'DELETE', '/shareholders/incomes/in-1'],
  ])('sends the %s of a draft, its buttons disabled meanwhile', async (button, method, path) => {
    const { backend } = await renderIncomes({
      incomes: [{ id: 'in-1', amount: 10, status: 'draft', investmentTypeId: 'it-gold' }],
    });
    // The answer is held back until `resolve` is called, so the request stays under way while the
    // disabled buttons are checked.
    const answer = deferred();
    backend.on(method, path, async () => {
      await answer.promise;
      return json(200, {});
    });
    fireEvent.press(screen.getByTestId(`income-0-${button}`));
    if (button === 'void') {
      // Voiding asks first, naming what it voids.
      expect(await screen.findByTestId('void-dialog')).toHaveTextContent(
        'Void this draft income?The income of $10 for Gold Fund is voided and stays listed as voided.CancelVoid',
      );
      fireEvent.press(screen.getByTestId('void-dialog-confirm'));
    }
    // Both buttons of the card and the registration button go by the same busy state, so one
    // running action blocks them all.
    await waitFor(() => expect(screen.getByTestId('income-0-confirm')).toBeDisabled());
    expect(screen.getByTestId('income-0-void')).toBeDisabled();
    expect(screen.getByTestId('incomes-register')).toBeDisabled();
    // The question has to be gone while the request is still running, not only after its answer.
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    await act(async () => answer.resolve());
    await waitFor(() => expect(screen.getByTestId('income-0-confirm')).toBeEnabled());
    // Exactly one request: neither asking first nor the wait may lead to a second one.
    expect(backend.requestsTo(path, method)).toHaveLength(1);
  });

  it('voids nothing when its confirmation is cancelled', async () => {
    const { backend } = await renderIncomes({
      incomes: [{ id: 'in-1', amount: 10, status: 'draft' }],
    });
    fireEvent.press(screen.getByTestId('income-0-void'));
    fireEvent.press(await screen.findByTestId('void-dialog-cancel'));
    // Waiting for the dialog to go lets the cancelled flow run to its end; checking the requests
    // sooner could miss a late one.
    await waitFor(() => expect(screen.queryByTestId('void-dialog')).toBeNull());
    expect(backend.requestsTo('/shareholders/incomes/in-1', 'DELETE')).toEqual([]);
  });

  it("shows a failed confirmation's text", async () => {
    const { backend } = await renderIncomes({
      incomes: [{ id: 'in-1', amount: 10, status: 'draft' }],
    });
    // Scripted after rendering, which is early enough because the confirmation is sent only on the
    // press below.
    backend.on(
      'POST',
      '/shareholders/incomes/in-1/confirm',
      json(409, { message: 'Already confirmed' }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('income-0-confirm')));
    expect(await screen.findByText('Already confirmed')).toBeOnTheScreen();
  });

  it('says that there is no type to register for when none is active', async () => {
    // Tech Ventures is inactive, so the filtered list is empty although a type exists. A message
    // then takes the place of the dialog.
    await renderIncomes({ types: [TECH] });
    fireEvent.press(screen.getByTestId('incomes-register'));
    expect(await screen.findByText('No investment types available')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-dialog')).toBeNull();
  });

  it('offers the active types in their order, starting on the first, without a preview', async () => {
    const { backend } = await renderIncomes();
    await openRegistration();
    expect(screen.getByTestId('register-type-value')).toHaveTextContent('Gold Fund');
    fireEvent.press(screen.getByTestId('register-type'));
    await screen.findByTestId('register-type-0');
    // The two labels run together in the text, which shows their order and that Tech Ventures is
    // left out.
    expect(screen.getByTestId('register-type-items')).toHaveTextContent(
      'Gold FundReal Estate Fund',
    );
    // The first type is chosen without a pick, so opening the dialog must neither load a
    // distribution nor show one.
    expect(backend.requestsTo('/shareholders/capital-distribution/it-gold')).toEqual([]);
    expect(screen.queryByTestId('preview-dialog')).toBeNull();
  });

  it('shows the capital distribution after each pick, the same type again too', async () => {
    const { backend } = await renderIncomes();
    await openRegistration();
    fireEvent.changeText(screen.getByTestId('register-amount'), '300');

    // Real Estate Fund answers with an empty list. The preview opens all the same, just without
    // rows.
    await pickType(1);
    expect(await screen.findByTestId('preview-dialog')).toBeOnTheScreen();
    expect(screen.queryByTestId('preview-0')).toBeNull();
    fireEvent.press(screen.getByTestId('preview-dialog-ok'));
    await waitFor(() => expect(screen.queryByTestId('preview-dialog')).toBeNull());
    expect(screen.getByTestId('register-type-value')).toHaveTextContent('Real Estate Fund');

    // The second round picks the type that is already chosen. The number of requests grows with
    // each pick, so the distribution is loaded anew each time and not remembered.
    for (let pick = 1; pick <= 2; pick += 1) {
      await pickType(0);
      const preview = await screen.findByTestId('preview-dialog');
      expect(within(preview).getByTestId('preview-dialog-title')).toHaveTextContent(
        'Capital distribution',
      );
      expect(within(preview).getByTestId('preview-0')).toHaveTextContent(
        'Sara Karimi62.5%about $187.5',
      );
      expect(within(preview).getByTestId('preview-1')).toHaveTextContent(
        'مینا رحیمی37.5%about $112.5',
      );
      fireEvent.press(screen.getByTestId('preview-dialog-ok'));
      await waitFor(() => expect(screen.queryByTestId('preview-dialog')).toBeNull());
      expect(backend.requestsTo('/shareholders/capital-distribution/it-gold')).toHaveLength(pick);
    }
    // Everything typed is still there.
    expect(screen.getByTestId('register-amount')).toHaveProp('value', '300');
  });

  it('opens the preview for the type shown at first, with estimates in whole cents rounded down', async () => {
    const { backend } = await renderIncomes();
    // Three equal holders share $100: 10000 cents divided by three is 3333.33, rounded down to
    // 3333 each, shown as $33.33. Together that makes $99.99, and the odd cent is given to nobody.
    backend.on(
      'GET',
      '/shareholders/capital-distribution/it-gold',
      json(200, [
        { shareholderId: 'a', shareholderName: 'A', capital: 100, percentage: 33.3333 },
        { shareholderId: 'b', shareholderName: 'B', capital: 100, percentage: 33.3333 },
        { shareholderId: 'c', shareholderName: 'C', capital: 100, percentage: 33.3333 },
      ]),
    );
    await openRegistration();
    // No amount is typed yet, so the preview lists the holders with a note in place of the
    // estimates.
    fireEvent.press(screen.getByTestId('register-preview'));
    const preview = await screen.findByTestId('preview-dialog');
    expect(within(preview).getByTestId('preview-note')).toHaveTextContent(
      "Type the income's amount to see what each holder would receive.",
    );
    expect(within(preview).queryByTestId('preview-0-estimate')).toBeNull();
    fireEvent.press(screen.getByTestId('preview-dialog-ok'));
    await waitFor(() => expect(screen.queryByTestId('preview-dialog')).toBeNull());

    fireEvent.changeText(screen.getByTestId('register-amount'), '100');
    fireEvent.press(screen.getByTestId('register-preview'));
    await screen.findByTestId('preview-dialog');
    expect(
      [0, 1, 2].map((i) => screen.getByTestId(`preview-${i}-estimate`).props.children),
    ).toEqual(['about $33.33', 'about $33.33', 'about $33.33']);
    expect(screen.getByTestId('preview-note')).toHaveTextContent(/rounded down/);
  });

  it('shows nothing when the distribution cannot be loaded', async () => {
    const { backend } = await renderIncomes();
    backend.on('GET', '/shareholders/capital-distribution/it-gold', json(500, { message: 'Down' }));
    await openRegistration();
    await pickType(0);
    // The absence checks below mean something only once the request has gone out; before that, no
    // preview could have opened anyway.
    await waitFor(() =>
      expect(backend.requestsTo('/shareholders/capital-distribution/it-gold')).toHaveLength(1),
    );
    expect(screen.queryByTestId('preview-dialog')).toBeNull();
    expect(screen.queryByText('Down')).toBeNull();
  });

  // Commas between digits and spaces around them are dropped, and Persian digits with their
  // decimal sign are read as well. Zero, a negative number, stray letters, commas alone and an
  // empty field all give null, which means there is no valid amount.
  it.each([
    ['1,250.5', 1250.5],
    [' 100 ', 100],
    ['۱۲۳٫۵', 123.5],
    ['0', null],
    [',,,', null],
    ['-5', null],
    ['12a', null],
    ['', null],
  ])('reads the amount %j as %p', async (typed, amount) => {
    const { backend } = await renderIncomes();
    await openRegistration();
    await register(typed);
    // With no valid amount the create button is disabled, so the press inside `register` does
    // nothing: the dialog stays, no request goes out and no message appears.
    if (amount === null) {
      expect(screen.getByTestId('register-dialog-create')).toBeDisabled();
      expect(screen.getByTestId('register-dialog')).toBeOnTheScreen();
      expect(backend.requestsTo(CREATE_PATH)).toEqual([]);
      expect(screen.queryByTestId('message')).toBeNull();
      return;
    }
    expect(await screen.findByText('Income registered')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-dialog')).toBeNull();
    // Only the fields that matter here are compared; the full body is checked in a later test.
    expect(backend.requestsTo(CREATE_PATH, 'POST')[0].json).toMatchObject({
      amount,
      investmentTypeId: 'it-gold',
    });
  });

  it('keeps the type, the description and the receipt after an invalid amount, and registers them once it is mended', async () => {
    const { backend } = await renderIncomes();
    launchPicker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/receipt.jpg', width: 800, height: 600 }],
    });
    backend.on('POST', '/uploads/receipt', json(201, { url: 'https://pool.test/uploads/r9.jpg' }));
    await openRegistration();
    await pickType(1);
    // The pick has opened the preview over the registration, and it has to be closed before the
    // form is used further.
    fireEvent.press(await screen.findByTestId('preview-dialog-ok'));
    await act(async () => fireEvent.press(screen.getByTestId('register-receipt')));
    await waitFor(() =>
      expect(screen.getByTestId('register-receipt')).toHaveTextContent(/Receipt uploaded$/),
    );
    await register('12a', 'May rent');
    // Submitting from the keyboard is a second way in besides the button, and it may not send an
    // invalid amount either.
    fireEvent(screen.getByTestId('register-description'), 'submitEditing', {
      nativeEvent: { text: 'May rent' },
    });

    expect(screen.getByTestId('register-amount-error')).toHaveTextContent(
      'An amount above zero, such as 1,250.50',
    );
    // These checks come before the next `register`, which types the description again and would
    // hide its loss.
    expect(screen.getByTestId('register-type-value')).toHaveTextContent('Real Estate Fund');
    expect(screen.getByTestId('register-description')).toHaveProp('value', 'May rent');
    expect(screen.getByTestId('register-receipt')).toHaveTextContent(/Receipt uploaded$/);
    expect(backend.requestsTo(CREATE_PATH)).toEqual([]);

    // Type and receipt are not touched again here, so their values in the request must come from
    // what the dialog kept.
    await register('120', 'May rent');
    await waitFor(() => expect(backend.requestsTo(CREATE_PATH, 'POST')).toHaveLength(1));
    expect(backend.requestsTo(CREATE_PATH, 'POST')[0].json).toMatchObject({
      amount: 120,
      investmentTypeId: 'it-estate',
      description: 'May rent',
      receiptFile: 'https://pool.test/uploads/r9.jpg',
    });
  });

  it('registers the chosen type with the trimmed description and the uploaded receipt', async () => {
    const { backend } = await renderIncomes();
    launchPicker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/receipt.jpg', width: 800, height: 600 }],
    });
    backend.on('POST', '/uploads/receipt', json(201, { url: 'https://pool.test/uploads/r9.jpg' }));
    await openRegistration();
    await pickType(1);
    fireEvent.press(await screen.findByTestId('preview-dialog-ok'));
    await act(async () => fireEvent.press(screen.getByTestId('register-receipt')));
    await waitFor(() =>
      expect(screen.getByTestId('register-receipt')).toHaveTextContent(/Receipt uploaded$/),
    );
    await register('500', '  May rent ');

    await waitFor(() => expect(backend.requestsTo(CREATE_PATH, 'POST')).toHaveLength(1));
    const sent = backend.requestsTo(CREATE_PATH, 'POST')[0].json as Record<string, unknown>;
    // `toEqual` allows no further fields. The currency is not passed on by the tab; it is added
    // below it. The date is checked by its form only, since this test runs on the real clock.
    expect(sent).toEqual({
      amount: 500,
      currency: 'USD',
      depositDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      investmentTypeId: 'it-estate',
      description: 'May rent',
      receiptFile: 'https://pool.test/uploads/r9.jpg',
    });
  });

  it('creates only once the receipt upload has ended', async () => {
    const { backend } = await renderIncomes();
    launchPicker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/receipt.jpg', width: 800, height: 600 }],
    });
    // The test holds the upload's answer itself, so the upload lasts exactly until `resolve`.
    const upload = deferred<ReturnType<typeof json>>();
    backend.on('POST', '/uploads/receipt', () => upload.promise);
    await openRegistration();
    fireEvent.press(screen.getByTestId('register-receipt'));
    // Once the request is out, the upload is certainly running and the disabled button below is no
    // matter of timing.
    await waitFor(() => expect(backend.requestsTo('/uploads/receipt')).toHaveLength(1));

    expect(screen.getByTestId('register-dialog-create')).toBeDisabled();
    // The amount is valid this time, so the running upload is the only thing that can stop the
    // registration.
    await register('500');
    expect(screen.getByTestId('register-dialog')).toBeOnTheScreen();
    expect(backend.requestsTo(CREATE_PATH)).toEqual([]);

    upload.resolve(json(201, { url: 'https://pool.test/uploads/r9.jpg' }));
    await waitFor(() => expect(screen.getByTestId('register-dialog-create')).toBeEnabled());
    // The second press goes through, and the request has to carry the address that came with the
    // late answer.
    await register('500');
    await waitFor(() => expect(backend.requestsTo(CREATE_PATH, 'POST')).toHaveLength(1));
    expect(backend.requestsTo(CREATE_PATH, 'POST')[0].json).toMatchObject({
      amount: 500,
      receiptFile: 'https://pool.test/uploads/r9.jpg',
    });
  });

  it('registers the date of the day the flow was opened on, past midnight too', async () => {
    // Everything but the date is left real, because `waitFor` and the screen's own waits would
    // hang on faked timers. Months count from zero, so this is 9 March 2024, half a minute before
    // midnight.
    jest.useFakeTimers({
      now: new Date(2024, 2, 9, 23, 59, 30),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    const { backend } = await renderIncomes();
    await openRegistration();
    // One minute passes and the local date is now 10 March, while the dialog stays open.
    jest.setSystemTime(new Date(2024, 2, 10, 0, 0, 30));
    await register('75');
    await waitFor(() => expect(backend.requestsTo(CREATE_PATH, 'POST')).toHaveLength(1));
    // The date still names 9 March, as it is taken when the flow starts and not when the income is
    // sent.
    expect(backend.requestsTo(CREATE_PATH, 'POST')[0].json).toMatchObject({
      depositDate: '2024-03-09',
    });
  });

  it("shows the backend's refusal of a registration in a message, the dialog kept", async () => {
    const { backend } = await renderIncomes();
    // Replaces the default answer of `renderIncomes`, which would accept the registration.
    backend.on('POST', CREATE_PATH, json(400, { message: 'Amount too large' }));
    await openRegistration();
    await register('5', 'May');
    expect(await screen.findByText('Amount too large')).toBeOnTheScreen();
    expect(screen.queryByText('Income registered')).toBeNull();
    // The kept description shows that the dialog was never closed and opened again, which would
    // have started it with empty fields.
    expect(screen.getByTestId('register-description')).toHaveProp('value', 'May');
  });

  it('sends nothing when the registration is cancelled', async () => {
    const { backend } = await renderIncomes();
    await openRegistration();
    // A valid amount is typed first, so that cancelling is the only reason for nothing being sent.
    fireEvent.changeText(screen.getByTestId('register-amount'), '500');
    fireEvent.press(screen.getByTestId('register-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('register-dialog')).toBeNull());
    expect(backend.requestsTo(CREATE_PATH)).toEqual([]);
  });
});
