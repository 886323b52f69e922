/*
 * Checks that receipt links are built on the listening address or the configured public URL and
 * not on the request's Host header. The suite runs once per base address with its own harness,
 * sends odd Host values through `getWithHost`, and hands a link back to the API as a receipt
 * reference. A last test downloads a receipt from its link.
 */
import http from 'node:http';
import { DEMO_EMAILS, type Harness, startHarness, walletsOf } from './support/harness';
import type { TransactionJson } from './support/shapes';

/** A GET whose Host header says what the test wants; fetch would not send a forged one. */
function getWithHost(url: string, host: string, token: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { headers: { host, authorization: `Bearer ${token}`, accept: 'application/json' } },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks
        // survives.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    request.on('error', reject);
  });
}

const HOSTS = ['"><script>alert(1)</script>', 'evil.example', 'localhost:1'];

describe.each([
  ['the listening address by default', undefined],
  ['the configured public URL', 'https://pool.velmari.example/app'],
])('receipt links follow %s', (_case, publicUrl) => {
  let h: Harness;
  let sara: string;
  beforeAll(async () => {
    h = await startHarness({ settings: publicUrl ? { publicUrl } : {} });
    sara = await h.api.token(DEMO_EMAILS.sara);
  });
  afterAll(() => h.server.close());

  // A function, because the suite body runs before `beforeAll` has assigned `h`.
  const base = () => publicUrl ?? h.server.url;

  it.each(HOSTS)('whatever the Host header says (%s)', async (host) => {
    const replies = (await getWithHost(
      `${h.server.apiUrl}/wallets/me/transactions`,
      host,
      sara,
    )) as TransactionJson[];
    const links = replies.map((t) => t.receiptFile).filter((url): url is string => url !== null);
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.startsWith(`${base()}/api/uploads/receipts/`)).toBe(true);
      expect(link).toMatch(/\/receipts\/[0-9a-f]{32}\.png$/);
    }
  });

  it('takes its own links back as receipt references', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const mine = (await h.api.get<TransactionJson[]>('/wallets/me/transactions', sara)).body;
    const link = mine.find((t) => t.receiptFile)!.receiptFile!;
    const deposit = await h.api.post<TransactionJson>(`/wallets/${gold.capital.id}/deposit`, sara, {
      amount: 12,
      receiptFile: link,
    });
    expect(deposit.status).toBe(201);
    // The link must come back unchanged, neither refused as foreign nor given a second prefix.
    expect(deposit.body.receiptFile).toBe(link);
  });
});

// Uses the default base because the link is really fetched, and only the listening address has a
// server behind it here.
it('serves the receipt at the link built on the listening address', async () => {
  const h = await startHarness();
  try {
    const sara = await h.api.token(DEMO_EMAILS.sara);
    const replies = (await getWithHost(
      `${h.server.apiUrl}/wallets/me/transactions`,
      'evil.example',
      sara,
    )) as TransactionJson[];
    const link = replies.find((t) => t.receiptFile)!.receiptFile!;
    const served = await fetch(link);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
  } finally {
    await h.server.close();
  }
});
