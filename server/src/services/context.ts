import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { SignInThrottle } from './sign_in_throttle';
import type { TokenService } from './tokens';
import type { ReceiptWriter } from './uploads';

export interface AppContext {
  db: Database;
  clock: Clock;
  settings: Settings;
  tokens: TokenService;
  /** Base of the links in replies: the configured public URL, else the listening address. */
  publicUrl: () => string;
  signInThrottle: SignInThrottle;
  /** Writes receipt files; the file system's own write unless a test plays a full disk. */
  writeReceipt?: ReceiptWriter;
}

export function nowIso(ctx: AppContext): string {
  return new Date(ctx.clock()).toISOString();
}
