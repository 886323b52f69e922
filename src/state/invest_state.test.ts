/*
 * Drives InvestState through an API client against a scripted HTTP test server, and checks the
 * requests that arrive, the values stored and the notifications sent. The scripted data carries a
 * tag such as 'first' or 'second', so a snapshot of the state shows which refresh its values came
 * from. Tests that begin with loadedState have one successful refresh behind them and emptied
 * records, so their assertions see just what the test itself causes. Replies held back by a
 * deferred promise let a test act while a request is still under way.
 */
import { ApiException, NetworkException } from '../services/api_client';
import { apiClientWithTokens, failureOf, setUpHttpTestServer } from '../testing/api_test_support';
import { json, type ReplyScript } from '../testing/http_test_server';
import { deferred } from '../testing/deferred';
import { delay, delayed } from '../testing/scripted_replies';
import { InvestState } from './invest_state';

const server = setUpHttpTestServer();

/**
 * The reads a refresh sends side by side. The keys match those of backendData, which is how
 * scriptRefresh pairs a path with its reply. The deposit account stands apart because it is read
 * after these seven and may fail without failing the refresh.
 */
const READS = {
  shareholder: '/shareholders/me',
  wallets: '/wallets/me/all',
  balance: '/wallets/me/balance',
  apy: '/shareholders/me/apy-estimates',
  walletTransactions: '/wallets/me/transactions',
  transactions: '/shareholders/transactions/me',
  types: '/investment-types',
} as const;
type Read = keyof typeof READS;
const DEPOSIT_ACCOUNT = '/settings/deposit-account/for-shareholder';

/** The backend's data for one refresh, marked by `tag` so that two refreshes differ. */
function backendData(tag: string) {
  // Two details here must not reach the snapshot: the null among the wallets, which has to be
  // dropped, and the profitHistory entry, which counts only when the profits list is empty.
  return {
    shareholder: { id: `s-${tag}`, profitHistory: [{ id: `h-${tag}`, amount: 5 }] },
    wallets: [{ id: `w1-${tag}` }, null, { id: `w2-${tag}` }],
    balance: { usd: tag === 'first' ? 1500 : 2500 },
    apy: [{ investmentTypeName: `Gold-${tag}` }],
    walletTransactions: [{ id: `x-${tag}` }],
    transactions: {
      deposits: [{ id: `d-${tag}` }],
      withdrawals: [{ id: `wd-${tag}` }],
      profits: [{ id: `p-${tag}`, amount: 3 }],
    },
    types: [{ id: `t-${tag}` }],
    depositAccount: { bankName: `Bank-${tag}` },
  };
}

/** Scripts every read of a refresh; `replies` replaces the reply to some of them. */
function scriptRefresh(
  tag: string,
  replies: Partial<Record<Read | 'depositAccount', ReplyScript>> = {},
) {
  const data = backendData(tag);
  // A read named in replies gets that reply, the others a 200 with the tagged data. Tests call
  // this again before a later refresh and rely on the newer replies being the ones served.
  for (const [read, path] of Object.entries(READS) as [Read, string][]) {
    server().on('GET', path, replies[read] ?? json(200, data[read]));
  }
  server().on('GET', DEPOSIT_ACCOUNT, replies.depositAccount ?? json(200, data.depositAccount));
}

/**
 * Copies the state into plain values at the moment of the call, so a recorded notification does
 * not change when the state moves on. Lists shrink to their ids or names, which carry the tag.
 */
function snapshot(state: InvestState) {
  return {
    shareholder: state.shareholder?.id ?? null,
    wallets: state.wallets.map((w) => w.id),
    totalBalance: state.totalBalance,
    apyEstimates: state.apyEstimates.map((a) => a.investmentTypeName),
    walletTransactions: state.walletTransactions.map((t) => t.id),
    deposits: state.deposits.map((d) => d.id),
    withdrawals: state.withdrawals.map((w) => w.id),
    profits: state.profits.map((p) => p.id),
    investmentTypes: state.investmentTypes.map((t) => t.id),
    depositAccount: state.depositAccount?.bankName ?? null,
    loading: state.loading,
    busy: state.busy,
    error: state.error,
    loaded: state.loaded,
  };
}

/**
 * The snapshot before anything has loaded, and also the one a signed-out state must return to,
 * with the loaded flag down again.
 */
