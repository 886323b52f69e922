import path from 'node:path';

import { DEMO_EMAILS } from '../../server/src/seed';
import { type RunningServer, startServer } from '../../server/src/start_server';

export const WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');

/** The demo passwords every test server is seeded with. */
export const DEMO_PASSWORDS = {
  admin: 'admin-pass-1',
  superAdmin: 'super-pass-1',
  shareholder: 'holder-pass-1',
} as const;

export { DEMO_EMAILS };

/**
 * A freshly seeded reference backend on an ephemeral loopback port, with its own in-memory
 * database, serving the web build (the one in dist/ unless given) and the API from one origin.
 */
export async function startAppServer(webRoot = WEB_ROOT): Promise<RunningServer> {
  const server = await startServer({
    settings: { webRoot },
    seedPasswords: DEMO_PASSWORDS,
  });
  // A test may stop its backend early; the teardown's close must then do nothing.
  let closing: Promise<void> | null = null;
  return { ...server, close: () => (closing ??= server.close()) };
}

export type { RunningServer };
