/*
 * Checks that the app stays whole when a reader enlarges it, by page zoom or by the browser's own
 * font settings, in Persian and in English. Zoom is imitated by a window of half the phone's size,
 * while font settings need a separately launched Chromium. Functions evaluated inside the page
 * measure texts, controls and navigation labels and return plain data, which the expect helpers
 * and tests then judge. Two shared lists hold the contexts and browsers to close after each test.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  boxOf,
  byTestId,
  type Language,
  openApp,
  signInTo,
  TEXTS,
  textBoxOf,
  typeCredentials,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import {
  type ChromiumWithFonts,
  type FontSettings,
  launchWithFontSettings,
} from './support/browser';
import { setUpBrowserAndServer } from './support/test_setup';

const contexts: BrowserContext[] = [];
/**
 * Browsers launched with font settings of their own. They are not the shared browser, so closing a
 * context is not enough and each is closed here as a whole.
 */
const chromiumsWithFonts: ChromiumWithFonts[] = [];

// Declared before the backend's hooks so that it runs before the backend closes, which waits
// for the connections an open page holds.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await Promise.all(chromiumsWithFonts.splice(0).map((chromium) => chromium.close()));
});

const { browser, server } = setUpBrowserAndServer();

// A phone of 390 by 844 zoomed to 200 % leaves the page 195 by 422.
describe.each<Language>(['fa', 'en'])('a dialog at 200 %% zoom on a phone, in %s', (language) => {
  it('stands whole in the window, its confirming button included', async () => {
    const { page, context } = await openApp(browser(), server().url);
    contexts.push(context);
    await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, language);
    await byTestId(page, 'admin-nav-shareholders').click();
    // The window shrinks only after the sign-in and the change of tab. The dialog is opened
    // afterwards and is therefore laid out in the small window from the start.
    await page.setViewportSize({ width: 195, height: 422 });
    await byTestId(page, 'shareholders-create').click();

    const dialog = await boxOf(byTestId(page, 'create-dialog'));
    expect(dialog.x).toBeGreaterThanOrEqual(0);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(195);
    // Sideways the buttons are held to the dialog, and downwards to the window's height of 422. A
    // button below that edge would be out of reach although the dialog itself had opened.
    for (const action of ['create-dialog-cancel', 'create-dialog-create']) {
      const button = await boxOf(byTestId(page, action));
      expect(button.x).toBeGreaterThanOrEqual(dialog.x);
      expect(button.x + button.width).toBeLessThanOrEqual(dialog.x + dialog.width);
      expect(button.y + button.height).toBeLessThanOrEqual(422);
    }
  });
});

const PHONE = { width: 390, height: 844 };
/**
 * Half of PHONE in both directions: 390 / 2 = 195 and 844 / 2 = 422. A change to one needs the
 * same change to the other.
 */
const ZOOMED_PHONE = { width: 195, height: 422 };
/**
 * The order matters, since the names of the tabs are compared with this list as a whole.
 */
const NAV_KEYS = ['overview', 'shareholders', 'types', 'reviews', 'incomes', 'settings'];

/** The app opened in a Chromium whose reader chose `fonts`, at `viewport`. */
async function openWithFonts(
  fonts: FontSettings,
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark' = 'light',
) {
  const chromium = await launchWithFontSettings(fonts, { viewport, colorScheme });
  // Recorded before the first page is loaded, so the browser is closed even when the navigation
  // fails.
  chromiumsWithFonts.push(chromium);
  // The launched context may already hold a page. That one is used, and a new one is opened only
  // when there is none.
  const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
  await page.goto(server().url);
  return page;
}

/** The font size each of the login's texts is drawn at, by test id. */
function loginFontSizes(page: Page): Promise<Record<string, number>> {
  // The callback runs in the page and cannot see the constants of this module, so the test ids are
  // passed in. LOGIN_TEXTS is declared further down, which works because it is read only when a
  // test calls this.
  return page.evaluate((ids) => {
    const sizes: Record<string, number> = {};
    for (const id of ids) {
      const element = document.querySelector(`[data-testid="${id}"]`)!;
      // The innermost element holding the words: a button's label, not the button.
      const words =
        Array.from(element.querySelectorAll('*')).find(
          (inner) => inner.children.length === 0 && /\p{L}/u.test(inner.textContent ?? ''),
        ) ?? element;
      sizes[id] = parseFloat(getComputedStyle(words).fontSize);
    }
    return sizes;
  }, LOGIN_TEXTS);
}

