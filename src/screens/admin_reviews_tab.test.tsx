/*
 * Runs the reviews tab inside a rendered administrator home whose server replies are scripted.
 * Each test scripts its replies, then awaits `onTheReviews`, so the queue is loaded before
 * anything is asserted. From there the tests press the mode switch or change tabs and read the
 * rows by testID. Whether a load happened is judged by counting the requests the backend received,
 * a count that grows through the test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  adminBackend,
  openAdminTab,
  renderAdminHome,
  requestJson,
  walletTxJson,
} from '../testing/admin_home_backend';
import { deferred } from '../testing/deferred';
import { batchListUpdatesInAct } from '../testing/list_batching';
import { json, type ScriptedReply } from '../testing/scripted_backend';

batchListUpdatesInAct();

/** The administrator home on the reviews tab, once the first refresh has ended. */
async function onTheReviews(backend = adminBackend()) {
  const objects = await renderAdminHome(backend);
  openAdminTab('reviews');
  // Waiting for this request first keeps the `loading` check below from passing merely because no
  // refresh had begun.
  await waitFor(() => expect(backend.requestsTo('/settings/deposit-account')).toHaveLength(1));
  await waitFor(() => expect(objects.admin.loading).toBe(false));
  return objects;
}

/**
 * The press starts the load without awaiting it, so callers wait for a row, a hint or a request
 * count. It does nothing when the report is already the chosen mode.
 */
function showReport() {
  fireEvent.press(screen.getByTestId('reviews-mode-report'));
}

/**
 * Switching back loads nothing, so the queue can be asserted right after the press.
 */
function showPending() {
  fireEvent.press(screen.getByTestId('reviews-mode-pending'));
}

const reportLoads = (backend: ReturnType<typeof adminBackend>) =>
  backend.requestsTo('/wallets/admin/transactions/report');

