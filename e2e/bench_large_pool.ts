// The administrator's sign-in with a large pool, in headless Chromium against the reference
// backend: from pressing sign-in to the administrator home put on the page, to the first frame
// of the overview with its figures drawn, and to the shareholder and review tabs' first rows
// drawn (each tab is drawn on its first visit, so both are visited once the overview shows), on loopback and under an emulated 1.6 Mbps down, 750 kbps up and 150 ms round
// trip link; medians and ranges over several runs. Then the size and encoding of each reply of
// the refresh, the backend's own time for the shareholder list, and how long fetching it holds
// up another client's small request.
// Goals at 5,000 shareholders: at most 500 ms on loopback, at most 3 s on that link.
// Needs the web build:
// npm run build:web && npx tsx e2e/bench_large_pool.ts [shareholders] [runs] [window width]
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import type { CDPSession, Page } from 'playwright-core';

import { byTestId, openApp, signIn, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, type RunningServer } from './support/app_server';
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
  { name: 'loopback', download: -1, upload: -1, latency: 0 },
  {
    name: '1.6 Mbps down, 750 kbps up, 150 ms RTT',
    download: 1.6e6 / 8,
    upload: 750e3 / 8,
    latency: 150,
  },
];

/** Shareholders with a sign-in account and money in flight; the others have no account. */
const WITH_PENDING = 100;
const AT_ONCE = 16;

// Notes, on the page's own clock, when the sign-in is pressed (the first click), when the
// administrator home is put on the page, the frame after the overview first shows a figure
// other than zero, and the frame after the shareholder and review tabs hold their first rows.
const TIMING_PROBE = `
  window.__seen = {};
  new MutationObserver(() => {
    if (window.__seen.home === undefined && document.querySelector('[data-testid="admin-home-screen"]')) {
      window.__seen.home = performance.now();
    }
    const aum = document.querySelector('[data-testid="admin-kpi-aum-value"]');
    if (window.__seen.overview === undefined && aum && /[1-9]/.test(aum.textContent)) {
      window.__seen.overview = -1;
      requestAnimationFrame(() => { window.__seen.overview = performance.now(); });
    }
    if (window.__seen.lists === undefined &&
        document.querySelector('[data-testid="shareholder-0"]') &&
        document.querySelector('[data-testid="review-tx-0"]')) {
      window.__seen.lists = -1;
      requestAnimationFrame(() => { window.__seen.lists = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', () => {
    if (window.__clickAt === undefined) window.__clickAt = performance.now();
  }, true);
`;

interface Reply {
  path: string;
  encoding: string;
  /** Bytes on the wire, headers included. */
  wire: number;
  /** Bytes of the body once decoded. */
  body: number;
}

interface Run {
  toHome: number;
  toOverview: number;
  toLists: number;
  replies: Reply[];
}

