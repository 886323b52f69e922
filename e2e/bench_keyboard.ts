// Key presses of keyboard-only tasks in the web build at 390×844, Persian, light theme: for
// each task the Tab presses and the arrow presses it takes to reach every control it uses,
// walking from where the focus is after the previous step. Needs the web build:
//   npm run build:web && npx tsx e2e/bench_keyboard.ts
import type { Page } from 'playwright-core';

import { byTestId, openApp, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS } from './support/app_server';
import { runBenchmark } from './support/bench_run';
import { launchChromium } from './support/browser';

const MOST_PRESSES = 80;

interface Count {
  tabs: number;
  arrows: number;
}

const isFocused = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const active = document.activeElement;
    return (
      active !== null &&
      active !== document.body &&
      active.closest(`[data-testid="${id}"]`) !== null
    );
  }, testId);

/**
 * Walks the focus to the control `testId`: with Tab, or, once on a tab of a tab list that the
 * control belongs to, with the arrow key towards it.
 */
async function reach(page: Page, testId: string, count: Count): Promise<void> {
  for (let presses = 0; presses < MOST_PRESSES; presses += 1) {
    if (await isFocused(page, testId)) return;
    const arrow = await page.evaluate((id) => {
      const active = document.activeElement;
      const target = document.querySelector(`[data-testid="${id}"]`);
      const list = active?.closest('[role="tablist"]');
      if (!list || !target || !list.contains(target)) return null;
      // Tabs that are each a Tab stop are walked with Tab.
      if (list.querySelectorAll('[role="tab"][tabindex="0"]').length > 1) return null;
      const tabs = Array.from(list.querySelectorAll('[role="tab"]'));
      const from = tabs.findIndex((tab) => tab === active || tab.contains(active));
      const to = tabs.findIndex((tab) => tab === target || tab.contains(target));
      if (from < 0 || to < 0) return null;
      return to > from ? 'next' : 'previous';
    }, testId);
    if (arrow) {
      const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
      const forward = (arrow === 'next') !== rtl;
      await page.keyboard.press(forward ? 'ArrowRight' : 'ArrowLeft');
      count.arrows += 1;
    } else {
      await page.keyboard.press('Tab');
      count.tabs += 1;
    }
  }
  throw new Error(`${testId} not reached in ${MOST_PRESSES} presses`);
}

async function use(page: Page, testId: string, count: Count, key = 'Enter') {
  await reach(page, testId, count);
  await page.keyboard.press(key);
}

async function typeIn(page: Page, testId: string, text: string, count: Count) {
  await reach(page, testId, count);
  await page.keyboard.type(text);
}

type Task = [name: string, run: (page: Page, count: Count) => Promise<void>];

const SHAREHOLDER_TASKS: Task[] = [
  [
    'sign in',
    async (page, count) => {
      await typeIn(page, 'login-email', DEMO_EMAILS.reza, count);
      await typeIn(page, 'login-password', DEMO_PASSWORDS.shareholder, count);
      await use(page, 'login-submit', count);
      await waitForScreen(page, 'terms-screen');
    },
  ],
  [
    'accept the terms',
    async (page, count) => {
      await use(page, 'terms-accept', count);
      await waitForScreen(page, 'home-screen');
    },
  ],
  [
    'hide the amounts',
    async (page, count) => {
      await use(page, 'home-privacy', count);
    },
  ],
  [
    'open a wallet menu',
    async (page, count) => {
      await use(page, 'home-nav-wallets', count);
      await byTestId(page, 'wallets-tab').waitFor();
      await use(page, 'wallet-0-menu', count);
      await byTestId(page, 'wallet-0-menu-items').waitFor();
      await page.keyboard.press('Escape');
    },
  ],
  [
    'edit the profile and save',
    async (page, count) => {
      await use(page, 'home-nav-settings', count);
      await byTestId(page, 'settings-tab').waitFor();
      await use(page, 'settings-profile', count);
      await byTestId(page, 'profile-form').waitFor();
      await typeIn(page, 'profile-phone', '1', count);
      await use(page, 'profile-save', count);
      await byTestId(page, 'settings-tab').waitFor();
    },
  ],
  [
    'sign out',
    async (page, count) => {
      await use(page, 'settings-logout', count);
      await waitForScreen(page, 'login-screen');
    },
  ],
];

runBenchmark(
  async (server, browser) => {
    const { page, context } = await openApp(browser, server.url);
    await page.setViewportSize({ width: 390, height: 844 });
    await waitForScreen(page, 'login-screen');
    let total = 0;
    for (const [name, run] of SHAREHOLDER_TASKS) {
      const count = { tabs: 0, arrows: 0 };
      await run(page, count);
      total += count.tabs + count.arrows;
      console.log(`${name}: ${count.tabs} Tab, ${count.arrows} arrow presses`);
    }
    console.log(`all tasks: ${total} presses`);
    await context.close();
  },
  { launch: launchChromium },
);
