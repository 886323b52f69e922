import fa from '../assets/i18n/fa.json';
import { byTestId, openApp, signIn, typeInto, waitForScreen } from './support/app_page';
import { DEMO_EMAILS } from './support/app_server';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

async function backendMessageForLogin(email: string, password: string): Promise<string> {
  const reply = await fetch(`${server().apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(reply.status).toBeGreaterThanOrEqual(400);
  const body = (await reply.json()) as { message?: string };
  expect(typeof body.message).toBe('string');
  return body.message!;
}

describe('signing in', () => {
  it('shows the backend message for a wrong password and stays on the login screen', async () => {
    const expected = await backendMessageForLogin(DEMO_EMAILS.sara, 'wrong password');
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    await signIn(page, DEMO_EMAILS.sara, 'wrong password');

    await expect(byTestId(page, 'login-error').textContent()).resolves.toBe(expected);
    await expect(byTestId(page, 'login-password').inputValue()).resolves.toBe('wrong password');
    await context.close();
  });

  it('says the server cannot be reached when the backend has stopped', async () => {
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    await server().close();
    await typeInto(page, 'login-email', DEMO_EMAILS.sara);
    await typeInto(page, 'login-password', 'anything');
    await page.keyboard.press('Enter');

    await expect(byTestId(page, 'login-error').textContent()).resolves.toBe(fa.login.needsNetwork);
    await context.close();
  });
});
