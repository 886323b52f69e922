import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { formatUsd } from '../../src/core/format';
import { HOMES_READY_MARK } from '../../src/platform/user_timing_marks';
import { deferred } from '../../src/testing/deferred';

export const TEXTS = { fa, en } as const;
export type Language = keyof typeof TEXTS;

/** A dollar figure as the app writes it in `language`; a number is formatted first. */
export const usd = (language: Language, amount: number | string) =>
  TEXTS[language].common.usd.replace(
    '{amount}',
    typeof amount === 'number' ? formatUsd(amount) : amount,
  );

export const SCREEN_IDS = ['login-screen', 'terms-screen', 'home-screen', 'admin-home-screen'];

export interface OpenApp {
  context: BrowserContext;
  page: Page;
}

export interface OpenAppOptions {
  colorScheme?: 'light' | 'dark';
  /** 'block' keeps the app's service worker out, for tests of the browser's own HTTP cache. */
  serviceWorkers?: 'allow' | 'block';
}

// Runs in the page before its own scripts: notes each screen element the moment it is inserted,
// so that one shown for a single frame is still seen. Kept as source text, as the test files'
// compiled code may call helpers that only exist in Node.
const SCREEN_RECORDER = `
  window.__seenScreens = [];
  const selector = ${JSON.stringify(SCREEN_IDS.map((id) => `[data-testid="${id}"]`).join(','))};
  const note = (node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches(selector) ? [node] : Array.from(node.querySelectorAll(selector));
    for (const element of found) {
      if (window.__seenScreens.length === 0) {
        window.__fontsAtFirstScreen = Array.from(document.fonts)
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family);
      }
      window.__seenScreens.push(element.getAttribute('data-testid'));
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  }).observe(document, { childList: true, subtree: true });
`;

/** A new browser context (its own storage) with the app opened at `url`. */
export async function openApp(
  browser: Browser,
  url: string,
  options: OpenAppOptions = {},
): Promise<OpenApp> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  watchContentPolicy(page);
  await page.goto(url);
  return { context, page };
}

const policyViolations: string[] = [];

/** Notes every report of the page's content security policy blocking a script or a request. */
function watchContentPolicy(page: Page): void {
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) policyViolations.push(message.text());
  });
}

/** The content security policy violations of the app's pages reported since the last call. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/**
 * Opens `url` with the app's bundle held back, so that the page shows its launch screen, and
 * waits until the launch screen's faces are loaded; the returned function lets the bundle go.
 */
export async function openOnLaunchScreen(page: Page, url: string): Promise<() => void> {
  const release = deferred();
  await page.route('**/_expo/static/js/**', async (route) => {
    await release.promise;
    await route.continue();
  });
  // Held, the bundle may keep the page from ever finishing loading.
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#launch-screen').waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready);
  return () => release.resolve();
}

/** From the next page load on, records every root screen ever put on the page. */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript({ content: SCREEN_RECORDER });
}

/** The font families that were loaded when the first root screen was put on the page. */
export function fontsAtFirstScreen(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __fontsAtFirstScreen: string[] }).__fontsAtFirstScreen,
  );
}

/** The root screens in the order they were put on the page since it was loaded. */
export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seenScreens: string[] }).__seenScreens);
}

export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/** Waits until the sign-in page has got the homes' first frames ready. */
export async function waitForHomesReady(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    HOMES_READY_MARK,
  );
}

/** Waits until the screen `id` is shown and no other root screen is. */
export async function waitForScreen(page: Page, id: string): Promise<void> {
  const others = SCREEN_IDS.filter((other) => other !== id)
    .map((other) => `[data-testid="${other}"]`)
    .join(',');
  // One selector, so that both conditions hold at the same moment rather than one after the
  // other: it matches the screen only while no other root screen is in the document.
  await page.locator(`html:not(:has(${others})) [data-testid="${id}"]`).waitFor({
    state: 'visible',
  });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

/** The box of the text itself (not of its block), so that its alignment shows. */
export async function textBoxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
}

export async function documentDirection(page: Page) {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  }));
}

/**
 * Taps a text field (its box, label included) and types `text`, replacing what it held, a key
 * every `keyDelay` ms (at once by default).
 */
export async function typeInto(page: Page, id: string, text: string, keyDelay = 0): Promise<void> {
  await byTestId(page, `${id}-box`).click();
  const input = byTestId(page, id);
  if (!(await input.evaluate((element) => element === document.activeElement))) {
    throw new Error(`Tapping the field ${id} did not focus its input`);
  }
  await input.fill('');
  await input.pressSequentially(text, { delay: keyDelay });
}

/** Fills in the login form, a key every `keyDelay` ms (at once by default). */
export async function typeCredentials(page: Page, email: string, password: string, keyDelay = 0) {
  await typeInto(page, 'login-email', email, keyDelay);
  await typeInto(page, 'login-password', password, keyDelay);
}

/** Fills in the login form and presses the sign-in button. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await typeCredentials(page, email, password);
  await byTestId(page, 'login-submit').click();
}

/**
 * From the login screen: chooses English when `language` asks for it, signs in and waits for
 * the home `screen`.
 */
export async function signInTo(
  page: Page,
  screen: 'home-screen' | 'admin-home-screen',
  email: string,
  password: string,
  language: Language = 'fa',
): Promise<void> {
  await waitForScreen(page, 'login-screen');
  if (language === 'en') await byTestId(page, 'login-language-en').click();
  await signIn(page, email, password);
  await waitForScreen(page, screen);
}

/**
 * Expects the text of `text` to begin at the start edge of `container`: the right edge in
 * right to left, the left edge in left to right.
 */
export async function expectAtStart(text: Locator, container: Locator, isRtl: boolean) {
  const [textBox, box] = await Promise.all([textBoxOf(text), boxOf(container)]);
  const gap = isRtl ? box.x + box.width - (textBox.x + textBox.width) : textBox.x - box.x;
  if (textBox.width <= 0 || gap < 0 || gap > START_SLACK) {
    throw new Error(
      `${text} is not at the ${isRtl ? 'right' : 'left'} of ${container}: ${gap.toFixed(0)} px off`,
    );
  }
}

export const START_SLACK = 40;
