// Saves PNGs of the login, terms, home (with a shareholder's home, wallets and activity tabs) and settings screens, the shareholder's money dialogs
// and join sheet, the administrator's shareholders, types and incomes tabs with their dialogs,
// and the administrator's overview, review queue and decision sheet in both
// languages and both themes into e2e/screenshots/. Needs the web build:
// npm run build:web && npx tsx e2e/screenshots.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';

import {
  byTestId,
  openApp,
  signIn,
  typeCredentials,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, startAppServer } from './support/app_server';
import { launchChromium } from './support/browser';

const OUT = path.join(__dirname, 'screenshots');
const TEXTS = { fa, en } as const;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const language of ['fa', 'en'] as const) {
        const server = await startAppServer();
        const { page, context } = await openApp(browser, server.url, { colorScheme });
        const shot = async (name: string) => {
          // Past the 200 ms theme transition and any ripple.
          await page.waitForTimeout(400);
          const file = path.join(OUT, `${name}-${language}-${colorScheme}.png`);
          await page.screenshot({ path: file });
          console.log(file);
        };
        try {
          await waitForScreen(page, 'login-screen');
          if (language === 'en') await byTestId(page, 'login-language-en').click();
          await typeCredentials(page, DEMO_EMAILS.reza, DEMO_PASSWORDS.shareholder);
          await shot('login');
          await byTestId(page, 'login-submit').click();
          await waitForScreen(page, 'terms-screen');
          await shot('terms');
          await byTestId(page, 'terms-accept').click();
          await waitForScreen(page, 'home-screen');
          await shot('home');
          await shootPrivacy(page, shot);
          await shootMoney(page, shot, language);
          await shootSettings(page, shot, 'home', ['profile', 'payout', 'depositView', 'password']);
          await byTestId(page, 'settings-logout').click();
          await waitForScreen(page, 'login-screen');
          await signIn(page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
          await waitForScreen(page, 'admin-home-screen');
          await shootSettings(page, shot, 'admin', ['depositAdmin']);
          await shootPool(page, shot, language);
          await shootAdminDesk(page, shot);
          await shootShareholderTabs(browser, server.url, language, colorScheme);
        } finally {
          await context.close();
          await server.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}

/** The home with its balance chart, then in privacy mode, which is left off again. */
async function shootPrivacy(page: Page, shot: (name: string) => Promise<void>) {
  await byTestId(page, 'balance-chart-line').waitFor();
  await shot('home-chart');
  await byTestId(page, 'home-privacy').click();
  await byTestId(page, 'home-total-value').locator('[aria-hidden="true"]').waitFor();
  await shot('home-private');
  await byTestId(page, 'home-privacy').click();
  await byTestId(page, 'home-total-value').locator('[aria-hidden="true"]').waitFor({
    state: 'detached',
  });
}

/** The money dialogs of the first wallet, the drop-down of the transfer open, the join sheet. */
async function shootMoney(
  page: Page,
  shot: (name: string) => Promise<void>,
  language: keyof typeof TEXTS,
) {
  await byTestId(page, 'home-nav-wallets').click();
  await byTestId(page, 'wallets-tab').waitFor({ state: 'visible' });
  const entry = async (name: string) => {
    await byTestId(page, 'wallet-0-menu').click();
    await byTestId(page, `wallet-0-${name}`).click();
  };
  await entry('deposit');
  await byTestId(page, 'deposit-info').waitFor();
  await shot('money-deposit-info');
  await byTestId(page, 'deposit-info-ok').click();
  await byTestId(page, 'amount-dialog-amount').pressSequentially('۲٬۵۰۰');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'amount-dialog-receipt').click();
  await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'favicon.png'));
  await byTestId(page, 'amount-dialog-receipt')
    .filter({ hasText: TEXTS[language].money.receiptReady })
    .waitFor();
  await shot('money-deposit-amount');
  await byTestId(page, 'amount-dialog-cancel').click();
  await entry('transfer');
  await byTestId(page, 'transfer-dialog').waitFor();
  await shot('money-transfer');
  await byTestId(page, 'transfer-dialog-target').click();
  await byTestId(page, 'transfer-dialog-target-0').waitFor();
  await shot('money-transfer-targets');
  await page.keyboard.press('Escape');
  await byTestId(page, 'transfer-dialog-cancel').click();
  await byTestId(page, 'wallets-join').click();
  await byTestId(page, 'join-sheet').waitFor();
  await shot('money-join-sheet');
  await page.getByText('Fixed Income Fund', { exact: true }).click();
  await byTestId(page, 'contract-dialog').waitFor();
  await shot('money-contract');
  await byTestId(page, 'contract-dialog-cancel').click();
  await byTestId(page, 'contract-dialog').waitFor({ state: 'detached' });
}

