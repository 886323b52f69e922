import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { SignInThrottle } from './sign_in_throttle';
import type { TokenService } from './tokens';

export interface AppContext {
  db: Database;
  clock: Clock;
  settings: Settings;
  tokens: TokenService;
  /** Base of the links in replies: the configured public URL, else the listening address. */
  publicUrl: () => string;
  signInThrottle: SignInThrottle;
}

export function nowIso(ctx: AppContext): string {
  return new Date(ctx.clock()).toISOString();
}
