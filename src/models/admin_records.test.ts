/*
 * Checks how the administrators' records are decoded from backend JSON, including replies that are
 * partial or of the wrong shape. Each case passes a plain object to a static `fromJson` and
 * compares the frozen record that comes back. Most bad values fall back to a default, while a
 * count that is not finite or a shareholder list that is not a list must throw.
 */
import { BusinessOverview, CapitalDistributionRow, Income, TopShareholder } from './admin_records';
import { JsonMemberTypeError } from './coerce';

/**
 * What an empty reply decodes to; other cases spread it and override a few fields, which also
 * proves that the rest stayed at their defaults.
 */
const zeroOverview = {
  capitalUsd: 0,
  profitUsd: 0,
  treasuryUsd: 0,
  aumUsd: 0,
  shareholdersTotal: 0,
  shareholdersActive: 0,
  pendingTransactions: 0,
  incomesCount: 0,
  incomesTotalUsd: 0,
  incomesMonthUsd: 0,
  topShareholders: [],
};

describe('BusinessOverview.fromJson', () => {
  // Counts are cut to whole numbers, so 12.9 becomes 12, while amounts keep their fraction, so
  // '50.5' becomes 50.5. A member is read only at its own level: the 9 inside "totals" leaves
  // `pendingTransactions` at 0.
  it.each<[string, object, object]>([
    ['an empty reply', {}, zeroOverview],
    [
      'a full reply',
      {
        totals: { capitalUsd: 1000, profitUsd: '50.5', treasuryUsd: 3, aumUsd: 1053.5 },
        shareholders: { total: 12.9, active: '7' },
        pendingTransactions: 4,
        incomes: { count: 2, totalUsd: 80, monthUsd: '20' },
      },
      {
        capitalUsd: 1000,
        profitUsd: 50.5,
        treasuryUsd: 3,
        aumUsd: 1053.5,
        shareholdersTotal: 12,
        shareholdersActive: 7,
        pendingTransactions: 4,
        incomesCount: 2,
        incomesTotalUsd: 80,
        incomesMonthUsd: 20,
      },
    ],
    [
      '"totals" given as a list',
      { totals: [{ capitalUsd: 5 }], shareholders: { total: '12' }, pendingTransactions: '3' },
      { ...zeroOverview, shareholdersTotal: 12, pendingTransactions: 3 },
    ],
    [
      '"pendingTransactions" inside "totals"',
      { totals: { capitalUsd: 5, pendingTransactions: 9 } },
      { ...zeroOverview, capitalUsd: 5 },
    ],
    ['member objects given as texts', { shareholders: '12', incomes: 'none' }, zeroOverview],
  ])('decodes %s', (_case, json, expected) => {
    expect(BusinessOverview.fromJson(json)).toMatchObject(expected);
  });

  it('decodes the object rows of "topShareholders" in order', () => {
    // The bare 42 is skipped rather than decoded as an empty row, so three elements give two
    // shareholders and the third element ends at index 1.
    const overview = BusinessOverview.fromJson({
      topShareholders: [
        { shareholderId: 's1', name: 'Sara', capital: '700', status: 'active', percentOfTotal: 70 },
        42,
        { name: 'Reza', capital: 300, percentOfTotal: '30' },
      ],
    });
    expect(overview.topShareholders).toEqual([
      TopShareholder.fromJson({
        shareholderId: 's1',
        name: 'Sara',
        capital: 700,
        status: 'active',
        percentOfTotal: 70,
      }),
      TopShareholder.fromJson({ name: 'Reza', capital: 300, percentOfTotal: 30 }),
    ]);
    // `toEqual` treats an undefined field and an absent one alike; `toMatchObject` also requires
    // the two fields to exist on the record.
    expect(overview.topShareholders[1]).toMatchObject({
      shareholderId: undefined,
      status: undefined,
    });
  });

  // The texts 'Infinity' and 'NaN' are accepted as numbers by `_num`, and only then refused by
  // `readWholeNumber`. The error names the innermost key, hence "total" and not "shareholders".
  it.each<[string, object]>([
    ['topShareholders', { topShareholders: { s1: {} } }],
    ['total', { shareholders: { total: 'Infinity' } }],
    ['pendingTransactions', { pendingTransactions: 'NaN' }],
  ])('fails on "%s"', (key, json) => {
    const decode = () => BusinessOverview.fromJson(json);
    expect(decode).toThrow(JsonMemberTypeError);
    expect(decode).toThrow(new RegExp(`"${key}"`));
  });
});

describe('Income.fromJson', () => {
  // `voidedAt` is read without regard to `status`: a confirmed income can carry a date, and a
  // voided one can lack it. A text that is no date gives undefined instead of failing the record.
  it.each<[object, Date | undefined]>([
    [
      { status: 'confirmed', voidedAt: '2024-04-02T09:15:00Z' },
      new Date(Date.UTC(2024, 3, 2, 9, 15)),
    ],
    [{ status: 'draft', voidedAt: '2024-04-02' }, new Date(2024, 3, 2)],
    [{ status: 'voided', voidedAt: 'yesterday' }, undefined],
    [{ status: 'voided' }, undefined],
  ])('reads the voiding of %p', (json, expected) => {
    expect(Income.fromJson(json).voidedAt).toEqual(expected);
  });

  it('decodes every field', () => {
    // The numeric id turns into text. The compact deposit date has no zone and so means local
    // midnight, whereas 10:00 at +02:00 is the instant 08:00 UTC.
    expect(
      Income.fromJson({
        id: 9,
        amount: '1500.25',
        currency: 'USD',
        description: 'Q1',
        status: 'draft',
        investmentTypeId: 't1',
        receiptFile: 'r.png',
        depositDate: '20240331',
        createdAt: '2024-04-01T10:00:00+02:00',
      }),
    ).toEqual(
      new Income({
        id: '9',
        amount: 1500.25,
        currency: 'USD',
        description: 'Q1',
        status: 'draft',
        investmentTypeId: 't1',
        receiptFile: 'r.png',
        depositDate: new Date(2024, 2, 31),
        createdAt: new Date(Date.UTC(2024, 3, 1, 8)),
        voidedAt: undefined,
      }),
    );
  });
});

describe('CapitalDistributionRow.fromJson', () => {
  // A missing name reads as empty text and a missing capital as 0, but a missing id stays
  // undefined, so it can be told from an empty one.
  it.each<[object, object]>([
    [
      { percentage: '37.5', capital: 375 },
      { shareholderId: undefined, shareholderName: '', percentage: 37.5, capital: 375 },
    ],
    [
      { shareholderId: 's1', shareholderName: 'Sara', percentage: 62.5 },
      { shareholderId: 's1', shareholderName: 'Sara', percentage: 62.5, capital: 0 },
    ],
  ])('decodes %p', (json, expected) => {
    expect(CapitalDistributionRow.fromJson(json)).toMatchObject(expected);
  });
});
