import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { TokenService } from './tokens';

export interface AppContext {
  db: Database;
  clock: Clock;
  settings: Settings;
  tokens: TokenService;
}

export function nowIso(ctx: AppContext): string {
  return new Date(ctx.clock()).toISOString();
}
