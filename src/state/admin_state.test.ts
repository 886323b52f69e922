/*
 * Runs `AdminState` against a scripted HTTP server and checks the requests that go out, the fields
 * afterwards and the notifications in between. `scriptBackend` sets the replies for a refresh,
 * with a tag woven into the identifiers, and `listsOf` gives the fields that the same tag should
 * produce. Many cases start from `refreshedState`, which holds the data of tag 'a' and an empty
 * request log, then script new replies, call the action and compare. Replies have to be scripted
 * before the call that needs them.
 */
import { BankAccountInfo } from '../models/models';
import { ApiException, NetworkException } from '../services/api_client';
import { apiClientWithTokens, setUpHttpTestServer } from '../testing/api_test_support';
import { deferred } from '../testing/deferred';
import { json, type RecordedRequest, type ReplyScript } from '../testing/http_test_server';
import { delay, delayed } from '../testing/scripted_replies';
import { AdminState } from './admin_state';

const server = setUpHttpTestServer();

/**
 * The GET requests a refresh makes at the same time, as paths without the '/api' prefix and the
 * query string. The types load goes out as '/api/investment-types?includeInactive=true' but is
 * scripted and logged under '/investment-types'.
 */
const LOADS = {
  overview: '/shareholders/business-overview',
  shareholders: '/shareholders',
  pendingTransactions: '/wallets/admin/transactions/pending',
  withdrawalRequests: '/shareholders/requests/all',
  types: '/investment-types',
  incomes: '/shareholders/incomes/all',
} as const;
type Load = keyof typeof LOADS;
const LOAD_PATHS: readonly string[] = Object.values(LOADS);

const AUTO_APPROVE = '/settings/wallet-transactions-auto-approve';
const DEPOSIT_ACCOUNT = '/settings/deposit-account';

/** Replies whose identifiers all carry `tag`, so that each refresh's data can be told apart. */
function loadReplies(tag: string): Record<Load, ReplyScript> {
  // The replies also carry edge cases. The four requests differ in status, one of them a
  // capitalised 'Pending', for the `pendingRequests` case, and the types hold a string that must
  // be dropped, since `listsOf` expects one type. The total follows the length of the tag: 'a' and
  // 'b' both give 1000, 'bb' gives 2000, so a case that has to see the total change needs a tag of
  // another length.
  return {
    overview: json(200, { totals: { aumUsd: tag.length * 1000 }, pendingTransactions: 2 }),
    shareholders: json(200, [{ id: `sh-${tag}`, name: 'Sara', status: 'active' }]),
    pendingTransactions: json(200, [{ id: `tx-${tag}`, type: 'deposit', status: 'pending' }]),
    withdrawalRequests: json(200, [
      { id: `rq-${tag}-1`, type: 'withdrawal', status: 'pending' },
      { id: `rq-${tag}-2`, type: 'deposit', status: 'Pending' },
      { id: `rq-${tag}-3`, type: 'deposit', status: 'approved' },
      { id: `rq-${tag}-4`, type: 'deposit', status: 'pending' },
    ]),
    types: json(200, [
      { id: `it-${tag}`, name: 'Gold', code: 'GLD', isActive: false },
      'not an object',
    ]),
    incomes: json(200, [{ id: `in-${tag}`, amount: 500, status: 'draft' }]),
  };
}

interface BackendScript {
  tag?: string;
  replies?: Partial<Record<Load, ReplyScript>>;
  autoApprove?: ReplyScript;
  depositAccount?: ReplyScript;
}

function scriptBackend({ tag = 'a', replies = {}, autoApprove, depositAccount }: BackendScript) {
  // Replies given by a case win over the tagged ones. Scripting a path a second time takes the
  // place of the earlier reply, which lets a case refresh once with 'a' and again with other data.
  const all = { ...loadReplies(tag), ...replies };
  for (const load of Object.keys(LOADS) as Load[]) server().on('GET', LOADS[load], all[load]);
  server().on('GET', AUTO_APPROVE, autoApprove ?? json(200, { enabled: true }));
  server().on('GET', DEPOSIT_ACCOUNT, depositAccount ?? json(200, { bankName: 'Melli' }));
}

function failure(message: string, status = 500): ReplyScript {
  return json(status, { message });
}

