/*
 * Checks which language a text is judged to be in, by its first Latin or Arabic letter, and when
 * that language has to be marked because it differs from the interface's.
 */
import { otherLanguage, scriptLanguage } from './text_language';

describe('scriptLanguage', () => {
  it.each([
    ['an English status', 'pending', 'en'],
    ['an e-mail address', 'ali@example.com', 'en'],
    ['an English date', 'Dec 20, 2026', 'en'],
    ['a Latin letter after digits and signs', '2026-12-20 (UTC)', 'en'],
    ['a Persian word', 'فارسی', 'fa'],
    ['a Persian date in Persian digits', '۲۹ آذر ۱۴۰۵', 'fa'],
    ['Persian first, an English word after', 'صندوق Alpha', 'fa'],
    ['English first, a Persian word after', 'Alpha صندوق', 'en'],
    ['a letter behind a right-to-left mark', '\u200fdone', 'en'],
    ['ASCII digits and signs', '1,250.50 %', null],
    ['Persian digits and separators', '۱٬۲۵۰٫۵', null],
    ['a card number', '6037 9911 2233 4455', null],
    ['another script', 'Привет', null],
    ['nothing', '', null],
  ])('judges %s', (_case, text, language) => {
    // Persian digits belong to the Arabic script without being letters, so a bare figure gives
    // null, while the Persian date is decided by the first letter of its month name.
    expect(scriptLanguage(text)).toBe(language);
  });
});

describe('otherLanguage', () => {
  it.each([
    ['Latin in the Persian interface', 'pending', 'fa', 'en'],
    ['Persian in the English interface', 'فارسی', 'en', 'fa'],
    ['Persian in the Persian interface', 'فارسی', 'fa', undefined],
    ['Latin in the English interface', 'pending', 'en', undefined],
    ['digits in either', '42', 'fa', undefined],
  ])('marks %s', (_case, text, ui, lang) => {
    // A text without a deciding letter gives undefined here, not the null of `scriptLanguage`.
    expect(otherLanguage(text, ui)).toBe(lang);
  });
});
