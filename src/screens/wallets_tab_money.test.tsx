/*
 * Drives the money and join dialogs of the wallets tab through the fully rendered app and compares
 * what reaches a scripted backend with what was typed and pressed. A test takes `moneyBackend`,
 * replaces single routes where it needs another answer, opens the tab with `showWallets`, and goes
 * on through a wallet's menu or the join button. The outcome is read from the filed requests, the
 * page's message and whether the dialog is still open. Where a request must stay pending, its
 * reply is a deferred promise that the test resolves later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';

import en from '../../assets/i18n/en.json';
import { openTab } from '../testing/home_steps';
import {
  type InvestorData,
  investorData,
  type InvestorRead,
  scriptInvestorReads,
  signedInShareholder,
} from '../testing/investor_backend';
import { renderApp } from '../testing/render_app';
import { deferred } from '../testing/deferred';
import {
  json,
  type ReplyScript,
  ScriptedBackend,
  type ScriptedReply,
} from '../testing/scripted_backend';

// Jest lifts these calls above the imports, so the app's own modules get the replacements too. The
// picker has no result until a test sets one.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const setClipboard = jest.mocked(Clipboard.setStringAsync);
const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);

const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementation that resolves to true. The picker is
  // reset instead, so an image set by one test is not picked in the next.
  setClipboard.mockClear();
  launchPicker.mockReset();
  // Without layout under jest, components that measure their place get this box: x 40, y 300, 300
  // wide and 56 high.
  MockNativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(40, 300, 300, 56),
  );
});

afterEach(() => MockNativeMethods.measureInWindow.mockReset());

/**
 * The address that the upload answers with. Deposits must carry this one as `receiptFile`, not the
 * local uri of the picked image.
 */
const RECEIPT_URL = 'https://backend.test/api/uploads/receipts/r1.jpg';

/**
 * What a test changes in the backend's data; a field left out keeps the value of `investorData`.
 * `replies` scripts the answers of single reads instead, such as a 404 for the deposit account.
 */
interface Pool {
  wallets?: unknown[];
  types?: unknown[];
  depositAccount?: unknown;
  replies?: Partial<Record<InvestorRead, ReplyScript[]>>;
}

/** A backend that accepts every money request of the two wallets of `investorData`. */
function moneyBackend(): ScriptedBackend {
  // A later `on` for the same route takes the place of the one here, which is how tests script a
  // refusal. Several replies given to one route are used in turn, while a single one serves
  // repeated requests.
  const accepted = json(201, {});
  return new ScriptedBackend()
    .on('POST', '/uploads/receipt', json(201, { url: RECEIPT_URL }))
    .on('POST', '/wallets/w1/deposit', accepted)
    .on('POST', '/wallets/w1/withdraw', accepted)
    .on('POST', '/wallets/transfer', accepted)
    .on('POST', '/wallets/me/transfer-profit-to-capital', accepted);
}

/** The shareholder's home on the wallets tab, on a backend holding `pool`. */
async function showWallets(pool: Pool = {}, backend = moneyBackend()) {
  const data: InvestorData = investorData();
  // An empty list counts as given, since an array is truthy even without elements.
  if (pool.wallets) data.wallets = pool.wallets as InvestorData['wallets'];
  if (pool.types) data.types = pool.types as InvestorData['types'];
  if (pool.depositAccount) {
    data.depositAccount = pool.depositAccount as InvestorData['depositAccount'];
  }
  const api = signedInShareholder(scriptInvestorReads(backend, data, pool.replies));
  const { invest } = await renderApp(api, 'en');
  // The menus are found by the wallet's index, so the tab is opened after the state holds as many
  // wallets as the backend's data.
  await waitFor(() => expect(invest.loading).toBe(false));
  await waitFor(() => expect(invest.wallets).toHaveLength(data.wallets.length));
  openTab('wallets');
  return { backend, invest };
}

/** Every request that is not a read: what the shareholder filed. */
function filed(backend: ScriptedBackend) {
  // The list keeps the order of the requests, so comparing it as a whole also proves that nothing
  // else was sent. A request without a JSON body, such as the upload, has undefined in the third
  // place. A token refresh would be listed too; tests that script one count requests by path
  // instead.
  return backend.requests
    .filter((request) => request.method !== 'GET')
    .map((request) => [request.method, request.path, request.json]);
}

