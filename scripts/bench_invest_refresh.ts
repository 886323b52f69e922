/**
 * How close one InvestState refresh comes to the least it can take: its seven reads run
 * together and the deposit-account read follows, so with every reply delayed by the same time
 * a refresh should last about as long as two requests made one after the other.
 *
 * Run: npx tsx scripts/bench_invest_refresh.ts [delayMs=50] [runs=10]
 *
 * Prints the mean time of a refresh, the mean time of two sequential requests against the same
 * server, and their ratio (the target is at most 1.15).
 */
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiClient } from '../src/services/api_client';
import { InvestState } from '../src/state/invest_state';
import { HttpTestServer, json, type ReplyScript } from '../src/testing/http_test_server';

const delayMs = Number(process.argv[2] ?? 50);
const runs = Number(process.argv[3] ?? 10);

const replies: Record<string, unknown> = {
  '/shareholders/me': { id: 's1', name: 'Sara', profitHistory: [{ id: 'h1', amount: 5 }] },
  '/wallets/me/all': [
    { id: 'w1', purpose: 'capital', usdBalance: 1200 },
    { id: 'w2', purpose: 'profit', usdBalance: 300 },
  ],
  '/wallets/me/balance': { usd: 1500 },
  '/shareholders/me/apy-estimates': [{ investmentTypeName: 'Gold', targetApyPercent: 12 }],
  '/wallets/me/transactions': [{ id: 'x1', type: 'deposit', amount: 100 }],
  '/shareholders/transactions/me': { deposits: [{ id: 'd1' }], withdrawals: [], profits: [] },
  '/investment-types': [{ id: 't1', name: 'Gold', code: 'AU' }],
  '/settings/deposit-account/for-shareholder': { bankName: 'Mellat', cardNumber: '6104' },
};

function delayedReply(value: unknown): ReplyScript {
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return json(200, value);
  };
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

async function main(): Promise<void> {
  const server = await HttpTestServer.start();
  for (const [path, value] of Object.entries(replies)) server.on('GET', path, delayedReply(value));
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    tokenStore: new MemoryKeyValueStore(),
    userStore: new MemoryKeyValueStore(),
  });
  await api.setTokens('bench-token', { refresh: 'bench-refresh' });
  const state = new InvestState(api);

  const twoSequential = async () => {
    await api.myShareholder();
    await api.depositAccountForShareholder();
  };

  // Warm-up: opens the connections and compiles the code paths.
  await state.refresh();
  await twoSequential();

  const refreshTimes: number[] = [];
  const sequentialTimes: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    refreshTimes.push(await timed(() => state.refresh()));
    sequentialTimes.push(await timed(twoSequential));
    server.requests.length = 0;
  }
  await server.close();
  if (state.error !== null) throw new Error(`refresh failed: ${state.error}`);

  const refreshMean = mean(refreshTimes);
  const sequentialMean = mean(sequentialTimes);
  console.log(`reply delay ${delayMs} ms, ${runs} runs`);
  console.log(`refresh (7 concurrent + 1): mean ${refreshMean.toFixed(1)} ms`);
  console.log(`two sequential requests:    mean ${sequentialMean.toFixed(1)} ms`);
  console.log(`ratio refresh / two sequential: ${(refreshMean / sequentialMean).toFixed(3)}`);
  console.log(`ratio refresh / (2 x delay):    ${(refreshMean / (2 * delayMs)).toFixed(3)}`);
}

void main();
