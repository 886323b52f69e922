import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Page, Response } from 'playwright-core';

import { VAZIRMATN, VAZIRMATN_BOLD, VAZIRMATN_EXTRA_BOLD } from '../src/theme/font_faces';
import { VLM_ICON_FONT_FAMILY, VLM_ICON_GLYPHS } from '../src/theme/icons';
import {
  byTestId,
  openApp,
  openOnLaunchScreen,
  signIn,
  takePolicyViolations,
  TEXTS,
  typeInto,
  waitForScreen,
} from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { expectNoSeriousViolations } from './support/axe';
import { setUpBrowserAndServer } from './support/test_setup';

const { browser, server } = setUpBrowserAndServer();

const CACHE_FOREVER = 'public, max-age=31536000, immutable';
// No font has a glyph for the last private-use code point: it draws as every missing glyph does.
const MISSING_GLYPH = 0x10fffd;

interface DrawnIcon {
  codePoint: number;
  family: string;
  inked: boolean;
  likeMissing: boolean;
}

/**
 * Every icon on the page, drawn again on a canvas in its own font: whether it leaves ink, and
 * whether it looks exactly like a glyph the font lacks (the empty box or nothing at all).
 */
function drawnIcons(page: Page): Promise<DrawnIcon[]> {
  return page.evaluate(
    ({ family, missing }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2D canvas');
      context.font = `40px "${family}"`;
      const draw = (text: string) => {
        context.clearRect(0, 0, 48, 48);
        context.fillText(text, 4, 42);
        return Array.from(context.getImageData(0, 0, 48, 48).data);
      };
      const missingPixels = draw(String.fromCodePoint(missing)).join();
      const texts = Array.from(document.querySelectorAll('div, span')).filter(
        (element) =>
          element.childElementCount === 0 &&
          getComputedStyle(element).fontFamily.includes(family) &&
          (element.textContent ?? '') !== '',
      );
      return texts.map((element) => {
        const text = element.textContent ?? '';
        const pixels = draw(text);
        return {
          codePoint: text.codePointAt(0) ?? 0,
          family: getComputedStyle(element).fontFamily,
          inked: pixels.some((value, index) => index % 4 === 3 && value > 0),
          likeMissing: pixels.join() === missingPixels,
        };
      });
    },
    { family: VLM_ICON_FONT_FAMILY, missing: MISSING_GLYPH },
  );
}

async function expectEveryIconDrawn(page: Page, atLeast: number) {
  const icons = await drawnIcons(page);
  const listed = new Set<number>(Object.values(VLM_ICON_GLYPHS));
  expect(icons.length).toBeGreaterThanOrEqual(atLeast);
  for (const icon of icons) {
    expect({ ...icon, listed: listed.has(icon.codePoint) }).toEqual({
      ...icon,
      listed: true,
      inked: true,
      likeMissing: false,
    });
  }
}

const WHOLE_FACES = [
  [VAZIRMATN, 'Vazirmatn-Regular'],
  [VAZIRMATN_BOLD, 'Vazirmatn-Bold'],
  [VAZIRMATN_EXTRA_BOLD, 'Vazirmatn-ExtraBold'],
] as const;

const PERSIAN_AND_ARABIC_LETTERS = 'ءآأؤإئابةتثجحخدذرزسشصضطظعغفقكلمنهوىيپچژکگھۀی';

/**
 * Lines that show a fault of a cut face: every text of the interface in both languages, each
 * letter alone and joined on either side, vowel marks, the joiners, and figures as the app
 * writes them.
 */
function sampleLines(): string[] {
  const texts = (value: unknown): string[] =>
    typeof value === 'string' ? [value] : Object.values(value as object).flatMap(texts);
  const words = [...new Set([...texts(TEXTS.fa), ...texts(TEXTS.en)].join(' ').split(/\s+/))];
  const letters = [...PERSIAN_AND_ARABIC_LETTERS].map((l) => `${l} ب${l} ${l}ب ب${l}ب`);
  const lines = [
    ...letters,
    'مُحَمَّد لطفاً مسئولیّت خانهٔ می‌خواهم ـ',
    '۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ ۱۲٬۳۴۵٫۶۷ −۵ ٪۲۵ ∞ € ﷼ × · « » — … •',
    'José Zoë Ångström 0123456789 $1,234.56 -7%',
  ];
  for (let start = 0; start < words.length; start += 8) {
    lines.push(words.slice(start, start + 8).join(' '));
  }
  return lines;
}