const INITIAL = {
  shareholder: null,
  wallets: [],
  totalBalance: 0,
  apyEstimates: [],
  walletTransactions: [],
  deposits: [],
  withdrawals: [],
  profits: [],
  investmentTypes: [],
  depositAccount: null,
  loading: false,
  busy: false,
  error: null,
  loaded: false,
};

/**
 * The snapshot expected after a successful refresh scripted with the same tag: 'first' gives the
 * wallets w1-first and w2-first and a total of 1500. Starting from INITIAL keeps both flags down
 * and the error null.
 */
function loaded(tag: string) {
  return {
    ...INITIAL,
    shareholder: `s-${tag}`,
    wallets: [`w1-${tag}`, `w2-${tag}`],
    totalBalance: tag === 'first' ? 1500 : 2500,
    apyEstimates: [`Gold-${tag}`],
    walletTransactions: [`x-${tag}`],
    deposits: [`d-${tag}`],
    withdrawals: [`wd-${tag}`],
    profits: [`p-${tag}`],
    investmentTypes: [`t-${tag}`],
    depositAccount: `Bank-${tag}`,
    loaded: true,
  };
}

async function newState() {
  const api = await apiClientWithTokens(server().baseUrl);
  // The subscription is made before anything runs, so the list holds a snapshot of every
  // notification from the first one on.
  const state = new InvestState(api);
  const notifications: ReturnType<typeof snapshot>[] = [];
  state.subscribe(() => notifications.push(snapshot(state)));
  return { api, state, notifications };
}

/** A state after one successful refresh, with its notifications and requests forgotten. */
async function loadedState() {
  const setup = await newState();
  scriptRefresh('first');
  await setup.state.refresh();
  expect(snapshot(setup.state)).toEqual(loaded('first'));
  // Emptied in place, because the subscriber keeps pushing to this same array; a new array would
  // stay empty.
  setup.notifications.length = 0;
  server().requests.length = 0;
  return setup;
}

