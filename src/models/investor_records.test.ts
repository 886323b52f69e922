/*
 * Pins how backend JSON becomes the investor-side records, and how bank details are turned back
 * into payloads. Nearly all cases feed a literal to a static `fromJson` and compare fields, often
 * through `toMatchObject`, which ignores any field the expectation leaves out. The cases also
 * settle precedence where a value can arrive in more than one place, as with a wallet's balance,
 * its label, a transaction's shareholder or the bank instructions.
 */
import { JsonMemberTypeError } from './coerce';
import {
  ApyEstimate,
  BankAccountInfo,
  ContractStatus,
  InvestmentType,
  ProfitAllocation,
  Shareholder,
  Wallet,
  WalletTransaction,
  WithdrawalRequest,
} from './investor_records';

describe('Shareholder.fromJson', () => {
  it('decodes every field with text forms and both balance forms', () => {
    // The two balances arrive in different forms, an object with "usd" and a bare number, and both
    // must end as an amount with `usd`. A null email becomes empty text, and the numeric id
    // becomes '41'.
    const shareholder = Shareholder.fromJson({
      id: 41,
      userId: 'u-1',
      name: 'Sara',
      email: null,
      status: 'active',
      startDate: '2023-05-01',
      availableBalance: { usd: '120.5' },
      capitalBalance: 900,
      profitHistory: [
        { id: 'p1', amount: '10', income: { status: 'draft' } },
        5,
        null,
        'text',
        { id: 'p2', amount: 2 },
      ],
    });
    expect(shareholder).toMatchObject({
      id: '41',
      userId: 'u-1',
      name: 'Sara',
      email: '',
      status: 'active',
      startDate: new Date(2023, 4, 1),
      availableBalance: { usd: 120.5 },
      capitalBalance: { usd: 900 },
    });
    // Five elements went in and two come out: 5, null and 'text' are dropped and the order of the
    // others is kept. The status comes from the nested "income", so the second row, which has
    // none, gives undefined.
    expect(shareholder.profitHistory.map((p) => [p.id, p.amount, p.status])).toEqual([
      ['p1', 10, 'draft'],
      ['p2', 2, undefined],
    ]);
  });

  it('gives defaults for an empty object', () => {
    expect(Shareholder.fromJson({})).toMatchObject({
      id: '',
      userId: undefined,
      name: '',
      startDate: undefined,
      availableBalance: { usd: 0 },
      profitHistory: [],
    });
  });

  // Unlike a bad element, a bad container fails the whole record, because an empty history would
  // hide that the reply was malformed.
  it.each<unknown>([{ p1: {} }, 'none', 3, true])(
    'fails when "profitHistory" is %p',
    (profitHistory) => {
      const decode = () => Shareholder.fromJson({ id: 's', profitHistory });
      // The error must stay a `TypeError` too, so code that catches the general type keeps
      // working; the message has to name the member.
      expect(decode).toThrow(TypeError);
      expect(decode).toThrow(JsonMemberTypeError);
      expect(decode).toThrow(/"profitHistory"/);
    },
  );

  it('returns a frozen value', () => {
    const shareholder = Shareholder.fromJson({ name: 'Sara', profitHistory: [{}] });
    // `Object.isFrozen` looks at one level only, so the list and the balance inside the record are
    // checked separately.
    expect(Object.isFrozen(shareholder)).toBe(true);
    expect(Object.isFrozen(shareholder.profitHistory)).toBe(true);
    expect(Object.isFrozen(shareholder.availableBalance)).toBe(true);
  });
});

describe('Wallet', () => {
  // "usdBalance" wins whenever it is neither missing nor null. Even 'n/a' wins and reads as 0,
  // without falling back to the 4 in "balance". Here "balance" must be an object, so a bare 250
  // gives 0, unlike the balances of a shareholder.
  it.each<[object, number]>([
    [{ balance: { usd: '250.5' } }, 250.5],
    [{ balance: { usd: '250.5' }, usdBalance: 300 }, 300],
    [{ balance: 250 }, 0],
    [{ usdBalance: null, balance: { usd: 4 } }, 4],
    [{ usdBalance: '12.5' }, 12.5],
    [{ usdBalance: 'n/a', balance: { usd: 4 } }, 0],
    [{ balance: [{ usd: 4 }] }, 0],
    [{}, 0],
  ])('reads the balance of %p as %p', (json, expected) => {
    expect(Wallet.fromJson(json).usdBalance).toBe(expected);
  });

  // Only the literal false switches a wallet off; 0, null and the text 'false' leave it active, as
  // does a missing member.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [false, false],
    [0, true],
    ['false', true],
    [null, true],
  ])('reads "isActive" %p as %p', (isActive, expected) => {
    expect(Wallet.fromJson({ isActive }).isActive).toBe(expected);
  });

  // The label is the trimmed name if anything is left of it, then the purpose if it is exactly
  // 'profit' or 'capital', then the type. 'Profit' with a capital letter is not recognised and so
  // yields 'main'.
  it.each<[object, string]>([
    [{ name: '  Savings ', purpose: 'profit', type: 'main' }, 'Savings'],
    [{ name: '   ', purpose: 'profit', type: 'main' }, 'profit'],
    [{ purpose: 'capital', type: 'main' }, 'capital'],
    [{ purpose: 'bonus', type: 'main' }, 'main'],
    [{ purpose: 'Profit', type: 'main' }, 'main'],
    [{}, ''],
  ])('labels %p as %p', (json, expected) => {
    expect(Wallet.fromJson(json).label).toBe(expected);
  });

  it('decodes the optional texts', () => {
    expect(
      Wallet.fromJson({
        id: 'w1',
        type: 'usd',
        category: 'c',
        name: 'n',
        purpose: 'capital',
        investmentTypeId: 7,
        shareholderId: 's1',
      }),
    ).toMatchObject({
      id: 'w1',
      type: 'usd',
      category: 'c',
      name: 'n',
      purpose: 'capital',
      investmentTypeId: '7',
      shareholderId: 's1',
    });
  });
});

