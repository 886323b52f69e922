/*
 * Tests the sheet in which an administrator approves or rejects a wallet transaction or a request,
 * working through the rendered screens against a scripted backend. `onTheQueue` scripts one row of
 * each kind, renders the home and opens the reviews tab; `openSheet` then opens a row, `decide`
 * presses a button, and `reviewsOf` reads the decisions that reached the backend. Replies have to
 * be scripted before rendering, as the first load starts there. Where a state in between matters,
 * a deferred reply holds the backend's answer back until that state has been checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import {
  adminBackend,
  openAdminTab,
  renderAdminHome,
  requestJson,
  walletTxJson,
} from '../testing/admin_home_backend';
import { deferred } from '../testing/deferred';
import { batchListUpdatesInAct } from '../testing/list_batching';
import { json, type ScriptedBackend, type ScriptedReply } from '../testing/scripted_backend';

// Jest hoists this call above the imports, so `ImagePicker` already is the mock when it is
// imported. The mock has no result by default; a test that uploads has to set one.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * `jest.mocked` changes the type alone. The function is a mock already, through React Native's
 * Jest setup.
 */
const openURL = jest.mocked(Linking.openURL);
batchListUpdatesInAct();

const RECEIPT = 'https://pool.test/api/uploads/receipts/r1.png';
const PAYOUT_RECEIPT = 'https://pool.test/api/uploads/receipts/p1.png';
/**
 * The paths contain the IDs of the fixtures, `t1`, `r1` and `sh-1`, so a test that gives a row
 * another ID would miss the replies scripted here.
 */
const TX_REVIEW = '/wallets/admin/transactions/t1/review';
const REQUEST_REVIEW = '/shareholders/requests/r1/review';
const PAYOUT = '/settings/payout-account/by-shareholder/sh-1';