describe('InvestState.refresh', () => {
  it('stores every reply and notifies exactly twice, at the start and at the end', async () => {
    const { state, notifications } = await newState();
    scriptRefresh('first');
    await state.refresh();
    // Replies are not shown one by one: the first notification differs from the initial state in
    // loading alone, and the second carries all the data.
    expect(notifications).toEqual([{ ...INITIAL, loading: true }, loaded('first')]);
    expect(server().requestsTo('/investment-types')[0].target).toBe('/api/investment-types');
  });

  it('starts the seven reads together and reads the deposit account after them', async () => {
    const { state } = await newState();
    const data = backendData('first');
    let arrived = 0;
    const barrier = deferred();
    const held = Object.fromEntries(
      Object.keys(READS).map((read) => [
        read,
        async () => {
          arrived += 1;
          // No reply leaves before the seventh request has arrived, so the refresh gets through
          // without the time-out only if all seven are under way at once.
          if (arrived === 7) barrier.resolve();
          // Sequential reads would never reach seven; the time-out turns that into a failure.
          await Promise.race([barrier.promise, delay(2000)]);
          return json(200, data[read as Read]);
        },
      ]),
    );
    scriptRefresh('first', held);
    await state.refresh();
    expect(arrived).toBe(7);
    const paths = server().requests.map((r) => r.path);
    // Requests sent together may arrive in any order, so the first seven are compared sorted; just
    // the eighth has a fixed place.
    expect(paths.slice(0, 7).sort()).toEqual(Object.values(READS).sort());
    expect(paths[7]).toBe(DEPOSIT_ACCOUNT);
    expect(snapshot(state)).toEqual(loaded('first'));
  });

  // The first row falls back to the shareholder's own history, h-first. The second keeps p9 before
  // p8, so the list is neither sorted nor merged with that history.
  it.each<[string, unknown[], string[]]>([
    ['an empty profits list takes the profit history', [], ['h-first']],
    ['a non-empty profits list is taken as it is', [{ id: 'p9' }, { id: 'p8' }], ['p9', 'p8']],
  ])('%s', async (_name, profits, expected) => {
    const { state } = await newState();
    const { transactions } = backendData('first');
    scriptRefresh('first', { transactions: json(200, { ...transactions, profits }) });
    await state.refresh();
    expect(state.profits.map((p) => p.id)).toEqual(expected);
  });

  // Each row fails a different read in a different way, which also fixes where the error text
  // comes from: a message or error member, a list of messages joined by commas, the exception's
  // own text, or the status reason when the body is not JSON.
  it.each<[Read, ReplyScript, string]>([
    ['shareholder', json(500, { message: 'shareholder_down' }), 'shareholder_down'],
    ['wallets', json(403, { error: 'forbidden' }), 'forbidden'],
    ['balance', { dropConnection: true }, NetworkException.MESSAGE],
    ['apy', json(200, { not: 'a list' }), 'TypeError: The reply is not a JSON list'],
    ['walletTransactions', json(502, { message: ['a', 'b'] }), 'a, b'],
    [
      'transactions',
      json(200, { profits: 7 }),
      'JsonMemberTypeError: JSON member "profits" must be a list',
    ],
    [
      'types',
      { status: 503, reason: 'Service Unavailable', body: '<html>' },
      'Service Unavailable',
    ],
  ])('a failing %s read stores nothing and sets the error text', async (read, reply, text) => {
    const { state, notifications } = await loadedState();
    scriptRefresh('second', { [read]: reply });
    await state.refresh();
    // The other six reads answered with 'second' data, yet the state still holds 'first': nothing
    // is stored unless all seven succeed.
    const unchanged = { ...loaded('first'), error: text };
    expect(notifications).toEqual([{ ...loaded('first'), loading: true }, unchanged]);
    // The failure also ends the refresh before its eighth request.
    expect(server().requestsTo(DEPOSIT_ACCOUNT)).toHaveLength(0);
    expect(server().requests).toHaveLength(7);
  });

  it('waits for every read and reports the failure that came first in time', async () => {
    const { state, notifications } = await newState();
    let slowReadAnswered = false;
    // The types failure comes at once, the shareholder failure after 150 ms and the last good
    // reply after 300 ms. The text must be that of the earliest failure, although shareholder
    // stands first in READS, and loading must last until the slowest reply.
    scriptRefresh('first', {
      shareholder: delayed(150, json(500, { message: 'late_failure' })),
      types: json(500, { message: 'early_failure' }),
      wallets: delayed(300, () => {
        slowReadAnswered = true;
        return json(200, []);
      }),
    });
    state.subscribe(() => {
      // Checked inside the notification, since once the refresh is over it can no longer be seen
      // whether loading ended too early.
      if (!state.loading) expect(slowReadAnswered).toBe(true);
    });
    await state.refresh();
    expect(slowReadAnswered).toBe(true);
    expect(notifications.map((n) => [n.loading, n.error])).toEqual([
      [true, null],
      [false, 'early_failure'],
    ]);
  });

  it('clears the previous error when it starts, and a later success clears it for good', async () => {
    const { state, notifications } = await newState();
    scriptRefresh('first', { balance: json(500, { message: 'down' }) });
    await state.refresh();
    scriptRefresh('first');
    await state.refresh();
    // Two notifications per refresh: start and failure, then a start with the error already
    // cleared, and success.
    expect(notifications.map((n) => n.error)).toEqual([null, 'down', null, null]);
    expect(snapshot(state)).toEqual(loaded('first'));
  });

  it('stores everything silently when only the deposit-account read fails', async () => {
    const { state, notifications } = await loadedState();
    scriptRefresh('second', { depositAccount: json(500, { message: 'no_account' }) });
    await state.refresh();
    // The earlier account is not kept: Bank-first gives way to null while the rest moves on to
    // 'second', and the error stays null.
    const stored = { ...loaded('second'), depositAccount: null };
    expect(notifications).toEqual([{ ...loaded('first'), loading: true }, stored]);
  });
});

interface ActionCase {
  name: string;
  act: (state: InvestState) => Promise<void>;
  method: string;
  path: string;
  /**
   * Compared as a whole with the JSON sent, so an extra or a missing member fails the test.
   */
  body: unknown;
}

