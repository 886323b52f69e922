/*
 * Checks who may call which route, over HTTP against one running server with demo accounts. Four
 * accounts sign in once and their tokens serve the whole file, so a test added here should leave
 * the demo data as it finds it. Tables of routes drive the role tests, where the wrong role gets
 * 403 and a missing token 401. The last group turns to ownership: the role fits, but the record
 * belongs to someone else.
 */
import { DEMO_EMAILS, type Harness, startHarness, walletsOf } from './support/harness';
import type { ErrorJson, ShareholderJson } from './support/shapes';

let h: Harness;
let sara: string;
let mina: string;
let admin: string;
let superAdmin: string;
beforeAll(async () => {
  h = await startHarness();
  // Promise.all keeps the order of its input, so the names on the left must stay in step with the
  // calls.
  [sara, mina, admin, superAdmin] = await Promise.all([
    h.api.token(DEMO_EMAILS.sara),
    h.api.token(DEMO_EMAILS.mina),
    h.api.token(DEMO_EMAILS.admin),
    h.api.token(DEMO_EMAILS.superAdmin),
  ]);
});
afterAll(() => h.server.close());

/**
 * Routes for administrators. The id "x" is a placeholder, and a 403 for it shows that the role is
 * checked before the record is looked up; otherwise 404 could come first.
 */
const ADMIN_ROUTES: [string, string][] = [
  ['GET', '/shareholders/business-overview'],
  ['GET', '/shareholders'],
  ['POST', '/shareholders'],
  ['PATCH', '/shareholders/x'],
  ['DELETE', '/shareholders/x'],
  ['PUT', '/users/admin/x/reset-password'],
  ['GET', '/wallets/admin/transactions/pending'],
  ['GET', '/wallets/admin/transactions/report?limit=200'],
  ['POST', '/wallets/admin/transactions/x/review'],
  ['GET', '/shareholders/requests/all'],
  ['PATCH', '/shareholders/requests/x/review'],
  ['GET', '/shareholders/incomes/all'],
  ['POST', '/shareholders/incomes'],
  ['POST', '/shareholders/incomes/x/confirm'],
  ['DELETE', '/shareholders/incomes/x'],
  ['GET', '/shareholders/capital-distribution/x'],
  ['POST', '/investment-types'],
  ['PATCH', '/investment-types/x'],
  ['PATCH', '/investment-types/x/activate'],
  ['PATCH', '/investment-types/x/deactivate'],
  ['DELETE', '/investment-types/x'],
  ['GET', '/settings/wallet-transactions-auto-approve'],
  ['POST', '/settings/wallet-transactions-auto-approve'],
  ['GET', '/settings/deposit-account'],
  ['PATCH', '/settings/deposit-account'],
  ['GET', '/settings/payout-account/by-shareholder/x'],
];

/**
 * The counterpart for shareholders: these work on the caller's own wallets, requests and accounts,
 * which is why administrators are refused as well.
 */
const SHAREHOLDER_ROUTES: [string, string][] = [
  ['GET', '/shareholders/me'],
  ['GET', '/wallets/me/all'],
  ['GET', '/wallets/me/balance'],
  ['GET', '/wallets/me/transactions'],
  ['GET', '/shareholders/transactions/me'],
  ['GET', '/shareholders/me/apy-estimates'],
  ['POST', '/shareholders/requests'],
  ['GET', '/investment-types/x/contract-status'],
  ['POST', '/investment-types/x/accept-contract'],
  ['POST', '/wallets/me/create-from-investment-type'],
  ['POST', '/wallets/x/deposit'],
  ['POST', '/wallets/x/withdraw'],
  ['POST', '/wallets/transfer'],
  ['POST', '/wallets/me/transfer-profit-to-capital'],
  ['GET', '/settings/payout-account'],
  ['PATCH', '/settings/payout-account'],
];

/**
 * Methods other than GET send an empty object. It lacks every field, so a 403 or 401 also shows
 * that access is decided before the body is validated.
 */
const bodyFor = (method: string) => (method === 'GET' ? undefined : {});

/**
 * Routes not tied to one role in these tests, so they appear only in the check for a missing
 * token. A new route belongs in exactly one of the three tables.
 */
