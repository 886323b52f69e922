/*
 * Tests how administrators decide pending items, from the queue row through the decision sheet to
 * the stored result. Shareholders' items are filed straight through the backend API, or are
 * already in the queue, and the administrator's side is then driven in the browser. `apiAs`
 * supplies the API sessions and `openSheetOf` finds a row by its exact texts, so the tests do not
 * depend on a row's position. Items are filed before the administrator signs in, and the last test
 * reads the backend's report to confirm what was recorded.
 */
import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import { dateFormat } from '../src/core/date_format';
import { byTestId, usd } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, type RunningServer } from './support/app_server';
import { RECEIPT_PNG } from './support/receipt';
import { setUpBrowserAndServer } from './support/test_setup';

const { server, signedIn } = setUpBrowserAndServer();

/**
 * Field values stay `unknown`, which is why ids and dates go through `String` before they are
 * used.
 */
type Reply = Record<string, unknown>;

/** Signs `email` in on the backend and returns a caller of its API with that session. */
async function apiAs(backend: RunningServer, email: string) {
  // Every address other than the administrator's gets the shared shareholder password.
  const password = email === DEMO_EMAILS.admin ? DEMO_PASSWORDS.admin : DEMO_PASSWORDS.shareholder;
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // The method follows from the body: none means GET, anything else means POST. A POST without
  // data therefore needs an empty object, as with the accepted terms below.
  return async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    // For a form the content type is left out, because `fetch` has to write it itself with the
    // boundary that separates the parts.
    const form = body instanceof FormData;
    const reply = await fetch(backend.apiUrl + path, {
      method,
      headers: {
        Authorization: `Bearer ${accessToken}`,
        ...(body === undefined || form ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
    // A refused call fails here with the backend's own message, not later as an odd missing field.
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as unknown;
  };
}

const signedInAdmin = () =>
  signedIn('admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, { language: 'en' });

async function openReviews(page: Page) {
  await byTestId(page, 'admin-nav-reviews').click();
  await byTestId(page, 'admin-reviews-tab').waitFor({ state: 'visible' });
}

/** Opens the decision sheet of the pending row whose title and subtitle are these. */
async function openSheetOf(page: Page, kind: 'tx' | 'request', title: string, subtitle: string) {
  // The position inside the test id is unknown, so the id is matched by its start and end. Both
  // texts must match exactly, and the click fails if two rows fit, so the title and amount
  // together have to be unique in the queue.
  const row = page
    .locator(`[data-testid^="review-${kind}-"][data-testid$="-content"]`)
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(subtitle, { exact: true }) });
  await row.getByRole('button').click();
  await byTestId(page, 'review-sheet').waitFor();
  // The locator is evaluated anew at each use, so a caller can later wait for this row to
  // disappear.
  return row;
}

const textOf = (page: Page, id: string) => byTestId(page, id).textContent();

describe('the review loop', () => {
  it("shows what a request decides, opens its receipt, and starts the focus at the sheet's top", async () => {
    const sara = await apiAs(server(), DEMO_EMAILS.sara);
    const wallets = (await sara('/wallets/me/all')) as Reply[];
    const wallet = wallets.find((entry) => entry.purpose === 'capital')!;
    const form = new FormData();
    form.append('file', new Blob([RECEIPT_PNG], { type: 'image/png' }), 'receipt.png');
    // The upload comes first because the request refers to the receipt by the address it returns.
    const { url } = (await sara('/uploads/receipt', form)) as { url: string };
    const filed = (await sara('/shareholders/requests', {
      type: 'deposit',
      walletId: wallet.id,
      amount: 1234.5,
      receiptFile: url,
    })) as Reply;

    const { page, context } = await signedInAdmin();
    await openReviews(page);
    await openSheetOf(page, 'request', 'Sara Ahmadi · deposit', usd('en', 1234.5));

    // The focus must be on the dialog itself, not on a control within it, so its role and label
    // are read from the active element.
    const focused = await page.evaluate(() => ({
      role: document.activeElement?.getAttribute('role'),
      label: document.activeElement?.getAttribute('aria-label'),
    }));
    expect(focused).toEqual({ role: 'dialog', label: en.admin.reviewRequest });
    expect(await textOf(page, 'review-kind')).toBe(`${en.review.deposit} · ${en.review.request}`);
    expect(await textOf(page, 'review-fact-shareholder')).toBe('Sara Ahmadi');
    expect(await textOf(page, 'review-fact-wallet')).toBe(wallet.name);
    expect(await textOf(page, 'review-fact-amount')).toBe(usd('en', 1234.5));
    // The expected date is formatted from the backend's own creation time, so the test does not
    // depend on when it runs.
    expect(await textOf(page, 'review-fact-date')).toBe(
      dateFormat('en')(new Date(String(filed.createdAt))),
    );
    expect(await byTestId(page, 'review-upload').count()).toBe(0);

    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [receiptPage] = await Promise.all([
      context.waitForEvent('page'),
      byTestId(page, 'review-view-receipt').click(),
    ]);
    await receiptPage.waitForLoadState('load');
    expect(receiptPage.url()).toBe(url);
    // Gives a width only once the image has fully loaded, so 1 shows that the one pixel wide
    // receipt was really decoded. A missing image gives `undefined` and fails.
    expect(
      await receiptPage.evaluate(() => document.images[0]?.complete && document.images[0].width),
    ).toBe(1);
    await receiptPage.close();
    // Viewing the receipt must leave the decision sheet open in the first page.
    await byTestId(page, 'review-sheet').waitFor();
    await context.close();
  });

  it('says that a withdrawing shareholder has no payout account on file', async () => {
    const reza = await apiAs(server(), DEMO_EMAILS.reza);
    // The terms are accepted before the withdrawal is filed.
    await reza('/users/accept-terms', {});
    const wallets = (await reza('/wallets/me/all')) as Reply[];
    const profit = wallets.find((entry) => entry.purpose === 'profit')!;
    await reza(`/wallets/${String(profit.id)}/withdraw`, { amount: 12.5 });

    const { page, context } = await signedInAdmin();
    await openReviews(page);
    await openSheetOf(page, 'tx', 'Reza Karimi · withdrawal', usd('en', 12.5));
    // This waits for the notice, so the payout section has been drawn by the time the next line
    // counts its rows. `count` does not wait and could otherwise find 0 too early.
    await expect(textOf(page, 'review-no-payout')).resolves.toBe(en.review.noPayout);
    expect(await page.locator('[data-testid^="review-payout-"]').count()).toBe(0);
    await context.close();
  });

  it('lets one of two administrators decide an item; the other is told and loses the row', async () => {
    const first = await signedInAdmin();
    const second = await signedInAdmin();
    const rows = [];
    // Both sheets are open before either administrator decides, so the second one acts on an item
    // that is already settled. `rows` keeps the same order as the two sessions.
    for (const { page } of [first, second]) {
      await openReviews(page);
      rows.push(await openSheetOf(page, 'tx', 'Mina Rahimi · withdrawal', usd('en', 150)));
    }
    await expect(textOf(first.page, 'review-fact-amount')).resolves.toBe(usd('en', 150));

    await byTestId(first.page, 'review-approve').click();
    await first.page.getByText(en.review.decided).waitFor();
    await rows[0].waitFor({ state: 'detached' });

    // The second decision is the opposite of the first, so the report would show it if it had
    // taken effect.
    await byTestId(second.page, 'review-reject').click();
    await second.page
      .locator('[data-testid="message"]', {
        hasText: 'This wallet transaction has already been reviewed.',
      })
      .waitFor();
    await byTestId(second.page, 'review-sheet').waitFor({ state: 'detached' });
    await rows[1].waitFor({ state: 'detached' });

    const report = (await (
      await apiAs(server(), DEMO_EMAILS.admin)
    )('/wallets/admin/transactions/report?limit=200')) as Reply[];
    // The list must hold exactly one entry with status approved, which rules out both a second
    // record and a late rejection.
    const decided = report.filter((entry) => entry.type === 'withdrawal' && entry.amount === 150);
    expect(decided.map((entry) => entry.status)).toEqual(['approved']);
    await first.context.close();
    await second.context.close();
  });
});