const actions: ActionCase[] = [
  {
    name: 'deposit',
    act: (s) => s.deposit('w1', 250, 'uploads/r.jpg'),
    method: 'POST',
    path: '/wallets/w1/deposit',
    body: { amount: 250, receiptFile: 'uploads/r.jpg' },
  },
  {
    name: 'withdraw',
    act: (s) => s.withdraw('w2', 40),
    method: 'POST',
    path: '/wallets/w2/withdraw',
    body: { amount: 40 },
  },
  {
    name: 'transfer',
    act: (s) => s.transfer('w1', 'w2', 12.5),
    method: 'POST',
    path: '/wallets/transfer',
    body: { fromWalletId: 'w1', toWalletId: 'w2', amount: 12.5 },
  },
  {
    name: 'profitToCapital without an investment type',
    // Without a type the member must be left out altogether; a null sent under investmentTypeId
    // would not match the body below.
    act: (s) => s.profitToCapital(null, 30),
    method: 'POST',
    path: '/wallets/me/transfer-profit-to-capital',
    body: { amount: 30 },
  },
  {
    name: 'profitToCapital with an investment type',
    act: (s) => s.profitToCapital('t1', 30),
    method: 'POST',
    path: '/wallets/me/transfer-profit-to-capital',
    body: { amount: 30, investmentTypeId: 't1' },
  },
];

describe('InvestState actions', () => {
  it.each(actions)('$name sends its request, then refreshes under the busy flag', async (c) => {
    const { state, notifications } = await loadedState();
    // The reply has no body, so the action has to finish without one; the new data comes from the
    // refresh that follows.
    server().on(c.method, c.path, { status: 201 });
    scriptRefresh('second');
    await c.act(state);
    const [sent, ...refreshReads] = server().requests;
    expect([sent.method, sent.path, JSON.parse(sent.body.toString())]).toEqual([
      c.method,
      c.path,
      c.body,
    ]);
    expect(refreshReads).toHaveLength(8);
    // The busy flag goes up before the request and comes down after the refresh has sent both of
    // its own notifications, so it covers the two steps without a gap.
    expect(notifications).toEqual([
      { ...loaded('first'), busy: true },
      { ...loaded('first'), busy: true, loading: true },
      { ...loaded('second'), busy: true },
      loaded('second'),
    ]);
  });

  it.each(actions)('$name passes a failure on and makes no refresh', async (c) => {
    const { state, notifications } = await loadedState();
    server().on(c.method, c.path, json(422, { message: 'insufficient_balance' }));
    // Scripted although no refresh should run: one that did would be answered and would show in
    // the request count.
    scriptRefresh('second');
    const error = await failureOf(c.act(state));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('insufficient_balance');
    expect(server().requests).toHaveLength(1);
    // The failure reaches the caller through the rejected promise alone; the state's error stays
    // null in both snapshots.
    expect(notifications).toEqual([{ ...loaded('first'), busy: true }, loaded('first')]);
  });
});

describe('InvestState.joinInvestmentType', () => {
  const statusPath = '/investment-types/t1/contract-status';
  const acceptPath = '/investment-types/t1/accept-contract';
  const createPath = '/wallets/me/create-from-investment-type';

  // The acceptance request is left out in two cases: nothing requires it, or accepted is the
  // boolean true. The text 'true' does not count, so that row still sends it.
  it.each<[string, unknown, string[]]>([
    [
      'an open contract',
      { requiresAcceptance: true, accepted: false },
      [statusPath, acceptPath, createPath],
    ],
    [
      'an accepted contract',
      { requiresAcceptance: true, accepted: true },
      [statusPath, createPath],
    ],
    ['no contract to accept', { requiresAcceptance: false }, [statusPath, createPath]],
    [
      '"accepted" as the text true',
      { requiresAcceptance: true, accepted: 'true' },
      [statusPath, acceptPath, createPath],
    ],
  ])('with %s makes the requests it needs, then refreshes', async (_name, status, expected) => {
    const { state } = await loadedState();
    server()
      .on('GET', statusPath, json(200, status))
      .on('POST', acceptPath, { status: 204 })
      .on('POST', createPath, json(201, { id: 'w9' }));
    scriptRefresh('second');
    await state.joinInvestmentType('t1');
    const refreshPaths: string[] = [...Object.values(READS), DEPOSIT_ACCOUNT];
    // Leaves out the eight paths of the refresh, so the join's own requests can be compared in
    // their order.
    const own = server().requests.filter((r) => !refreshPaths.includes(r.path));
    expect(own.map((r) => r.path)).toEqual(expected);
    expect(JSON.parse(server().requestsTo(createPath)[0].body.toString())).toEqual({
      investmentTypeId: 't1',
    });
    // An open contract makes 3 + 8 = 11 requests, the rows without an acceptance 2 + 8 = 10.
    expect(server().requests).toHaveLength(expected.length + 8);
    expect(snapshot(state)).toEqual(loaded('second'));
  });

  it('stops at a failed acceptance: no wallet is created and nothing is refreshed', async () => {
    const { state } = await loadedState();
    server()
      .on('GET', statusPath, json(200, { requiresAcceptance: true }))
      .on('POST', acceptPath, json(409, { message: 'contract_changed' }));
    const error = await failureOf(state.joinInvestmentType('t1'));
    expect(String(error)).toBe('contract_changed');
    expect(server().requests.map((r) => r.path)).toEqual([statusPath, acceptPath]);
    // A failure part-way through must still lower the flag that the join raised.
    expect(state.busy).toBe(false);
  });
});

