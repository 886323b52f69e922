/*
 * Drives deposits, withdrawals, transfers, moves of profit and joining an investment type through
 * a real browser, then checks the outcome on the screen and through backend calls. The tests share
 * one route in: a shareholder is signed in and brought to the wallets tab, a wallet's menu opens a
 * dialog, and the dialog's message or the changed balance shows that the action is over. Expected
 * balances and names are read from the backend instead of being fixed here. Wallet indexes link
 * both sides, since a position in the backend's list is also the number in the wallet's test ids.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import { startServer } from '../server/src/start_server';
import {
  type Box,
  boxOf,
  byTestId,
  expectAtStart,
  type Language,
  TEXTS,
  usd,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, type RunningServer, WEB_ROOT } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { server, signedIn } = setUpBrowserAndServer();

/**
 * A real image, because the upload refuses a file that is none. The deposit test later compares
 * these bytes with the stored receipt.
 */
const RECEIPT_PNG = readFileSync(path.join(__dirname, '..', 'assets', 'favicon.png'));

/**
 * Covers just the fields these tests read. The backend's answer is cast to it without a check at
 * run time, so a renamed field shows up as a failed expectation, not as a type error.
 */
interface PendingTransaction {
  type: string;
  amount: number;
  status: string;
  /**
   * Used by the deposit test as a complete address to fetch; null stands for a transaction without
   * a receipt.
   */
  receiptFile: string | null;
  wallet: { id: string; shareholder: { email: string } };
}

/** The wallet transactions waiting for a decision, as the administrator reads them. */
function pendingForTheAdministrator(backend: RunningServer): Promise<PendingTransaction[]> {
  return backendCall(backend, DEMO_EMAILS.admin, '/wallets/admin/transactions/pending') as Promise<
    PendingTransaction[]
  >;
}

/**
 * Position in the returned list matters as much as the fields: entry 0 is the wallet shown as
 * `wallet-0`, entry 1 the one shown as `wallet-1`, and so on.
 */
interface BackendWallet {
  id: string;
  name: string;
  purpose: string;
  usdBalance: number;
  investmentTypeId: string;
}

/**
 * Call it before an action to get the starting balances and again afterwards to compare. The
 * answer is a snapshot and doesn't follow later changes.
 */
function sarasWallets(backend: RunningServer): Promise<BackendWallet[]> {
  return backendCall(backend, DEMO_EMAILS.sara, '/wallets/me/all') as Promise<BackendWallet[]>;
}

/** Opens the app in `language` on `backend` and signs Sara in, up to her wallets tab. */
async function openSarasWallets(
  language: Language,
  { backend = server(), colorScheme = 'light' as 'light' | 'dark' } = {},
) {
  // The backend is a parameter so that a test can bring its own, as the one about expiring tokens
  // does. The default `server()` is evaluated at each call, not when the file loads.
  const opened = await signedIn('home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, {
    backend,
    language,
    colorScheme,
  });
  const { page } = opened;
  // Lets the home tab show its content before leaving it, so the click on the navigation doesn't
  // land in a half-loaded screen.
  await byTestId(page, 'apy-0').waitFor();
  await byTestId(page, 'home-nav-wallets').click();
  // Being in the document isn't enough for a tab to count as shown, so the computed visibility is
  // polled. Tab 1 is the wallets tab.
  await page.waitForFunction(() => {
    const tab = document.querySelector('[data-testid="home-tabs-1"]');
    return tab !== null && getComputedStyle(tab).visibility === 'visible';
  });
  await byTestId(page, 'wallet-0').waitFor();
  // The caller gets the context along with the page and closes it at the end of the test.
  return opened;
}

/**
 * `entry` is the last part of the menu item's test id: index 0 with 'deposit' clicks
 * `wallet-0-menu` and then `wallet-0-deposit`. The menu has to be opened first because the item is
 * reached through it.
 */
async function chooseEntry(page: Page, walletIndex: number, entry: string) {
  await byTestId(page, `wallet-${walletIndex}-menu`).click();
  await byTestId(page, `wallet-${walletIndex}-${entry}`).click();
}

/**
 * Matches part of the text, and a message left from the action before can satisfy it as well.
 * Where two actions give the same message, follow it with `balanceShows`.
 */
