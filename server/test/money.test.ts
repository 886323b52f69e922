/*
 * Follows money through wallets, transactions and requests, from filing through review to the
 * resulting balances. Most tests note a wallet's starting balance, act through the API and compare
 * the new balance with the old one. `expectBooksAgree` then checks that the shareholder's screens,
 * the business overview and the ledger still tell the same story. Each test has its own harness,
 * so settings, deactivated types and emptied wallets do not carry over.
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
  OverviewJson,
  RequestJson,
  ShareholderJson,
  TransactionJson,
  WalletJson,
} from './support/shapes';

let h: Harness;
let sara: string;
let admin: string;
beforeEach(async () => {
  h = await startHarness();
  [sara, admin] = await Promise.all([
    h.api.token(DEMO_EMAILS.sara),
    h.api.token(DEMO_EMAILS.admin),
  ]);
});
afterEach(() => h.server.close());

/**
 * Returns the whole wallet, not just a number, so callers can also read `availableUsd` and
 * `isActive`. The route lists the token owner's wallets, so the token and the wallet id must
 * belong to the same shareholder.
 */
const balanceOf = async (token: string, walletId: string) =>
  (await h.api.get<WalletJson[]>('/wallets/me/all', token)).body.find((w) => w.id === walletId)!;

/** Everything a shareholder's screens and the overview show must agree with the ledger. */
async function expectBooksAgree(token: string) {
  // The reads can run together because nothing is written meanwhile. Call this only after awaiting
  // every change, or the four replies may describe different moments.
  const [me, wallets, balance, overview] = await Promise.all([
    h.api.get<ShareholderJson>('/shareholders/me', token),
    h.api.get<WalletJson[]>('/wallets/me/all', token),
    h.api.get<{ usd: number }>('/wallets/me/balance', token),
    h.api.get<OverviewJson>('/shareholders/business-overview', admin),
  ]);
  // Adds up cents as floating-point numbers. The rounding is left to the comparisons below, where
  // it removes the noise of the whole sum at once.
  const sum = (purpose: string) =>
    wallets.body.filter((w) => w.purpose === purpose).reduce((s, w) => s + w.usdBalance * 100, 0);
  expect(Math.round(me.body.capitalBalance.usd * 100)).toBe(Math.round(sum('capital')));
  expect(Math.round(balance.body.usd * 100)).toBe(Math.round(sum('capital') + sum('profit')));
  // These totals are not limited to the shareholder whose token was passed: they are compared with
  // the overview, while the checks above cover that one person's wallets.
  const books = ledgerTotals(h);
  expect(books.walletsOffLedger).toBe(0);
  const t = overview.body.totals;
  expect([t.capitalUsd, t.profitUsd, t.treasuryUsd].map((v) => Math.round(v * 100))).toEqual([
    books.capital,
    books.profit,
    books.treasury,
  ]);
  expect(Math.round(t.aumUsd * 100)).toBe(books.capital + books.profit + books.treasury);
}

describe('amounts', () => {
  // The large amounts with three decimals are here because a check with a tolerance that grows
  // with the amount would let the extra digit through. The float-noise row sends
  // 0.30000000000000004, which must be refused although 0.3 itself is taken further down.
  it.each([
    ['zero', 0],
    ['negative', -5],
    ['a text', '100'],
    ['three decimals', 1.234],
    ['three decimals on a large amount', 600000.004],
    ['three decimals on a nine-digit amount', 123456789.123],
    ['a sum off by float noise', 0.1 + 0.2],
    ['null', null],
    ['missing', undefined],
    ['too large', 1e12],
    ['a boolean', true],
  ])('refuses %s with 400 and a message naming the amount', async (_case, amount) => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    for (const path of [
      `/wallets/${gold.capital.id}/deposit`,
      `/wallets/${gold.profit.id}/withdraw`,
    ]) {
      // For the missing case the member is left out of the body, which keeps it apart from the
      // `null` case.
      const reply = await h.api.post<ErrorJson>(path, sara, amount === undefined ? {} : { amount });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/amount/);
    }
  });

  // The reply must hold exactly the number sent, so an amount has to survive being stored and read
  // back without drifting. Together with the refusals above, this puts the upper limit somewhere
  // from 1e9 up to below 1e12.
  it.each([0.01, 0.3, 600000.01, 123456789.12, 1e9])('takes %p', async (amount) => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const reply = await h.api.post<TransactionJson>(`/wallets/${gold.capital.id}/deposit`, sara, {
      amount,
    });
    expect(reply.status).toBe(201);
    expect(reply.body.amount).toBe(amount);
  });

  it('refuses unknown members and a body that is not an object', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const path = `/wallets/${gold.capital.id}/deposit`;
    // The wallet is already named in the path, so a `walletId` in the body counts as an unknown
    // member and is refused, not ignored.
    expect((await h.api.post(path, sara, { amount: 5, walletId: 'x' })).status).toBe(400);
    expect((await h.api.post(path, sara, [5])).status).toBe(400);
  });
});

