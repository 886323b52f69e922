import { useMemo } from 'react';

import { dateFormat } from '../core/date_format';
import { useLocale } from '../shell/app_context';

/** `dateFormat` in the interface's language, drawn again when the language changes. */
export function useDateFormat(): (date: Date) => string {
  const { code } = useLocale();
  return useMemo(() => dateFormat(code), [code]);
}
