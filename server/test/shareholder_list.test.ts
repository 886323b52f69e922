import type { AppContext } from '../src/services/context';
import type { ShareholderRow } from '../src/services/rows';
import { shareholderJson } from '../src/services/shareholders';
import { DEMO_EMAILS, type Harness, startHarness, walletsOf } from './support/harness';
import type { ShareholderJson, TransactionJson } from './support/shapes';

let h: Harness;
let admin: string;
beforeEach(async () => {
  h = await startHarness();
  admin = await h.api.token(DEMO_EMAILS.admin);
});
afterEach(() => h.server.close());

const list = async () => (await h.api.get<ShareholderJson[]>('/shareholders', admin)).body;

/** Each shareholder as the single-record reply computes it, one shareholder at a time. */
function oneByOne(): unknown[] {
  const ctx = { db: h.server.db } as AppContext;
  const rows = h.server.db
    .prepare('SELECT * FROM shareholders WHERE deleted_at IS NULL ORDER BY created_at, rowid')
    .all() as ShareholderRow[];
  return rows.map((row) => shareholderJson(ctx, row));
}

describe('the shareholder list', () => {
  it('gives every shareholder the figures of the single record, pending items included', async () => {
    const sara = await h.api.token(DEMO_EMAILS.sara);
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const before = (await list()).find((s) => s.email === DEMO_EMAILS.sara)!;

    // Reserved from the profit: a pending withdrawal and a pending withdrawal request. Not
    // reserved: a withdrawal from capital, a rejected one and a deposit request.
    const filed = [
      h.api.post(`/wallets/${gold.profit.id}/withdraw`, sara, { amount: 10 }),
      h.api.post('/shareholders/requests', sara, {
        type: 'withdrawal',
        walletId: gold.profit.id,
        amount: 5.25,
      }),
      h.api.post(`/wallets/${gold.capital.id}/withdraw`, sara, { amount: 50 }),
      h.api.post('/shareholders/requests', sara, {
        type: 'deposit',
        walletId: gold.capital.id,
        amount: 70,
      }),
    ];
    for (const reply of await Promise.all(filed)) expect(reply.status).toBe(201);
    const rejected = await h.api.post<TransactionJson>(
      `/wallets/${gold.profit.id}/withdraw`,
      sara,
      {
        amount: 20,
      },
    );
    expect(
      (
        await h.api.post(`/wallets/admin/transactions/${rejected.body.id}/review`, admin, {
          status: 'rejected',
        })
      ).status,
    ).toBe(200);

    const empty = await h.api.post<{ shareholder: ShareholderJson }>('/shareholders', admin, {
      name: 'No Wallets Yet',
    });
    const gone = await h.api.post<{ shareholder: ShareholderJson }>('/shareholders', admin, {
      name: 'Deleted Holder',
    });
    expect((await h.api.delete(`/shareholders/${gone.body.shareholder.id}`, admin)).status).toBe(
      204,
    );

    const after = await list();
    expect(after).toEqual(oneByOne());
    expect(after.map((s) => s.name)).not.toContain('Deleted Holder');
    expect(after[after.length - 1]).toMatchObject({
      id: empty.body.shareholder.id,
      capitalBalance: { usd: 0 },
      profitBalance: { usd: 0 },
      availableBalance: { usd: 0 },
      totalBalance: { usd: 0 },
    });
    const saraAfter = after.find((s) => s.email === DEMO_EMAILS.sara)!;
    expect(saraAfter.capitalBalance).toEqual(before.capitalBalance);
    expect(saraAfter.profitBalance).toEqual(before.profitBalance);
    expect(saraAfter.availableBalance.usd).toBeCloseTo(before.availableBalance.usd - 15.25, 2);
  });

  it('agrees with the single records on the seeded pool as it is', async () => {
    const seeded = await list();
    expect(seeded.some((s) => s.availableBalance.usd < s.profitBalance.usd)).toBe(true);
    expect(seeded).toEqual(oneByOne());
  });
});