describe('WalletTransaction.fromJson', () => {
  // A shareholder object in the wallet takes over completely: without an id of its own the result
  // is undefined, and the wallet's 's3' is not used. For the wallet id the transaction's own
  // "walletId" comes first, so 'w9' beats 'w1', and a null one falls back to the wallet's.
  it.each<[string, object, object]>([
    [
      'a shareholder object in the wallet',
      {
        wallet: {
          id: 'w1',
          shareholderId: 'x',
          shareholder: { id: 's1', name: 'Sara', email: 'e' },
        },
      },
      { shareholderId: 's1', shareholderName: 'Sara', shareholderEmail: 'e', walletId: 'w1' },
    ],
    [
      'only a shareholder id in the wallet',
      { walletId: 'w9', wallet: { id: 'w1', shareholderId: 's2' } },
      {
        shareholderId: 's2',
        shareholderName: undefined,
        shareholderEmail: undefined,
        walletId: 'w9',
      },
    ],
    [
      'a shareholder object without id',
      { walletId: null, wallet: { id: 'w1', shareholderId: 's3', shareholder: { name: 'Sara' } } },
      { shareholderId: undefined, shareholderName: 'Sara', walletId: 'w1' },
    ],
    [
      'no wallet',
      { walletId: 'w2' },
      {
        shareholderId: undefined,
        shareholderName: undefined,
        shareholderEmail: undefined,
        walletId: 'w2',
      },
    ],
    [
      'a wallet that is not an object',
      { wallet: ['w1'] },
      { shareholderId: undefined, walletId: undefined },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(WalletTransaction.fromJson(json)).toMatchObject(expected);
  });

  it('decodes its own members', () => {
    expect(
      WalletTransaction.fromJson({
        id: 't1',
        type: 'withdrawal',
        amount: '99.5',
        currency: 'USD',
        description: 'd',
        status: 'pending',
        createdAt: '2024-03-01T08:00:00Z',
        receiptFile: 'r.jpg',
        reviewNote: 'ok',
      }),
    ).toMatchObject({
      id: 't1',
      type: 'withdrawal',
      amount: 99.5,
      currency: 'USD',
      description: 'd',
      status: 'pending',
      createdAt: new Date(Date.UTC(2024, 2, 1, 8)),
      receiptFile: 'r.jpg',
      reviewNote: 'ok',
    });
  });
});

describe('InvestmentType, ContractStatus, ApyEstimate and ProfitAllocation', () => {
  // The records are decoded while this table is built, before any case runs, so a decoder that
  // throws here breaks the whole block and not just its own row.
  it.each<[string, object, object]>([
    ['a type without target', InvestmentType.fromJson({}), { targetApyPercent: undefined }],
    [
      'a type with target 0',
      InvestmentType.fromJson({ targetApyPercent: 0 }),
      { targetApyPercent: 0 },
    ],
    ['an estimate without target', ApyEstimate.fromJson({}), { targetApyPercent: 0 }],
    [
      'a type with inactive flag',
      InvestmentType.fromJson({ isActive: false }),
      { isActive: false },
    ],
    [
      'whole numbers truncated toward zero',
      InvestmentType.fromJson({ displayOrder: '3.9', contractVersion: -2.5 }),
      { displayOrder: 3, contractVersion: -2 },
    ],
    [
      'contract flags that are not the literal true',
      ContractStatus.fromJson({ accepted: 'true', requiresAcceptance: 1, contractVersion: '-0.5' }),
      { accepted: false, requiresAcceptance: false, contractVersion: 0 },
    ],
    [
      'contract flags given as true',
      ContractStatus.fromJson({ accepted: true, requiresAcceptance: true, contractVersion: 3 }),
      { accepted: true, requiresAcceptance: true, contractVersion: 3 },
    ],
    [
      'an allocation whose income is not an object',
      ProfitAllocation.fromJson({
        income: 'draft',
        realizedApyPercent: null,
        targetApyPercent: '8',
      }),
      {
        status: undefined,
        description: undefined,
        realizedApyPercent: undefined,
        targetApyPercent: 8,
      },
    ],
  ])('decodes %s', (_case, record, expected) => {
    // A target of 0 must stay distinct from none for an investment type, while an estimate reads a
    // missing target as 0. The version '-0.5' truncates to -0, which the comparison tells apart
    // from the expected 0, so the sign must be dropped.
    expect(record).toMatchObject(expected);
  });

  // Whole-number fields cannot hold these values, so decoding fails instead of storing them. The
  // text '1e400' is a well-formed number that overflows to Infinity and is refused for that
  // reason.
  it.each<[string, unknown]>([
    ['displayOrder', 'NaN'],
    ['displayOrder', 'Infinity'],
    ['contractVersion', '1e400'],
    ['contractVersion', -Infinity],
  ])('fails when "%s" is %p', (key, value) => {
    const decode = () => InvestmentType.fromJson({ [key]: value });
    expect(decode).toThrow(JsonMemberTypeError);
    expect(decode).toThrow(new RegExp(`"${key}"`));
  });
});

describe('WithdrawalRequest.fromJson', () => {
  // A shareholder given as plain text supplies no name, so 'Sara' does not leak into
  // `shareholderName`. Missing id and status become empty text, whereas the missing date stays
  // undefined.
  it.each<[object, object]>([
    [
      {
        id: 'r1',
        type: 'deposit',
        amount: '5',
        status: 'pending',
        shareholder: { name: 'Sara', email: 'e' },
      },
      {
        id: 'r1',
        type: 'deposit',
        amount: 5,
        status: 'pending',
        shareholderName: 'Sara',
        shareholderEmail: 'e',
      },
    ],
    [
      { shareholder: 'Sara' },
      { id: '', status: '', shareholderName: undefined, createdAt: undefined },
    ],
  ])('decodes %p', (json, expected) => {
    expect(WithdrawalRequest.fromJson(json)).toMatchObject(expected);
  });
});

describe('BankAccountInfo', () => {
  // The flag alone is not enough: true with blank details gives false, and a literal false wins
  // over filled ones. Otherwise a non-empty bank name, card number or sheba decides, and even a
  // single space counts, as values are not trimmed. The holder and the instructions do not count.
  it.each<[object, boolean]>([
    [{ configured: true, bankName: '', cardNumber: '', sheba: '' }, false],
    [{ cardNumber: '6037991234567890' }, true],
    [{ configured: false, bankName: 'Melli', sheba: 'IR01' }, false],
    [{ configured: 'false', sheba: 'IR01' }, true],
    [{ accountHolder: 'Sara', depositInstructions: 'Pay by card' }, false],
    [{ bankName: ' ' }, true],
    [{ bankName: null, cardNumber: 6037 }, true],
    [{}, false],
  ])('reads %p as configured %p', (json, expected) => {
    expect(BankAccountInfo.fromJson(json).configured).toBe(expected);
  });

  // The key named in the options is tried first; if it is missing or null, the deposit text is
  // used. With no key the deposit text comes before the payout text, and with neither the result
  // is empty.
  it.each<[object, string | undefined, string]>([
    [{ depositInstructions: 'd', payoutInstructions: 'p' }, undefined, 'd'],
    [{ payoutInstructions: 'p' }, undefined, 'p'],
    [{ depositInstructions: 'd' }, 'payoutInstructions', 'd'],
    [{ payoutInstructions: null, depositInstructions: 'd' }, 'payoutInstructions', 'd'],
    [{ note: 'n', payoutInstructions: 'p' }, 'note', 'n'],
    [{ depositInstructions: 12 }, undefined, '12'],
    [{}, 'payoutInstructions', ''],
  ])('takes the instructions of %p with key %p as %p', (json, instructionsKey, expected) => {
    // Passing undefined makes the rows without a key exercise the default order.
    const options = instructionsKey ? { instructionsKey } : undefined;
    expect(BankAccountInfo.fromJson(json, options).instructions).toBe(expected);
  });

  it('builds both payloads with five members in order and without "configured"', () => {
    const account = BankAccountInfo.fromJson(
      {
        bankName: 'Melli',
        accountHolder: 'Sara',
        cardNumber: '6037',
        sheba: 'IR01',
        payoutInstructions: 'i',
      },
      { instructionsKey: 'payoutInstructions' },
    );
    const fields = ['bankName', 'accountHolder', 'cardNumber', 'sheba'];
    const values = { bankName: 'Melli', accountHolder: 'Sara', cardNumber: '6037', sheba: 'IR01' };
    // Key order is checked on its own, since `toEqual` ignores it; the exact list also proves that
    // "configured" is not sent.
    expect(Object.keys(account.toDepositPayload())).toEqual([...fields, 'depositInstructions']);
    expect(Object.keys(account.toPayoutPayload())).toEqual([...fields, 'payoutInstructions']);
    // Both payloads carry the same instructions and differ only in the name of the last member,
    // whichever key the text was read from.
    expect(account.toDepositPayload()).toEqual({ ...values, depositInstructions: 'i' });
    expect(account.toPayoutPayload()).toEqual({ ...values, payoutInstructions: 'i' });
  });
});
