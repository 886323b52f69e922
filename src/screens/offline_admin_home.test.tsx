import { screen, waitFor } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ADMIN_COPY_KEY } from '../state/kept_copies';
import {
  adminBackend,
  openAdminTab,
  overviewJson,
  renderAdminHome,
  requestJson,
  walletTxJson,
} from '../testing/admin_home_backend';
import { ScriptedBackend } from '../testing/scripted_backend';

const NO_REPLY = { dropConnection: true };

/** The administration reads all answered, the pool as `adminBackend` serves it. */
function onlineBackend(): ScriptedBackend {
  return adminBackend({
    overview: { json: overviewJson({ aumUsd: 31650, capitalUsd: 30100, pendingTransactions: 1 }) },
    pendingTransactions: { json: [walletTxJson('tx1', { amount: 200 })] },
    requests: {
      json: [
        requestJson('rq1', { name: 'Mina Rahimi' }),
        requestJson('rq2', { status: 'approved' }),
      ],
    },
  });
}

/** The same backend, out of reach for every read of the refresh. */
function unreachableBackend(): ScriptedBackend {
  return adminBackend({
    overview: NO_REPLY,
    pendingTransactions: NO_REPLY,
    requests: NO_REPLY,
    types: NO_REPLY,
  }).on('GET', '/shareholders', NO_REPLY);
}

describe('the administrator home without a connection', () => {
  it('shows the kept overview and review queue with their time, the decisions off', async () => {
    const keptStore = new MemoryKeyValueStore();
    await renderAdminHome(onlineBackend(), 'en', { keptStore });
    await waitFor(() => expect(keptStore.values.has(ADMIN_COPY_KEY)).toBe(true));
    // Only what is still to be decided is kept.
    const copy = JSON.parse(keptStore.values.get(ADMIN_COPY_KEY)!) as {
      data: { pendingRequests: { id: string }[] };
    };
    expect(copy.data.pendingRequests.map((request) => request.id)).toEqual(['rq1']);
    screen.unmount();

    await renderAdminHome(unreachableBackend(), 'en', { keptStore });
    expect(await screen.findByTestId('admin-home-offline-as-of')).toHaveTextContent(
      /^Data as of \d{2}:\d{2}, [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    );
    expect(screen.getByTestId('admin-kpi-aum-value')).toHaveTextContent('$31,650');

    openAdminTab('reviews');
    expect(await screen.findByTestId('review-tx-0-review')).toBeDisabled();
    expect(screen.getByTestId('review-request-0')).toHaveTextContent('Mina Rahimi', {
      exact: false,
    });
    expect(screen.getByTestId('review-request-0-review')).toBeDisabled();
    expect(screen.queryByTestId('review-request-1')).toBeNull();
  });
});
