/*
 * Renders the whole app as a shareholder and as an administrator, and checks that a title bar
 * button swaps personal figures for a mask. Each home has a table saying on which tab and element
 * a figure appears; `expectEveryFigure` walks a table with either the shown or the masked
 * expectation, so both states are held to the same list. The last test carries one device store
 * through a sign-out and a second start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from '../services/api_client';
import { privacyStorageKey } from '../state/privacy_state';
import {
  adminBackend,
  openAdminTab,
  overviewJson,
  walletTxJson,
} from '../testing/admin_home_backend';
import { renderApp } from '../testing/render_app';
import { batchListUpdatesInAct } from '../testing/list_batching';
import { json, ScriptedBackend } from '../testing/scripted_backend';
import { userJson } from '../testing/user_fixtures';

const MASK = en.privacy.mask;
batchListUpdatesInAct();

/** A shareholder with one wallet, a yield estimate and a little of each kind of history. */
function shareholderBackend(): ScriptedBackend {
  // The figures agree with each other: 15,100 of capital and 450.5 available make 15,550.5, and so
  // does the deposit of 16,000 less the withdrawal of 449.5. Change one and the expectations in
  // the table below must follow.
  return new ScriptedBackend()
    .on('GET', '/users/profile', json(200, userJson('shareholder')))
    .on(
      'GET',
      '/shareholders/me',
      json(200, {
        id: 's1',
        name: 'Sara Karimi',
        capitalBalance: { usd: 15100 },
        availableBalance: { usd: 450.5 },
      }),
    )
    .on(
      'GET',
      '/wallets/me/all',
      json(200, [{ id: 'w1', type: 'investment', name: 'Gold capital', usdBalance: 15100 }]),
    )
    .on('GET', '/wallets/me/balance', json(200, { usd: 15550.5 }))
    .on(
      'GET',
      '/shareholders/me/apy-estimates',
      json(200, [
        {
          investmentTypeName: 'Gold Fund',
          targetApyPercent: 12.5,
          estimatedDailyUsd: 4.93,
          estimatedAccruedUsd: 147.95,
        },
      ]),
    )
    .on(
      'GET',
      '/wallets/me/transactions',
      json(200, [
        {
          id: 't2',
          type: 'withdrawal',
          amount: 449.5,
          status: 'approved',
          createdAt: '2025-02-01',
        },
        { id: 't1', type: 'deposit', amount: 16000, status: 'approved', createdAt: '2025-01-05' },
      ]),
    )
    .on(
      'GET',
      '/shareholders/transactions/me',
      json(200, {
        profits: [
          {
            id: 'p1',
            amount: 77.25,
            sharePercentage: 37.5,
            createdAt: '2025-01-20',
            income: { status: 'draft' },
          },
        ],
        deposits: [{ id: 'd1', type: 'deposit', amount: 2500, status: 'pending' }],
        withdrawals: [],
      }),
    )
    .on('GET', '/investment-types', json(200, []))
    .on('GET', '/settings/deposit-account/for-shareholder', json(200, {}));
}

/**
 * Tokens and user are stored before the start, so the app opens on the home without passing the
 * login screen.
 */
