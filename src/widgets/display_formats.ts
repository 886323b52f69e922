import { useCallback } from 'react';

import {
  countText,
  type DisplayForms,
  numberText,
  PLAIN_FORMS,
  termText,
} from '../core/display_forms';
import { useKitDisplayChoices, useKitTexts } from './kit_context';

/** The display choices in force: those made, in the Persian interface; the plain forms elsewhere. */
export function useDisplayForms(): DisplayForms {
  const { language } = useKitTexts();
  const forms = useKitDisplayChoices();
  return language === 'fa' ? forms : PLAIN_FORMS;
}

/**
 * Formats a number without sign or currency word as `formatUsd` does, in the chosen digits:
 * for a percentage that tells nothing of anybody's money, such as a target yield.
 */
export function useNumberFormat(): (x: number) => string {
  const forms = useDisplayForms();
  return useCallback((x: number) => numberText(x, forms), [forms]);
}

/** Formats a count as a plain integer, in the chosen digits. */
export function useCountFormat(): (count: number) => string {
  const forms = useDisplayForms();
  return useCallback((count: number) => countText(count, forms), [forms]);
}

/** Writes a status or type from the backend, in Persian where that is chosen and known. */
export function useTermFormat(): (value: string) => string {
  const forms = useDisplayForms();
  return useCallback((value: string) => termText(value, forms), [forms]);
}