/**
 * The test also compares the keys of the measured sizes with this list, so its order is part of
 * the expectation.
 */
const LOGIN_TEXTS = [
  'login-app-name',
  'login-tagline',
  'login-email-label',
  'login-email',
  'login-submit',
  'login-language-en',
];

/**
 * What does not fit among the controls matched by `selector`: a text reaching out of its
 * control, a text set on lines lower than itself, an element cutting off what it holds, and a
 * field's floating label running into the field's text. Empty when all fits.
 */
function misfits(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((controls) => {
    const found: string[] = [];
    const name = (element: Element) =>
      element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
    for (const control of Array.from(document.querySelectorAll(controls))) {
      const box = control.getBoundingClientRect();
      // A control without any area is not drawn, and its measurements would report faults nobody
      // can see.
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const holder = node.parentElement;
        if (!text || !holder) continue;
        // A range around the text node gives the extent of the words themselves, even where they
        // reach past the element holding them. The element's own box would hide such an overflow.
        const range = document.createRange();
        range.selectNodeContents(node);
        const glyphs = range.getBoundingClientRect();
        const lines = holder.getBoundingClientRect();
        if (glyphs.width === 0) continue;
        if (glyphs.left < box.left - 1 || glyphs.right > box.right + 1)
          found.push(`${name(control)}: "${text}" runs out sideways`);
        // Upwards and downwards the holder's box is compared, not the range's. The height of a
        // range follows the font's ascent and descent, which may exceed the line height without
        // any line leaving the control.
        if (lines.top < box.top - 1 || lines.bottom > box.bottom + 1)
          found.push(`${name(control)}: "${text}" runs out above or below`);
        const style = getComputedStyle(holder);
        // The keyword normal has no number to compare. Otherwise the computed value is in pixels:
        // a line height of 20px under type of 24px is reported, since lines that low would run
        // into each other.
        if (
          style.lineHeight !== 'normal' &&
          parseFloat(style.lineHeight) < parseFloat(style.fontSize)
        )
          found.push(`${name(control)}: "${text}" has lines lower than its type`);
      }
      for (const element of [control, ...Array.from(control.querySelectorAll('*'))]) {
        const style = getComputedStyle(element);
        // Content that overflows stays visible unless the element clips or scrolls it, so only
        // elements with another overflow can cut text off. Inputs are left out here and have their
        // height checked at the end.
        const cuts = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (element instanceof HTMLInputElement || !cuts || !element.textContent?.trim()) continue;
        // The tall faces reach a little above and below their lines; a line cut off is more.
        const ink = 0.3 * parseFloat(style.fontSize);
        if (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + ink
        )
          found.push(`${name(control)}: ${name(element)} cuts off what it holds`);
      }
      const input = control.querySelector('input, textarea');
      const label = control.querySelector('[data-testid$="-label"]');
      if (input && label) {
        const inputBox = input.getBoundingClientRect();
        const labelBox = label.getBoundingClientRect();
        // Only a filled field can have its text covered, so an empty one is not checked. Callers
        // type into the fields first, or this test would find nothing to compare.
        if ((input as HTMLInputElement).value && labelBox.bottom > inputBox.top + 1)
          found.push(`${name(control)}: the floating label runs into the text`);
        if (inputBox.height < parseFloat(getComputedStyle(input).fontSize))
          found.push(`${name(control)}: the text is lower than its type`);
      }
    }
    return found;
  }, selector);
}