describe('the review queue', () => {
  it('lists the pending transactions as sent and only the requests exactly "pending"', async () => {
    const backend = adminBackend({
      pendingTransactions: json(200, [
        walletTxJson('t1', { type: 'deposit', amount: 1500 }),
        walletTxJson('t2', {
          type: 'withdrawal',
          status: 'approved',
          shareholder: { email: 'mina@pool.test' },
        }),
      ]),
      requests: json(200, [
        requestJson('r1', { status: 'Pending', name: 'Reza Karimi' }),
        requestJson('r2', { status: 'approved', name: 'Reza Karimi' }),
        requestJson('r3', { status: 'pending', name: 'Mina Rahimi', amount: 75.25 }),
        requestJson('r4', { status: 'pending', type: 'deposit' }),
      ]),
    });
    // The match on "pending" is case-sensitive, so r1 ("Pending") drops out along with the
    // approved r2. Row numbers count after that filter: r3 becomes review-request-0 and r4 becomes
    // review-request-1.
    await onTheReviews(backend);

    expect(screen.getByTestId('review-tx-title')).toHaveTextContent(
      'Wallet transactions awaiting review',
    );
    expect(screen.getByTestId('review-tx-0-title')).toHaveTextContent('Sara Karimi · deposit');
    expect(screen.getByTestId('review-tx-0-subtitle')).toHaveTextContent('$1,500');
    // Listed whatever its status: the backend lists it as pending.
    expect(screen.getByTestId('review-tx-1-title')).toHaveTextContent(
      'mina@pool.test · withdrawal',
    );
    expect(screen.queryByTestId('review-tx-2')).toBeNull();

    expect(screen.getByTestId('review-request-0-title')).toHaveTextContent(
      'Mina Rahimi · withdrawal',
    );
    expect(screen.getByTestId('review-request-0-subtitle')).toHaveTextContent('$75.25');
    expect(screen.getByTestId('review-request-1-title')).toHaveTextContent('— · deposit');
    expect(screen.queryByTestId('review-request-2')).toBeNull();
    expect(screen.getByTestId('review-request-0-review')).toHaveTextContent('Review');
    // The visible text is the same on every row; the accessibility label adds the row's title so
    // that a screen reader can tell the buttons apart.
    expect(screen.getByTestId('review-request-0-review')).toHaveProp(
      'accessibilityLabel',
      'Review · Mina Rahimi · withdrawal',
    );
  });

  // The one request here is rejected, so the hint has to follow the filtered list: the raw list is
  // not empty.
  it('says so under both headings when nothing awaits review', async () => {
    await onTheReviews(
      adminBackend({ requests: json(200, [requestJson('r1', { status: 'rejected' })]) }),
    );
    expect(screen.getByTestId('review-tx-empty')).toHaveTextContent(
      'No wallet transactions awaiting review',
    );
    expect(screen.getByTestId('review-requests-title')).toHaveTextContent(
      'Deposit and withdrawal requests awaiting review',
    );
    expect(screen.getByTestId('review-requests-empty')).toHaveTextContent(
      'No requests awaiting review',
    );
  });

  it('names a transaction by its e-mail while pending and by a dash in the report', async () => {
    const tx = walletTxJson('t1', { status: 'pending', shareholder: { email: 'mina@pool.test' } });
    const backend = adminBackend({
      pendingTransactions: json(200, [tx]),
      report: json(200, [{ ...tx, status: 'approved' }]),
    });
    await onTheReviews(backend);
    expect(screen.getByTestId('review-tx-0-title')).toHaveTextContent('mina@pool.test · deposit');

    // Report rows take only the name, with no fall back to the e-mail, so the same shareholder
    // turns into a dash.
    showReport();
    expect(await screen.findByTestId('report-0-title')).toHaveTextContent('— · deposit');
    expect(screen.getByTestId('report-0-subtitle')).toHaveTextContent('$100 · approved');
    expect(screen.queryByTestId('report-0-trailing')).toBeNull();
  });

  it('shows the first 100 entries of a report of 150, and a hint for an empty one', async () => {
    // Each amount equals its index, so row 99 must read $99. With 150 entries, below the 200 asked
    // for and above the 100 shown, it is the screen that makes the cut: rows 0 to 99 stay and row
    // 100 is absent.
    const entries = Array.from({ length: 150 }, (_, i) => walletTxJson(`t${i}`, { amount: i }));
    const backend = adminBackend({ report: [json(200, entries), json(200, [])] });
    await onTheReviews(backend);

    showReport();
    expect(await screen.findByTestId('report-99')).toHaveTextContent(/\$99/);
    expect(screen.getByTestId('report-0-subtitle')).toHaveTextContent('$0 · pending');
    expect(screen.queryByTestId('report-100')).toBeNull();
    expect(reportLoads(backend)[0].query.get('limit')).toBe('200');

    showPending();
    showReport();
    // The second load gets the empty reply. The earlier rows stay until it arrives, hence the
    // wait.
    expect(await screen.findByTestId('report-empty')).toHaveTextContent('Nothing here yet');
  });

  it('loads the report on every switch to it and never on the switch back', async () => {
    const backend = adminBackend();
    await onTheReviews(backend);

    showReport();
    await waitFor(() => expect(reportLoads(backend)).toHaveLength(1));
    // A second press on the chosen mode returns early. If it or the switch back loaded too, the
    // count would pass 2.
    showReport();
    showPending();
    expect(screen.getByTestId('review-tx-title')).toBeOnTheScreen();
    showReport();
    await waitFor(() => expect(reportLoads(backend)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('report-empty')).toBeOnTheScreen());
    // Counted again because `waitFor` passes the moment the count reaches 2, and a surplus load
    // could still follow.
    expect(reportLoads(backend)).toHaveLength(2);
  });

  it('keeps the mode while another tab is shown', async () => {
    const backend = adminBackend();
    await onTheReviews(backend);
    showReport();
    await waitFor(() => expect(screen.getByTestId('report-empty')).toBeOnTheScreen());

    openAdminTab('overview');
    openAdminTab('reviews');
    // Read without waiting: the mode and the loaded report are still there, and the count of 1
    // shows that coming back did not load again.
    expect(screen.getByTestId('report-empty')).toBeOnTheScreen();
    expect(reportLoads(backend)).toHaveLength(1);
  });

  it('disables every review button while an action runs', async () => {
    // Holding this reply back keeps the report load, and with it `busy`, going until the test
    // resolves it.
    const report = deferred<ScriptedReply>();
    const backend = adminBackend({
      pendingTransactions: json(200, [walletTxJson('t1')]),
      requests: json(200, [requestJson('r1')]),
      report: () => report.promise,
    });
    const { admin } = await onTheReviews(backend);
    const buttons = ['review-tx-0-review', 'review-request-0-review'];
    for (const id of buttons) expect(screen.getByTestId(id)).toBeEnabled();

    showReport();
    await waitFor(() => expect(admin.busy).toBe(true));
    // The review buttons exist only in the pending mode, so the test returns there while the load
    // is still open.
    showPending();
    for (const id of buttons) expect(screen.getByTestId(id)).toBeDisabled();

    report.resolve(json(200, []));
    await waitFor(() => expect(admin.busy).toBe(false));
    for (const id of buttons) expect(screen.getByTestId(id)).toBeEnabled();
  });

  it('keeps the last report and says nothing when loading it fails', async () => {
    const backend = adminBackend({
      report: [
        json(200, [walletTxJson('t1', { status: 'approved' })]),
        json(500, { message: 'report failed' }),
      ],
    });
    const { admin } = await onTheReviews(backend);
    showReport();
    expect(await screen.findByTestId('report-0')).toBeOnTheScreen();

    showPending();
    showReport();
    await waitFor(() => expect(reportLoads(backend)).toHaveLength(2));
    // The request is counted before its reply has been handled. Without this wait the old row
    // could pass simply because the failure had not arrived yet.
    await waitFor(() => expect(admin.busy).toBe(false));
    expect(screen.getByTestId('report-0-subtitle')).toHaveTextContent('$100 · approved');
    expect(screen.queryByTestId('message')).toBeNull();
  });
});
