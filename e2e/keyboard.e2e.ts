/*
 * Drives the app with the keyboard in a real browser and checks where the focus goes, how it is
 * drawn and what roles and names the page exposes. Most cases open a signed-in page, act through
 * keys, wait for the resulting screen or dialog, and then read the focused element. That wait
 * matters: the focus helpers report whatever has the focus at that moment, so asking too early
 * would describe the previous screen. Small helpers turn the focused element into a test id or a
 * heading text, which keeps the expectations readable.
 */
import type { Locator, Page } from 'playwright-core';

import {
  byTestId,
  signIn,
  TEXTS,
  typeCredentials,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { backendCall } from './support/backend_api';
import { focusIndicatorPixels, ICON_BUTTON_RING_PIXELS } from './support/focus_ring';
import { setUpBrowserAndServer } from './support/test_setup';

const { open, signedIn, server } = setUpBrowserAndServer();

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused the browser reports the body, so that case gets a name of its own. An
    // element with no test id on or around it yields its tag name instead.
    if (!active || active === document.body) return 'body';
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName;
  });

/**
 * The id and the pixel count travel in the compared object, so a failure says which button fell
 * short and by how much.
 */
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
    // The login toggle was measured before signing in, as it exists on that screen alone; these
    // two belong to the title bar of the home screen.
    for (const id of ['home-privacy', 'home-refresh']) await expectRing(page, id);
    // From the privacy action one Tab reaches the refresh, and the next leaves the title bar.
    await byTestId(page, 'home-privacy').focus();
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('home-refresh');
    await page.keyboard.press('Tab');
    // The pattern matches any id that begins with either action's, so a second Tab stop inside one
    // of the two buttons would fail here as well.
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
  // An income must name an existing investment type, so the ids come from the backend and the
  // first one is used.
  const types = (await backendCall(server(), DEMO_EMAILS.admin, '/investment-types')) as {
    id: string;
  }[];
  // The draft is booked before the browser signs in, so the incomes page has a row with a bin as
  // soon as it loads.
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
  // The middle of this id is not known to the test, so the button is found by its ending. Its full
  // id is then read back, because `expectRing` looks elements up by id.
  const bin = page.locator('[data-testid$="-void"]').first();
  await bin.waitFor();
  await expectRing(page, (await bin.getAttribute('data-testid')) ?? '');
  await context.close();
});

async function waitForScreenPart(page: Page, testId: string) {
  await byTestId(page, testId).waitFor({ state: 'visible' });
}

/** Waits until the focus is off the body, then names the element that has it. */
async function focusAfterwards(page: Page): Promise<string> {
  // When a focused control is removed, the focus falls to the body until the app places it again,
  // and polling bridges that gap. It does not wait for a control that still has the focus to lose
  // it, so callers first wait for the new screen or for the dialog to go.
  await page.waitForFunction(
    () => document.activeElement && document.activeElement !== document.body,
  );
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    // A main heading is reported by its text, as in `heading: ` and the title, since it is the
    // landing place after a page change. Anything else is reported by the nearest test id, so a
    // button gives `login-submit`.
    return active.getAttribute('aria-level') === '1' || active.tagName === 'H1'
      ? `heading: ${active.textContent}`
      : (active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName);
  });
}

/** Focuses `testId` as the keyboard would and presses Enter on it. */
async function pressWithKeyboard(page: Page, testId: string) {
  // Shift types and activates nothing, but it makes a key the latest input, so the focus set by
  // script on the next line follows keyboard use and not a mouse click.
  await page.keyboard.press('Shift');
  await byTestId(page, testId).focus();
  await page.keyboard.press('Enter');
}

