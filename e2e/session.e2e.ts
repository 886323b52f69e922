import fa from '../assets/i18n/fa.json';
import {
  byTestId,
  expectAtStart,
  openApp,
  recordScreens,
  seenScreens,
  signIn,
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
    await expect(byTestId(page, 'home-greeting').textContent()).resolves.toBe(greeting);

    await recordScreens(page);
    await page.reload();
    await waitForScreen(page, 'home-screen');
    expect(await seenScreens(page)).toEqual(['home-screen']);

    await byTestId(page, 'home-logout').click();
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
    await context.close();
  });
});
