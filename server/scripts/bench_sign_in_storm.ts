/**
 * Receipt downloads during a storm of sign-ins: the time of one download alone, and while
 * STORM concurrent clients keep signing in with wrong passwords from addresses and accounts of
 * their own (as a spread-out attack would, so that the throttle lets every attempt be hashed).
 * Prints the median and the 95th percentile of each, and the sign-ins answered per second.
 *
 *   npx tsx server/scripts/bench_sign_in_storm.ts [seconds] [storm clients]
 */
import { startServer } from '../src/start_server';

const SECONDS = Number(process.argv[2] ?? 5);
const STORM = Number(process.argv[3] ?? 32);
const PASSWORD = 'bench-holder-1';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

async function downloads(url: string, until: number): Promise<number[]> {
  const times: number[] = [];
  while (performance.now() < until) {
    const started = performance.now();
    const response = await fetch(url);
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`receipt download: ${response.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

async function main() {
  const server = await startServer({
    seedPasswords: { shareholder: PASSWORD },
    settings: { trustedProxies: ['127.0.0.1'] },
  });
  try {
    const login = await fetch(`${server.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'sara@velmari.test', password: PASSWORD }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const transactions = (await (
      await fetch(`${server.apiUrl}/wallets/me/transactions`, {
        headers: { authorization: `Bearer ${accessToken}` },
      })
    ).json()) as { receiptFile: string | null }[];
    const receipt = transactions.find((t) => t.receiptFile)?.receiptFile;
    if (!receipt) throw new Error('the seeded pool has no receipt');

    const quiet = await downloads(receipt, performance.now() + SECONDS * 1000);

    let signIns = 0;
    let stop = false;
    const stormer = async (client: number) => {
      for (let attempt = 0; !stop; attempt += 1) {
        await fetch(`${server.apiUrl}/auth/login`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-forwarded-for': `10.${client}.${(attempt >> 8) & 255}.${attempt & 255}`,
          },
          body: JSON.stringify({ email: `storm${client}-${attempt}@velmari.test`, password: 'x' }),
        }).then((reply) => reply.arrayBuffer());
        signIns += 1;
      }
    };
    const storm = Array.from({ length: STORM }, (_, client) => stormer(client));
    const stormStart = performance.now();
    const busy = await downloads(receipt, stormStart + SECONDS * 1000);
    stop = true;
    await Promise.all(storm);
    const elapsed = (performance.now() - stormStart) / 1000;

    const line = (label: string, times: number[]) =>
      console.log(
        `${label}: ${times.length} downloads, median ${percentile(times, 50).toFixed(1)} ms, ` +
          `p95 ${percentile(times, 95).toFixed(1)} ms`,
      );
    line('receipts alone', quiet);
    line(`receipts during ${STORM} sign-in clients`, busy);
    console.log(`sign-ins answered: ${(signIns / elapsed).toFixed(0)} per second`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
