import { useMemo } from 'react';

import { useLocale } from '../shell/app_context';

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

/** `dateFormat` in the interface's language, drawn again when the language changes. */
export function useDateFormat(): (date: Date) => string {
  const { code } = useLocale();
  return useMemo(() => dateFormat(code), [code]);
}