/**
 * The sample lines drawn on a canvas in each face the app loaded and in the same face whole,
 * from the package it is cut from; the lines whose pixels differ between the two, per face.
 */
async function linesDrawnDifferently(page: Page, lines: string[]) {
  const faces = WHOLE_FACES.map(([family, file]) => ({
    family,
    whole: readFileSync(require.resolve(`vazirmatn/fonts/webfonts/${file}.woff2`)).toString(
      'base64',
    ),
  }));
  // Kept free of async functions and spreads, which the test's compiler would turn into
  // helpers the page lacks.
  await page.evaluate(
    (faces) =>
      Promise.all(
        faces.map(({ family, whole }) =>
          new FontFace(
            `whole ${family}`,
            Uint8Array.from(atob(whole), (c) => c.charCodeAt(0)),
          )
            .load()
            .then((face) => document.fonts.add(face)),
        ),
      ),
    faces,
  );
  return page.evaluate(
    ({ families, lines }) => {
      const lineHeight = 48;
      const width = 2400;
      const draw = (face: string) => {
        const loaded = Array.from(document.fonts).some(
          (font) => font.family === face && font.status === 'loaded',
        );
        if (!loaded) throw new Error(`the face ${face} is not loaded`);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = lines.length * lineHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2D canvas');
        context.font = `24px "${face}", monospace`;
        context.direction = 'ltr';
        lines.forEach((line, index) => context.fillText(line, 8, index * lineHeight + 34));
        return context;
      };
      const differing: Record<string, string[]> = {};
      for (const family of families) {
        const cut = draw(family);
        const whole = draw(`whole ${family}`);
        differing[family] = lines.filter((_, index) => {
          const a = cut.getImageData(0, index * lineHeight, width, lineHeight).data;
          const b = whole.getImageData(0, index * lineHeight, width, lineHeight).data;
          return a.some((value, at) => value !== b[at]);
        });
      }
      return differing;
    },
    { families: faces.map(({ family }) => family), lines },
  );
}

/** The launch screen's visible texts, their language and the faces they are drawn in. */
function launchScreenShown(page: Page) {
  return page.evaluate(() => {
    const screen = document.getElementById('launch-screen');
    if (!screen) return null;
    const shown = Array.from(screen.querySelectorAll<HTMLElement>('[lang]')).filter(
      (element) => element.offsetParent !== null,
    );
    return {
      languages: shown.map((element) => element.lang),
      texts: shown.flatMap((element) =>
        Array.from(element.children).map((child) => child.textContent),
      ),
      facesLoaded: Array.from(document.fonts)
        .filter((face) => face.family.startsWith('launch-'))
        .map((face) => face.status),
      background: getComputedStyle(screen).backgroundImage,
    };
  });
}

