/*
 * Checks which texts of an amount field are read as a number and which are refused with null.
 */
import { readAmount } from './amount_text';

describe('readAmount', () => {
  it.each([
    ['1,250.5', 1250.5],
    [' 100 ', 100],
    ['1,2,3', 123],
    ['\t0.005\n', 0.005],
    ['.5', 0.5],
    ['+7', 7],
    ['1e3', 1000],
    ['1234567.125', 1234567.125],
  ])('reads %j as %d', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // "1e400" has the form of a decimal but overflows to Infinity, so the finiteness check refuses
  // it; ",," is empty once its commas are gone.
  it.each([
    ['zero', '0'],
    ['zero with decimals', '0.00'],
    ['a negative number', '-5'],
    ['trailing letters', '12a'],
    ['nothing', ''],
    ['white space alone', '   '],
    ['commas alone', ',,'],
    ['a decimal comma', '12,5.5.5'],
    ['a space inside', '1 000'],
    ['Persian digits, which the field turns into ASCII before', '۱۲۳'],
    ['a number too large for a double', '1e400'],
    ['infinity', 'Infinity'],
  ])('refuses %s', (_case, text) => {
    expect(readAmount(text)).toBeNull();
  });
});
