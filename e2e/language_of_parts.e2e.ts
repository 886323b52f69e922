/*
 * Checks that text in a language other than the page's carries its own `lang` attribute, so a
 * screen reader can pronounce it properly. The expected texts come from the backend and from the
 * app's own date formatter, and are then looked up in the rendered page.
 */
import { dateFormat } from '../src/core/date_format';
import { byTestId, openApp, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server, signedIn } = setUpBrowserAndServer();

describe('the language of texts in the other language', () => {
  it('marks an English status and date in the Persian activity as English', async () => {
    // The first transaction the backend returns is taken to be the one in the first row of the
    // activity.
    const [tx] = (await backendCall(server(), DEMO_EMAILS.sara, '/wallets/me/transactions')) as {
      status: string;
      createdAt: string;
    }[];
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
      { language: 'fa' },
    );
    await byTestId(page, 'home-nav-activity').click();
    const subtitle = byTestId(page, 'wallet-tx-0-subtitle');
    await subtitle.waitFor({ state: 'visible' });
    const date = dateFormat('fa')(new Date(tx.createdAt));
    // The status and the date are looked up separately, so marking just one of them is not enough.
    for (const text of [tx.status, date]) {
      await expect(
        subtitle.locator('[lang]', { hasText: text }).first().getAttribute('lang'),
      ).resolves.toBe('en');
    }
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('fa');
    await expectNoSeriousViolations(page, 'activity in Persian, English parts marked');
    await context.close();
  });

  it('marks each language switch in the language it names', async () => {
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    // Only the switch naming the other language is marked. The one in the page's language inherits
    // it from the page, so it must have no mark at all.
    const english = byTestId(page, 'login-language-en').locator('[lang]');
    await expect(english.getAttribute('lang')).resolves.toBe('en');
    await expect(byTestId(page, 'login-language-fa').locator('[lang]').count()).resolves.toBe(0);

    // Switching the page to English turns the roles round: now the Persian switch carries the mark
    // and the English one none.
    await byTestId(page, 'login-language-en').click();
    const persian = byTestId(page, 'login-language-fa').locator('[lang]');
    await expect(persian.getAttribute('lang')).resolves.toBe('fa');
    await expect(byTestId(page, 'login-language-en').locator('[lang]').count()).resolves.toBe(0);
    await expectNoSeriousViolations(page, 'login in English, the Persian switch marked');
    await context.close();
  });
});
