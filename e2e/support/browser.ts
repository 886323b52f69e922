import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Playwright adds --no-sandbox itself; these keep Chromium from reaching out on its own.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, otherwise the first Chromium or Chrome found on the PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROME_PATH is not executable: ${configured}`);
    return configured;
  }
  const directories = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const directory of directories) {
      const candidate = path.join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (e.g. apt-get install chromium) or set CHROME_PATH',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
}

/** The font sizes a reader sets in Chromium's appearance settings, in pixels. */
export interface FontSettings {
  defaultFontSize?: number;
  minimumFontSize?: number;
}

export interface ChromiumWithFonts {
  context: BrowserContext;
  /** Closes the browser, then removes its profile. */
  close: () => Promise<void>;
}

/**
 * A Chromium of its own with a fresh profile whose preferences hold `fonts`, as if the reader
 * had chosen them in the settings.
 */
export async function launchWithFontSettings(
  fonts: FontSettings,
  options: { viewport: { width: number; height: number }; colorScheme?: 'light' | 'dark' },
): Promise<ChromiumWithFonts> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velmari-fonts-'));
  mkdirSync(path.join(profile, 'Default'));
  const webprefs = {
    ...(fonts.defaultFontSize === undefined ? {} : { default_font_size: fonts.defaultFontSize }),
    ...(fonts.minimumFontSize === undefined ? {} : { minimum_font_size: fonts.minimumFontSize }),
  };
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
    viewport: options.viewport,
    colorScheme: options.colorScheme ?? 'light',
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
