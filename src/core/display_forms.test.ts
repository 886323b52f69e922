/*
 * Checks how numbers, figures, counts, dates and status terms are written under each choice of
 * display forms. The tables name a set of forms by its key in FORMS, so a test title shows the
 * name instead of an object. Each form is tried alone and together with the others, which shows
 * that one does not affect what another governs.
 */
import {
  countText,
  displayDateFormat,
  type DisplayForms,
  figureText,
  numberText,
  PLAIN_FORMS,
  termText,
} from './display_forms';
import { PERSIAN_TERMS } from './persian_terms';

/**
 * Each of these three turns on one form over the plain ones, so a difference from PLAIN_FORMS
 * comes from that form alone.
 */
const DIGITS: DisplayForms = { ...PLAIN_FORMS, persianDigits: true };
const SOLAR: DisplayForms = { ...PLAIN_FORMS, solarHijriDates: true };
const TERMS: DisplayForms = { ...PLAIN_FORMS, persianTerms: true };
const ALL: DisplayForms = { persianDigits: true, solarHijriDates: true, persianTerms: true };
const FORMS = { PLAIN_FORMS, DIGITS, SOLAR, TERMS, ALL };
type FormsName = keyof typeof FORMS;

describe('numberText', () => {
  // At most two decimals are written, without trailing zeros: 0.999 rounds up to 1, and -0.001
  // rounds to zero but keeps its minus sign. Persian digits bring their own grouping and decimal
  // signs, while the minus stays ASCII.
  it.each<[number, FormsName, string]>([
    [1234567.891, 'PLAIN_FORMS', '1,234,567.89'],
    [1234567.891, 'DIGITS', '۱٬۲۳۴٬۵۶۷٫۸۹'],
    [1234567.891, 'ALL', '۱٬۲۳۴٬۵۶۷٫۸۹'],
    [1234567.891, 'SOLAR', '1,234,567.89'],
    [1234567.891, 'TERMS', '1,234,567.89'],
    [-1234.5, 'PLAIN_FORMS', '-1,234.5'],
    [-1234.5, 'DIGITS', '-۱٬۲۳۴٫۵'],
    [-0.001, 'DIGITS', '-۰'],
    [0, 'DIGITS', '۰'],
    [0.999, 'DIGITS', '۱'],
    [50.17, 'DIGITS', '۵۰٫۱۷'],
    [1234, 'DIGITS', '۱٬۲۳۴'],
    [9876543210, 'DIGITS', '۹٬۸۷۶٬۵۴۳٬۲۱۰'],
  ])('writes %p with %s as %s', (x, forms, expected) => {
    expect(numberText(x, FORMS[forms])).toBe(expected);
  });
});

describe('figureText', () => {
  it.each<[string, FormsName, string]>([
    ['50.17%', 'PLAIN_FORMS', '50.17%'],
    ['50.17%', 'DIGITS', '۵۰٫۱۷٪'],
    ['9 / 10', 'DIGITS', '۹ / ۱۰'],
    ['9 / 10', 'SOLAR', '9 / 10'],
  ])('writes %s with %s as %s', (text, forms, expected) => {
    expect(figureText(text, FORMS[forms])).toBe(expected);
  });

  it('leaves the privacy mask as it is, one length in every form', () => {
    const mask = '••••••';
    for (const forms of Object.values(FORMS)) {
      expect(figureText(mask, forms)).toBe(mask);
      // Only the length is checked, since the percent sign itself changes with Persian digits.
      expect(figureText(`${mask}%`, forms)).toHaveLength(mask.length + 1);
    }
  });
});

it.each<[number, FormsName, string]>([
  [0, 'PLAIN_FORMS', '0'],
  [12345, 'PLAIN_FORMS', '12345'],
  [12345, 'DIGITS', '۱۲۳۴۵'],
  [12345, 'TERMS', '12345'],
])('countText writes %p with %s as %s, without grouping', (count, forms, expected) => {
  expect(countText(count, FORMS[forms])).toBe(expected);
});

describe('displayDateFormat', () => {
  // Months count from 0, so (2025, 2, 20) is 20 March. The dates are built in local time, which
  // keeps the cases a minute from midnight on the same day in whatever zone the tests run. The
  // year 1403 is a leap year and ends on 30 Esfand; 1404 ends on the 29th.
  it.each<[string, FormsName, Date, string]>([
    ['fa', 'PLAIN_FORMS', new Date(2025, 0, 5, 23, 30), 'Jan 5, 2025'],
    ['en', 'PLAIN_FORMS', new Date(2025, 0, 5, 23, 30), 'Jan 5, 2025'],
    ['de', 'PLAIN_FORMS', new Date(2025, 0, 5, 23, 30), '5. Jan. 2025'],
    ['fa', 'TERMS', new Date(2025, 0, 5, 23, 30), 'Jan 5, 2025'],
    // The date's comma stays a comma: only the digits change.
    ['fa', 'DIGITS', new Date(2026, 11, 16), 'Dec ۱۶, ۲۰۲۶'],
    ['fa', 'SOLAR', new Date(2026, 11, 17), '26 آذر 1405'],
    ['fa', 'ALL', new Date(2026, 11, 17), '۲۶ آذر ۱۴۰۵'],
    // Around Nowruz, after a leap year and after a common one.
    ['fa', 'ALL', new Date(2025, 2, 20, 23, 59), '۳۰ اسفند ۱۴۰۳'],
    ['fa', 'ALL', new Date(2025, 2, 21, 0, 1), '۱ فروردین ۱۴۰۴'],
    ['fa', 'SOLAR', new Date(2026, 2, 20), '29 اسفند 1404'],
    ['fa', 'SOLAR', new Date(2026, 2, 21), '1 فروردین 1405'],
    ['fa', 'ALL', new Date(2024, 1, 29), '۱۰ اسفند ۱۴۰۲'],
  ])('in %s with %s writes %s as %s', (code, forms, date, expected) => {
    expect(displayDateFormat(code, FORMS[forms])(date)).toBe(expected);
  });
});

describe('termText', () => {
  // The match is exact: "Pending" with a capital is not the known value "pending" and stays as
  // sent.
  it.each<[string, FormsName, string]>([
    ['pending', 'PLAIN_FORMS', 'pending'],
    ['pending', 'DIGITS', 'pending'],
    ['pending', 'TERMS', 'در انتظار بررسی'],
    ['transfer_in', 'TERMS', 'انتقال ورودی'],
    ['transfer_in', 'ALL', 'انتقال ورودی'],
    ['profit_to_capital', 'TERMS', 'انتقال سود به سرمایه'],
    ['approved', 'TERMS', 'تأییدشده'],
    ['inactive', 'TERMS', 'غیرفعال'],
    // Unknown values, other letter cases and the empty status are shown as sent.
    ['on_hold', 'TERMS', 'on_hold'],
    ['Pending', 'TERMS', 'Pending'],
    ['', 'TERMS', ''],
  ])('writes %j with %s as %j', (value, forms, expected) => {
    expect(termText(value, FORMS[forms])).toBe(expected);
  });

  it('names every known value in Persian letters, never the Arabic ي or ك', () => {
    // The two Arabic letters lie inside the range the first pattern allows, so they need a test of
    // their own. That pattern also admits the space and the zero-width non-joiner, and refuses an
    // empty name. Collecting the bad entries makes a failure list them.
    const wrong = [...PERSIAN_TERMS].filter(
      ([, name]) => !/^[\u0600-\u06FF\u200c ]+$/.test(name) || /[\u064A\u0643]/.test(name),
    );
    expect(wrong).toEqual([]);
  });
});
