/*
 * Runs the methods of `ApiClient` against a scripted HTTP server and checks both directions: the
 * request that arrives and the value or failure that comes back. Two tables of entries are merged
 * into one, and the general suites filter it by reply kind, so a new entry gets its request test
 * and the matching reply tests without further code. A test scripts a route, makes the call with a
 * signed-in client and then looks at the result or at the requests the server recorded; the route
 * must be scripted before the call. Replies with a shape of their own and identifiers in paths
 * have hand-written cases at the end.
 */
import {
  ApyEstimate,
  BankAccountInfo,
  BusinessOverview,
  CapitalDistributionRow,
  ContractStatus,
  Income,
  InvestmentType,
  JsonMemberTypeError,
  ProfitAllocation,
  Shareholder,
  Wallet,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import { apiClientWithTokens, failureOf, setUpHttpTestServer } from '../testing/api_test_support';
import { json, type ScriptedReply } from '../testing/http_test_server';
import { ApiClient, ApiException } from './api_client';

/**
 * A function rather than the server itself, so tests ask for the server while they run, not while
 * the tables are being built. The request counts below hold only if no request of an earlier test
 * is still recorded.
 */
const server = setUpHttpTestServer();

/**
 * Gives a client that already holds tokens; the request suite expects its access token to arrive
 * as `Bearer A1`.
 */
function signedInClient(): Promise<ApiClient> {
  return apiClientWithTokens(server().baseUrl);
}

/**
 * Shared by the two account updates. Its `instructions` go out as `payoutInstructions` in one and
 * as `depositInstructions` in the other, and `configured` is in neither expected body.
 */
const account = new BankAccountInfo({
  bankName: 'Mellat',
  accountHolder: 'Pool',
  cardNumber: '6104',
  sheba: 'IR06',
  instructions: 'Write your name',
  configured: true,
});

type Call = (api: ApiClient) => Promise<unknown>;
/**
 * Accepts a class whatever its constructor takes, because parameters of type `never` are
 * compatible with any list. The tests use it only on the right of an `instanceof` check and never
 * construct through it.
 */
type RecordClass = abstract new (...args: never[]) => unknown;

/**
 * Every endpoint: the call, what the server must receive (the target is the path with its
 * query as sent, below the base path; the body is compared as raw text, so member order
 * counts) and the shape of its reply with the record it decodes to.
 */
interface Endpoint {
  /**
   * Doubles as the test title and as the key by which `withOwnShape` picks entries, so renaming an
   * entry there silently drops it from the empty-reply tests.
   */
  name: string;
  call: Call;
  method: string;
  target: string;
  /**
   * When left out, the request must carry neither a body nor a content type; it doesn't mean that
   * the body goes unchecked.
   */
  body?: unknown;
  /**
   * Decides which general suites take the entry: `object` and `list` are decoded and also tried
   * with a wrong shape, `ignored` must complete with undefined, and `own` is left to the
   * hand-written cases.
   */
  reply: { kind: 'object' | 'list'; record: RecordClass } | { kind: 'ignored' } | { kind: 'own' };
}

/**
 * `as const` keeps `kind` a literal type; widened to string, the result would no longer fit the
 * union in `Endpoint`.
 */
const object = (record: RecordClass) => ({ kind: 'object', record }) as const;
const list = (record: RecordClass) => ({ kind: 'list', record }) as const;
const ignored = { kind: 'ignored' } as const;
const own = { kind: 'own' } as const;

const investorEndpoints: Endpoint[] = [
  {
    name: 'myShareholder',
    call: (api) => api.myShareholder(),
    method: 'GET',
    target: '/shareholders/me',
    reply: object(Shareholder),
  },
  {
    name: 'myWallets',
    call: (api) => api.myWallets(),
    method: 'GET',
    target: '/wallets/me/all',
    reply: list(Wallet),
  },
  {
    name: 'myTotalBalance',
    // Marked `own` because the balance comes as a number, a numeric text or an object, and an
    // empty reply counts as 0 instead of failing.
    call: (api) => api.myTotalBalance(),
    method: 'GET',
    target: '/wallets/me/balance',
    reply: own,
  },
  {
    name: 'myWalletTransactions',
    call: (api) => api.myWalletTransactions(),
    method: 'GET',
    target: '/wallets/me/transactions',
    reply: list(WalletTransaction),
  },
  {
    name: 'myTransactions',
    call: (api) => api.myTransactions(),
    method: 'GET',
    target: '/shareholders/transactions/me',
    reply: own,
  },
  {
    name: 'myApyEstimates',
    call: (api) => api.myApyEstimates(),
    method: 'GET',
    target: '/shareholders/me/apy-estimates',
    reply: list(ApyEstimate),
  },
  {
    name: 'investmentTypes without the option',
    call: (api) => api.investmentTypes(),
    method: 'GET',
    target: '/investment-types',
    reply: list(InvestmentType),
  },
  {
    name: 'investmentTypes with includeInactive false',
    // An explicit false sends the same target as no option at all; only true adds the query.
    call: (api) => api.investmentTypes({ includeInactive: false }),
    method: 'GET',
    target: '/investment-types',
    reply: list(InvestmentType),
  },
  {
    name: 'investmentTypes with includeInactive true',
    call: (api) => api.investmentTypes({ includeInactive: true }),
    method: 'GET',
    target: '/investment-types?includeInactive=true',
    reply: list(InvestmentType),
  },
  {
    name: 'contractStatus',
    call: (api) => api.contractStatus('t1'),
    method: 'GET',
    target: '/investment-types/t1/contract-status',
    reply: object(ContractStatus),
  },
  {
    name: 'acceptContract',
    // A POST without a body: the identifier in the path says everything, so no content type is
    // expected either.
    call: (api) => api.acceptContract('t1'),
    method: 'POST',
    target: '/investment-types/t1/accept-contract',
    reply: ignored,
  },
  {
    name: 'createWalletFromInvestmentType',
    call: (api) => api.createWalletFromInvestmentType('t1'),
    method: 'POST',
    target: '/wallets/me/create-from-investment-type',
    body: { investmentTypeId: 't1' },
    reply: ignored,
  },
  {
    name: 'depositWallet with a receipt',
    call: (api) => api.depositWallet('w1', 250.5, 'uploads/r.jpg'),
    method: 'POST',
    target: '/wallets/w1/deposit',
    body: { amount: 250.5, receiptFile: 'uploads/r.jpg' },
    reply: ignored,
  },
  {
    name: 'depositWallet without a receipt',
    call: (api) => api.depositWallet('w1', 100),
    method: 'POST',
    target: '/wallets/w1/deposit',
    body: { amount: 100 },
    reply: ignored,
  },
  {
    name: 'depositWallet with a null receipt',
    // Null and a missing argument must give the same body; `receiptFile` may not go out as null.
    call: (api) => api.depositWallet('w1', 100, null),
    method: 'POST',
    target: '/wallets/w1/deposit',
    body: { amount: 100 },
    reply: ignored,
  },
  {
    name: 'withdrawWallet',
    call: (api) => api.withdrawWallet('w2', 40),
    method: 'POST',
    target: '/wallets/w2/withdraw',
    body: { amount: 40 },
    reply: ignored,
  },
  {
    name: 'transferWallets',
    call: (api) => api.transferWallets('w1', 'w2', 12.25),
    method: 'POST',
    target: '/wallets/transfer',
    body: { fromWalletId: 'w1', toWalletId: 'w2', amount: 12.25 },
    reply: ignored,
  },
  {
    name: 'transferProfitToCapital with an investment type',
    // The investment type is the first argument but the last member of the body. Bodies are
    // compared as text, so the order written here is the one the client has to produce.
    call: (api) => api.transferProfitToCapital('t1', 30),
    method: 'POST',
    target: '/wallets/me/transfer-profit-to-capital',
    body: { amount: 30, investmentTypeId: 't1' },
    reply: ignored,
  },
  {
    name: 'transferProfitToCapital without an investment type',
    // A null investment type is dropped from the body rather than sent as null.
    call: (api) => api.transferProfitToCapital(null, 30),
    method: 'POST',
    target: '/wallets/me/transfer-profit-to-capital',
    body: { amount: 30 },
    reply: ignored,
  },
  {
    name: 'depositAccountForShareholder',
    call: (api) => api.depositAccountForShareholder(),
    method: 'GET',
    target: '/settings/deposit-account/for-shareholder',
    reply: object(BankAccountInfo),
  },
  {
    name: 'getPayoutAccount',
    call: (api) => api.getPayoutAccount(),
    method: 'GET',
    target: '/settings/payout-account',
    reply: object(BankAccountInfo),
  },
  {
    name: 'updatePayoutAccount',
    call: (api) => api.updatePayoutAccount(account),
    method: 'PATCH',
    target: '/settings/payout-account',
    body: {
      bankName: 'Mellat',
      accountHolder: 'Pool',
      cardNumber: '6104',
      sheba: 'IR06',
      payoutInstructions: 'Write your name',
    },
    reply: object(BankAccountInfo),
  },
];

const adminEndpoints: Endpoint[] = [
  {
    name: 'adminBusinessOverview',
    call: (api) => api.adminBusinessOverview(),
    method: 'GET',
    target: '/shareholders/business-overview',
    reply: object(BusinessOverview),
  },
  {
    name: 'adminShareholders',
    call: (api) => api.adminShareholders(),
    method: 'GET',
    target: '/shareholders',
    reply: list(Shareholder),
  },
  {
    name: 'adminPendingTransactions',
    call: (api) => api.adminPendingTransactions(),
    method: 'GET',
    target: '/wallets/admin/transactions/pending',
    reply: list(WalletTransaction),
  },
  {
    name: 'adminWithdrawalRequests',
    call: (api) => api.adminWithdrawalRequests(),
    method: 'GET',
    target: '/shareholders/requests/all',
    reply: list(WithdrawalRequest),
  },
  {
    name: 'adminIncomes',
    call: (api) => api.adminIncomes(),
    method: 'GET',
    target: '/shareholders/incomes/all',
    reply: list(Income),
  },
  {
    name: 'adminTxReport',
    // The call takes no argument, so the limit of 200 comes from the client. The route is scripted
    // without the query, while the recorded target is compared with it.
    call: (api) => api.adminTxReport(),
    method: 'GET',
    target: '/wallets/admin/transactions/report?limit=200',
    reply: list(WalletTransaction),
  },
  {
    name: 'capitalDistribution',
    call: (api) => api.capitalDistribution('t9'),
    method: 'GET',
    target: '/shareholders/capital-distribution/t9',
    reply: list(CapitalDistributionRow),
  },
  {
    name: 'getAutoApprove',
    call: (api) => api.getAutoApprove(),
    method: 'GET',
    target: '/settings/wallet-transactions-auto-approve',
    reply: own,
  },
  {
    name: 'adminGetDepositAccount',
    call: (api) => api.adminGetDepositAccount(),
    method: 'GET',
    target: '/settings/deposit-account',
    reply: object(BankAccountInfo),
  },
  {
    name: 'payoutByShareholder',
    call: (api) => api.payoutByShareholder('s4'),
    method: 'GET',
    target: '/settings/payout-account/by-shareholder/s4',
    reply: object(BankAccountInfo),
  },
  {
    name: 'setAutoApprove',
    call: (api) => api.setAutoApprove(false),
    method: 'POST',
    target: '/settings/wallet-transactions-auto-approve',
    body: { enabled: false },
    reply: ignored,
  },
  {
    name: 'adminUpdateDepositAccount',
    call: (api) => api.adminUpdateDepositAccount(account),
    method: 'PATCH',
    target: '/settings/deposit-account',
    body: {
      bankName: 'Mellat',
      accountHolder: 'Pool',
      cardNumber: '6104',
      sheba: 'IR06',
      depositInstructions: 'Write your name',
    },
    reply: object(BankAccountInfo),
  },
  {
    name: 'adminReviewRequest with a note',
    // The spaces around the note must survive, unlike those around the name and e-mail in
    // `adminCreateShareholder`.
    call: (api) => api.adminReviewRequest('q1', 'rejected', ' no receipt '),
    method: 'PATCH',
    target: '/shareholders/requests/q1/review',
    body: { status: 'rejected', reviewNote: ' no receipt ' },
    reply: ignored,
  },
  {
    name: 'adminReviewRequest with an empty note',
    // An empty note is left out, which makes this body equal to the one sent without a note.
    call: (api) => api.adminReviewRequest('q1', 'approved', ''),
    method: 'PATCH',
    target: '/shareholders/requests/q1/review',
    body: { status: 'approved' },
    reply: ignored,
  },
  {
    name: 'adminReviewRequest without a note',
    call: (api) => api.adminReviewRequest('q1', 'approved'),
    method: 'PATCH',
    target: '/shareholders/requests/q1/review',
    body: { status: 'approved' },
    reply: ignored,
  },
  {
    name: 'adminReviewWalletTx with a note and a receipt',
    call: (api) => api.adminReviewWalletTx('x1', 'approved', 'paid', 'uploads/p.png'),
    method: 'POST',
    target: '/wallets/admin/transactions/x1/review',
    body: { status: 'approved', reviewNote: 'paid', receiptFile: 'uploads/p.png' },
    reply: ignored,
  },
  {
    name: 'adminReviewWalletTx with a receipt and no note',
    // Null holds the place of the note so that a receipt can follow; only the receipt reaches the
    // body.
    call: (api) => api.adminReviewWalletTx('x1', 'approved', null, 'uploads/p.png'),
    method: 'POST',
    target: '/wallets/admin/transactions/x1/review',
    body: { status: 'approved', receiptFile: 'uploads/p.png' },
    reply: ignored,
  },
  {
    name: 'adminReviewWalletTx with neither',
    call: (api) => api.adminReviewWalletTx('x1', 'rejected', ''),
    method: 'POST',
    target: '/wallets/admin/transactions/x1/review',
    body: { status: 'rejected' },
    reply: ignored,
  },
  {
    name: 'adminCreateShareholder with an e-mail',
    // Both values are trimmed before sending: `'  Sara Karimi '` arrives as `'Sara Karimi'`.
    call: (api) => api.adminCreateShareholder('  Sara Karimi ', ' sara@example.com '),
    method: 'POST',
    target: '/shareholders',
    body: { name: 'Sara Karimi', email: 'sara@example.com' },
    reply: own,
  },
  {
    name: 'adminCreateShareholder with an e-mail of spaces',
    // The e-mail is trimmed before it is tested for emptiness, so three spaces count as no e-mail
    // and the member is absent.
    call: (api) => api.adminCreateShareholder('Sara', '   '),
    method: 'POST',
    target: '/shareholders',
    body: { name: 'Sara' },
    reply: own,
  },
  {
    name: 'adminCreateShareholder without an e-mail',
    call: (api) => api.adminCreateShareholder('Sara', null),
    method: 'POST',
    target: '/shareholders',
    body: { name: 'Sara' },
    reply: own,
  },
  {
    name: 'adminUpdateShareholder with status and name',
    // The arguments give `name` first, yet the body must start with `status`: the client builds
    // this body in its own order instead of passing the object through.
    call: (api) => api.adminUpdateShareholder('s1', { name: 'New', status: 'inactive' }),
    method: 'PATCH',
    target: '/shareholders/s1',
    body: { status: 'inactive', name: 'New' },
    reply: object(Shareholder),
  },
  {
    name: 'adminUpdateShareholder with only status',
    call: (api) => api.adminUpdateShareholder('s1', { status: 'active' }),
    method: 'PATCH',
    target: '/shareholders/s1',
    body: { status: 'active' },
    reply: object(Shareholder),
  },
  {
    name: 'adminUpdateShareholder with only name',
    call: (api) => api.adminUpdateShareholder('s1', { name: 'New' }),
    method: 'PATCH',
    target: '/shareholders/s1',
    body: { name: 'New' },
    reply: object(Shareholder),
  },
  {
    name: 'adminDeleteShareholder',
    call: (api) => api.adminDeleteShareholder('s1'),
    method: 'DELETE',
    target: '/shareholders/s1',
    reply: ignored,
  },
  {
    name: 'adminResetPassword',
    // The spaces are part of the password, so it is sent untrimmed; trimming would set a password
    // other than the one typed.
    call: (api) => api.adminResetPassword('u7', ' Secret 1 '),
    method: 'PUT',
    target: '/users/admin/u7/reset-password',
    body: { newPassword: ' Secret 1 ' },
    reply: ignored,
  },
  {
    name: 'adminCreateInvestmentType',
    // Here null is sent as a member, unlike the optional arguments elsewhere that vanish when
    // null. The fields given by the caller go out as they are.
    call: (api) =>
      api.adminCreateInvestmentType({ name: 'Gold', code: 'AU', targetApyPercent: null }),
    method: 'POST',
    target: '/investment-types',
    body: { name: 'Gold', code: 'AU', targetApyPercent: null },
    reply: object(InvestmentType),
  },
  {
    name: 'adminUpdateInvestmentType',
    // `description` comes before `name` in both the argument and the body, which shows that the
    // caller's member order is kept, in contrast to `adminUpdateShareholder`.
    call: (api) => api.adminUpdateInvestmentType('t1', { description: 'd', name: 'n' }),
    method: 'PATCH',
    target: '/investment-types/t1',
    body: { description: 'd', name: 'n' },
    reply: object(InvestmentType),
  },
  {
    name: 'adminActivateInvestmentType',
    call: (api) => api.adminActivateInvestmentType('t1'),
    method: 'PATCH',
    target: '/investment-types/t1/activate',
    reply: ignored,
  },
  {
    name: 'adminDeactivateInvestmentType',
    call: (api) => api.adminDeactivateInvestmentType('t1'),
    method: 'PATCH',
    target: '/investment-types/t1/deactivate',
    reply: ignored,
  },
  {
    name: 'adminDeleteInvestmentType',
    call: (api) => api.adminDeleteInvestmentType('t1'),
    method: 'DELETE',
    target: '/investment-types/t1',
    reply: ignored,
  },
  {
    name: 'adminCreateIncome with everything',
    // `currency` isn't an argument: the client adds `USD` itself. The investment type is passed
    // after the description but precedes it in the body.
    call: (api) => api.adminCreateIncome(900, '2024-05-01', 'May', 't1', 'uploads/i.jpg'),
    method: 'POST',
    target: '/shareholders/incomes',
    body: {
      amount: 900,
      currency: 'USD',
      depositDate: '2024-05-01',
      investmentTypeId: 't1',
      description: 'May',
      receiptFile: 'uploads/i.jpg',
    },
    reply: object(Income),
  },
  {
    name: 'adminCreateIncome with an empty description and no receipt',
    // An empty description and a missing receipt both disappear, leaving the four members that are
    // sent in either case.
    call: (api) => api.adminCreateIncome(900, '2024-05-01', '', 't1'),
    method: 'POST',
    target: '/shareholders/incomes',
    body: { amount: 900, currency: 'USD', depositDate: '2024-05-01', investmentTypeId: 't1' },
    reply: object(Income),
  },
  {
    name: 'adminConfirmIncome',
    call: (api) => api.adminConfirmIncome('i1'),
    method: 'POST',
    target: '/shareholders/incomes/i1/confirm',
    reply: ignored,
  },
  {
    name: 'adminVoidIncome',
    // Voiding is a DELETE on the income itself, whereas confirming is a POST to a path below it.
    call: (api) => api.adminVoidIncome('i1'),
    method: 'DELETE',
    target: '/shareholders/incomes/i1',
    reply: ignored,
  },
];

const endpoints = [...investorEndpoints, ...adminEndpoints];

/**
 * Routes are scripted by path alone, so the query is cut off:
 * `/investment-types?includeInactive=true` becomes `/investment-types`. A target without `?` comes
 * back whole.
 */
function pathOf(endpoint: Endpoint): string {
  return endpoint.target.split('?')[0];
}

/** A reply that every endpoint accepts. */
function acceptedReply(endpoint: Endpoint): ScriptedReply {
  // A list endpoint rejects an object and an object endpoint rejects a list, so no single body
  // would suit both kinds.
  if (endpoint.reply.kind === 'list') return json(200, []);
  if (endpoint.reply.kind === 'ignored') return { status: 204 };
  // An empty object is enough for the `own` entries too: missing members are tolerated, for
  // example as empty lists in `myTransactions` or as false in `getAutoApprove`.
  return json(200, {});
}

describe('every endpoint sends its request', () => {
  it.each(endpoints)('$name', async (endpoint) => {
    server().on(endpoint.method, pathOf(endpoint), acceptedReply(endpoint));
    await endpoint.call(await signedInClient());
    // Exactly one request: a call that quietly repeated itself or fetched something else first
    // would fail here.
    expect(server().requests).toHaveLength(1);
    const [sent] = server().requests;
    expect(sent.method).toBe(endpoint.method);
    // The recorded target includes the `/api` of the base URL, which neither the table nor the
    // scripted routes mention.
    expect(sent.target).toBe(`/api${endpoint.target}`);
    expect(sent.headers.authorization).toBe('Bearer A1');
    if (endpoint.body === undefined) {
      // Checks the bytes as well as the header, since a body such as `null` or `{}` would
      // otherwise pass for no body.
      expect(sent.body.length).toBe(0);
      expect(sent.headers['content-type']).toBeUndefined();
    } else {
      // `JSON.stringify` writes members in the order of the literal and keeps null members, so the
      // text differs if the client reorders, adds or drops one.
      expect(sent.body.toString('utf8')).toBe(JSON.stringify(endpoint.body));
      expect(sent.headers['content-type']).toBe('application/json');
    }
  });
});

describe('object and list replies', () => {
  // Leaves the kinds that carry a `record`; the cast further down relies on this filter.
  const records = endpoints.filter((e) => e.reply.kind === 'object' || e.reply.kind === 'list');

  it.each(records)('$name decodes its record', async (endpoint) => {
    const element = { id: 'r1', name: 'N' };
    const isList = endpoint.reply.kind === 'list';
    // The list mixes two objects with null, a number, a text and an empty array. Of these six
    // elements only the objects may become records, so the result has length 2. An object endpoint
    // gets the first element alone.
    server().on(
      endpoint.method,
      pathOf(endpoint),
      json(200, isList ? [element, null, 3, 'x', [], { id: 'r2' }] : element),
    );
    const result = await endpoint.call(await signedInClient());
    // The filter on `kind` doesn't narrow the type of the entries, hence the cast.
    const record = (endpoint.reply as { record: RecordClass }).record;
    if (isList) {
      expect(result).toHaveLength(2);
      for (const item of result as unknown[]) expect(item).toBeInstanceOf(record);
    } else {
      expect(result).toBeInstanceOf(record);
    }
  });

  it.each(records)('$name fails with a type failure for the wrong shape', async (endpoint) => {
    // Swaps the shapes: a list endpoint gets a bare object, an object endpoint gets a list holding
    // one. Neither may be unwrapped or wrapped to fit.
    const wrong = endpoint.reply.kind === 'list' ? { id: 'r1' } : [{ id: 'r1' }];
    server().on(endpoint.method, pathOf(endpoint), json(200, wrong));
    expect(await failureOf(endpoint.call(await signedInClient()))).toBeInstanceOf(TypeError);
  });

  // Two ways of replying with nothing: a status that has no body, and a 200 that announces JSON
  // but delivers none. A record can't be made from either.
  const empties: [string, ScriptedReply][] = [
    ['status 204', { status: 204 }],
    ['an empty body', { status: 200, headers: { 'Content-Type': 'application/json' } }],
  ];
  // Entries of kind `own` that must also fail on an empty reply. `myTotalBalance` is not among
  // them because it answers 0 in that case. The texts have to match the `name` of an entry
  // exactly.
  const withOwnShape = endpoints.filter((e) =>
    ['getAutoApprove', 'myTransactions', 'adminCreateShareholder without an e-mail'].includes(
      e.name,
    ),
  );
  describe.each(empties)('%s', (_name, reply) => {
    // The name shows the kind of emptiness in the outer title and the endpoint in the inner one,
    // so a failure identifies both.
    it.each([...records, ...withOwnShape])('fails $name with a type failure', async (endpoint) => {
      server().on(endpoint.method, pathOf(endpoint), reply);
      expect(await failureOf(endpoint.call(await signedInClient()))).toBeInstanceOf(TypeError);
    });
  });
});

describe('ignored replies', () => {
  const commands = endpoints.filter((e) => e.reply.kind === 'ignored');
  // The body must not matter to these calls. The plain text is the telling case: a client that
  // parsed it as JSON before discarding it would fail on `OK`.
  const replies: [string, ScriptedReply][] = [
    ['status 204', { status: 204 }],
    ['an object', json(201, { id: 'new' })],
    [
      'a text that is not JSON',
      { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'OK' },
    ],
  ];

  // Pairs each command with each of the three replies. The two names lead the tuple because `%s`
  // takes its values in order; the callback needs only the entry and the reply after them.
  it.each(
    commands.flatMap((e) => replies.map(([name, reply]) => [e.name, name, e, reply] as const)),
  )('%s completes with nothing after %s', async (_endpoint, _reply, endpoint, reply) => {
    server().on(endpoint.method, pathOf(endpoint), reply);
    await expect(endpoint.call(await signedInClient())).resolves.toBeUndefined();
  });

  // Ignoring the body applies to successful replies only. With status 422 it is read after all,
  // and its `message` becomes the message of the `ApiException`.
  it('still fail with the backend text for status 400 or more', async () => {
    server().on('POST', '/wallets/w1/withdraw', json(422, { message: 'insufficient_balance' }));
    const error = await failureOf((await signedInClient()).withdrawWallet('w1', 5));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('insufficient_balance');
  });
});

describe('identifiers in paths', () => {
  it('are escaped so that none leads to another path', async () => {
    // Unescaped, `/api/wallets/a/../../users?x/deposit` would resolve to `/api/users` with the
    // rest as its query. With `/` sent as `%2F` and `?` as `%3F`, the identifier remains one
    // segment of the path.
    server().on('POST', '/wallets/a%2F..%2F..%2Fusers%3Fx/deposit', { status: 204 });
    await (await signedInClient()).depositWallet('a/../../users?x', 1);
    expect(server().requests.map((r) => r.target)).toEqual([
      '/api/wallets/a%2F..%2F..%2Fusers%3Fx/deposit',
    ]);
  });

  // Escaping can't help with these: dots are left as they are by URL encoding, and an empty text
  // has nothing to escape. `/shareholders/..` would resolve to the parent path and an empty
  // identifier would leave `/shareholders/`, so the client has to refuse them itself.
  it.each(['', '.', '..'])(
    'refuse %j, which would resolve to another path, and send nothing',
    async (id) => {
      const api = await signedInClient();
      // The refusal must arrive as a rejected promise; an error thrown directly by the call would
      // escape this assertion.
      await expect(api.adminDeleteShareholder(id)).rejects.toThrow(RangeError);
      // No route is scripted, and the empty record shows that the identifier is checked before
      // anything is sent.
      expect(server().requests).toHaveLength(0);
    },
  );
});

describe('replies of their own shape', () => {
  // The accepted forms of a balance. Numeric text is converted both on its own and under `usd`, so
  // `'1500.5'` gives 1500.5, and a reply without a body gives 0.
  it.each<[string, ScriptedReply, number]>([
    ['a bare number', json(200, 1500), 1500],
    ['an object with usd', json(200, { usd: 1500 }), 1500],
    ['an object with a numeric text', json(200, { usd: '1500.5' }), 1500.5],
    ['a numeric text', json(200, '1500'), 1500],
    ['an empty reply', { status: 204 }, 0],
  ])('myTotalBalance of %s', async (_name, reply, expected) => {
    server().on('GET', '/wallets/me/balance', reply);
    await expect((await signedInClient()).myTotalBalance()).resolves.toBe(expected);
  });

  it('myTransactions decodes the three lists and takes a missing one as empty', async () => {
    // `profits` is missing on purpose and null stands between two deposits: the first must become
    // an empty list, the second must be skipped.
    server().on(
      'GET',
      '/shareholders/transactions/me',
      json(200, {
        deposits: [{ id: 'd1', type: 'deposit' }, null, { id: 'd2' }],
        withdrawals: [{ id: 'w1', type: 'withdrawal' }],
      }),
    );
    const { deposits, profits, withdrawals } = await (await signedInClient()).myTransactions();
    expect(deposits.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(withdrawals.map((w) => w.id)).toEqual(['w1']);
    expect(withdrawals[0]).toBeInstanceOf(WithdrawalRequest);
    expect(profits).toEqual([]);
  });

  it('myTransactions decodes profits as profit allocations', async () => {
    // `deposits` is null here, which counts as an empty list just like a missing member. The
    // status of the profit is taken from the nested `income`, as the allocation has none of its
    // own.
    server().on(
      'GET',
      '/shareholders/transactions/me',
      json(200, { profits: [{ amount: 12, income: { status: 'draft' } }], deposits: null }),
    );
    const { deposits, profits } = await (await signedInClient()).myTransactions();
    expect(deposits).toEqual([]);
    expect(profits[0]).toBeInstanceOf(ProfitAllocation);
    expect([profits[0].amount, profits[0].status]).toEqual([12, 'draft']);
  });

  // Missing and null lists are tolerated, but a member of another type is not: an object in place
  // of a list fails the whole call instead of passing for empty.
  it.each(['deposits', 'withdrawals', 'profits'])(
    'myTransactions fails when %s is not a list',
    async (key) => {
      server().on('GET', '/shareholders/transactions/me', json(200, { [key]: { id: 'x' } }));
      const error = await failureOf((await signedInClient()).myTransactions());
      // The failure has its own class and is still a `TypeError`, so code that catches the general
      // type failure also covers a wrong member inside a reply of the right shape.
      expect(error).toBeInstanceOf(JsonMemberTypeError);
      expect(error).toBeInstanceOf(TypeError);
    },
  );

  // The same strictness reaches members inside a record: one wrong member fails the request, and
  // no partly filled shareholder is returned.
  it('a shareholder whose profit history is not a list fails the request', async () => {
    server().on('GET', '/shareholders/me', json(200, { id: 's1', profitHistory: { amount: 1 } }));
    expect(await failureOf((await signedInClient()).myShareholder())).toBeInstanceOf(TypeError);
  });

  it('a wallet list with null among the objects gives the wallets without a gap', async () => {
    server().on('GET', '/wallets/me/all', json(200, [{ id: 'w1' }, null, { id: 'w2' }]));
    const wallets = await (await signedInClient()).myWallets();
    expect(wallets.map((w) => w.id)).toEqual(['w1', 'w2']);
  });

  // Only the boolean true switches this on. The text `'true'` and the number 1 count as false,
  // with no conversion as there is for the balance.
  it.each<[string, unknown, boolean]>([
    ['enabled true', { enabled: true }, true],
    ['enabled false', { enabled: false }, false],
    ['enabled missing', {}, false],
    ['enabled as the text true', { enabled: 'true' }, false],
    ['enabled 1', { enabled: 1 }, false],
  ])('getAutoApprove with %s', async (_name, reply, expected) => {
    server().on('GET', '/settings/wallet-transactions-auto-approve', json(200, reply));
    await expect((await signedInClient()).getAutoApprove()).resolves.toBe(expected);
  });

  // The shareholder comes from the `shareholder` member if that is an object, otherwise from the
  // reply itself, as with `s2` and `s3`. The password sits beside it and becomes text, so 42 gives
  // `'42'`; missing or null gives null.
  it.each<[string, unknown, string | null, string]>([
    [
      'a "shareholder" member and a password',
      { password: 'Xy7-kq', shareholder: { id: 's1', name: 'Sara' } },
      'Xy7-kq',
      's1',
    ],
    ['no "shareholder" member', { id: 's2', name: 'Sara', password: 42 }, '42', 's2'],
    ['a "shareholder" that is not an object', { id: 's3', shareholder: 'x' }, null, 's3'],
    ['no password', { shareholder: { id: 's4' }, password: null }, null, 's4'],
  ])('adminCreateShareholder with %s', async (_name, reply, password, id) => {
    server().on('POST', '/shareholders', json(201, reply));
    const created = await (await signedInClient()).adminCreateShareholder('Sara', null);
    expect(created.password).toBe(password);
    expect(created.shareholder).toBeInstanceOf(Shareholder);
    expect(created.shareholder.id).toBe(id);
  });

  it('adminCreateShareholder fails for a reply that is not an object', async () => {
    // A list isn't searched for a shareholder, even when it holds a suitable object.
    server().on('POST', '/shareholders', json(201, [{ id: 's1' }]));
    const api = await signedInClient();
    expect(await failureOf(api.adminCreateShareholder('Sara'))).toBeInstanceOf(TypeError);
  });

  // Both texts are present in the reply, so a method that read the wrong member would return the
  // wrong text rather than nothing.
  const both = { depositInstructions: 'deposit text', payoutInstructions: 'payout text' };
  it.each<[string, Call, string, string]>([
    [
      'depositAccountForShareholder',
      (api) => api.depositAccountForShareholder(),
      '/settings/deposit-account/for-shareholder',
      'deposit text',
    ],
    [
      'adminGetDepositAccount',
      (api) => api.adminGetDepositAccount(),
      '/settings/deposit-account',
      'deposit text',
    ],
    [
      'getPayoutAccount',
      (api) => api.getPayoutAccount(),
      '/settings/payout-account',
      'payout text',
    ],
    [
      'payoutByShareholder',
      (api) => api.payoutByShareholder('s1'),
      '/settings/payout-account/by-shareholder/s1',
      'payout text',
    ],
  ])('%s reads its own instructions first', async (_name, call, path, instructions) => {
    server().on('GET', path, json(200, { bankName: 'Mellat', ...both }));
    const info = (await call(await signedInClient())) as BankAccountInfo;
    // The reply has no `configured` member, so the flag is derived: a bank name is enough to make
    // it true.
    expect([info.instructions, info.configured]).toEqual([instructions, true]);
  });

  // The other kind of instructions serves as a fallback when the method's own is missing.
  // Instructions alone don't make the account configured, so the flag is false here.
  it('a payout account that carries only deposit instructions still has instructions', async () => {
    server().on('GET', '/settings/payout-account', json(200, { depositInstructions: 'only' }));
    const info = await (await signedInClient()).getPayoutAccount();
    expect([info.instructions, info.configured]).toEqual(['only', false]);
  });
});