async function expectMessage(page: Page, text: string) {
  await byTestId(page, 'message').filter({ hasText: text }).waitFor();
}

/** Picks `RECEIPT_PNG` through the browser's file chooser from the receipt button. */
async function pickReceipt(page: Page, language: Language) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'amount-dialog-receipt').click();
  await (
    await chooser
  ).setFiles({
    name: 'رسید بانک.png',
    mimeType: 'image/png',
    buffer: RECEIPT_PNG,
  });
  // The button's text changes once the receipt is ready. Returning earlier would let a test submit
  // or audit the dialog in the middle of the upload.
  await byTestId(page, 'amount-dialog-receipt')
    .filter({ hasText: TEXTS[language].money.receiptReady })
    .waitFor();
}

/** Waits until Paper's menu has grown to its full size. */
async function menuOpened(page: Page, id: string) {
  // Runs inside the page, so the test id is handed over as an argument. It is polled until it
  // returns true, and a menu that isn't in the document yet counts as not open.
  await page.waitForFunction((testId) => {
    let node = document.querySelector(`[data-testid="${testId}"]`);
    if (!node) return false;
    // The animation may sit on a wrapper instead of the menu itself, so each ancestor below the
    // body is checked too.
    for (; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      // A pure shift is accepted, a change of scale is not: `matrix(1, 0, 0, 1, 30, 8)` passes,
      // while `matrix(0.9, 0, 0, 0.9, 0, 0)` keeps the wait going. Measuring a box during the
      // scaling would give too small a size.
      const scaled = style.transform !== 'none' && !/^matrix\(1, 0, 0, 1,/.test(style.transform);
      if (style.opacity !== '1' || scaled) return false;
    }
    return true;
  }, id);
}

/**
 * Needs a page with a fixed viewport, since `viewportSize()` returns null without one. Touching an
 * edge is allowed.
 */
function expectInsideViewport(page: Page, box: Box) {
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

/**
 * Checks a dialog's layout: inside the screen, its title at the start, every field as wide as
 * its content, and its actions at the end, in order from the start, the confirming one last.
 */
async function expectDialogLayout(
  page: Page,
  dialog: string,
  { fields, actions, isRtl }: { fields: string[]; actions: string[]; isRtl: boolean },
) {
  const surface = byTestId(page, dialog);
  const box = await boxOf(surface);
  expectInsideViewport(page, box);
  await expectAtStart(byTestId(page, `${dialog}-title`), surface, isRtl);
  for (const field of fields) {
    const fieldBox = await boxOf(byTestId(page, field));
    // Fields are inset by 24 pixels on both sides, with less than 2 pixels of tolerance. In a
    // dialog at x 100 that is 400 wide, a field should run from 124 to 476. The check is the same
    // in both directions because the inset is symmetric.
    expect(Math.abs(fieldBox.x - (box.x + 24))).toBeLessThan(2);
    expect(Math.abs(fieldBox.x + fieldBox.width - (box.x + box.width - 24))).toBeLessThan(2);
  }
  // Boxes keep the order of `actions`, which callers list from the start side to the end side.
  const boxes = await Promise.all(actions.map((id) => boxOf(byTestId(page, id))));
  // Compares neighbours. Right to left, the start is on the right, so the earlier button must lie
  // to the right of the later one; touching is allowed, overlapping isn't.
  for (let index = 1; index < boxes.length; index += 1) {
    const [before, after] = [boxes[index - 1], boxes[index]];
    if (isRtl) expect(after.x + after.width).toBeLessThanOrEqual(before.x);
    else expect(before.x + before.width).toBeLessThanOrEqual(after.x);
  }
  // The end is the left edge in a right-to-left dialog and the right edge otherwise. A box at x
  // 124 in a right-to-left dialog at x 100 leaves a gap of 24 and passes. `actions` must not be
  // empty, or there is no last box to measure.
  const last = boxes[boxes.length - 1];
  const endGap = isRtl ? last.x - box.x : box.x + box.width - (last.x + last.width);
  expect(endGap).toBeLessThan(28);
}

/**
 * Null means that the focused element carries no test id or that nothing has the focus. It reads
 * the state once without waiting, so a focus that moves late needs `waitForFunction` instead.
 */
async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Clicks the box around the input, which checks in passing that the box hands its focus on. The
 * keys are sent one by one, so the field formats the text after each of them, as it does for a
 * person typing.
 */
async function typeAmount(page: Page, dialog: string, text: string) {
  await byTestId(page, `${dialog}-amount-box`).click();
  await byTestId(page, `${dialog}-amount`).pressSequentially(text);
}

function balanceOf(page: Page, index: number): Locator {
  return byTestId(page, `wallet-${index}-balance`);
}

/**
 * Waits until wallet `index` shows exactly `text`: the refresh after an action can land after
 * its message, and the message of the action before may still be showing.
 */
async function balanceShows(page: Page, index: number, text: string): Promise<void> {
  // Escapes the characters with a meaning in a regular expression and anchors both ends.
  // `$1,200.50` becomes `^\$1,200\.50$`, so a balance of `$11,200.50` that merely contains similar
  // digits can't end the wait early.
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await balanceOf(page, index).filter({ hasText: exact }).waitFor();
}

describe('the money flows in the browser', () => {
  it('files a deposit with a PNG from the file chooser once, for the administrator, in Persian', async () => {
    const { page, context } = await openSarasWallets('fa');
    // Without the grant, reading the clipboard back below could be refused or stop at a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The bank name and card number on the screen are compared with what the backend holds, not
    // with fixed texts.
    const account = (await backendCall(
      server(),
      DEMO_EMAILS.sara,
      '/settings/deposit-account/for-shareholder',
    )) as { bankName: string; cardNumber: string };
    // Transactions may already be waiting, so the new one is found by comparing with this list.
    const before = await pendingForTheAdministrator(server());

    await chooseEntry(page, 0, 'deposit');
    await byTestId(page, 'deposit-info').waitFor();
    await expect(byTestId(page, 'deposit-info-0').textContent()).resolves.toBe(account.bankName);
    await expectDialogLayout(page, 'deposit-info', {
      fields: [],
      actions: ['deposit-info-copy', 'deposit-info-ok'],
      isRtl: true,
    });
    await byTestId(page, 'deposit-info-copy').click();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      account.cardNumber,
    );
    await byTestId(page, 'deposit-info-ok').click();

    await byTestId(page, 'amount-dialog').waitFor();
    // The dialog focuses its amount by itself, which is why the typing below needs no click first.
    await expect(focusedTestId(page)).resolves.toBe('amount-dialog-amount');
    // Persian digits with the Persian thousands and decimal separators must end up as Latin digits
    // in the field.
    await page.keyboard.type('۲٬۵۰۰٫۷۵');
    const amount = byTestId(page, 'amount-dialog-amount');
    await expect(amount.inputValue()).resolves.toBe('2,500.75');
    // A digit typed before the others stays where it was typed.
    await page.keyboard.press('Home');
    // Two digits are typed in front of `2,500.75`. The grouping changes with them, yet the caret
    // has to stay behind the digit just typed; only then do the keys give `102,500.75`.
    await page.keyboard.type('۱۰');
    await expect(amount.inputValue()).resolves.toBe('102,500.75');
    await pickReceipt(page, 'fa');
    await expectDialogLayout(page, 'amount-dialog', {
      fields: ['amount-dialog-amount-field', 'amount-dialog-receipt'],
      actions: ['amount-dialog-cancel', 'amount-dialog-submit'],
      isRtl: true,
    });
    await expectAtStart(
      byTestId(page, 'amount-dialog-amount-label'),
      byTestId(page, 'amount-dialog-amount-box'),
      true,
    );
    const [field, receipt] = await Promise.all([
      boxOf(byTestId(page, 'amount-dialog-amount-field')),
      boxOf(byTestId(page, 'amount-dialog-receipt')),
    ]);
    expect(receipt.y).toBeGreaterThanOrEqual(field.y + field.height);

    // The second click of the pair must not file a second deposit. The length check on `filed`
    // below proves it.
    await byTestId(page, 'amount-dialog-submit').dblclick();
    await expectMessage(page, fa.money.done);

    const after = await pendingForTheAdministrator(server());
    // Whole transactions are compared as JSON, so an entry counts as new unless an identical one
    // was there before.
    const filed = after.filter(
      (tx) => !before.some((old) => JSON.stringify(old) === JSON.stringify(tx)),
    );
    expect(filed).toHaveLength(1);
    expect(filed[0]).toMatchObject({
      type: 'deposit',
      amount: 102500.75,
      status: 'pending',
      wallet: { shareholder: { email: DEMO_EMAILS.sara } },
    });
    // Downloads the stored receipt and compares it byte for byte, which shows that the upload
    // neither changed nor cut it.
    const stored = await fetch(filed[0].receiptFile!);
    expect(Buffer.from(await stored.arrayBuffer()).equals(RECEIPT_PNG)).toBe(true);
    await context.close();
  });

  it('files a deposit once when the access token expires before the upload and before the submit', async () => {
    // Moves the backend's clock without any real waiting. The clock function below reads the
    // variable at each call, so adding to it takes effect at once.
    let clockOffset = 0;
    // This test starts its own backend, because the short token lifetime and the movable clock
    // must not affect the one the other tests use.
    const backend = await startServer({
      settings: { webRoot: WEB_ROOT, accessTokenTtlSeconds: 60 },
      seedPasswords: DEMO_PASSWORDS,
      clock: () => Date.now() + clockOffset,
    });
    try {
      const { page, context } = await openSarasWallets('en', { backend });
      const statuses: string[] = [];
      // Keeps the last part of the path and the status, for example `receipt 401`. It is attached
      // after the sign-in, so the list starts with the requests of the deposit.
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (/\/(deposit|receipt|refresh)$/.test(url.pathname)) {
          statuses.push(`${url.pathname.split('/').pop()} ${response.status()}`);
        }
      });
      const before = await pendingForTheAdministrator(backend);

      await chooseEntry(page, 0, 'deposit');
      await byTestId(page, 'deposit-info-ok').click();
      // 61 seconds exceed the lifetime of 60, so the token from the sign-in has expired when the
      // receipt is uploaded.
      clockOffset += 61_000;
      await pickReceipt(page, 'en');
      await typeAmount(page, 'amount-dialog', '75');
      // The token renewed during the upload expires in turn, this time before the submit.
      clockOffset += 61_000;
      await byTestId(page, 'amount-dialog-submit').click();
      await expectMessage(page, en.money.done);

      // Each refused request is followed by one refresh and one repetition. A further refresh or a
      // repeated deposit would make the list longer and fail here.
      expect(statuses).toEqual([
        'receipt 401',
        'refresh 200',
        'receipt 201',
        'deposit 401',
        'refresh 200',
        'deposit 201',
      ]);
      const after = await pendingForTheAdministrator(backend);
      // The refused first attempt must leave nothing behind, so the list grows by exactly one.
      expect(after.length - before.length).toBe(1);
      expect(after.filter((tx) => tx.amount === 75 && tx.type === 'deposit')).toHaveLength(1);
      await context.close();
    } finally {
      // Closes the extra backend even when an expectation above fails; otherwise its open port
      // could outlive the test.
      await backend.close();
    }
  });

  it('shows a withdrawal, a transfer and a move of profit to capital in the wallets, right to left', async () => {
    // With automatic approval the balances change without a decision by the administrator, so the
    // screen can be checked right after each action.
    await backendCall(server(), DEMO_EMAILS.admin, '/settings/wallet-transactions-auto-approve', {
      method: 'POST',
      body: { enabled: true },
    });
    const wallets = await sarasWallets(server());
    // The indexes used below depend on this order of the wallets. The check on the purposes fails
    // early if the seeded data changes.
    const [goldCapital, goldProfit, estateCapital] = wallets;
    expect([goldCapital.purpose, goldProfit.purpose, estateCapital.purpose]).toEqual([
      'capital',
      'profit',
      'capital',
    ]);
    const { page, context } = await openSarasWallets('fa');

    await chooseEntry(page, 0, 'withdraw');
    await byTestId(page, 'amount-dialog').waitFor();
    // A withdrawal uses the same dialog as a deposit, but without the receipt button.
    await expect(byTestId(page, 'amount-dialog-receipt').count()).resolves.toBe(0);
    await page.keyboard.type('100');
    await byTestId(page, 'amount-dialog-submit').click();
    await expectMessage(page, fa.money.done);
    // Expected balances are counted from the starting values throughout: the first wallet goes to
    // −100 here, to −1,100 after the transfer and to −949.5 after the profit arrives.
    await balanceShows(page, 0, usd('fa', goldCapital.usdBalance - 100));

    await chooseEntry(page, 0, 'transfer');
    await byTestId(page, 'transfer-dialog').waitFor();
    // The dialog starts with the next wallet as its target, never the source itself.
    await expect(byTestId(page, 'transfer-dialog-target-value').textContent()).resolves.toBe(
      goldProfit.name,
    );
    await expectDialogLayout(page, 'transfer-dialog', {
      fields: ['transfer-dialog-target', 'transfer-dialog-amount-field'],
      actions: ['transfer-dialog-cancel', 'transfer-dialog-submit'],
      isRtl: true,
    });
    await byTestId(page, 'transfer-dialog-target').click();
    // The list has to reach its full size before its box is measured against the target field.
    await menuOpened(page, 'transfer-dialog-target-items');
    const [target, items] = await Promise.all([
      boxOf(byTestId(page, 'transfer-dialog-target')),
      boxOf(byTestId(page, 'transfer-dialog-target-items')),
    ]);
    expectInsideViewport(page, items);
    // One pixel of overlap is allowed, so the list may share the border line of the field above
    // it.
    expect(items.y).toBeGreaterThanOrEqual(target.y + target.height - 1);
    expect(Math.abs(items.x - target.x)).toBeLessThan(2);
    expect(Math.abs(items.width - target.width)).toBeLessThan(2);
    await expectAtStart(
      byTestId(page, 'transfer-dialog-target-1'),
      byTestId(page, 'transfer-dialog-target-items'),
      true,
    );
    await expectNoSeriousViolations(page, 'the open drop-down of the transfer dialog, fa');
    await byTestId(page, 'transfer-dialog-target-1').click();
    // The choice must appear in the field before the amount is typed; otherwise the transfer could
    // still go to the first target.
    await byTestId(page, 'transfer-dialog-target-value')
      .filter({ hasText: estateCapital.name })
      .waitFor();
    await typeAmount(page, 'transfer-dialog', '۱٬۰۰۰');
    await byTestId(page, 'transfer-dialog-submit').click();
    await expectMessage(page, fa.money.done);
    // The message is the same as after the withdrawal, so the two balances are what proves that
    // the transfer has landed.
    await balanceShows(page, 0, usd('fa', goldCapital.usdBalance - 1100));
    await balanceShows(page, 2, usd('fa', estateCapital.usdBalance + 1000));

    // Starts from wallet 1, the profit wallet, and raises wallet 0, its capital wallet. This
    // dialog is submitted with Enter instead of a click.
    await chooseEntry(page, 1, 'profit_capital');
    await byTestId(page, 'amount-dialog').waitFor();
    await page.keyboard.type('150.5');
    await page.keyboard.press('Enter');
    await expectMessage(page, fa.money.done);
    await balanceShows(page, 1, usd('fa', goldProfit.usdBalance - 150.5));
    await balanceShows(page, 0, usd('fa', goldCapital.usdBalance - 1100 + 150.5));
    // The screen could show figures of its own, so the backend's balances are compared too. All
    // amounts are exact in binary, which lets `toEqual` work on the fractions.
    const onTheBackend = await sarasWallets(server());
    expect(onTheBackend.map((wallet) => wallet.usdBalance).slice(0, 3)).toEqual([
      goldCapital.usdBalance - 1100 + 150.5,
      goldProfit.usdBalance - 150.5,
      estateCapital.usdBalance + 1000,
    ]);
    await context.close();
  });

  it.each([
    ['fa', true],
    ['en', false],
  ] as const)(
    'joins the type with a contract after it is accepted, in %s',
    async (language, isRtl) => {
      const { page, context } = await openSarasWallets(language);
      const count = (await sarasWallets(server())).length;
      await byTestId(page, 'wallets-join').click();
      const sheet = byTestId(page, 'join-sheet');
      await sheet.waitFor();
      const sheetBox = await boxOf(sheet);
      const { width, height } = page.viewportSize()!;
      // The sheet sits on the bottom edge of the screen and spans its full width.
      expect(Math.abs(sheetBox.y + sheetBox.height - height)).toBeLessThan(1);
      expect(sheetBox.width).toBe(width);
      await expectAtStart(byTestId(page, 'join-sheet-title'), sheet, isRtl);
      await expectAtStart(page.getByText('Fixed Income Fund', { exact: true }), sheet, isRtl);
      // Just one type is left to join. The last step of this test depends on that.
      await expect(byTestId(page, 'join-sheet-1').count()).resolves.toBe(0);

      await byTestId(page, 'join-sheet-0').click();
      const contract = byTestId(page, 'contract-dialog-text-box');
      await contract.waitFor();
      const [dialogBox, contractBox] = await Promise.all([
        boxOf(byTestId(page, 'contract-dialog')),
        boxOf(contract),
      ]);
      expect(contractBox.height).toBe(280);
      // The width leaves 24 pixels on each side of the dialog. `toBeCloseTo` with 0 digits accepts
      // a difference below half a pixel.
      expect(contractBox.width).toBeCloseTo(dialogBox.width - 48, 0);
      await expectDialogLayout(page, 'contract-dialog', {
        fields: ['contract-dialog-text-box'],
        actions: ['contract-dialog-cancel', 'contract-dialog-accept'],
        isRtl,
      });
      await byTestId(page, 'contract-dialog-accept').click();
      await expectMessage(page, TEXTS[language].wallets.joined);

      const wallets = await sarasWallets(server());
      expect(wallets.length).toBeGreaterThan(count);
      const joined = wallets.filter((wallet) => wallet.name.startsWith('Fixed Income Fund'));
      expect(joined.length).toBeGreaterThan(0);
      // `joined[0]` is the same object as in `wallets`, so `indexOf` finds its position, which is
      // the number of its card on the screen.
      await byTestId(page, `wallet-${wallets.indexOf(joined[0])}-title`)
        .filter({ hasText: joined[0].name })
        .waitFor();
      // The wallet alone doesn't prove the consent, so the backend is asked whether it recorded
      // the contract as accepted.
      const status = (await backendCall(
        server(),
        DEMO_EMAILS.sara,
        `/investment-types/${joined[0].investmentTypeId}/contract-status`,
      )) as { accepted: boolean };
      expect(status.accepted).toBe(true);

      // The one type on offer has been joined, so the button now gives a message and no sheet.
      await byTestId(page, 'wallets-join').click();
      await expectMessage(page, TEXTS[language].wallets.noTypesToJoin);
      await context.close();
    },
  );

  it('takes the keyboard: Tab walks the dialog, Enter submits, Escape cancels', async () => {
    const { page, context } = await openSarasWallets('en');
    await chooseEntry(page, 0, 'deposit');
    await byTestId(page, 'deposit-info').waitFor();
    // Escape on the bank details doesn't cancel the deposit; the amount dialog follows just as
    // after the OK button.
    await page.keyboard.press('Escape');
    await byTestId(page, 'amount-dialog').waitFor();

    // Without an amount the submit is disabled, and Tab passes it by.
    const stops: (string | null)[] = [await focusedTestId(page)];
    // Three steps are enough to come round: receipt, cancel, and back to the amount. The focus
    // therefore stays within the dialog.
    for (let step = 0; step < 3; step += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusedTestId(page));
    }
    expect(stops).toEqual([
      'amount-dialog-amount',
      'amount-dialog-receipt',
      'amount-dialog-cancel',
      'amount-dialog-amount',
    ]);
    // 12 is an amount used nowhere else in this test, so the end of the test can show that the
    // cancelled deposit was never filed.
    await page.keyboard.type('12');
    await page.keyboard.press('Escape');
    await byTestId(page, 'amount-dialog').waitFor({ state: 'detached' });
    // The focus returns to the button that opened the menu. It is polled because it may move
    // slightly after the dialog has gone.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'wallet-0-menu',
    );

    await chooseEntry(page, 0, 'withdraw');
    await byTestId(page, 'amount-dialog').waitFor();
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    await expectMessage(page, en.money.done);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'wallet-0-menu',
    );

    await chooseEntry(page, 0, 'transfer');
    await byTestId(page, 'transfer-dialog').waitFor();
    await expect(focusedTestId(page)).resolves.toBe('transfer-dialog-amount');
    // The target comes before the amount in the tab order although the dialog starts at the
    // amount.
    await page.keyboard.press('Shift+Tab');
    await expect(focusedTestId(page)).resolves.toBe('transfer-dialog-target');
    await page.keyboard.press('Enter');
    await menuOpened(page, 'transfer-dialog-target-items');
    // The first Escape closes just the list and gives the focus back to the field; the dialog
    // needs a second one.
    await page.keyboard.press('Escape');
    await byTestId(page, 'transfer-dialog-target-items').waitFor({ state: 'detached' });
    await expect(focusedTestId(page)).resolves.toBe('transfer-dialog-target');
    await page.keyboard.press('Escape');
    await byTestId(page, 'transfer-dialog').waitFor({ state: 'detached' });

    // Both outcomes are checked on the backend: nothing for the cancelled 12, one waiting
    // withdrawal for the 5 sent with Enter.
    const pending = await pendingForTheAdministrator(server());
    const sara = pending.filter((tx) => tx.wallet.shareholder.email === DEMO_EMAILS.sara);
    expect(sara.filter((tx) => tx.amount === 12)).toEqual([]);
    expect(sara.filter((tx) => tx.type === 'withdrawal' && tx.amount === 5)).toHaveLength(1);
    await context.close();
  });

  it.each([
    ['fa', 'light'],
    ['en', 'dark'],
  ] as const)(
    'passes the audit on every dialog and the sheet in %s, %s',
    async (language, scheme) => {
      const { page, context } = await openSarasWallets(language, { colorScheme: scheme });
      // The label names the state, language and colour scheme, so a failure tells which of the
      // audited views it came from.
      const audit = (what: string) =>
        expectNoSeriousViolations(page, `${what}, ${language}, ${scheme}`);

      await chooseEntry(page, 0, 'deposit');
      await byTestId(page, 'deposit-info').waitFor();
      await audit('the deposit information');
      await byTestId(page, 'deposit-info-ok').click();
      await byTestId(page, 'amount-dialog').waitFor();
      await audit('the deposit amount');
      // The receipt button looks different once a file is attached, so the dialog is audited a
      // second time.
      await pickReceipt(page, language);
      await audit('the deposit amount with its receipt');
      await byTestId(page, 'amount-dialog-cancel').click();

      await chooseEntry(page, 0, 'transfer');
      await byTestId(page, 'transfer-dialog').waitFor();
      await audit('the transfer');
      await byTestId(page, 'transfer-dialog-cancel').click();

      await byTestId(page, 'wallets-join').click();
      await byTestId(page, 'join-sheet').waitFor();
      await audit('the type sheet');
      await byTestId(page, 'join-sheet-0').click();
      await byTestId(page, 'contract-dialog').waitFor();
      await audit('the contract');
      await byTestId(page, 'contract-dialog-cancel').click();
      await byTestId(page, 'contract-dialog').waitFor({ state: 'detached' });
      await context.close();
    },
  );

  it('shows the backend refusal of a file that is no image, and keeps the dialog', async () => {
    const { page, context } = await openSarasWallets('fa');
    await chooseEntry(page, 0, 'deposit');
    await byTestId(page, 'deposit-info-ok').click();
    // `pickReceipt` can't be used here: it waits for the text of a ready receipt, which a refused
    // file never brings.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'amount-dialog-receipt').click();
    await (
      await chooser
    ).setFiles({
      name: 'statement.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    // Passes over a message with an ellipsis, so the wait ends at a text without one and the
    // refusal is what gets read.
    const refusal = byTestId(page, 'message').filter({ hasNotText: '…' });
    await refusal.waitFor();
    // Looks for a letter of the Arabic script, which Persian uses. The exact wording is left open.
    await expect(refusal.textContent()).resolves.toMatch(/[\u0600-\u06FF]/);
    await expect(byTestId(page, 'amount-dialog-receipt').textContent()).resolves.toContain(
      fa.money.uploadReceipt,
    );
    // The file input must not stay in the document after the choice is over, and the button must
    // offer the upload again.
    await expect(page.locator('input[type="file"]').count()).resolves.toBe(0);
    await context.close();
  });
});