/**
 * Presses the entry without waiting for what it opens. A withdrawal reaches its dialog with no
 * await before it, so its field can be typed into at once; a deposit may show the account first.
 */
async function choose(walletIndex: number, entry: string) {
  fireEvent.press(screen.getByTestId(`wallet-${walletIndex}-menu`));
  fireEvent.press(await screen.findByTestId(`wallet-${walletIndex}-${entry}`));
}

/**
 * `dialog` is the test id prefix, `amount-dialog` or `transfer-dialog`, as both name their parts
 * alike.
 */
function typeAmount(dialog: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`${dialog}-amount`), text);
}

/**
 * Presses the dialog's submit button and waits until the dialog has gone, which it does once
 * the request and the refresh after it have been answered.
 */
async function submit(dialog: string) {
  // Meant for requests that go through. After a refusal the dialog stays open and the wait below
  // would fail, so those tests press the button themselves.
  fireEvent.press(screen.getByTestId(`${dialog}-submit`));
  await waitFor(() => expect(screen.queryByTestId(dialog)).toBeNull(), { timeout: 40000 });
}

async function expectMessage(text: string) {
  await waitFor(() => expect(screen.getByTestId('message')).toHaveTextContent(text));
}

function pickedImage(
  uri = 'file:///cache/ImagePicker/receipt-1.jpg',
): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri, width: 1200, height: 1600 }] };
}

/**
 * The state then holds no deposit account, and a deposit starts with the amount dialog.
 */
const NO_DEPOSIT_ACCOUNT = { depositAccount: [json(404, { message: 'Not found' })] };

describe('the amount rule', () => {
  // The columns are the typed text, the text the field then shows, and the number sent, where null
  // means refused. Persian digits and separators are rewritten in the field: ۱۲۳٫۵ shows as 123.5.
  // Commas are dropped wherever they stand, so 1,2,3 is sent as 123. Spaces around the number stay
  // visible but do not count.
  it.each([
    ['1,250.5', '1,250.5', 1250.5],
    [' 100 ', ' 100 ', 100],
    ['1,2,3', '1,2,3', 123],
    ['۱۲۳٫۵', '123.5', 123.5],
    ['٬۱٬۰۰۰', ',1,000', 1000],
    ['0', '0', null],
    ['-5', '-5', null],
    ['12a', '12a', null],
    ['', '', null],
  ])('typed as %j, shown as %j, files %p', async (typed, shown, amount) => {
    const { backend } = await showWallets();
    await choose(0, 'withdraw');
    typeAmount('amount-dialog', typed);
    expect(screen.getByTestId('amount-dialog-amount').props.value).toBe(shown);

    if (amount === null) {
      // The rule shows under the field, and the dialog takes no submit until it is met.
      expect(screen.getByTestId('amount-dialog-submit')).toBeDisabled();
      // The same rule text has two places: a neutral hint while the field is empty, and an error
      // once something wrong is typed.
      const rule = typed === '' ? 'amount-dialog-amount-helper' : 'amount-dialog-amount-error';
      expect(screen.getByTestId(rule)).toHaveTextContent(en.amountRule.hint);
      fireEvent.press(screen.getByTestId('amount-dialog-submit'));
      // The keyboard's submit key reaches the dialog through the field and not through the button,
      // so a disabled button alone would not stop it.
      fireEvent(screen.getByTestId('amount-dialog-amount'), 'submitEditing', {
        nativeEvent: { text: typed },
      });
      expect(screen.getByTestId('amount-dialog-amount').props.value).toBe(shown);
      expect(filed(backend)).toEqual([]);
      expect(screen.queryByTestId('message')).toBeNull();
    } else {
      await submit('amount-dialog');
      await expectMessage(en.money.done);
      // The body holds a number, not the typed text: ` 100 ` is filed as 100.
      expect(filed(backend)).toEqual([['POST', '/wallets/w1/withdraw', { amount }]]);
    }
  });
});