describe('the focus after an action that replaces or disables the focused control', () => {
  it('stays on the sign-in button after a refused sign-in and lands on each new page heading', async () => {
    const { page, context } = await open();
    await waitForScreen(page, 'login-screen');
    // The refused attempt comes first because the form stays in place: the focus has to survive on
    // the very button that was pressed.
    await typeCredentials(page, DEMO_EMAILS.reza, 'wrong-password');
    await pressWithKeyboard(page, 'login-submit');
    await byTestId(page, 'login-error').waitFor();
    expect(await focusAfterwards(page)).toBe('login-submit');

    await typeCredentials(page, DEMO_EMAILS.reza, DEMO_PASSWORDS.shareholder);
    await pressWithKeyboard(page, 'login-submit');
    // This account is shown the terms before its home screen, which gives two page changes in a
    // row to check.
    await waitForScreen(page, 'terms-screen');
    expect(await focusAfterwards(page)).toBe(`heading: ${TEXTS.fa.terms.title}`);

    await pressWithKeyboard(page, 'terms-accept');
    await waitForScreen(page, 'home-screen');
    // The heading's text is left open here; what counts is that a level-1 heading has the focus.
    expect(await focusAfterwards(page)).toMatch(/^heading: /);

    await byTestId(page, 'home-nav-settings').click();
    await pressWithKeyboard(page, 'settings-logout');
    await waitForScreen(page, 'login-screen');
    expect(await focusAfterwards(page)).toMatch(/^heading: /);
    await context.close();
  });

  it('gives the focus back to the floating button and lands on the heading after a decision', async () => {
    const { page, context } = await signedIn(
      'admin-home-screen',
      DEMO_EMAILS.admin,
      DEMO_PASSWORDS.admin,
    );
    await byTestId(page, 'admin-nav-shareholders').click();
    await pressWithKeyboard(page, 'shareholders-create');
    await typeInto(page, 'create-name', 'Nima Rahimi');
    await typeInto(page, 'create-email', 'nima@pool.test');
    // Creating the shareholder leads on to a second dialog with the password, so the button that
    // opened the first one must get the focus back after both.
    await byTestId(page, 'create-dialog-create').click();
    await byTestId(page, 'password-dialog').waitFor();
    await page.keyboard.press('Escape');
    // While the dialog is open the focus is inside it and off the body, so `focusAfterwards` would
    // answer at once with the wrong element.
    await byTestId(page, 'password-dialog').waitFor({ state: 'detached' });
    expect(await focusAfterwards(page)).toBe('shareholders-create');

    await byTestId(page, 'admin-nav-reviews').click();
    await pressWithKeyboard(page, 'review-tx-0-review');
    await byTestId(page, 'review-sheet').waitFor();
    await pressWithKeyboard(page, 'review-approve');
    await byTestId(page, 'review-sheet').waitFor({ state: 'detached' });
    // Two landing places are accepted: a main heading, or an element whose id begins with
    // `review-`.
    expect(await focusAfterwards(page)).toMatch(/^(heading: |review-)/);
    await context.close();
  });
});