const SIGNED_IN_ROUTES: [string, string][] = [
  ['GET', '/auth/profile'],
  ['GET', '/users/profile'],
  ['PUT', '/users/profile'],
  ['PUT', '/users/change-password'],
  ['POST', '/users/accept-terms'],
  ['POST', '/auth/logout'],
  ['GET', '/investment-types'],
  ['GET', '/settings/deposit-account/for-shareholder'],
  ['POST', '/uploads/receipt'],
];

it.each(ADMIN_ROUTES)('%s %s is refused to a shareholder with 403', async (method, path) => {
  const reply = await h.api.call<ErrorJson>(method, path, { token: sara, body: bodyFor(method) });
  expect(reply.status).toBe(403);
  expect(reply.body.message).toBeTruthy();
});

it.each(SHAREHOLDER_ROUTES)('%s %s is refused to administrators with 403', async (method, path) => {
  // Both kinds of administrator are tried, as the higher role must not open shareholder routes
  // either.
  for (const token of [admin, superAdmin]) {
    const reply = await h.api.call(method, path, { token, body: bodyFor(method) });
    expect(reply.status).toBe(403);
  }
});

it.each([...ADMIN_ROUTES, ...SHAREHOLDER_ROUTES, ...SIGNED_IN_ROUTES])(
  '%s %s needs a token',
  async (method, path) => {
    const reply = await h.api.call<ErrorJson>(method, path, { body: bodyFor(method) });
    // No token means 401, whatever role the route wants; 403 is kept for callers who are known but
    // not allowed.
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBeTruthy();
  },
);

describe("another shareholder's data", () => {
  it("refuses to move money in or out of another shareholder's wallet", async () => {
    const minaGold = await walletsOf(h.api, mina, 'REALESTATE');
    const own = await walletsOf(h.api, sara, 'REALESTATE');
    // Transfers are tried in both directions: a server that checked only the source wallet would
    // let the second one through, and one that checked only the target would let the first
    // through. The last entry asks for a withdrawal by way of a request instead of the wallet
    // route.
    const attempts = [
      ['/wallets/' + minaGold.capital.id + '/deposit', { amount: 10 }],
      ['/wallets/' + minaGold.profit.id + '/withdraw', { amount: 10 }],
      [
        '/wallets/transfer',
        { fromWalletId: minaGold.profit.id, toWalletId: own.capital.id, amount: 1 },
      ],
      [
        '/wallets/transfer',
        { fromWalletId: own.profit.id, toWalletId: minaGold.capital.id, amount: 1 },
      ],
      ['/shareholders/requests', { type: 'withdrawal', walletId: minaGold.profit.id, amount: 1 }],
    ] as const;
    for (const [path, body] of attempts) {
      expect((await h.api.post(path, sara, body)).status).toBe(403);
    }
    // An id that matches no wallet gives 404, which sets it apart from the 403 for a wallet that
    // exists but belongs to another.
    expect((await h.api.post('/wallets/no-such-wallet/deposit', sara, { amount: 1 })).status).toBe(
      404,
    );
    // Reading the wallet again shows that the refusals came before any money left the profit
    // wallet, not after.
    const after = await walletsOf(h.api, mina, 'REALESTATE');
    expect(after.profit.availableUsd).toBe(minaGold.profit.availableUsd);
  });

  it('gives each shareholder only their own records', async () => {
    const me = (await h.api.get<ShareholderJson>('/shareholders/me', sara)).body;
    const txs = (
      await h.api.get<{ wallet: { shareholderId: string } }[]>('/wallets/me/transactions', sara)
    ).body;
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(txs.length).toBeGreaterThan(0);
    expect(txs.every((t) => t.wallet.shareholderId === me.id)).toBe(true);
  });

  it('lists inactive investment types to administrators only', async () => {
    expect((await h.api.get('/investment-types?includeInactive=true', sara)).status).toBe(403);
    expect((await h.api.get('/investment-types?includeInactive=true', admin)).status).toBe(200);
    // The flag is validated strictly: "yes" is an error rather than being read as true or false.
    expect((await h.api.get('/investment-types?includeInactive=yes', admin)).status).toBe(400);
  });

  it("resets only shareholders' passwords", async () => {
    // Signing in is how the test learns the user id that the reset route needs.
    const superUser = await h.api.login(DEMO_EMAILS.superAdmin, 'super-password-1');
    const reset = await h.api.put(`/users/admin/${superUser.user.id}/reset-password`, admin, {
      newPassword: 'taken-over-1',
    });
    // The target exists and the new password is long enough, so the refusal comes from the
    // target's role.
    expect(reset.status).toBe(403);
  });
});