describe('the deposit', () => {
  it('shows the deposit account, copies the card number, uploads the receipt and files once', async () => {
    const { backend } = await showWallets();
    launchPicker.mockResolvedValue(pickedImage());

    await choose(0, 'deposit');
    const info = await screen.findByTestId('deposit-info');
    expect(within(info).getByTestId('deposit-info-title')).toHaveTextContent(en.money.depositInfo);
    expect(within(info).getByTestId('deposit-info-0')).toHaveTextContent('Mellat');
    expect(within(info).getByTestId('deposit-info-1')).toHaveTextContent('6104 3378 0000 0000');
    fireEvent.press(screen.getByTestId('deposit-info-copy'));
    expect(setClipboard.mock.calls).toEqual([['6104 3378 0000 0000']]);
    // Copying leaves the account open, so the user can still read it; OK leads on to the amount.
    expect(screen.getByTestId('deposit-info')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('deposit-info-ok'));

    const receipt = await screen.findByTestId('amount-dialog-receipt');
    expect(screen.getByTestId('amount-dialog-title')).toHaveTextContent(en.money.deposit);
    expect(receipt).toHaveTextContent(en.money.uploadReceipt, { exact: false });
    fireEvent.press(receipt);
    // The upload has to end first, because the dialog takes no submit while it runs.
    await waitFor(() => expect(receipt).toHaveTextContent(en.money.receiptReady, { exact: false }));
    typeAmount('amount-dialog', '2,500');
    // Two presses before the dialog has gone, as a quick double tap gives.
    const submitButton = screen.getByTestId('amount-dialog-submit');
    // One shared `act` holds back rendering until both presses are made. The second press
    // therefore meets a button that has not yet been redrawn, and the dialog itself must keep the
    // deposit from being filed twice.
    act(() => {
      fireEvent.press(submitButton);
      fireEvent.press(submitButton);
    });
    await expectMessage(en.money.done);
    expect(screen.queryByTestId('amount-dialog')).toBeNull();
    // One upload and then one deposit; a second deposit from the double press would lengthen this
    // list.
    expect(filed(backend)).toEqual([
      ['POST', '/uploads/receipt', undefined],
      ['POST', '/wallets/w1/deposit', { amount: 2500, receiptFile: RECEIPT_URL }],
    ]);
  });

  it('without a receipt says it is needed and stays open with the amount, then files with one', async () => {
    const { backend } = await showWallets({ replies: NO_DEPOSIT_ACCOUNT });
    launchPicker.mockResolvedValue(pickedImage());
    await choose(0, 'deposit');
    typeAmount('amount-dialog', '250');
    // The amount is valid, so the button is enabled and `send` runs. It finds no receipt, shows
    // the message and returns false, which keeps the dialog open.
    fireEvent.press(screen.getByTestId('amount-dialog-submit'));
    await expectMessage(en.money.receiptRequired);
    expect(filed(backend)).toEqual([]);
    expect(screen.getByTestId('amount-dialog-amount').props.value).toBe('250');

    const receipt = screen.getByTestId('amount-dialog-receipt');
    fireEvent.press(receipt);
    await waitFor(() => expect(receipt).toHaveTextContent(en.money.receiptReady, { exact: false }));
    await submit('amount-dialog');
    await expectMessage(en.money.done);
    // The upload is filed before the deposit, so the deposit is the last entry.
    expect(filed(backend).at(-1)).toEqual([
      'POST',
      '/wallets/w1/deposit',
      { amount: 250, receiptFile: RECEIPT_URL },
    ]);
  });

  it('goes straight to the amount when the deposit account could not be read', async () => {
    await showWallets({ replies: NO_DEPOSIT_ACCOUNT });
    await choose(0, 'deposit');
    expect(await screen.findByTestId('amount-dialog-receipt')).toBeOnTheScreen();
    // The flow shows the account before the amount, so once the amount dialog is there the account
    // can no longer follow.
    expect(screen.queryByTestId('deposit-info')).toBeNull();
  });

  it.each([
    [
      'the card number',
      { bankName: 'Mellat', cardNumber: '6104 3378', sheba: 'IR06 0120' },
      '6104 3378',
      ['Mellat', '6104 3378', 'IR06 0120'],
    ],
    [
      'the IBAN without a card number',
      { accountHolder: 'Velmari Pool', sheba: 'IR06 0120', depositInstructions: 'Note the id' },
      'IR06 0120',
      ['Velmari Pool', 'IR06 0120', 'Note the id'],
    ],
    ['an empty text for an empty account', { configured: false }, '', []],
  ])('copies %s', async (_case, depositAccount, copied, lines) => {
    await showWallets({ depositAccount });
    await choose(0, 'deposit');
    const info = await screen.findByTestId('deposit-info');
    // `queryAll` accepts the case without lines, where `getAll` would throw. The digit at the end
    // of the pattern leaves out the title and the buttons.
    const shown = within(info).queryAllByTestId(/^deposit-info-\d$/);
    expect(shown.map((line) => line.props.children)).toEqual(lines);
    fireEvent.press(screen.getByTestId('deposit-info-copy'));
    expect(setClipboard.mock.calls).toEqual([[copied]]);
  });

  it('keeps the receipt it holds when a second upload fails, and sends that one', async () => {
    // The first upload succeeds and the second is refused, in the order of the two replies.
    const backend = moneyBackend().on(
      'POST',
      '/uploads/receipt',
      json(201, { url: RECEIPT_URL }),
      json(400, { message: 'The file is not an image.' }),
    );
    await showWallets({ replies: NO_DEPOSIT_ACCOUNT }, backend);
    launchPicker.mockResolvedValue(pickedImage());
    await choose(0, 'deposit');
    const receipt = await screen.findByTestId('amount-dialog-receipt');
    fireEvent.press(receipt);
    await waitFor(() => expect(receipt).toHaveTextContent(en.money.receiptReady, { exact: false }));
    fireEvent.press(receipt);

    await expectMessage('The file is not an image.');
    // The refused upload must not clear the receipt already held, or the deposit below would be
    // stopped for lack of one.
    expect(receipt).toHaveTextContent(en.money.receiptReady, { exact: false });
    typeAmount('amount-dialog', '80');
    await submit('amount-dialog');
    await expectMessage(en.money.done);
    expect(filed(backend).at(-1)).toEqual([
      'POST',
      '/wallets/w1/deposit',
      { amount: 80, receiptFile: RECEIPT_URL },
    ]);
  });

  it('takes the submit only once the receipt upload has ended, from the button and from Enter', async () => {
    const upload = deferred<ScriptedReply>();
    const backend = moneyBackend().on('POST', '/uploads/receipt', () => upload.promise);
    await showWallets({ replies: NO_DEPOSIT_ACCOUNT }, backend);
    launchPicker.mockResolvedValue(pickedImage());
    await choose(0, 'deposit');
    const receipt = await screen.findByTestId('amount-dialog-receipt');
    typeAmount('amount-dialog', '300');
    fireEvent.press(receipt);
    // Waits until the upload has reached the backend; checked earlier, the button might be judged
    // before the upload has begun.
    await waitFor(() => expect(backend.requestsTo('/uploads/receipt')).toHaveLength(1));

    expect(screen.getByTestId('amount-dialog-submit')).toBeDisabled();
    // An upload can be abandoned, unlike a transfer being sent, during which cancel is disabled.
    expect(screen.getByTestId('amount-dialog-cancel')).toBeEnabled();
    fireEvent.press(screen.getByTestId('amount-dialog-submit'));
    fireEvent(screen.getByTestId('amount-dialog-amount'), 'submitEditing');
    expect(screen.getByTestId('amount-dialog')).toBeOnTheScreen();
    // Both attempts to submit left the upload as the one request filed.
    expect(filed(backend)).toEqual([['POST', '/uploads/receipt', undefined]]);

    upload.resolve(json(201, { url: RECEIPT_URL }));
    await waitFor(() => expect(receipt).toHaveTextContent(en.money.receiptReady, { exact: false }));
    // The same key press that had no effect during the upload now files the deposit with the
    // amount typed before it.
    fireEvent(screen.getByTestId('amount-dialog-amount'), 'submitEditing');
    await expectMessage(en.money.done);
    expect(filed(backend)).toEqual([
      ['POST', '/uploads/receipt', undefined],
      ['POST', '/wallets/w1/deposit', { amount: 300, receiptFile: RECEIPT_URL }],
    ]);
  });

  it('files once when the access token has expired on the way, and reports the refusal of a second', async () => {
    // The deposit route answers three times in turn. The first deposit uses up two of the replies:
    // the 401, which leads to a token refresh, and the 201 for the repeated request. The second
    // deposit gets the 400.
    const backend = moneyBackend()
      .on('POST', '/auth/refresh', json(200, { accessToken: 'access-1', refreshToken: 'r-1' }))
      .on(
        'POST',
        '/wallets/w1/deposit',
        json(401, { message: 'Token expired' }),
        json(201, {}),
        json(400, { message: 'The amount is below the minimum.' }),
      );
    await showWallets({ replies: NO_DEPOSIT_ACCOUNT }, backend);
    launchPicker.mockResolvedValue(pickedImage());

    // Stops after the press instead of using `submit`, since the second deposit is refused and its
    // dialog stays open.
    const deposit = async (amount: string) => {
      await choose(0, 'deposit');
      const receipt = await screen.findByTestId('amount-dialog-receipt');
      fireEvent.press(receipt);
      await waitFor(() =>
        expect(receipt).toHaveTextContent(en.money.receiptReady, { exact: false }),
      );
      typeAmount('amount-dialog', amount);
      fireEvent.press(screen.getByTestId('amount-dialog-submit'));
    };
    await deposit('100');
    await expectMessage(en.money.done);
    expect(screen.queryByTestId('amount-dialog')).toBeNull();
    const sent = backend.requestsTo('/wallets/w1/deposit');
    // The same deposit went out twice, first with the expired token and then with the one from the
    // refresh. The backend accepted just the second, so the money is filed once.
    expect(sent.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-0',
      'Bearer access-1',
    ]);
    expect(backend.requestsTo('/auth/refresh')).toHaveLength(1);

    await deposit('1');
    await expectMessage('The amount is below the minimum.');
    // Two requests for the first deposit and one for the second: a refusal with 400 is not
    // repeated.
    expect(backend.requestsTo('/wallets/w1/deposit')).toHaveLength(3);
    // Refused, the dialog stays with what was typed and uploaded, to be corrected.
    expect(screen.getByTestId('amount-dialog-amount').props.value).toBe('1');
    expect(screen.getByTestId('amount-dialog-receipt')).toHaveTextContent(en.money.receiptReady, {
      exact: false,
    });
  });
});