describe('InvestState when the user signs out', () => {
  // Both rows end the session through the API client and never call InvestState, which has to
  // learn of the end from the client.
  it.each<[string, (api: Awaited<ReturnType<typeof newState>>['api']) => Promise<void>]>([
    [
      'a sign-out',
      async (api) => {
        server().on('POST', '/auth/logout', { status: 204 });
        await api.logout();
      },
    ],
    [
      'a session that ends by itself',
      async (api) => {
        // The refused balance read makes the client try to renew its tokens, and the refusal of
        // that too ends the session. The read itself still fails, and failureOf takes up that
        // error.
        server().on('GET', '/wallets/me/balance', json(401, { message: 'expired' }));
        server().on('POST', '/auth/refresh', json(401, { message: 'refused' }));
        await failureOf(api.myTotalBalance());
      },
    ],
  ])('forgets everything at %s, before the session reports its end', async (_name, end) => {
    const { api, state, notifications } = await loadedState();
    const whenEnded: ReturnType<typeof snapshot>[] = [];
    const seeEnd = () => whenEnded.push(snapshot(state));
    api.onSessionEnded(seeEnd);
    // What the session state does after a sign-out, which then shows the login screen.
    await end(api).then(() => whenEnded.length === 0 && seeEnd());
    expect(notifications).toEqual([INITIAL]);
    expect(whenEnded).toEqual([INITIAL]);
  });

  it('stores nothing from a refresh that was running, and then loads the next user', async () => {
    const { api, state, notifications } = await loadedState();
    const held = deferred();
    // Holding one of the seven replies keeps the refresh unfinished while the session is cleared.
    scriptRefresh('second', {
      shareholder: async () => {
        await held.promise;
        return json(200, backendData('second').shareholder);
      },
    });
    const running = state.refresh();
    await api.clearSession();
    held.resolve();
    await running;
    // The second entry comes from the end of the session. The late reply adds neither data nor a
    // closing notification; loading is already down in INITIAL.
    expect(notifications).toEqual([{ ...loaded('first'), loading: true }, INITIAL]);
    expect(snapshot(state)).toEqual(INITIAL);

    // The same client and state serve the next user, so dropping the old refresh must not block a
    // new one.
    await api.setTokens('A2', { refresh: 'R2' });
    scriptRefresh('third');
    await state.refresh();
    expect(snapshot(state)).toEqual(loaded('third'));
  });

  it('ends an action that was running without a refresh and without touching the flags', async () => {
    const { api, state, notifications } = await loadedState();
    const held = deferred();
    server().on('POST', '/wallets/w1/withdraw', async () => {
      await held.promise;
      return { status: 201 };
    });
    const running = state.withdraw('w1', 40);
    // Gives the request time to reach the server before the session ends; the last assertion needs
    // it on record.
    await delay(20);
    await api.clearSession();
    held.resolve();
    // The action resolves rather than rejects, although its session ended while it waited.
    await running;
    // A third entry would mean that the action had lowered busy or begun a refresh after the state
    // was already reset.
    expect(notifications).toEqual([{ ...loaded('first'), busy: true }, INITIAL]);
    expect(server().requests.map((r) => r.path)).toEqual(['/wallets/w1/withdraw']);
  });
});
