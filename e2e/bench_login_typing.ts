// How the sign-in page keeps up with typing, in headless Chromium with the CPU slowed four times
// (as on a low-end phone) unless told otherwise: the demo shareholder's e-mail and password are
// typed into a freshly opened page, at full speed or a key every --key-delay ms, and the page's
// own event timings tell how long each key's input took to handle (of the keys whose whole
// event, until the next frame, took over 16 ms: the browser reports no others), with the long
// tasks meanwhile and whether the homes got ready before the last key. Medians and ranges over
// the runs. Needs the web build:
//   npm run build:web && npx tsx e2e/bench_login_typing.ts [runs] [--cpu-slowdown=<rate>] [--key-delay=<ms>] [web root]
import path from 'node:path';

import { openApp, typeCredentials, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, WEB_ROOT } from './support/app_server';
import {
  cpuSlowdownOf,
  median,
  medianAndRange,
  runBenchmark,
  slowDownCpu,
} from './support/bench_run';
import { launchChromium } from './support/browser';
import { HOMES_READY_MARK } from '../src/platform/user_timing_marks';

const PROBE = `
  window.__inputs = [];
  window.__longTasks = 0;
  new PerformanceObserver((list) => {
    for (const event of list.getEntries()) {
      if (event.name === 'input') window.__inputs.push(event.processingEnd - event.processingStart);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks += task.duration;
  }).observe({ type: 'longtask' });
  window.__typingFrom = performance.now();
`;

/** What the probe notes on the page's window. */
type _Probed = Window & { __inputs: number[]; __longTasks: number; __typingFrom: number };

interface Typing {
  /** How long the input of each key after the first took to handle. */
  inputs: number[];
  span: number;
  longTasks: number;
  homesReady: boolean;
}

function parseOptions(args: readonly string[]) {
  const options = { runs: 5, cpuSlowdown: 4, keyDelay: 0, webRoot: WEB_ROOT };
  for (const arg of args) {
    const slowdown = cpuSlowdownOf(arg);
    const delay = /^--key-delay=(\d+)$/.exec(arg);
    if (slowdown !== null) options.cpuSlowdown = slowdown;
    else if (delay) options.keyDelay = Number(delay[1]);
    else if (/^\d+$/.test(arg)) options.runs = Number(arg);
    else options.webRoot = path.resolve(arg);
  }
  if (options.runs < 1 || options.cpuSlowdown < 1) throw new Error('runs and slowdown ≥ 1');
  return options;
}

const options = parseOptions(process.argv.slice(2));
const keys = DEMO_EMAILS.sara.length + DEMO_PASSWORDS.shareholder.length;

runBenchmark(
  async (server, browser) => {
    const runs: Typing[] = [];
    for (let run = 0; run < options.runs; run += 1) {
      const { page, context } = await openApp(browser, 'about:blank');
      try {
        await slowDownCpu(page, options.cpuSlowdown);
        await page.goto(server.url);
        await waitForScreen(page, 'login-screen');
        await page.evaluate(PROBE);
        await typeCredentials(page, DEMO_EMAILS.sara, DEMO_PASSWORDS.shareholder, options.keyDelay);
        const noted = await page.evaluate((mark) => {
          const probed = window as unknown as _Probed;
          return {
            inputs: probed.__inputs,
            span: performance.now() - probed.__typingFrom,
            longTasks: probed.__longTasks,
            homesReady: performance.getEntriesByName(mark).length > 0,
          };
        }, HOMES_READY_MARK);
        // The first key fetches the homes' code: it is told apart from the keys after it.
        runs.push({ ...noted, inputs: noted.inputs.slice(1) });
      } finally {
        await context.close();
      }
    }
    const all = runs.flatMap((typing) => typing.inputs).sort((a, b) => a - b);
    const at = (share: number) => all[Math.min(all.length - 1, Math.floor(share * all.length))];
    console.log(
      `Typing ${keys} keys into the sign-in page, ${options.keyDelay ? `a key every ${options.keyDelay} ms` : 'at full speed'}, ` +
        `CPU slowed ${options.cpuSlowdown}x, ${options.runs} runs; medians (ranges) in ms:`,
    );
    const slowKeys = runs.map((r) => r.inputs.filter((handling) => handling > 16).length);
    console.log(`  keys whose input took over 16 ms to handle: ${medianAndRange(slowKeys)}`);
    console.log(
      `  handling a key's input (after the first key): median ${median(all).toFixed(0)}, ` +
        `90th percentile ${at(0.9).toFixed(0)}, longest ${all[all.length - 1].toFixed(0)}`,
    );
    console.log(`  from the first key to the last: ${medianAndRange(runs.map((r) => r.span))}`);
    console.log(`  long tasks meanwhile: ${medianAndRange(runs.map((r) => r.longTasks))}`);
    console.log(
      `  homes ready before the last key: ${runs.filter((r) => r.homesReady).length} of ${options.runs}`,
    );
  },
  { launch: launchChromium, webRoot: options.webRoot },
);