describe('the withdrawal and the move of profit to capital', () => {
  // The columns are the menu entry, the index of the wallet, the path and the body. The move of
  // profit uses index 1, the profit wallet, because the other has no such entry.
  it.each([
    ['withdraw', 0, '/wallets/w1/withdraw', { amount: 40 }],
    [
      'profit_capital',
      1,
      '/wallets/me/transfer-profit-to-capital',
      { amount: 40, investmentTypeId: 't1' },
    ],
  ])('%s asks for the amount alone', async (entry, index, path, body) => {
    // Both wallets get a type so that the move of profit has one to send; the withdrawal's body
    // must stay without it.
    const wallets = investorData().wallets.map((wallet) => ({ ...wallet, investmentTypeId: 't1' }));
    const { backend } = await showWallets({ wallets });
    await choose(index, entry);
    await screen.findByTestId('amount-dialog');
    // The backend's data does hold a deposit account here, so its absence shows that these entries
    // do not ask for it.
    expect(screen.queryByTestId('deposit-info')).toBeNull();
    expect(screen.queryByTestId('amount-dialog-receipt')).toBeNull();
    typeAmount('amount-dialog', '40');
    await submit('amount-dialog');
    await expectMessage(en.money.done);
    expect(filed(backend)).toEqual([['POST', path, body]]);
  });

  it('moves profit without a type when the wallet has none', async () => {
    const { backend } = await showWallets();
    await choose(1, 'profit_capital');
    typeAmount('amount-dialog', '12.5');
    await submit('amount-dialog');
    await expectMessage(en.money.done);
    // The tab passes null for a missing type, and the request then leaves the field out: a null in
    // the body would fail this comparison.
    expect(filed(backend)).toEqual([
      ['POST', '/wallets/me/transfer-profit-to-capital', { amount: 12.5 }],
    ]);
  });

  it('shows the refusal with the dialog kept open, and sends nothing when cancelled', async () => {
    const backend = moneyBackend().on(
      'POST',
      '/wallets/w1/withdraw',
      json(400, { message: 'Insufficient balance.' }),
    );
    await showWallets({}, backend);
    await choose(0, 'withdraw');
    typeAmount('amount-dialog', '999999');
    fireEvent.press(screen.getByTestId('amount-dialog-submit'));
    await expectMessage('Insufficient balance.');
    expect(screen.getByTestId('amount-dialog-amount').props.value).toBe('999999');

    // A new amount is typed and then cancelled, so the one request counted below is the refused
    // one.
    typeAmount('amount-dialog', '5');
    fireEvent.press(screen.getByTestId('amount-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('amount-dialog')).toBeNull());
    expect(backend.requestsTo('/wallets/w1/withdraw')).toHaveLength(1);
  });
});

describe('failures without a readable reply', () => {
  // The columns are the case, the reply and the expected text. Neither reply carries a message
  // that could be shown, unlike the JSON refusals in the other tests, whose own text appears.
  it.each([
    ['a dropped connection', { dropConnection: true }, en.login.needsNetwork],
    [
      'an HTML error page',
      { status: 500, reason: 'Internal Server Error', body: '<html>oops</html>' },
      en.failure.unreadable,
    ],
  ])("show the interface's own text for %s, the dialog kept", async (_case, reply, text) => {
    const backend = moneyBackend().on('POST', '/wallets/w1/withdraw', reply);
    await showWallets({}, backend);
    await choose(0, 'withdraw');
    typeAmount('amount-dialog', '40');
    fireEvent.press(screen.getByTestId('amount-dialog-submit'));
    await expectMessage(text);
    expect(screen.getByTestId('amount-dialog-amount').props.value).toBe('40');
  });
});

describe('a session the backend ends', () => {
  it('leads from a withdrawal in flight to the login, which says that the session ended', async () => {
    // The withdrawal is answered with an expired token and the refresh that follows is refused as
    // well, so there is no new token to repeat it with.
    const backend = moneyBackend()
      .on('POST', '/wallets/w1/withdraw', json(401, { message: 'Token expired' }))
      .on('POST', '/auth/refresh', json(401, { message: 'Session ended' }));
    await showWallets({}, backend);
    await choose(0, 'withdraw');
    typeAmount('amount-dialog', '40');
    fireEvent.press(screen.getByTestId('amount-dialog-submit'));

    // The login takes the place of the tab although the amount dialog was still open over it.
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('login-error')).toHaveTextContent(en.session.ended);
    // A refused refresh is not tried again.
    expect(backend.requestsTo('/auth/refresh')).toHaveLength(1);
  });
});

describe('the transfer', () => {
  // From w1 the targets are w2 and w4: w1 is the source and w3 is inactive. A wallet without
  // `isActive` counts as active. w4 has no name, so it is offered under its kind.
  const wallets = [
    { id: 'w1', type: 'investment', name: 'Gold capital', purpose: 'capital', usdBalance: 900 },
    { id: 'w2', type: 'investment', name: 'Gold profit', purpose: 'profit', usdBalance: 50 },
    { id: 'w3', type: 'investment', name: 'Closed', purpose: 'capital', isActive: false },
    { id: 'w4', type: 'investment', purpose: 'capital', usdBalance: 0 },
  ];

  it('offers the other active wallets, the first chosen, and sends to the one chosen', async () => {
    const { backend } = await showWallets({ wallets });
    await choose(0, 'transfer');
    expect(await screen.findByTestId('transfer-dialog-target-value')).toHaveTextContent(
      'Gold profit',
    );
    fireEvent.press(screen.getByTestId('transfer-dialog-target'));
    // The digit at the end keeps the id of the value display, which shares the prefix, out of the
    // list.
    const items = await screen.findAllByTestId(/^transfer-dialog-target-\d$/);
    expect(items.map((item) => item.props.testID)).toEqual([
      'transfer-dialog-target-0',
      'transfer-dialog-target-1',
    ]);
    expect(screen.getByTestId('transfer-dialog-target-1')).toHaveTextContent(en.wallets.capital);
    fireEvent.press(screen.getByTestId('transfer-dialog-target-1'));
    await waitFor(() =>
      expect(screen.getByTestId('transfer-dialog-target-value')).toHaveTextContent(
        en.wallets.capital,
      ),
    );
    typeAmount('transfer-dialog', '1,000');
    await submit('transfer-dialog');

    await expectMessage(en.money.done);
    // Row 1 stands for w4, not for the second wallet of the tab, because rows count the targets
    // left after filtering.
    expect(filed(backend)).toEqual([
      ['POST', '/wallets/transfer', { fromWalletId: 'w1', toWalletId: 'w4', amount: 1000 }],
    ]);
  });

  it('from an inactive wallet offers the active ones', async () => {
    await showWallets({ wallets });
    // Index 2 is the inactive w3. Being inactive bars a wallet as a target but not as a source, so
    // w1, the first active one, is preselected.
    await choose(2, 'transfer');
    expect(await screen.findByTestId('transfer-dialog-target-value')).toHaveTextContent(
      'Gold capital',
    );
  });

  // In both cases no target is left after filtering, and the flow returns before it opens a
  // dialog.
  it.each([
    ['the only wallet', [wallets[0]]],
    ['a wallet whose others are inactive', [wallets[0], wallets[2]]],
  ])('from %s shows nothing', async (_case, few) => {
    await showWallets({ wallets: few });
    await choose(0, 'transfer');
    // Once the menu has closed the press has been handled, so the missing dialog below is a result
    // and not just early.
    await waitFor(() => expect(screen.queryByTestId('wallet-0-transfer')).toBeNull());
    expect(screen.queryByTestId('transfer-dialog')).toBeNull();
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('takes no invalid amount and shows the rule under the field', async () => {
    const { backend } = await showWallets({ wallets });
    await choose(0, 'transfer');
    await screen.findByTestId('transfer-dialog');
    typeAmount('transfer-dialog', '-1');
    expect(screen.getByTestId('transfer-dialog-submit')).toBeDisabled();
    expect(screen.getByTestId('transfer-dialog-amount-error')).toHaveTextContent(
      en.amountRule.hint,
    );
    // The press on the disabled button must neither close the dialog nor send anything.
    fireEvent.press(screen.getByTestId('transfer-dialog-submit'));
    expect(screen.getByTestId('transfer-dialog')).toBeOnTheScreen();
    expect(filed(backend)).toEqual([]);
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('shows progress until the transfer is answered, then announces it', async () => {
    // Holds the transfer's answer back so that the dialog can be looked at while it is sending.
    const answer = deferred<ScriptedReply>();
    const backend = moneyBackend().on('POST', '/wallets/transfer', () => answer.promise);
    await showWallets({ wallets }, backend);
    await choose(0, 'transfer');
    typeAmount('transfer-dialog', '10');
    fireEvent.press(screen.getByTestId('transfer-dialog-submit'));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('transfer-dialog-submit')).getByRole('progressbar'),
      ).toBeTruthy(),
    );
    // A transfer on its way cannot be taken back, so the dialog must not be left as if it had been
    // cancelled.
    expect(screen.getByTestId('transfer-dialog-cancel')).toBeDisabled();

    answer.resolve(json(201, {}));
    await expectMessage(en.money.done);
    expect(screen.queryByTestId('transfer-dialog')).toBeNull();
    // A polite live region has the screen reader read the message out without cutting off what it
    // is saying.
    expect(screen.getByTestId('message-region')).toHaveProp('accessibilityLiveRegion', 'polite');
  });
});

describe('joining an investment type', () => {
  // w1 holds t1. w2 has no investment type and so rules none out.
  const wallets = [
    { id: 'w1', type: 'investment', purpose: 'capital', investmentTypeId: 't1', usdBalance: 9 },
    { id: 'w2', type: 'bonus', usdBalance: 1 },
  ];
  // With the wallets above, t1 is already held and t3 is inactive, which leaves t2 as row 0 and t4
  // as row 1. A type without `isActive` counts as active. The contract of t4 is blank, so it is
  // treated as having none.
  const types = [
    { id: 't1', name: 'Gold Fund', code: 'GOLD', isActive: true, contractText: 'Gold terms' },
    { id: 't2', name: 'Fixed Income', code: 'FIXED', contractText: '  Terms of the fund.\n' },
    { id: 't3', name: 'Tech Ventures', code: 'TECH', isActive: false },
    { id: 't4', name: 'Real Estate', code: 'REALESTATE', contractText: '   ' },
  ];

  // `status` is what the backend says about the contract of t2 and t4 alike. When it requires
  // acceptance and has none, joining files the acceptance before the wallet.
  function joinBackend(status: { requiresAcceptance: boolean; accepted: boolean }) {
    return moneyBackend()
      .on('GET', '/investment-types/t2/contract-status', json(200, status))
      .on('GET', '/investment-types/t4/contract-status', json(200, status))
      .on('POST', '/investment-types/t2/accept-contract', json(200, {}))
      .on('POST', '/wallets/me/create-from-investment-type', json(201, {}));
  }

  async function openSheet(backend: ScriptedBackend) {
    await showWallets({ wallets, types }, backend);
    fireEvent.press(screen.getByTestId('wallets-join'));
    return screen.findByTestId('join-sheet');
  }

  it('offers the active types not joined yet, by name and code', async () => {
    const sheet = await openSheet(joinBackend({ requiresAcceptance: false, accepted: false }));
    expect(within(sheet).getByTestId('join-sheet-title')).toHaveTextContent(en.wallets.joinType);
    const rows = within(sheet).getAllByTestId(/^join-sheet-\d$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['join-sheet-0', 'join-sheet-1']);
    // Name and code are separate texts, and the matcher joins them with no space between.
    expect(rows[0]).toHaveTextContent('Fixed IncomeFIXED');
    expect(rows[1]).toHaveTextContent('Real EstateREALESTATE');
  });

  it('joins a type with a blank contract without showing it', async () => {
    const backend = joinBackend({ requiresAcceptance: false, accepted: false });
    await openSheet(backend);
    fireEvent.press(screen.getByTestId('join-sheet-1'));

    await expectMessage(en.wallets.joined);
    expect(screen.queryByTestId('contract-dialog')).toBeNull();
    // The contract's status is read even though there was no text to show. Being a GET, it does
    // not appear in the filed requests.
    expect(backend.requestsTo('/investment-types/t4/contract-status')).toHaveLength(1);
    expect(filed(backend)).toEqual([
      ['POST', '/wallets/me/create-from-investment-type', { investmentTypeId: 't4' }],
    ]);
  });

  it('shows the contract as stored and accepts it on the backend after it is accepted', async () => {
    const backend = joinBackend({ requiresAcceptance: true, accepted: false });
    await openSheet(backend);
    fireEvent.press(screen.getByTestId('join-sheet-0'));
    const contract = await screen.findByTestId('contract-dialog-text');
    // The text is trimmed just to find out whether it is blank; what is shown keeps its spaces and
    // line break. The property is compared directly because a text matcher would normalise them
    // away.
    expect(contract.props.children).toBe('  Terms of the fund.\n');
    fireEvent.press(screen.getByTestId('contract-dialog-accept'));

    await expectMessage(en.wallets.joined);
    // The order matters: the contract is accepted before the wallet is created.
    expect(filed(backend)).toEqual([
      ['POST', '/investment-types/t2/accept-contract', undefined],
      ['POST', '/wallets/me/create-from-investment-type', { investmentTypeId: 't2' }],
    ]);
  });

  it.each([
    ['the contract is cancelled', 'contract-dialog-cancel'],
    ['the sheet is closed beside it', 'dialog-backdrop'],
  ])('sends nothing and says nothing when %s', async (_case, control) => {
    const backend = joinBackend({ requiresAcceptance: true, accepted: false });
    await openSheet(backend);
    // The contract must first be opened by choosing t2; in the other case the backdrop closes the
    // sheet before any type is chosen.
    if (control === 'contract-dialog-cancel') {
      fireEvent.press(screen.getByTestId('join-sheet-0'));
      await screen.findByTestId('contract-dialog');
    }
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(screen.queryByTestId('dialog-layer')).toBeNull());
    // Not even the contract's status was read: the requests of joining begin after the user has
    // agreed.
    expect(backend.requests.filter((request) => request.path.includes('/t2/'))).toEqual([]);
    expect(filed(backend)).toEqual([]);
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('shows the failure of the wallet creation', async () => {
    const backend = joinBackend({ requiresAcceptance: false, accepted: false }).on(
      'POST',
      '/wallets/me/create-from-investment-type',
      json(409, { message: 'You have already joined this type.' }),
    );
    // Row 1 has a blank contract, so the choice leads to the wallet creation with no dialog
    // between.
    await openSheet(backend);
    fireEvent.press(screen.getByTestId('join-sheet-1'));
    await expectMessage('You have already joined this type.');
  });

  it('says there is nothing to join when every active type is joined', async () => {
    // The two wallets hold t1 and t4, and t3 is inactive, so no candidate is left. The flow then
    // shows its message instead of an empty sheet.
    await showWallets({
      wallets: [{ ...wallets[0] }, { ...wallets[0], id: 'w9', investmentTypeId: 't4' }],
      types: [types[0], types[2], types[3]],
    });
    await act(async () => fireEvent.press(screen.getByTestId('wallets-join')));
    await expectMessage(en.wallets.noTypesToJoin);
    expect(screen.queryByTestId('join-sheet')).toBeNull();
  });
});
