import { DEMO_EMAILS, type SeedPasswords } from '../../src/seed';
import type { Settings } from '../../src/settings';
import { type RunningServer, startServer } from '../../src/start_server';

export const PASSWORDS: SeedPasswords = {
  admin: 'admin-password-1',
  superAdmin: 'super-password-1',
  shareholder: 'holder-password-1',
};

export { DEMO_EMAILS };

import type { LoginJson, TypeJson, WalletJson } from './shapes';

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** A movable clock: tests advance time instead of sleeping. */
export class TestClock {
  now = Date.parse('2026-03-15T10:00:00Z');
  read = () => this.now;
  advance(seconds: number) {
    this.now += seconds * 1000;
  }
}

export class Api {
  constructor(readonly apiUrl: string) {}

  async call<T = unknown>(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(`${this.apiUrl}${path}`, { method, headers, body });
    const text = await response.text();
    return {
      status: response.status,
      body: (text ? JSON.parse(text) : null) as T,
      headers: response.headers,
    };
  }

  get = <T = unknown>(path: string, token?: string) => this.call<T>('GET', path, { token });
  post = <T = unknown>(path: string, token?: string, body?: unknown) =>
    this.call<T>('POST', path, { token, body });
  patch = <T = unknown>(path: string, token?: string, body?: unknown) =>
    this.call<T>('PATCH', path, { token, body });
  put = <T = unknown>(path: string, token?: string, body?: unknown) =>
    this.call<T>('PUT', path, { token, body });
  delete = <T = unknown>(path: string, token?: string) => this.call<T>('DELETE', path, { token });

  async login(email: string, password: string) {
    const reply = await this.post<LoginJson>('/auth/login', undefined, { email, password });
    if (reply.status !== 200) throw new Error(`login of ${email} failed: ${reply.status}`);
    return reply.body;
  }

  async token(email: string, password = passwordFor(email)) {
    return (await this.login(email, password)).accessToken;
  }
}

export function passwordFor(email: string): string {
  if (email === DEMO_EMAILS.admin) return PASSWORDS.admin;
  if (email === DEMO_EMAILS.superAdmin) return PASSWORDS.superAdmin;
  return PASSWORDS.shareholder;
}

export interface Harness {
  server: RunningServer;
  api: Api;
  clock: TestClock;
}

export async function startHarness(
  options: { settings?: Partial<Settings>; dbPath?: string; seed?: boolean } = {},
): Promise<Harness> {
  const clock = new TestClock();
  const server = await startServer({
    dbPath: options.dbPath,
    settings: options.settings,
    seed: options.seed,
    seedPasswords: PASSWORDS,
    clock: clock.read,
  });
  return { server, api: new Api(server.apiUrl), clock };
}

/** Sum of every wallet balance plus the treasury, straight from the database, in cents. */
export function ledgerTotals(harness: Harness) {
  const db = harness.server.db;
  const wallets = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN purpose = 'capital' THEN balance_cents END), 0) AS capital,
              COALESCE(SUM(CASE WHEN purpose = 'profit' THEN balance_cents END), 0) AS profit
         FROM wallets`,
    )
    .get() as { capital: number; profit: number };
  const treasury = (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS c FROM ledger_entries WHERE account = 'treasury'",
      )
      .get() as { c: number }
  ).c;
  const mismatched = db
    .prepare(
      `SELECT COUNT(*) AS n FROM wallets w
        WHERE w.balance_cents <> (SELECT COALESCE(SUM(amount_cents), 0) FROM ledger_entries e
                                   WHERE e.wallet_id = w.id)`,
    )
    .get() as { n: number };
  return { ...wallets, treasury, walletsOffLedger: mismatched.n };
}

/** Capital and profit wallet ids of one investment type, from the shareholder's wallet list. */
export async function walletsOf(api: Api, token: string, typeCode: string) {
  const types = (await api.get<TypeJson[]>('/investment-types', token)).body;
  const type = types.find((t) => t.code === typeCode);
  if (!type) throw new Error(`no investment type ${typeCode}`);
  const wallets = (await api.get<WalletJson[]>('/wallets/me/all', token)).body;
  const pick = (purpose: string) => {
    const wallet = wallets.find((w) => w.investmentTypeId === type.id && w.purpose === purpose);
    if (!wallet) throw new Error(`no ${purpose} wallet of ${typeCode}`);
    return wallet;
  };
  return { typeId: type.id, capital: pick('capital'), profit: pick('profit') };
}