async function call(
  server: RunningServer,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const reply = await fetch(server.apiUrl + path, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.status === 204 ? null : ((await reply.json()) as unknown);
}

async function signInToken(server: RunningServer, email: string, password: string) {
  const reply = await fetch(`${server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!reply.ok) throw new Error(`signing in ${email}: ${reply.status}`);
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

async function inParallel(count: number, work: (index: number) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    for (let index = next++; index < count; index = next++) await work(index);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}

/**
 * Grows the seeded pool to `total` shareholders. The first few get a sign-in account, join a
 * type, and leave an approved deposit, a pending withdrawal from capital and from profit, and
 * a pending deposit request behind, so that the list's pending figures have work to do.
 */
async function growPool(server: RunningServer, total: number): Promise<void> {
  const admin = await signInToken(server, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
  const seeded = ((await call(server, admin, 'GET', '/shareholders')) as unknown[]).length;
  const types = (await call(server, admin, 'GET', '/investment-types')) as {
    id: string;
    code: string;
  }[];
  const typeId = types.find((type) => type.code === 'REALESTATE')!.id;
  const added = Math.max(0, total - seeded);
  await inParallel(added, async (index) => {
    const email = index < WITH_PENDING ? `holder${index}@pool.test` : undefined;
    const created = (await call(server, admin, 'POST', '/shareholders', {
      name: `Holder ${String(index).padStart(5, '0')}`,
      ...(email ? { email } : {}),
    })) as { password: string | null };
    if (!email || !created.password) return;
    const token = await signInToken(server, email, created.password);
    await call(server, token, 'POST', '/users/accept-terms');
    const wallets = (await call(server, token, 'POST', '/wallets/me/create-from-investment-type', {
      investmentTypeId: typeId,
    })) as { id: string; purpose: string }[];
    const capital = wallets.find((wallet) => wallet.purpose === 'capital')!.id;
    const profit = wallets.find((wallet) => wallet.purpose === 'profit')!.id;
    const deposit = (await call(server, token, 'POST', `/wallets/${capital}/deposit`, {
      amount: 1000,
    })) as { id: string };
    await call(server, admin, 'POST', `/wallets/admin/transactions/${deposit.id}/review`, {
      status: 'approved',
    });
    await call(server, token, 'POST', '/wallets/transfer', {
      fromWalletId: capital,
      toWalletId: profit,
      amount: 100,
    });
    await call(server, token, 'POST', `/wallets/${capital}/withdraw`, { amount: 50 });
    await call(server, token, 'POST', `/wallets/${profit}/withdraw`, { amount: 10 });
    await call(server, token, 'POST', '/shareholders/requests', {
      type: 'withdrawal',
      walletId: profit,
      amount: 5,
    });
    await call(server, token, 'POST', '/shareholders/requests', {
      type: 'deposit',
      walletId: capital,
      amount: 20,
    });
  });
}

/** Records each API reply's encoding, bytes on the wire and decoded body bytes. */
function recordReplies(cdp: CDPSession): Reply[] {
  const pending = new Map<string, Reply>();
  const replies: Reply[] = [];
  cdp.on('Network.responseReceived', (event) => {
    const url = new URL(event.response.url);
    if (!url.pathname.startsWith('/api/')) return;
    const headers = event.response.headers;
    pending.set(event.requestId, {
      path: url.pathname.slice(4),
      encoding: headers['content-encoding'] ?? headers['Content-Encoding'] ?? 'identity',
      wire: 0,
      body: 0,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    const reply = pending.get(event.requestId);
    if (reply) reply.body += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const reply = pending.get(event.requestId);
    if (reply) replies.push({ ...reply, wire: event.encodedDataLength });
  });
  return replies;
}

/** What the probe notes on the page's window; waited for by functions, as the page's policy refuses evaluated strings. */
type _Probed = Window & { __seen?: Record<string, number | undefined> };

async function signInOnce(page: Page, url: string, network: Network): Promise<Run> {
  await page.addInitScript({ content: TIMING_PROBE });
  await page.goto(url);
  await waitForScreen(page, 'login-screen');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.download,
    uploadThroughput: network.upload,
  });
  const replies = recordReplies(cdp);
  await signIn(page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
  await page.waitForFunction(() => ((window as _Probed).__seen?.overview ?? 0) > 0, undefined, {
    timeout: 60_000,
  });
  await byTestId(page, 'admin-nav-shareholders').click();
  await byTestId(page, 'admin-nav-reviews').click();
  await page.waitForFunction(() => ((window as _Probed).__seen?.lists ?? 0) > 0, undefined, {
    timeout: 60_000,
  });
  // The refresh ends with the deposit account; its reply may still be under way.
  await byTestId(page, 'admin-overview-tab').waitFor({ state: 'attached' });
  await page.waitForFunction(() =>
    window.performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.endsWith('/api/settings/deposit-account')),
  );
  const [clickAt, home, overview, lists] = (await page.evaluate(
    '[window.__clickAt, window.__seen.home, window.__seen.overview, window.__seen.lists]',
  )) as number[];
  return {
    toHome: home - clickAt,
    toOverview: overview - clickAt,
    toLists: lists - clickAt,
    replies: [...replies],
  };
}

/** One GET of the shareholder list straight from Node: time to the last byte and its size. */
function fetchList(server: RunningServer, token: string, encoding: string) {
  return new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
    const started = performance.now();
    const request = http.get(
      `${server.apiUrl}/shareholders`,
      { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': encoding } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ ms: performance.now() - started, bytes }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/**
 * Another client's small request (the investment types) again and again while the list is
 * fetched 10 times back to back: how long the list holds the others up.
 */
async function othersWhileListing(server: RunningServer, token: string): Promise<number[]> {
  let listing = true;
  const lists = (async () => {
    for (let run = 0; run < 10; run += 1) await fetchList(server, token, 'br');
    listing = false;
  })();
  const latencies: number[] = [];
  const others = (async () => {
    while (listing) {
      const started = performance.now();
      await call(server, token, 'GET', '/investment-types');
      latencies.push(performance.now() - started);
    }
  })();
  await Promise.all([lists, others]);
  return latencies;
}

const range = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, ` +
  `max ${Math.max(...values).toFixed(0)})`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

const total = Number(process.argv[2] ?? 5000);
const runs = Number(process.argv[3] ?? 5);
// A desk's window (1280) shows the shareholders and the review queue as tables.
const width = Number(process.argv[4] ?? 412);

runBenchmark(
  async (server, browser) => {
    const setUpStart = performance.now();
    await growPool(server, total);
    const setUp = (performance.now() - setUpStart) / 1000;
    const admin = await signInToken(server, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
    const holders = ((await call(server, admin, 'GET', '/shareholders')) as unknown[]).length;
    console.log(
      `Administrator sign-in with ${holders} shareholders (${WITH_PENDING} with pending ` +
        `items; pool grown in ${setUp.toFixed(1)} s), headless Chromium ${width} px wide, ` +
        `${runs} runs each:`,
    );

    let detail: Reply[] = [];
    for (const network of NETWORKS) {
      const measured: Run[] = [];
      for (let run = 0; run < runs; run += 1) {
        const { page, context } = await openApp(browser, 'about:blank');
        await page.setViewportSize({ width, height: 860 });
        measured.push(await signInOnce(page, server.url, network));
        await context.close();
      }
      console.log(`  ${network.name}:`);
      console.log(
        `    sign-in press -> administrator home: ${range(measured.map((r) => r.toHome))}`,
      );
      console.log(
        `    sign-in press -> overview drawn:     ${range(measured.map((r) => r.toOverview))}`,
      );
      console.log(
        `    sign-in press -> both lists drawn:   ${range(measured.map((r) => r.toLists))}`,
      );
      detail = measured[measured.length - 1].replies;
    }

    console.log('  API replies of one sign-in (bytes on the wire, body decoded, encoding):');
    for (const reply of detail.sort((a, b) => b.wire - a.wire)) {
      console.log(
        `    ${kb(reply.wire).padStart(10)}  ${kb(reply.body).padStart(10)}  ` +
          `${reply.encoding.padEnd(8)}  ${reply.path}`,
      );
    }

    for (const encoding of ['identity', 'gzip', 'br']) {
      const times: number[] = [];
      let bytes = 0;
      for (let run = 0; run < 10; run += 1) {
        const list = await fetchList(server, admin, encoding);
        times.push(list.ms);
        bytes = list.bytes;
      }
      console.log(
        `  GET /shareholders from Node, Accept-Encoding ${encoding.padEnd(8)}: ` +
          `${range(times)}, ${kb(bytes)}`,
      );
    }
    const others = await othersWhileListing(server, admin);
    console.log(
      `  another client's GET /investment-types meanwhile: ${range(others)}, ${others.length} requests`,
    );
  },
  { launch: launchChromium },
);
