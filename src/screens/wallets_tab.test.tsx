/*
 * Renders the whole app for a signed-in shareholder on a scripted backend and checks what the
 * wallets tab shows. `showWallets` puts the given wallets into the backend's data, waits for the
 * investor state to hold them and opens the tab; `menuEntries` then opens one card's menu and
 * reads its entries. Expected interface texts come from the English translations, so a reworded
 * text does not break a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import en from '../../assets/i18n/en.json';
import { deferred } from '../testing/deferred';
import { openTab } from '../testing/home_steps';
import {
  investorData,
  scriptInvestorReads,
  signedInShareholder,
} from '../testing/investor_backend';
import { renderApp } from '../testing/render_app';
import { json, type ScriptedReply, ScriptedBackend } from '../testing/scripted_backend';
import { FAB_CLEARANCE } from '../widgets/vlm_fab';

const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as {
  measureInWindow: jest.Mock;
};

beforeEach(() => {
  // Nothing is laid out under jest, so the measuring callback is given a fixed box: x 320, y 200,
  // 40 wide and 40 high.
  MockNativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(320, 200, 40, 40),
  );
});

afterEach(() => MockNativeMethods.measureInWindow.mockReset());

/**
 * The wallets are typed as unknown so that a case may leave out fields such as `purpose` or
 * `isActive`.
 */
async function showWallets(wallets: unknown[], backend = new ScriptedBackend()) {
  const data = investorData();
  data.wallets = wallets as typeof data.wallets;
  const { invest } = await renderApp(signedInShareholder(scriptInvestorReads(backend, data)), 'en');
  await waitFor(() => expect(invest.loading).toBe(false));
  // The length alone would not do for an empty list, which a state that is still loading can match
  // too; hence the wait for `loading` before it.
  await waitFor(() => expect(invest.wallets).toHaveLength(wallets.length));
  openTab('wallets');
  return invest;
}

/** Opens the menu of the wallet at `index` and lists the test ids of its entries in order. */
async function menuEntries(index: number): Promise<string[]> {
  fireEvent.press(screen.getByTestId(`wallet-${index}-menu`));
  await screen.findByTestId(`wallet-${index}-deposit`);
  // The pattern leaves out the card's title, subtitle, balance and menu button, whose ids share
  // the prefix. Matches come in tree order, so the callers also check the order of the entries.
  const entry = new RegExp(`^wallet-${index}-(deposit|withdraw|transfer|profit_capital)$`);
  return screen.getAllByTestId(entry).map((node) => String(node.props.testID));
}

describe('WalletsTab', () => {
  // The columns are the case, the wallet, its title, its subtitle and its menu entries. The move
  // of profit to capital is expected for the profit wallet alone.
  it.each([
    [
      'a named profit wallet',
      { id: 'w1', type: 'investment', name: 'Gold profit', purpose: 'profit', usdBalance: 600 },
      'Gold profit',
      en.wallets.profit,
      ['deposit', 'withdraw', 'transfer', 'profit_capital'],
    ],
    [
      'an unnamed capital wallet',
      { id: 'w1', type: 'investment', purpose: 'capital', usdBalance: 10000 },
      en.wallets.capital,
      en.wallets.capital,
      ['deposit', 'withdraw', 'transfer'],
    ],
    [
      'an unnamed wallet of neither purpose',
      { id: 'w1', type: 'bonus', usdBalance: 3.5 },
      'bonus',
      'bonus',
      ['deposit', 'withdraw', 'transfer'],
    ],
    [
      'an inactive wallet',
      { id: 'w1', type: 'investment', name: 'Old', purpose: 'capital', isActive: false },
      'Old',
      `${en.wallets.capital} · ${en.wallets.inactive}`,
      ['deposit', 'withdraw', 'transfer'],
    ],
  ])(
    'shows %s with its kind, balance and menu',
    async (_case, wallet, title, subtitle, entries) => {
      await showWallets([wallet]);
      expect(screen.getByTestId('wallet-0-title')).toHaveTextContent(title);
      expect(screen.getByTestId('wallet-0-subtitle')).toHaveTextContent(subtitle);
      // A wallet without a balance counts as zero, so the inactive one shows $0, while 10000 shows
      // as $10,000.
      const balance = (wallet as { usdBalance?: number }).usdBalance ?? 0;
      expect(screen.getByTestId('wallet-0-balance')).toHaveTextContent(
        `$${balance.toLocaleString('en-US')}`,
      );
      expect(
        screen.getByLabelText(
          `a11y.walletActions: ${title}`.replace(
            /^a11y\.walletActions/,
            en.a11y?.walletActions ?? 'a11y.walletActions',
          ),
        ),
      ).toBeOnTheScreen();
      expect(await menuEntries(0)).toEqual(entries.map((entry) => `wallet-0-${entry}`));
    },
  );

  it('with no wallets shows the heading, the empty text and the join button', async () => {
    await showWallets([]);
    expect(screen.getByTestId('wallets-title')).toHaveTextContent(en.wallets.title);
    expect(screen.getByTestId('wallets-empty')).toHaveTextContent(en.wallets.empty);
    expect(screen.queryByTestId('wallet-0')).toBeNull();
    expect(screen.getByLabelText(en.wallets.joinType)).toBeEnabled();
  });

  it('keeps room below the last card for the floating button', async () => {
    await showWallets(investorData().wallets);
    // The style may be a nested array; flattening gives the padding that wins in the end.
    const content = StyleSheet.flatten(
      screen.getByTestId('wallets-tab').props.contentContainerStyle,
    );
    expect(content.paddingBottom).toBeGreaterThanOrEqual(FAB_CLEARANCE);
  });

  it('disables the join button while an action runs, but not the wallet menus', async () => {
    const backend = new ScriptedBackend();
    // The unanswered reply keeps the withdrawal running for as long as the buttons are checked.
    const reply = deferred<ScriptedReply>();
    backend.on('POST', '/wallets/w1/withdraw', () => reply.promise);
    const invest = await showWallets(investorData().wallets, backend);

    let withdrawal: Promise<void> | undefined;
    // Started on the state object itself, so no amount dialog lies over the tab.
    act(() => {
      withdrawal = invest.withdraw('w1', 5);
    });
    await waitFor(() => expect(screen.getByTestId('wallets-join')).toBeDisabled());
    expect(await menuEntries(1)).toHaveLength(4);

    // The reply and the end of the withdrawal share one `act`, so the fallen busy flag is rendered
    // before the button is checked.
    await act(async () => {
      reply.resolve(json(200, {}));
      await withdrawal;
    });
    expect(screen.getByTestId('wallets-join')).toBeEnabled();
  });
});
