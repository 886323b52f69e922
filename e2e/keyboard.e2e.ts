import type { Page } from 'playwright-core';

import { byTestId, signIn, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { backendCall } from './support/backend_api';
import { focusIndicatorPixels, ICON_BUTTON_RING_PIXELS } from './support/focus_ring';
import { setUpBrowserAndServer } from './support/test_setup';

const { open, signedIn, server } = setUpBrowserAndServer();

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName;
  });

async function expectRing(page: Page, testId: string) {
  const pixels = await focusIndicatorPixels(page, byTestId(page, testId));
  expect({ testId, enough: pixels >= ICON_BUTTON_RING_PIXELS, pixels }).toMatchObject({
    testId,
    enough: true,
  });
}

describe.each(['light', 'dark'] as const)('icon buttons in the %s theme', (colorScheme) => {
  it("show a focus ring of 2 px at 3:1 and are one Tab stop each, the title bar's included", async () => {
    const { page, context } = await open({ colorScheme });
    await waitForScreen(page, 'login-screen');
    await expectRing(page, 'login-password-toggle');

    await signIn(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
    await waitForScreen(page, 'home-screen');
    for (const id of ['home-privacy', 'home-refresh']) await expectRing(page, id);
    // From the privacy action one Tab reaches the refresh, and the next leaves the title bar.
    await byTestId(page, 'home-privacy').focus();
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('home-refresh');
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).not.toMatch(/^home-(privacy|refresh)/);

    await byTestId(page, 'home-nav-wallets').click();
    await byTestId(page, 'wallet-0-menu').waitFor();
    await expectRing(page, 'wallet-0-menu');

    await byTestId(page, 'home-nav-settings').click();
    await byTestId(page, 'settings-profile').click();
    await waitForScreenPart(page, 'profile-screen-app-bar-back');
    await expectRing(page, 'profile-screen-app-bar-back');
    await context.close();
  });
});

it("shows the focus ring on an administrator's row menus and an income's bin", async () => {
  const types = (await backendCall(server(), DEMO_EMAILS.admin, '/investment-types')) as {
    id: string;
  }[];
  await backendCall(server(), DEMO_EMAILS.admin, '/shareholders/incomes', {
    method: 'POST',
    body: {
      amount: 10,
      investmentTypeId: types[0].id,
      depositDate: '2026-01-05',
      description: 'Draft',
    },
  });
  const { page, context } = await signedIn(
    'admin-home-screen',
    DEMO_EMAILS.admin,
    DEMO_PASSWORDS.admin,
    { colorScheme: 'dark' },
  );
  await byTestId(page, 'admin-nav-shareholders').click();
  await byTestId(page, 'shareholder-0-menu').waitFor();
  await expectRing(page, 'shareholder-0-menu');
  await byTestId(page, 'admin-nav-incomes').click();
  const bin = page.locator('[data-testid$="-void"]').first();
  await bin.waitFor();
  await expectRing(page, (await bin.getAttribute('data-testid')) ?? '');
  await context.close();
});

async function waitForScreenPart(page: Page, testId: string) {
  await byTestId(page, testId).waitFor({ state: 'visible' });
}
