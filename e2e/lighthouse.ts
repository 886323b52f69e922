// Lighthouse's mobile audit (simulated slow 4G phone) of the login page, served by the reference
// backend from the web build, in Debian's headless Chromium: prints the category scores, the
// page-load metrics, and every audit that the accessibility and best practices categories fail.
// Goals: performance at least 90, accessibility and best practices 100.
// npm run build:web && npx tsx e2e/lighthouse.ts [web root, default dist/]
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { WEB_ROOT } from './support/app_server';
import { runBenchmark } from './support/bench_run';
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

const webRoot = path.resolve(process.argv[2] ?? WEB_ROOT);

runBenchmark(
  async (server, { port }) => {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(server.url, { port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${webRoot}`);
    for (const category of Object.values(categories)) {
      const score = category.score === null ? 'n/a' : Math.round(category.score * 100);
      console.log(`  ${category.title.padEnd(16)} ${score}`);
    }
    console.log('  Metrics:');
    for (const id of METRICS)
      console.log(`    ${audits[id].title.padEnd(26)} ${audits[id].displayValue}`);
    for (const id of ['accessibility', 'best-practices']) {
      const failed = categories[id].auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1);
      for (const audit of failed) console.log(`  ${categories[id].title} fails: ${audit.title}`);
    }
  },
  { webRoot, launch: launchForLighthouse },
);
