// What a phone on a slow network waits for: the bytes the browser receives and the time from
// navigation to the login screen, in headless Chromium with the cache disabled, under emulated
// 1.6 Mbps down, 750 kbps up and a 150 ms round trip, and on plain loopback; then when each file
// was asked for and arrived on the slow network, which shows where the link sits idle. Goals: at
// most 300 KB for the login page, its form usable within 2 s on that network.
// npm run build:web && npx tsx e2e/bench_network.ts [runs] [web root, default dist/]
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { LOGIN_USABLE_MARK } from '../src/platform/user_timing_marks';
import { openApp, waitForScreen } from './support/app_page';
import { WEB_ROOT } from './support/app_server';
import { median, runBenchmark } from './support/bench_run';
import { launchChromium } from './support/browser';

interface Network {
  name: string;
  /** Bytes per second, or -1 for no limit. */
  download: number;
  upload: number;
  latency: number;
}

const NETWORKS: Network[] = [
  {
    name: '1.6 Mbps down, 750 kbps up, 150 ms RTT',
    download: 1.6e6 / 8,
    upload: 750e3 / 8,
    latency: 150,
  },
  { name: 'loopback', download: -1, upload: -1, latency: 0 },
];

const LOGIN_SEEN = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="login-screen"]')) {
      window.__loginSeen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  /** The first paint with content: the launch screen's name and tagline. */
  toFirstContent: number;
  toLogin: number;
  /** The app's own mark: the sign-in form drawn and taking input. */
  toLoginUsable: number;
  bytes: number;
  responses: Response[];
}

interface Response {
  url: string;
  bytes: number;
  encoding: string;
  /** When it was asked for and when its last byte arrived, in ms after the first request. */
  asked: number;
  done: number;
}

/**
 * Sums what reaches the browser over the wire (headers included) for each response, and notes
 * when each was asked for and done.
 */
function countBytes(cdp: CDPSession) {
  let firstAsked: number | null = null;
  const asked = new Map<string, number>();
  const requests = new Map<string, { url: string; encoding: string }>();
  const responses: Response[] = [];
  const sinceFirst = (timestamp: number) => (timestamp - (firstAsked ?? timestamp)) * 1000;
  cdp.on('Network.requestWillBeSent', (event) => {
    firstAsked ??= event.timestamp;
    asked.set(event.requestId, sinceFirst(event.timestamp));
  });
  cdp.on('Network.responseReceived', (event) => {
    const headers = event.response.headers;
    const encoding = headers['content-encoding'] ?? headers['Content-Encoding'] ?? 'identity';
    requests.set(event.requestId, { url: event.response.url, encoding });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    responses.push({
      ...request,
      bytes: event.encodedDataLength,
      asked: asked.get(event.requestId) ?? NaN,
      done: sinceFirst(event.timestamp),
    });
  });
  return responses;
}

async function loadOnce(page: Page, url: string, network: Network): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.download,
    uploadThroughput: network.upload,
  });
  const responses = countBytes(cdp);
  await page.addInitScript({ content: LOGIN_SEEN });
  await page.goto(url);
  await waitForScreen(page, 'login-screen');
  const toLogin = (await page.evaluate('window.__loginSeen')) as number;
  const toFirstContent = (await page.evaluate(
    "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN",
  )) as number;
  const toLoginUsable = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
    LOGIN_USABLE_MARK,
  );
  return {
    toFirstContent,
    toLogin,
    toLoginUsable,
    bytes: responses.reduce((sum, r) => sum + r.bytes, 0),
    responses: [...responses],
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

const runs = Number(process.argv[2] ?? 3);
const webRoot = path.resolve(process.argv[3] ?? WEB_ROOT);

runBenchmark(
  async (server, browser) => {
    console.log(`Login page of ${webRoot}, headless Chromium, cache disabled, ${runs} cold runs:`);
    for (const network of NETWORKS) {
      const loads: Load[] = [];
      for (let run = 0; run < runs; run += 1) {
        const { page, context } = await openApp(browser, 'about:blank');
        loads.push(await loadOnce(page, server.url, network));
        await context.close();
      }
      console.log(`  ${network.name}:`);
      for (const [what, times] of [
        ['to the first content', loads.map((load) => load.toFirstContent)],
        ['to the login screen', loads.map((load) => load.toLogin)],
        ['to the login form usable', loads.map((load) => load.toLoginUsable)],
      ] as const) {
        console.log(
          `    ${what}: median ${median(times).toFixed(0)} ms ` +
            `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
        );
      }
      console.log(`    transferred: ${kb(median(loads.map((load) => load.bytes)))}`);
    }
    const { page, context } = await openApp(browser, 'about:blank');
    const detail = await loadOnce(page, server.url, NETWORKS[0]);
    await context.close();
    console.log(
      `  Responses on the first network, login form usable at ${detail.toLoginUsable.toFixed(0)} ms ` +
        '(asked and done in ms after the first request, bytes on the wire, content encoding):',
    );
    for (const response of detail.responses.sort((a, b) => a.asked - b.asked)) {
      const name = new URL(response.url).pathname;
      const span = `${response.asked.toFixed(0).padStart(5)}–${response.done.toFixed(0).padEnd(5)}`;
      console.log(
        `    ${span} ${kb(response.bytes).padStart(10)}  ${response.encoding.padEnd(8)}  ${name}`,
      );
    }
  },
  { launch: launchChromium, webRoot },
);
