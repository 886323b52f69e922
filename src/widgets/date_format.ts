import { useMemo } from 'react';

import { displayDateFormat } from '../core/display_forms';
import { useLocale } from '../shell/app_context';
import { useDisplayForms } from './display_formats';

/**
 * `dateFormat` in the interface's language, in the calendar and digits chosen for the Persian
 * interface, drawn again when either changes.
 */
export function useDateFormat(): (date: Date) => string {
  const { code } = useLocale();
  const forms = useDisplayForms();
  return useMemo(() => displayDateFormat(code, forms), [code, forms]);
}