/** The shareholders, investment types and incomes tabs with their menus and dialogs. */
async function shootPool(
  page: Page,
  shot: (name: string) => Promise<void>,
  language: keyof typeof TEXTS,
) {
  const closed = (id: string) => byTestId(page, id).waitFor({ state: 'detached' });
  await byTestId(page, 'admin-nav-shareholders').click();
  await byTestId(page, 'shareholder-0').waitFor({ state: 'visible' });
  await shot('admin-shareholders');
  await byTestId(page, 'shareholder-0-menu').click();
  await byTestId(page, 'shareholder-0-reset').waitFor();
  await shot('admin-shareholder-menu');
  await byTestId(page, 'shareholder-0-reset').click();
  await byTestId(page, 'reset-dialog').waitFor();
  await shot('admin-shareholder-reset');
  await byTestId(page, 'reset-dialog-cancel').click();
  await closed('reset-dialog');
  await byTestId(page, 'shareholder-0-menu').click();
  await byTestId(page, 'shareholder-0-rename').click();
  await byTestId(page, 'rename-dialog').waitFor();
  await shot('admin-shareholder-rename');
  await byTestId(page, 'rename-dialog-cancel').click();
  await closed('rename-dialog');
  await byTestId(page, 'shareholder-0-menu').click();
  await byTestId(page, 'shareholder-0-delete').click();
  await byTestId(page, 'delete-dialog').waitFor();
  await shot('admin-shareholder-delete');
  await byTestId(page, 'delete-dialog-cancel').click();
  await closed('delete-dialog');
  await byTestId(page, 'shareholders-create').click();
  await typeInto(page, 'create-name', language === 'fa' ? 'نیما جعفری' : 'Nima Jafari');
  await typeInto(page, 'create-email', 'nima@pool.test');
  await shot('admin-shareholder-create');
  await byTestId(page, 'create-dialog-create').click();
  await byTestId(page, 'password-dialog').waitFor();
  await shot('admin-shareholder-password');
  await byTestId(page, 'password-dialog-ok').click();
  await closed('password-dialog');
  await typeInto(page, 'shareholders-search', 'a');
  await byTestId(page, 'shareholders-filter-inactive').click();
  await shot('admin-shareholders-filtered');

  await byTestId(page, 'admin-nav-types').click();
  await byTestId(page, 'type-0').waitFor({ state: 'visible' });
  await shot('admin-types');
  await byTestId(page, 'type-0-menu').click();
  await byTestId(page, 'type-0-edit').click();
  await byTestId(page, 'type-dialog').waitFor();
  await shot('admin-type-edit');
  await byTestId(page, 'type-dialog-cancel').click();
  await closed('type-dialog');
  await byTestId(page, 'type-0-menu').click();
  await byTestId(page, 'type-0-delete').click();
  await byTestId(page, 'type-delete').waitFor();
  await shot('admin-type-delete');
  await byTestId(page, 'type-delete-cancel').click();
  await closed('type-delete');

  await byTestId(page, 'admin-nav-incomes').click();
  await byTestId(page, 'income-0').waitFor({ state: 'visible' });
  await shot('admin-incomes');
  await byTestId(page, 'incomes-register').click();
  await byTestId(page, 'register-dialog').waitFor();
  await typeInto(page, 'register-amount', '۱٬۲۰۰');
  await shot('admin-income-register');
  await byTestId(page, 'register-type').click();
  await byTestId(page, 'register-type-0').click();
  await byTestId(page, 'preview-0').waitFor();
  await shot('admin-income-preview');
  await byTestId(page, 'preview-dialog-ok').click();
  await closed('preview-dialog');
  await byTestId(page, 'register-dialog-cancel').click();
  await closed('register-dialog');
}

