// The shareholders tab with a large pool, in headless Chromium against the reference backend:
// the administrator's first refresh once the pool holds that many shareholders, and one more
// letter typed into the search field until the filtered list shows its first names and until
// it has filled again, each letter typed once the list has filled, reported as the median and
// the worst letter. The shareholders are created through the administration API first.
// Needs the web build:
// npm run build:web && npx tsx e2e/bench_shareholder_search.ts [count] [runs] [--web-root=<dir>]
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { byTestId, openApp, signIn, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, WEB_ROOT } from './support/app_server';
import { median, runBenchmark } from './support/bench_run';
import { launchChromium } from './support/browser';

const FIRST = ['Sara', 'Reza', 'Mina', 'Omid', 'Laleh', 'Kaveh', 'Nima', 'Parisa', 'Arash', 'Dara'];
const LAST = ['Karimi', 'Moradi', 'Tehrani', 'Rahimi', 'Ahmadi', 'Hosseini', 'Jafari', 'Navabi'];
// Each letter narrows the list further; the first letter is typed before the measured ones.
const QUERY = 'karimi 12';
const CREATE_AT_ONCE = 16;

interface Created {
  name: string;
  email: string;
}

function nameOf(index: number): Created {
  const first = FIRST[index % FIRST.length];
  const last = LAST[Math.floor(index / FIRST.length) % LAST.length];
  const name = `${first} ${last} ${String(index).padStart(4, '0')}`;
  return { name, email: `${first}.${last}.${index}@pool.test`.toLowerCase() };
}

async function adminToken(apiUrl: string): Promise<string> {
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAILS.admin, password: DEMO_PASSWORDS.admin }),
  });
  return ((await login.json()) as { accessToken: string }).accessToken;
}

