// Making a formatter takes far longer than formatting with one: each language's is made once.
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The date formatter of the screens: the "yMMMd" skeleton (abbreviated month, day and year in
 * the locale's order) in the device's local time. The Persian interface writes its dates in
 * English.
 */
export function dateFormat(languageCode: string): (date: Date) => string {
  const locale = languageCode === 'fa' ? 'en' : languageCode;
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
    formats.set(locale, format);
  }
  const made = format;
  return (date) => made.format(date);
}
