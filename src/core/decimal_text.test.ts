/*
 * Checks that parseDecimal accepts plain decimal notation alone and that decimalText writes
 * numbers that read back unchanged.
 */
import { decimalText, parseDecimal } from './decimal_text';

describe('parseDecimal', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['-3.25', -3.25],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['0', 0],
  ])('reads %j as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Number alone would read several of these, such as "" as 0 and "0x1A" as 26; the pattern
  // refuses them first.
  it.each([
    '',
    ' 12',
    '12 ',
    '1,250',
    '12a',
    'abc',
    '.',
    '-',
    'e5',
    '1e',
    '0x1A',
    'Infinity',
    'NaN',
    '۱۲',
  ])('reads %j as no number', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('decimalText', () => {
  it.each([
    [8, '8.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-4, '-4.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %p as %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Holds for 1e21 too, where toFixed switches to exponent form and adds no ".0".
    expect(Number(text)).toBe(value);
  });
});
