/*
 * Checks that tabs and account pages have addresses which survive a reload, the browser's back and
 * forward, the login and a switch of language. Each test compares two things: what is visible,
 * through the waiting helpers, and the path in the address bar. Visitors are either signed in from
 * the start or opened at an address while signed out, and the login must then lead them on to what
 * they asked for. Tabs are identified by their position, so the helpers depend on the order in
 * which a home shows them.
 */
import type { Page } from 'playwright-core';

import fa from '../assets/i18n/fa.json';
import {
  boxOf,
  byTestId,
  documentDirection,
  signIn,
  typeCredentials,
  waitForHomesReady,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { setUpBrowserAndServer } from './support/test_setup';

const { open, server, signedIn } = setUpBrowserAndServer();

/**
 * Drops the host and the query and reads the address at that moment. Where the address may still
 * change, wait with `waitForURL` first.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the tab `index` of the home `prefix` is the one shown. */
async function waitForTab(page: Page, prefix: string, index: number) {
  // The function runs in the page and can't see the variables here, so the finished test id is
  // passed in: 'home' and 1 give `home-tabs-1`. A tab can stay in the document while hidden, hence
  // the look at its visibility.
  await page.waitForFunction((id) => {
    const tab = document.querySelector(`[data-testid="${id}"]`);
    return tab !== null && getComputedStyle(tab).visibility === 'visible';
  }, `${prefix}-tabs-${index}`);
}

/** Waits until the account page `screen` is shown above the home. */
async function waitForPage(page: Page, screen: string) {
  await byTestId(page, screen).waitFor({ state: 'visible' });
}

/**
 * `keys` lists the tabs in their order on the screen and supplies the index: 'activity' is at 2,
 * so `home-tabs-2` must be visible. `tabs` is the order of the visits, with the start tab last, so
 * that the first click already leads away from it. `pages` holds the settings entry, the screen it
 * opens and its address; two entries may share one screen.
 */
const HOMES = [
  {
    who: 'a shareholder',
    screen: 'home-screen' as const,
    prefix: 'home',
    email: DEMO_EMAILS.sara,
    password: DEMO_PASSWORDS.shareholder,
    tabs: [
      ['wallets', '/wallets'],
      ['activity', '/activity'],
      ['settings', '/settings'],
      ['home', '/'],
    ],
    keys: ['home', 'wallets', 'activity', 'settings'],
    pages: [
      ['profile', 'profile-screen', '/settings/profile'],
      ['payout', 'bank-screen', '/settings/payout'],
      ['depositView', 'bank-screen', '/settings/deposit-account'],
      ['password', 'password-screen', '/settings/password'],
    ],
  },
  {
    who: 'an administrator',
    screen: 'admin-home-screen' as const,
    prefix: 'admin-home',
    email: DEMO_EMAILS.admin,
    password: DEMO_PASSWORDS.admin,
    tabs: [
      ['shareholders', '/admin/shareholders'],
      ['types', '/admin/types'],
      ['reviews', '/admin/reviews'],
      ['incomes', '/admin/incomes'],
      ['settings', '/admin/settings'],
      ['overview', '/admin'],
    ],
    keys: ['overview', 'shareholders', 'types', 'reviews', 'incomes', 'settings'],
    pages: [
      ['profile', 'profile-screen', '/settings/profile'],
      ['depositAdmin', 'bank-screen', '/admin/settings/deposit-account'],
      ['password', 'password-screen', '/settings/password'],
    ],
  },
];

describe('the addresses of the pages in the browser', () => {
  it.each(HOMES)(
    'gives every tab and account page of $who an address that a reload keeps',
    async (home) => {
      const { page, context } = await signedIn(home.screen, home.email, home.password);
      const nav = home.prefix === 'home' ? 'home-nav' : 'admin-nav';
      for (const [key, path] of home.tabs) {
        await byTestId(page, `${nav}-${key}`).click();
        const index = home.keys.indexOf(key);
        await waitForTab(page, home.prefix, index);
        // The address has to be in place before the reload, or the old tab would be loaded again.
        await page.waitForURL((url) => url.pathname === path);
        await page.reload();
        await waitForScreen(page, home.screen);
        await waitForTab(page, home.prefix, index);
        expect(pathOf(page)).toBe(path);
      }
      // The round above ends on the start tab, and the account pages are opened from the settings.
      await byTestId(page, `${nav}-settings`).click();
      for (const [entry, screen, path] of home.pages) {
        await byTestId(page, `settings-${entry}`).click();
        await waitForPage(page, screen);
        await page.waitForURL((url) => url.pathname === path);
        await page.reload();
        await waitForPage(page, screen);
        expect(pathOf(page)).toBe(path);
        // Its back arrow leads to the settings, even after the reload.
        await byTestId(page, `${screen}-app-bar-back`).click();
        // The page lies above the home, so it has to be gone before the next entry in the settings
        // can be clicked.
        await byTestId(page, screen).waitFor({ state: 'detached' });
        await waitForTab(page, home.prefix, home.keys.indexOf('settings'));
      }
      await context.close();
    },
  );

  it('goes back and forward across a tab and a page', async () => {
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
    );
    await byTestId(page, 'home-nav-wallets').click();
    await waitForTab(page, 'home', 1);
    await byTestId(page, 'home-nav-settings').click();
    await waitForTab(page, 'home', 3);
    await byTestId(page, 'settings-password').click();
    await waitForPage(page, 'password-screen');

    // The history is now start, wallets, settings, password page. Going back twice must give the
    // settings and then the wallets; going forward twice must retrace the same steps.
    await page.goBack();
    await byTestId(page, 'password-screen').waitFor({ state: 'detached' });
    await waitForTab(page, 'home', 3);
    await page.goBack();
    await waitForTab(page, 'home', 1);
    expect(pathOf(page)).toBe('/wallets');
    await page.goForward();
    await waitForTab(page, 'home', 3);
    await page.goForward();
    await waitForPage(page, 'password-screen');
    expect(pathOf(page)).toBe('/settings/password');
    await context.close();
  });

  it('leads a signed-out visitor of an address through the login to that tab', async () => {
    const { page, context } = await open();
    await waitForScreen(page, 'login-screen');
    // Loads the app anew at the protected address. The login screen appears there, and the address
    // must be remembered until the sign-in.
    await page.goto(`${server().url}/admin/reviews`);
    await waitForScreen(page, 'login-screen');
    await signIn(page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    await waitForScreen(page, 'admin-home-screen');
    await waitForTab(page, 'admin-home', 3);
    expect(pathOf(page)).toBe('/admin/reviews');
    await context.close();
  });

  it('gets the homes ready while a visitor of an address types, without a trace of it', async () => {
    const { page, context } = await open();
    await page.goto(`${server().url}/admin/reviews`);
    await waitForScreen(page, 'login-screen');
    // Recording starts once the login screen is up, so its own start-up requests don't count, just
    // what happens during the typing.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
    });
    const title = await page.title();
    // Types without submitting, which leaves time for the homes to be prepared before the sign-in.
    await typeCredentials(page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    await waitForHomesReady(page);

    // The preparation must not show: no backend request, no new address or title, neither home in
    // the document, and the focus still in the password field.
    expect(asked).toEqual([]);
    expect(pathOf(page)).toBe('/admin/reviews');
    await expect(page.title()).resolves.toBe(title);
    for (const screen of ['home-screen', 'admin-home-screen']) {
      await expect(byTestId(page, screen).count()).resolves.toBe(0);
    }
    const password = byTestId(page, 'login-password');
    await expect(password.evaluate((input) => input === document.activeElement)).resolves.toBe(
      true,
    );

    // The credentials are already in the fields, so a click is enough. The address asked for still
    // decides which tab opens.
    await byTestId(page, 'login-submit').click();
    await waitForScreen(page, 'admin-home-screen');
    await waitForTab(page, 'admin-home', 3);
    expect(pathOf(page)).toBe('/admin/reviews');
    await context.close();
  });

  it('leads a signed-out visitor of an account page through the login to it, and back to the settings', async () => {
    const { page, context } = await open();
    await waitForScreen(page, 'login-screen');
    await page.goto(`${server().url}/settings/password`);
    await waitForScreen(page, 'login-screen');
    await signIn(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
    await waitForPage(page, 'password-screen');
    expect(pathOf(page)).toBe('/settings/password');
    // No settings page was visited before this one, so the arrow can't rely on the browser's
    // history and must lead to the settings by itself.
    await byTestId(page, 'password-screen-app-bar-back').click();
    await byTestId(page, 'password-screen').waitFor({ state: 'detached' });
    await waitForTab(page, 'home', 3);
    expect(pathOf(page)).toBe('/settings');
    await context.close();
  });

  it.each([
    ['an administrator address', '/admin/reviews'],
    ["an administrator's account page", '/admin/settings/deposit-account'],
    ['an unknown address', '/no/such/page'],
  ])('opens the home of a shareholder who asks for %s', async (_case, path) => {
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
    );
    // The sign-in outlasts this full load, so the home opens without another login.
    await page.goto(`${server().url}${path}`);
    await waitForScreen(page, 'home-screen');
    await expect(byTestId(page, 'admin-home-screen').count()).resolves.toBe(0);
    // The second case asks for a page on the `bank-screen`, which a shareholder's home also uses.
    // Its absence shows that the address wasn't opened under another role.
    await expect(byTestId(page, 'bank-screen').count()).resolves.toBe(0);
    await context.close();
  });

  it('opens the login screen for a signed-out visitor of an unknown address', async () => {
    const { page, context } = await open();
    await waitForScreen(page, 'login-screen');
    await page.goto(`${server().url}/no/such/page`);
    await waitForScreen(page, 'login-screen');
    await context.close();
  });

  it('keeps the pages opened from the settings across a language switch, in the new direction', async () => {
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
      { language: 'en' },
    );
    await byTestId(page, 'home-nav-settings').click();
    await byTestId(page, 'settings-password').click();
    await waitForPage(page, 'password-screen');
    // A locator looks the element up again at each use, so the same one serves after the language
    // switch, when the arrow may be a new element.
    const back = byTestId(page, 'password-screen-app-bar-back');
    const width = page.viewportSize()?.width ?? 0;
    // Left to right, the arrow lies in the left half of the screen. After the switch to Persian
    // the same measurement must give the right half.
    expect((await boxOf(back)).x).toBeLessThan(width / 2);
    await page.goBack();
    await byTestId(page, 'password-screen').waitFor({ state: 'detached' });

    await byTestId(page, 'settings-language-fa').click();
    await page.getByRole('heading', { name: fa.settings.title }).waitFor();
    // Changing the language must not add or drop a history entry; otherwise going forward wouldn't
    // reach the password page again.
    await page.goForward();
    await waitForPage(page, 'password-screen');
    await expect(byTestId(page, 'password-screen-app-bar-title').textContent()).resolves.toBe(
      fa.password.title,
    );
    expect(await documentDirection(page)).toEqual({ dir: 'rtl', lang: 'fa' });
    expect((await boxOf(back)).x).toBeGreaterThan(width / 2);
    await back.click();
    await page.getByRole('heading', { name: fa.settings.title }).waitFor();
    expect(pathOf(page)).toBe('/settings');
    await context.close();
  });
});
