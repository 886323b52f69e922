/*
 * Tests where numbers land on the Persian page by measuring glyph boxes in a real browser, since
 * the text content alone cannot show the order in which mixed-direction text is drawn. Strings
 * that should appear come from the backend's replies or the app's own formatters. `piecesDrawn`
 * turns them into rectangles inside the page, and the expectation helpers compare those rectangles
 * for line, order and gap. The number tests run once for each digit setting, which has to be
 * stored in the browser before sign-in. A last test measures a tooltip against its button in the
 * same geometric way.
 */
import type { Locator, Page } from 'playwright-core';

import fa from '../assets/i18n/fa.json';
import { asciiDigits } from '../src/core/digits';
import { figureText, numberText, PLAIN_FORMS } from '../src/core/display_forms';
import { boxOf, byTestId, expectAtStart, signInTo, usd } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

/**
 * `server` is a function that the tests call when they need the backend, so nothing asks for the
 * running server while the module is still loading.
 */
const { server, open } = setUpBrowserAndServer();

interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The drawn boxes of each of `pieces` inside `locator`'s text, in the order given: one box per
 * line a piece is drawn on. A piece is looked for after the end of the one before it.
 */
function piecesDrawn(locator: Locator, pieces: readonly string[]): Promise<Rect[][]> {
  // The callback runs in the page and cannot close over variables of the test, so `pieces` is
  // handed over as an argument and arrives as `wanted`.
  return locator.evaluate((element, wanted) => {
    // Visible text nodes in document order. Their joined data is the string searched below, so
    // offsets in that string can be mapped back to a node by walking this same list.
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Only what is drawn: the words that only screen readers find are fully transparent.
      if (getComputedStyle(node.parentElement!).opacity !== '0') nodes.push(node as Text);
    }
    const text = nodes.map((node) => node.data).join('');
    // A start is placed in the node its first character is in, an end in the node of its
    // last one, so that a range takes in no element between two nodes.
    const at = (offset: number, isEnd: boolean): [Text, number] => {
      // For nodes "12" and "34", offset 2 as a start skips the first node and gives the second at
      // 0. As an end it gives the first node at 2, so a range over "12" stays inside its own node.
      let rest = offset;
      for (const node of nodes) {
        if (rest < node.data.length || (isEnd && rest === node.data.length)) return [node, rest];
        rest -= node.data.length;
      }
      throw new Error(`offset ${offset} is past the text`);
    };
    // Shared by all pieces and moved past each match, so equal groups are told apart: in "1111
    // 1111" the first piece matches at 0 and the second at 5, not at 0 again. Pieces must
    // therefore be given in text order, whatever their order on screen.
    let from = 0;
    return wanted.map((piece) => {
      const start = text.indexOf(piece, from);
      // A missing piece has to fail here, because -1 would otherwise be used as an offset.
      if (start < 0) throw new Error(`"${piece}" is not in "${text}"`);
      from = start + piece.length;
      const range = document.createRange();
      range.setStart(...at(start, false));
      range.setEnd(...at(from, true));
      // A range yields a rectangle for each line and each text run it touches, so one line can
      // still give several. Those without width mark no visible glyphs and are dropped, and the
      // edges are copied into plain objects to return to the test.
      return Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map(({ left, right, top, bottom }) => ({ left, right, top, bottom }));
    });
  }, pieces);
}

/** The piece's one box: it fails when the piece is drawn on more than one line. */
function oneLine(boxes: Rect[], piece: string): Rect {
  // Tops are rounded so that fractions of a pixel do not count as lines: 100.1 and 100.4 both
  // become 100. A piece with no boxes gives a set of size 0 and fails too, which is why the
  // minimum, the maximum and `boxes[0]` below have something to work on.
  const lines = new Set(boxes.map((box) => Math.round(box.top)));
  if (lines.size !== 1) throw new Error(`"${piece}" is drawn on ${lines.size} lines`);
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    right: Math.max(...boxes.map((box) => box.right)),
    top: boxes[0].top,
    bottom: boxes[0].bottom,
  };
}

/** Expects `pieces` of the text drawn on one line, each to the right of the one before. */
async function expectLeftToRight(locator: Locator, pieces: readonly string[]) {
  // The index ties each list of boxes back to its piece, so that a failure can name the piece that
  // wrapped or moved.
  const drawn = await piecesDrawn(locator, pieces);
  const boxes = drawn.map((boxesOfPiece, index) => oneLine(boxesOfPiece, pieces[index]));
  for (let index = 1; index < boxes.length; index += 1) {
    // With precision 0 the tops may differ by less than half a pixel. Each is compared with the
    // first piece, so small differences cannot add up along the line.
    expect(boxes[index].top).toBeCloseTo(boxes[0].top, 0);
    // One pixel of overlap is allowed for rounding: after a piece ending at 120, the next may
    // start at 119 but not at 118.5.
    if (boxes[index].left < boxes[index - 1].right - 1) {
      throw new Error(`"${pieces[index]}" is not to the right of "${pieces[index - 1]}"`);
    }
  }
}