/** The administrator's overview, both modes of the review queue and a withdrawal's sheet. */
async function shootAdminDesk(page: Page, shot: (name: string) => Promise<void>) {
  await byTestId(page, 'admin-nav-overview').click();
  await byTestId(page, 'admin-type-0').waitFor({ state: 'visible' });
  await shot('admin-overview');
  await byTestId(page, 'admin-nav-reviews').click();
  await byTestId(page, 'review-tx-0').waitFor({ state: 'visible' });
  await shot('admin-reviews');
  await byTestId(page, 'reviews-mode-report').click();
  await byTestId(page, 'report-0').waitFor();
  await shot('admin-report');
  await byTestId(page, 'reviews-mode-pending').click();
  await page
    .locator('[data-testid^="review-tx-"][data-testid$="-content"]', { hasText: 'withdrawal' })
    .getByRole('button')
    .click();
  await byTestId(page, 'review-payout').waitFor();
  await shot('admin-review-sheet');
}

/**
 * The settings tab of the home `prefix` ("home", "admin"), then each of `entries`' pages,
 * once its fields are filled, each closed again by its back arrow.
 */
async function shootSettings(
  page: Page,
  shot: (name: string) => Promise<void>,
  prefix: 'home' | 'admin',
  entries: readonly string[],
) {
  await byTestId(page, `${prefix}-nav-settings`).click();
  await byTestId(page, 'settings-tab').waitFor({ state: 'visible' });
  await shot(`settings-${prefix}`);
  for (const entry of entries) {
    await byTestId(page, `settings-${entry}`).click();
    const pageId = { profile: 'profile', password: 'password' }[entry] ?? 'bank';
    await byTestId(page, `${pageId}-form`).waitFor({ state: 'visible' });
    await shot(`settings-${entry}`);
    await byTestId(page, `${pageId}-screen-app-bar-back`).click();
    await byTestId(page, `${pageId}-screen`).waitFor({ state: 'detached' });
  }
}

/**
 * Sara's home, wallets and activity tabs at phone size, her data loaded: the balance cards
 * in the theme's colours, the wallet rows with their menus, the history.
 */
async function shootShareholderTabs(
  browser: Browser,
  url: string,
  language: 'fa' | 'en',
  colorScheme: 'light' | 'dark',
) {
  const { page, context } = await openApp(browser, url, { colorScheme });
  const shot = async (name: string) => {
    // Past the 200 ms theme transition and any ripple.
    await page.waitForTimeout(400);
    const file = path.join(OUT, `${name}-${language}-${colorScheme}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  };
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await waitForScreen(page, 'login-screen');
    if (language === 'en') await byTestId(page, 'login-language-en').click();
    await signIn(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
    await waitForScreen(page, 'home-screen');
    await byTestId(page, 'apy-0').waitFor();
    await shot('home-tab');
    await byTestId(page, 'home-nav-wallets').click();
    await byTestId(page, 'wallet-0').waitFor({ state: 'visible' });
    await shot('wallets-tab');
    await byTestId(page, 'home-nav-activity').click();
    await byTestId(page, 'profit-0').waitFor({ state: 'visible' });
    await shot('activity-tab');
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
