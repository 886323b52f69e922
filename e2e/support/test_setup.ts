import type { Browser } from 'playwright-core';

import { type RunningServer, startAppServer } from './app_server';
import { launchChromium } from './browser';

export interface BrowserTestSetup {
  /** One Chromium for the whole file. */
  browser: () => Browser;
  /** A freshly seeded backend for the current test. */
  server: () => RunningServer;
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
  });

  return {
    browser: () => {
      if (!browser) throw new Error('Chromium only runs inside the tests');
      return browser;
    },
    server: () => {
      if (!server) throw new Error('the backend only runs inside a test');
      return server;
    },
  };
}
