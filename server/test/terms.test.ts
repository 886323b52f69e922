/*
 * Checks that a shareholder who has not accepted the terms can read but cannot move money or join
 * an investment type. One list of calls is posted twice with the same token: first each must get
 * 403 and leave the row count unchanged, then, after the terms are accepted, each must get its own
 * success status. The second pass shows that the requests were well formed and were held back by
 * the terms alone.
 */
import { DEMO_EMAILS, type Harness, startHarness, walletsOf } from './support/harness';
import type { ErrorJson, TypeJson } from './support/shapes';

let h: Harness;
let reza: string;
// The first test accepts the terms for this account, so with one shared harness the second would
// no longer test an account that has not.
beforeEach(async () => {
  h = await startHarness();
  reza = await h.api.token(DEMO_EMAILS.reza);
});
afterEach(() => h.server.close());

/** Every money request and join of a shareholder, with the status it gets once allowed. */
async function moneyAndJoinCalls(token: string) {
  const gold = await walletsOf(h.api, token, 'GOLD');
  const types = (await h.api.get<TypeJson[]>('/investment-types', token)).body;
  const fixed = types.find((t) => t.code === 'FIXED')!.id;
  // The constant assertion keeps each row a tuple, so destructuring gives the path as a string and
  // the status as a number.
  return [
    ['deposit', `/wallets/${gold.capital.id}/deposit`, { amount: 10 }, 201],
    ['withdrawal', `/wallets/${gold.profit.id}/withdraw`, { amount: 1 }, 201],
    [
      'transfer',
      '/wallets/transfer',
      { fromWalletId: gold.profit.id, toWalletId: gold.capital.id, amount: 1 },
      204,
    ],
    ['profit to capital', '/wallets/me/transfer-profit-to-capital', { amount: 1 }, 204],
    [
      'deposit request',
      '/shareholders/requests',
      { type: 'deposit', walletId: gold.capital.id, amount: 5 },
      201,
    ],
    [
      'withdrawal request',
      '/shareholders/requests',
      { type: 'withdrawal', walletId: gold.profit.id, amount: 1 },
      201,
    ],
    ['contract acceptance', `/investment-types/${fixed}/accept-contract`, undefined, 200],
    [
      'wallet creation',
      '/wallets/me/create-from-investment-type',
      { investmentTypeId: fixed },
      201,
    ],
  ] as const;
}

/**
 * One sum over four tables: a row added to any of them changes it, so a single comparison covers
 * all the calls.
 */
const movements = () =>
  h.server.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM wallet_transactions) + (SELECT COUNT(*) FROM money_requests)
            + (SELECT COUNT(*) FROM wallets) + (SELECT COUNT(*) FROM contract_acceptances) AS n`,
    )
    .get();

it('refuses money requests and joins with 403 until the terms are accepted', async () => {
  const calls = await moneyAndJoinCalls(reza);
  const before = movements();
  for (const [name, path, body] of calls) {
    const reply = await h.api.post<ErrorJson>(path, reza, body);
    // The name is compared along with the status so that a failure says which call broke.
    expect([name, reply.status]).toEqual([name, 403]);
    expect(reply.body.message).toMatch(/terms/);
  }
  expect(movements()).toEqual(before);

  expect((await h.api.post('/users/accept-terms', reza)).status).toBe(200);
  for (const [name, path, body, status] of calls) {
    const reply = await h.api.post(path, reza, body);
    expect([name, reply.status]).toEqual([name, status]);
  }
});

it('lets a shareholder who has not accepted the terms still read everything', async () => {
  for (const path of ['/shareholders/me', '/wallets/me/all', '/shareholders/transactions/me']) {
    expect((await h.api.get(path, reza)).status).toBe(200);
  }
});
