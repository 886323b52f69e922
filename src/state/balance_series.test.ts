/*
 * Checks the day-by-day balance line that `balanceSeries` builds from a total, wallet transactions
 * and profit allocations. Small builders turn short arguments into model objects through
 * `fromJson`, and a table of cases passes them in with a fixed current time. Each case compares
 * the points as local day and amount, then `since` and `today`. A last test covers the exact time
 * of day of the points, which the table's day texts cannot show.
 */
import { ProfitAllocation, WalletTransaction } from '../models/models';
import { balanceSeries } from './balance_series';

/**
 * Months count from 0, so this is 20 March 2025. It is passed in as the current time, which keeps
 * the expected last day the same whenever the tests run. The afternoon hour matters too: the point
 * for today must still fall at midnight.
 */
const NOW = new Date(2025, 2, 20, 15, 30);

/** A wallet transaction on a day of March 2025, local time. */
const tx = (type: string, amount: number, status: string, day: number, hour = 10) =>
  WalletTransaction.fromJson({
    type,
    amount,
    status,
    createdAt: `2025-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00`,
  });

/** A profit allocation of an income in `status`, registered on a day of March 2025. */
const profit = (amount: number, status: string, day: number) =>
  ProfitAllocation.fromJson({
    amount,
    createdAt: `2025-03-${String(day).padStart(2, '0')}T09:00:00`,
    income: { status },
  });

/**
 * Reads the local parts of the date. `toISOString` would give the UTC day, which differs from the
 * local one near midnight in most time zones.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * In order: the test's title, the input, the expected points as day and balance, and the expected
 * `since` day or null.
 */
type Case = [
  string,
  {
    /**
     * The balance as of today, so the last expected point of every row repeats it.
     */
    total: number;
    walletTransactions?: WalletTransaction[];
    profits?: ProfitAllocation[];
  },
  [string, number][],
  string | null,
];

describe('balanceSeries', () => {
  // The amounts can be checked backwards from the total. With 1500 today, taking off the 500
  // deposit of day 10 leaves 1000, and adding back the 200 withdrawal of day 4 leaves 1200. That
  // remainder is not explained by the list, so `since` is 2025-03-04; in the other rows the
  // remainder is 0 and `since` is null.
  it.each<Case>([
    [
      'an approved deposit, and a pending one that changes nothing',
      {
        total: 1000,
        walletTransactions: [tx('deposit', 500, 'pending', 12), tx('deposit', 1000, 'approved', 2)],
      },
      [
        ['2025-03-02', 1000],
        ['2025-03-20', 1000],
      ],
      null,
    ],
    [
      'a withdrawal, rejected and voided movements aside',
      {
        total: 700,
        walletTransactions: [
          tx('withdrawal', 300, 'approved', 10),
          tx('withdrawal', 100, 'rejected', 11),
          tx('deposit', 50, 'voided', 12),
          tx('deposit', 1000, 'approved', 1),
        ],
      },
      [
        ['2025-03-01', 1000],
        ['2025-03-10', 700],
        ['2025-03-20', 700],
      ],
      null,
    ],
    [
      'a transfer between two own wallets',
      {
        total: 1000,
        walletTransactions: [
          tx('transfer_in', 400, 'approved', 15),
          tx('transfer_out', 400, 'approved', 15),
          tx('deposit', 1000, 'approved', 5),
        ],
      },
      [
        ['2025-03-05', 1000],
        ['2025-03-15', 1000],
        ['2025-03-20', 1000],
      ],
      null,
    ],
    [
      'the allocation of a draft income, and of a confirmed one not among the transactions',
      {
        total: 1120,
        walletTransactions: [tx('deposit', 1000, 'approved', 1)],
        profits: [profit(30, 'draft', 18), profit(120, 'confirmed', 8)],
      },
      [
        ['2025-03-01', 1000],
        ['2025-03-08', 1120],
        ['2025-03-20', 1120],
      ],
      null,
    ],
    [
      'a confirmed allocation whose credit is among the transactions, counted once',
      {
        total: 1120,
        walletTransactions: [tx('profit', 120, 'approved', 9), tx('deposit', 1000, 'approved', 1)],
        profits: [profit(120, 'confirmed', 8)],
      },
      [
        ['2025-03-01', 1000],
        ['2025-03-09', 1120],
        ['2025-03-20', 1120],
      ],
      null,
    ],
    [
      'a voided income: its credit and its reversal, the allocation not counted',
      {
        total: 1000,
        walletTransactions: [
          tx('profit_reversal', 120, 'approved', 12),
          tx('profit', 120, 'approved', 9),
          tx('deposit', 1000, 'approved', 1),
        ],
        profits: [profit(120, 'voided', 8)],
      },
      [
        ['2025-03-01', 1000],
        ['2025-03-09', 1120],
        ['2025-03-12', 1000],
        ['2025-03-20', 1000],
      ],
      null,
    ],
    [
      'movements on the same day, one point at its end',
      {
        total: 1250.5,
        walletTransactions: [
          tx('withdrawal', 250, 'approved', 3, 18),
          tx('deposit', 500.5, 'approved', 3, 9),
          tx('deposit', 1000, 'approved', 1),
        ],
      },
      [
        ['2025-03-01', 1000],
        ['2025-03-03', 1250.5],
        ['2025-03-20', 1250.5],
      ],
      null,
    ],
    [
      'a list that starts after the first movement',
      {
        total: 1500,
        walletTransactions: [
          tx('deposit', 500, 'approved', 10),
          tx('withdrawal', 200, 'approved', 4),
        ],
      },
      [
        ['2025-03-04', 1000],
        ['2025-03-10', 1500],
        ['2025-03-20', 1500],
      ],
      '2025-03-04',
    ],
    [
      'movements today only',
      { total: 300, walletTransactions: [tx('deposit', 300, 'approved', 20)] },
      [['2025-03-20', 300]],
      null,
    ],
    ['no movement at all', { total: 0 }, [['2025-03-20', 0]], null],
  ])('%s', (_, { total, walletTransactions = [], profits = [] }, points, since) => {
    const series = balanceSeries({ totalBalance: total, walletTransactions, profits }, NOW);
    // Compares order and number of points as well, so an extra point for an ignored movement fails
    // the row.
    expect(series.points.map((point) => [localDay(point.day), point.usd])).toEqual(points);
    // Lets null through unformatted, as `localDay` needs a date.
    expect(series.since && localDay(series.since)).toBe(since);
    expect(localDay(series.today)).toBe('2025-03-20');
  });

  it('places each point at local midnight', () => {
    const series = balanceSeries(
      { totalBalance: 10, walletTransactions: [tx('deposit', 10, 'approved', 7, 23)], profits: [] },
      NOW,
    );
    // Dates are compared by their exact instant, so the 23:00 deposit must come back as 00:00 of
    // day 7.
    expect(series.points.map((point) => point.day)).toEqual([
      new Date(2025, 2, 7),
      new Date(2025, 2, 20),
    ]);
  });
});
