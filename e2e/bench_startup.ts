// Start-up figures of the web build in headless Chromium on loopback: navigation to the first
// login screen, pressing sign-in to the home screen, and pressing sign-in as the administrator
// to the overview with its figures drawn, over several runs; then, for a shareholder, pressing
// sign-in to the home tab with the balances drawn and a tab press to that tab drawn; and the
// size of the web bundle. Needs the web build:
//   npm run build:web && npx tsx e2e/bench_startup.ts [runs] [--cpu-slowdown=<rate>] [--web-root=<dir>]
// With --cpu-slowdown=4 every page runs on a CPU slowed four times (Chromium's throttling), as
// on a low-end phone.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { byTestId, openApp, signIn, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, startAppServer, WEB_ROOT } from './support/app_server';
import { cpuSlowdownOf, slowDownCpu } from './support/bench_run';
import { launchChromium } from './support/browser';

// Notes, on the page's own clock, when each screen is first inserted, when the overview first
// shows a figure other than zero, and when a click lands.
const TIMING_PROBE = `
  window.__firstSeen = {};
  new MutationObserver(() => {
    for (const id of ['login-screen', 'home-screen']) {
      if (window.__firstSeen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
        window.__firstSeen[id] = performance.now();
      }
    }
    const aum = document.querySelector('[data-testid="admin-kpi-aum-value"]');
    if (window.__firstSeen.overview === undefined && aum && /[1-9]/.test(aum.textContent)) {
      window.__firstSeen.overview = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', () => { window.__clickAt = performance.now(); }, true);
`;

/** What the probes note on the page's window; waited for by functions, as the page's policy refuses evaluated strings. */
type _Probed = Window & {
  __firstSeen?: Record<string, number | undefined>;
  __balancesAt?: number;
  __tabShownAt?: number;
};

interface Options {
  runs: number;
  /** 1 runs at the machine's speed; 4 makes the page's CPU four times slower. */
  cpuSlowdown: number;
  /** The web build to serve; dist/ unless given. */
  webRoot: string;
}

function parseOptions(args: readonly string[]): Options {
  let runs = 5;
  let cpuSlowdown = 1;
  let webRoot = WEB_ROOT;
  for (const arg of args) {
    const slowdown = cpuSlowdownOf(arg);
    const root = /^--web-root=(.+)$/.exec(arg);
    if (slowdown !== null) cpuSlowdown = slowdown;
    else if (root) webRoot = path.resolve(root[1]);
    else if (/^\d+$/.test(arg)) runs = Number(arg);
    else
      throw new Error(`unknown argument ${arg}: [runs] [--cpu-slowdown=<rate>] [--web-root=<dir>]`);
  }
  if (runs < 1 || cpuSlowdown < 1) throw new Error('runs and the CPU slowdown are at least 1');
  return { runs, cpuSlowdown, webRoot };
}

/** A fresh context with a blank page, its CPU slowed by `cpuSlowdown` before anything loads. */
async function openBlank(browser: Browser, cpuSlowdown: number) {
  const opened = await openApp(browser, 'about:blank');
  await slowDownCpu(opened.page, cpuSlowdown);
  return opened;
}

interface Timings {
  toLogin: number;
  signInToHome: number;
  signInToOverview: number;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  const f = (value: number) => value.toFixed(0).padStart(5);
  return `median ${f(median)} ms  mean ${f(mean)} ms  min ${f(sorted[0])} ms  max ${f(sorted[sorted.length - 1])} ms`;
}

// Notes, on the page's own clock, when the home tab first draws a balance other than zero,
// and, once asked to watch a tab, the frame after the one in which that tab became visible.
const HOME_PROBE = `
  new MutationObserver(() => {
    const total = document.querySelector('[data-testid="home-total-value"]');
    if (window.__balancesAt === undefined && total && /[1-9]/.test(total.textContent)) {
      window.__balancesAt = -1;
      requestAnimationFrame(() => { window.__balancesAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', () => { window.__clickAt = performance.now(); }, true);
  window.__watchTab = (index) => {
    window.__tabShownAt = undefined;
    const check = () => {
      const tab = document.querySelector('[data-testid="home-tabs-' + index + '"]');
      if (tab && getComputedStyle(tab).visibility === 'visible') {
        requestAnimationFrame(() => { window.__tabShownAt = performance.now(); });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  };
`;

