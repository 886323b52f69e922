/*
 * Starts the server and hands each test an HTTP client, a movable clock and the running server
 * itself. startHarness creates the clock first and passes its read function to the server, so
 * advancing the clock moves the time given to the server. Api sends requests to the address the
 * server reports and returns status, parsed body and headers without judging them, except that
 * login throws unless the status is 200. startLoggedHarness adds a log kept in memory, and
 * ledgerTotals reads the database directly rather than through the API. Whoever starts a harness
 * must close its server.
 */
import { Writable } from 'node:stream';
import { DEMO_EMAILS, type SeedPasswords } from '../../src/seed';
import type { ReceiptWriter } from '../../src/services/uploads';
import type { Settings } from '../../src/settings';
import { type RunningServer, startServer } from '../../src/start_server';
import type { LoginJson, TypeJson, WalletJson } from './shapes';

export const PASSWORDS: SeedPasswords = {
  admin: 'admin-password-1',
  superAdmin: 'super-password-1',
  shareholder: 'holder-password-1',
};

export { DEMO_EMAILS };

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** A movable clock: tests advance time instead of sleeping. */
export class TestClock {
  /**
   * Milliseconds since the epoch, from a fixed start, so expected times do not depend on the day
   * the tests run.
   */
  now = Date.parse('2026-03-15T10:00:00Z');
  /**
   * An arrow property keeps `this` bound: startHarness passes clock.read as a bare function, and
   * an ordinary method would lose the clock there.
   */
  read = () => this.now;
  /**
   * Takes seconds while `now` holds milliseconds, so advance(3600) adds 3,600,000. It moves no
   * timers and no file times.
   */
  advance(seconds: number) {
    this.now += seconds * 1000;
  }
}

export class Api {
  constructor(readonly apiUrl: string) {}

  /**
   * Resolves for any HTTP status, so tests can assert on refusals; it rejects when the connection
   * fails or a non-empty body is not JSON. T is a cast and nothing checks the body against it.
   */
  async call<T = unknown>(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    // Compared with undefined rather than tested for truth, so null, 0 or false would still be
    // sent as JSON.
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(`${this.apiUrl}${path}`, { method, headers, body });
    // Read as text because response.json() rejects on an empty body, such as that of a 204; an
    // empty body becomes null instead.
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

  /**
   * Logs in anew at each call. The default password is worked out from the address, so seeded
   * accounts need only their e-mail.
   */
  async token(email: string, password = passwordFor(email)) {
    return (await this.login(email, password)).accessToken;
  }
}

/**
 * Any address that is not one of the two administrators gets the shareholder password, including
 * an address that was never seeded.
 */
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
  options: {
    settings?: Partial<Settings>;
    dbPath?: string;
    seed?: boolean;
    logStream?: Writable;
    writeReceipt?: ReceiptWriter;
  } = {},
): Promise<Harness> {
  const clock = new TestClock();
  const server = await startServer({
    dbPath: options.dbPath,
    settings: options.settings,
    seed: options.seed,
    seedPasswords: PASSWORDS,
    clock: clock.read,
    logStream: options.logStream,
    writeReceipt: options.writeReceipt,
  });
  return { server, api: new Api(server.apiUrl), clock };
}

/** A harness that logs everything at trace level into `log`. */
export interface LoggedHarness extends Harness {
  /** Everything logged so far. */
  log: () => string;
  /** The request URLs logged so far, as the log writes them. */
  urls: () => string[];
}

export async function startLoggedHarness(settings: Partial<Settings> = {}): Promise<LoggedHarness> {
  const lines: string[] = [];
  const logStream = new Writable({
    // done() must be called, or the stream would hold back the writes that follow and the log
    // would stay short.
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // The caller's settings are spread last, so a logLevel given there replaces trace.
  const harness = await startHarness({ settings: { logLevel: 'trace', ...settings }, logStream });
  const log = () => lines.join('');
  // Joins the chunks before splitting, so a line spread over two chunks is still parsed whole.
  // Each non-empty line must be JSON, and lines without a request URL are dropped.
  const urls = () =>
    log()
      .split('\n')
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url)
      .filter((url): url is string => url !== undefined);
  return { ...harness, log, urls };
}

/**
 * The books counted apart from the overview's queries, in cents: every wallet's balance added
 * up by purpose, and the treasury as what confirmed incomes left over after their allocations.
 */
export function ledgerTotals(harness: Harness) {
  const db = harness.server.db;
  const wallets = db.prepare('SELECT id, purpose, balance_cents FROM wallets').all() as {
    id: string;
    purpose: 'capital' | 'profit';
    balance_cents: number;
  }[];
  const entries = db
    .prepare("SELECT wallet_id, amount_cents FROM ledger_entries WHERE account = 'wallet'")
    .all() as { wallet_id: string; amount_cents: number }[];
  // Sum of the wallet entries by wallet id; entries of other accounts were left out by the query.
  const entered = new Map<string, number>();
  for (const entry of entries) {
    entered.set(entry.wallet_id, (entered.get(entry.wallet_id) ?? 0) + entry.amount_cents);
  }
  const totals = { capital: 0, profit: 0, treasury: 0, walletsOffLedger: 0 };
  for (const wallet of wallets) {
    totals[wallet.purpose] += wallet.balance_cents;
    // Counts wallets, not cents. A balance of 500 with entries of 300 and 100 sums to 400 and adds
    // one; a zero balance without entries matches.
    if ((entered.get(wallet.id) ?? 0) !== wallet.balance_cents) totals.walletsOffLedger += 1;
  }
  const confirmed = db
    .prepare("SELECT id, amount_cents FROM incomes WHERE status = 'confirmed'")
    .all() as { id: string; amount_cents: number }[];
  const allocations = db
    .prepare('SELECT income_id, amount_cents FROM income_allocations')
    .all() as {
    income_id: string;
    amount_cents: number;
  }[];
  for (const income of confirmed) {
    const allocated = allocations
      .filter((allocation) => allocation.income_id === income.id)
      .reduce((sum, allocation) => sum + allocation.amount_cents, 0);
    // An income of 1000 with allocations of 600 and 300 leaves 100 here; one without allocations
    // counts in full.
    totals.treasury += income.amount_cents - allocated;
  }
  return totals;
}

/** Capital and profit wallet ids of one investment type, from the shareholder's wallet list. */
export async function walletsOf(api: Api, token: string, typeCode: string) {
  const types = (await api.get<TypeJson[]>('/investment-types', token)).body;
  const type = types.find((t) => t.code === typeCode);
  if (!type) throw new Error(`no investment type ${typeCode}`);
  const wallets = (await api.get<WalletJson[]>('/wallets/me/all', token)).body;
  // Throws when the wallet is missing, so a test stops with a clear reason instead of failing
  // later on an undefined id.
  const pick = (purpose: string) => {
    const wallet = wallets.find((w) => w.investmentTypeId === type.id && w.purpose === purpose);
    if (!wallet) throw new Error(`no ${purpose} wallet of ${typeCode}`);
    return wallet;
  };
  return { typeId: type.id, capital: pick('capital'), profit: pick('profit') };
}