describe('deposits and withdrawals', () => {
  it('moves the balance only on approval, and a second review is refused', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const filed = await h.api.post<TransactionJson>(`/wallets/${gold.capital.id}/deposit`, sara, {
      amount: 250.75,
    });
    expect(filed.status).toBe(201);
    expect(filed.body).toMatchObject({ type: 'deposit', status: 'pending', amount: 250.75 });
    expect((await balanceOf(sara, gold.capital.id)).usdBalance).toBe(gold.capital.usdBalance);

    const mine = (await h.api.get<TransactionJson[]>('/wallets/me/transactions', sara)).body;
    // Filtering and counting, where a plain lookup would do for presence, also catches a
    // transaction that is listed twice.
    expect(mine.filter((t) => t.id === filed.body.id)).toHaveLength(1);
    const queue = (await h.api.get<TransactionJson[]>('/wallets/admin/transactions/pending', admin))
      .body;
    expect(queue.filter((t) => t.id === filed.body.id)).toHaveLength(1);
    expect(queue.find((t) => t.id === filed.body.id)?.wallet.shareholder.name).toBe('Sara Ahmadi');

    const review = `/wallets/admin/transactions/${filed.body.id}/review`;
    expect((await h.api.post(review, admin, { status: 'approved', reviewNote: 'ok' })).status).toBe(
      200,
    );
    expect((await balanceOf(sara, gold.capital.id)).usdBalance).toBe(
      gold.capital.usdBalance + 250.75,
    );
    // Both outcomes are tried: an approved deposit can neither be approved again, which would add
    // 250.75 a second time, nor be turned into a rejection.
    for (const status of ['approved', 'rejected']) {
      const again = await h.api.post<ErrorJson>(review, admin, { status });
      expect(again.status).toBe(409);
      expect(again.body.message).toMatch(/already been reviewed/);
    }
    // The answer is 400 and not 409 although this transaction has already been reviewed, so an
    // unknown status is refused before the state of the transaction counts.
    expect((await h.api.post(review, admin, { status: 'maybe' })).status).toBe(400);
    await expectBooksAgree(sara);
  });

  it('reserves pending withdrawals against the available balance', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const available = gold.profit.availableUsd;
    const path = `/wallets/${gold.profit.id}/withdraw`;
    // One cent above the available balance, the smallest amount that must fail.
    const over = await h.api.post<ErrorJson>(path, sara, { amount: available + 0.01 });
    expect(over.status).toBe(409);
    expect(over.body.message).toMatch(/available balance/);

    // Leaves 10 dollars available while the money itself is still in the wallet. The next attempt,
    // for 10.01, would fit the balance but not what is left after the reservation.
    const first = await h.api.post<TransactionJson>(path, sara, { amount: available - 10 });
    expect(first.status).toBe(201);
    expect((await h.api.post(path, sara, { amount: 10.01 })).status).toBe(409);
    expect((await balanceOf(sara, gold.profit.id)).availableUsd).toBeCloseTo(10, 2);

    await h.api.post(`/wallets/admin/transactions/${first.body.id}/review`, admin, {
      status: 'rejected',
    });
    // Rejecting releases the reservation in full. This is an exact comparison, while the one above
    // tolerates the float error of `available - 10`.
    expect((await balanceOf(sara, gold.profit.id)).availableUsd).toBe(available);
    await expectBooksAgree(sara);
  });

  it('refuses deposits into profit wallets and into wallets of inactive types', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    // The two refusals differ in kind: a profit wallet cannot take a deposit at all, hence 400,
    // while the capital wallet is refused with 409 only because its type is inactive at the
    // moment.
    expect(
      (await h.api.post(`/wallets/${gold.profit.id}/deposit`, sara, { amount: 5 })).status,
    ).toBe(400);
    await h.api.patch(`/investment-types/${gold.typeId}/deactivate`, admin);
    expect(
      (await h.api.post(`/wallets/${gold.capital.id}/deposit`, sara, { amount: 5 })).status,
    ).toBe(409);
    expect((await balanceOf(sara, gold.capital.id)).isActive).toBe(false);
    // Deactivating a type stops money coming in, not going out: a withdrawal from the same type
    // can still be filed.
    expect(
      (await h.api.post(`/wallets/${gold.profit.id}/withdraw`, sara, { amount: 5 })).status,
    ).toBe(201);
  });

  it('applies deposits and withdrawals at once while automatic approval is on', async () => {
    const set = await h.api.post('/settings/wallet-transactions-auto-approve', admin, {
      enabled: true,
    });
    expect(set.body).toEqual({ enabled: true });
    const gold = await walletsOf(h.api, sara, 'GOLD');
    // The queue may already hold entries from the harness data, so the test compares its length
    // before and after and does not expect it to be empty.
    const before = (
      await h.api.get<TransactionJson[]>('/wallets/admin/transactions/pending', admin)
    ).body.length;
    const deposit = await h.api.post<TransactionJson>(`/wallets/${gold.capital.id}/deposit`, sara, {
      amount: 100,
    });
    const withdrawal = await h.api.post<TransactionJson>(
      `/wallets/${gold.profit.id}/withdraw`,
      sara,
      {
        amount: 50,
      },
    );
    expect([deposit.body.status, withdrawal.body.status]).toEqual(['approved', 'approved']);
    expect((await balanceOf(sara, gold.capital.id)).usdBalance).toBe(gold.capital.usdBalance + 100);
    expect((await balanceOf(sara, gold.profit.id)).usdBalance).toBe(gold.profit.usdBalance - 50);
    const after = (await h.api.get<TransactionJson[]>('/wallets/admin/transactions/pending', admin))
      .body.length;
    expect(after).toBe(before);
    // The text `'true'` must not pass for the boolean.
    expect(
      (await h.api.post('/settings/wallet-transactions-auto-approve', admin, { enabled: 'true' }))
        .status,
    ).toBe(400);
    await expectBooksAgree(sara);
  });

  it('refuses an approved withdrawal when the money has gone meanwhile', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const profit = gold.profit.availableUsd;
    const withdrawal = await h.api.post<TransactionJson>(
      `/wallets/${gold.profit.id}/withdraw`,
      sara,
      {
        amount: profit,
      },
    );
    // The pending withdrawal reserves this money, so a second withdrawal through the API could not
    // take it. The balance is therefore emptied directly in the database. That leaves the wallet
    // out of step with the ledger, which is why this test does not end with `expectBooksAgree`.
    h.server.db.prepare('UPDATE wallets SET balance_cents = 0 WHERE id = ?').run(gold.profit.id);
    const review = await h.api.post(
      `/wallets/admin/transactions/${withdrawal.body.id}/review`,
      admin,
      {
        status: 'approved',
      },
    );
    expect(review.status).toBe(409);
    const queue = (await h.api.get<TransactionJson[]>('/wallets/admin/transactions/pending', admin))
      .body;
    // A refused approval must leave the withdrawal pending, so that it can still be reviewed
    // later.
    expect(queue.some((t) => t.id === withdrawal.body.id)).toBe(true);
  });

  // Two ways to file the same 40 dollar deposit, each with its own review route, so one test body
  // can hold both to the same rule. The members are functions because `h`, `sara` and `admin` are
  // not set yet when this object is built.
  const depositKinds = {
    'a wallet transaction': {
      file: (walletId: string) =>
        h.api.post<TransactionJson>(`/wallets/${walletId}/deposit`, sara, { amount: 40 }),
      review: (id: string, status: string) =>
        h.api.post<ErrorJson>(`/wallets/admin/transactions/${id}/review`, admin, { status }),
    },
    'a request': {
      file: (walletId: string) =>
        h.api.post<RequestJson>('/shareholders/requests', sara, {
          type: 'deposit',
          walletId,
          amount: 40,
        }),
      review: (id: string, status: string) =>
        h.api.patch<ErrorJson>(`/shareholders/requests/${id}/review`, admin, { status }),
    },
  };

  it.each(Object.keys(depositKinds) as (keyof typeof depositKinds)[])(
    'refuses to approve %s into a type deactivated since it was filed',
    async (kind) => {
      const { file, review } = depositKinds[kind];
      const gold = await walletsOf(h.api, sara, 'GOLD');
      // Both are filed while the type is active, since filing into an inactive one is refused. Two
      // are needed because a review is final: one deposit tests the approval and the other the
      // rejection.
      const approved = (await file(gold.capital.id)).body.id;
      const rejected = (await file(gold.capital.id)).body.id;
      await h.api.patch(`/investment-types/${gold.typeId}/deactivate`, admin);
      const refused = await review(approved, 'approved');
      expect(refused.status).toBe(409);
      expect(refused.body.message).toMatch(/not active/);
      // A rejection moves no money, so it must go through even while the type is inactive;
      // otherwise such deposits could not be cleared from the queue.
      expect((await review(rejected, 'rejected')).status).toBe(200);
      expect((await balanceOf(sara, gold.capital.id)).usdBalance).toBe(gold.capital.usdBalance);

      await h.api.patch(`/investment-types/${gold.typeId}/activate`, admin);
      // The same deposit as the refused one. This works only if the refusal left it pending, and
      // the balance must then rise by 40 once, with nothing added for the rejected deposit.
      expect((await review(approved, 'approved')).status).toBe(200);
      expect((await balanceOf(sara, gold.capital.id)).usdBalance).toBe(
        gold.capital.usdBalance + 40,
      );
      await expectBooksAgree(sara);
    },
  );
});

