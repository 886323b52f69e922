import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import {
  boxOf,
  byTestId,
  documentDirection,
  expectAtStart,
  signIn,
  signInTo,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { pickReceipt } from './support/receipt';
import { setUpBrowserAndServer } from './support/test_setup';

const { open } = setUpBrowserAndServer();

type Language = 'fa' | 'en';

interface Account {
  email: string;
  password: string;
  admin: boolean;
}

const SARA: Account = {
  email: DEMO_EMAILS.sara,
  password: DEMO_PASSWORDS.shareholder,
  admin: false,
};
const MINA: Account = {
  email: DEMO_EMAILS.mina,
  password: DEMO_PASSWORDS.shareholder,
  admin: false,
};
const ADMIN: Account = { email: DEMO_EMAILS.admin, password: DEMO_PASSWORDS.admin, admin: true };

const homeOf = (account: Account) => (account.admin ? 'admin-home-screen' : 'home-screen');
const navOf = (account: Account, tab: string) =>
  account.admin ? `admin-nav-${tab}` : `home-nav-${tab}`;

/** Signs `account` in, in `language`, and opens the settings tab. */
async function onTheSettings(page: Page, account: Account, language: Language = 'fa') {
  await signInTo(page, homeOf(account), account.email, account.password, language);
  await byTestId(page, navOf(account, 'settings')).click();
  await byTestId(page, 'settings-tab').waitFor({ state: 'visible' });
}

async function openSettings(account: Account, language: Language = 'fa') {
  const opened = await open();
  await onTheSettings(opened.page, account, language);
  return opened;
}

async function signOut(page: Page) {
  await byTestId(page, 'settings-logout').click();
  await waitForScreen(page, 'login-screen');
}

/** Opens the settings entry `key` and waits for its page with its fields shown. */
async function openEntry(page: Page, key: string, screen: string, field: string) {
  await byTestId(page, `settings-${key}`).click();
  await byTestId(page, screen).waitFor({ state: 'visible' });
  await byTestId(page, field).waitFor({ state: 'visible' });
}

/** The message shown at the bottom of the topmost page. */
async function expectMessage(page: Page, text: string) {
  await page.locator('[data-testid="message"]', { hasText: text }).waitFor({ state: 'visible' });
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

describe('the settings in the browser', () => {
  it('switches the whole program to English at once, the chosen segment staying put', async () => {
    const { page, context } = await openSettings(SARA);
    const tab = byTestId(page, 'settings-tab');
    await expectAtStart(page.getByRole('heading', { name: fa.settings.title }), tab, true);
    const entry = byTestId(page, 'settings-profile');
    const [icon, chevron] = await Promise.all(
      [
        entry.locator('[aria-hidden="true"]').first(),
        entry.locator('[aria-hidden="true"]').last(),
      ].map(boxOf),
    );
    expect(icon.x).toBeGreaterThan(chevron.x);
    const english = byTestId(page, 'settings-language-en');
    const before = await boxOf(english);

    await english.click();
    await page.getByRole('heading', { name: en.settings.title }).waitFor();
    expect(await documentDirection(page)).toEqual({ dir: 'ltr', lang: 'en' });
    await expect(byTestId(page, 'home-nav-home').textContent()).resolves.toContain(en.nav.home);
    await expect(byTestId(page, 'home-app-bar-title').textContent()).resolves.toBe(en.app.name);
    await expectAtStart(page.getByRole('heading', { name: en.settings.title }), tab, false);
    expect(await boxOf(english)).toEqual(before);
    await expect(english.getAttribute('aria-checked')).resolves.toBe('true');

    // From the keyboard: one Tab stop, the chosen segment; the arrows move the choice as drawn.
    await expect(byTestId(page, 'settings-language-fa').getAttribute('tabindex')).resolves.toBe(
      '-1',
    );
    await english.focus();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('heading', { name: fa.settings.title }).waitFor();
    expect(await documentDirection(page)).toEqual({ dir: 'rtl', lang: 'fa' });
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).resolves.toBe('settings-language-fa');
    await context.close();
  });

  it('shows a saved profile on the overview greeting, the page closed and the user signed in', async () => {
    const { page, context } = await openSettings(ADMIN);
    await openEntry(page, 'profile', 'profile-screen', 'profile-firstName');
    await typeInto(page, 'profile-firstName', '  Leila ');
    await typeInto(page, 'profile-username', 'leila');
    await byTestId(page, 'profile-save').click();

    await expectMessage(page, fa.profile.saved);
    await byTestId(page, 'profile-screen').waitFor({ state: 'detached' });
    await byTestId(page, navOf(ADMIN, 'overview')).click();
    await expect(byTestId(page, 'admin-home-greeting').textContent()).resolves.toBe(
      fa.admin.greeting.replace('{name}', 'Leila Moradi'),
    );
    await context.close();
  });

  it('changes the password, which then signs in, and shows the mismatch before sending', async () => {
    const { page, context } = await openSettings(MINA);
    await openEntry(page, 'password', 'password-screen', 'password-current');
    const hints = await Promise.all(
      ['password-current', 'password-new', 'password-confirm'].map((id) =>
        byTestId(page, id).evaluate((input) => [
          input.getAttribute('type'),
          input.getAttribute('autocomplete'),
        ]),
      ),
    );
    expect(hints).toEqual([
      ['password', 'current-password'],
      ['password', 'new-password'],
      ['password', 'new-password'],
    ]);
    await typeInto(page, 'password-current', MINA.password);
    await typeInto(page, 'password-new', 'mina-new-pass-2');
    await typeInto(page, 'password-confirm', 'mina-new-pass-2 ');
    await byTestId(page, 'password-save').click();
    await expectMessage(page, fa.password.mismatch);

    await typeInto(page, 'password-confirm', 'mina-new-pass-2');
    await byTestId(page, 'password-save').click();
    await expectMessage(page, fa.password.changed);
    await byTestId(page, 'password-screen').waitFor({ state: 'detached' });
    await signOut(page);

    await signIn(page, MINA.email, MINA.password);
    await byTestId(page, 'login-error').waitFor({ state: 'visible' });
    await signIn(page, MINA.email, 'mina-new-pass-2');
    await waitForScreen(page, 'home-screen');
    await context.close();
  });

  it("shows the administrator a shareholder's newly saved payout account in the withdrawal's decision sheet", async () => {
    const { page, context } = await openSettings(MINA, 'en');
    await openEntry(page, 'payout', 'bank-screen', 'bank-bankName');
    await expect(byTestId(page, 'bank-bankName').inputValue()).resolves.toBe('Saman Bank');
    await typeInto(page, 'bank-bankName', ' Pasargad Bank ');
    await typeInto(page, 'bank-cardNumber', '5022 2910 5555 6664');
    await byTestId(page, 'bank-save').click();
    await expectMessage(page, en.profile.saved);
    await byTestId(page, 'bank-screen').waitFor({ state: 'detached' });
    await signOut(page);

    await signIn(page, ADMIN.email, ADMIN.password);
    await waitForScreen(page, 'admin-home-screen');
    await byTestId(page, navOf(ADMIN, 'reviews')).click();
    const row = page.locator('[data-testid^="review-tx-"]', { hasText: 'Mina' }).filter({
      hasText: 'withdrawal',
    });
    await row.locator('[data-testid$="-review"]').click();
    await byTestId(page, 'review-payout').waitFor({ state: 'visible' });
    await expect(byTestId(page, 'review-payout').textContent()).resolves.toContain('Pasargad Bank');
    await expect(byTestId(page, 'review-payout').textContent()).resolves.toContain(
      '5022 2910 5555 6664',
    );
    await context.close();
  });

  it('shows a shareholder the deposit account the administrator saved, read-only and in the deposit information', async () => {
    const { page, context } = await openSettings(ADMIN, 'en');
    await openEntry(page, 'depositAdmin', 'bank-screen', 'bank-bankName');
    await typeInto(page, 'bank-bankName', 'Tejarat Bank');
    await typeInto(page, 'bank-instructions', 'Note your e-mail.');
    await byTestId(page, 'bank-save').click();
    await expectMessage(page, en.profile.saved);
    await byTestId(page, 'bank-screen').waitFor({ state: 'detached' });
    await signOut(page);

    await onTheSettingsAgain(page, SARA);
    await openEntry(page, 'depositView', 'bank-screen', 'bank-bankName');
    await expect(byTestId(page, 'bank-bankName').inputValue()).resolves.toBe('Tejarat Bank');
    await expect(byTestId(page, 'bank-instructions').inputValue()).resolves.toBe(
      'Note your e-mail.',
    );
    await expect(byTestId(page, 'bank-bankName').getAttribute('readonly')).resolves.not.toBeNull();
    await expect(byTestId(page, 'bank-save').count()).resolves.toBe(0);
    await byTestId(page, 'bank-screen-app-bar-back').click();

    await byTestId(page, 'home-nav-wallets').click();
    await byTestId(page, 'wallet-0-menu').click();
    await byTestId(page, 'wallet-0-deposit').click();
    await byTestId(page, 'deposit-info').waitFor({ state: 'visible' });
    const shown = await byTestId(page, 'deposit-info').textContent();
    expect(shown).toContain('Tejarat Bank');
    expect(shown).toContain('Note your e-mail.');
    await context.close();
  });

  it("approves a shareholder's new deposit without review once the administrator has switched the automatic approval on", async () => {
    const { page, context } = await openSettings(ADMIN, 'en');
    const toggle = page.getByRole('switch', { name: en.settings.autoApprove });
    await expect(toggle.isChecked()).resolves.toBe(false);
    await toggle.click();
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[role="switch"]')?.checked === true,
    );
    await page.reload();
    await waitForScreen(page, 'admin-home-screen');
    await byTestId(page, navOf(ADMIN, 'settings')).click();
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[role="switch"]')?.checked === true,
    );
    await signOut(page);

    await signIn(page, SARA.email, SARA.password);
    await waitForScreen(page, 'home-screen');
    await byTestId(page, 'home-nav-wallets').click();
    await byTestId(page, 'wallet-0-menu').click();
    await byTestId(page, 'wallet-0-deposit').click();
    await byTestId(page, 'deposit-info-ok').click();
    await typeInto(page, 'amount-dialog-amount', '75');
    await pickReceipt(page, 'amount-dialog-receipt');
    await byTestId(page, 'amount-dialog-submit').click();
    await expectMessage(page, en.money.done);

    await byTestId(page, 'home-nav-activity').click();
    const deposit = page
      .getByTestId(/^wallet-tx-\d+$/)
      .filter({ hasText: /\$75(?![\d.,])/ })
      .filter({ hasText: 'deposit' });
    await expect(deposit.textContent()).resolves.toContain('approved');
    await context.close();
  });

  it('closes a page by the browser back button and by its back arrow, the tab as it was', async () => {
    const { page, context } = await open();
    await page.setViewportSize({ width: 360, height: 520 });
    await onTheSettings(page, ADMIN);
    const scroller = byTestId(page, 'settings-tab');
    await scroller.evaluate((element) => {
      element.scrollTop = 120;
    });
    const offset = await scroller.evaluate((element) => element.scrollTop);
    expect(offset).toBeGreaterThan(0);

    await openEntry(page, 'password', 'password-screen', 'password-current');
    expect(pathOf(page)).toBe('/settings/password');
    await page.goBack();
    await byTestId(page, 'password-screen').waitFor({ state: 'detached' });
    await expect(scroller.evaluate((element) => element.scrollTop)).resolves.toBe(offset);
    expect(pathOf(page)).toBe('/admin/settings');
    // Forward again opens the page again, above the tab as it was.
    await page.goForward();
    await byTestId(page, 'password-current').waitFor({ state: 'visible' });
    await page.goBack();
    await byTestId(page, 'password-screen').waitFor({ state: 'detached' });
    await expect(scroller.evaluate((element) => element.scrollTop)).resolves.toBe(offset);

    await openEntry(page, 'profile', 'profile-screen', 'profile-firstName');
    await byTestId(page, 'profile-screen-app-bar-back').click();
    await byTestId(page, 'profile-screen').waitFor({ state: 'detached' });
    await page.waitForURL((url) => url.pathname === '/admin/settings');
    await expect(scroller.evaluate((element) => element.scrollTop)).resolves.toBe(offset);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'settings-profile',
    );
    await context.close();
  });

  it('fills and saves a form from the keyboard alone', async () => {
    const { page, context } = await openSettings(SARA, 'en');
    await byTestId(page, 'settings-payout').focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'bank-bankName').waitFor({ state: 'visible' });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="bank-bankName"]') as HTMLInputElement).value !== '',
    );
    const stops: (string | null)[] = [];
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('data-testid') ??
            document.activeElement?.getAttribute('aria-label') ??
            null,
        ),
      );
    }
    expect(stops).toEqual([
      'bank-screen-app-bar-back',
      'bank-form',
      'bank-bankName',
      'bank-accountHolder',
      'bank-cardNumber',
      'bank-sheba',
      'bank-instructions',
      'bank-save',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Paid on Mondays.');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expectMessage(page, en.profile.saved);
    await byTestId(page, 'bank-screen').waitFor({ state: 'detached' });
    await openEntry(page, 'payout', 'bank-screen', 'bank-instructions');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="bank-instructions"]') as HTMLTextAreaElement)
          .value === 'Paid on Mondays.',
    );
    await context.close();
  });
});

