/*
 * Exercises the idle sign-out with a clock that the test moves by hand, so a quarter of an hour of
 * idleness passes in moments. A helper installs that clock and signs the administrator in; the
 * cases then take turns between jumping the clock and looking for the warning dialog. One case
 * follows a single tab from warning to sign-out, the other shares a browser context between two
 * tabs, so that work in one has to count in the other.
 */
import type { Page } from 'playwright-core';

import fa from '../assets/i18n/fa.json';
import { byTestId, signInTo, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

/** A browser whose clock the test moves, with the administrator signed in in one tab. */
async function adminSignedIn() {
  const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
  // The clock goes in before the page exists, so the app's timers and date reads run on it from
  // the first load.
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(server().url);
  await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
  return { context, page };
}

const warning = (page: Page) => byTestId(page, 'idle-warning');

async function expectWarned(page: Page) {
  await warning(page).waitFor({ state: 'visible' });
  await expect(byTestId(page, 'idle-warning-text').textContent()).resolves.toBe(
    fa.idle.warning.replace('{seconds}', '60'),
  );
}

describe('the idle sign-out in the browser', () => {
  it('warns an administrator after 14 idle minutes, in a dialog that holds the focus, then signs out', async () => {
    const { context, page } = await adminSignedIn();

    // Jumps are minutes and seconds: 13:50 stops ten seconds short of the limit, and the next
    // 00:10 reaches 14:00 exactly.
    await page.clock.fastForward('13:50');
    await expect(warning(page).count()).resolves.toBe(0);
    await page.clock.fastForward('00:10');
    await expectWarned(page);
    await expect(
      page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="idle-warning"]'))),
    ).resolves.toBe(true);
    await expect(warning(page).getAttribute('role')).resolves.toBe('dialog');
    await expect(warning(page).getAttribute('aria-label')).resolves.toBe(fa.idle.warningTitle);
    await expectNoSeriousViolations(page, 'the idle warning');

    // Escape keeps the user signed in, and the count starts again.
    await page.keyboard.press('Escape');
    await warning(page).waitFor({ state: 'detached' });
    // 13:30 and 00:30 make 14:00 again, counted from Escape. Had the old count gone on, the
    // warning would have shown at the first check.
    await page.clock.fastForward('13:30');
    await expect(warning(page).count()).resolves.toBe(0);
    await page.clock.fastForward('00:30');
    await expectWarned(page);

    await page.clock.fastForward('01:00');
    await waitForScreen(page, 'login-screen');
    await expect(warning(page).count()).resolves.toBe(0);
    await context.close();
  });

  it('keeps the first tab signed in while the administrator works in a second one', async () => {
    const { context, page: first } = await adminSignedIn();
    const second = await context.newPage();
    await second.goto(server().url);
    await waitForScreen(second, 'admin-home-screen');

    // The clock belongs to the context, so both tabs move together. By the check the first tab has
    // gone 20 minutes without input of its own, but the click in the second is only 10 minutes
    // old.
    await first.clock.fastForward('10:00');
    await byTestId(second, 'admin-nav-reviews').click();
    await first.clock.fastForward('10:00');
    await expect(warning(first).count()).resolves.toBe(0);
    await expect(byTestId(first, 'admin-home-screen').isVisible()).resolves.toBe(true);

    // Then both tabs are left alone: the first warns and signs out on the second's last action.
    await first.clock.fastForward('04:00');
    await expectWarned(first);
    await first.clock.fastForward('01:00');
    await waitForScreen(first, 'login-screen');
    await context.close();
  });
});
