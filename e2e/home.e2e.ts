/*
 * Tests the signed-in shareholder home against what the backend reports for the same account.
 * Expected balances and names are read over the API and formatted with `usd`, then compared with
 * the text on the page. Further tests measure layout in both directions, follow keyboard focus
 * through menus and dialogs, and run accessibility checks per language and theme. Most tests start
 * from `openSarasHome` and move with `openTab`, which return once the wanted content is loaded or
 * visible. Since the refresh test approves a transaction on the server, expected amounts are read
 * at run time instead of being written down.
 */
import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import {
  boxOf,
  byTestId,
  expectAtStart,
  type Language,
  TEXTS,
  textBoxOf,
  usd,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { open, server, signedIn } = setUpBrowserAndServer();

/**
 * The subset of the backend's answers that the tests compare with the screen. The order of
 * `wallets` and `apy` matters, because their indexes are used to build test ids.
 */
interface Seeded {
  total: number;
  capital: number;
  available: number;
  wallets: { name: string; usdBalance: number }[];
  apy: { investmentTypeName: string }[];
}

/** What the backend holds for Sara, read over its API. */
async function saraOnTheBackend(): Promise<Seeded> {
  const email = DEMO_EMAILS.sara;
  // The requests run in parallel, but `Promise.all` keeps the results in call order. The types
  // below are asserted, not checked, so a reordered call needs the same change in the names and
  // the tuple.
  const [balance, shareholder, wallets, apy] = (await Promise.all([
    backendCall(server(), email, '/wallets/me/balance'),
    backendCall(server(), email, '/shareholders/me'),
    backendCall(server(), email, '/wallets/me/all'),
    backendCall(server(), email, '/shareholders/me/apy-estimates'),
  ])) as [
    { usd: number },
    { capitalBalance: { usd: number }; availableBalance: { usd: number } },
    Seeded['wallets'],
    Seeded['apy'],
  ];
  return {
    total: balance.usd,
    capital: shareholder.capitalBalance.usd,
    available: shareholder.availableBalance.usd,
    wallets,
    apy,
  };
}

/** Opens the app, switches to `language` and signs Sara in, up to her loaded home tab. */
async function openSarasHome(language: Language, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await signedIn('home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, {
    language,
    colorScheme,
  });
  // The home screen can appear before its data, so the first estimate serves as the sign of a
  // loaded tab. An account without estimates would time out here.
  await byTestId(opened.page, 'apy-0').waitFor();
  return opened;
}

/**
 * Clicks a navigation item and waits for its panel. Panels are numbered by position, so `activity`
 * at index 2 becomes `home-tabs-2`; the list below must follow the order of the tabs on the
 * screen.
 */
async function openTab(page: Page, key: 'home' | 'wallets' | 'activity' | 'settings') {
  await byTestId(page, `home-nav-${key}`).click();
  const index = ['home', 'wallets', 'activity', 'settings'].indexOf(key);
  // Being in the document isn't enough, since a panel can be there while hidden. Visibility is
  // inherited, so the computed value also reflects a hidden ancestor.
  await page.waitForFunction((id) => {
    const tab = document.querySelector(`[data-testid="${id}"]`);
    return tab !== null && getComputedStyle(tab).visibility === 'visible';
  }, `home-tabs-${index}`);
}

const textOf = (page: Page, id: string) => byTestId(page, id).textContent();

