/*
 * Drives the web app in browser pages while an init script collects content security policy
 * violations in `window.__violations`. The first test files a deposit as a shareholder, approves
 * it as an administrator in a second context, and expects both pages' lists to stay empty. The
 * second appends an inline script and expects one recorded violation and no execution. Both get
 * their pages from `signedIn`, which installs the recorder before navigating, so violations during
 * loading and sign-in count as well.
 */
import type { Page } from 'playwright-core';

import { byTestId, signInTo, TEXTS, typeInto, usd } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { backendCall } from './support/backend_api';
import { pickReceipt } from './support/receipt';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();
const en = TEXTS.en;

// Runs in the page before its own scripts: keeps every report of a blocked resource or script.
const VIOLATION_RECORDER = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + (event.blockedURI || 'inline'));
  });
`;

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** A new context that records policy violations, signed in on the home `screen`, in English. */
async function signedIn(
  screen: 'home-screen' | 'admin-home-screen',
  email: string,
  password: string,
) {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts apply to documents created after this call, so it has to come before `goto`.
  // Added later, `__violations` would be undefined and reports from loading would be lost.
  await context.addInitScript({ content: VIOLATION_RECORDER });
  const page = await context.newPage();
  const response = await page.goto(server().url);
  // Without an enforced policy the empty violation lists would prove nothing, so the header is
  // checked on the page's own response before any step is taken.
  expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  await signInTo(page, screen, email, password, 'en');
  return { context, page };
}

describe('the web app under its content security policy', () => {
  it('signs in, files a deposit with a receipt and approves it without a violation', async () => {
    const amount = 432;
    const sara = await signedIn('home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
    await byTestId(sara.page, 'home-nav-wallets').click();
    await byTestId(sara.page, 'wallet-0-menu').click();
    await byTestId(sara.page, 'wallet-0-deposit').click();
    await byTestId(sara.page, 'deposit-info-ok').click();
    await typeInto(sara.page, 'amount-dialog-amount', String(amount));
    await pickReceipt(sara.page, 'amount-dialog-receipt');
    await byTestId(sara.page, 'amount-dialog-submit').click();
    await sara.page.getByText(en.money.done).waitFor();

    const admin = await signedIn('admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    await byTestId(admin.page, 'admin-nav-reviews').click();
    // The exact name and the exact amount together pick out this deposit among the reviews. A
    // locator is resolved afresh at each use, so the same `row` serves for the click and for the
    // wait until it has gone.
    const row = admin.page
      .locator('[data-testid^="review-tx-"][data-testid$="-content"]')
      .filter({ has: admin.page.getByText('Sara Ahmadi · deposit', { exact: true }) })
      .filter({ has: admin.page.getByText(usd('en', amount), { exact: true }) });
    await row.getByRole('button').click();
    await byTestId(admin.page, 'review-sheet').waitFor();
    await byTestId(admin.page, 'review-approve').click();
    await row.waitFor({ state: 'detached' });

    const report = (await backendCall(
      server(),
      DEMO_EMAILS.admin,
      '/wallets/admin/transactions/report?limit=200',
    )) as { amount: number; type: string; status: string; receiptFile: string | null }[];
    // Comparing with a one-element array also checks the count: a missing deposit fails, and so
    // does a second one of 432.
    expect(report.filter((entry) => entry.amount === amount && entry.type === 'deposit')).toEqual([
      expect.objectContaining({ status: 'approved', receiptFile: expect.any(String) }),
    ]);
    expect(await violations(sara.page)).toEqual([]);
    expect(await violations(admin.page)).toEqual([]);
    await sara.context.close();
    await admin.context.close();
  });

  it('blocks a script injected into the page and reports it', async () => {
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.mina,
      DEMO_PASSWORDS.shareholder,
    );
    // An allowed inline script runs synchronously when appended, so the flag can be read in the
    // same call.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The violation event may arrive after `evaluate` has returned, so the list is compared once
    // it has an entry.
    await page.waitForFunction(
      () => (window as unknown as { __violations: string[] }).__violations.length > 0,
    );
    expect(await violations(page)).toEqual(['script-src-elem inline']);
    await context.close();
  });
});
