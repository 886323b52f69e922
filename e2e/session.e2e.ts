import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import {
  boxOf,
  byTestId,
  expectAtStart,
  openApp,
  recordScreens,
  seenScreens,
  signIn,
  textBoxOf,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

describe('the session in the browser', () => {
  it('takes a new shareholder through the terms to the home, across a reload and out', async () => {
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    await signIn(page, DEMO_EMAILS.reza, DEMO_PASSWORDS.shareholder);

    await waitForScreen(page, 'terms-screen');
    await expect(byTestId(page, 'terms-body').textContent()).resolves.toBe(
      fa.terms.bodyShareholder,
    );
    const bar = byTestId(page, 'terms-app-bar-row');
    await expectAtStart(bar.getByRole('heading', { name: fa.terms.title }), bar, true);
    await byTestId(page, 'terms-accept').click();
    await waitForScreen(page, 'home-screen');
    await expectAtStart(byTestId(page, 'home-greeting'), byTestId(page, 'home-screen'), true);
    const greeting = fa.home.greeting.replace('{name}', 'Reza Karimi');
    // The greeting names the shareholder once the home's first refresh has brought the record.
    await byTestId(page, 'home-greeting').filter({ hasText: 'Reza Karimi' }).waitFor();
    await expect(byTestId(page, 'home-greeting').textContent()).resolves.toBe(greeting);

    await recordScreens(page);
    await page.reload();
    await waitForScreen(page, 'home-screen');
    expect(await seenScreens(page)).toEqual(['home-screen']);

    await byTestId(page, 'home-nav-settings').click();
    await byTestId(page, 'settings-logout').click();
    await waitForScreen(page, 'login-screen');
    await expect(byTestId(page, 'login-email').inputValue()).resolves.toBe('');
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toEqual(
      expect.arrayContaining(['velmari_access_token']),
    );
    await context.close();
  });

  it('opens the administrator home for an administrator', async () => {
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    await signIn(page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    await waitForScreen(page, 'admin-home-screen');
    const greeting = fa.admin.greeting.replace('{name}', 'Laleh Moradi');
    await expect(byTestId(page, 'admin-home-greeting').textContent()).resolves.toBe(greeting);
    // The sign-in page, the password typed into it, leaves the document once the home is shown.
    await page.waitForFunction(() => document.querySelector('input[type="password"]') === null);
    await expect(byTestId(page, 'login-screen').count()).resolves.toBe(0);
    await context.close();
  });
});

/** A new shareholder signed in on the terms screen, in `language`. */
async function onTheTerms(language: 'fa' | 'en', viewport?: { width: number; height: number }) {
  const opened = await openApp(browser(), server().url);
  const { page } = opened;
  if (viewport) await page.setViewportSize(viewport);
  await waitForScreen(page, 'login-screen');
  if (language === 'en') await byTestId(page, 'login-language-en').click();
  await signIn(page, DEMO_EMAILS.reza, DEMO_PASSWORDS.shareholder);
  await waitForScreen(page, 'terms-screen');
  return opened;
}

/** How far the text of `id` starts from the start edge of the page. */
async function startInset(page: Page, id: string, isRtl: boolean): Promise<number> {
  const [text, screen] = await Promise.all([
    textBoxOf(byTestId(page, id)),
    boxOf(byTestId(page, 'terms-screen')),
  ]);
  return isRtl ? screen.x + screen.width - (text.x + text.width) : text.x - screen.x;
}

describe('the terms screen in the browser', () => {
  it('signs out from its title bar, back to the login screen with nothing stored', async () => {
    const { page, context } = await onTheTerms('en');
    const signOut = byTestId(page, 'terms-app-bar').getByRole('button', {
      name: en.settings.logout,
    });
    await signOut.click();

    await waitForScreen(page, 'login-screen');
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toEqual(
      expect.arrayContaining(['velmari_access_token']),
    );
    await page.reload();
    await waitForScreen(page, 'login-screen');
    await context.close();
  });

  it.each([
    ['fa', true],
    ['en', false],
  ] as const)('starts its title where its text starts, in %s', async (language, isRtl) => {
    const { page, context } = await onTheTerms(language);
    const title = await startInset(page, 'terms-app-bar-title', isRtl);
    const body = await startInset(page, 'terms-body', isRtl);
    expect(Math.abs(title - body)).toBeLessThanOrEqual(2);
    expect(Math.abs(body - 24)).toBeLessThanOrEqual(2);
    await context.close();
  });

  it('scrolls its text from the keyboard, the text announced by the title', async () => {
    const { page, context } = await onTheTerms('fa', { width: 412, height: 600 });
    const region = page.getByRole('region', { name: fa.terms.title });
    const scrollTop = () => region.evaluate((element) => element.scrollTop);
    expect(await region.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );

    // From the page start, the title bar's sign-out comes first, then the text.
    await page.reload();
    await waitForScreen(page, 'terms-screen');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(region.evaluate((element) => element === document.activeElement)).resolves.toBe(
      true,
    );
    expect(await scrollTop()).toBe(0);
    await page.keyboard.press('PageDown');
    await page.waitForFunction(
      (element) => element !== null && element.scrollTop > 0,
      await region.elementHandle(),
    );
    await context.close();
  });
});