/**
 * Expects the amount `formatted` (number and currency word) in `locator`, drawn as one unit:
 * the number on one line, the word right beside it at its Persian side (to its left), and no
 * other text between them.
 */
async function expectAmountWhole(locator: Locator, formatted: string) {
  // The currency word is what remains of the translation once its placeholder is taken out, so the
  // test follows the translation file.
  const word = fa.common.usd.replace('{amount}', '').trim();
  // The number is listed first because it comes first in the text, although the word is drawn to
  // its left.
  const [numberBoxes, wordBoxes] = await piecesDrawn(locator, [formatted, word]);
  const number = oneLine(numberBoxes, formatted);
  const currency = oneLine(wordBoxes, word);
  expect(currency.top).toBeCloseTo(number.top, 0);
  // A number starting at 200 beside a word ending at 196 leaves a gap of 4 and passes. A negative
  // gap means the word overlaps the number or stands on its other side, and more than 12 means it
  // is detached.
  const gap = number.left - currency.right;
  if (gap < 0 || gap > 12) {
    throw new Error(`"${word}" is ${gap.toFixed(0)} px from "${formatted}" in ${locator}`);
  }
}

/** A new browser context with the app opened, the Persian digits chosen on the device or not. */
async function openWithDigits(persianDigits: boolean) {
  // The app must be open before the setting is written, because local storage belongs to the
  // page's origin. The reload then starts the app with the stored value in place.
  const opened = await open();
  if (persianDigits) {
    await opened.page.evaluate(() => localStorage.setItem('velmari_persian_digits', 'on'));
    await opened.page.reload();
  }
  return opened;
}

/**
 * Signs in to the Persian interface at phone size. The digit setting comes first because it
 * reloads the page, and the caller has to close the returned context.
 */
async function signedIn(
  email: string,
  password: string,
  home: 'home-screen' | 'admin-home-screen',
  persianDigits: boolean,
) {
  const opened = await openWithDigits(persianDigits);
  await opened.page.setViewportSize({ width: 390, height: 844 });
  await signInTo(opened.page, home, email, password, 'fa');
  return opened;
}

/**
 * The two fields the tests read from both the deposit and the payout account replies. The replies
 * are cast to this type, so nothing checks their shape at run time.
 */
interface Account {
  cardNumber: string;
  sheba: string;
}

/**
 * Empty groups are dropped because an empty piece has no drawn box and would fail `oneLine`: "1234
 * 5678" with two spaces still gives two groups.
 */
const groupsOf = (identifier: string) => identifier.split(' ').filter((group) => group !== '');

/** An IBAN in pieces of four, as read from its start. */
const shebaPieces = (sheba: string) => sheba.replace(/\s/g, '').match(/.{1,4}/g) ?? [];

/** Expects an account page's card and IBAN fields to be laid out left to right. */
async function expectIdentifierFields(page: Page, account: Account) {
  // An input's value is not among the text nodes that `piecesDrawn` walks, so these fields are
  // checked by value and computed direction. The computed style also reflects a direction that is
  // inherited or set by a stylesheet.
  for (const [field, value] of [
    ['bank-cardNumber', account.cardNumber],
    ['bank-sheba', account.sheba],
  ] as const) {
    const input = byTestId(page, field);
    await expect(input.inputValue()).resolves.toBe(value);
    await expect(input.evaluate((element) => getComputedStyle(element).direction)).resolves.toBe(
      'ltr',
    );
  }
}

