/*
 * Checks what the home, a wallet dialog and the admin overview reveal in privacy mode, and what
 * the balance chart shows with and without it. Masked values are examined both as drawn on the
 * screen and as given to screen readers, because the two carry different texts. The chart test
 * works out its expected dates and amounts from Sara's backend transactions and then measures the
 * drawn line in both writing directions. Each test opens its own signed-in page and closes its
 * context at the end.
 */
import type { Locator } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import { formatUsd } from '../src/core/format';
import {
  boxOf,
  byTestId,
  expectAtStart,
  type Language,
  signInTo,
  TEXTS,
  textBoxOf,
  usd,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { server, signedIn } = setUpBrowserAndServer();

/** The app's date form: the abbreviated month, the day and the year, in English. */
const dateText = (date: Date) =>
  new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(date);

/** Reads the backend's API as Sara. */
async function asSara<T>(path: string): Promise<T> {
  // The type is only asserted, so a reply of another shape would show up later, in the checks that
  // use it.
  return (await backendCall(server(), DEMO_EMAILS.sara, path)) as T;
}

async function openSarasHome(language: Language, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await signedIn('home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, {
    language,
    colorScheme,
  });
  // The line is drawn from loaded data, so callers can read figures and press buttons as soon as
  // this returns.
  await byTestId(opened.page, 'balance-chart-line').waitFor();
  return opened;
}

/**
 * Includes text that is in the page but transparent; drawnTextOf leaves that out.
 */
const textOf = async (locator: Locator) => (await locator.textContent()) ?? '';

/** The text that is drawn, without what only screen readers find (drawn fully transparent). */
const drawnTextOf = (locator: Locator) =>
  locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Opacity is not inherited, so only the element directly around the text is judged. A text
      // whose transparency comes from an element further up would still count as drawn.
      if (getComputedStyle(node.parentElement!).opacity !== '0') text += node.textContent;
    }
    return text;
  });

/** Masked: the mask and no digit in the text, and "hidden" for screen readers. */
async function expectMasked(locator: Locator, language: Language) {
  const texts = TEXTS[language];
  // The mask sits in a part hidden from screen readers and must be the whole text there, with no
  // remainder of a figure.
  const text = await textOf(locator.locator('[aria-hidden="true"]').first());
  expect(text).toBe(texts.privacy.mask);
  const drawn = await drawnTextOf(locator);
  expect(drawn).toContain(texts.privacy.mask);
  expect(drawn).not.toContain(texts.privacy.hidden);
  // Refuses Latin and Persian digits alike, so the locator must hold the value only, not a label
  // containing a number.
  expect(drawn).not.toMatch(/[0-9۰-۹]/);
  // The snapshot is taken from the accessibility tree: there the word for "hidden" must stand in
  // place of the mask, the reverse of what is drawn.
  const spoken = await locator.ariaSnapshot();
  expect(spoken).toContain(texts.privacy.hidden);
  expect(spoken).not.toContain(texts.privacy.mask);
}