describe('Enter in page forms', () => {
  it('moves from the e-mail to the password and signs in from there', async () => {
    const { page, context } = await open();
    await waitForScreen(page, 'login-screen');
    await typeInto(page, 'login-email', DEMO_EMAILS.sara);
    await page.keyboard.press('Enter');
    expect(await focusedTestId(page)).toBe('login-password');
    // The keys go to whatever has the focus, with no click on the password field, so the sign-in
    // succeeds only if Enter really moved there.
    await page.keyboard.type(DEMO_PASSWORDS.shareholder);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'home-screen');
    await context.close();
  });

  it('walks the profile, password and payout forms field by field and submits from the last', async () => {
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
      { language: 'en' },
    );
    const texts = TEXTS.en;
    // Clicks into the first field, then presses Enter once before each following one. Three fields
    // take two presses, so the focus ends in the last field and nothing has been submitted yet.
    const walk = async (fields: string[]) => {
      await byTestId(page, `${fields[0]}-box`).click();
      for (const next of fields.slice(1)) {
        await page.keyboard.press('Enter');
        expect(await focusedTestId(page)).toBe(next);
      }
    };
    // Goes through the bottom navigation, so the page opened before must be closed again first, by
    // its back button or by a save.
    const openEntry = async (entry: string, form: string) => {
      await byTestId(page, 'home-nav-settings').click();
      await byTestId(page, `settings-${entry}`).click();
      await byTestId(page, form).waitFor({ state: 'visible' });
    };

    await openEntry('password', 'password-form');
    await walk(['password-current', 'password-new', 'password-confirm']);
    // The walk typed nothing, so only the confirmation has text and the new password is still
    // blank. The mismatch message shows that Enter submitted the form, and the password the
    // account signs in with stays as it was.
    await page.keyboard.type('one-new-pass');
    await page.keyboard.press('Enter');
    await byTestId(page, 'message').filter({ hasText: texts.password.mismatch }).waitFor();
    await byTestId(page, 'password-screen-app-bar-back').click();

    await openEntry('profile', 'profile-form');
    // The username field is walked only when the form shows one; listing it regardless would make
    // the walk expect a stop that is not there.
    await walk([
      'profile-firstName',
      'profile-lastName',
      'profile-phone',
      ...((await page.locator('[data-testid="profile-username"]').count())
        ? ['profile-username']
        : []),
      'profile-country',
      'profile-city',
      'profile-address',
    ]);
    // Enter starts a new line in the address; Ctrl+Enter saves.
    await page.keyboard.press('Control+Enter');
    await byTestId(page, 'message').filter({ hasText: texts.profile.saved }).waitFor();

    await openEntry('payout', 'bank-form');
    await walk([
      'bank-bankName',
      'bank-accountHolder',
      'bank-cardNumber',
      'bank-sheba',
      'bank-instructions',
    ]);
    // The last field here is left with Ctrl+Enter as well, like the address in the profile.
    await page.keyboard.press('Control+Enter');
    // A save closes its page.
    await byTestId(page, 'bank-form').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the bottom navigation', () => {
  it.each(['fa', 'en'] as const)(
    'in %s is a navigation landmark with one Tab stop and arrow keys that follow the drawing',
    async (language) => {
      const { page, context } = await signedIn(
        'home-screen',
        DEMO_EMAILS.sara,
        DEMO_PASSWORDS.shareholder,
        { language },
      );
      const texts = TEXTS[language];
      const navigation = page.getByRole('navigation');
      // Exact matching keeps a label from also finding a tab whose longer name contains it.
      const tab = (name: string) => navigation.getByRole('tab', { name, exact: true });
      await expect(tab(texts.nav.home).getAttribute('aria-selected')).resolves.toBe('true');
      // Tabs with a tabindex of -1 are skipped by the Tab key. Exactly one without it means the
      // whole bar takes a single stop, and the arrow keys do the rest.
      await expect(navigation.locator('[role="tab"]:not([tabindex="-1"])').count()).resolves.toBe(
        1,
      );

      await tab(texts.nav.home).focus();
      // The next destination is drawn to the left in right to left.
      await page.keyboard.press(language === 'fa' ? 'ArrowLeft' : 'ArrowRight');
      await byTestId(page, 'wallets-tab').waitFor({ state: 'visible' });
      // One arrow press has to do three things: open the wallets, move the focus to their tab and
      // mark that tab as selected.
      expect(await focusedTestId(page)).toBe('home-nav-wallets');
      await expect(tab(texts.nav.wallets).getAttribute('aria-selected')).resolves.toBe('true');
      // End and Home go by the order of the destinations, not by the side they are drawn on, so
      // both languages expect the same tabs.
      await page.keyboard.press('End');
      await byTestId(page, 'settings-tab').waitFor({ state: 'visible' });
      expect(await focusedTestId(page)).toBe('home-nav-settings');
      await page.keyboard.press('Home');
      expect(await focusedTestId(page)).toBe('home-nav-home');
      await context.close();
    },
  );
});

/** The level-1 headings a screen reader finds on the page as shown. */
const mainHeadings = (page: Page) => page.getByRole('heading', { level: 1 }).allTextContents();