async function createShareholders(apiUrl: string, token: string, count: number): Promise<void> {
  const pending = Array.from({ length: count }, (_, index) => nameOf(index));
  const worker = async () => {
    for (let shareholder = pending.pop(); shareholder; shareholder = pending.pop()) {
      const reply = await fetch(`${apiUrl}/shareholders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(shareholder),
      });
      if (reply.status !== 201) throw new Error(`creating ${shareholder.name}: ${reply.status}`);
    }
  };
  await Promise.all(Array.from({ length: CREATE_AT_ONCE }, worker));
}

/** The first names the tab should show for `query`, as the tab filters. */
function expectedFirstNames(names: readonly Created[], query: string, count: number): string[] {
  const needle = query.toLowerCase();
  return names
    .filter(
      ({ name, email }) =>
        name.toLowerCase().includes(needle) || email.toLowerCase().includes(needle),
    )
    .slice(0, count)
    .map(({ name }) => name);
}

// From the key press to the first animation frame at which the list shows the names expected
// at its top, and to the frame at which it last drew or dropped a card, once the number of
// cards has held for 60 frames: the list has followed the letter, and the next letter meets a
// filled list. On the page's own clock; a frame's callbacks run just before it is painted.
// Gives up after ten seconds with what the list shows instead.
const KEY_TO_LIST = `(expected) => new Promise((resolve, reject) => {
  const titles = () => Array.from(
    document.querySelectorAll('[data-testid^="shareholder-"][data-testid$="-title"]'),
    (element) => element.textContent,
  );
  document.addEventListener('keydown', () => {
    const start = performance.now();
    let shown = null;
    let cards = -1;
    let changed = start;
    let steady = 0;
    const check = () => {
      const now = performance.now();
      const all = titles();
      if (shown === null && JSON.stringify(all.slice(0, expected.length)) === JSON.stringify(expected)) {
        shown = now - start;
      }
      if (all.length === cards) steady += 1;
      else {
        cards = all.length;
        changed = now;
        steady = 0;
      }
      if (shown !== null && steady >= 60) resolve({ shown, filled: changed - start });
      else if (now - start > 10000) reject(new Error('the list shows ' + JSON.stringify(all.slice(0, 5))));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})`;

interface Letter {
  /** Key press to the expected names at the top of the list. */
  shown: number;
  /** Key press to the last card drawn or dropped. */
  filled: number;
}

async function typeMeasured(page: Page, letter: string, expected: string[]): Promise<Letter> {
  // A statement, not an expression: the evaluation must not wait for the promise.
  await page.evaluate(`window.__measured = (${KEY_TO_LIST})(${JSON.stringify(expected)}); true`);
  await page.keyboard.press(letter === ' ' ? 'Space' : letter);
  return (await page.evaluate('window.__measured')) as Letter;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const f = (value: number) => `${value.toFixed(1)} ms`;
  return `median ${f(median)}, best ${f(sorted[0])}, worst ${f(sorted[sorted.length - 1])} (${values.length} letters)`;
}

// Resolves with the number of cards drawn once the list has stopped drawing more: the same
// count over 60 animation frames in a row. Until then the list is still filling in batches,
// and a letter typed meanwhile redraws fewer cards than it would later.
const FILLED_LIST = `new Promise((resolve) => {
  const count = () => document.querySelectorAll('[data-testid^="shareholder-"][data-testid$="-title"]').length;
  let last = -1;
  let steady = 0;
  const check = () => {
    const now = count();
    steady = now === last ? steady + 1 : 0;
    last = now;
    if (steady >= 60) resolve(now);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Notes, on the page's own clock, when the sign-in is pressed and when the administrator's home
// and the first shareholder card are first put on the page.
const TIMING_PROBE = `
  window.__firstSeen = {};
  new MutationObserver(() => {
    for (const id of ['admin-home-screen', 'shareholder-0-title']) {
      if (window.__firstSeen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
        window.__firstSeen[id] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => { window.__clickAt = performance.now(); }, true);
`;

// The first refresh on the network: from its first request to its last reply.
const REFRESH_SPAN = `(() => {
  const entries = performance.getEntriesByType('resource');
  const first = entries.find((entry) => entry.name.endsWith('/api/shareholders/business-overview'));
  const list = entries.find((entry) => entry.name.endsWith('/api/shareholders'));
  const last = entries.find((entry) => entry.name.endsWith('/api/settings/deposit-account'));
  return { span: last.responseEnd - first.startTime, list: list.responseEnd - list.startTime };
})()`;

interface Options {
  count: number;
  runs: number;
  /** The web build to serve; dist/ unless given, so that two builds can be alternated. */
  webRoot: string;
}

function parseOptions(args: readonly string[]): Options {
  const numbers: number[] = [];
  let webRoot = WEB_ROOT;
  for (const arg of args) {
    const root = /^--web-root=(.+)$/.exec(arg);
    if (root) webRoot = path.resolve(root[1]);
    else if (/^\d+$/.test(arg)) numbers.push(Number(arg));
    else throw new Error(`unknown argument ${arg}: [count] [runs] [--web-root=<dir>]`);
  }
  const [count = 5000, runs = 5] = numbers;
  if (runs < 1) throw new Error('at least one run');
  return { count, runs, webRoot };
}

const { count, runs, webRoot } = parseOptions(process.argv.slice(2));

interface Run {
  toHome: number;
  toFirstCard: number;
  refresh: { span: number; list: number };
  drawn: number;
  letters: number[];
  filled: number[];
}

/** Signs in, waits for the shareholders list to fill, then types the query letter by letter. */
async function searchOnce(browser: Browser, url: string, all: readonly Created[]): Promise<Run> {
  const { page, context } = await openApp(browser, 'about:blank');
  await page.addInitScript({ content: TIMING_PROBE });
  // The shareholders tab's address: the sign-in leads to that tab, so it is the one drawn.
  await page.goto(`${url}/admin/shareholders`);
  await waitForScreen(page, 'login-screen');
  await signIn(page, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin);
  await waitForScreen(page, 'admin-home-screen');
  // The shareholders tab draws its first card once the refresh has stored the list.
  await byTestId(page, 'shareholder-0-title').waitFor({ state: 'attached' });
  const [clickAt, home, firstCard] = (await page.evaluate(
    '[window.__clickAt, window.__firstSeen["admin-home-screen"], window.__firstSeen["shareholder-0-title"]]',
  )) as number[];
  const refresh = (await page.evaluate(REFRESH_SPAN)) as { span: number; list: number };

  await byTestId(page, 'admin-nav-shareholders').click();
  await byTestId(page, 'shareholders-search-box').click();
  await page.keyboard.press(QUERY[0]);
  const drawn = (await page.evaluate(FILLED_LIST)) as number;
  const letters: number[] = [];
  const filled: number[] = [];
  for (let length = 2; length <= QUERY.length; length += 1) {
    const query = QUERY.slice(0, length);
    const letter = await typeMeasured(page, query[length - 1], expectedFirstNames(all, query, 3));
    letters.push(letter.shown);
    filled.push(letter.filled);
  }
  await context.close();
  return { toHome: home - clickAt, toFirstCard: firstCard - home, refresh, drawn, letters, filled };
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (value: number) => value.toFixed(0);
  return `median ${f(median(values))} ms (${f(sorted[0])}-${f(sorted[sorted.length - 1])})`;
}

runBenchmark(
  async (server, browser) => {
    const token = await adminToken(server.apiUrl);
    const setUpStart = performance.now();
    await createShareholders(server.apiUrl, token, count);
    const setUp = performance.now() - setUpStart;
    const list = await fetch(`${server.apiUrl}/shareholders`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const all = (await list.json()) as Created[];

    console.log(
      `Headless Chromium, loopback, ${all.length} shareholders ` +
        `(${count} created through the API in ${(setUp / 1000).toFixed(1)} s), ${runs} runs, ` +
        `web build ${webRoot}:`,
    );
    const done: Run[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const result = await searchOnce(browser, server.url, all);
      done.push(result);
      const letters = result.letters.map(
        (time, index) => `"${QUERY.slice(0, index + 2)}" ${time.toFixed(0)}`,
      );
      console.log(`  run ${run}: ${summary(result.letters)}; by query (ms): ${letters.join(', ')}`);
    }
    const over = (pick: (run: Run) => number) => spread(done.map(pick));
    console.log(`  sign-in press -> administrator home:          ${over((r) => r.toHome)}`);
    console.log(`  administrator home -> first shareholder card: ${over((r) => r.toFirstCard)}`);
    console.log(`  first refresh on the network:                 ${over((r) => r.refresh.span)}`);
    console.log(`    the shareholder list alone:                 ${over((r) => r.refresh.list)}`);
    console.log(
      `  cards drawn once the list has filled:         ${done.map((r) => r.drawn).join(', ')}`,
    );
    console.log(`  one more letter -> filtered list drawn, every letter of every run:`);
    console.log(`    ${summary(done.flatMap((r) => r.letters))}`);
    console.log(
      `    worst letter of each run: ${done.map((r) => Math.max(...r.letters).toFixed(0)).join(', ')} ms`,
    );
    console.log(`  one more letter -> list filled again (its last card drawn or dropped):`);
    console.log(`    ${summary(done.flatMap((r) => r.filled))}`);
  },
  { launch: launchChromium, webRoot },
);
