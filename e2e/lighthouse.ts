// Lighthouse's mobile audit (simulated slow 4G phone) of the login page, served by the reference
// backend from the web build, in Debian's headless Chromium, over several runs: prints each run's
// category scores and page-load metrics with the moment the app marks its sign-in form usable,
// their medians, and every audit that the accessibility
// and best practices categories fail. Goals: performance at least 90, accessibility and best
// practices 100.
// npm run build:web && npx tsx e2e/lighthouse.ts [runs, default 3] [web root, default dist/]
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { LOGIN_USABLE_MARK } from '../src/platform/user_timing_marks';
import { WEB_ROOT } from './support/app_server';
import { median, runBenchmark } from './support/bench_run';
import { chromiumExecutable } from './support/browser';

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/** Chromium with its DevTools port open for Lighthouse to drive. */
async function launchForLighthouse() {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  return { port, close: () => browser.close() };
}

const runs = Number(process.argv[2] ?? 3);
const webRoot = path.resolve(process.argv[3] ?? WEB_ROOT);

type Result = NonNullable<Awaited<ReturnType<typeof import('lighthouse').default>>>['lhr'];

const score = (value: number | null) => (value === null ? 'n/a' : String(Math.round(value * 100)));

/** When the app marked its sign-in form usable, from Lighthouse's user timings (ms). */
function loginUsable({ audits }: Result): number {
  const details = audits['user-timings']?.details as
    { items?: { name: string; startTime: number }[] } | undefined;
  return details?.items?.find((item) => item.name === LOGIN_USABLE_MARK)?.startTime ?? NaN;
}

function printRun(run: number, result: Result): void {
  const { categories, audits } = result;
  const scores = Object.values(categories).map((c) => `${c.title} ${score(c.score)}`);
  const metrics = METRICS.map((id) => `${audits[id].title} ${audits[id].displayValue}`);
  console.log(`  run ${run}: ${scores.join(', ')}`);
  console.log(
    `    ${metrics.join(', ')}, login form usable (observed, not simulated) ${Math.round(loginUsable(result))} ms`,
  );
}

function printMedians(results: Result[]): void {
  console.log('  Medians:');
  for (const id of Object.keys(results[0].categories)) {
    const scores = results.map((result) => result.categories[id].score ?? 0);
    console.log(`    ${results[0].categories[id].title.padEnd(26)} ${score(median(scores))}`);
  }
  for (const id of METRICS) {
    const { title, numericUnit } = results[0].audits[id];
    const value = median(results.map((result) => result.audits[id].numericValue ?? 0));
    const shown = numericUnit === 'millisecond' ? `${Math.round(value)} ms` : value.toFixed(3);
    console.log(`    ${title.padEnd(26)} ${shown}`);
  }
  console.log(
    `    ${'Login form usable, observed'.padEnd(26)} ${Math.round(median(results.map(loginUsable)))} ms`,
  );
}

function printFailures(results: Result[]): void {
  const failures = new Set<string>();
  for (const { categories, audits } of results) {
    for (const id of ['accessibility', 'best-practices']) {
      for (const ref of categories[id].auditRefs) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1)
          failures.add(`${categories[id].title} fails: ${audit.title}`);
      }
    }
  }
  for (const failure of failures) console.log(`  ${failure}`);
}

runBenchmark(
  async (server, { port }) => {
    const { default: lighthouse } = await import('lighthouse');
    const results: Result[] = [];
    console.log(`Lighthouse, mobile, ${runs} runs, ${webRoot}`);
    for (let run = 1; run <= runs; run += 1) {
      const result = await lighthouse(server.url, { port, output: 'json', logLevel: 'error' });
      if (!result) throw new Error('Lighthouse returned no result');
      if (run === 1) console.log(`  Lighthouse ${result.lhr.lighthouseVersion}`);
      printRun(run, result.lhr);
      results.push(result.lhr);
    }
    printMedians(results);
    printFailures(results);
  },
  { webRoot, launch: launchForLighthouse },
);