/** The drawn labels of the admin's bottom bar and the names of its tabs. */
function navigationLabels(page: Page) {
  return page.evaluate(() => {
    // A missing bar makes this throw, so callers wait for the navigation before measuring it.
    const bar = document.querySelector('[data-testid="admin-home-nav"]')!;
    const barBox = bar.getBoundingClientRect();
    const tabs = Array.from(bar.querySelectorAll('[role="tab"]'));
    // Keeps the innermost elements that hold letters and have a width. Labels that are not drawn
    // drop out, so this list may be shorter than that of the tabs.
    const drawn = Array.from(bar.querySelectorAll('*'))
      .filter(
        (element) =>
          element.children.length === 0 &&
          /\p{L}/u.test(element.textContent ?? '') &&
          element.getBoundingClientRect().width > 0,
      )
      .map((element) => {
        // The edges are those of the words, not of their element, whose box may be wider than the
        // text and would seem to overlap its neighbours.
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        return {
          text: element.textContent ?? '',
          left: box.left,
          right: box.right,
          top: box.top,
          bottom: box.bottom,
          cut:
            getComputedStyle(element).overflow !== 'visible' &&
            element.scrollWidth > element.clientWidth + 1,
        };
      });
    // Only plain data survives the way out of the page, so toJSON turns each rectangle into an
    // ordinary object. The first div inside a tab is measured as its icon.
    const icons = tabs.map((tab) => tab.querySelector('div')!.getBoundingClientRect().toJSON());
    return {
      bar: { left: barBox.left, right: barBox.right, top: barBox.top, bottom: barBox.bottom },
      names: tabs.map((tab) => tab.getAttribute('aria-label')),
      selected: tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
      drawn,
      icons: icons as { left: number; right: number; top: number; bottom: number }[],
    };
  });
}

type Rect = { left: number; right: number; top: number; bottom: number };
/**
 * Two boxes overlap only when they share more than half a pixel in both directions. Edges at 100
 * and 99.8 share 0.2 and count as apart, and so do labels side by side on the same line, which
 * share height but no width.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Checks the admin's bottom bar: its labels whole, inside it, apart from each other and the icons. */
async function expectNavigationWhole(page: Page, language: Language) {
  await settledNavigation(page);
  const { bar, names, selected, drawn, icons } = await navigationLabels(page);
  const texts = TEXTS[language].nav;
  // The names come from the tabs' aria-label, so all six are required here even where the bar
  // draws fewer labels.
  expect(names).toEqual(NAV_KEYS.map((key) => texts[key as keyof typeof texts]));
  // At least the selected tab must show its label. With no tab selected the index is -1, the name
  // is undefined and the check fails.
  expect(drawn.map((label) => label.text)).toContain(names[selected]);
  for (const label of drawn) {
    expect(label.cut).toBe(false);
    expect(label.left).toBeGreaterThanOrEqual(bar.left - 0.5);
    expect(label.right).toBeLessThanOrEqual(bar.right + 0.5);
    expect(label.bottom).toBeLessThanOrEqual(bar.bottom + 0.5);
    for (const icon of icons) expect(overlap(label, icon)).toBe(false);
  }
  for (const [index, label] of drawn.entries()) {
    // Starting after the current label compares each pair once and keeps a label from being
    // compared with itself.
    for (const other of drawn.slice(index + 1)) expect(overlap(label, other)).toBe(false);
  }
  for (const icon of icons) {
    expect(icon.left).toBeGreaterThanOrEqual(bar.left - 0.5);
    expect(icon.right).toBeLessThanOrEqual(bar.right + 0.5);
  }
}