// `mockReset` drops the recorded calls, which the tests compare as a whole, and the results set by
// an earlier test. `openURL` then gets a promise back as its result, as the real function returns
// one.
beforeEach(() => {
  launch.mockReset();
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

/** The reviews tab with one pending transaction and one pending request. */
async function onTheQueue(
  tx: ReturnType<typeof walletTxJson>,
  configure: (backend: ScriptedBackend) => void = () => undefined,
) {
  const backend = adminBackend({
    pendingTransactions: json(200, [tx]),
    requests: json(200, [{ ...requestJson('r1'), receiptFile: RECEIPT }]),
  });
  // Successful answers for the three writes, so a test scripts just what it wants to go
  // differently. A transaction is decided with POST, a request with PATCH.
  backend
    .on('POST', TX_REVIEW, json(200, {}))
    .on('PATCH', REQUEST_REVIEW, json(200, {}))
    .on('POST', '/uploads/receipt', json(201, { url: PAYOUT_RECEIPT }));
  // Runs after the defaults so that its replies take their place, as the 409 does in the test of a
  // refused decision, and before rendering, so that they count from the first load.
  configure(backend);
  const objects = await renderAdminHome(backend);
  openAdminTab('reviews');
  expect(await screen.findByTestId('review-tx-0')).toBeOnTheScreen();
  // Seeing the row is not enough: the first refresh must be over before a test acts, or its end
  // could be taken for the effect of a decision.
  await waitFor(() => expect(objects.admin.loading).toBe(false));
  return { backend, ...objects };
}

/**
 * Gives the bodies in the order they were sent. Comparing the whole list also proves that no
 * decision was sent twice.
 */
const reviewsOf = (backend: ScriptedBackend, path: string) =>
  backend.requestsTo(path).map((request) => request.json);

async function openSheet(row: 'tx' | 'request') {
  // The sheet may appear only after a payout lookup, hence the waiting query. A test that holds
  // the lookup back must press the button itself, or it would wait here in vain.
  fireEvent.press(screen.getByTestId(`review-${row}-0-review`));
  return screen.findByTestId('review-sheet');
}

function decide(button: 'approve' | 'reject') {
  // A press on a disabled button has no effect, which the upload test uses to show that no
  // decision gets through.
  fireEvent.press(screen.getByTestId(`review-${button}`));
}

describe('the decision sheet', () => {
  it('approves a transaction with its note trimmed and the payout receipt, then shows the new lists', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p1.png', width: 1, height: 1 }],
    });
    // The pending list is answered with the transaction first and empty the next time, so the
    // empty queue below can only come from a second load after the decision.
    const { backend } = await onTheQueue(walletTxJson('t1'), (b) =>
      b.on(
        'GET',
        '/wallets/admin/transactions/pending',
        json(200, [walletTxJson('t1')]),
        json(200, []),
      ),
    );
    expect(await openSheet('tx')).toBeOnTheScreen();
    expect(screen.getByTestId('review-sheet-title')).toHaveTextContent('Review wallet transaction');

    fireEvent.changeText(screen.getByTestId('review-note'), '  paid in full \n');
    fireEvent.press(screen.getByTestId('review-upload'));
    // The decision buttons are disabled during the upload, so approving has to wait for its end.
    await waitFor(() =>
      expect(screen.getByTestId('review-upload')).toHaveTextContent(/Receipt uploaded/),
    );
    decide('approve');

    await waitFor(() => expect(screen.getByTestId('review-tx-empty')).toBeOnTheScreen());
    // The receipt sent is the URL the upload answered with, not the local file's URI.
    expect(reviewsOf(backend, TX_REVIEW)).toEqual([
      { status: 'approved', reviewNote: 'paid in full', receiptFile: PAYOUT_RECEIPT },
    ]);
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });

  it.each([
    ['spaces alone', '   '],
    ['nothing', ''],
  ])('sends no note for %s', async (_case, note) => {
    const { backend } = await onTheQueue(walletTxJson('t1'));
    await openSheet('tx');
    fireEvent.changeText(screen.getByTestId('review-note'), note);
    decide('approve');
    // The body holds the status alone: a note of three spaces is trimmed to nothing, and then the
    // `reviewNote` key is left out.
    await waitFor(() => expect(reviewsOf(backend, TX_REVIEW)).toEqual([{ status: 'approved' }]));
  });

  it("rejects a request with its note, offering the request's receipt and no payout receipt", async () => {
    const { backend } = await onTheQueue(walletTxJson('t1'));
    await openSheet('request');
    expect(screen.getByTestId('review-sheet-title')).toHaveTextContent('Review request');
    // A request's decision carries no payout receipt, so none is offered for it.
    expect(screen.queryByTestId('review-upload')).toBeNull();
    fireEvent.press(screen.getByTestId('review-view-receipt'));
    expect(openURL.mock.calls).toEqual([[RECEIPT]]);

    fireEvent.changeText(screen.getByTestId('review-note'), 'wrong account');
    decide('reject');

    await waitFor(() =>
      expect(reviewsOf(backend, REQUEST_REVIEW)).toEqual([
        { status: 'rejected', reviewNote: 'wrong account' },
      ]),
    );
    // The transaction is in the queue too, so this shows that the decision went to the opened row
    // and not to its neighbour.
    expect(backend.requestsTo(TX_REVIEW)).toEqual([]);
  });

  it('sends nothing when closed beside the sheet', async () => {
    const { backend, admin } = await onTheQueue(walletTxJson('t1'));
    await openSheet('tx');
    fireEvent.changeText(screen.getByTestId('review-note'), 'not yet');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('review-sheet')).toBeNull());

    // Opening the same row again shows that the note typed before was dropped with the sheet.
    await openSheet('tx');
    expect(screen.getByTestId('review-note').props.value).toBe('');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('review-sheet')).toBeNull());
    expect(backend.requestsTo(TX_REVIEW)).toEqual([]);
    // Closing without a decision must also release the busy state.
    expect(admin.busy).toBe(false);
  });

  it('closes on a refused decision, shows why and loads the queue again, which drops the row', async () => {
    // A refusal that the backend explains is final: the sheet closes, since the same decision
    // would be refused again, and the second pending reply, an empty list, removes the row.
    await onTheQueue(walletTxJson('t1'), (b) =>
      b
        .on('POST', TX_REVIEW, json(409, { message: 'already reviewed' }))
        .on(
          'GET',
          '/wallets/admin/transactions/pending',
          json(200, [walletTxJson('t1')]),
          json(200, []),
        ),
    );
    await openSheet('tx');
    decide('reject');
    expect(await screen.findByTestId('message')).toHaveTextContent('already reviewed');
    expect(screen.queryByTestId('review-sheet')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('review-tx-empty')).toBeOnTheScreen());
  });

  // Neither reply carries an explanation from the backend, so unlike the 409 above they leave the
  // decision open to another try.
  it.each([
    ['a dropped connection', { dropConnection: true }, /Can't reach the server/],
    [
      'an HTML error page',
      { status: 502, reason: 'Bad Gateway', body: '<html></html>' },
      /no explanation/,
    ],
  ])(
    'keeps the sheet open with the note after %s, and says so in the interface language',
    async (_case, reply, text) => {
      const { backend } = await onTheQueue(walletTxJson('t1'), (b) =>
        b.on('POST', TX_REVIEW, reply, json(200, {})),
      );
      await openSheet('tx');
      fireEvent.changeText(screen.getByTestId('review-note'), 'paid');
      decide('approve');
      expect(await screen.findByTestId('message')).toHaveTextContent(text);
      expect(screen.getByTestId('review-sheet')).toBeOnTheScreen();
      expect(screen.getByTestId('review-note').props.value).toBe('paid');

      // Pressing again without retyping proves that the note kept in the sheet is what gets sent:
      // both bodies below are equal.
      decide('approve');
      await waitFor(() => expect(screen.queryByTestId('review-sheet')).toBeNull());
      expect(reviewsOf(backend, TX_REVIEW)).toEqual([
        { status: 'approved', reviewNote: 'paid' },
        { status: 'approved', reviewNote: 'paid' },
      ]);
    },
  );

  it('shows progress until the decision is answered, then announces it', async () => {
    const answer = deferred<ScriptedReply>();
    // The reply is a function returning a pending promise, which keeps the request unanswered
    // until `resolve` is called below.
    await onTheQueue(walletTxJson('t1'), (b) => b.on('POST', TX_REVIEW, () => answer.promise));
    await openSheet('tx');
    decide('approve');
    // The progress indicator belongs to the pressed button, while the other one is disabled so
    // that no opposite decision can follow.
    await waitFor(() =>
      expect(within(screen.getByTestId('review-approve')).getByRole('progressbar')).toBeTruthy(),
    );
    expect(screen.getByTestId('review-reject')).toBeDisabled();
    expect(screen.getByTestId('review-sheet')).toBeOnTheScreen();

    answer.resolve(json(200, {}));
    expect(await screen.findByTestId('message')).toHaveTextContent('Decision recorded.');
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });

  it.each([
    [
      'a wallet transaction',
      'tx' as const,
      'Withdrawal · wallet transaction',
      ['Sara Karimi', 'Gold Fund profit', '$1,250.5'],
    ],
    [
      'a request',
      'request' as const,
      'Deposit · request',
      ['Reza Karimi', 'Gold Fund capital', '$2,000'],
    ],
  ])('shows at its top what is decided for %s', async (_case, row, kind, facts) => {
    // Ten in the morning UTC is still March 4 in local time from UTC-10 to UTC+13, so the date
    // check below does not depend on the time zone of nearly any machine.
    const createdAt = '2026-03-04T10:00:00.000Z';
    const backend = adminBackend({
      pendingTransactions: json(200, [
        walletTxJson('t1', {
          type: 'withdrawal',
          amount: 1250.5,
          walletName: 'Gold Fund profit',
          createdAt,
          shareholder: null,
        }),
      ]),
      requests: json(200, [
        requestJson('r1', {
          type: 'deposit',
          amount: 2000,
          name: 'Reza Karimi',
          walletName: 'Gold Fund capital',
          createdAt,
        }),
      ]),
    });
    await renderAdminHome(backend);
    openAdminTab('reviews');
    await screen.findByTestId('review-tx-0');
    await openSheet(row);
    expect(screen.getByTestId('review-kind')).toHaveTextContent(kind);
    // Reads the children directly, so each fact has to be exactly the expected string. The amount
    // 1250.5 becomes "$1,250.5", with no zero added.
    const shown = ['shareholder', 'wallet', 'amount'].map(
      (fact) => screen.getByTestId(`review-fact-${fact}`).props.children,
    );
    // The transaction's shareholder is unknown here: a dash stands for the name.
    expect(shown).toEqual(row === 'tx' ? ['—', ...facts.slice(1)] : facts);
    expect(screen.getByTestId('review-fact-date')).toHaveTextContent(/Mar 4, 2026/);
  });

  it('stops the note at the backend limit of 2,000 characters, counting an emoji once', async () => {
    const { backend } = await onTheQueue(walletTxJson('t1'));
    await openSheet('tx');
    expect(screen.getByTestId('review-note-counter')).toHaveTextContent('0 of 2000 characters');
    // 1,999 emoji and three letters make 2,002 characters, two over the limit, so "b" and "c" are
    // cut off and "a" is the 2,000th.
    const long = `${'😀'.repeat(1999)}abc`;
    fireEvent.changeText(screen.getByTestId('review-note'), long);
    const kept = screen.getByTestId('review-note').props.value as string;
    // `Array.from` splits by code point, as the limit does. An emoji takes two UTF-16 units, so
    // `kept.length` would be 1999 × 2 + 1 = 3999.
    expect(Array.from(kept)).toHaveLength(2000);
    expect(kept.endsWith('😀a')).toBe(true);
    expect(screen.getByTestId('review-note-counter')).toHaveTextContent('2000 of 2000 characters');

    decide('approve');
    await waitFor(() => expect(reviewsOf(backend, TX_REVIEW)).toHaveLength(1));
    // The shortened note is sent whole; a limit counted in UTF-16 units would have cut it near the
    // middle.
    expect(reviewsOf(backend, TX_REVIEW)).toEqual([{ status: 'approved', reviewNote: kept }]);
  });

  it('says that a withdrawing shareholder of a request has no payout account on file', async () => {
    const backend = adminBackend({
      requests: json(200, [requestJson('r1', { name: 'Reza Karimi', shareholderId: 'sh-1' })]),
    }).on('GET', PAYOUT, json(200, { configured: false }));
    await renderAdminHome(backend);
    openAdminTab('reviews');
    await screen.findByTestId('review-request-0');
    await openSheet('request');
    // The lookup is made for a request just as for a transaction, once per opened sheet.
    expect(backend.requestsTo(PAYOUT)).toHaveLength(1);
    expect(screen.getByTestId('review-no-payout')).toHaveTextContent(
      'No payout account is on file for this shareholder.',
    );
  });

  it('shows the payout account of a withdrawing shareholder, its filled lines in order', async () => {
    const lookup = deferred<ScriptedReply>();
    const tx = walletTxJson('t1', {
      type: 'withdrawal',
      shareholder: { id: 'sh-1', name: 'Mina' },
    });
    const { backend } = await onTheQueue(tx, (b) => b.on('GET', PAYOUT, () => lookup.promise));
    // Pressed directly, because `openSheet` would wait for a sheet that cannot open before the
    // lookup is answered.
    fireEvent.press(screen.getByTestId('review-tx-0-review'));
    await waitFor(() => expect(backend.requestsTo(PAYOUT)).toHaveLength(1));
    // The sheet waits for the lookup.
    expect(screen.queryByTestId('review-sheet')).toBeNull();

    lookup.resolve(
      json(200, {
        bankName: 'Bank Melli',
        accountHolder: '',
        cardNumber: '6037 9911 2345 6789',
        sheba: 'IR120170000000123456789012',
        payoutInstructions: 'call first',
        configured: true,
      }),
    );
    expect(await screen.findByTestId('review-payout')).toHaveTextContent(/Payout account/);
    // The IDs run without a gap over the lines shown: bank, card number and sheba. Index 3 finds
    // nothing, and `?.` turns that into undefined.
    expect(
      [0, 1, 2, 3].map((i) => screen.queryByTestId(`review-payout-${i}`)?.props.children),
    ).toEqual(['Bank Melli', '6037 9911 2345 6789', 'IR120170000000123456789012', undefined]);
    // The payout instructions are part of the reply but not of the sheet.
    expect(screen.queryByText('call first')).toBeNull();
    expect(screen.queryByTestId('review-view-receipt')).toBeNull();
  });

  // The last column is the number of lookups expected: one for a withdrawal whose shareholder has
  // an ID, none otherwise. The two cases without a lookup script a configured account, which would
  // show up if it were asked for.
  it.each([
    [
      'an unconfigured account, filled or not',
      walletTxJson('t1', { type: 'withdrawal', shareholder: { id: 'sh-1' } }),
      json(200, { bankName: 'Bank Melli', cardNumber: '6037', configured: false }),
      1,
    ],
    [
      'a failed lookup',
      walletTxJson('t1', { type: 'withdrawal', shareholder: { id: 'sh-1' } }),
      json(500, { message: 'lookup failed' }),
      1,
    ],
    [
      'a withdrawal without a known shareholder',
      walletTxJson('t1', { type: 'withdrawal', shareholder: { name: 'Mina' } }),
      json(200, { bankName: 'Bank Melli', configured: true }),
      0,
    ],
    [
      'a deposit',
      walletTxJson('t1', { type: 'deposit', shareholder: { id: 'sh-1' } }),
      json(200, { bankName: 'Bank Melli', configured: true }),
      0,
    ],
  ])('shows no payout account for %s', async (_case, tx, reply, lookups) => {
    const { backend } = await onTheQueue(tx, (b) => b.on('GET', PAYOUT, reply));
    await openSheet('tx');
    expect(backend.requestsTo(PAYOUT)).toHaveLength(lookups);
    expect(screen.queryByTestId('review-payout-0')).toBeNull();
    // A failed lookup is not announced either; the sheet opens without the account, and the
    // decision can still be made.
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('says that no payout account is on file for an unconfigured one', async () => {
    const tx = walletTxJson('t1', { type: 'withdrawal', shareholder: { id: 'sh-1' } });
    await onTheQueue(tx, (b) =>
      b.on('GET', PAYOUT, json(200, { bankName: 'Bank Melli', configured: false })),
    );
    await openSheet('tx');
    // Being unconfigured outweighs a bank name in the reply: the hint appears in place of the
    // details.
    expect(screen.getByTestId('review-no-payout')).toBeOnTheScreen();
    expect(screen.queryByText('Bank Melli')).toBeNull();
  });

  it('opens one sheet for taps during the payout lookup, every review button disabled meanwhile', async () => {
    const lookup = deferred<ScriptedReply>();
    const tx = walletTxJson('t1', { type: 'withdrawal', shareholder: { id: 'sh-1' } });
    const { backend, admin } = await onTheQueue(tx, (b) =>
      b.on('GET', PAYOUT, () => lookup.promise),
    );
    // Both rows are watched, since a lookup for one has to block the other as well.
    const buttons = ['review-tx-0-review', 'review-request-0-review'];
    fireEvent.press(screen.getByTestId('review-tx-0-review'));
    await waitFor(() => expect(backend.requestsTo(PAYOUT)).toHaveLength(1));
    for (const id of buttons) expect(screen.getByTestId(id)).toBeDisabled();
    // These presses come while the lookup is pending; the single sheet and the single lookup below
    // show that they were ignored and not queued.
    fireEvent.press(screen.getByTestId('review-tx-0-review'));
    fireEvent.press(screen.getByTestId('review-request-0-review'));

    lookup.resolve(json(200, { configured: false }));
    expect(await screen.findByTestId('review-sheet')).toBeOnTheScreen();
    expect(screen.getAllByTestId('review-sheet')).toHaveLength(1);
    expect(backend.requestsTo(PAYOUT)).toHaveLength(1);
    decide('approve');

    await waitFor(() => expect(screen.queryByTestId('review-sheet')).toBeNull());
    // The sheet is gone before the work after the decision has ended, so the busy state is awaited
    // separately before the buttons are checked.
    await waitFor(() => expect(admin.busy).toBe(false));
    expect(reviewsOf(backend, TX_REVIEW)).toEqual([{ status: 'approved' }]);
    // The scripted lists still contain both rows after the decision, so their buttons are there to
    // be checked.
    for (const id of buttons) expect(screen.getByTestId(id)).toBeEnabled();
  });

  it.each([
    ['once it is uploaded, with the receipt', json(201, { url: PAYOUT_RECEIPT }), PAYOUT_RECEIPT],
    ['after a failed upload, without one', json(500, { message: 'disk full' }), undefined],
  ])('decides only when the payout receipt upload has ended: %s', async (_case, reply, sent) => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p1.png', width: 1, height: 1 }],
    });
    const upload = deferred<ScriptedReply>();
    const { backend } = await onTheQueue(walletTxJson('t1'), (b) =>
      b.on('POST', '/uploads/receipt', () => upload.promise),
    );
    await openSheet('tx');
    fireEvent.press(screen.getByTestId('review-upload'));
    // Once the upload has reached the backend it is certainly under way, and it stays so until
    // `resolve`.
    await waitFor(() => expect(backend.requestsTo('/uploads/receipt')).toHaveLength(1));
    expect(screen.getByTestId('review-approve')).toBeDisabled();
    expect(screen.getByTestId('review-reject')).toBeDisabled();
    decide('approve');
    decide('reject');
    expect(screen.getByTestId('review-sheet')).toBeOnTheScreen();

    upload.resolve(reply);
    // The buttons come back after a failed upload too, so a broken receipt does not block the
    // decision.
    await waitFor(() => expect(screen.getByTestId('review-approve')).toBeEnabled());
    expect(screen.getByTestId('review-reject')).toBeEnabled();
    decide('approve');
    await waitFor(() => expect(reviewsOf(backend, TX_REVIEW)).toHaveLength(1));
    // A single entry shows that the two presses during the upload sent nothing. For the failed
    // upload `sent` is undefined, which `toEqual` treats like a missing key.
    expect(reviewsOf(backend, TX_REVIEW)).toEqual([{ status: 'approved', receiptFile: sent }]);
  });

  it("opens the shareholder's receipt of a transaction with the platform", async () => {
    // A deposit needs no payout lookup, so the receipt is tested on its own.
    await onTheQueue(walletTxJson('t1', { type: 'deposit', receiptFile: RECEIPT }));
    await openSheet('tx');
    fireEvent.press(screen.getByTestId('review-view-receipt'));
    expect(openURL.mock.calls).toEqual([[RECEIPT]]);
    // Looking at the receipt is no decision, so the sheet must still be there afterwards.
    expect(screen.getByTestId('review-sheet')).toBeOnTheScreen();
  });

  it('offers no receipt for a transaction without one', async () => {
    await onTheQueue(walletTxJson('t1', { type: 'deposit' }));
    await openSheet('tx');
    expect(screen.queryByTestId('review-view-receipt')).toBeNull();
  });
});
