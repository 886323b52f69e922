/*
 * Drives the income routes as an admin and watches what they do to the shareholders' GOLD profit
 * wallets. An income starts as a draft that moves no money, is credited on confirmation, and can
 * be voided from either state while its profit is still there. Money is read from two sides,
 * dollars in the JSON replies and whole cents from `ledgerTotals`, and
 * `expectOverviewMatchesLedger` ties the two together. Tests change balances freely because a new
 * harness is started before each one and closed after it.
 */
import {
  DEMO_EMAILS,
  type Harness,
  ledgerTotals,
  startHarness,
  walletsOf,
} from './support/harness';
import type {
  ErrorJson,
  IncomeJson,
  OverviewJson,
  ProfitJson,
  TypeJson,
  WalletJson,
} from './support/shapes';

let h: Harness;
let admin: string;
let sara: string;
let reza: string;
let goldId: string;
// The sign-ins do not depend on each other and run side by side. The type lookup sends the admin
// token, so it has to wait for them, and `register` and `profitOf` work only once this hook has
// finished.
beforeEach(async () => {
  h = await startHarness();
  [admin, sara, reza] = await Promise.all([
    h.api.token(DEMO_EMAILS.admin),
    h.api.token(DEMO_EMAILS.sara),
    h.api.token(DEMO_EMAILS.reza),
  ]);
  const types = (await h.api.get<TypeJson[]>('/investment-types?includeInactive=true', admin)).body;
  goldId = types.find((t) => t.code === 'GOLD')!.id;
});
afterEach(() => h.server.close());

/**
 * `body` is spread last, so a case can replace any default here, the type id included. The amount
 * has no default and must come from the caller. The status is not checked, which lets the same
 * helper serve accepted and refused incomes.
 */
const register = (body: Record<string, unknown>) =>
  h.api.post<IncomeJson & ErrorJson>('/shareholders/incomes', admin, {
    currency: 'USD',
    depositDate: '2026-03-14',
    investmentTypeId: goldId,
    ...body,
  });

/**
 * Fetches the wallet anew on each call, so a value taken before a step is a snapshot to compare
 * with a later one.
 */
const profitOf = async (token: string) => (await walletsOf(h.api, token, 'GOLD')).profit;

/**
 * The API answers in dollars and the ledger in cents. The rounding is needed because the product
 * can miss the whole cent: 0.29 * 100 is 28.999999999999996 in floating point. The overview is
 * returned so that a caller can go on to check a single total.
 */
async function expectOverviewMatchesLedger() {
  const overview = (await h.api.get<OverviewJson>('/shareholders/business-overview', admin)).body;
  const books = ledgerTotals(h);
  expect(books.walletsOffLedger).toBe(0);
  const t = overview.totals;
  expect([t.capitalUsd, t.profitUsd, t.treasuryUsd].map((v) => Math.round(v * 100))).toEqual([
    books.capital,
    books.profit,
    books.treasury,
  ]);
  expect(Math.round(t.aumUsd * 100)).toBe(books.capital + books.profit + books.treasury);
  return overview;
}

it('previews the capital distribution as each shareholder’s share of the capital', async () => {
  const rows = (
    await h.api.get<{ shareholderName: string; capital: number; percentage: number }[]>(
      `/shareholders/capital-distribution/${goldId}`,
      admin,
    )
  ).body;
  // The denominator is summed from the reply's own rows, so the percentages must fit the capitals
  // shown beside them: 10,000 of 15,000 is 66.667. Three digits in `toBeCloseTo` allow a
  // difference below 0.0005.
  const total = rows.reduce((sum, row) => sum + row.capital, 0);
  for (const row of rows) expect(row.percentage).toBeCloseTo((row.capital / total) * 100, 3);
  expect(rows.map((r) => r.shareholderName)).toEqual(['Sara Ahmadi', 'Reza Karimi', 'Omid Jafari']);
  expect((await h.api.get('/shareholders/capital-distribution/nope', admin)).status).toBe(404);
});

