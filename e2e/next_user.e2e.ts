/*
 * Plays two users in turn on one browser page: Sara signs in, opens her home and wallets and signs
 * out, then Mina signs in while her first shareholder record is delayed or refused. The texts to
 * look for come from the backend before the page opens, reduced to those that Mina's own data does
 * not contain. An observer put into the page at the login screen collects any of them that turn
 * up, and the test reads its list at the end. That list lives on the page's window, so nothing
 * between the two steps may reload the page.
 */
import type { Page, Route } from 'playwright-core';

import fa from '../assets/i18n/fa.json';
import { Shareholder, Wallet } from '../src/models/models';
import type { JsonObject } from '../src/services/api_client';
import { deferred } from '../src/testing/deferred';
import { byTestId, signIn, signInTo, usd, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { server, open } = setUpBrowserAndServer();

/** What of `email`'s own money the app writes: the name, the balances and each wallet's. */
async function ownTexts(email: string): Promise<string[]> {
  const [shareholder, balance, wallets] = await Promise.all([
    backendCall(server(), email, '/shareholders/me'),
    backendCall(server(), email, '/wallets/me/balance') as Promise<{ usd: number }>,
    backendCall(server(), email, '/wallets/me/all') as Promise<JsonObject[]>,
  ]);
  const record = Shareholder.fromJson(shareholder as JsonObject);
  // The order matters to the test, which takes index 0 as the name and index 1 as the total
  // balance. The wallets come last because their number varies.
  return [
    record.name,
    usd('fa', balance.usd),
    usd('fa', record.capitalBalance.usd),
    ...wallets.map((wallet) => usd('fa', Wallet.fromJson(wallet).usdBalance)),
  ];
}

/** Every amount of `email`'s history, as the app writes it. */
async function historyTexts(email: string): Promise<string[]> {
  const [walletTransactions, transactions] = await Promise.all([
    backendCall(server(), email, '/wallets/me/transactions') as Promise<{ amount: number }[]>,
    backendCall(server(), email, '/shareholders/transactions/me') as Promise<
      Record<string, { amount: number }[]>
    >,
  ]);
  // The second reply is an object of lists, so its groups are flattened and joined to the wallet
  // transactions before formatting.
  return [...walletTransactions, ...Object.values(transactions).flat()].map((entry) =>
    usd('fa', entry.amount),
  );
}

/**
 * From now on notes every text of `forbidden` that enters the page, at the moment it is
 * inserted, before the browser can draw it.
 */
async function watchFor(page: Page, forbidden: readonly string[]): Promise<void> {
  // The function runs inside the browser and cannot reach variables of this module, so the texts
  // go in as an argument.
  await page.evaluate((texts) => {
    const seen: string[] = [];
    // Window holds the same array that the check pushes to, so later finds are visible to
    // seenForbidden without another assignment.
    (window as unknown as { __seenForbidden: string[] }).__seenForbidden = seen;
    const check = () => {
      const text = document.body.textContent ?? '';
      for (const forbiddenText of texts) {
        // A text counts even as part of a longer one, and is noted once however often it appears.
        if (text.includes(forbiddenText) && !seen.includes(forbiddenText)) seen.push(forbiddenText);
      }
    };
    // The observer reports changes only, so what is already on the page needs this first check.
    check();
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, forbidden);
}

const seenForbidden = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seenForbidden: string[] }).__seenForbidden);

type FirstReply = 'slow' | 'failing';

describe('the next user on the same device', () => {
  it.each<FirstReply>(['slow', 'failing'])(
    "never sees the previous user's name, balances or wallets when the first reply is %s",
    async (firstReply) => {
      const saras = await ownTexts(DEMO_EMAILS.sara);
      const minas = await ownTexts(DEMO_EMAILS.mina);
      const minasHistory = await historyTexts(DEMO_EMAILS.mina);
      // Only texts that tell Sara apart from Mina: none that Mina's own screens show.
      const forbidden = saras.filter(
        (text) => !minas.includes(text) && !minasHistory.includes(text),
      );
      // If the filter had dropped Sara's name or total, the empty list expected at the end would
      // prove little.
      expect(forbidden).toContain(saras[0]);
      expect(forbidden).toContain(saras[1]);

      const { page, context } = await open();
      await signInTo(page, 'home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, 'fa');
      // Sara's figures must really have been loaded, and her wallets opened, or there would be
      // nothing left over for Mina to see.
      await page.locator('[data-testid="home-total-value"]', { hasText: saras[1] }).waitFor();
      await byTestId(page, 'home-nav-wallets').click();
      await byTestId(page, 'wallet-0').waitFor({ state: 'visible' });

      await byTestId(page, 'home-nav-settings').click();
      await byTestId(page, 'settings-logout').click();
      await waitForScreen(page, 'login-screen');
      // Watching starts only now, because until the sign-out these texts are rightly on the page.
      await watchFor(page, forbidden);

      // Mina's first read of her shareholder record is held back, or refused.
      const release = deferred();
      let first = true;
      await page.route('**/api/shareholders/me', async (route: Route) => {
        if (!first) return route.continue();
        // Cleared before the wait below, so a second request arriving meanwhile goes straight
        // through, as does the one sent by the retry button.
        first = false;
        if (firstReply === 'failing') {
          return route.fulfill({ status: 503, json: { message: 'maintenance' } });
        }
        await release.promise;
        return route.continue();
      });
      await signIn(page, DEMO_EMAILS.mina, DEMO_PASSWORDS.shareholder);
      await waitForScreen(page, 'home-screen');

      // Until her data has arrived, no figure: placeholders announced as loading.
      const total = byTestId(page, 'home-total-value');
      // The error marks the refusal as handled, so the placeholders are checked after the failure
      // and not before it.
      if (firstReply === 'failing') await byTestId(page, 'home-error').waitFor();
      await expect(total.getAttribute('aria-label')).resolves.toBe(fa.a11y.loading);
      await expect(total.textContent()).resolves.toBe('');
      // The greeting takes the name of the session's own user.
      await expect(byTestId(page, 'home-greeting').textContent()).resolves.toBe(
        fa.home.greeting.replace('{name}', minas[0]),
      );
      await expectNoSeriousViolations(page, `the home waiting for a ${firstReply} first reply`);

      // Each case has its own way on: a retry sends a new request, while the slow one lets the
      // held request continue.
      if (firstReply === 'failing') await byTestId(page, 'home-retry').click();
      else release.resolve();
      await page.locator('[data-testid="home-total-value"]', { hasText: minas[1] }).waitFor();
      await expect(byTestId(page, 'home-greeting').textContent()).resolves.toBe(
        fa.home.greeting.replace('{name}', minas[0]),
      );
      await byTestId(page, 'home-nav-wallets').click();
      await byTestId(page, 'wallet-0').waitFor({ state: 'visible' });

      expect(await seenForbidden(page)).toEqual([]);
      await context.close();
    },
  );
});