/**
 * The shareholder home over `runs` cold runs: pressing sign-in to the home tab with the
 * seeded balances drawn, and pressing a destination of the bottom navigation to its tab
 * drawn; then the whole web bundle's gzipped size.
 */
async function measureShareholderHome({ runs, cpuSlowdown, webRoot }: Options) {
  const server = await startAppServer(webRoot);
  const browser = await launchChromium();
  const toBalances: number[] = [];
  const tabPresses: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const { page, context } = await openBlank(browser, cpuSlowdown);
      await page.addInitScript({ content: HOME_PROBE });
      await page.goto(server.url);
      await waitForScreen(page, 'login-screen');
      await signIn(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
      await page.waitForFunction(() => ((window as _Probed).__balancesAt ?? 0) > 0);
      const [balancesAt, signInAt] = (await page.evaluate(
        '[window.__balancesAt, window.__clickAt]',
      )) as number[];
      toBalances.push(balancesAt - signInAt);
      for (const [key, index] of [
        ['wallets', 1],
        ['activity', 2],
        ['settings', 3],
        ['home', 0],
      ] as const) {
        await page.evaluate(`window.__watchTab(${index})`);
        await byTestId(page, `home-nav-${key}`).click();
        await page.waitForFunction(() => (window as _Probed).__tabShownAt !== undefined);
        const [shownAt, pressAt] = (await page.evaluate(
          '[window.__tabShownAt, window.__clickAt]',
        )) as number[];
        tabPresses.push(shownAt - pressAt);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const gzipped = bundleSizes(webRoot).reduce((sum, bundle) => sum + bundle.gzip, 0);
  console.log(
    `Shareholder home${cpuSlowdown > 1 ? `, CPU slowed ${cpuSlowdown}x` : ''}, ${runs} cold runs:`,
  );
  console.log(`  sign-in press -> balances:   ${summary(toBalances)}`);
  console.log(`  tab press -> tab drawn:      ${summary(tabPresses)}`);
  console.log(`  web bundle, all scripts:     ${(gzipped / 1024).toFixed(1)} KiB gzipped`);
}

function bundleSizes(webRoot: string) {
  const directory = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(directory)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(path.join(directory, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const { runs, cpuSlowdown, webRoot } = options;
  const server = await startAppServer(webRoot);
  const browser = await launchChromium();
  const results: Timings[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const { page, context } = await openBlank(browser, cpuSlowdown);
      await page.addInitScript({ content: TIMING_PROBE });
      await page.goto(server.url);
      await waitForScreen(page, 'login-screen');
      await signIn(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder);
      await waitForScreen(page, 'home-screen');
      const [login, home, clickAt] = (await page.evaluate(
        '[window.__firstSeen["login-screen"], window.__firstSeen["home-screen"], window.__clickAt]',
      )) as number[];
      await context.close();

      const admin = await openBlank(browser, cpuSlowdown);
      await admin.page.addInitScript({ content: TIMING_PROBE });
      await admin.page.goto(server.url);
      await waitForScreen(admin.page, 'login-screen');
      await signIn(admin.page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
      await admin.page.waitForFunction(
        () => (window as _Probed).__firstSeen?.overview !== undefined,
      );
      const [overview, adminClickAt] = (await admin.page.evaluate(
        '[window.__firstSeen.overview, window.__clickAt]',
      )) as number[];
      await admin.context.close();
      results.push({
        toLogin: login,
        signInToHome: home - clickAt,
        signInToOverview: overview - adminClickAt,
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const cpu = cpuSlowdown > 1 ? `, CPU slowed ${cpuSlowdown}x` : '';
  console.log(`Headless Chromium, loopback${cpu}, ${runs} cold runs (fresh browser context each):`);
  console.log(`  navigation -> login screen:  ${summary(results.map((r) => r.toLogin))}`);
  console.log(`  sign-in press -> home:       ${summary(results.map((r) => r.signInToHome))}`);
  console.log(`  sign-in press -> overview:   ${summary(results.map((r) => r.signInToOverview))}`);
  for (const bundle of bundleSizes(webRoot)) {
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(`  bundle ${bundle.name}: ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzipped`);
  }
  await measureShareholderHome(options);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
