/*
 * Tests the login screen against a running backend: what it says when signing in fails, and how
 * its fields behave under keyboard and focus. Expected messages come from the backend itself, from
 * the translation files or from a reply the test makes up, depending on who is meant to word them.
 * Cases that need a special server state stop the shared server or start one of their own.
 */
import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import {
  boxOf,
  byTestId,
  expectAtStart,
  type Language,
  signIn,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { startServer } from '../server/src/start_server';
import { DEMO_EMAILS, DEMO_PASSWORDS, WEB_ROOT } from './support/app_server';
import { setUpBrowserAndServer } from './support/test_setup';

const { open, server } = setUpBrowserAndServer();

/** The login screen in `language`, freshly loaded, so the keyboard focus is at the page start. */
async function openLogin(language: Language, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await open({ colorScheme });
  await waitForScreen(opened.page, 'login-screen');
  if (language === 'en') {
    // The click leaves the focus on the language switch, so the page is loaded again to put it
    // back at the start. Waiting for the English heading also shows that the choice outlived the
    // reload.
    await byTestId(opened.page, 'login-language-en').click();
    await opened.page.reload();
    await opened.page.getByRole('heading', { name: en.login.title }).waitFor();
  }
  return opened;
}

function focusedTestId(page: Page): Promise<string | null> {
  // Reads only the focused element's own id, without looking at the elements around it, so a stop
  // on some inner part gives null and fails the comparison.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

async function backendMessageForLogin(email: string, password: string): Promise<string> {
  const reply = await fetch(`${server().apiUrl}/auth/login`, {
    method: 'POST',
    // The language the app asks for on the default Persian page.
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'fa' },
    body: JSON.stringify({ email, password }),
  });
  // Makes sure the sign-in was really refused with a message; otherwise the test would compare the
  // screen with something that is no error.
  expect(reply.status).toBeGreaterThanOrEqual(400);
  const body = (await reply.json()) as { message?: string };
  expect(typeof body.message).toBe('string');
  return body.message!;
}

describe('signing in', () => {
  it('shows the backend message for a wrong password and stays on the login screen', async () => {
    const expected = await backendMessageForLogin(DEMO_EMAILS.sara, 'wrong password');
    const { page, context } = await open();
    await waitForScreen(page, 'login-screen');
    await signIn(page, DEMO_EMAILS.sara, 'wrong password');

    await expect(byTestId(page, 'login-error').textContent()).resolves.toBe(expected);
    // The password stays in the field, so a small slip can be corrected without typing it all
    // again.
    await expect(byTestId(page, 'login-password').inputValue()).resolves.toBe('wrong password');
    await context.close();
  });

  it('says the server cannot be reached when the backend has stopped', async () => {
    const { page, context } = await open();
    await waitForScreen(page, 'login-screen');
    // The page comes from this same server, so it has to be loaded before the server is closed.
    await server().close();
    await typeInto(page, 'login-email', DEMO_EMAILS.sara);
    await typeInto(page, 'login-password', 'anything');
    await page.keyboard.press('Enter');

    await expect(byTestId(page, 'login-error').textContent()).resolves.toBe(fa.login.needsNetwork);
    await expect(page.getByRole('alert').getAttribute('aria-live')).resolves.toBe('polite');
    await expect(page.getByRole('alert').textContent()).resolves.toBe(fa.login.needsNetwork);
    await context.close();
  });

  it('says how long to wait after too many failed sign-ins, with the right password too', async () => {
    // A backend whose clock stands still once nine failures, a minute apart, have made the
    // next attempt wait 16 seconds.
    let now = Date.parse('2026-06-01T08:00:00Z');
    const backend = await startServer({
      settings: { webRoot: WEB_ROOT },
      seedPasswords: DEMO_PASSWORDS,
      // The backend reads `now` through this function on every call, so changing the variable
      // moves its time.
      clock: () => now,
    });
    try {
      for (let failure = 0; failure < 9; failure += 1) {
        // Moves the time on before each attempt. Nine rounds of 60,000 ms take it from 08:00 to
        // 08:09, where it stays, so the wait is still the full 16 seconds however long the browser
        // needs to start.
        now += 60_000;
        const reply = await fetch(`${backend.apiUrl}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: DEMO_EMAILS.sara, password: 'a guess' }),
        });
        // A 401 shows that the attempt was judged as a wrong password and not turned away for
        // coming too early, so each round counts as a failure.
        expect(reply.status).toBe(401);
      }
      const { page, context } = await open({ backend });
      await waitForScreen(page, 'login-screen');
      await signIn(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
      await expect(byTestId(page, 'login-error').textContent()).resolves.toBe(
        fa.throttle.seconds.replace('{seconds}', '16'),
      );
      await waitForScreen(page, 'login-screen');
      await context.close();
    } finally {
      // This backend was started by the test itself, so it is closed here even when an expectation
      // fails.
      await backend.close();
    }
  });

  it.each([
    ['an English message on the Persian page', 'fa', 'Invalid email or password', false],
    ['a Persian message on the English page', 'en', 'ایمیل یا رمز عبور نادرست است.', true],
  ] as const)('writes %s in its own direction', async (_case, language, message, isRtl) => {
    const { page, context } = await openLogin(language);
    // The reply is made up in the browser, so a message can arrive in the language the page is not
    // using. The fields can stay empty, since the request never reaches the server.
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ message }),
      }),
    );
    await byTestId(page, 'login-submit').click();

    const error = byTestId(page, 'login-error');
    await expect(error.textContent()).resolves.toBe(message);
    // The computed style is what the browser really applies, whether the direction was set on the
    // element or inherited.
    const direction = await error.evaluate((element) => getComputedStyle(element).direction);
    expect(direction).toBe(isRtl ? 'rtl' : 'ltr');
    // Direction alone does not settle the alignment, so the text must also begin at the right edge
    // for Persian and at the left for English.
    await expectAtStart(error, byTestId(page, 'login-card-content'), isRtl);
    await context.close();
  });
});

describe('the login form', () => {
  it.each(['fa', 'en'] as const)(
    'takes one Tab stop per control in %s, and what is typed lands in the fields',
    async (language) => {
      const texts = language === 'fa' ? fa : en;
      const { page, context } = await openLogin(language);
      // One press must land exactly on the named control, so an extra stop anywhere in between
      // fails the next step.
      const tabTo = async (id: string) => {
        await page.keyboard.press('Tab');
        expect(await focusedTestId(page)).toBe(id);
      };

      await tabTo('login-email');
      await page.keyboard.type('sara@velmari.test');
      await tabTo('login-password');
      await page.keyboard.type('not yet sent');
      await tabTo('login-password-toggle');
      const eye = page.getByRole('button', { name: texts.a11y.showPassword });
      await expect(eye.getAttribute('data-testid')).resolves.toBe('login-password-toggle');
      const password = byTestId(page, 'login-password');
      await expect(password.getAttribute('type')).resolves.toBe('password');
      // Enter on the toggle shows the password and renames the button. The focus has to stay on
      // it, because the next Tab is expected to reach the submit button.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: texts.a11y.hidePassword }).waitFor();
      await expect(password.getAttribute('type')).resolves.not.toBe('password');
      await tabTo('login-submit');
      await tabTo('login-language-fa');
      await tabTo('login-language-en');

      // Read at the end, so the values must also have survived the toggle and the remaining Tab
      // stops.
      await expect(byTestId(page, 'login-email').inputValue()).resolves.toBe('sara@velmari.test');
      await expect(byTestId(page, 'login-password').inputValue()).resolves.toBe('not yet sent');
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'keeps both fields one height in the %s theme, resting, focused and filled',
    async (colorScheme) => {
      const { page, context } = await openLogin('fa', colorScheme);
      const heights = async () =>
        Promise.all(
          ['login-email-box', 'login-password-box'].map(
            async (id) => (await boxOf(byTestId(page, id))).height,
          ),
        );
      // The e-mail box at rest sets the measure. The boxes are then measured again and both
      // compared with it, here and in the later states, so a change in either one shows.
      const [resting] = await heights();
      expect(await heights()).toEqual([resting, resting]);

      await byTestId(page, 'login-email-box').click();
      expect(await heights()).toEqual([resting, resting]);
      await typeInto(page, 'login-email', 'sara@velmari.test');
      await typeInto(page, 'login-password', 'secret');
      expect(await heights()).toEqual([resting, resting]);
      await context.close();
    },
  );
});
