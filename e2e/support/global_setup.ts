import { existsSync } from 'node:fs';
import path from 'node:path';

import { WEB_ROOT } from './app_server';
import { chromiumExecutable } from './browser';

/** Fails at once, with the remedy, when the web build or the browser is missing. */
export default function globalSetup(): void {
  const index = path.join(WEB_ROOT, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`No web build at ${index}; run "npm run build:web" first`);
  }
  chromiumExecutable();
}