describe('page structure', () => {
  it.each(['fa', 'en'] as const)(
    'in %s gives every page one main heading, landmarks and a title of its own',
    async (language) => {
      const { page, context } = await signedIn(
        'home-screen',
        DEMO_EMAILS.sara,
        DEMO_PASSWORDS.shareholder,
        { language },
      );
      const texts = TEXTS[language];
      // Page titles join the heading and the app's name with a dash, so each page can be told
      // apart in the browser's tab list.
      const titled = (heading: string) => `${heading} — ${texts.app.name}`;
      await byTestId(page, 'home-nav-wallets').click();
      await byTestId(page, 'wallets-tab').waitFor({ state: 'visible' });
      // The title may change a moment after the screen appears, so it is polled. It is passed as
      // an argument because the function runs in the browser, where the test's variables do not
      // exist.
      await page.waitForFunction((title) => document.title === title, titled(texts.wallets.title));
      expect(await mainHeadings(page)).toEqual([texts.wallets.title]);
      // Exactly one of each: a missing landmark fails, and so does a second one exposed at the
      // same time.
      for (const role of ['banner', 'main', 'navigation'] as const) {
        await expect(page.getByRole(role).count()).resolves.toBe(1);
      }
      await expect(page.getByRole('list').getByRole('listitem').count()).resolves.toBeGreaterThan(
        1,
      );

      await byTestId(page, 'home-nav-settings').click();
      await byTestId(page, 'settings-profile').click();
      await byTestId(page, 'profile-form').waitFor({ state: 'visible' });
      // Going from a tab to a page opened from it must replace both the title and the main
      // heading, not add a second heading.
      await page.waitForFunction((title) => document.title === title, titled(texts.profile.title));
      expect(await mainHeadings(page)).toEqual([texts.profile.title]);
      await context.close();
    },
  );
});

/** The test ids of the cards (`prefix` and a number) that the items of `list` hold, in order. */
const cardsOfItems = (list: Locator, prefix: string) =>
  list.getByRole('listitem').evaluateAll(
    (items, start) =>
      items.map((item) => {
        const card = item.querySelector(`[data-testid^="${start}"]`)?.getAttribute('data-testid');
        // Cuts an inner id down to its card: with the prefix `shareholder-`, `shareholder-0-title`
        // keeps the prefix and the digits after it, giving `shareholder-0`. An item holding no
        // such element gives undefined and so fails the comparison.
        return card
          ?.slice(0, start.length)
          .concat(/^\d+/.exec(card.slice(start.length))?.[0] ?? '');
      }),
    prefix,
  );

