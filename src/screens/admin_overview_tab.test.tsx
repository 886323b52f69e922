/*
 * Renders the administrator home against a scripted backend and checks what the overview tab makes
 * of the replies: placeholders, figures, investment types, top shareholders, and the error with
 * its retry. The tests script the replies first, because rendering starts the first refresh, and
 * then wait for its outcome before they read the screen. The wait matters most where something has
 * to be absent, since such a check would also pass on a screen that has no data yet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  adminBackend,
  overviewJson,
  renderAdminHome,
  requestJson,
} from '../testing/admin_home_backend';
import { deferred } from '../testing/deferred';
import { batchListUpdatesInAct } from '../testing/list_batching';
import { json, type ScriptedReply } from '../testing/scripted_backend';

batchListUpdatesInAct();

/**
 * Finds a card's figure under the card's ID plus `-value`, so `admin-kpi-aum` is read from
 * `admin-kpi-aum-value`. It queries anew on each call and throws when there is no such element.
 */
function valueOf(testID: string) {
  return screen.getByTestId(`${testID}-value`);
}

/** Waits until the refresh under way has ended. */
async function refreshed(admin: { loading: boolean }) {
  // This looks at the flag's present value, so a call made before a refresh has begun could pass
  // at once. The callers first wait for a sign that the refresh is under way or has delivered
  // something.
  await waitFor(() => expect(admin.loading).toBe(false));
}

describe('the overview', () => {
  it('shows placeholders and a progress circle until the first refresh, then the figures', async () => {
    // Held open so that the state before the first figures lasts as long as the checks below need,
    // although the other replies are ready at once.
    const overview = deferred<ScriptedReply>();
    const backend = adminBackend({
      overview: () => overview.promise,
      requests: json(200, [
        requestJson('r1'),
        requestJson('r2', { type: 'deposit' }),
        requestJson('r3', { status: 'approved' }),
      ]),
      types: json(200, [
        { id: 't1', name: 'Gold Fund', code: 'GOLD', isActive: true },
        { id: 't2', name: 'Tech Ventures', code: 'TECH', isActive: false },
      ]),
    });
    const { admin } = await renderAdminHome(backend);

    expect(await screen.findByTestId('admin-types-loading')).toBeOnTheScreen();
    // The pending count waits for the overview like the other four, even though part of it comes
    // from the list of requests.
    for (const kpi of ['aum', 'capital', 'profit', 'shareholders', 'pending']) {
      expect(valueOf(`admin-kpi-${kpi}`)).toHaveAccessibleName('Loading');
      expect(valueOf(`admin-kpi-${kpi}`)).toHaveTextContent('');
    }
    expect(screen.getByTestId('admin-home-greeting')).toHaveTextContent('Hello, Sara Karimi');
    expect(screen.getByTestId('admin-role-badge')).toHaveTextContent('Pool administrator');

    await act(() =>
      overview.resolve(
        json(
          200,
          overviewJson({
            aumUsd: 1234567.5,
            capitalUsd: 1000000,
            profitUsd: 234567.5,
            active: 3,
            total: 4,
            pendingTransactions: 3,
          }),
        ),
      ),
    );
    await refreshed(admin);

    expect(valueOf('admin-kpi-aum')).toHaveTextContent('$1,234,567.5');
    expect(valueOf('admin-kpi-capital')).toHaveTextContent('$1,000,000');
    expect(valueOf('admin-kpi-profit')).toHaveTextContent('$234,567.5');
    expect(valueOf('admin-kpi-shareholders')).toHaveTextContent('3 / 4');
    // Three pending transactions and the two requests whose status is "pending".
    expect(valueOf('admin-kpi-pending')).toHaveTextContent(/^5$/);
    expect(screen.queryByTestId('admin-types-loading')).toBeNull();
    expect(screen.getByTestId('admin-type-0-title')).toHaveTextContent('Gold Fund');
    expect(screen.getByTestId('admin-type-0-subtitle')).toHaveTextContent('GOLD');
    expect(screen.getByTestId('admin-type-0-status')).toHaveTextContent('Active');
    expect(screen.getByTestId('admin-type-1-status')).toHaveTextContent('Inactive');
    expect(screen.queryByTestId('admin-error')).toBeNull();
  });

  it('keeps the placeholders after a failed first refresh, says why, and tries again', async () => {
    // The two overview replies are served in order: the 500 to the first refresh, the 200 to the
    // retry.
    const backend = adminBackend({
      overview: [json(500, { message: 'database is down' }), json(200, overviewJson({ total: 2 }))],
      types: json(200, []),
    });
    const { admin } = await renderAdminHome(backend);

    expect(await screen.findByTestId('admin-error')).toHaveTextContent('database is down');
    expect(screen.getByTestId('admin-types-empty')).toHaveTextContent(
      'No investment types available',
    );
    // The refresh has ended, so the empty list reads as "none" and no longer as loading. The
    // figures stay placeholders because no overview has arrived.
    expect(screen.queryByTestId('admin-types-loading')).toBeNull();
    expect(valueOf('admin-kpi-shareholders')).toHaveAccessibleName('Loading');

    fireEvent.press(screen.getByTestId('admin-error-retry'));
    // The error may go before the new figures are in, so the end of the refresh is awaited as
    // well.
    await waitFor(() => expect(screen.queryByTestId('admin-error')).toBeNull());
    await refreshed(admin);
    expect(valueOf('admin-kpi-shareholders')).toHaveTextContent('0 / 2');
    // One request comes from the first refresh and one from the retry.
    expect(backend.requestsTo('/shareholders/business-overview')).toHaveLength(2);
  });

  // The share arrives in percent, not as a fraction: 12.5 is written as 12.5%, and 1234 gets a
  // thousands separator.
  it.each([
    [12.5, '12.5%'],
    [1234, '1,234%'],
  ])('writes a share of %d percent as %s', async (percent, shown) => {
    const holder = {
      shareholderId: 's1',
      name: 'Mina Rahimi',
      capital: 1500,
      percentOfTotal: percent,
    };
    const backend = adminBackend({
      overview: json(200, overviewJson({ topShareholders: [holder] })),
    });
    await renderAdminHome(backend);

    const row = await screen.findByTestId('admin-top-0');
    expect(screen.getByTestId('admin-top-title')).toHaveTextContent('Top shareholders');
    expect(within(row).getByTestId('admin-top-0-title')).toHaveTextContent('Mina Rahimi');
    expect(within(row).getByTestId('admin-top-0-subtitle')).toHaveTextContent(shown);
    expect(within(row).getByTestId('admin-top-0-capital')).toHaveTextContent('$1,500');
  });

  it('has no heading for the top shareholders when there are none', async () => {
    const { admin } = await renderAdminHome(adminBackend());
    // Without this wait the missing heading would prove nothing, as it is also missing before the
    // overview arrives.
    await waitFor(() => expect(admin.overview).not.toBeNull());
    await refreshed(admin);
    expect(screen.queryByTestId('admin-top-title')).toBeNull();
    expect(screen.getByTestId('admin-types-title')).toBeOnTheScreen();
  });
});
