/*
 * Fixes the exact texts and values that the number, date and money readers accept, and what they
 * give for the rest: 0 for a number, undefined for a date. Most cases run in this process and
 * build their expected dates in its own time zone. One case starts a second Node process, because
 * the zone has to differ from UTC to separate local from UTC readings.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { _date, _num, Money } from './coerce';

describe('_num', () => {
  // `Number` alone would read '0x10' as 16, so the pattern has to refuse it first. '1e400' fits
  // the pattern and overflows to Infinity; true and [5] are tested as the texts "true" and "[5]"
  // and give 0.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [12.5, 12.5],
    [5, 5],
    ['  -3.25e2 ', -325],
    ['+.5', 0.5],
    ['7.', 7],
    ['1e400', Infinity],
    ['-Infinity', -Infinity],
    ['1,234.5', 0],
    ['$12', 0],
    ['0x10', 0],
    ['', 0],
    ['   ', 0],
    ['.', 0],
    ['1e', 0],
    ['12abc', 0],
    ['infinity', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ usd: 5 }, 0],
    [[5], 0],
  ])('reads %p as %p', (value, expected) => {
    expect(_num(value)).toBe(expected);
  });

  it('reads the text NaN as NaN', () => {
    expect(_num('NaN')).toBeNaN();
  });
});

describe('_date', () => {
  // Offsets are subtracted: 10:30 at +03:30 is 07:00 UTC, and 23:00 at -02 is 01:00 the next day.
  // Fractions are cut to three digits, not rounded, and 24:00 rolls over to the next midnight.
  it.each<[unknown, Date]>([
    ['2024-01-15', new Date(2024, 0, 15)],
    ['20240115', new Date(2024, 0, 15)],
    [20240115, new Date(2024, 0, 15)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-01-15 10', new Date(2024, 0, 15, 10)],
    ['2024-01-15T10:30', new Date(2024, 0, 15, 10, 30)],
    ['20240115T103045', new Date(2024, 0, 15, 10, 30, 45)],
    ['2024-01-15T10:30:45.123456', new Date(2024, 0, 15, 10, 30, 45, 123)],
    ['2024-01-15T24:00', new Date(2024, 0, 16)],
    ['2024-01-15T10:30:00Z', new Date(Date.UTC(2024, 0, 15, 10, 30))],
    ['2024-01-15T10:30:00,5z', new Date(Date.UTC(2024, 0, 15, 10, 30, 0, 500))],
    ['2024-01-15T10:30:00+03:30', new Date(Date.UTC(2024, 0, 15, 7, 0))],
    ['20240115T1030-0500', new Date(Date.UTC(2024, 0, 15, 15, 30))],
    ['2024-01-15 23:00-02', new Date(Date.UTC(2024, 0, 16, 1, 0))],
  ])('reads %p', (value, expected) => {
    expect(_date(value)).toEqual(expected);
  });

  it('keeps two-digit years as written', () => {
    // The `Date` constructor and `Date.UTC` map years 0 to 99 to 1900 to 1999, so the year is
    // checked through its getter instead of an expected date built that way.
    expect(_date('0050-06-01')?.getFullYear()).toBe(50);
    expect(_date('0050-06-01T00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // Impossible days are refused rather than rolled over, as `Date` would do with 2023-02-29. Hour
  // 24 is valid only with nothing after it, and a zone needs a time before it.
  it.each<unknown>([
    null,
    undefined,
    '',
    'not a date',
    '2024/01/15',
    '2024-1-15',
    '2024-13-01',
    '2023-02-29',
    '2024-01-15T25:00',
    '2024-01-15T24:30',
    '2024-01-15T10:60',
    '2024-01-15T10:30:00+25:00',
    '2024-01-15T',
    '2024-01-15Z',
    true,
    { date: '2024-01-15' },
  ])('gives absent for %p', (value) => {
    expect(_date(value)).toBeUndefined();
  });

  // The process running the tests may sit in UTC, where local and UTC readings coincide.
  it('reads zone-less forms as local time and zoned forms as instants in another zone', () => {
    // The child compiles `coerce.ts` itself, since plain Node is not running under the test
    // transform; `supportsStaticESM: false` asks for CommonJS output, which `_compile` can run.
    const script = `
      const babel = require('@babel/core');
      const Module = require('node:module');
      const file = ${JSON.stringify(path.join(__dirname, 'coerce.ts'))};
      const { code } = babel.transformFileSync(file, { caller: { name: 'tz-check', supportsStaticESM: false } });
      const loaded = new Module(file);
      loaded.paths = Module._nodeModulePaths(require('node:path').dirname(file));
      loaded._compile(code, file);
      const forms = ['2024-01-15', '2024-01-15T10:30', '2024-01-15T10:30Z', '2024-01-15T10:30+01:00'];
      process.stdout.write(JSON.stringify(forms.map((form) => loaded.exports._date(form).toISOString())));
    `;
    const output = execFileSync(process.execPath, ['-e', script], {
      cwd: path.join(__dirname, '../..'),
      env: { ...process.env, TZ: 'Asia/Kolkata' },
      encoding: 'utf8',
    });
    // Kolkata is 5:30 ahead of UTC: local midnight is 18:30 the day before and local 10:30 is
    // 05:00, while the two zoned forms keep their instants.
    expect(JSON.parse(output)).toEqual([
      '2024-01-14T18:30:00.000Z',
      '2024-01-15T05:00:00.000Z',
      '2024-01-15T10:30:00.000Z',
      '2024-01-15T09:30:00.000Z',
    ]);
  });
});

describe('Money.fromJson', () => {
  // An object counts only through its "usd" member. A list is not taken as an object, so [7] goes
  // to `_num` whole and gives 0.
  it.each<[unknown, number]>([
    [{ usd: 12.5 }, 12.5],
    [{ usd: '250.5' }, 250.5],
    [{}, 0],
    [{ amount: 3 }, 0],
    [7, 7],
    ['7.25', 7.25],
    [null, 0],
    [undefined, 0],
    [[7], 0],
  ])('reads %p as %p', (value, expected) => {
    expect(Money.fromJson(value).usd).toBe(expected);
  });
});