async function newState(): Promise<AdminState> {
  return new AdminState(await apiClientWithTokens(server().baseUrl, { access: null }));
}

function ids(records: readonly { id: string }[]): string[] {
  return records.map((record) => record.id);
}

function snapshot(state: AdminState) {
  // `ids` builds new arrays, so a snapshot keeps what the fields held at that moment even if the
  // state changes later. The overview is reduced to its total, with null when there is no
  // overview.
  return {
    loading: state.loading,
    busy: state.busy,
    error: state.error,
    aum: state.overview?.aumUsd ?? null,
    shareholders: ids(state.shareholders),
    pendingTransactions: ids(state.pendingTransactions),
    withdrawalRequests: ids(state.withdrawalRequests),
    types: ids(state.types),
    incomes: ids(state.incomes),
    txReport: ids(state.txReport),
    autoApproveEnabled: state.autoApproveEnabled,
  };
}
type Snapshot = ReturnType<typeof snapshot>;

/**
 * A state before its first refresh, which is also what sign-out must bring back. Expected values
 * spread it first and then override the fields that differ.
 */
const INITIAL: Snapshot = {
  loading: false,
  busy: false,
  error: null,
  aum: null,
  shareholders: [],
  pendingTransactions: [],
  withdrawalRequests: [],
  types: [],
  incomes: [],
  txReport: [],
  autoApproveEnabled: false,
};

function recordNotifications(state: AdminState): Snapshot[] {
  const seen: Snapshot[] = [];
  // The snapshot is taken inside the listener, so passing values such as `loading: true` are
  // caught before the next change.
  state.subscribe(() => seen.push(snapshot(state)));
  return seen;
}

/**
 * Mirrors `loadReplies`: an identifier or total changed there must be changed here as well. All
 * four requests are listed, whatever their status.
 */
function listsOf(tag: string) {
  return {
    aum: tag.length * 1000,
    shareholders: [`sh-${tag}`],
    pendingTransactions: [`tx-${tag}`],
    withdrawalRequests: [1, 2, 3, 4].map((n) => `rq-${tag}-${n}`),
    types: [`it-${tag}`],
    incomes: [`in-${tag}`],
  };
}
const LISTS_OF_A = listsOf('a');

async function refreshedState(): Promise<AdminState> {
  scriptBackend({ tag: 'a' });
  const state = await newState();
  await state.refresh();
  // Empties the log so that the cases can pick requests by position, counting from the action
  // under test.
  server().requests.length = 0;
  return state;
}

