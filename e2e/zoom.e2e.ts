import type { BrowserContext } from 'playwright-core';

import { boxOf, byTestId, type Language, openApp, signInTo } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

// A phone of 390 by 844 zoomed to 200 % leaves the page 195 by 422.
describe.each<Language>(['fa', 'en'])('a dialog at 200 %% zoom on a phone, in %s', (language) => {
  it('stands whole in the window, its confirming button included', async () => {
    const { page, context } = await openApp(browser(), server().url);
    contexts.push(context);
    await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, language);
    await byTestId(page, 'admin-nav-shareholders').click();
    await page.setViewportSize({ width: 195, height: 422 });
    await byTestId(page, 'shareholders-create').click();

    const dialog = await boxOf(byTestId(page, 'create-dialog'));
    expect(dialog.x).toBeGreaterThanOrEqual(0);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(195);
    for (const action of ['create-dialog-cancel', 'create-dialog-create']) {
      const button = await boxOf(byTestId(page, action));
      expect(button.x).toBeGreaterThanOrEqual(dialog.x);
      expect(button.x + button.width).toBeLessThanOrEqual(dialog.x + dialog.width);
      expect(button.y + button.height).toBeLessThanOrEqual(422);
    }
  });
});
