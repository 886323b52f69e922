// Saves PNGs of the login, terms and home screens in both languages and both themes into
// e2e/screenshots/. Needs the web build: npm run build:web && npx tsx e2e/screenshots.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { byTestId, openApp, typeCredentials, waitForScreen } from './support/app_page';
import { DEMO_EMAILS, DEMO_PASSWORDS, startAppServer } from './support/app_server';
import { launchChromium } from './support/browser';

const OUT = path.join(__dirname, 'screenshots');

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const language of ['fa', 'en'] as const) {
        const server = await startAppServer();
        const { page, context } = await openApp(browser, server.url, { colorScheme });
        const shot = async (name: string) => {
          // Past the 200 ms theme transition and any ripple.
          await page.waitForTimeout(400);
          const file = path.join(OUT, `${name}-${language}-${colorScheme}.png`);
          await page.screenshot({ path: file });
          console.log(file);
        };
        try {
          await waitForScreen(page, 'login-screen');
          if (language === 'en') await byTestId(page, 'login-language-en').click();
          await typeCredentials(page, DEMO_EMAILS.reza, DEMO_PASSWORDS.shareholder);
          await shot('login');
          await byTestId(page, 'login-submit').click();
          await waitForScreen(page, 'terms-screen');
          await shot('terms');
          await byTestId(page, 'terms-accept').click();
          await waitForScreen(page, 'home-screen');
          await shot('home');
        } finally {
          await context.close();
          await server.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
