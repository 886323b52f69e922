// Saves PNGs of the launch screen, the login, terms, home (with a shareholder's home, wallets and activity tabs) and settings screens, the shareholder's money dialogs
// and join sheet, the administrator's shareholders, types and incomes tabs with their dialogs,
// and the administrator's overview, review queue and decision sheet in both
// languages and both themes into e2e/screenshots/. Needs the web build:
// npm run build:web && npx tsx e2e/screenshots.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  byTestId,
  type Language,
  openApp,
  openOnLaunchScreen,
  signInTo,
  TEXTS,
  typeCredentials,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, startAppServer } from './support/app_server';
import { launchChromium } from './support/browser';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory it
 * is started from.
 */
const OUT = path.join(__dirname, 'screenshots');

/**
 * Saves one picture under a base name. The page, language and theme are already bound in, so the
 * helpers below pass only the name.
 */
type Shot = (name: string) => Promise<void>;

/** Saves the page as `name` for `language` and `colorScheme`. */
function shooter(page: Page, language: Language, colorScheme: 'light' | 'dark'): Shot {
  return async (name) => {
    // Past the 200 ms theme transition and any ripple.
    await page.waitForTimeout(400);
    // The name "home" in Persian and dark becomes home-fa-dark.png. A later run overwrites the
    // file of the same name.
    const file = path.join(OUT, `${name}-${language}-${colorScheme}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  };
}

/** Opens the tab `nav` and saves it as `name` once `shown` is visible. */
async function shootTab(page: Page, shot: Shot, nav: string, shown: string, name: string) {
  await byTestId(page, nav).click();
  // Waits for an element of the tab's content, since the click returns before the tab has drawn
  // its data.
  await byTestId(page, shown).waitFor({ state: 'visible' });
  await shot(name);
}

/** Opens the entry `entry` of the card `card`'s menu. */
async function chooseEntry(page: Page, card: string, entry: string) {
  // The entry can only be clicked once the menu is open.
  await byTestId(page, `${card}-menu`).click();
  await byTestId(page, `${card}-${entry}`).click();
}

/** Saves the dialog `dialog` as `name`, then closes it by `cancel` and waits for it to go. */
async function shootDialog(page: Page, shot: Shot, dialog: string, name: string, cancel: string) {
  await byTestId(page, dialog).waitFor();
  await shot(name);
  await byTestId(page, cancel).click();
  // A dialog that is still closing could cover the control the next step clicks, so its removal is
  // awaited.
  await byTestId(page, dialog).waitFor({ state: 'detached' });
}

/** The page's launch screen, in the language chosen last. */
async function shootLaunchScreen(
  browser: Browser,
  url: string,
  language: Language,
  colorScheme: 'light' | 'dark',
) {
  // Starts on a blank page so that the language script is registered before the app first loads.
  // The script runs ahead of the page's own code on each navigation, so the app finds the stored
  // language at once.
  const { page, context } = await openApp(browser, 'about:blank', { colorScheme });
  await page.addInitScript((code) => localStorage.setItem('velmari_locale', code), language);
  // Gives back a function that lets the launch go on, which must not be called before the picture
  // is taken.
  const release = await openOnLaunchScreen(page, url);
  await shooter(page, language, colorScheme)('launch');
  release();
  await context.close();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    // Two themes and two languages make four rounds, all in one browser.
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const language of ['fa', 'en'] as const) {
        // Each round changes data: Reza accepts the terms and a shareholder is created. A new
        // server lets the next round meet the terms screen again and create the same address once
        // more.
        const server = await startAppServer();
        const { page, context } = await openApp(browser, server.url, { colorScheme });
        await page.setViewportSize({ width: 390, height: 844 });
        const shot = shooter(page, language, colorScheme);
        try {
          await shootLaunchScreen(browser, server.url, language, colorScheme);
          await waitForScreen(page, 'login-screen');
          // Only the English round switches the language here; the Persian one photographs the
          // login screen as it opens.
          if (language === 'en') await byTestId(page, 'login-language-en').click();
          // Reza is used here because his first sign-in leads to the terms screen, which has to be
          // photographed before it is accepted.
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
          // The administrator signs in on the same page, so the shareholder has to log out first.
          await byTestId(page, 'settings-logout').click();
          await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
          await shootSettings(page, shot, 'admin', ['depositAdmin']);
          await shootPool(page, shot, language);
          await shootAdminDesk(page, shot);
          // Uses a context of its own but the same server, so it must finish before the server is
          // closed below.
          await shootShareholderTabs(browser, server.url, language, colorScheme);
        } finally {
          await context.close();
          await server.close();
        }
      }
    }
  } finally {
    // Runs after a failed round too, so no browser process is left behind.
    await browser.close();
  }
}

/** The home with its balance chart, then in privacy mode, which is left off again. */
async function shootPrivacy(page: Page, shot: Shot) {
  // The chart is drawn after the home screen appears, so its line is awaited before the picture.
  await byTestId(page, 'balance-chart-line').waitFor();
  await shot('home-chart');
  await byTestId(page, 'home-privacy').click();
  // The masked value contains an element hidden from screen readers. Its arrival shows that
  // privacy mode is on, and its removal below that the figures are back for the pictures that
  // follow.
  await byTestId(page, 'home-total-value').locator('[aria-hidden="true"]').waitFor();
  await shot('home-private');
  await byTestId(page, 'home-privacy').click();
  await byTestId(page, 'home-total-value').locator('[aria-hidden="true"]').waitFor({
    state: 'detached',
  });
}

/** The money dialogs of the first wallet, the drop-down of the transfer open, the join sheet. */
async function shootMoney(page: Page, shot: Shot, language: Language) {
  await byTestId(page, 'home-nav-wallets').click();
  await byTestId(page, 'wallets-tab').waitFor({ state: 'visible' });
  await chooseEntry(page, 'wallet-0', 'deposit');
  await byTestId(page, 'deposit-info').waitFor();
  await shot('money-deposit-info');
  await byTestId(page, 'deposit-info-ok').click();
  // This is 2,500 in Persian digits with the Persian thousands separator, typed key by key so that
  // the field handles each character as it would from a keyboard.
  await byTestId(page, 'amount-dialog-amount').pressSequentially('۲٬۵۰۰');
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever, as nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'amount-dialog-receipt').click();
  await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'favicon.png'));
  // The button changes its text once the file is accepted, so the picture shows the receipt
  // attached.
  await byTestId(page, 'amount-dialog-receipt')
    .filter({ hasText: TEXTS[language].money.receiptReady })
    .waitFor();
  await shot('money-deposit-amount');
  await byTestId(page, 'amount-dialog-cancel').click();
  await chooseEntry(page, 'wallet-0', 'withdraw');
  // The letter makes the amount invalid, which brings up the error message to be photographed.
  await byTestId(page, 'amount-dialog-amount').pressSequentially('12a');
  await byTestId(page, 'amount-dialog-amount-error').waitFor();
  await shot('money-amount-rule');
  await byTestId(page, 'amount-dialog-cancel').click();
  await chooseEntry(page, 'wallet-0', 'transfer');
  await byTestId(page, 'transfer-dialog').waitFor();
  await shot('money-transfer');
  await byTestId(page, 'transfer-dialog-target').click();
  await byTestId(page, 'transfer-dialog-target-0').waitFor();
  await shot('money-transfer-targets');
  // Escape closes only the drop-down; the transfer dialog stays open and is cancelled on the next
  // line.
  await page.keyboard.press('Escape');
  await byTestId(page, 'transfer-dialog-cancel').click();
  await byTestId(page, 'wallets-join').click();
  await byTestId(page, 'join-sheet').waitFor();
  await shot('money-join-sheet');
  // The fund's name is data, not interface text, so the same English name is looked up in both
  // languages.
  await page.getByText('Fixed Income Fund', { exact: true }).click();
  await byTestId(page, 'contract-dialog').waitFor();
  await shot('money-contract');
  await byTestId(page, 'contract-dialog-cancel').click();
  await byTestId(page, 'contract-dialog').waitFor({ state: 'detached' });
}

/** The shareholders, investment types and incomes tabs with their menus and dialogs. */
async function shootPool(page: Page, shot: Shot, language: Language) {
  await shootTab(page, shot, 'admin-nav-shareholders', 'shareholder-0', 'admin-shareholders');
  // The menu is opened by hand instead of with `chooseEntry`, because the open menu is itself
  // photographed before an entry is chosen.
  await byTestId(page, 'shareholder-0-menu').click();
  await byTestId(page, 'shareholder-0-reset').waitFor();
  await shot('admin-shareholder-menu');
  await byTestId(page, 'shareholder-0-reset').click();
  await shootDialog(page, shot, 'reset-dialog', 'admin-shareholder-reset', 'reset-dialog-cancel');
  // The ids and picture names follow the entry: "rename" gives rename-dialog,
  // admin-shareholder-rename and rename-dialog-cancel.
  for (const entry of ['rename', 'delete']) {
    await chooseEntry(page, 'shareholder-0', entry);
    await shootDialog(
      page,
      shot,
      `${entry}-dialog`,
      `admin-shareholder-${entry}`,
      `${entry}-dialog-cancel`,
    );
  }
  await byTestId(page, 'shareholders-create').click();
  await typeInto(page, 'create-name', language === 'fa' ? 'نیما جعفری' : 'Nima Jafari');
  await typeInto(page, 'create-email', 'nima@pool.test');
  await shot('admin-shareholder-create');
  // This dialog is submitted, not cancelled, because the password dialog appears only after a
  // shareholder has really been created.
  await byTestId(page, 'create-dialog-create').click();
  await byTestId(page, 'password-dialog').waitFor();
  await shot('admin-shareholder-password');
  await byTestId(page, 'password-dialog-ok').click();
  await byTestId(page, 'password-dialog').waitFor({ state: 'detached' });
  // The search and the filter are combined so that one picture shows both in use.
  await typeInto(page, 'shareholders-search', 'a');
  await byTestId(page, 'shareholders-filter-inactive').click();
  await shot('admin-shareholders-filtered');

  await shootTab(page, shot, 'admin-nav-types', 'type-0', 'admin-types');
  await chooseEntry(page, 'type-0', 'edit');
  await shootDialog(page, shot, 'type-dialog', 'admin-type-edit', 'type-dialog-cancel');
  await chooseEntry(page, 'type-0', 'delete');
  await shootDialog(page, shot, 'type-delete', 'admin-type-delete', 'type-delete-cancel');

  await shootTab(page, shot, 'admin-nav-incomes', 'income-0', 'admin-incomes');
  await byTestId(page, 'incomes-register').click();
  await byTestId(page, 'register-dialog').waitFor();
  // Zero breaks the amount rule, so the error is photographed before a valid amount is typed.
  await typeInto(page, 'register-amount', '0');
  await byTestId(page, 'register-amount-error').waitFor();
  await shot('admin-income-register-rule');
  // This is 1,200.01 written with Persian digits, thousands separator and decimal separator.
  await typeInto(page, 'register-amount', '۱٬۲۰۰٫۰۱');
  await shot('admin-income-register');
  // Choosing a type with a valid amount in place brings up the preview, so the amount has to be
  // typed first.
  await byTestId(page, 'register-type').click();
  await byTestId(page, 'register-type-0').click();
  await byTestId(page, 'preview-0').waitFor();
  await shot('admin-income-preview');
  // Accepting the preview returns to the register dialog, which is then cancelled.
  await byTestId(page, 'preview-dialog-ok').click();
  await byTestId(page, 'preview-dialog').waitFor({ state: 'detached' });
  await byTestId(page, 'register-dialog-cancel').click();
  await byTestId(page, 'register-dialog').waitFor({ state: 'detached' });
  // Takes the first row that offers voiding, wherever it stands in the list. The dialog is
  // cancelled, so the income stays as it was.
  await page.locator('[data-testid^="income-"][data-testid$="-void"]').first().click();
  await shootDialog(page, shot, 'void-dialog', 'admin-income-void', 'void-dialog-cancel');
}

/** The administrator's overview, both modes of the review queue and a withdrawal's sheet. */
async function shootAdminDesk(page: Page, shot: Shot) {
  await shootTab(page, shot, 'admin-nav-overview', 'admin-type-0', 'admin-overview');
  await shootTab(page, shot, 'admin-nav-reviews', 'review-tx-0', 'admin-reviews');
  await byTestId(page, 'reviews-mode-report').click();
  await byTestId(page, 'report-0').waitFor();
  await shot('admin-report');
  await byTestId(page, 'reviews-mode-pending').click();
  // Has no `first()`, so it needs exactly one pending withdrawal among the wallet transactions;
  // with two, the click would fail.
  await page
    .locator('[data-testid^="review-tx-"][data-testid$="-content"]', { hasText: 'withdrawal' })
    .getByRole('button')
    .click();
  await byTestId(page, 'review-payout').waitFor();
  await shot('admin-review-sheet');
  // Escape leaves the sheet without deciding, so the queue is unchanged for the next pictures.
  await page.keyboard.press('Escape');
  await byTestId(page, 'review-sheet').waitFor({ state: 'detached' });
  // Each entry gives the row's kind, the word its text must contain and the picture's name.
  // Several rows may fit here, so the first one is taken.
  for (const [kind, type, name] of [
    ['tx', 'deposit', 'admin-review-sheet-deposit'],
    ['request', 'withdrawal', 'admin-review-sheet-request'],
  ] as const) {
    await page
      .locator(`[data-testid^="review-${kind}-"][data-testid$="-content"]`, { hasText: type })
      .first()
      .getByRole('button')
      .click();
    await byTestId(page, 'review-facts').waitFor();
    await shot(name);
    await page.keyboard.press('Escape');
    await byTestId(page, 'review-sheet').waitFor({ state: 'detached' });
  }
}

/**
 * The settings tab of the home `prefix` ("home", "admin"), then each of `entries`' pages,
 * once its fields are filled, each closed again by its back arrow.
 */
async function shootSettings(
  page: Page,
  shot: Shot,
  prefix: 'home' | 'admin',
  entries: readonly string[],
) {
  await byTestId(page, `${prefix}-nav-settings`).click();
  await byTestId(page, 'settings-tab').waitFor({ state: 'visible' });
  await shot(`settings-${prefix}`);
  for (const entry of entries) {
    await byTestId(page, `settings-${entry}`).click();
    // Profile and password have pages of their own; every other entry falls back to the bank page,
    // so payout, depositView and depositAdmin all use the `bank-` ids.
    const pageId = { profile: 'profile', password: 'password' }[entry] ?? 'bank';
    await byTestId(page, `${pageId}-form`).waitFor({ state: 'visible' });
    await shot(`settings-${entry}`);
    await byTestId(page, `${pageId}-screen-app-bar-back`).click();
    // As several entries share the bank page's ids, the old page must be gone before the next
    // opens, or its form would be taken for the new one.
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
  language: Language,
  colorScheme: 'light' | 'dark',
) {
  // A separate context keeps Sara's session apart from the administrator's, which is still open in
  // the main page.
  const { page, context } = await openApp(browser, url, { colorScheme });
  const shot = shooter(page, language, colorScheme);
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInTo(page, 'home-screen', DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, language);
    // The rate is used as the sign that her data has loaded.
    await byTestId(page, 'apy-0').waitFor();
    await shot('home-tab');
    await shootTab(page, shot, 'home-nav-wallets', 'wallet-0', 'wallets-tab');
    await shootTab(page, shot, 'home-nav-activity', 'profit-0', 'activity-tab');
  } finally {
    await context.close();
  }
}

// Prints the error and ends with exit code 1, so that a calling command sees the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
