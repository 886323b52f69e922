import type { Browser } from 'playwright-core';

import {
  type Language,
  type OpenApp,
  type OpenAppOptions,
  openApp,
  signInTo,
  takePolicyViolations,
} from './app_page';
import { type RunningServer, startAppServer } from './app_server';
import { launchChromium } from './browser';

export interface BrowserTestSetup {
  /** One Chromium for the whole file. */
  browser: () => Browser;
  /** A freshly seeded backend for the current test. */
  server: () => RunningServer;
  /** A new browser context with the app opened, from the test's backend unless `backend`. */
  open: (options?: OpenAppOptions & { backend?: RunningServer }) => Promise<OpenApp>;
  /** Opens the app as `open` does and signs in, in `language`, up to the home `screen`. */
  signedIn: (
    screen: 'home-screen' | 'admin-home-screen',
    email: string,
    password: string,
    options?: OpenAppOptions & { backend?: RunningServer; language?: Language },
  ) => Promise<OpenApp>;
}

/** Registers the hooks that launch Chromium for the file and start a backend for each test. */
export function setUpBrowserAndServer(): BrowserTestSetup {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    server = await startAppServer();
  });

  afterEach(async () => {
    await server?.close();
    server = undefined;
    // Every test runs under the web root's content security policy, and nothing may break it.
    expect(takePolicyViolations()).toEqual([]);
  });

  const running = {
    browser: () => {
      if (!browser) throw new Error('Chromium only runs inside the tests');
      return browser;
    },
    server: () => {
      if (!server) throw new Error('the backend only runs inside a test');
      return server;
    },
  };
  const open: BrowserTestSetup['open'] = ({ backend = running.server(), ...options } = {}) =>
    openApp(running.browser(), backend.url, options);
  return {
    ...running,
    open,
    signedIn: async (screen, email, password, { language, ...options } = {}) => {
      const opened = await open(options);
      await signInTo(opened.page, screen, email, password, language);
      return opened;
    },
  };
}