const shareholderClient = (backend: ScriptedBackend) =>
  backend.client({
    tokens: { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' },
    user: { [USER_KEY]: JSON.stringify(userJson('shareholder')) },
  });

function openHomeTab(key: string) {
  // The test renderer computes no layout, so the bar is told its size by hand before a tab is
  // pressed.
  fireEvent(screen.getByTestId('home-nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`home-nav-${key}`));
}

/** Where each kind of figure shows, and the figure it shows while the amounts are shown. */
type FigureKind = readonly [kind: string, tab: string, testID: string, figure: string];

/**
 * Each figure is written as the English interface formats the scripted reply, for example 450.5 as
 * `$450.5`. The wallet transaction at index 0 is the withdrawal, the first in its reply. The
 * target rate is left out because it stays visible under the mask.
 */
const SHAREHOLDER_FIGURES: readonly FigureKind[] = [
  ['the total balance', 'home', 'home-total-value', '$15,550.5'],
  ['the capital', 'home', 'home-capital-value', '$15,100'],
  ['the available profit', 'home', 'home-available-value', '$450.5'],
  ['an estimated daily profit', 'home', 'apy-0-daily', '$4.93'],
  ['an estimated accrued profit', 'home', 'apy-0-accrued', '$147.95'],
  ['the highest balance of the chart', 'home', 'balance-chart-highest', '$16,000'],
  ['the lowest balance of the chart', 'home', 'balance-chart-lowest', '$15,550.5'],
  ['a wallet balance', 'wallets', 'wallet-0-balance', '$15,100'],
  ['a profit allocation', 'activity', 'profit-0-title', '$77.25'],
  ['the share of an income', 'activity', 'profit-0-subtitle', '37.5%'],
  ['a deposit request', 'activity', 'deposit-0-title', '$2,500'],
  ['a wallet transaction', 'activity', 'wallet-tx-0-title', '$449.5'],
];

/**
 * These match the administrator test's replies: 50,000 of capital and 2,000 of profit make 52,000,
 * and a top capital of 30,000 is 60% of the pool's 50,000.
 */
const ADMIN_FIGURES: readonly FigureKind[] = [
  ['the assets under management', 'overview', 'admin-kpi-aum-value', '$52,000'],
  ['the pool capital', 'overview', 'admin-kpi-capital-value', '$50,000'],
  ['the pool profit', 'overview', 'admin-kpi-profit-value', '$2,000'],
  ['a top shareholder capital', 'overview', 'admin-top-0-capital', '$30,000'],
  ['a top shareholder share', 'overview', 'admin-top-0-subtitle', '60%'],
  ['a pending transaction', 'reviews', 'review-tx-0-subtitle', '$1,234.5'],
];

function expectShown(testID: string, figure: string) {
  const text = screen.getByTestId(testID);
  // A partial match, because some of these elements hold more than the figure, such as a title
  // with a type beside the amount.
  expect(text).toHaveTextContent(figure, { exact: false });
  // With no label of its own the element is read out by its text; a label left over from the
  // masked state would fail here.
  expect(text.props.accessibilityLabel).toBeUndefined();
}

/** Masked: the figure gone, the mask in its place, read out as "hidden". */
function expectMasked(testID: string, figure: string) {
  const text = screen.getByTestId(testID);
  // Both checks are needed: the mask alone could stand beside a figure that is still readable.
  expect(text).not.toHaveTextContent(figure, { exact: false });
  expect(text).toHaveTextContent(MASK, { exact: false });
  const label: string = text.props.accessibilityLabel;
  // A missing label fails here too, since `toContain` does not accept undefined. The next check
  // keeps the mask's characters out of what is read aloud.
  expect(label).toContain(en.privacy.hidden);
  expect(label).not.toContain(MASK);
}

async function expectEveryFigure(
  figures: readonly FigureKind[],
  openTab: (key: string) => void,
  expectation: (testID: string, figure: string) => void,
) {
  for (const [, tab, testID, figure] of figures) {
    // Opened again before each figure, even when the tab has not changed, so the table may list
    // tabs in any order.
    openTab(tab);
    expectation(testID, figure);
  }
}

describe('privacy mode', () => {
  it('masks every kind of shareholder figure from the title bar and shows them again', async () => {
    await renderApp(shareholderClient(shareholderBackend()), 'en');
    // The estimates come with a reply of their own; waiting for their row keeps the first pass
    // from reading a home that is still loading.
    await screen.findByTestId('apy-0');
    await expectEveryFigure(SHAREHOLDER_FIGURES, openHomeTab, expectShown);

    openHomeTab('home');
    // The button is labelled with what it will do, so finding it under "hide" also confirms that
    // the amounts are shown at this point.
    fireEvent.press(screen.getByLabelText(en.privacy.hide));
    await expectEveryFigure(SHAREHOLDER_FIGURES, openHomeTab, expectMasked);
    openHomeTab('home');
    // The target rate is not an amount of the shareholder's, and must stay legible while the mask
    // is on.
    expect(screen.getByTestId('apy-0-target')).toHaveTextContent('12.5', { exact: false });
    // The chart's spoken summary would otherwise give the balances away. Both amounts become the
    // word for hidden after the dollar sign, while the dates stay: the first is that of the
    // earliest transaction, the last is today.
    expect(screen.getByTestId('balance-chart-figure').props['aria-label']).toBe(
      en.chart.summary
        .replace('{from}', `$${en.privacy.hidden}`)
        .replace('{fromDate}', 'Jan 5, 2025')
        .replace('{to}', `$${en.privacy.hidden}`)
        .replace('{toDate}', todayText()),
    );

    // The second press must bring back each figure and remove the labels, which `expectShown`
    // checks.
    fireEvent.press(screen.getByLabelText(en.privacy.show));
    await expectEveryFigure(SHAREHOLDER_FIGURES, openHomeTab, expectShown);
  });

  it('masks every kind of administrator figure from the title bar', async () => {
    const backend = adminBackend({
      overview: json(
        200,
        overviewJson({
          aumUsd: 52000,
          capitalUsd: 50000,
          profitUsd: 2000,
          topShareholders: [{ name: 'Sara Karimi', capital: 30000, percentOfTotal: 60 }],
        }),
      ),
      pendingTransactions: json(200, [walletTxJson('t1', { amount: 1234.5 })]),
    });
    const api = backend.client({
      tokens: { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' },
      user: { [USER_KEY]: JSON.stringify(userJson('admin')) },
    });
    await renderApp(api, 'en');
    await screen.findByTestId('admin-top-0');
    await expectEveryFigure(ADMIN_FIGURES, openAdminTab, expectShown);

    openAdminTab('overview');
    fireEvent.press(screen.getByLabelText(en.privacy.hide));
    await expectEveryFigure(ADMIN_FIGURES, openAdminTab, expectMasked);
  });

  it('keeps the choice on the device across a sign-out and a new start', async () => {
    // The same store serves both starts while the client and backend of the second are new, so the
    // choice can only have come through the store.
    const device = new MemoryKeyValueStore();
    const backend = shareholderBackend().on('POST', '/auth/logout', json(200, {}));
    const first = await renderApp(shareholderClient(backend), 'en', { privacyStore: device });
    await screen.findByTestId('apy-0');
    fireEvent.press(screen.getByLabelText(en.privacy.hide));
    // The write may finish after the press returns; waiting keeps the sign-out from starting
    // before the choice is stored.
    await waitFor(() => expect(device.values.get(privacyStorageKey)).toBe('hidden'));

    await act(() => first.session.logout());
    await screen.findByTestId('login-screen');
    expect(device.values.get(privacyStorageKey)).toBe('hidden');
    // Takes the first app off the screen, so the queries below can only find elements of the
    // second.
    screen.unmount();

    await renderApp(shareholderClient(shareholderBackend()), 'en', { privacyStore: device });
    await screen.findByTestId('apy-0');
    expectMasked('home-total-value', '$15,550.5');
    // The button now offers to show, so the second start began masked without a press.
    expect(screen.getByLabelText(en.privacy.show)).toBeOnTheScreen();
  });
});

function todayText(): string {
  // Gives the same form as the fixed `Jan 5, 2025` in the chart test, but has to be computed
  // because the chart ends on the current day.
  return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(),
  );
}
