import { useMemo } from 'react';

import { displayDateFormat, displayTimeFormat } from '../core/display_forms';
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

/** A moment as its date (as `useDateFormat` writes it) and its time of day, in the chosen digits. */
export function useMomentFormat(): (date: Date) => { date: string; time: string } {
  const formatDate = useDateFormat();
  const forms = useDisplayForms();
  return useMemo(() => {
    const formatTime = displayTimeFormat(forms);
    return (date) => ({ date: formatDate(date), time: formatTime(date) });
  }, [formatDate, forms]);
}
