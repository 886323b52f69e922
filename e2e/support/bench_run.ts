import type { Page } from 'playwright-core';

import { startServer } from '../../server/src/start_server';
import { DEMO_PASSWORDS, type RunningServer, WEB_ROOT } from './app_server';

/** The middle value; the upper one of the two middle values of an even count. */
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of `values` and their range, in whole milliseconds: "412 (380–530)". */
export function medianAndRange(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (value: number) => value.toFixed(0);
  return `${f(median(values))} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}

/** The rate of the argument `--cpu-slowdown=<rate>`, or null for any other argument. */
export function cpuSlowdownOf(arg: string): number | null {
  const slowdown = /^--cpu-slowdown=(\d+(?:\.\d+)?)$/.exec(arg);
  return slowdown ? Number(slowdown[1]) : null;
}

/** Slows the CPU of `page` `rate` times (Chromium's throttling); a rate of 1 leaves it. */
export async function slowDownCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface BenchmarkSetup<B extends { close: () => Promise<void> }> {
  /** Starts the browser to measure with. */
  launch: () => Promise<B>;
  /** The web build the backend serves; the one in dist/ unless given. */
  webRoot?: string;
}

/**
 * Runs `measure` against a freshly seeded backend serving the web build and a browser of its
 * own, closes both whatever happens and ends the process with a failure when `measure` throws.
 */
export function runBenchmark<B extends { close: () => Promise<void> }>(
  measure: (server: RunningServer, browser: B) => Promise<void>,
  { launch, webRoot = WEB_ROOT }: BenchmarkSetup<B>,
): void {
  const run = async () => {
    const server = await startServer({ settings: { webRoot }, seedPasswords: DEMO_PASSWORDS });
    try {
      const browser = await launch();
      try {
        await measure(server, browser);
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
