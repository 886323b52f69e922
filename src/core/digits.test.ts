/*
 * Checks that asciiDigits turns Persian and Arabic-Indic digits and their two separators into
 * ASCII and keeps everything else, one character for one, so the length never changes.
 */
import { asciiDigits } from './digits';

describe('asciiDigits', () => {
  it.each([
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['the Persian decimal and thousands separators', '۱٬۲۵۰٫۵', '1,250.5'],
    ['a mix with ASCII and spaces', ' ۱2٣.۵ ', ' 123.5 '],
    ['ASCII text', '1,250.5', '1,250.5'],
    ['letters and signs', '-۵a', '-5a'],
    ['the Arabic comma, which is no thousands separator', '۱،۲', '1،2'],
    ['nothing', '', ''],
  ])('writes %s in ASCII', (_case, typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});
