/*
 * Checks the reading of amounts as whole cents and the split of an income by capital, including
 * the cents that rounding down leaves undistributed.
 */
import { estimatedShares, wholeCents } from './income_split';

describe('wholeCents', () => {
  it.each([
    [1250.5, 125050],
    [0.1 + 0.2, null],
    [19.99, 1999],
    [1e9, 1e11],
    [0.005, null],
    [Number.NaN, null],
  ])('reads %p as %p cents', (usd, cents) => {
    // 0.1 + 0.2 rounds to 30 cents, but 30 / 100 is not that same double, so it gives null.
    expect(wholeCents(usd)).toBe(cents);
  });
});

describe('estimatedShares', () => {
  it.each([
    ['an even split', 10000, [500, 500], [5000, 5000]],
    ['thirds, the cent left over to the pool', 10000, [1, 1, 1], [3333, 3333, 3333]],
    ['rounded down, never up', 101, [2, 1], [67, 33]],
    ['one holder alone', 12345, [999], [12345]],
    ['a holder too small for a cent', 100, [1, 1_000_000], [0, 99]],
    ['no capital at all', 100, [0, 0], [0, 0]],
    [
      'figures beyond the exact range of a double when multiplied',
      100_000_000_000,
      [900_719_925_474, 1],
      [99_999_999_999, 0],
    ],
  ])('%s', (_case, amountCents, capitals, shares) => {
    // For 101 cents over capitals 2 and 1, the exact shares 67.33 and 33.67 become 67 and 33,
    // leaving one cent.
    expect(estimatedShares(amountCents, capitals)).toEqual(shares);
  });
});
