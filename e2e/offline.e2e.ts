/*
 * Follows Sara's home through a lost connection: it loads online, goes offline, is refreshed and
 * reloaded there, and comes back to a balance that changed meanwhile. The test compares what the
 * page shows with totals it reads from the backend itself, outside the browser. It ends with a
 * sign-out, after which no kept data may remain in the browser's storage and no API reply in its
 * caches. The steps build on one another, since the offline reload needs both the kept balances
 * and an active service worker.
 */
import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import { byTestId, usd, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { server, signedIn } = setUpBrowserAndServer();

/**
 * Checks the form only, not the moment: "Data as of 09:05, Jan 3, 2025" matches, while a one-digit
 * hour does not.
 */
const AS_OF = /^Data as of \d{2}:\d{2}, [A-Z][a-z]{2} \d{1,2}, \d{4}$/;

/**
 * The call takes no page, so it still works while the browser context is offline.
 */
async function saraTotal(): Promise<number> {
  const balance = (await backendCall(server(), DEMO_EMAILS.sara, '/wallets/me/balance')) as {
    usd: number;
  };
  return balance.usd;
}

/** Approves one of Sara's pending deposits, so that her balances change on the backend. */
async function approveADepositOfSara(): Promise<void> {
  const pending = (await backendCall(
    server(),
    DEMO_EMAILS.admin,
    '/wallets/admin/transactions/pending',
  )) as { id: string; wallet: { shareholder: { email: string } } }[];
  const deposit = pending.find((tx) => tx.wallet.shareholder.email === DEMO_EMAILS.sara);
  // Without such a transaction the total would stay the same, and the test could not tell a
  // refreshed figure from a kept one.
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
}

/**
 * Looks in both storages, so data moved from one to the other would still be found after the
 * sign-out.
 */
const keptKeys = (page: Page) =>
  page.evaluate(() =>
    [...Object.keys(sessionStorage), ...Object.keys(localStorage)].filter((key) =>
      key.startsWith('velmari_kept_'),
    ),
  );

/** The address of every reply in the page's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
      .then((lists) => lists.flat().map((request) => request.url)),
  );

describe('the shareholder home without a connection', () => {
  it('keeps the balances while offline and through an offline reload, and refreshes when the network returns', async () => {
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
      { language: 'en' },
    );
    const before = usd('en', await saraTotal());
    await byTestId(page, 'home-total-value').filter({ hasText: before }).waitFor();
    await expect(
      page.evaluate(() =>
        Object.keys(sessionStorage).filter((key) => key.startsWith('velmari_kept_')),
      ),
    ).resolves.toEqual(['velmari_kept_investor']);

    // The page and its code are kept by the service worker once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await byTestId(page, 'home-offline').waitFor();
    // A refresh that cannot reach the backend must leave the last figure standing and say how old
    // it is.
    await page.getByRole('button', { name: en.home.refresh }).click();
    await expect(byTestId(page, 'home-offline-as-of').textContent()).resolves.toMatch(AS_OF);
    await expect(byTestId(page, 'home-total-value').textContent()).resolves.toBe(before);

    // Session storage outlives a reload of the same tab, so the balances can return although no
    // request gets through.
    await page.reload();
    await waitForScreen(page, 'home-screen');
    await byTestId(page, 'home-offline-as-of').filter({ hasText: AS_OF }).waitFor();
    await expect(byTestId(page, 'home-total-value').textContent()).resolves.toBe(before);

    // The change is made while the page is still offline, so the new total can reach it only after
    // the connection is back.
    await approveADepositOfSara();
    const after = usd('en', await saraTotal());
    expect(after).not.toBe(before);
    // Nothing is clicked from here on: the page has to notice the connection and fetch the new
    // total by itself.
    await context.setOffline(false);
    await byTestId(page, 'home-total-value').filter({ hasText: after }).waitFor();
    await byTestId(page, 'home-offline').waitFor({ state: 'detached' });

    await byTestId(page, 'home-nav-settings').click();
    await byTestId(page, 'settings-logout').click();
    await waitForScreen(page, 'login-screen');
    await expect(keptKeys(page)).resolves.toEqual([]);
    // The worker keeps the code, both bundles among it, and never a reply of the backend.
    const cached = await cachedAddresses(page);
    // Finding both bundles shows that the caches are filled; with empty caches the check for API
    // replies below would pass without meaning. Only the start of each file name is compared, as
    // the rest is left open.
    for (const bundle of ['/index-', '/app_navigator-']) {
      expect(cached.some((address) => address.includes(`/_expo/static/js/web${bundle}`))).toBe(
        true,
      );
    }
    expect(cached.filter((address) => new URL(address).pathname.startsWith('/api'))).toEqual([]);
    await context.close();
  });
});