/** Waits for the faces of the bar to be loaded, so that its labels are measured as drawn. */
async function settledNavigation(page: Page) {
  await byTestId(page, 'admin-home-nav').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

describe.each<Language>(['fa', 'en'])("the browser's default font size, in %s", (language) => {
  it('grows every text with it, each within its control, the audit still clean', async () => {
    // Two browsers show the same login, one with the usual settings and one with a default of 24,
    // because the setting belongs to the launch and cannot be changed on an open page.
    const usual = await openWithFonts({}, PHONE);
    await waitForScreen(usual, 'login-screen');
    // Only English has to be chosen, so the login is expected to open in Persian.
    if (language === 'en') await byTestId(usual, 'login-language-en').click();
    const large = await openWithFonts({ defaultFontSize: 24 }, PHONE);
    await waitForScreen(large, 'login-screen');
    if (language === 'en') await byTestId(large, 'login-language-en').click();

    const [before, after] = [await loginFontSizes(usual), await loginFontSizes(large)];
    expect(Object.keys(after)).toEqual(LOGIN_TEXTS);
    for (const [text, size] of Object.entries(after)) {
      // Chromium's usual default is 16 pixels, so 24 must enlarge each text by 24 / 16 = 1.5. A
      // text sized in fixed pixels would give 1. The test id is kept in the pair so that a failure
      // names the text.
      expect([text, size / before[text]]).toEqual([text, 1.5]);
    }
    // The fields are filled before the check because misfits compares a label with its field only
    // when the field has a value.
    await typeCredentials(large, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    expect(await misfits(large, LOGIN_CONTROLS)).toEqual([]);
    await expectNoSeriousViolations(large, `the login with large text in ${language}`);

    await byTestId(large, 'login-submit').click();
    await waitForScreen(large, 'admin-home-screen');
    await expectNavigationWhole(large, language);
    expect(await misfits(large, '[role="tab"], [role="button"]')).toEqual([]);
    await expectNoSeriousViolations(large, `the admin home with large text in ${language}`);
  });
});

/**
 * The email and password entries select the boxes around the fields, not the inputs, because
 * misfits looks for the input and its label inside the control. Tests read this constant when they
 * run, after the module has loaded.
 */
const LOGIN_CONTROLS =
  '[data-testid="login-email-box"], [data-testid="login-password-box"], [data-testid="login-submit"], [data-testid="login-languages"] [role="button"]';

/** Checks the title bar: its title whole, its actions in the window and clear of the title. */
async function expectTitleBarWhole(page: Page, width: number) {
  expect(await misfits(page, '[data-testid="admin-home-app-bar"]')).toEqual([]);
  const title = await textBoxOf(byTestId(page, 'admin-home-app-bar-title'));
  for (const action of ['admin-home-privacy', 'admin-home-refresh']) {
    const box = await boxOf(byTestId(page, action));
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // boxOf gives a corner and a size, while overlap takes four edges. A box at x 150 that is 40
    // wide becomes left 150 and right 190.
    const rect = { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
    const titleRect = {
      left: title.x,
      right: title.x + title.width,
      top: title.y,
      bottom: title.y + title.height,
    };
    expect(overlap(rect, titleRect)).toBe(false);
  }
}

describe.each<Language>(['fa', 'en'])("the admin home's bars, in %s", (language) => {
  // The first entry only fills the title. The middle case joins both enlargements, the halved
  // window and the larger type, and leaves the labels the least room.
  it.each([
    ['at 200 % zoom on a phone', {}, ZOOMED_PHONE],
    ['at 200 % zoom with large text', { defaultFontSize: 24 }, ZOOMED_PHONE],
    ['on a phone with large text', { defaultFontSize: 24 }, PHONE],
  ] as const)('keep every label whole and apart %s', async (_case, fonts, viewport) => {
    const page = await openWithFonts(fonts, viewport);
    await signInTo(page, 'admin-home-screen', DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, language);
    await expectNavigationWhole(page, language);
    await expectTitleBarWhole(page, viewport.width);
    await byTestId(page, 'admin-nav-incomes').click();
    // Waits until the tab reports itself selected, so that the second measurement is not taken of
    // the old state. The bar is measured again because the label that must be drawn is now another
    // one.
    await byTestId(page, 'admin-nav-incomes').and(page.locator('[aria-selected="true"]')).waitFor();
    await expectNavigationWhole(page, language);
  });
});

describe.each<Language>(['fa', 'en'])('a minimum font size of 22 px, in %s', (language) => {
  it('cuts off no floating label, button or navigation label', async () => {
    // A minimum raises only the sizes below 22 and leaves larger ones alone, so text grows out of
    // proportion to the boxes around it, unlike with a larger default.
    const page = await openWithFonts({ minimumFontSize: 22 }, PHONE);
    await waitForScreen(page, 'login-screen');
    if (language === 'en') await byTestId(page, 'login-language-en').click();
    await typeCredentials(page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    expect(await misfits(page, LOGIN_CONTROLS)).toEqual([]);
    await byTestId(page, 'login-submit').click();
    await waitForScreen(page, 'admin-home-screen');
    await expectNavigationWhole(page, language);
    await byTestId(page, 'admin-nav-shareholders').click();
    await byTestId(page, 'shareholders-create').click();
    // A typed name gives the field a value, without which misfits would not compare its label with
    // its text.
    await typeInto(page, 'create-name', 'Nima Jafari');
    expect(
      await misfits(
        page,
        '[data-testid="create-name-box"], [data-testid="create-dialog"] button, [data-testid^="create-dialog-"]',
      ),
    ).toEqual([]);
  });
});
