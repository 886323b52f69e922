// Compares web builds on the way from pressing sign-in to the first figures of a home, with the
// CPU slowed four times (as on a low-end phone) unless told otherwise: the builds take turns run
// by run, so that a machine whose speed drifts weighs on all of them alike. For each build:
// pressing sign-in to the frame after the first balance (or the overview's first figure) is
// drawn, that time split at the replies (the sign-in, the home's reads and the deposit-account
// read, by the browser's resource timings) into the backend's answers and the page's own work
// between them, the profile's answer (asked after the sign-in reply, before or with the home's
// reads), the long tasks after the last reply, and the time of one fixed script run after each
// sign-in, which shows how fast the machine itself was meanwhile. Medians and ranges.
// Needs the builds to compare, each made by npm run build:web and copied aside:
//   npx tsx e2e/bench_sign_in_phases.ts [runs] [--admin] [--cpu-slowdown=<rate>] <name>=<web root>...
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import {
  byTestId,
  openApp,
  typeCredentials,
  waitForHomesReady,
  waitForScreen,
} from './support/app_page';
import {
  DEMO_EMAILS,
  DEMO_PASSWORDS,
  type RunningServer,
  startAppServer,
} from './support/app_server';
import { cpuSlowdownOf, medianAndRange, slowDownCpu } from './support/bench_run';
import { launchChromium } from './support/browser';
import { HOMES_READY_MARK } from '../src/platform/user_timing_marks';