// The first entry of each row only fills the test title; the second chooses the digits for both
// the app and the expected strings.
describe.each([
  ['English', false],
  ['Persian', true],
])('numbers in Persian with %s digits, by where they are drawn', (_digits, persianDigits) => {
  // Expected figures are built with the app's own formatter under the same digit setting as the
  // page, so these tests judge placement and do not check the formatter itself.
  const forms = { ...PLAIN_FORMS, persianDigits };
  const formatUsd = (x: number) => numberText(x, forms);

  it('shows a shareholder the card numbers and IBANs left to right, and amounts whole', async () => {
    const depositAccount = (await backendCall(
      server(),
      DEMO_EMAILS.sara,
      '/settings/deposit-account/for-shareholder',
    )) as Account;
    const payout = (await backendCall(
      server(),
      DEMO_EMAILS.sara,
      '/settings/payout-account',
    )) as Account;
    const { page, context } = await signedIn(
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
      'home-screen',
      persianDigits,
    );

    await byTestId(page, 'home-nav-wallets').click();
    await byTestId(page, 'wallet-0-menu').click();
    await byTestId(page, 'wallet-0-deposit').click();
    const info = byTestId(page, 'deposit-info');
    await info.waitFor();
    // The card number is looked up exactly as the backend sends it, in both digit settings.
    const card = info.getByText(depositAccount.cardNumber, { exact: true });
    await expectLeftToRight(card, groupsOf(depositAccount.cardNumber));
    await expectAtStart(card, info, true);
    await expectLeftToRight(
      info.getByText(depositAccount.sheba, { exact: true }),
      shebaPieces(depositAccount.sheba),
    );
    // The information dialog lies over the amount dialog, so both have to be closed before the
    // navigation can be used.
    await byTestId(page, 'deposit-info-ok').click();
    await byTestId(page, 'amount-dialog-cancel').click();

    await byTestId(page, 'home-nav-activity').click();
    const walletTx = byTestId(page, 'wallet-tx-0-title');
    await walletTx.waitFor({ state: 'visible' });
    const transactions = (await backendCall(
      server(),
      DEMO_EMAILS.sara,
      '/wallets/me/transactions',
    )) as { amount: number }[];
    // Row 0 is compared with entry 0 of the reply, which relies on the page listing transactions
    // in the backend's order.
    await expectAmountWhole(walletTx, formatUsd(transactions[0].amount));
    // Masked, a share inside its sentence keeps its sign where the number has it.
    await byTestId(page, 'home-privacy').click();
    // Keeps only what follows the placeholder: a template "x {pct}%" would leave "%".
    const percentSign = fa.activity.share.replace(/.*\{pct\}/, '');
    await expectLeftToRight(byTestId(page, 'profit-0-subtitle'), [fa.privacy.mask, percentSign]);
    await byTestId(page, 'home-privacy').click();

    await byTestId(page, 'home-nav-settings').click();
    // Both entries open a page with the same `bank-` ids, so the loop waits for one page to be
    // gone before opening the next. Otherwise a field of the old page could be read as the new
    // one's.
    for (const [entry, account] of [
      ['depositView', depositAccount],
      ['payout', payout],
    ] as const) {
      await byTestId(page, `settings-${entry}`).click();
      await byTestId(page, 'bank-cardNumber').waitFor({ state: 'visible' });
      await expectIdentifierFields(page, account);
      await byTestId(page, 'bank-screen-app-bar-back').click();
      await byTestId(page, 'bank-screen').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('shows an administrator ratios, amounts, payout cards and names in order', async () => {
    const { page, context } = await signedIn(
      DEMO_EMAILS.admin,
      DEMO_PASSWORDS.admin,
      'admin-home-screen',
      persianDigits,
    );

    // Active of all: the seeded pool has one shareholder fewer active than in all.
    const ratio = page.locator('[data-testid="admin-kpi-shareholders-value"]', { hasText: '/' });
    await ratio.waitFor();
    const [active, total] = ((await ratio.textContent()) ?? '').split(' / ');
    // `Number` cannot parse Persian digits, so both sides are converted to ASCII first.
    expect(Number(asciiDigits(active))).toBeLessThan(Number(asciiDigits(total)));
    // Converting to ASCII and formatting again must give back the same string, which proves that
    // the page uses the chosen digits.
    expect(active).toBe(figureText(asciiDigits(active), forms));
    await expectLeftToRight(ratio, [active, '/', total]);

    // Masked, a share keeps its sign where the figure has it: at the right.
    await byTestId(page, 'admin-home-privacy').click();
    await expectLeftToRight(byTestId(page, 'admin-top-0-subtitle'), [
      fa.privacy.mask,
      figureText('%', forms),
    ]);
    await byTestId(page, 'admin-home-privacy').click();

    await byTestId(page, 'admin-nav-reviews').click();
    await byTestId(page, 'reviews-mode-report').click();
    await byTestId(page, 'report-0').waitFor({ state: 'visible' });
    const report = (await backendCall(
      server(),
      DEMO_EMAILS.admin,
      '/wallets/admin/transactions/report?limit=200',
    )) as { amount: number }[];
    // Checks at most three rows, pairing each with the reply's entry at the same position.
    for (const [index, entry] of report.slice(0, 3).entries()) {
      await expectAmountWhole(byTestId(page, `report-${index}-subtitle`), formatUsd(entry.amount));
    }

    await byTestId(page, 'reviews-mode-pending').click();
    const minaRow = page
      .locator('[data-testid^="review-tx-"][data-testid$="-content"]')
      .filter({ hasText: 'Mina Rahimi · withdrawal' });
    await minaRow.getByRole('button').click();
    const sheet = byTestId(page, 'review-sheet');
    await byTestId(page, 'review-payout').waitFor();
    // The payout account is read as Mina herself, so the administrator's sheet is compared with
    // what its owner has on file.
    const payout = (await backendCall(
      server(),
      DEMO_EMAILS.mina,
      '/settings/payout-account',
    )) as Account;
    const payoutCard = sheet.getByText(payout.cardNumber, { exact: true });
    await expectLeftToRight(payoutCard, groupsOf(payout.cardNumber));
    await expectAtStart(payoutCard, sheet, true);
    await expectLeftToRight(
      sheet.getByText(payout.sheba, { exact: true }),
      shebaPieces(payout.sheba),
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await byTestId(page, 'admin-nav-incomes').click();
    await byTestId(page, 'incomes-register').click();
    await byTestId(page, 'register-type').click();
    await byTestId(page, 'register-type-0').click();
    const preview = byTestId(page, 'preview-rows');
    await byTestId(page, 'preview-0').waitFor();
    // Counting the `-share` ids gives one match for each row, since a row has other `preview-` ids
    // as well. `count` does not wait, so the first row is awaited beforehand.
    const rows = await page.locator('[data-testid^="preview-"][data-testid$="-share"]').count();
    expect(rows).toBeGreaterThan(1);
    for (let index = 0; index < rows; index += 1) {
      await expectAtStart(byTestId(page, `preview-${index}-name`), preview, true);
    }
    await context.close();
  });

  it('keeps every figure of a 987,654,321.99 balance unbroken at 360 px', async () => {
    // Signs in by hand instead of through `signedIn`, because the routes below must be in place
    // before the home screen asks for its balances.
    const { page, context } = await openWithDigits(persianDigits);
    await page.setViewportSize({ width: 360, height: 800 });
    const big = 987654321.99;
    await page.route('**/api/shareholders/me', async (route) => {
      const reply = await route.fetch();
      const shareholder = await reply.json();
      // Passing the real reply keeps its status and headers, while `json` replaces the body with
      // the same shareholder and the two large balances.
      await route.fulfill({
        response: reply,
        json: { ...shareholder, capitalBalance: big, availableBalance: big },
      });
    });
    await page.route('**/api/wallets/me/balance', (route) => route.fulfill({ json: { usd: big } }));
    await signInTo(page, 'home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, 'fa');
    // Waits for the large figure itself, so that no box is measured while something else is still
    // displayed.
    await page
      .locator('[data-testid="home-total-value"]', { hasText: usd('fa', formatUsd(big)) })
      .waitFor();

    for (const card of ['home-total', 'home-capital', 'home-available']) {
      const value = byTestId(page, `${card}-value`);
      const [numberBoxes] = await piecesDrawn(value, [formatUsd(big)]);
      oneLine(numberBoxes, `${card}: ${formatUsd(big)}`);
      // The figure stays inside its card.
      const [valueBox, cardBox] = await Promise.all([boxOf(value), boxOf(byTestId(page, card))]);
      // Only the horizontal edges are compared, as a long unbroken figure would spill out
      // sideways.
      expect(valueBox.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    }
    await expectAmountWhole(byTestId(page, 'home-total-value'), formatUsd(big));

    await byTestId(page, 'home-nav-activity').click();
    const subtitle = byTestId(page, 'wallet-tx-0-subtitle');
    await subtitle.waitFor({ state: 'visible' });
    // Accepts either kind of digit, so one pattern serves both runs: "Jan 5, 2030" matches, and so
    // does the same date in Persian digits. Without a match, reading the first element throws and
    // the test fails.
    const date = /[A-Z][a-z]{2} [\d۰-۹]{1,2}, [\d۰-۹]{4}/.exec(
      (await subtitle.textContent()) ?? '',
    )![0];
    const [dateBoxes] = await piecesDrawn(subtitle, [date]);
    oneLine(dateBoxes, date);
    await context.close();
  });
});

describe('the title bar in Persian', () => {
  it('shows a title bar tooltip under its button in Persian on a wide window, gone at a tap', async () => {
    const { page, context } = await open();
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInTo(page, 'home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, 'fa');
    const button = byTestId(page, 'home-refresh');
    await button.hover();
    const tooltip = page.getByText(fa.home.refresh, { exact: true });
    await tooltip.waitFor({ state: 'visible' });
    const [tip, control] = await Promise.all([boxOf(tooltip), boxOf(button)]);
    // The tooltip's top may touch the button's bottom edge but not lie above it.
    expect(tip.y).toBeGreaterThanOrEqual(control.y + control.height);
    expect(tip.x).toBeGreaterThanOrEqual(0);
    expect(tip.x + tip.width).toBeLessThanOrEqual(1280);
    // Under its button: the two overlap across.
    expect(tip.x).toBeLessThan(control.x + control.width);
    expect(tip.x + tip.width).toBeGreaterThan(control.x);

    // The pointer still rests on the button after the click, so it is the tap that removes the
    // tooltip, not the pointer leaving.
    await button.click();
    await tooltip.waitFor({ state: 'detached' });
    await context.close();
  });
});