it('registers a draft by the capital shares, credits it on confirmation, and keeps the books', async () => {
  const [saraBefore, rezaBefore] = [await profitOf(sara), await profitOf(reza)];
  // The amount is picked so that no share comes out even: 10,001 cents split 10/15, 4/15 and 1/15
  // is 6,667.33, 2,666.93 and 666.73 cents. Rounding to the nearest cent would give 26.67 and 6.67
  // for the last two.
  const created = await register({ amount: 100.01, description: 'March sale' });
  expect(created.status).toBe(201);
  expect(created.body.status).toBe('draft');
  // Capital 10,000 / 4,000 / 1,000: whole cents of each share; the 2 cents left go to the treasury.
  expect(created.body.allocations.map((a) => a.amount)).toEqual([66.67, 26.66, 6.66]);
  expect((await profitOf(sara)).usdBalance).toBe(saraBefore.usdBalance);

  const draftProfits = (
    await h.api.get<{ profits: ProfitJson[] }>('/shareholders/transactions/me', sara)
  ).body.profits;
  expect(draftProfits.find((p) => p.income.id === created.body.id)?.income.status).toBe('draft');

  const confirm = `/shareholders/incomes/${created.body.id}/confirm`;
  expect((await h.api.post(confirm, admin)).status).toBe(200);
  // A repeated confirmation must be refused, not applied again. The balance checks that follow
  // would show 133.34 more for Sara if it credited twice.
  expect((await h.api.post<ErrorJson>(confirm, admin)).status).toBe(409);
  expect((await profitOf(sara)).usdBalance).toBeCloseTo(saraBefore.usdBalance + 66.67, 2);
  expect((await profitOf(reza)).usdBalance).toBeCloseTo(rezaBefore.usdBalance + 26.66, 2);
  const overview = await expectOverviewMatchesLedger();
  // This compares the whole treasury total, not a difference, so it relies on the harness starting
  // with an empty treasury.
  expect(overview.totals.treasuryUsd).toBeCloseTo(0.02, 2);
});

it('voids a draft without moving any money', async () => {
  const created = await register({ amount: 500 });
  // Taken once the draft exists, so the comparison covers the void alone.
  const before = ledgerTotals(h);
  const voided = await h.api.delete<IncomeJson>(`/shareholders/incomes/${created.body.id}`, admin);
  expect(voided.status).toBe(200);
  expect(voided.body.status).toBe('voided');
  expect(voided.body.voidedAt).toEqual(expect.any(String));
  expect(ledgerTotals(h)).toEqual(before);
  expect((await h.api.post(`/shareholders/incomes/${created.body.id}/confirm`, admin)).status).toBe(
    409,
  );
  const profits = (
    await h.api.get<{ profits: ProfitJson[] }>('/shareholders/transactions/me', sara)
  ).body.profits;
  // While it was a draft the income would show up in this list; voiding has to take it out again.
  expect(profits.some((p) => p.income.id === created.body.id)).toBe(false);
});

it('reverses a confirmed income while its profit is still in the wallets', async () => {
  // Taken before the income is registered, so equal totals at the end mean that confirming and
  // voiding cancel out to the cent, the treasury's remainder included.
  const before = ledgerTotals(h);
  const created = await register({ amount: 100.01 });
  await h.api.post(`/shareholders/incomes/${created.body.id}/confirm`, admin);
  const voided = await h.api.delete<IncomeJson>(`/shareholders/incomes/${created.body.id}`, admin);
  expect(voided.status).toBe(200);
  expect(ledgerTotals(h)).toEqual(before);
  expect((await h.api.delete(`/shareholders/incomes/${created.body.id}`, admin)).status).toBe(409);
  await expectOverviewMatchesLedger();
});

