/**
 * The date formatter of the screens: the "yMMMd" skeleton (abbreviated month, day and year in
 * the locale's order) in the device's local time. The Persian interface writes its dates in
 * English.
 */
export function dateFormat(languageCode: string): (date: Date) => string {
  const locale = languageCode === 'fa' ? 'en' : languageCode;
  const format = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return (date) => format.format(date);
}