describe('AdminState.refresh', () => {
  it('starts the six loads together, then reads the two settings one after the other', async () => {
    let arrived = 0;
    const gate = deferred();
    const sawAllSix: string[] = [];
    // Holds a load's reply until six requests have arrived. The one-second limit keeps loads sent
    // one by one from hanging the test: the first would give up waiting with `arrived` at 1 and
    // leave its path out of `sawAllSix`, so the comparison below would fail.
    const gated = (reply: ReplyScript): ReplyScript => {
      return async (request) => {
        arrived += 1;
        if (arrived === 6) gate.resolve();
        await Promise.race([gate.promise, delay(1000)]);
        if (arrived === 6) sawAllSix.push(request.path);
        return typeof reply === 'function' ? reply(request) : reply;
      };
    };
    const replies = loadReplies('a');
    let autoApproveAnswered = false;
    let depositReadAfterAutoApprove = false;
    scriptBackend({
      replies: Object.fromEntries(
        (Object.keys(replies) as Load[]).map((load) => [load, gated(replies[load])]),
      ),
      autoApprove: delayed(30, json(200, { enabled: true }), () => (autoApproveAnswered = true)),
      // Reads the flag at the moment this request comes in. The auto-approve reply is held for 30
      // ms, so lookups started together would find it still false.
      depositAccount: () => {
        depositReadAfterAutoApprove = autoApproveAnswered;
        return json(200, {});
      },
    });
    const state = await newState();
    const seen = recordNotifications(state);

    await state.refresh();

    expect(sawAllSix.sort()).toEqual([...LOAD_PATHS].sort());
    const paths = server().requests.map((r) => r.path);
    expect(paths.slice(6)).toEqual([AUTO_APPROVE, DEPOSIT_ACCOUNT]);
    expect(depositReadAfterAutoApprove).toBe(true);
    expect(server().requestsTo(LOADS.types)[0].target).toBe(
      '/api/investment-types?includeInactive=true',
    );
    // Exactly two notifications: the lists and the auto-approve setting appear in one step, so a
    // listener does not see new lists beside the old setting.
    expect(seen).toEqual([
      { ...INITIAL, loading: true },
      { ...INITIAL, ...LISTS_OF_A, autoApproveEnabled: true },
    ]);
  });

  // In the second case incomes fail at once and the overview 60 ms later, so 'incomes down' is the
  // text to report although the overview comes first in `LOADS`.
  it.each<[string, Partial<Record<Load, ReplyScript>>, string]>([
    ['the overview fails alone', { overview: failure('overview down') }, 'overview down'],
    [
      'two loads fail: the one that failed first in time counts, not the first in order',
      { overview: delayed(60, failure('overview down')), incomes: failure('incomes down', 409) },
      'incomes down',
    ],
    [
      'a load gets no reply at all',
      { pendingTransactions: { dropConnection: true } },
      NetworkException.MESSAGE,
    ],
  ])(
    'keeps every list, skips the lookups and reports the text when %s',
    async (_name, failing, text) => {
      const state = await refreshedState();
      let slowLoadAnswered = false;
      // The shareholders reply takes 120 ms, longer than the 60 ms failure, which shows that
      // `refresh` waits for the loads still running before it settles. Auto-approve is scripted as
      // false, so an unwanted lookup could also show up as a changed field.
      scriptBackend({
        tag: 'b',
        replies: {
          shareholders: delayed(
            120,
            loadReplies('b').shareholders,
            () => (slowLoadAnswered = true),
          ),
          ...failing,
        },
        autoApprove: json(200, { enabled: false }),
      });
      const seen = recordNotifications(state);

      await state.refresh();

      expect(slowLoadAnswered).toBe(true);
      const kept = { ...INITIAL, ...LISTS_OF_A, autoApproveEnabled: true };
      // The 'b' data that did arrive is thrown away: one failed load keeps the lists of 'a' whole
      // rather than mixing two refreshes.
      expect(seen).toEqual([
        { ...kept, loading: true },
        { ...kept, error: text },
      ]);
      expect(server().requestsTo(AUTO_APPROVE)).toHaveLength(0);
      expect(server().requestsTo(DEPOSIT_ACCOUNT)).toHaveLength(0);
    },
  );

  it('clears an earlier error text when a later refresh succeeds', async () => {
    const state = await newState();
    scriptBackend({ replies: { incomes: failure('incomes down') } });
    await state.refresh();
    expect(state.error).toBe('incomes down');

    scriptBackend({ tag: 'b' });
    await state.refresh();

    expect(state.error).toBeNull();
    expect(state.shareholders.map((s) => s.id)).toEqual(['sh-b']);
  });

  // The true in the first two rows is the value left by `refreshedState`, kept because the lookup
  // brought nothing. In the last row auto-approve answered false before the deposit account
  // failed, and that false is stored.
  it.each<[string, BackendScript, boolean]>([
    ['the auto-approve lookup fails', { autoApprove: failure('no settings') }, true],
    ['the auto-approve lookup gets no reply', { autoApprove: { dropConnection: true } }, true],
    [
      'the deposit account lookup fails',
      { autoApprove: json(200, { enabled: false }), depositAccount: failure('no account') },
      false,
    ],
  ])('stores the lists silently when %s', async (_name, lookups, autoApproveEnabled) => {
    const state = await refreshedState();

    scriptBackend({ tag: 'bb', ...lookups });
    await state.refresh();

    expect(snapshot(state)).toEqual({
      ...INITIAL,
      ...listsOf('bb'),
      autoApproveEnabled,
    });
    // After the six loads both lookups go out in order, even when the first one fails.
    expect(
      server()
        .requests.map((r) => r.path)
        .slice(6),
    ).toEqual([AUTO_APPROVE, DEPOSIT_ACCOUNT]);
  });
});