describe.each(['light', 'dark'] as const)('long lists in the %s theme', (colorScheme) => {
  it.each(['fa', 'en'] as const)(
    'in %s are lists of their cards, with the heading and the search field outside them',
    async (language) => {
      const { page, context } = await signedIn(
        'admin-home-screen',
        DEMO_EMAILS.admin,
        DEMO_PASSWORDS.admin,
        { language, colorScheme },
      );
      const texts = TEXTS[language];
      const audit = (view: string) =>
        expectNoSeriousViolations(page, `${view} (${language}, ${colorScheme})`);

      await byTestId(page, 'admin-nav-shareholders').click();
      const tab = byTestId(page, 'shareholders-tab');
      await byTestId(page, 'shareholder-0-title').waitFor();
      const list = tab.getByRole('list');
      await expect(list.count()).resolves.toBe(1);
      // The number of cards is read from the page, so the test does not depend on how many rows
      // the list has drawn.
      const drawn = await page
        .locator('[data-testid^="shareholder-"][data-testid$="-title"]')
        .count();
      // With no cards drawn, the comparison below would hold between two empty arrays and prove
      // nothing.
      expect(drawn).toBeGreaterThan(1);
      // With three cards drawn this expects `shareholder-0`, `shareholder-1` and `shareholder-2`:
      // one card per list item, in order and without gaps.
      await expect(cardsOfItems(list, 'shareholder-')).resolves.toEqual(
        Array.from({ length: drawn }, (_, index) => `shareholder-${index}`),
      );
      await expect(
        tab.getByRole('heading', { name: texts.admin.shareholdersTitle }).count(),
      ).resolves.toBe(1);
      await expect(tab.getByRole('textbox', { name: texts.common.search }).count()).resolves.toBe(
        1,
      );
      // The checks above found the heading and the search field in the tab; these show that
      // neither is inside the list, where it would be read out as part of the entries.
      await expect(list.getByRole('heading').count()).resolves.toBe(0);
      await expect(list.getByRole('textbox').count()).resolves.toBe(0);
      await audit('the shareholders list');

      await byTestId(page, 'shareholders-search-box').click();
      await page.keyboard.type('nobody@nowhere');
      await byTestId(page, 'shareholders-empty').waitFor();
      // When the search finds nobody, the list role has to go too, so that no empty list is
      // announced next to the message.
      await expect(tab.getByRole('list').count()).resolves.toBe(0);
      await audit('the shareholders list with nobody found');

      await byTestId(page, 'admin-nav-reviews').click();
      await byTestId(page, 'review-tx-0').waitFor();
      const queue = byTestId(page, 'admin-reviews-tab');
      // The expected cards come from the titles on the page, in document order:
      // `review-tx-0-title` becomes `review-tx-0`. Ids with no number after the prefix are
      // dropped, as they belong to no card.
      await expect(cardsOfItems(queue.getByRole('list').first(), 'review-tx-')).resolves.toEqual(
        await page
          .locator('[data-testid^="review-tx-"][data-testid$="-title"]')
          .evaluateAll((titles) =>
            titles
              .map((title) => /^review-tx-\d+/.exec(title.getAttribute('data-testid')!)?.[0])
              .filter((card) => card !== undefined),
          ),
      );
      await expect(queue.getByRole('list').getByRole('heading').count()).resolves.toBe(0);
      await audit('the review queue');
      await context.close();
    },
  );
});

describe('menus', () => {
  it('tell that they pop up, take the arrow keys and close on Tab', async () => {
    const { page, context } = await signedIn(
      'home-screen',
      DEMO_EMAILS.sara,
      DEMO_PASSWORDS.shareholder,
    );
    await byTestId(page, 'home-nav-wallets').click();
    const button = byTestId(page, 'wallet-0-menu');
    await expect(button.getAttribute('aria-haspopup')).resolves.toBe('menu');
    await expect(button.getAttribute('aria-expanded')).resolves.toBe('false');
    await pressWithKeyboard(page, 'wallet-0-menu');
    const entries = page.getByRole('menu').getByRole('menuitem');
    // The focus may reach the first entry a little after the menu opens, so the arrow keys have to
    // wait for it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await expect(button.getAttribute('aria-expanded')).resolves.toBe('true');
    const focusedEntry = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const labels = await entries.allTextContents();
    expect(await focusedEntry()).toBe(labels[0]);
    await page.keyboard.press('ArrowDown');
    expect(await focusedEntry()).toBe(labels[1]);
    // The first press goes back from the second entry to the first; the second press wraps round
    // to the last.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedEntry()).toBe(labels[labels.length - 1]);

    await page.keyboard.press('Tab');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Closing removes the entry that had the focus, and the focus must not be lost to the body
    // with it.
    expect(await focusedTestId(page)).not.toBe('body');
    await context.close();
  });
});

it('announces a saved investment type through the status region', async () => {
  const { page, context } = await signedIn(
    'admin-home-screen',
    DEMO_EMAILS.admin,
    DEMO_PASSWORDS.admin,
    { language: 'en' },
  );
  await byTestId(page, 'admin-nav-types').click();
  await byTestId(page, 'types-create').click();
  await typeInto(page, 'type-name', 'Silver Fund');
  await typeInto(page, 'type-code', 'SILVER');
  await byTestId(page, 'type-dialog-save').click();
  // Being attached is enough, since a status region may be hidden from sight and still be read
  // out. Taking the first match avoids an error if several regions carry the text.
  await page
    .getByRole('status')
    .filter({ hasText: TEXTS.en.a11y.typeSaved })
    .first()
    .waitFor({ state: 'attached' });
  await context.close();
});