describe('web delivery', () => {
  it('sends the page revalidated and its files compressed, named by content and kept for a year', async () => {
    // The HTTP cache alone: the service worker would otherwise answer the second visit.
    const { page, context } = await openApp(browser(), 'about:blank', { serviceWorkers: 'block' });
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.goto(server().url);
    await waitForScreen(page, 'login-screen');

    const pathOf = (response: Response) => new URL(response.url()).pathname;
    const document = responses.find((response) => pathOf(response) === '/');
    const bundles = responses.filter((response) => pathOf(response).startsWith('/_expo/static/'));
    const fonts = responses.filter((response) => /\.(woff2|ttf|otf)$/.test(pathOf(response)));
    expect(document).toBeDefined();
    expect(bundles).not.toHaveLength(0);
    // Fetched once: the page's early request for the bundle is the one its script element uses.
    expect(new Set(bundles.map(pathOf)).size).toBe(bundles.length);
    expect(fonts.map(pathOf).every((path) => path.endsWith('.woff2'))).toBe(true);
    expect(fonts).toHaveLength(4);

    const headers = await document!.allHeaders();
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('no-cache');
    for (const bundle of bundles) {
      const bundleHeaders = await bundle.allHeaders();
      expect(bundleHeaders['content-encoding']).toBe('br');
      expect(bundleHeaders['cache-control']).toBe(CACHE_FOREVER);
    }
    for (const font of fonts) {
      expect((await font.allHeaders())['cache-control']).toBe(CACHE_FOREVER);
    }

    // Back on the page later, the browser asks again for the page alone.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requested = new Map<string, string>();
    const fromCache = new Set<string>();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      requested.set(requestId, new URL(request.url).pathname);
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromDiskCache) fromCache.add(requestId);
    });
    await page.goto('about:blank');
    await page.goto(server().url);
    await waitForScreen(page, 'login-screen');
    const cached = [...requested].filter(([id]) => fromCache.has(id)).map(([, path]) => path);
    const fetched = [...requested].filter(([id]) => !fromCache.has(id)).map(([, path]) => path);
    expect(fetched).toContain('/');
    expect(cached.sort()).toEqual([...bundles, ...fonts].map(pathOf).sort());
    await context.close();
  });

  it('starts from a page in Persian, right to left, with the app icon and no stray attributes', async () => {
    const { page, context } = await openApp(browser(), 'about:blank');
    const html = await (await page.request.get(server().url)).text();
    expect(html).toMatch(/^<!doctype html>\s*<html lang="fa" dir="rtl">/i);
    expect(html).not.toMatch(/httpEquiv|http-equiv="X-UA-Compatible"/i);
    const icon = html.match(/<link rel="icon" href="([^"]+)"/);
    expect(icon).not.toBeNull();
    const favicon = await page.request.get(new URL(icon![1], server().url).href);
    expect(favicon.status()).toBe(200);
    expect(favicon.headers()['content-type']).toMatch(/^image\//);
    expect((await favicon.body()).length).toBeGreaterThan(100);
    await context.close();
  });

  it('names the bundle by its content and marks it to be compiled as it downloads', async () => {
    const { page, context } = await openApp(browser(), 'about:blank');
    const html = await (await page.request.get(server().url)).text();
    const bundles = [...html.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+-([0-9a-f]{32})\.js)"/g)];
    expect(bundles).not.toHaveLength(0);
    for (const [, bundlePath, hash] of bundles) {
      const code = await (await page.request.get(new URL(bundlePath, server().url).href)).body();
      expect(createHash('md5').update(code).digest('hex')).toBe(hash);
      expect(code.toString('utf8', 0, 40)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
    }
    await context.close();
  });

  it('fetches the pages past the sign-in as the person types, compressed, kept and allowed', async () => {
    const { page, context } = await openApp(browser(), 'about:blank');
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/_expo/static/js/')) scripts.push(path);
    });
    await page.goto(server().url);
    await waitForScreen(page, 'login-screen');
    const pageScripts = [...scripts];
    expect(pageScripts).not.toHaveLength(0);

    const onDemand = page.waitForResponse((response) => {
      const path = new URL(response.url()).pathname;
      return path.startsWith('/_expo/static/js/') && !pageScripts.includes(path);
    });
    await typeInto(page, 'login-email', DEMO_EMAILS.sara);
    const bundle = await onDemand;
    const headers = await bundle.allHeaders();
    expect([bundle.status(), headers['content-encoding'], headers['cache-control']]).toEqual([
      200,
      'br',
      CACHE_FOREVER,
    ]);
    const code = await bundle.body();
    expect(new URL(bundle.url()).pathname).toContain(createHash('md5').update(code).digest('hex'));
    expect(code.toString('utf8', 0, 40)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);

    await typeInto(page, 'login-password', DEMO_PASSWORDS.shareholder);
    await byTestId(page, 'login-submit').click();
    await waitForScreen(page, 'home-screen');
    expect(takePolicyViolations()).toEqual([]);
    await context.close();
  });

  it('registers the service worker only once the first screen is drawn', async () => {
    const { page, context } = await openApp(browser(), 'about:blank');
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      const screensAtRegistration: string[][] = [];
      Object.assign(window, { screensAtRegistration });
      ServiceWorkerContainer.prototype.register = function (
        this: ServiceWorkerContainer,
        url,
        options,
      ) {
        screensAtRegistration.push(
          Array.from(document.querySelectorAll('[data-testid$="-screen"]'), (screen) =>
            screen.getAttribute('data-testid'),
          ).filter((id): id is string => id !== null),
        );
        return register.call(this, url, options);
      };
    });
    await page.goto(server().url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect(
      page.evaluate(
        () => (window as unknown as { screensAtRegistration: string[][] }).screensAtRegistration,
      ),
    ).resolves.toEqual([['login-screen']]);
    await context.close();
  });

  it('draws every icon of the login and both home screens from the icon font', async () => {
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    await expectEveryIconDrawn(page, 1);

    await signIn(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
    await waitForScreen(page, 'home-screen');
    await byTestId(page, 'home-screen')
      .locator('[aria-hidden="true"], [role="img"]')
      .first()
      .waitFor();
    await expectEveryIconDrawn(page, 4);
    await context.close();

    const admin = await openApp(browser(), server().url);
    await waitForScreen(admin.page, 'login-screen');
    await signIn(admin.page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    await waitForScreen(admin.page, 'admin-home-screen');
    await expectEveryIconDrawn(admin.page, 4);
    await admin.context.close();
  });

  it('draws every text in its cut faces exactly as in the whole faces, joined letters included', async () => {
    const { page, context } = await openApp(browser(), server().url);
    await waitForScreen(page, 'login-screen');
    expect(await linesDrawnDifferently(page, sampleLines())).toEqual({
      [VAZIRMATN]: [],
      [VAZIRMATN_BOLD]: [],
      [VAZIRMATN_EXTRA_BOLD]: [],
    });
    await context.close();
  });

  it('draws a launch screen from the page alone, in the language chosen last, until the first screen', async () => {
    for (const [language, colorScheme, firstColour] of [
      ['fa', 'light', 'rgb(13, 74, 66)'],
      ['en', 'dark', 'rgb(12, 28, 36)'],
    ] as const) {
      const { page, context } = await openApp(browser(), 'about:blank', { colorScheme });
      if (language === 'en')
        await page.addInitScript(() => localStorage.setItem('velmari_locale', 'en'));
      const release = await openOnLaunchScreen(page, server().url);

      const { name, tagline } = TEXTS[language].app;
      expect(await launchScreenShown(page)).toEqual({
        languages: [language],
        texts: [name, tagline],
        facesLoaded: ['loaded', 'loaded'],
        background: expect.stringContaining(`linear-gradient(to right bottom, ${firstColour}`),
      });
      await expectNoSeriousViolations(page, `launch screen, ${language}, ${colorScheme}`);

      release();
      await waitForScreen(page, 'login-screen');
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await context.close();
    }
  });

  it('starts the bundle even while the launch screen faces never arrive', async () => {
    const { page, context } = await openApp(browser(), 'about:blank');
    await page.route('**/*.woff2', () => new Promise(() => {}));
    await page.goto(server().url, { waitUntil: 'commit' });
    await expect(
      page.waitForFunction(() => document.querySelector('script[src^="/_expo/static/js/"]')),
    ).resolves.toBeDefined();
    await context.close();
  });

  it('opens the sign-in page in a fallback face while the faces never arrive', async () => {
    const { page, context } = await openApp(browser(), 'about:blank');
    await page.route('**/*.woff2', () => new Promise(() => {}));
    await page.goto(server().url, { waitUntil: 'commit' });
    await waitForScreen(page, 'login-screen');
    await expect(byTestId(page, 'login-submit').isEnabled()).resolves.toBe(true);
    await context.close();
  });

  it('shows the note rather than the launch screen without JavaScript', async () => {
    const context = await browser().newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(server().url);
    await expect(page.locator('#launch-screen').isVisible()).resolves.toBe(false);
    const note = page.locator('noscript p');
    await expect(note.isVisible()).resolves.toBe(true);
    await expect(note.textContent()).resolves.toBe('VELMARI needs JavaScript.');
    await context.close();
  });
});