describe('privacy mode in the browser', () => {
  it('masks the home, a wallet dialog and the overview in Persian, and keeps the choice', async () => {
    const wallets = await asSara<{ usdBalance: number }[]>('/wallets/me/all');
    const { page, context } = await openSarasHome('fa');
    const home = byTestId(page, 'home-tab');
    // Digits must be there first, or their absence later would say nothing about the mask.
    await expect(textOf(byTestId(page, 'home-total-value'))).resolves.toMatch(/[0-9]/);

    await page.getByRole('button', { name: fa.privacy.hide }).click();
    // The same control changes its name once the mode is on, so its new name tells that the switch
    // has happened.
    await page.getByRole('button', { name: fa.privacy.show }).waitFor();
    for (const id of [
      'home-total-value',
      'home-capital-value',
      'home-available-value',
      'apy-0-daily',
      'apy-0-accrued',
      'balance-chart-highest',
      'balance-chart-lowest',
    ]) {
      await expectMasked(byTestId(page, id), 'fa');
    }
    // One length whatever the figure: the total and the available profit differ in digits.
    const [total, available] = await Promise.all(
      ['home-total-value', 'home-available-value'].map((id) => drawnTextOf(byTestId(page, id))),
    );
    // The currency form stays around the mask, and the two equal texts give no hint of how large
    // either amount is.
    expect(total).toBe(usd('fa', fa.privacy.mask));
    expect(available).toBe(total);
    await expectAtStart(byTestId(page, 'home-total-value'), byTestId(page, 'home-total'), true);
    // The target rate is not masked and stays readable.
    await expect(textOf(byTestId(page, 'apy-0-target'))).resolves.toMatch(/18/);
    await expect(home.ariaSnapshot()).resolves.not.toContain(fa.privacy.mask);
    await expectNoSeriousViolations(page, 'home in privacy mode (fa)');

    await byTestId(page, 'home-nav-wallets').click();
    await expectMasked(byTestId(page, 'wallet-0-balance'), 'fa');
    await byTestId(page, 'wallet-0-menu').click();
    await byTestId(page, 'wallet-0-transfer').click();
    const dialog = byTestId(page, 'transfer-dialog');
    await dialog.waitFor();
    const dialogText = await dialog.evaluate((element) => (element as HTMLElement).innerText);
    // Compares the bare figures without the currency form, so a balance is found however the sign
    // is placed around it.
    for (const wallet of wallets) expect(dialogText).not.toContain(formatUsd(wallet.usdBalance));
    await expectNoSeriousViolations(page, 'transfer dialog in privacy mode (fa)');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the navigation behind it is used again.
    await dialog.waitFor({ state: 'detached' });

    // The choice belongs to the device: a restart and another user find it. The reload keeps the
    // tab, so the home tab is chosen first.
    await byTestId(page, 'home-nav-home').click();
    await page.reload();
    await waitForScreen(page, 'home-screen');
    await byTestId(page, 'apy-0').waitFor();
    await expectMasked(byTestId(page, 'home-total-value'), 'fa');
    await byTestId(page, 'home-nav-settings').click();
    await byTestId(page, 'settings-logout').click();
    // The admin never chose privacy mode in this test, so masks on the overview can only come from
    // the choice made under Sara's account.
    await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    await byTestId(page, 'admin-top-0').waitFor();
    for (const id of [
      'admin-kpi-aum-value',
      'admin-kpi-capital-value',
      'admin-kpi-profit-value',
      'admin-top-0-capital',
      'admin-top-0-subtitle',
    ]) {
      await expectMasked(byTestId(page, id), 'fa');
    }
    await expectNoSeriousViolations(page, 'overview in privacy mode (fa)');

    await page.getByRole('button', { name: fa.privacy.show }).click();
    await expect(textOf(byTestId(page, 'admin-kpi-aum-value'))).resolves.toMatch(/[0-9]/);
    // Switching the mode off must bring back the real percentage, not just remove the mask.
    await expect(textOf(byTestId(page, 'admin-top-0-subtitle'))).resolves.toMatch(/^[\d.,]+%$/);
    await context.close();
  });

  it.each([
    ['fa', true],
    ['en', false],
  ] as const)(
    'charts the seeded balance in %s, time running from the start edge (right to left: %s)',
    async (language, isRtl) => {
      const texts = TEXTS[language];
      const [balance, walletTransactions] = await Promise.all([
        asSara<{ usd: number }>('/wallets/me/balance'),
        asSara<{ type: string; status: string; amount: number; createdAt: string }[]>(
          '/wallets/me/transactions',
        ),
      ]);
      // Only approved deposits are considered for the start of the chart; pending ones have not
      // reached the balance.
      const deposits = walletTransactions.filter(
        (tx) => tx.type === 'deposit' && tx.status === 'approved',
      );
      // Needs at least one approved deposit: the minimum of an empty list is Infinity, which gives
      // an invalid date that dateText cannot format.
      const firstDay = new Date(Math.min(...deposits.map((tx) => Date.parse(tx.createdAt))));
      // All deposits of the first calendar day count together. With 100 and 50 on that day and 30
      // on the next, the opening is 150.
      const opening = deposits
        .filter((tx) => dateText(new Date(tx.createdAt)) === dateText(firstDay))
        .reduce((sum, tx) => sum + tx.amount, 0);
      // The chart's highest value is expected to be today's balance and its lowest the opening,
      // which can be told apart only if the balance has grown.
      expect(balance.usd).toBeGreaterThan(opening);

      const { page, context } = await openSarasHome(language);
      const chart = byTestId(page, 'balance-chart');
      await expect(textOf(byTestId(page, 'balance-chart-title'))).resolves.toBe(texts.chart.title);
      await expect(textOf(byTestId(page, 'balance-chart-first-date'))).resolves.toBe(
        dateText(firstDay),
      );
      await expect(textOf(byTestId(page, 'balance-chart-last-date'))).resolves.toBe(
        dateText(new Date()),
      );
      await expect(textOf(byTestId(page, 'balance-chart-highest'))).resolves.toBe(
        usd(language, balance.usd),
      );
      await expect(textOf(byTestId(page, 'balance-chart-lowest'))).resolves.toBe(
        usd(language, opening),
      );
      await expect(textOf(byTestId(page, 'balance-chart-today-label'))).resolves.toBe(
        texts.chart.today,
      );
      const summary = await byTestId(page, 'balance-chart-figure').getAttribute('aria-label');
      // A "$1" inside an amount survives the replacement, because a plain string pattern has no
      // groups that it could refer to.
      expect(summary).toBe(
        texts.chart.summary
          .replace('{from}', usd(language, opening))
          .replace('{fromDate}', dateText(firstDay))
          .replace('{to}', usd(language, balance.usd))
          .replace('{toDate}', dateText(new Date())),
      );
      // Exactly one image may carry this name, so screen readers do not meet the chart twice.
      await expect(page.getByRole('img', { name: summary!, exact: true }).count()).resolves.toBe(1);
      await expect(byTestId(page, 'balance-chart-since').count()).resolves.toBe(0);

      // Between the balance cards and the yield heading.
      const [cards, chartBox, apy] = await Promise.all([
        boxOf(byTestId(page, 'home-capital')),
        boxOf(chart),
        boxOf(byTestId(page, 'apy-0')),
      ]);
      expect(chartBox.y).toBeGreaterThanOrEqual(cards.y + cards.height);
      expect(apy.y).toBeGreaterThan(chartBox.y + chartBox.height);

      // The oldest date and the start of the line at the start edge, today at the end.
      const [first, last] = await Promise.all([
        textBoxOf(byTestId(page, 'balance-chart-first-date')),
        textBoxOf(byTestId(page, 'balance-chart-last-date')),
      ]);
      // The x values count from the left edge in both directions, so right to left the older date
      // has the larger one.
      expect(isRtl ? first.x > last.x : first.x < last.x).toBe(true);
      await expectAtStart(byTestId(page, 'balance-chart-first-date'), chart, isRtl);
      // The path gives points in the coordinates of its SVG. Adding the left edge of the SVG makes
      // them comparable with element boxes, provided that one SVG unit is one pixel: a point at
      // 350 in an SVG starting at 20 lies at 370.
      const line = await byTestId(page, 'balance-chart-line').evaluate((path) => {
        const shape = path as unknown as SVGPathElement;
        const length = shape.getTotalLength();
        const box = shape.ownerSVGElement!.getBoundingClientRect();
        return {
          start: shape.getPointAtLength(0).x + box.x,
          end: shape.getPointAtLength(length).x + box.x,
        };
      });
      expect(isRtl ? line.start > line.end : line.start < line.end).toBe(true);
      const marker = await boxOf(byTestId(page, 'balance-chart-today'));
      // Compares the centre of the marker with the end of the line. A marker at 365 with a width
      // of 10 has its centre at 370, so a line ending at 369 passes; the tolerance allows for
      // rounding.
      expect(Math.abs(marker.x + marker.width / 2 - line.end)).toBeLessThan(2);

      await expectNoSeriousViolations(page, `home with the balance chart (${language})`);
      await context.close();
    },
  );

  it('draws the curve without figures in privacy mode, in the dark theme', async () => {
    const { page, context } = await openSarasHome('en', 'dark');
    await page.getByRole('button', { name: en.privacy.hide }).click();
    await expectMasked(byTestId(page, 'balance-chart-highest'), 'en');
    await expectMasked(byTestId(page, 'balance-chart-lowest'), 'en');
    const summary = await byTestId(page, 'balance-chart-figure').getAttribute('aria-label');
    expect(summary).toContain(en.privacy.hidden);
    // Looks for a digit right after the dollar sign and not for digits in general, so a date in
    // the summary does not fail the check.
    expect(summary).not.toMatch(/\$[0-9]/);
    // The shape of the curve remains visible; only its figures are withheld.
    await byTestId(page, 'balance-chart-line').waitFor();
    await expectNoSeriousViolations(page, 'home with the chart in privacy mode (en, dark)');
    await context.close();
  });
});
