/*
 * Checks the amount formatter in two ways: against a fixed table of required outputs, and against
 * Node's Intl on several thousand generated doubles. The generator is seeded, so both sides see
 * the same values on every run and a mismatch can be reproduced.
 */
import { formatUsd } from './format';

// Intl rounds the shortest decimal form half away from zero, which is the behaviour required
// everywhere; the app cannot rely on the device's Intl, so Node's ICU serves as the reference.
const reference = new Intl.NumberFormat('en', { maximumFractionDigits: 2 });

/**
 * Yields numbers from 0 up to but not including 1: the mixed state is forced to an unsigned 32-bit
 * integer, then divided by 2 to the 32nd. The same seed repeats the same sequence.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generatedValues(): number[] {
  const random = seededRandom(20240115);
  const signed = (x: number) => (random() < 0.5 ? -x : x);
  const values: number[] = [];
  for (let i = 0; i < 3000; i += 1) {
    // The exponent runs from -9 to 24, so values fall on both sides of 1e21, where `String`
    // switches to exponent notation.
    values.push(signed(random() * 10 ** Math.floor(random() * 34 - 9)));
  }
  for (let i = 0; i < 2000; i += 1) {
    const whole = Math.floor(random() * 10 ** Math.floor(random() * 10));
    const hundredths = String(Math.floor(random() * 100)).padStart(2, '0');
    // Always a 5 in the third decimal, the rounding tie: whole 12 and hundredths "07" give 12.075,
    // which must round to 12.08.
    values.push(signed(Number(`${whole}.${hundredths}5`)));
  }
  for (let i = 0; i < 500; i += 1) {
    values.push(signed(random() * 10 ** -Math.floor(random() * 320 + 3)));
    values.push(signed(random() * 10 ** Math.floor(random() * 287 + 21)));
  }
  const bits = new DataView(new ArrayBuffer(8));
  for (let i = 0; i < 2000; i += 1) {
    bits.setUint32(0, Math.floor(random() * 2 ** 32));
    bits.setUint32(4, Math.floor(random() * 2 ** 32));
    // Random bit patterns can be any double, infinities and NaN included; the NaNs are filtered
    // out before the comparison.
    values.push(bits.getFloat64(0));
  }
  values.push(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, -Number.MIN_VALUE);
  values.push(Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, 0.005, 0.0049999, 1.005, 2.675, 999.995);
  return values;
}

describe('formatUsd', () => {
  // The required outputs, fixed whatever any Intl implementation prints.
  it.each([
    [1234.5, '1,234.5'],
    [0, '0'],
    [1234.567, '1,234.57'],
    [1000000, '1,000,000'],
    [0.999, '1'],
    [12.1, '12.1'],
    [-1234.5, '-1,234.5'],
    [-0.001, '-0'],
    [-0, '-0'],
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
    [2.675, '2.68'],
    [999.995, '1,000'],
    [0.005, '0.01'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1.5e-7, '0'],
    [-1e-7, '-0'],
    [123456789.994, '123,456,789.99'],
  ])('formats %p as %p', (value, expected) => {
    expect(formatUsd(value)).toBe(expected);
  });

  it('matches the LDML pattern as ICU applies it on generated doubles', () => {
    const mismatches = generatedValues()
      .filter((value) => !Number.isNaN(value))
      .map((value) => ({ value, got: formatUsd(value), want: reference.format(value) }))
      .filter(({ got, want }) => got !== want);
    expect(mismatches).toEqual([]);
  });
});