/** Signs `account` in on the login screen shown and opens the settings tab. */
async function onTheSettingsAgain(page: Page, account: Account) {
  await signIn(page, account.email, account.password);
  await waitForScreen(page, homeOf(account));
  await byTestId(page, navOf(account, 'settings')).click();
  await byTestId(page, 'settings-tab').waitFor({ state: 'visible' });
}

describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  it.each([
    ['fa', 'a shareholder', SARA],
    ['en', 'a shareholder', SARA],
    ['fa', 'an administrator', ADMIN],
    ['en', 'an administrator', ADMIN],
  ] as const)(
    'the %s settings tab and account pages of %s pass axe-core',
    async (language, _who, account) => {
      const { page, context } = await open({ colorScheme });
      await onTheSettings(page, account, language);
      const label = (what: string) => `${what} (${language}, ${colorScheme}, ${account.email})`;
      await expectNoSeriousViolations(page, label('the settings tab'));
      const pages: [string, string, string][] = [
        ['profile', 'profile-screen', 'profile-firstName'],
        account.admin
          ? ['depositAdmin', 'bank-screen', 'bank-bankName']
          : ['payout', 'bank-screen', 'bank-bankName'],
        ['password', 'password-screen', 'password-current'],
      ];
      if (!account.admin) pages.push(['depositView', 'bank-screen', 'bank-bankName']);
      for (const [key, screen, field] of pages) {
        await openEntry(page, key, screen, field);
        await expectNoSeriousViolations(page, label(`the ${key} page`));
        await byTestId(page, `${screen}-app-bar-back`).click();
        await byTestId(page, screen).waitFor({ state: 'detached' });
      }
      await context.close();
    },
  );
});
