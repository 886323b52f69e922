/*
 * Drives the app in a browser at window widths of 390, 700 and 1280 and checks by measured boxes
 * where the navigation, lists, tables, cards and sheets come to stand, in Persian and in English.
 * A test gets its page from one of two helpers, which open the app, set the window, sign in,
 * choose a tab and wait for an element of it, so that measuring starts on a filled screen.
 * Sideways positions go through fromStart, which lets one expectation serve both reading
 * directions. The helpers record their browser contexts in a shared list, and the hook after each
 * test empties and closes it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  boxOf,
  byTestId,
  type Language,
  openApp,
  signInTo,
  TEXTS,
  textBoxOf,
  typeInto,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { setUpBrowserAndServer } from './support/test_setup';

/**
 * Both are functions, called inside the helpers while a test runs, not values that could be read
 * when the module loads.
 */
const { browser, server } = setUpBrowserAndServer();

/**
 * Checks of the bottom edge compare against this constant, so they hold only for pages opened at
 * the default height. The resize test passes a height of its own and makes no such check.
 */
const HEIGHT = 800;

/**
 * Contexts opened by the running test and not yet closed. A helper that opens a page has to add
 * its context here, or it stays open after the test.
 */
const contexts: BrowserContext[] = [];

/**
 * The administrator's home at `width` by `height` in `language`, opened on the tab `tab` once
 * `shown` is there.
 */
async function adminDeskAt(
  width: number,
  language: Language,
  { tab = 'shareholders', shown = 'shareholder-0', height = HEIGHT } = {},
): Promise<Page> {
  const { page, context } = await openApp(browser(), server().url);
  // Recorded before the sign-in, so that the context is closed even when one of the later steps
  // throws.
  contexts.push(context);
  await page.setViewportSize({ width, height });
  await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, language);
  // The defaults of tab and shown belong together: the first shareholder is what appears on the
  // shareholders tab. A caller choosing another tab passes an element of that tab too, as the
  // review tests do.
  await byTestId(page, `admin-nav-${tab}`).click();
  await byTestId(page, shown).waitFor();
  return page;
}