describe('moves between own wallets', () => {
  it('transfers at once within the available balance', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const real = await walletsOf(h.api, sara, 'REALESTATE');
    // By default this goes from the profit wallet of one type to the capital wallet of another, so
    // it covers a change of both purpose and type.
    const move = (amount: number, from = gold.profit.id, to = real.capital.id) =>
      h.api.post<ErrorJson>('/wallets/transfer', sara, {
        fromWalletId: from,
        toWalletId: to,
        amount,
      });
    expect((await move(gold.profit.availableUsd + 1)).status).toBe(409);
    // A wallet cannot be both source and target, even for an amount it could cover.
    expect((await move(1, gold.profit.id, gold.profit.id)).status).toBe(400);
    expect((await move(100)).status).toBe(204);
    expect((await balanceOf(sara, gold.profit.id)).usdBalance).toBe(gold.profit.usdBalance - 100);
    expect((await balanceOf(sara, real.capital.id)).usdBalance).toBe(real.capital.usdBalance + 100);
    const mine = (await h.api.get<TransactionJson[]>('/wallets/me/transactions', sara)).body;
    // One transfer writes two entries, one for each wallet. They are expected at the head of the
    // list, which takes it to be newest first, and are sorted by type because the order within the
    // pair does not matter.
    expect(
      mine
        .slice(0, 2)
        .map((t) => t.type)
        .sort(),
    ).toEqual(['transfer_in', 'transfer_out']);
    await expectBooksAgree(sara);
  });

  it('moves profit to capital, needing the type when more than one is held', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const path = '/wallets/me/transfer-profit-to-capital';
    // Sara holds both GOLD and REALESTATE wallets, so without a type the request is ambiguous and
    // must be refused, not settled by a guess.
    expect((await h.api.post<ErrorJson>(path, sara, { amount: 10 })).status).toBe(400);
    expect(
      (await h.api.post(path, sara, { amount: 10, investmentTypeId: gold.typeId })).status,
    ).toBe(204);
    expect((await balanceOf(sara, gold.capital.id)).usdBalance).toBe(gold.capital.usdBalance + 10);

    const reza = await h.api.token(DEMO_EMAILS.reza);
    await h.api.post('/users/accept-terms', reza);
    const rezaGold = await walletsOf(h.api, reza, 'GOLD');
    // The same body without a type is accepted for Reza, where the choice is clear. The profit
    // leaves his GOLD wallet, which shows which type was used.
    expect((await h.api.post(path, reza, { amount: 5 })).status).toBe(204);
    expect((await balanceOf(reza, rezaGold.profit.id)).usdBalance).toBe(
      rezaGold.profit.usdBalance - 5,
    );
    await expectBooksAgree(reza);
  });
});