it('refuses to void a confirmed income whose profit has been moved, and changes nothing', async () => {
  const created = await register({ amount: 1000 });
  await h.api.post(`/shareholders/incomes/${created.body.id}/confirm`, admin);
  const rezaProfit = await profitOf(reza);
  await h.api.post('/users/accept-terms', reza);
  // Moves out all of Reza's available profit, his 266.66 from this income included, so nothing is
  // left in that wallet to take back.
  await h.api.post('/wallets/me/transfer-profit-to-capital', reza, {
    amount: rezaProfit.availableUsd,
    investmentTypeId: goldId,
  });
  const before = ledgerTotals(h);
  const voided = await h.api.delete<ErrorJson>(`/shareholders/incomes/${created.body.id}`, admin);
  expect(voided.status).toBe(409);
  expect(voided.body.message).toMatch(/Reza Karimi/);
  // Sara's share could still be taken back at this point, so unchanged totals also show that the
  // refusal does not reverse part of the income.
  expect(ledgerTotals(h)).toEqual(before);
  const incomes = (await h.api.get<IncomeJson[]>('/shareholders/incomes/all', admin)).body;
  expect(incomes.find((i) => i.id === created.body.id)?.status).toBe('confirmed');
});

// Each row changes one thing in an otherwise acceptable body, so the status can be put down to
// that change. The date 2026-02-30 has the right form but names no real day.
it.each([
  ['a type without capital', { investmentTypeCode: 'FIXED' }, 409],
  ['an impossible date', { depositDate: '2026-02-30' }, 400],
  ['another currency', { currency: 'EUR' }, 400],
  ['a zero amount', { amount: 0 }, 400],
  ['an unknown type', { investmentTypeId: 'nope' }, 404],
  ['a foreign receipt link', { receiptFile: 'https://example.com/r.png' }, 400],
])('refuses an income for %s', async (_case, change, status) => {
  // `investmentTypeCode` is a marker for this test, not a member to send. It is taken out of the
  // body and turned into an id below, since ids are only known once the harness runs.
  const { investmentTypeCode, ...rest } = change as Record<string, unknown>;
  const body: Record<string, unknown> = { amount: 50, ...rest };
  if (investmentTypeCode) {
    const types = (await h.api.get<TypeJson[]>('/investment-types', admin)).body;
    body.investmentTypeId = types.find((t) => t.code === investmentTypeCode)!.id;
  }
  const reply = await register(body);
  expect(reply.status).toBe(status);
  expect(reply.body.message).toBeTruthy();
});

it('keeps the overview equal to the wallets through a whole sequence', async () => {
  const gold = await walletsOf(h.api, sara, 'GOLD');
  const deposit = await h.api.post<{ id: string }>(`/wallets/${gold.capital.id}/deposit`, sara, {
    amount: 2000,
  });
  await h.api.post(`/wallets/admin/transactions/${deposit.body.id}/review`, admin, {
    status: 'approved',
  });
  const withdrawal = await h.api.post<{ id: string }>(`/wallets/${gold.profit.id}/withdraw`, sara, {
    amount: 100,
  });
  await h.api.post(`/wallets/admin/transactions/${withdrawal.body.id}/review`, admin, {
    status: 'approved',
  });
  // The income arrives after a capital deposit and a profit withdrawal have already moved the
  // balances. The draft that follows is voided and must leave no trace in the totals.
  const income = await register({ amount: 333.33 });
  await h.api.post(`/shareholders/incomes/${income.body.id}/confirm`, admin);
  const draft = await register({ amount: 10 });
  await h.api.delete(`/shareholders/incomes/${draft.body.id}`, admin);

  const overview = await expectOverviewMatchesLedger();
  const shareholders = (
    await h.api.get<{ capitalBalance: { usd: number } }[]>('/shareholders', admin)
  ).body;
  // Each balance is rounded to cents before it is added, so floating-point error cannot pile up
  // over the list. This checks the overview against the shareholder list, a second source beside
  // the ledger.
  const capital = shareholders.reduce((sum, s) => sum + Math.round(s.capitalBalance.usd * 100), 0);
  expect(Math.round(overview.totals.capitalUsd * 100)).toBe(capital);
  const wallets = (await h.api.get<WalletJson[]>('/wallets/me/all', sara)).body;
  // Exactly the deposit is added: the confirmed income must not touch capital.
  expect(wallets.find((w) => w.id === gold.capital.id)?.usdBalance).toBe(
    gold.capital.usdBalance + 2000,
  );
});
