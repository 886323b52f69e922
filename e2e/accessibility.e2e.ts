import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import { byTestId, openApp, signIn, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

const TEXTS = { fa, en } as const;

// The login card's heading colour in each theme, to be sure the page shows the theme that is
// audited: the app follows the device's setting, for which Playwright's colour scheme stands.
const CARD_HEADING = { light: 'rgb(13, 74, 66)', dark: 'rgb(255, 255, 255)' } as const;

function cardHeadingColour(page: Page): Promise<string> {
  return byTestId(page, 'login-card-title').evaluate((title) => getComputedStyle(title).color);
}

describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  it.each(['fa', 'en'] as const)(
    'the %s login and terms screens pass axe-core without serious violations',
    async (language) => {
      const texts = TEXTS[language];
      const { page, context } = await openApp(browser(), server().url, { colorScheme });
      await waitForScreen(page, 'login-screen');
      if (language === 'en') {
        await byTestId(page, 'login-language-en').click();
        await page.getByRole('heading', { name: en.login.title }).waitFor();
      }
      expect(await cardHeadingColour(page)).toBe(CARD_HEADING[colorScheme]);
      const label = (screen: string) => `${screen} (${language}, ${colorScheme})`;
      await expectNoSeriousViolations(page, label('the login screen'));

      // With an error, the password shown and a focused field, whose label takes the accent.
      await byTestId(page, 'login-submit').click();
      await page.getByRole('alert').waitFor();
      await page.getByRole('button', { name: texts.a11y.showPassword }).click();
      await page.getByRole('button', { name: texts.a11y.hidePassword }).waitFor();
      await byTestId(page, 'login-email-box').click();
      await expectNoSeriousViolations(page, label('the login screen with an error'));

      await signIn(page, DEMO_EMAILS.reza, DEMO_PASSWORDS.shareholder);
      await waitForScreen(page, 'terms-screen');
      await page.getByRole('heading', { name: texts.terms.title }).waitFor();
      await expectNoSeriousViolations(page, label('the terms screen'));
      await context.close();
    },
  );
});