describe('requests', () => {
  it('shows a filed request in the activity and once in the review queue, apart from wallet transactions', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const filed = await h.api.post<RequestJson>('/shareholders/requests', sara, {
      type: 'deposit',
      walletId: gold.capital.id,
      amount: 300,
    });
    expect(filed.status).toBe(201);
    const activity = (
      await h.api.get<{ deposits: RequestJson[] }>('/shareholders/transactions/me', sara)
    ).body;
    expect(activity.deposits.filter((r) => r.id === filed.body.id)).toHaveLength(1);

    const requests = (await h.api.get<RequestJson[]>('/shareholders/requests/all', admin)).body;
    const pendingTx = (
      await h.api.get<TransactionJson[]>('/wallets/admin/transactions/pending', admin)
    ).body;
    // Ids from both lists are pooled, and the set shrinks if one of them appears twice. A request
    // that was also stored as a wallet transaction under the same id would be reviewed, and
    // perhaps paid, in two places.
    const ids = [...requests.filter((r) => r.status === 'pending'), ...pendingTx].map((x) => x.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(pendingTx.some((t) => t.id === filed.body.id)).toBe(false);
    const overview = (await h.api.get<OverviewJson>('/shareholders/business-overview', admin)).body;
    // The overview counts the two queues separately, so each number is compared with the length of
    // its own list.
    expect([overview.pendingTransactions, overview.pendingRequests]).toEqual([
      pendingTx.length,
      requests.filter((r) => r.status === 'pending').length,
    ]);

    const review = `/shareholders/requests/${filed.body.id}/review`;
    expect((await h.api.patch(review, admin, { status: 'approved' })).status).toBe(200);
    // As with wallet transactions, the first review is final. The balance check after it shows
    // that the late rejection did not take the 300 back.
    expect((await h.api.patch(review, admin, { status: 'rejected' })).status).toBe(409);
    expect((await balanceOf(sara, gold.capital.id)).usdBalance).toBe(gold.capital.usdBalance + 300);
    await expectBooksAgree(sara);
  });

  // The request route has to respect the same limit as the direct withdrawal, or it would be a way
  // around it.
  it('refuses a withdrawal request above the available balance', async () => {
    const gold = await walletsOf(h.api, sara, 'GOLD');
    const reply = await h.api.post('/shareholders/requests', sara, {
      type: 'withdrawal',
      walletId: gold.profit.id,
      amount: gold.profit.availableUsd + 1,
    });
    expect(reply.status).toBe(409);
  });
});

