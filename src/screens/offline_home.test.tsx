import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { INVESTOR_COPY_KEY } from '../state/kept_copies';
import { layOutViews } from '../testing/admin_tab_harness';
import { FakeNetwork } from '../testing/fake_device';
import { openTab } from '../testing/home_steps';
import {
  INVESTOR_READS,
  type InvestorRead,
  investorData,
  scriptInvestorReads,
  signedInShareholder,
} from '../testing/investor_backend';
import { renderApp } from '../testing/render_app';
import { ScriptedBackend } from '../testing/scripted_backend';

const NO_REPLY = { dropConnection: true };
// A moment in the device's own time zone, as the note writes it.
const KEPT_AT = new Date(2026, 11, 20, 9, 5);

const unreachableReads = () =>
  Object.fromEntries(Object.keys(INVESTOR_READS).map((read) => [read, [NO_REPLY]])) as Partial<
    Record<InvestorRead, [typeof NO_REPLY]>
  >;

function refreshesOf(backend: ScriptedBackend): number {
  return backend.requestsTo(INVESTOR_READS.shareholder, 'GET').length;
}

/** Signs the shareholder in on a device whose kept copy `keptStore` holds, then shows the home. */
async function startHome(
  backend: ScriptedBackend,
  keptStore: MemoryKeyValueStore,
  network = new FakeNetwork(),
) {
  const objects = await renderApp(signedInShareholder(backend), 'en', { keptStore, network });
  return objects;
}

/** What a session on this device kept after seeing the pool online, kept at `KEPT_AT`. */
async function keptByAnEarlierSession(): Promise<MemoryKeyValueStore> {
  const keptStore = new MemoryKeyValueStore();
  await startHome(scriptInvestorReads(new ScriptedBackend()), keptStore);
  await waitFor(() => expect(keptStore.values.has(INVESTOR_COPY_KEY)).toBe(true));
  const copy = JSON.parse(keptStore.values.get(INVESTOR_COPY_KEY)!) as Record<string, unknown>;
  keptStore.values.set(INVESTOR_COPY_KEY, JSON.stringify({ ...copy, savedAt: KEPT_AT.getTime() }));
  screen.unmount();
  return keptStore;
}

layOutViews();