/** The shareholder's home at `width` wide in `language`, opened on the tab `tab`. */
async function shareholderHomeAt(
  width: number,
  language: Language,
  tab: 'wallets' | 'activity',
): Promise<Page> {
  const { page, context } = await openApp(browser(), server().url);
  contexts.push(context);
  await page.setViewportSize({ width, height: HEIGHT });
  await signInTo(page, 'home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, language);
  await byTestId(page, `home-nav-${tab}`).click();
  // The wallet test measures cards 0 to 3, so the wait is for the last of them. The activity tab
  // is taken as there once its transactions title is.
  await byTestId(page, tab === 'wallets' ? 'wallet-3' : 'wallet-txs-title').waitFor();
  return page;
}

/** Resizes the window and waits for the navigation to take the width `navWidth`. */
async function resizeTo(page: Page, width: number, height: number, navWidth: number) {
  await page.setViewportSize({ width, height });
  // Setting the viewport does not promise that the app has already changed its layout, so this
  // polls until the navigation has the expected width. The callback runs in the page and cannot
  // see this scope, which is why navWidth is handed over as an argument. A missing navigation
  // counts as 0 wide, and the wait goes on.
  await page.waitForFunction(
    (wide) =>
      Math.round(
        document.querySelector('[data-testid="admin-home-nav"]')?.getBoundingClientRect().width ??
          0,
      ) === wide,
    navWidth,
  );
}

/** How far `box` sits from the start edge of a window `width` wide: its right in right to left. */
function fromStart(box: { x: number; width: number }, width: number, isRtl: boolean): number {
  // In a window of 1280, a box at x 1024 that is 256 wide gives 1280 - (1024 + 256) = 0 in right
  // to left and 1024 in left to right. Passing the opposite direction gives the distance from the
  // end edge instead, which the table tests use to compare where amounts end.
  return isRtl ? width - (box.x + box.width) : box.x;
}

const LANGUAGES = ['fa', 'en'] as const;

/**
 * One width for each form of the navigation. They also fall on different sides of the limits used
 * below: 600 parts the bottom sheet from the side sheet, and 840 parts the review cards from the
 * review table. A changed width must stay on its side of both.
 */
const PLACES = [
  [390, 'bar'],
  [700, 'rail'],
  [1280, 'drawer'],
] as const;

describe('layouts by window width', () => {
  afterEach(async () => {
    // Calling splice(0) hands over the contexts and empties the list in one step, so the next test
    // does not close them a second time.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  // Three places by two languages make six cases. The tuple's order must match the placeholders of
  // the title and the parameters of the test.
  it.each(
    PLACES.flatMap(([width, place]) =>
      LANGUAGES.map((language) => [width, place, language] as const),
    ),
  )('at %d wide puts the navigation as a %s in %s', async (width, place, language) => {
    const isRtl = language === 'fa';
    const page = await adminDeskAt(width, language);
    const nav = await boxOf(byTestId(page, 'admin-home-nav'));
    const list = await boxOf(byTestId(page, 'shareholders-tab'));
    const fab = await boxOf(byTestId(page, 'shareholders-create'));
    const first = await boxOf(byTestId(page, 'admin-nav-overview'));
    const last = await boxOf(byTestId(page, 'admin-nav-settings'));

    if (place === 'bar') {
      // Across the bottom under the tab, the first destination at the start.
      expect(nav.width).toBe(width);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional heights.
      expect(nav.y + nav.height).toBeCloseTo(HEIGHT, 0);
      // The tab must end where the bar begins, or its last rows would lie behind the bar. One
      // pixel is allowed for rounding.
      expect(list.y + list.height).toBeLessThanOrEqual(nav.y + 1);
      expect(fromStart(first, width, isRtl)).toBeLessThan(fromStart(last, width, isRtl));
    } else {
      // A column at the start edge beside the tab, the destinations from the top.
      expect(fromStart(nav, width, isRtl)).toBe(0);
      expect(nav.width).toBe(place === 'rail' ? 88 : 256);
      expect(nav.y + nav.height).toBeCloseTo(HEIGHT, 0);
      expect(fromStart(list, width, isRtl)).toBeGreaterThanOrEqual(nav.width);
      // The tab takes all the width the column leaves: 700 - 88 = 612 beside the rail and 1280 -
      // 256 = 1024 beside the drawer.
      expect(list.width).toBeCloseTo(width - nav.width, 0);
      expect(first.y).toBeLessThan(last.y);
      expect(Math.abs(fromStart(first, width, isRtl) - fromStart(last, width, isRtl))).toBe(0);
    }

    // The floating button sits at the end corner of the list's column, never in the window's.
    const card = await boxOf(byTestId(page, 'shareholder-0'));
    // The space left between the card and the window's end edge. A card starting at 280 and 900
    // wide in a window of 1280 leaves 1280 - 280 - 900 = 100, in either direction. The button's
    // space is worked out the same way, and the two may differ by 24 pixels at most.
    const cardEnd = width - fromStart(card, width, isRtl) - card.width;
    const fabEnd = width - fromStart(fab, width, isRtl) - fab.width;
    expect(fromStart(fab, width, isRtl)).toBeGreaterThan(fromStart(card, width, isRtl));
    expect(Math.abs(fabEnd - cardEnd)).toBeLessThanOrEqual(24);
    expect(fab.y + fab.height).toBeLessThanOrEqual(list.y + list.height);

    await expectNoSeriousViolations(page, `shareholders, ${language}, ${width} wide`);
  });

  it('offers the rail as a navigation landmark, one Tab stop, with the up and down arrows', async () => {
    const page = await adminDeskAt(700, 'fa');
    const texts = TEXTS.fa.nav;
    const navigation = page.getByRole('navigation');
    const tab = (name: string) => navigation.getByRole('tab', { name, exact: true });
    // Reads the test id of the focused element afresh at each call, since the arrow keys below are
    // expected to move the focus.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(await tab(texts.shareholders).getAttribute('aria-selected')).toBe('true');
    // The tabs share a single stop in the Tab order: one may be reached with Tab, the others carry
    // a tabindex of -1 and are reached with the arrows.
    expect(await navigation.locator('[role="tab"]:not([tabindex="-1"])').count()).toBe(1);

    await tab(texts.shareholders).focus();
    await page.keyboard.press('ArrowDown');
    // An arrow both moves the focus and opens the destination. The address changes some time after
    // the key press, so the test waits for it before it reads the focus.
    await page.waitForURL(/\/admin\/types$/);
    expect(await focused()).toBe('admin-nav-types');
    expect(await tab(texts.types).getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('End');
    await page.waitForURL(/\/admin\/settings$/);
    // End has gone to the last destination, so one more step down must wrap round to the first.
    // The pattern is anchored at its end because the settings address also contains /admin.
    await page.keyboard.press('ArrowDown');
    await page.waitForURL(/\/admin$/);
    expect(await focused()).toBe('admin-nav-overview');

    // A click has to leave the same state as the keys do: the address, the selected tab and the
    // content all follow.
    await tab(texts.reviews).click();
    await byTestId(page, 'review-tx-0').waitFor();
    expect(page.url()).toMatch(/\/admin\/reviews$/);
    expect(await tab(texts.reviews).getAttribute('aria-selected')).toBe('true');
  });

  it.each(PLACES.flatMap(([width]) => LANGUAGES.map((language) => [width, language] as const)))(
    'at %d wide in %s opens the decision sheet with the reviewed row in view',
    async (width, language) => {
      const isRtl = language === 'fa';
      const page = await adminDeskAt(width, language, { tab: 'reviews', shown: 'review-tx-0' });
      await byTestId(page, 'review-tx-0-review').click();
      await byTestId(page, 'review-note').waitFor();
      const sheet = await boxOf(byTestId(page, 'review-sheet'));
      // Of the three widths only 390 falls below this limit, so the cases at 700 and 1280 take the
      // other branch.
      if (width < 600) {
        // Rising from the bottom across the window.
        expect(sheet.width).toBe(width);
        expect(sheet.y + sheet.height).toBeCloseTo(HEIGHT, 0);
      } else {
        // At the end edge at full height, the row's name beside it.
        expect(sheet.width).toBeLessThanOrEqual(560);
        // The distance from the start plus the sheet's own width reaches the window's far edge,
        // which puts the sheet at the end edge in both directions.
        expect(fromStart(sheet, width, isRtl) + sheet.width).toBeCloseTo(width, 0);
        expect(sheet.y).toBe(0);
        expect(sheet.height).toBe(HEIGHT);
        // A desk's window shows the queue as a table: the name is the row's shareholder cell.
        const name = width >= 840 ? 'review-tx-0-shareholder' : 'review-tx-0-title';
        const row = await textBoxOf(byTestId(page, name));
        // The name has to end before the sheet begins. With a sheet 480 wide in a window of 1280
        // the sheet starts at 800, so the name must end at 800 or earlier.
        expect(fromStart(row, width, isRtl) + row.width).toBeLessThanOrEqual(
          fromStart(sheet, width, isRtl),
        );
        // Being beside the sheet is not enough: the row must also lie between the window's top and
        // bottom, or the reader could not see whom the decision concerns.
        expect(row.y).toBeGreaterThanOrEqual(0);
        expect(row.y + row.height).toBeLessThanOrEqual(HEIGHT);
      }
      await expectNoSeriousViolations(page, `decision sheet, ${language}, ${width} wide`);
    },
  );

  it('keeps the tab, its scroll and the open sheet while the window is resized', async () => {
    // A low window makes the queue taller than its view, which the scroll by 150 below depends on.
    const height = 420;
    const page = await adminDeskAt(1280, 'fa', {
      tab: 'reviews',
      shown: 'review-tx-0',
      height,
    });
    const body = byTestId(page, 'admin-reviews-tab');
    // The browser limits scrollTop to what the content allows. Reading it back shows that the list
    // truly scrolled 150 and did not stop short, so the comparisons after each resize mean
    // something.
    const offset = await body.evaluate((element) => {
      element.scrollTop = 150;
      return element.scrollTop;
    });
    expect(offset).toBe(150);
    // Each pair is a window width and the width the navigation takes there. At 390 the bar spans
    // the window, so both numbers are the same.
    for (const [width, navWidth] of [
      [700, 88],
      [390, 390],
    ] as const) {
      await resizeTo(page, width, height, navWidth);
      expect(page.url()).toMatch(/\/admin\/reviews$/);
      expect(await body.evaluate((element) => element.scrollTop)).toBe(offset);
    }

    await byTestId(page, 'review-tx-0-review').click();
    await typeInto(page, 'review-note', 'checked against the bank statement');
    // The sheet was opened at 390, so this goes to the wide layout and back again. Its width
    // changes from 390 to 480 and returns, while the typed note must survive both changes of form.
    for (const [width, navWidth, sheetWidth] of [
      [1280, 256, 480],
      [390, 390, 390],
    ] as const) {
      await resizeTo(page, width, height, navWidth);
      expect((await boxOf(byTestId(page, 'review-sheet'))).width).toBe(sheetWidth);
      expect(await byTestId(page, 'review-note').inputValue()).toBe(
        'checked against the bank statement',
      );
      // If the sheet were built anew on a resize, the focus would drop out of it. A missing sheet
      // gives undefined here, which fails as well.
      expect(
        await page.evaluate(() =>
          document.querySelector('[data-testid="review-sheet"]')?.contains(document.activeElement),
        ),
      ).toBe(true);
    }
  });

  it.each(LANGUAGES)(
    'at 1280 wide in %s lists the shareholders in a table sorted by its columns',
    async (language) => {
      const isRtl = language === 'fa';
      const texts = TEXTS[language].table;
      const page = await adminDeskAt(1280, language);
      const table = page.getByRole('table', { name: TEXTS[language].nav.shareholders });
      // The headers in order from the start, each named by its column's label.
      const COLUMNS = ['name', 'email', 'capital', 'available', 'status', 'actions'] as const;
      const starts: number[] = [];
      for (const key of COLUMNS) {
        const header = table.getByRole('columnheader', { name: texts[key], exact: true });
        // The header is found by its visible label and then checked by its test id, which ties
        // each translated text to the right column.
        expect(await header.getAttribute('data-testid')).toBe(`shareholders-column-${key}`);
        starts.push(fromStart(await boxOf(header), 1280, isRtl));
      }
      // The copy is sorted, not the list itself, because sort works in place and would make the
      // comparison true whatever the order.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      // Cells have test ids with the same beginning, such as shareholder-0-name, so the role is
      // needed to count rows alone. The count then bounds the row indexes used below.
      const rows = await table.locator('[data-testid^="shareholder-"][role="row"]').count();
      expect(rows).toBeGreaterThanOrEqual(3);

      // Each value under its header; the amounts end where their header does, so that their
      // decimal points stand one under another.
      for (const key of ['name', 'email', 'capital', 'available', 'status']) {
        const header = await boxOf(byTestId(page, `shareholders-column-${key}`));
        const ends = new Set<number>();
        for (let index = 0; index < rows; index += 1) {
          const value = await textBoxOf(byTestId(page, `shareholder-${index}-${key}`));
          expect(value.width).toBeGreaterThan(0);
          expect(value.x).toBeGreaterThanOrEqual(header.x - 1);
          expect(value.x + value.width).toBeLessThanOrEqual(header.x + header.width + 1);
          // The direction is turned round on purpose, to measure from the end edge. In English a
          // value at x 600 that is 80 wide gives 1280 - 680 = 600. Rounding keeps fractions of a
          // pixel from counting as different ends.
          ends.add(Math.round(fromStart(value, 1280, !isRtl)));
        }
        // A single entry means that all rows end at the same pixel. Names and the other texts have
        // different lengths and are only held within their header's width.
        if (key === 'capital' || key === 'available') expect(ends.size).toBe(1);
      }

      // Reads the amounts by row index, from the top of the table down. Everything but digits and
      // the point is dropped before parsing, so 1,250.50 becomes 1250.5. The row ids count
      // positions and not people, so the same ids give a new order after a sort.
      const capitals = async () => {
        const values: number[] = [];
        for (let index = 0; index < rows; index += 1) {
          const text = await byTestId(page, `shareholder-${index}-capital`).innerText();
          values.push(Number(text.replace(/[^0-9.]/g, '')));
        }
        return values;
      };
      const sortButton = table.getByRole('button', { name: texts.capital });
      const capitalHeader = byTestId(page, 'shareholders-column-capital');
      // The column starts unsorted, the first click sorts it upwards and the second downwards. The
      // later expectations rely on this sequence.
      expect(await capitalHeader.getAttribute('aria-sort')).toBe('none');
      await sortButton.click();
      expect(await capitalHeader.getAttribute('aria-sort')).toBe('ascending');
      const ascending = await capitals();
      expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
      await sortButton.click();
      expect(await capitalHeader.getAttribute('aria-sort')).toBe('descending');
      // Only the numbers are compared, so shareholders with equal capital may change places
      // without failing this.
      expect(await capitals()).toEqual([...ascending].reverse());

      // The row's actions are those of the card.
      await byTestId(page, 'shareholder-0-menu').click();
      await byTestId(page, 'shareholder-0-rename').waitFor();
    },
  );

  it.each(LANGUAGES)(
    'at 1280 wide in %s shows the transaction report as a table sorted by amount',
    async (language) => {
      const isRtl = language === 'fa';
      const texts = TEXTS[language].table;
      const page = await adminDeskAt(1280, language, { tab: 'reviews', shown: 'review-tx-0' });
      await byTestId(page, 'reviews-mode-report').click();
      const table = page.getByRole('table', { name: TEXTS[language].admin.report });
      await table.waitFor();
      // Waiting for each header by its exact label is itself the check: a missing or differently
      // named column runs into the timeout.
      for (const key of ['kind', 'shareholder', 'amount', 'date', 'status'] as const) {
        await table.getByRole('columnheader', { name: texts[key], exact: true }).waitFor();
      }
      const rows = await table.locator('[data-testid^="report-"][role="row"]').count();
      expect(rows).toBeGreaterThanOrEqual(5);
      // Collects the values and their end positions in one pass, so both describe the table in the
      // same state.
      const amounts = async () => {
        const values: number[] = [];
        const ends = new Set<number>();
        for (let index = 0; index < rows; index += 1) {
          const cell = byTestId(page, `report-${index}-amount`);
          values.push(Number((await cell.innerText()).replace(/[^0-9.]/g, '')));
          ends.add(Math.round(fromStart(await textBoxOf(cell), 1280, !isRtl)));
        }
        return { values, ends };
      };
      const sortButton = table.getByRole('button', { name: texts.amount, exact: true });
      // Two clicks bring the column to descending. Only that final state is asserted, not the one
      // between them.
      await sortButton.click();
      await sortButton.click();
      expect(await byTestId(page, 'report-column-amount').getAttribute('aria-sort')).toBe(
        'descending',
      );
      const { values, ends } = await amounts();
      expect(values).toEqual([...values].sort((a, b) => b - a));
      expect(ends.size).toBe(1);
      await expectNoSeriousViolations(page, `transaction report, ${language}, 1280 wide`);
    },
  );

  it.each([
    [1280, 'fa'],
    [1280, 'en'],
    [390, 'fa'],
    [390, 'en'],
  ] as const)(
    'at %d wide in %s lays the wallet cards in reading order, Tab following it',
    async (width, language) => {
      const isRtl = language === 'fa';
      const page = await shareholderHomeAt(width, language, 'wallets');
      const cards = await Promise.all(
        [0, 1, 2, 3].map((index) => boxOf(byTestId(page, `wallet-${index}`))),
      );
      // Rounded so that cards of one column count as a single start in the sets below.
      const starts = cards.map((card) => Math.round(fromStart(card, width, isRtl)));
      if (width === 1280) {
        // Row by row: the first card at the start, the second beside it, the third under the first.
        expect(new Set(starts).size).toBe(2);
        expect(starts[0]).toBeLessThan(starts[1]);
        // Cards 2 and 3 repeat the starts of cards 0 and 1, which proves the order by rows. Filled
        // by columns, card 1 would stand under card 0.
        expect([starts[2], starts[3]]).toEqual([starts[0], starts[1]]);
        expect(cards[1].y).toBeCloseTo(cards[0].y, 0);
        expect(cards[2].y).toBeGreaterThanOrEqual(cards[0].y + cards[0].height);
        expect(starts[1]).toBeGreaterThanOrEqual(starts[0] + cards[0].width);
      } else {
        expect(new Set(starts).size).toBe(1);
        // Because of slice(1) the index lags by one: for the second card it is 0, so cards[index]
        // is the card just above.
        cards.slice(1).forEach((card, index) => {
          expect(card.y).toBeGreaterThanOrEqual(cards[index].y + cards[index].height);
        });
      }

      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      // The menu buttons must follow each other directly in the Tab order. Anything focusable
      // between two cards would take one of the key presses and fail the comparison. The way back
      // starts from the last card and so names 2, 1 and 0.
      await byTestId(page, 'wallet-0-menu').focus();
      for (const index of [1, 2, 3]) {
        await page.keyboard.press('Tab');
        expect(await focused()).toBe(`wallet-${index}-menu`);
      }
      for (const index of [2, 1, 0]) {
        await page.keyboard.press('Shift+Tab');
        expect(await focused()).toBe(`wallet-${index}-menu`);
      }
      await expectNoSeriousViolations(page, `wallets, ${language}, ${width} wide`);
    },
  );

  it.each(LANGUAGES)(
    'at 1280 wide in %s sets the activity sections side by side',
    async (language) => {
      const isRtl = language === 'fa';
      const page = await shareholderHomeAt(1280, language, 'activity');
      const [profits, deposits, withdrawals] = await Promise.all(
        ['profits', 'deposits', 'withdrawals'].map((id) => boxOf(byTestId(page, `${id}-title`))),
      );
      expect(deposits.y).toBeCloseTo(profits.y, 0);
      expect(fromStart(deposits, 1280, isRtl)).toBeGreaterThan(
        fromStart(profits, 1280, isRtl) + profits.width,
      );
      // The second row starts under the taller section of the first.
      const lastProfit = await boxOf(byTestId(page, 'profit-2'));
      // The first row is as tall as its longest section, so the third title has to clear the last
      // profit and not merely the profits title. Sharing the start of the profits title then shows
      // that it opens a new row.
      expect(withdrawals.y).toBeGreaterThanOrEqual(lastProfit.y + lastProfit.height);
      expect(Math.round(fromStart(withdrawals, 1280, isRtl))).toBe(
        Math.round(fromStart(profits, 1280, isRtl)),
      );
      await expectNoSeriousViolations(page, `activity, ${language}, 1280 wide`);
    },
  );
});
