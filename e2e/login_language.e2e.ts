/*
 * Refuses a sign-in on purpose, once per interface language, and checks that the login screen
 * shows the backend's own message for that language. The expected text comes from the server's
 * message table, so rewording a message there needs no change here.
 */
import en from '../assets/i18n/en.json';
import { MESSAGES } from '../server/src/messages';
import { byTestId, openApp, signIn, waitForScreen } from './support/app_page';
import { DEMO_EMAILS } from './support/app_server';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

describe('the language of the backend messages', () => {
  it.each(['fa', 'en'] as const)(
    'shows the refused sign-in in the %s interface in that language',
    async (language) => {
      const { page, context } = await openApp(browser(), server().url);
      await waitForScreen(page, 'login-screen');
      // The Persian case does nothing here because it relies on the app opening in Persian. The
      // English case waits for the translated heading, so the switch is complete before the
      // sign-in is sent.
      if (language === 'en') {
        await byTestId(page, 'login-language-en').click();
        await page.getByRole('heading', { name: en.login.title }).waitFor();
      }
      await signIn(page, DEMO_EMAILS.sara, 'wrong password');

      const error = byTestId(page, 'login-error');
      await error.waitFor();
      await expect(error.textContent()).resolves.toBe(MESSAGES[language].signInFailed);
      await context.close();
    },
  );
});