describe('the shareholder home without a connection', () => {
  it('shows the kept balances with their time and date when the refresh gets no reply', async () => {
    const keptStore = await keptByAnEarlierSession();
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData(), unreachableReads());
    await startHome(backend, keptStore);

    expect(await screen.findByTestId('home-offline')).toBeOnTheScreen();
    expect(screen.getByTestId('home-offline-as-of')).toHaveTextContent(
      'Data as of 09:05, Dec 20, 2026',
    );
    expect(screen.getByTestId('home-offline')).toHaveTextContent(en.offline.actionsOff, {
      exact: false,
    });
    expect(screen.getByTestId('home-total-value')).toHaveTextContent('$15,550.5');
    expect(screen.getByTestId('home-capital-value')).toHaveTextContent('$15,100');
    expect(screen.getByTestId('apy-0-name')).toHaveTextContent('Gold Fund');
  });

  it.each([
    ['another user', (copy: Record<string, unknown>) => ({ ...copy, userId: 'u-someone-else' })],
    ['an older version', (copy: Record<string, unknown>) => ({ ...copy, version: 0 })],
    [
      'a renamed member',
      (copy: Record<string, unknown>) => {
        const data = copy.data as Record<string, unknown>;
        const { totalBalance, ...rest } = data;
        return { ...copy, data: { ...rest, balance: totalBalance } };
      },
    ],
    [
      'a figure that is not a number',
      (copy: Record<string, unknown>) => ({
        ...copy,
        data: { ...(copy.data as object), totalBalance: '15550.5' },
      }),
    ],
  ])('never shows a copy of %s, and removes it', async (_, change) => {
    const keptStore = await keptByAnEarlierSession();
    const copy = JSON.parse(keptStore.values.get(INVESTOR_COPY_KEY)!) as Record<string, unknown>;
    keptStore.values.set(INVESTOR_COPY_KEY, JSON.stringify(change(copy)));
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData(), unreachableReads());
    await startHome(backend, keptStore);

    expect(await screen.findByTestId('home-offline-as-of')).toHaveTextContent(
      en.offline.nothingKept,
    );
    expect(screen.getByTestId('home-total-value')).toHaveTextContent('');
    expect(screen.getByTestId('home-capital-value')).toHaveTextContent('');
    expect(keptStore.values.has(INVESTOR_COPY_KEY)).toBe(false);
  });

  it('drops a copy that is not JSON at all', async () => {
    const keptStore = new MemoryKeyValueStore({ [INVESTOR_COPY_KEY]: '{"version":1,' });
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData(), unreachableReads());
    await startHome(backend, keptStore);

    expect(await screen.findByTestId('home-offline-as-of')).toHaveTextContent(
      en.offline.nothingKept,
    );
    expect(keptStore.values.has(INVESTOR_COPY_KEY)).toBe(false);
  });

  it('turns the money requests and the joining off while offline, and on again after', async () => {
    const network = new FakeNetwork();
    const backend = scriptInvestorReads(new ScriptedBackend());
    await startHome(backend, new MemoryKeyValueStore(), network);
    openTab('wallets');
    expect(await screen.findByTestId('wallet-1')).toBeOnTheScreen();

    act(() => network.go(false));
    expect(screen.getByTestId('home-offline')).toBeOnTheScreen();
    expect(screen.getByTestId('wallets-join')).toBeDisabled();
    fireEvent.press(screen.getByTestId('wallet-1-menu'));
    for (const action of ['deposit', 'withdraw', 'transfer', 'profit_capital']) {
      expect(await screen.findByTestId(`wallet-1-${action}`)).toBeDisabled();
    }
    const sent = backend.requests.length;
    fireEvent.press(screen.getByTestId('wallet-1-withdraw'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(backend.requests).toHaveLength(sent);

    await act(async () => network.go(true));
    await waitFor(() => expect(screen.queryByTestId('home-offline')).toBeNull());
    expect(screen.getByTestId('wallets-join')).toBeEnabled();
  });

  it('refreshes once when the connection returns, and the note goes with the reply', async () => {
    const network = new FakeNetwork(false);
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData(), {
      ...unreachableReads(),
    });
    const { invest } = await startHome(backend, await keptByAnEarlierSession(), network);
    expect(await screen.findByTestId('home-offline-as-of')).toHaveTextContent(
      'Data as of 09:05, Dec 20, 2026',
    );
    await waitFor(() => expect(invest.loading).toBe(false));
    expect(refreshesOf(backend)).toBe(1);

    scriptInvestorReads(backend, { ...investorData(), balance: { usd: 20000 } });
    await act(async () => network.go(true));
    await waitFor(() =>
      expect(screen.getByTestId('home-total-value')).toHaveTextContent('$20,000'),
    );
    expect(screen.queryByTestId('home-offline')).toBeNull();
    expect(refreshesOf(backend)).toBe(2);

    // Another report that the device is online is no return.
    await act(async () => network.go(true));
    expect(refreshesOf(backend)).toBe(2);
  });

  it('removes the kept copy at sign-out and when the backend ends the session', async () => {
    for (const end of ['sign-out', 'refused renewal'] as const) {
      const keptStore = new MemoryKeyValueStore();
      const backend = scriptInvestorReads(new ScriptedBackend());
      const { session } = await startHome(backend, keptStore);
      await waitFor(() => expect(keptStore.values.has(INVESTOR_COPY_KEY)).toBe(true));

      if (end === 'sign-out') {
        backend.on('POST', '/auth/logout', { status: 204 });
        await act(() => session.logout());
      } else {
        backend.on('GET', INVESTOR_READS.shareholder, {
          status: 401,
          json: { message: 'expired' },
        });
        backend.on('POST', '/auth/refresh', { status: 401, json: { message: 'refused' } });
        fireEvent.press(screen.getByTestId('home-refresh'));
        await waitFor(() => expect(session.isLoggedIn).toBe(false));
      }
      await waitFor(() => expect(keptStore.values.has(INVESTOR_COPY_KEY)).toBe(false));
      screen.unmount();
    }
  });
});