describe('AdminState.pendingRequests', () => {
  it('holds the requests whose status is exactly "pending", in list order', async () => {
    const state = await newState();
    expect(state.pendingRequests).toEqual([]);

    scriptBackend({ tag: 'a' });
    await state.refresh();

    // Of the four scripted requests, the second has 'Pending' and the third 'approved', so the
    // exact comparison leaves the first and the fourth.
    expect(ids(state.pendingRequests)).toEqual(['rq-a-1', 'rq-a-4']);
  });
});

function bodyOf(request: RecordedRequest): unknown {
  // An empty body becomes null, which is how the table below marks an action that sends none.
  return request.body.length === 0 ? null : JSON.parse(request.body.toString('utf8'));
}

describe('AdminState actions', () => {
  const account = BankAccountInfo.fromJson({
    bankName: 'Melli',
    accountHolder: 'Velmari Pool',
    cardNumber: '6037',
    sheba: 'IR12',
    depositInstructions: 'Note the reference',
  });

  // The columns are name, action, method, path and expected JSON body. The bodies pin down
  // details: a note keeps its surrounding spaces, a null note is left out, a null in the fields of
  // `createType` is sent as null, and `createIncome` adds the currency 'USD' itself.
  it.each<[string, (state: AdminState) => Promise<unknown>, string, string, unknown]>([
    [
      'reviewRequest',
      (s) => s.reviewRequest('rq-1', 'rejected', ' no funds '),
      'PATCH',
      '/shareholders/requests/rq-1/review',
      { status: 'rejected', reviewNote: ' no funds ' },
    ],
    [
      'reviewWalletTx',
      (s) => s.reviewWalletTx('tx-1', 'approved', null, 'receipts/r1.jpg'),
      'POST',
      '/wallets/admin/transactions/tx-1/review',
      { status: 'approved', receiptFile: 'receipts/r1.jpg' },
    ],
    [
      'renameShareholder',
      (s) => s.renameShareholder('sh-1', 'Sara K'),
      'PATCH',
      '/shareholders/sh-1',
      { name: 'Sara K' },
    ],
    [
      'setShareholderStatus',
      (s) => s.setShareholderStatus('sh-1', 'inactive'),
      'PATCH',
      '/shareholders/sh-1',
      { status: 'inactive' },
    ],
    ['deleteShareholder', (s) => s.deleteShareholder('sh-1'), 'DELETE', '/shareholders/sh-1', null],
    [
      'createType',
      (s) => s.createType({ name: 'Gold', code: 'GLD', targetApyPercent: null }),
      'POST',
      '/investment-types',
      { name: 'Gold', code: 'GLD', targetApyPercent: null },
    ],
    [
      'updateType',
      (s) => s.updateType('it-1', { description: 'Bullion' }),
      'PATCH',
      '/investment-types/it-1',
      { description: 'Bullion' },
    ],
    [
      'toggleType on',
      (s) => s.toggleType('it-1', true),
      'PATCH',
      '/investment-types/it-1/activate',
      null,
    ],
    [
      'toggleType off',
      (s) => s.toggleType('it-1', false),
      'PATCH',
      '/investment-types/it-1/deactivate',
      null,
    ],
    ['deleteType', (s) => s.deleteType('it-1'), 'DELETE', '/investment-types/it-1', null],
    [
      'createIncome',
      (s) => s.createIncome('it-1', 1250.5, '2024-05-01', 'May yield', 'receipts/i1.jpg'),
      'POST',
      '/shareholders/incomes',
      {
        amount: 1250.5,
        currency: 'USD',
        depositDate: '2024-05-01',
        investmentTypeId: 'it-1',
        description: 'May yield',
        receiptFile: 'receipts/i1.jpg',
      },
    ],
    [
      'confirmIncome',
      (s) => s.confirmIncome('in-1'),
      'POST',
      '/shareholders/incomes/in-1/confirm',
      null,
    ],
    ['voidIncome', (s) => s.voidIncome('in-1'), 'DELETE', '/shareholders/incomes/in-1', null],
  ])('%s sends its request, then refreshes', async (_name, action, method, path, body) => {
    const state = await refreshedState();
    server().on(method, path, json(200, { id: 'x' }));
    scriptBackend({ tag: 'bb' });

    await action(state);

    // The action's own request has to come first. The eight that follow are sorted because the six
    // loads among them run together and have no fixed order.
    const [sent, ...rest] = server().requests;
    expect([sent.method, sent.path, bodyOf(sent)]).toEqual([method, path, body]);
    expect(rest.map((r) => r.path).sort()).toEqual(
      [...LOAD_PATHS, AUTO_APPROVE, DEPOSIT_ACCOUNT].sort(),
    );
    expect(ids(state.shareholders)).toEqual(['sh-bb']);
  });

  it('notifies busy, loading, loaded and idle for an action that refreshes', async () => {
    const state = await refreshedState();
    server().on('PATCH', '/shareholders/sh-a', json(200, { id: 'sh-a', name: 'Sara K' }));
    scriptBackend({ tag: 'bb' });
    const seen = recordNotifications(state);

    await state.renameShareholder('sh-a', 'Sara K');

    const before = { ...INITIAL, ...LISTS_OF_A, autoApproveEnabled: true };
    const loaded = { ...INITIAL, ...listsOf('bb'), autoApproveEnabled: true };
    // `busy` wraps the whole action: it goes up before the request, stays up through the two
    // notifications of the nested refresh and comes down last, in a step that changes nothing
    // else.
    expect(seen).toEqual([
      { ...before, busy: true },
      { ...before, busy: true, loading: true },
      { ...loaded, busy: true },
      loaded,
    ]);
  });

  it('succeeds when the refresh after the action fails, leaving its text in error', async () => {
    const state = await refreshedState();
    server().on('PATCH', '/shareholders/sh-a', json(200, { id: 'sh-a' }));
    scriptBackend({ tag: 'bb', replies: { overview: failure('overview down') } });

    // The server has already accepted the change, so the failed reload does not reject the action.
    // A caller learns of it from `error`, while the lists of 'a' stay.
    await expect(state.renameShareholder('sh-a', 'Sara K')).resolves.toBeUndefined();

    expect(snapshot(state)).toEqual({
      ...INITIAL,
      ...LISTS_OF_A,
      autoApproveEnabled: true,
      error: 'overview down',
    });
  });

  it('passes a failed action on unchanged, without a refresh', async () => {
    const state = await refreshedState();
    server().on('DELETE', '/investment-types/it-a', failure('type in use', 409));
    const seen = recordNotifications(state);

    const outcome = state.deleteType('it-a');

    // One promise is checked twice, so the request is sent once; a second call to `deleteType`
    // would break the count below.
    await expect(outcome).rejects.toBeInstanceOf(ApiException);
    await expect(outcome).rejects.toThrow('type in use');
    expect(server().requests).toHaveLength(1);
    expect(seen.map((s) => s.busy)).toEqual([true, false]);
    expect(state.error).toBeNull();
  });

  // These actions do not refresh. The last column lists the fields, apart from `busy`, that differ
  // in the second notification; an empty object means the snapshot is otherwise unchanged.
  it.each<[string, (state: AdminState) => Promise<unknown>, string, string, Partial<Snapshot>]>([
    ['saveDepositAccount', (s) => s.saveDepositAccount(account), 'PATCH', DEPOSIT_ACCOUNT, {}],
    [
      'resetShareholderPassword',
      (s) => s.resetShareholderPassword('u-7', 'Temp-1234'),
      'PUT',
      '/users/admin/u-7/reset-password',
      {},
    ],
    [
      'loadTxReport',
      (s) => s.loadTxReport(),
      'GET',
      '/wallets/admin/transactions/report',
      { txReport: ['r-1', 'r-2'] },
    ],
    [
      'setAutoApproveEnabled',
      (s) => s.setAutoApproveEnabled(false),
      'POST',
      AUTO_APPROVE,
      { autoApproveEnabled: false },
    ],
  ])('%s makes exactly its one request', async (_name, action, method, path, changed) => {
    const state = await refreshedState();
    const reply =
      path === '/wallets/admin/transactions/report'
        ? json(200, [{ id: 'r-1' }, { id: 'r-2' }])
        : json(200, { bankName: 'Melli' });
    server().on(method, path, reply);
    const before = snapshot(state);
    const seen = recordNotifications(state);

    await action(state);

    // The replies for a full refresh are still scripted from `refreshedState`, so an unwanted
    // reload would succeed quietly; the exact request list is what reveals it.
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
    expect(seen).toEqual([
      { ...before, busy: true },
      { ...before, ...changed, busy: false },
    ]);
  });

  it('keeps the auto-approve value when the switch is refused, and passes the failure on', async () => {
    const state = await newState();
    server().on('POST', AUTO_APPROVE, failure('forbidden', 403));
    const seen = recordNotifications(state);

    await expect(state.setAutoApproveEnabled(true)).rejects.toThrow('forbidden');

    // A new state starts with false, so a value switched before the server agreed would show as
    // true in one of the pairs.
    expect(seen.map((s) => [s.busy, s.autoApproveEnabled])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(bodyOf(server().requests[0])).toEqual({ enabled: true });
  });

  it.each<[string, unknown, string | null]>([
    [
      'the password of the reply',
      { password: 'Init-9x', shareholder: { id: 'sh-new', name: 'Omid' } },
      'Init-9x',
    ],
    ['none when the reply has no password', { id: 'sh-new', name: 'Omid' }, null],
  ])('createShareholder returns %s, after the refresh', async (_name, reply, password) => {
    const state = await refreshedState();
    server().on('POST', '/shareholders', json(201, reply));
    // The refreshed list includes 'sh-new', so finding it right after the call shows that the
    // password is returned once the refresh is done.
    scriptBackend({
      replies: { shareholders: json(200, [{ id: 'sh-a' }, { id: 'sh-new', name: 'Omid' }]) },
    });

    const returned = await state.createShareholder(' Omid ', null);

    expect(returned).toBe(password);
    expect(ids(state.shareholders)).toEqual(['sh-a', 'sh-new']);
    expect(state.busy).toBe(false);
  });
});

describe('AdminState.loadCapitalDistribution', () => {
  it('returns the rows and touches no field', async () => {
    const state = await refreshedState();
    server().on(
      'GET',
      '/shareholders/capital-distribution/it-a',
      json(200, [{ shareholderName: 'Sara', percentage: 60 }, { percentage: 40 }]),
    );
    const before = snapshot(state);
    const seen = recordNotifications(state);

    const rows = await state.loadCapitalDistribution('it-a');

    expect(rows.map((r) => [r.shareholderName, r.percentage])).toEqual([
      ['Sara', 60],
      ['', 40],
    ]);
    // Not even `busy` is notified: the rows go to the caller alone, and the shared state stays as
    // it was.
    expect(seen).toEqual([]);
    expect(snapshot(state)).toEqual(before);
    expect(server().requests).toHaveLength(1);
  });

  it('passes a failure on', async () => {
    const state = await newState();
    server().on('GET', '/shareholders/capital-distribution/it-x', failure('unknown type', 404));

    await expect(state.loadCapitalDistribution('it-x')).rejects.toThrow('unknown type');
  });
});

describe('AdminState when the user signs out', () => {
  it('forgets the lists, the report and the settings, and a running refresh stores nothing', async () => {
    const state = await refreshedState();
    // A refresh does not load the report, so it is fetched separately; otherwise `txReport` would
    // be empty already and its clearing would go unproved.
    server().on('GET', '/wallets/admin/transactions/report', json(200, [{ id: 'r1' }]));
    await state.loadTxReport();
    expect(snapshot(state)).toMatchObject({ txReport: ['r1'], autoApproveEnabled: true });
    expect(state.loaded).toBe(true);

    // Keeps the overview reply back until after the sign-out, so the refresh is still under way
    // when the session is cleared.
    const answered = deferred();
    scriptBackend({
      tag: 'b',
      replies: { overview: delayed(0, async () => (await answered.promise, json(200, {}))) },
    });
    const running = state.refresh();
    // Subscribing after `refresh` has started leaves its `loading: true` notification out of the
    // record.
    const seen = recordNotifications(state);
    await state.api.clearSession();
    answered.resolve();
    await running;
    // The one notification comes from the sign-out, with `loading` already false. A late result
    // that was stored and announced would add a second entry.
    expect(seen).toEqual([INITIAL]);
    expect(state.loaded).toBe(false);
  });
});
