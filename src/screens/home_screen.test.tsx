import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { deferred } from '../testing/deferred';
import {
  INVESTOR_READS,
  investorData,
  scriptInvestorReads,
  signedInShareholder,
} from '../testing/investor_backend';
import { openTab } from '../testing/home_steps';
import { renderApp } from '../testing/render_app';
import { json, type ScriptedReply, ScriptedBackend } from '../testing/scripted_backend';
import { userJson } from '../testing/user_fixtures';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const deviceScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

// A cached user without names: the greeting then names the shareholder record.
const NO_NAMES = { firstName: null, lastName: null };

const usd = (amount: string, texts = fa) => texts.common.usd.replace('{amount}', amount);

function refreshesOf(backend: ScriptedBackend): number {
  return backend.requestsTo(INVESTOR_READS.shareholder, 'GET').length;
}

describe('HomeScreen', () => {
  it('draws its first frame before the first refresh, and the indicator while it runs', async () => {
    const reply = deferred<ScriptedReply>();
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData(), {
      shareholder: [() => reply.promise],
    });
    await renderApp(signedInShareholder(backend, NO_NAMES));

    expect(refreshesOf(backend)).toBe(0);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(
      fa.home.greeting.replace('{name}', '…'),
    );
    // No figure until the data has arrived: a placeholder that is announced as loading.
    for (const card of ['home-total', 'home-capital', 'home-available']) {
      expect(screen.getByTestId(`${card}-value`)).toHaveAccessibleName(fa.a11y.loading);
      expect(screen.getByTestId(`${card}-value`)).toHaveTextContent('');
    }
    expect(screen.getByTestId('home-apy-empty')).toHaveTextContent(fa.home.emptyApy);
    expect(screen.queryByTestId('home-apy-loading')).toBeNull();

    expect(await screen.findByTestId('home-apy-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-apy-empty')).toBeNull();

    await act(async () => reply.resolve(json(200, investorData().shareholder)));
    expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(
      fa.home.greeting.replace('{name}', 'Sara Karimi'),
    );
    expect(screen.getByTestId('home-total-value')).toHaveTextContent(usd('15,550.5'));
    expect(screen.getByTestId('home-capital-value')).toHaveTextContent(usd('15,100'));
    expect(screen.getByTestId('home-available-value')).toHaveTextContent(usd('450.5'));
    expect(screen.queryByTestId('home-apy-loading')).toBeNull();
    expect(refreshesOf(backend)).toBe(1);
  });

  it('after a failed first refresh shows the same view with the error and a retry', async () => {
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData(), {
      wallets: [json(503, { message: 'maintenance' }), json(200, investorData().wallets)],
    });
    await renderApp(signedInShareholder(backend, NO_NAMES), 'en');

    expect(await screen.findByTestId('home-error')).toHaveTextContent('maintenance');
    expect(screen.getByTestId('home-apy-empty')).toHaveTextContent(en.home.emptyApy);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hello, …');
    expect(screen.getByTestId('home-total-value')).toHaveAccessibleName(en.a11y.loading);
    expect(screen.queryByText('$0')).toBeNull();

    fireEvent.press(screen.getByText(en.common.retry));
    expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(refreshesOf(backend)).toBe(2);
  });

  it('keeps the cards of the last refresh while a later one fails, the error below them', async () => {
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData(), {
      balance: [json(200, { usd: 100 }), json(500, { message: 'boom' })],
    });
    await renderApp(signedInShareholder(backend), 'en');
    expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home-refresh'));
    expect(await screen.findByTestId('home-error')).toHaveTextContent('boom');
    expect(screen.getByTestId('apy-0')).toBeOnTheScreen();
    expect(screen.getByTestId('home-total-value')).toHaveTextContent('$100');
  });

  it('greets a shareholder without a name with "…"', async () => {
    const data = investorData();
    data.shareholder.name = '';
    const backend = scriptInvestorReads(new ScriptedBackend(), data);
    await renderApp(signedInShareholder(backend, NO_NAMES), 'en');
    expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hello, …');
  });

  it("greets by the profile's own name, so that a change made there shows at once", async () => {
    const backend = scriptInvestorReads(new ScriptedBackend(), investorData());
    const { session } = await renderApp(signedInShareholder(backend, { firstName: 'Sara' }), 'en');
    expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hello, Sara Karimi');
    const refreshes = refreshesOf(backend);

    backend.on('GET', '/users/profile', json(200, userJson('shareholder', { firstName: 'Sarah' })));
    await act(() => session.refreshProfile());
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hello, Sarah Karimi');
    expect(refreshesOf(backend)).toBe(refreshes);
  });

  it.each([
    [12.5, '12.5'],
    [1234, '1,234'],
  ])('writes a target yield of %d percent as %s', async (percent, pct) => {
    const data = investorData();
    data.apy[0].targetApyPercent = percent;
    await renderApp(signedInShareholder(scriptInvestorReads(new ScriptedBackend(), data)));
    expect(await screen.findByTestId('apy-0-target')).toHaveTextContent(
      fa.home.targetApy.replace('{pct}', pct),
    );
    expect(screen.getByTestId('apy-0-name')).toHaveTextContent('Gold Fund');
    expect(screen.getByTestId('apy-0-daily')).toHaveTextContent(usd('4.93'));
    expect(screen.getByTestId('apy-0-accrued')).toHaveTextContent(usd('147.95'));
  });

  it('refreshes from the title bar, named in the current language, and reloads on nothing else', async () => {
    const backend = scriptInvestorReads(new ScriptedBackend());
    await renderApp(signedInShareholder(backend), 'en');
    expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();

    for (const tab of ['wallets', 'activity', 'settings', 'home']) openTab(tab);
    expect(refreshesOf(backend)).toBe(1);

    fireEvent.press(screen.getByLabelText(en.home.refresh));
    await waitFor(() => expect(refreshesOf(backend)).toBe(2));
  });

  it('draws a tab when first chosen, keeps it after, and shows the one chosen', async () => {
    await renderApp(signedInShareholder(scriptInvestorReads(new ScriptedBackend())), 'en');
    expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('wallets-tab', { includeHiddenElements: true })).toBeNull();

    openTab('wallets');
    expect(screen.getByTestId('wallets-tab')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-tab')).toBeNull();
    expect(screen.getByTestId('home-nav-wallets').props.accessibilityState).toMatchObject({
      selected: true,
    });

    openTab('settings');
    expect(screen.getByTestId('settings-tab')).toBeOnTheScreen();
    expect(screen.queryByTestId('wallets-tab')).toBeNull();
    expect(screen.getByTestId('wallets-tab', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['light', [0xff0d4a42, 0xff14665a], '#ffffff', 'rgba(0, 0, 0, 0.06)'],
    ['dark', [0xff0d4a42, 0xff1a5c52], '#12262e', 'rgba(0, 0, 0, 0)'],
  ] as const)(
    'draws the balances in the %s theme colours',
    async (scheme, gradient, fill, border) => {
      deviceScheme.mockReturnValue(scheme);
      await renderApp(signedInShareholder(scriptInvestorReads(new ScriptedBackend())));
      expect(screen.getByTestId('home-total').props.colors).toEqual(gradient);
      expect(StyleSheet.flatten(screen.getByTestId('home-total-title').props.style).color).toBe(
        'rgba(255, 255, 255, 0.85)',
      );
      expect(StyleSheet.flatten(screen.getByTestId('home-capital').props.style)).toMatchObject({
        backgroundColor: fill,
        borderColor: border,
        borderWidth: 1,
      });
      expect(await screen.findByTestId('apy-0')).toBeOnTheScreen();
      deviceScheme.mockReset();
    },
  );
});
