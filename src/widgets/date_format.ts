import { useMemo } from 'react';

import { displayDateFormat } from '../core/display_forms';
import { useDisplayForms } from './display_formats';
import { useKitTexts } from './kit_context';

/**
 * `dateFormat` in the interface's language, in the calendar and digits chosen for the Persian
 * interface, drawn again when either changes.
 */
export function useDateFormat(): (date: Date) => string {
  const { language } = useKitTexts();
  const forms = useDisplayForms();
  return useMemo(() => displayDateFormat(language, forms), [language, forms]);
}