describe('the shareholder home in the browser', () => {
  it('shows the seeded balances, wallets and history', async () => {
    const seeded = await saraOnTheBackend();
    const { page, context } = await openSarasHome('fa');

    await expect(textOf(page, 'home-greeting')).resolves.toBe(
      fa.home.greeting.replace('{name}', 'Sara Ahmadi'),
    );
    await expect(textOf(page, 'home-total-value')).resolves.toBe(usd('fa', seeded.total));
    await expect(textOf(page, 'home-capital-value')).resolves.toBe(usd('fa', seeded.capital));
    await expect(textOf(page, 'home-available-value')).resolves.toBe(usd('fa', seeded.available));
    // An empty list would let the loop pass without comparing anything. The loop also pins the
    // order, as entry 0 must be shown as `apy-0`.
    expect(seeded.apy.length).toBeGreaterThan(0);
    for (const [index, estimate] of seeded.apy.entries()) {
      await expect(textOf(page, `apy-${index}-name`)).resolves.toBe(estimate.investmentTypeName);
    }

    await openTab(page, 'wallets');
    expect(seeded.wallets.length).toBeGreaterThan(1);
    for (const [index, wallet] of seeded.wallets.entries()) {
      await expect(textOf(page, `wallet-${index}-title`)).resolves.toBe(wallet.name);
      await expect(textOf(page, `wallet-${index}-balance`)).resolves.toBe(
        usd('fa', wallet.usdBalance),
      );
    }

    await openTab(page, 'activity');
    await byTestId(page, 'profit-0').waitFor();
    await byTestId(page, 'withdrawal-0').waitFor();
    await byTestId(page, 'wallet-tx-0').waitFor();
    // The status and an English-style date are expected here although the app runs in Persian: a
    // three-letter month, a day of one or two digits and a four-digit year.
    await expect(textOf(page, 'withdrawal-0-subtitle')).resolves.toMatch(
      /^pending · [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    );
    await context.close();
  });

  it('reloads everything from the title bar', async () => {
    const { page, context } = await openSarasHome('en');
    // This read has to come before the approval, because it supplies the total that the open page
    // should still be showing.
    const before = await saraOnTheBackend();
    const pending = (await backendCall(
      server(),
      DEMO_EMAILS.admin,
      '/wallets/admin/transactions/pending',
    )) as { id: string; wallet: { shareholder: { email: string } } }[];
    // Approving uses up this pending transaction, so running the test again on the same data needs
    // another one. The explicit error tells absent seed data apart from a failure of the refresh.
    const deposit = pending.find((tx) => tx.wallet.shareholder.email === DEMO_EMAILS.sara);
    if (!deposit) throw new Error('The seed has no pending transaction of Sara');
    await backendCall(
      server(),
      DEMO_EMAILS.admin,
      `/wallets/admin/transactions/${deposit.id}/review`,
      {
        method: 'POST',
        body: { status: 'approved' },
      },
    );
    const after = await saraOnTheBackend();
    // If the total had not moved, the final wait would succeed without any refresh. The next check
    // shows that the page still holds the old amount before the button is pressed.
    expect(after.total).not.toBe(before.total);
    await expect(textOf(page, 'home-total-value')).resolves.toBe(usd('en', before.total));

    await page.getByRole('button', { name: en.home.refresh }).click();
    // The new amount arrives some time after the click, so the filtered locator waits for it
    // instead of reading the text once.
    await byTestId(page, 'home-total-value')
      .filter({ hasText: usd('en', after.total) })
      .waitFor();
    await context.close();
  });

  it('keeps the scroll offset of a tab while another is shown', async () => {
    const { page, context } = await openSarasHome('fa');
    // The lower viewport leaves less room for the activity list, which must overflow for the wheel
    // to move it.
    await page.setViewportSize({ width: 390, height: 640 });
    await openTab(page, 'activity');
    const activity = byTestId(page, 'activity-tab');
    await byTestId(page, 'wallet-tx-0').waitFor();
    const box = await boxOf(activity);
    // Wheel events go to whatever is under the pointer, so it is first placed in the middle of the
    // tab.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 260);
    // The `wheel` call can return before the page has scrolled. Reading the offset too soon could
    // give 0, and the comparison at the end would then prove nothing.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="activity-tab"]')?.scrollTop ?? 0) > 0,
    );
    const offset = await activity.evaluate((element) => element.scrollTop);

    await openTab(page, 'home');
    await openTab(page, 'wallets');
    await openTab(page, 'activity');
    expect(await activity.evaluate((element) => element.scrollTop)).toBe(offset);
    await context.close();
  });

  it.each([
    ['fa', true],
    ['en', false],
  ] as const)(
    'lays the %s tabs out by the direction (right to left %s)',
    async (language, isRtl) => {
      const { page, context } = await openSarasHome(language);
      const width = page.viewportSize()!.width;
      // Compares starting edges: the left ones in left to right, the right ones in right to left.
      // In Persian, a box ending at 374 comes before one ending at 190; in English, a box at 16
      // comes before one at 200.
      const atStart = (a: { x: number; width: number }, b: { x: number; width: number }) =>
        isRtl ? a.x + a.width > b.x + b.width : a.x < b.x;

      const tab = byTestId(page, 'home-tab');
      await expectAtStart(byTestId(page, 'home-greeting'), tab, isRtl);
      await expectAtStart(byTestId(page, 'home-total-value'), byTestId(page, 'home-total'), isRtl);
      const [capital, available] = await Promise.all([
        boxOf(byTestId(page, 'home-capital')),
        boxOf(byTestId(page, 'home-available')),
      ]);
      expect(atStart(capital, available)).toBe(true);
      // The two cards share the row equally; a difference below one pixel is allowed for
      // fractional widths.
      expect(Math.abs(capital.width - available.width)).toBeLessThan(1);

      await openTab(page, 'wallets');
      const row = byTestId(page, 'wallet-0');
      await expectAtStart(byTestId(page, 'wallet-0-title'), row, isRtl);
      const [title, menuButton] = await Promise.all([
        textBoxOf(byTestId(page, 'wallet-0-title')),
        boxOf(byTestId(page, 'wallet-0-menu')),
      ]);
      expect(atStart(title, menuButton)).toBe(true);
      const fab = await boxOf(byTestId(page, 'wallets-join'));
      // Measures the gap at the end side, which is the left edge in right to left. In a 390 wide
      // English page, a button at 318 that is 56 wide ends at 374 and leaves 16, within the limits
      // of 8 and 24.
      const fabGap = isRtl ? fab.x : width - (fab.x + fab.width);
      expect(fabGap).toBeGreaterThan(8);
      expect(fabGap).toBeLessThan(24);

      await byTestId(page, 'wallet-0-menu').click();
      const menu = byTestId(page, 'wallet-0-menu-items');
      await byTestId(page, 'wallet-0-deposit').waitFor();
      // Paper grows the menu open; measure it once it stands at its full size.
      await page.waitForFunction(() => {
        let node = document.querySelector('[data-testid="wallet-0-menu-items"]');
        if (!node) return false;
        // The animation may be applied to a wrapper, so every ancestor below the body is examined,
        // not just the list itself.
        for (; node && node !== document.body; node = node.parentElement) {
          const style = getComputedStyle(node);
          const scaled =
            style.transform !== 'none' && !/^matrix\(1, 0, 0, 1,/.test(style.transform);
          // A pure translation such as `matrix(1, 0, 0, 1, 0, 12)` counts as settled, while
          // `matrix(0.8, 0, 0, 0.8, 0, 0)` or a partial opacity makes the wait poll again.
          if (style.opacity !== '1' || scaled) return false;
        }
        return true;
      });
      const menuBox = await boxOf(menu);
      expect(menuBox.x).toBeGreaterThanOrEqual(0);
      expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(width);
      // Over its button, growing from the button's outer edge towards the start.
      const outerEdgeGap = isRtl
        ? menuBox.x - menuButton.x
        : menuButton.x + menuButton.width - (menuBox.x + menuBox.width);
      // In English, a button at 330 that is 48 wide ends at 378; a menu at 170 that is 200 wide
      // ends at 370, so the gap is 8 and passes. The absolute value limits a shift to either side.
      expect(Math.abs(outerEdgeGap)).toBeLessThan(12);
      await expectAtStart(
        byTestId(page, 'wallet-0-deposit-title'),
        byTestId(page, 'wallet-0-deposit'),
        isRtl,
      );
      // Content sticking out sideways would make the document's scroll width larger than the
      // viewport, even with the menu itself inside it.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      // Focus may return a moment after the menu has left the document, so it is polled for.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'wallet-0-menu',
      );
      await context.close();
    },
  );

  it.each(['fa', 'en'] as const)(
    'names every icon button in %s, and the menu entries close the menu',
    async (language) => {
      const texts = TEXTS[language];
      const { page, context } = await openSarasHome(language);
      await expect(page.getByRole('button', { name: texts.home.refresh }).count()).resolves.toBe(1);
      await openTab(page, 'wallets');
      // Buttons without an `offsetParent`, such as those inside `display: none`, are skipped. An
      // `aria-label` takes precedence even when empty, because `??` falls back to the text just
      // for a missing attribute. The start of the markup is returned so that a failure shows which
      // button has no name.
      const unnamed = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="button"], button'))
          .filter((button) => (button as HTMLElement).offsetParent !== null)
          .filter((button) => !(button.getAttribute('aria-label') ?? button.textContent)?.trim())
          .map((button) => button.outerHTML.slice(0, 120)),
      );
      expect(unnamed).toEqual([]);
      // The wallet's title is part of the button's name, which tells apart the otherwise identical
      // menu buttons of the list.
      const menuName = `${texts.a11y.walletActions}: ${await textOf(page, 'wallet-1-title')}`;
      await page.getByRole('button', { name: menuName }).click();
      await byTestId(page, 'wallet-1-withdraw').click();
      await byTestId(page, 'wallet-1-menu-items').waitFor({ state: 'detached' });
      await context.close();
    },
  );

  it('keeps the keyboard inside a dialog of the kit, closes it on Escape and gives focus back', async () => {
    const { page, context } = await openSarasHome('en');
    await openTab(page, 'wallets');
    await byTestId(page, 'wallet-1-menu').click();
    await byTestId(page, 'wallet-1-withdraw').click();
    await byTestId(page, 'amount-dialog').waitFor();
    // Falls back to the tag name when the focused element has no test id, so focus that has
    // dropped to the page shows up as `BODY`.
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return {
          id: active?.getAttribute('data-testid') ?? active?.tagName ?? null,
          inDialog: active?.closest('[role="dialog"]') !== null,
        };
      });
    // The key presses must start from a known stop, so the test waits until the dialog has moved
    // focus into its field.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'amount-dialog-amount',
    );
    // The dialog has three stops (the field, cancel, submit): six presses wrap around twice.
    const stops: { id: string | null; inDialog: boolean }[] = [];
    // From the field, six Tabs should visit cancel, submit, field, cancel, submit, field;
    // Shift+Tab then walks the other way. All twelve stops must lie inside the dialog, and the
    // first six must include the field, which shows that focus wraps round.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press(key);
        stops.push(await focused());
      }
    }
    expect(stops.filter((stop) => !stop.inDialog)).toEqual([]);
    expect(stops.slice(0, 6).map((stop) => stop.id)).toContain('amount-dialog-amount');

    await page.keyboard.press('Escape');
    await byTestId(page, 'amount-dialog').waitFor({ state: 'detached' });
    // The dialog was opened from a menu entry that is gone by now, so focus is expected on the
    // button that opened the menu.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'wallet-1-menu',
    );
    await context.close();
  });

  // Combined with the languages below, this gives four tests, each with its own freshly signed-in
  // page.
  describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
    it.each(['fa', 'en'] as const)(
      'the %s home, wallets and activity tabs pass axe-core',
      async (language) => {
        const { page, context } = await openSarasHome(language, colorScheme);
        const label = (tab: string) => `the ${tab} tab (${language}, ${colorScheme})`;
        await expectNoSeriousViolations(page, label('home'));
        for (const tab of ['wallets', 'activity'] as const) {
          await openTab(page, tab);
          await expectNoSeriousViolations(page, label(tab));
        }
        await openTab(page, 'wallets');
        // The entries are in the document just while the menu is open, so the earlier pass over
        // this tab could not have covered them.
        await byTestId(page, 'wallet-0-menu').click();
        await byTestId(page, 'wallet-0-deposit').waitFor();
        await expectNoSeriousViolations(page, label('wallets tab with a menu open on the'));
        await context.close();
      },
    );
  });

  it('fits the six labels of a crowded bottom navigation into 60 wide items at 360', async () => {
    const { page, context } = await open();
    // No navigation bar is drawn in this test. The login page merely supplies a document with the
    // app's fonts, in which the label widths are measured on a canvas.
    await waitForScreen(page, 'login-screen');
    // A bar of six at 360 wide has items of 60, whose labels are drawn at 11 in the face of
    // the theme. A label may reach past its item into the room its neighbours leave, but not
    // into their text.
    const tight: string[] = [];
    for (const texts of [fa, en]) {
      const labels = ['overview', 'shareholders', 'types', 'reviews', 'incomes', 'settings'].map(
        (key) => texts.nav[key as keyof typeof texts.nav],
      );
      for (const face of ['Vazirmatn', 'Vazirmatn-Bold']) {
        // The font is loaded before measuring, since a canvas would otherwise use a fallback face
        // and give other widths. The code is passed as a string, so `JSON.stringify` turns the
        // labels into a valid array literal.
        const widths = (await page.evaluate(
          `document.fonts.load('11px "${face}"').then(() => { const c = document.createElement('canvas').getContext('2d'); c.font = '11px "${face}"'; return ${JSON.stringify(labels)}.map((l) => c.measureText(l).width); })`,
        )) as number[];
        // Half of the room left in an item, negative when the label is wider: a label of 50 has 5
        // on each side, one of 66 has -3.
        const spare = widths.map((width) => (60 - width) / 2);
        for (let i = 0; i + 1 < labels.length; i += 1) {
          // Neighbours share their room: 5 beside -3 leaves 2 and passes, whereas 1 beside -3
          // leaves -2 and is recorded.
          const gap = spare[i] + spare[i + 1];
          if (gap < 2) tight.push(`${face}: ${labels[i]} | ${labels[i + 1]} ${gap.toFixed(1)}`);
        }
        // The first and last labels have no neighbour on their outer side to borrow room from, so
        // each has to fit its own item.
        if (spare[0] < 0 || spare[labels.length - 1] < 0) tight.push(`${face}: the outer edges`);
      }
    }
    expect(tight).toEqual([]);
    await context.close();
  });
});