describe('joining an investment type', () => {
  it('needs the contract accepted first, then creates one capital and one profit wallet', async () => {
    const types = (await h.api.get<{ id: string; code: string }[]>('/investment-types', sara)).body;
    const fixed = types.find((t) => t.code === 'FIXED')!;
    // Called three times with the same body, so only the state in between explains the answers:
    // 409 before the contract is accepted, 201 after it, and 409 again once the wallets exist.
    const join = () =>
      h.api.post('/wallets/me/create-from-investment-type', sara, { investmentTypeId: fixed.id });
    const status = await h.api.get(`/investment-types/${fixed.id}/contract-status`, sara);
    expect(status.body).toMatchObject({ requiresAcceptance: true, accepted: false });
    expect((await join()).status).toBe(409);
    expect((await h.api.post(`/investment-types/${fixed.id}/accept-contract`, sara)).status).toBe(
      200,
    );
    expect((await join()).status).toBe(201);
    expect((await join()).status).toBe(409);
    const wallets = (await h.api.get<WalletJson[]>('/wallets/me/all', sara)).body;
    // The list is sorted and compared in full, so a missing wallet fails the test just as a second
    // pair left by the repeated join would.
    expect(
      wallets
        .filter((w) => w.investmentTypeId === fixed.id)
        .map((w) => w.purpose)
        .sort(),
    ).toEqual(['capital', 'profit']);
    const estimates = (
      await h.api.get<{ investmentTypeId: string }[]>('/shareholders/me/apy-estimates', sara)
    ).body;
    // Joining alone is enough to be given an estimate: nothing has been deposited in the new
    // wallets yet.
    expect(estimates.some((e) => e.investmentTypeId === fixed.id)).toBe(true);
  });

  it('joins a type without a contract directly, but never an inactive one', async () => {
    const mina = await h.api.token(DEMO_EMAILS.mina);
    // Read as the admin with inactive types included, because the id of TECH is needed to try
    // joining it. Knowing the id of an inactive type must not be enough to get in.
    const all = (
      await h.api.get<{ id: string; code: string }[]>(
        '/investment-types?includeInactive=true',
        admin,
      )
    ).body;
    const byCode = (code: string) => all.find((t) => t.code === code)!.id;
    const status = await h.api.get(
      `/investment-types/${byCode('REALESTATE')}/contract-status`,
      mina,
    );
    expect(status.body).toMatchObject({ requiresAcceptance: false });
    const tech = await h.api.post('/wallets/me/create-from-investment-type', mina, {
      investmentTypeId: byCode('TECH'),
    });
    expect(tech.status).toBe(409);
  });
});