// Notes, on the page's own clock, the press, the frame after the first figure other than zero
// and every long task.
const PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const figure = document.querySelector(
      '[data-testid="home-total-value"], [data-testid="admin-kpi-aum-value"]',
    );
    if (window.__figureAt === undefined && figure && /[1-9]/.test(figure.textContent)) {
      window.__figureAt = -1;
      requestAnimationFrame(() => { window.__figureAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', () => { window.__pressAt = performance.now(); }, true);
`;

// Kept as source text: compiled, a named function would call a helper that only Node has.
const IDLE_TWICE = `new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve)))`;

// The same script every run, after the sign-in, at the same slowdown: its time tells how fast
// the machine was in that run, which on a shared machine drifts by a third within minutes.
const FIXED_SCRIPT = `(() => {
  const start = performance.now();
  const rows = Array.from({ length: 20000 }, (_, id) => ({ id, name: 'row ' + id }));
  rows.sort((a, b) => b.id - a.id);
  JSON.parse(JSON.stringify(rows));
  return performance.now() - start;
})()`;

/** What the probe notes on the page's window. */
type _Probed = Window & {
  __figureAt?: number;
  __pressAt?: number;
  __longTasks?: [number, number][];
};

/** One API request as the page's resource timings tell it: its path, when asked, when answered. */
type _Request = [string, number, number];

const PHASES = [
  'press to sign-in request',
  'sign-in answered',
  'page: sign-in reply to the home reads',
  'profile answered (asked at the home reads or before them)',
  'home reads answered',
  'page: to the deposit-account read',
  'deposit account answered',
  'page: last reply to the figures drawn',
] as const;

interface Build {
  name: string;
  webRoot: string;
  /** Whether the build marks the moment its homes are ready ahead of a sign-in. */
  marksHomesReady: boolean;
  totals: number[];
  phases: number[][];
  longTasks: number[];
  fixedScript: number[];
}

interface Options {
  runs: number;
  admin: boolean;
  cpuSlowdown: number;
  builds: Build[];
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { runs: 10, admin: false, cpuSlowdown: 4, builds: [] };
  for (const arg of args) {
    const slowdown = cpuSlowdownOf(arg);
    const build = /^([^=]+)=(.+)$/.exec(arg);
    if (arg === '--admin') options.admin = true;
    else if (slowdown !== null) options.cpuSlowdown = slowdown;
    else if (/^\d+$/.test(arg)) options.runs = Number(arg);
    else if (build) {
      const webRoot = path.resolve(build[2]);
      options.builds.push({
        name: build[1],
        webRoot,
        marksHomesReady: scriptsMention(webRoot, HOMES_READY_MARK),
        totals: [],
        phases: [],
        longTasks: [],
        fixedScript: [],
      });
    } else {
      throw new Error(
        `unknown argument ${arg}: [runs] [--admin] [--cpu-slowdown=<rate>] <name>=<web root>...`,
      );
    }
  }
  if (options.builds.length === 0) throw new Error('name at least one build: <name>=<web root>');
  if (options.runs < 1 || options.cpuSlowdown < 1) throw new Error('runs and slowdown ≥ 1');
  return options;
}

/** Whether any script of the web build in `webRoot` holds `text`. */
function scriptsMention(webRoot: string, text: string): boolean {
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .some(
      (name) =>
        name.endsWith('.js') && fs.readFileSync(path.join(scripts, name), 'utf8').includes(text),
    );
}

/** The phases of one sign-in from its requests, the press and the figures' frame. */
function phasesOf(requests: readonly _Request[], pressAt: number, figureAt: number): number[] {
  const find = (fragment: string) => {
    const found = requests.find(([name]) => name.includes(fragment));
    if (!found) throw new Error(`no request to ${fragment}`);
    return found;
  };
  const signIn = find('/api/auth/login');
  const profile = find('/api/users/profile');
  const deposit = find('/api/settings/deposit-account');
  const reads = requests.filter(
    (request) =>
      request[1] >= signIn[2] &&
      request !== profile &&
      request !== deposit &&
      request[1] < deposit[1],
  );
  const readsAsked = Math.min(...reads.map((request) => request[1]));
  const readsAnswered = Math.max(...reads.map((request) => request[2]));
  return [
    signIn[1] - pressAt,
    signIn[2] - signIn[1],
    readsAsked - signIn[2],
    profile[2] - profile[1],
    readsAnswered - readsAsked,
    deposit[1] - readsAnswered,
    deposit[2] - deposit[1],
    figureAt - deposit[2],
  ];
}

async function measureOnce(
  browser: Browser,
  server: RunningServer,
  build: Build,
  { admin, cpuSlowdown }: Options,
) {
  const { page, context } = await openApp(browser, 'about:blank');
  try {
    await slowDownCpu(page, cpuSlowdown);
    await page.addInitScript({ content: PROBE });
    await page.goto(server.url);
    await waitForScreen(page, 'login-screen');
    await typeCredentials(
      page,
      admin ? DEMO_EMAILS.admin : DEMO_EMAILS.sara,
      admin ? DEMO_PASSWORDS.admin : DEMO_PASSWORDS.shareholder,
    );
    // The homes' code arrives and gets ready while a person types: it has arrived, the homes
    // are ready where the build says when, and the page has had nothing left to do for a moment.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /app_navigator/.test(entry.name)),
    );
    if (build.marksHomesReady) await waitForHomesReady(page);
    await page.evaluate(IDLE_TWICE);
    await byTestId(page, 'login-submit').click();
    await page.waitForFunction(() => ((window as _Probed).__figureAt ?? 0) > 0);
    const { pressAt, figureAt, longTasks, requests } = await page.evaluate(() => {
      const probed = window as _Probed;
      return {
        pressAt: probed.__pressAt ?? 0,
        figureAt: probed.__figureAt ?? 0,
        longTasks: probed.__longTasks ?? [],
        requests: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/'))
          .map((entry): _Request => {
            const timing = entry as PerformanceResourceTiming;
            return [new URL(timing.name).pathname, timing.startTime, timing.responseEnd];
          }),
      };
    });
    const phases = phasesOf(requests, pressAt, figureAt);
    const lastReply = figureAt - phases[phases.length - 1];
    build.totals.push(figureAt - pressAt);
    build.phases.push(phases);
    build.longTasks.push(
      longTasks
        .filter(([start]) => start >= lastReply && start < figureAt)
        .reduce((sum, [, duration]) => sum + duration, 0),
    );
    build.fixedScript.push((await page.evaluate(FIXED_SCRIPT)) as number);
  } finally {
    await context.close();
  }
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const servers = await Promise.all(options.builds.map((build) => startAppServer(build.webRoot)));
  const browser = await launchChromium();
  try {
    for (let run = 0; run < options.runs; run += 1) {
      // Every other run the other way round, so that no build always follows the same one.
      const order = options.builds.map((_, index) => index);
      if (run % 2 === 1) order.reverse();
      for (const index of order) {
        await measureOnce(browser, servers[index], options.builds[index], options);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const figure = options.admin ? 'the overview' : 'the balances';
  console.log(
    `Pressing sign-in to ${figure} drawn, CPU slowed ${options.cpuSlowdown}x, ` +
      `${options.runs} runs per build taking turns; medians (ranges) in ms:`,
  );
  for (const build of options.builds) {
    console.log(`${build.name}:`);
    console.log(`  pressing sign-in -> ${figure} drawn: ${medianAndRange(build.totals)}`);
    PHASES.forEach((phase, index) => {
      console.log(`    ${phase}: ${medianAndRange(build.phases.map((phases) => phases[index]))}`);
    });
    console.log(`  long tasks after the last reply: ${medianAndRange(build.longTasks)}`);
    console.log(`  the same fixed script after each sign-in: ${medianAndRange(build.fixedScript)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
