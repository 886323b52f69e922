/*
 * Runs the same three checks on the administrator home and the shareholder home, both rendered in
 * the `fa` locale over a test backend. A table supplies what differs: the test ID prefixes, the
 * tab keys, and a `render` that returns the live state together with probes for refreshes and
 * loading. Each test renders afresh and waits until loading has ended before it acts, so that a
 * late answer does not change the screen in the middle of its checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { adminBackend, renderAdminHome } from '../testing/admin_home_backend';
import {
  INVESTOR_READS,
  scriptInvestorReads,
  signedInShareholder,
} from '../testing/investor_backend';
import { batchListUpdatesInAct } from '../testing/list_batching';
import { renderApp } from '../testing/render_app';
import { ScriptedBackend } from '../testing/scripted_backend';

batchListUpdatesInAct();

type Texts = typeof en;

/**
 * The `keys` must follow the order of the tabs on the screen: the last test uses a key's position
 * as the number in `${prefix}-tabs-<index>`, so its last tab is 5 for the administrator and 3 for
 * the shareholder.
 */
const HOMES = [
  {
    home: 'the administrator home',
    prefix: 'admin-home',
    nav: 'admin-nav',
    keys: ['overview', 'shareholders', 'types', 'reviews', 'incomes', 'settings'] as const,
    async render() {
      const backend = adminBackend();
      const { locale, admin, privacy } = await renderAdminHome(backend, 'fa');
      return {
        locale,
        privacy,
        // A function rather than a number, so that `waitFor` counts the requests anew at each try.
        refreshes: () => backend.requestsTo('/shareholders/business-overview').length,
        settled: () => expect(admin.loading).toBe(false),
      };
    },
  },
  {
    home: 'the shareholder home',
    prefix: 'home',
    nav: 'home-nav',
    keys: ['home', 'wallets', 'activity', 'settings'] as const,
    async render() {
      const backend = scriptInvestorReads(new ScriptedBackend());
      const { locale, invest, privacy } = await renderApp(signedInShareholder(backend), 'fa');
      return {
        locale,
        privacy,
        refreshes: () => backend.requestsTo(INVESTOR_READS.shareholder).length,
        settled: () => expect(invest.loading).toBe(false),
      };
    },
  },
];

function expectLabels(home: (typeof HOMES)[number], texts: Texts) {
  const nav = texts.nav as Record<string, string>;
  for (const key of home.keys) {
    // A substring is enough here, so other text inside the same destination does not fail the
    // match.
    expect(screen.getByTestId(`${home.nav}-${key}`)).toHaveTextContent(nav[key], {
      exact: false,
    });
  }
  expect(screen.getByTestId(`${home.prefix}-refresh`)).toHaveProp(
    'accessibilityLabel',
    texts.home.refresh,
  );
}

describe.each(HOMES)('the shell of $home', (home) => {
  it('relabels its title bar and bottom navigation after a language switch', async () => {
    const { locale, settled } = await home.render();
    await waitFor(settled);
    expect(screen.getByTestId(`${home.prefix}-app-bar`)).toHaveTextContent(fa.app.name, {
      exact: false,
    });
    expectLabels(home, fa);

    await act(() => locale.setLocale('en'));
    expectLabels(home, en);
    expect(screen.getByTestId(`${home.prefix}-privacy`)).toHaveProp(
      'accessibilityLabel',
      en.privacy.hide,
    );
  });

  it('refreshes from its title bar and masks amounts from its eye', async () => {
    const { privacy, refreshes, settled } = await home.render();
    // Awaiting the first request before `settled` means that the loading flag is read only after
    // the load has gone out. The same order after the press makes 2 the count of one further
    // request.
    await waitFor(() => expect(refreshes()).toBe(1));
    await waitFor(settled);

    fireEvent.press(screen.getByTestId(`${home.prefix}-refresh`));
    await waitFor(() => expect(refreshes()).toBe(2));
    await waitFor(settled);

    await act(async () => fireEvent.press(screen.getByTestId(`${home.prefix}-privacy`)));
    expect(privacy.amountsHidden).toBe(true);
    expect(screen.getByTestId(`${home.prefix}-privacy`)).toHaveProp(
      'accessibilityLabel',
      fa.privacy.show,
    );
  });

  it('shows the tab chosen in the bottom navigation and keeps the others', async () => {
    const { settled } = await home.render();
    await waitFor(settled);
    const last = home.keys.length - 1;
    // The test renderer computes no layout, so the bar receives its size only through this event.
    fireEvent(screen.getByTestId(`${home.prefix}-nav`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    fireEvent.press(screen.getByTestId(`${home.nav}-${home.keys[last]}`));

    expect(screen.getByTestId(`${home.prefix}-tabs-${last}`)).toBeOnTheScreen();
    // The default query skips hidden elements and the next one includes them: together they prove
    // that the first tab is hidden yet still mounted.
    expect(screen.queryByTestId(`${home.prefix}-tabs-0`)).toBeNull();
    expect(
      screen.getByTestId(`${home.prefix}-tabs-0`, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getByTestId(`${home.nav}-${home.keys[last]}`).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });
});
