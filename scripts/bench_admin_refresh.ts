/**
 * Measures one AdminState.refresh against a loopback backend that delays every reply by the
 * same time, relative to three replies in a row (the six concurrent loads, then the two
 * lookups one after the other). Run with: npx tsx scripts/bench_admin_refresh.ts
 */
import { performance } from 'node:perf_hooks';

import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { AdminState } from '../src/state/admin_state';
import { HttpTestServer, json, type ScriptedReply } from '../src/testing/http_test_server';

const REPLY_DELAY_MS = 50;
const WARM_UP_RUNS = 2;
/**
 * Runs 0 and 1 only warm up; runs 2 to 11 are the ten that count.
 */
const MEASURED_RUNS = 10;

const REPLIES: ReadonlyArray<[string, unknown]> = [
  ['/shareholders/business-overview', { totals: { aumUsd: 1000 }, pendingTransactions: 1 }],
  ['/shareholders', [{ id: 'sh-1', name: 'Sara', status: 'active' }]],
  ['/wallets/admin/transactions/pending', [{ id: 'tx-1', type: 'deposit', status: 'pending' }]],
  ['/shareholders/requests/all', [{ id: 'rq-1', type: 'withdrawal', status: 'pending' }]],
  ['/investment-types', [{ id: 'it-1', name: 'Gold', code: 'GLD' }]],
  ['/shareholders/incomes/all', [{ id: 'in-1', amount: 500, status: 'draft' }]],
  ['/settings/wallet-transactions-auto-approve', { enabled: true }],
  ['/settings/deposit-account', { bankName: 'Melli' }],
];
/**
 * Must be a path listed in REPLIES, so that the baseline's requests wait the same delay as the
 * refresh's.
 */
const SEQUENTIAL_PATH = '/settings/wallet-transactions-auto-approve';

/**
 * Returns a function so that the timer starts when a request arrives, not when the route is
 * registered.
 */
function delayed(reply: ScriptedReply): () => Promise<ScriptedReply> {
  return () => new Promise((resolve) => setTimeout(() => resolve(reply), REPLY_DELAY_MS));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const server = await HttpTestServer.start();
  try {
    for (const [path, value] of REPLIES) server.on('GET', path, delayed(json(200, value)));
    const api = new ApiClient({
      baseUrl: server.baseUrl,
      tokenStore: new MemoryKeyValueStore(),
      userStore: new MemoryKeyValueStore(),
    });
    const state = new AdminState(api);
    // Each request waits for the one before, so at 50 ms a reply the baseline takes about 150 ms
    // plus overhead.
    const threeInARow = async () => {
      for (let i = 0; i < 3; i += 1) await api.request(SEQUENTIAL_PATH);
    };

    const ratios: number[] = [];
    const refreshTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run += 1) {
      const baseline = await timed(threeInARow);
      const refresh = await timed(() => state.refresh());
      // A failed refresh could end early and look fast, so an error stops the benchmark, in
      // warm-up runs too.
      if (state.error !== null) throw new Error(`refresh failed: ${state.error}`);
      // Empties the server's request list so that it does not grow from run to run.
      server.requests.length = 0;
      if (run < WARM_UP_RUNS) continue;
      baselineTimes.push(baseline);
      refreshTimes.push(refresh);
      // Divides within one run, so both times come from similar machine load: 165 ms against 150
      // ms gives 1.1. The report averages these ratios, and its goal is only printed, not
      // enforced.
      ratios.push(refresh / baseline);
    }

    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    console.log(
      `reply delay: ${REPLY_DELAY_MS} ms, runs: ${MEASURED_RUNS} (+${WARM_UP_RUNS} warm-up)`,
    );
    console.log(`three sequential replies: mean ${mean(baselineTimes).toFixed(1)} ms`);
    console.log(`AdminState.refresh:       mean ${mean(refreshTimes).toFixed(1)} ms`);
    console.log(
      `ratio refresh / three replies: mean ${mean(ratios).toFixed(3)}, ` +
        `min ${Math.min(...ratios).toFixed(3)}, max ${Math.max(...ratios).toFixed(3)} (goal <= 1.15)`,
    );
  } finally {
    // Runs after a throw as well, so a failed benchmark does not leave the server listening and
    // the process alive.
    await server.close();
  }
}

main().catch((failure: unknown) => {
  console.error(String(failure));
  // Marks the failure for the caller, yet lets pending output finish before Node exits.
  process.exitCode = 1;
});
