/*
 * Checks the login screen in both writing directions by measuring where its parts are drawn. The
 * first test loads the app with recording already set up and verifies the Persian start, its
 * layout and its fonts. The second fills the form, switches to English and back, and repeats the
 * same layout checks with the direction flipped. The helpers read boxes at the moment they are
 * called, so each test first waits for the screen or the translated heading.
 */
import type { Page } from 'playwright-core';

import en from '../assets/i18n/en.json';
import fa from '../assets/i18n/fa.json';
import {
  boxOf,
  byTestId,
  documentDirection,
  fontsAtFirstScreen,
  openApp,
  recordScreens,
  START_SLACK,
  textBoxOf,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

/**
 * Where the start of the login card's content sits: the heading and both field labels hug
 * the right edge in right to left and the left edge in left to right; the eye button sits at
 * the other end of the password field.
 */
async function expectLoginLaidOut(page: Page, isRtl: boolean) {
  const card = await boxOf(byTestId(page, 'login-card-content'));
  const starts = await Promise.all(
    [
      page.getByRole('heading', { name: isRtl ? fa.login.title : en.login.title }),
      byTestId(page, 'login-email-label'),
      byTestId(page, 'login-password-label'),
    ].map(textBoxOf),
  );
  // The width check comes first because an empty text could still sit at the right spot. The
  // distance is taken between the starting edges: in right to left, a card at 20 that is 350 wide
  // ends at 370, and a text ending at 360 is 10 away.
  for (const text of starts) {
    expect(text.width).toBeGreaterThan(0);
    if (isRtl) expect(card.x + card.width - (text.x + text.width)).toBeLessThan(START_SLACK);
    else expect(text.x - card.x).toBeLessThan(START_SLACK);
  }
  const field = await boxOf(byTestId(page, 'login-password-box'));
  const eye = await boxOf(byTestId(page, 'login-password-toggle'));
  // Comparing centres tests which half of the field holds the button, without depending on its
  // exact padding.
  const eyeCentre = eye.x + eye.width / 2;
  if (isRtl) expect(eyeCentre).toBeLessThan(field.x + field.width / 2);
  else expect(eyeCentre).toBeGreaterThan(field.x + field.width / 2);

  // The language buttons keep their places in both directions.
  const persian = await boxOf(byTestId(page, 'login-language-fa'));
  const english = await boxOf(byTestId(page, 'login-language-en'));
  expect(persian.x).toBeGreaterThan(english.x);
}

/**
 * Clicks the centre of the language button of `code` and expects the button, in its place,
 * still under the pointer and focused once the page has switched.
 */
async function switchLanguageAt(page: Page, code: 'fa' | 'en') {
  const id = `login-language-${code}`;
  // Measured before the click, because this box is both the click target and the position expected
  // at the end.
  const box = await boxOf(byTestId(page, id));
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The click uses raw coordinates so that the pointer stays at a known point, which is looked up
  // again after the switch.
  await page.mouse.click(centre.x, centre.y);
  // The document's language marks the switch as done; looking up the element earlier could still
  // find the old layout.
  await page.waitForFunction((lang) => document.documentElement.lang === lang, code);
  // `elementFromPoint` returns the innermost element, perhaps the button's text, so `closest`
  // climbs to the button that carries the test id.
  const under = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('data-testid'),
    centre,
  );
  expect(under).toBe(id);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(id);
  expect(await boxOf(byTestId(page, id))).toEqual(box);
}

/** A filled field keeps its label shown, above the text and inside the field. */
async function expectFloatingLabelShown(page: Page, field: string) {
  const box = await boxOf(byTestId(page, `${field}-box`));
  const label = await textBoxOf(byTestId(page, `${field}-label`));
  const input = await boxOf(byTestId(page, field));
  expect(label.width).toBeGreaterThan(0);
  expect(label.height).toBeGreaterThan(0);
  expect(label.y).toBeGreaterThanOrEqual(box.y);
  // The label may reach up to 4 pixels into the input's box: with an input at 120, a label ending
  // at 124 passes and one ending at 125 fails.
  expect(label.y + label.height).toBeLessThanOrEqual(input.y + 4);
  expect(label.x).toBeGreaterThanOrEqual(box.x);
  expect(label.x + label.width).toBeLessThanOrEqual(box.x + box.width);
}

describe('text direction', () => {
  it('starts in Persian laid out right to left, the icon font loaded before the first screen', async () => {
    // The context starts on a blank page so that `recordScreens` is called before the app is
    // requested by the `goto` below.
    const { page, context } = await openApp(browser(), 'about:blank');
    await recordScreens(page);
    await page.goto(server().url);
    await waitForScreen(page, 'login-screen');

    expect(await documentDirection(page)).toEqual({ dir: 'rtl', lang: 'fa' });
    await expect(byTestId(page, 'login-app-name').textContent()).resolves.toBe(fa.app.name);
    await expectLoginLaidOut(page, true);

    expect(await fontsAtFirstScreen(page)).toContain('material-community');
    // The font set also holds faces that are declared but not loaded, so the list is filtered by
    // status before the text fonts are looked for.
    const fonts = await page.evaluate(() => ({
      icons: document.fonts.check('16px material-community'),
      loaded: Array.from(document.fonts)
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family),
    }));
    expect(fonts.icons).toBe(true);
    expect(fonts.loaded).toEqual(
      expect.arrayContaining(['Vazirmatn', 'Vazirmatn-Bold', 'Vazirmatn-ExtraBold']),
    );
    // The pattern matches an element containing at least one character, which leads to the element
    // that draws the icon, whose computed font is then read.
    const glyph = byTestId(page, 'login-password-toggle').locator('text=/./').first();
    const glyphFont = await glyph.evaluate((element) => getComputedStyle(element).fontFamily);
    expect(glyphFont).toContain('material-community');
    expect((await textBoxOf(glyph)).width).toBeGreaterThan(0);
    await context.close();
  });

  it('switches to English at once, keeping what was typed and flipping the layout', async () => {
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    // Both fields are filled but not submitted, so the value checks after the switch would notice
    // a form that was reset along the way.
    await typeInto(page, 'login-email', 'sara@velmari.test');
    await typeInto(page, 'login-password', 'not yet sent');
    await expectFloatingLabelShown(page, 'login-email');

    await switchLanguageAt(page, 'en');
    // `switchLanguageAt` waits for the document's language; this wait covers the translated text
    // that the layout check measures.
    await page.getByRole('heading', { name: en.login.title }).waitFor();

    expect(await documentDirection(page)).toEqual({ dir: 'ltr', lang: 'en' });
    await expect(byTestId(page, 'login-email').inputValue()).resolves.toBe('sara@velmari.test');
    await expect(byTestId(page, 'login-password').inputValue()).resolves.toBe('not yet sent');
    await expectLoginLaidOut(page, false);
    await expectFloatingLabelShown(page, 'login-email');
    await expectFloatingLabelShown(page, 'login-password');

    await switchLanguageAt(page, 'fa');
    await page.getByRole('heading', { name: fa.login.title }).waitFor();
    expect(await documentDirection(page)).toEqual({ dir: 'rtl', lang: 'fa' });
    await expectLoginLaidOut(page, true);
    await expect(byTestId(page, 'login-email').inputValue()).resolves.toBe('sara@velmari.test');
    await context.close();
  });
});
