/**
 * Load check: concurrent shareholders file deposits, withdrawals, requests and transfers while an
 * administrator reviews them (some twice at once), for a bounded time. Afterwards the books are
 * audited: every balance must equal what the clients saw applied, every filed item must exist
 * exactly once, and no approval may have been booked twice.
 *
 *   npx tsx server/scripts/load_check.ts
 *   VELMARI_LOAD_SECONDS=10 VELMARI_LOAD_CLIENTS=50 npx tsx server/scripts/load_check.ts
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';

const SECONDS = Number(process.env.VELMARI_LOAD_SECONDS ?? 10);
const CLIENTS = Number(process.env.VELMARI_LOAD_CLIENTS ?? 50);

interface Reply {
  status: number;
  body: unknown;
}

const latencies: number[] = [];
const statusCounts = new Map<number, number>();

async function call(
  base: string,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const started = performance.now();
  const response = await fetch(base + url, {
    method,
    headers: {
      ...headers,
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  latencies.push(performance.now() - started);
  statusCounts.set(response.status, (statusCounts.get(response.status) ?? 0) + 1);
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

function expectStatus(reply: Reply, ...allowed: number[]): Reply {
  if (!allowed.includes(reply.status)) {
    throw new Error(`unexpected status ${reply.status}: ${JSON.stringify(reply.body)}`);
  }
  return reply;
}

const randomCents = (max: number) => 1 + Math.floor(Math.random() * max);

interface Client {
  shareholderId: string;
  token: string;
  capitalId: string;
  profitId: string;
  capital: number;
  profit: number;
  filedTransactions: number;
  filedRequests: number;
  approvedTransactions: number;
  approvedRequests: number;
  transfers: number;
  refusedOverdrafts: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address() as net.AddressInfo;
      probe.close(() => resolve(address.port));
    });
  });
}

/** The server runs in a process of its own, as in production, so the clients do not share its event loop. */
async function startServerProcess(dir: string, adminPassword: string) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        VELMARI_HOST: '127.0.0.1',
        VELMARI_PORT: String(port),
        VELMARI_DB: path.join(dir, 'load.sqlite'),
        VELMARI_UPLOAD_DIR: path.join(dir, 'uploads'),
        VELMARI_LOG_LEVEL: 'warn',
        VELMARI_TRUSTED_PROXIES: '127.0.0.1',
        VELMARI_DEMO_ADMIN_PASSWORD: adminPassword,
        VELMARI_DEMO_SUPER_ADMIN_PASSWORD: crypto.randomBytes(12).toString('hex'),
        VELMARI_DEMO_SHAREHOLDER_PASSWORD: crypto.randomBytes(12).toString('hex'),
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const api = `http://127.0.0.1:${port}/api`;
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (child.exitCode !== null) throw new Error('the server process ended at start');
    try {
      await fetch(`${api}/investment-types`);
      return { api, child };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill();
  throw new Error('the server did not start');
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-load-'));
  const adminPassword = crypto.randomBytes(12).toString('hex');
  const { api, child } = await startServerProcess(dir, adminPassword);
  const db = new BetterSqlite3(path.join(dir, 'load.sqlite'), { readonly: true });
  let failures = 0;
  const check = (ok: boolean, label: string) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
    if (!ok) failures += 1;
  };
  try {
    const admin = (
      (
        await call(api, 'POST', '/auth/login', undefined, {
          email: 'admin@velmari.test',
          password: adminPassword,
        })
      ).body as { accessToken: string }
    ).accessToken;
    const types = (await call(api, 'GET', '/investment-types', admin)).body as {
      id: string;
      code: string;
    }[];
    const typeId = types.find((t) => t.code === 'REALESTATE')!.id;

    const clients: Client[] = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, index) => {
        const created = expectStatus(
          await call(api, 'POST', '/shareholders', admin, {
            name: `Load ${index}`,
            email: `load${index}@velmari.test`,
          }),
          201,
        ).body as { shareholder: { id: string }; password: string };
        const login = (
          await call(
            api,
            'POST',
            '/auth/login',
            undefined,
            { email: `load${index}@velmari.test`, password: created.password },
            // Each client signs in from a device of its own, as the server's proxy reports it.
            { 'x-forwarded-for': `10.0.${index >> 8}.${index & 255}` },
          )
        ).body as { accessToken: string };
        await call(api, 'POST', '/users/accept-terms', login.accessToken);
        const wallets = expectStatus(
          await call(api, 'POST', '/wallets/me/create-from-investment-type', login.accessToken, {
            investmentTypeId: typeId,
          }),
          201,
        ).body as { id: string; purpose: string }[];
        return {
          shareholderId: created.shareholder.id,
          token: login.accessToken,
          capitalId: wallets.find((w) => w.purpose === 'capital')!.id,
          profitId: wallets.find((w) => w.purpose === 'profit')!.id,
          capital: 0,
          profit: 0,
          filedTransactions: 0,
          filedRequests: 0,
          approvedTransactions: 0,
          approvedRequests: 0,
          transfers: 0,
          refusedOverdrafts: 0,
        };
      }),
    );
    const before = ledger(db);
    latencies.length = 0;
    statusCounts.clear();

    const deadline = Date.now() + SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      clients.map(async (client) => {
        while (Date.now() < deadline) {
          // A deposit as a wallet transaction, approved or rejected.
          const cents = randomCents(50_000);
          const tx = expectStatus(
            await call(api, 'POST', `/wallets/${client.capitalId}/deposit`, client.token, {
              amount: cents / 100,
            }),
            201,
          ).body as { id: string };
          client.filedTransactions += 1;
          const approve = Math.random() < 0.8;
          expectStatus(
            await call(api, 'POST', `/wallets/admin/transactions/${tx.id}/review`, admin, {
              status: approve ? 'approved' : 'rejected',
            }),
            200,
          );
          if (approve) {
            client.capital += cents;
            client.approvedTransactions += 1;
          }

          // A deposit request reviewed twice at once: exactly one decision may win.
          const requestCents = randomCents(20_000);
          const request = expectStatus(
            await call(api, 'POST', '/shareholders/requests', client.token, {
              type: 'deposit',
              walletId: client.capitalId,
              amount: requestCents / 100,
            }),
            201,
          ).body as { id: string };
          client.filedRequests += 1;
          const decisions = await Promise.all(
            (['approved', 'rejected'] as const).map((status) =>
              call(api, 'PATCH', `/shareholders/requests/${request.id}/review`, admin, { status }),
            ),
          );
          const winners = decisions.filter((d) => d.status === 200);
          if (winners.length !== 1 || decisions.some((d) => d.status !== 200 && d.status !== 409)) {
            throw new Error(`double review gave ${decisions.map((d) => d.status).join(', ')}`);
          }
          if ((winners[0].body as { status: string }).status === 'approved') {
            client.capital += requestCents;
            client.approvedRequests += 1;
          }

          // An overdraft attempt, then a withdrawal within the balance.
          expectStatus(
            await call(api, 'POST', `/wallets/${client.capitalId}/withdraw`, client.token, {
              amount: (client.capital + 1) / 100,
            }),
            409,
          );
          client.refusedOverdrafts += 1;
          if (client.capital > 1) {
            const out = Math.max(1, Math.floor(client.capital / 4));
            const withdrawal = expectStatus(
              await call(api, 'POST', `/wallets/${client.capitalId}/withdraw`, client.token, {
                amount: out / 100,
              }),
              201,
            ).body as { id: string };
            client.filedTransactions += 1;
            expectStatus(
              await call(
                api,
                'POST',
                `/wallets/admin/transactions/${withdrawal.id}/review`,
                admin,
                {
                  status: 'approved',
                },
              ),
              200,
            );
            client.capital -= out;
            client.approvedTransactions += 1;
          }

          // An immediate move to the profit wallet.
          if (client.capital > 100) {
            const moved = Math.floor(client.capital / 10);
            expectStatus(
              await call(api, 'POST', '/wallets/transfer', client.token, {
                fromWalletId: client.capitalId,
                toWalletId: client.profitId,
                amount: moved / 100,
              }),
              204,
            );
            client.capital -= moved;
            client.profit += moved;
            client.transfers += 1;
          }
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;

    const sorted = [...latencies].sort((a, b) => a - b);
    const percentile = (p: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
    console.log(`clients: ${CLIENTS}, duration: ${elapsed.toFixed(1)} s`);
    console.log(
      `requests: ${latencies.length}, throughput: ${(latencies.length / elapsed).toFixed(0)} requests/s`,
    );
    console.log(
      `latency ms: p50 ${percentile(50).toFixed(1)}, p95 ${percentile(95).toFixed(1)}, p99 ${percentile(99).toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}`,
    );
    console.log(`statuses: ${[...statusCounts].map(([s, n]) => `${s}×${n}`).join(', ')}`);

    const walletBalance = db.prepare('SELECT balance_cents AS b FROM wallets WHERE id = ?');
    const countTx = db.prepare(
      "SELECT COUNT(*) AS n FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id WHERE w.shareholder_id = ? AND t.type IN ('deposit', 'withdrawal')",
    );
    const countApprovedTx = db.prepare(
      "SELECT COUNT(*) AS n FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id WHERE w.shareholder_id = ? AND t.type IN ('deposit', 'withdrawal') AND t.status = 'approved'",
    );
    const countRequests = db.prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(status = 'approved'), 0) AS approved FROM money_requests WHERE shareholder_id = ?",
    );
    const n = (row: unknown) => (row as { n: number }).n;
    check(
      clients.every(
        (c) =>
          (walletBalance.get(c.capitalId) as { b: number }).b === c.capital &&
          (walletBalance.get(c.profitId) as { b: number }).b === c.profit,
      ),
      'every wallet holds exactly what its client saw applied',
    );
    check(
      clients.every(
        (c) =>
          n(countTx.get(c.shareholderId)) === c.filedTransactions &&
          n(countApprovedTx.get(c.shareholderId)) === c.approvedTransactions,
      ),
      'every filed wallet transaction exists once, with the decision its reviewer got',
    );
    check(
      clients.every((c) => {
        const row = countRequests.get(c.shareholderId) as { n: number; approved: number };
        return row.n === c.filedRequests && row.approved === c.approvedRequests;
      }),
      'every filed request exists once, and only one of its two reviews took effect',
    );
    const doubleBooked = db
      .prepare(
        `SELECT COUNT(*) AS n FROM (SELECT source_id FROM ledger_entries
           WHERE source_type IN ('wallet_transaction', 'request') GROUP BY source_id HAVING COUNT(*) > 1)`,
      )
      .get();
    check(n(doubleBooked) === 0, 'no approval was booked twice');
    const after = ledger(db);
    check(
      after.walletsOffLedger === 0,
      'every wallet balance equals the sum of its ledger entries',
    );
    const expectedGrowth = clients.reduce((sum, c) => sum + c.capital + c.profit, 0);
    check(
      after.total - before.total === expectedGrowth,
      'the pool grew by exactly the approved net deposits',
    );
    const overview = (await call(api, 'GET', '/shareholders/business-overview', admin)).body as {
      totals: { capitalUsd: number; profitUsd: number; treasuryUsd: number; aumUsd: number };
    };
    check(
      Math.round(overview.totals.aumUsd * 100) === after.total + after.treasury &&
        Math.round(overview.totals.capitalUsd * 100) === after.capital,
      'the business overview equals the ledger',
    );
    const totals = clients.reduce(
      (sum, c) => ({
        tx: sum.tx + c.filedTransactions,
        requests: sum.requests + c.filedRequests,
        transfers: sum.transfers + c.transfers,
        refused: sum.refused + c.refusedOverdrafts,
      }),
      { tx: 0, requests: 0, transfers: 0, refused: 0 },
    );
    console.log(
      `filed: ${totals.tx} wallet transactions, ${totals.requests} requests (each reviewed twice at once), ${totals.transfers} transfers; ${totals.refused} overdrafts refused`,
    );
  } finally {
    db.close();
    await stop(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (failures > 0) {
    console.log(`${failures} check(s) failed`);
    process.exit(1);
  }
  console.log('ledger balanced, nothing lost, nothing applied twice');
}

function ledger(db: Database) {
  const wallets = db
    .prepare(
      `SELECT COALESCE(SUM(balance_cents), 0) AS total,
              COALESCE(SUM(CASE WHEN purpose = 'capital' THEN balance_cents END), 0) AS capital
         FROM wallets`,
    )
    .get() as { total: number; capital: number };
  const treasury = db
    .prepare(
      "SELECT COALESCE(SUM(amount_cents), 0) AS c FROM ledger_entries WHERE account = 'treasury'",
    )
    .get() as { c: number };
  const off = db
    .prepare(
      `SELECT COUNT(*) AS n FROM wallets w WHERE w.balance_cents <>
         (SELECT COALESCE(SUM(amount_cents), 0) FROM ledger_entries e WHERE e.wallet_id = w.id)`,
    )
    .get() as { n: number };
  return { ...wallets, treasury: treasury.c, walletsOffLedger: off.n };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
