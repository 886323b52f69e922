import { dateFormat } from './date_format';
import { formatUsd } from './format';
import { persianDigits, persianFigure } from './persian_figures';
import { persianTerm } from './persian_terms';
import { formatSolarHijri } from './solar_hijri';

/** How the Persian interface writes figures, dates and the backend's values. */
export interface DisplayForms {
  /** Amounts, percentages, counts and dates with Persian digits and separators. */
  readonly persianDigits: boolean;
  /** Dates in the Solar Hijri calendar. */
  readonly solarHijriDates: boolean;
  /** The known statuses and types in Persian. */
  readonly persianTerms: boolean;
}

/** The forms every figure, date and value starts with, and the only ones outside Persian. */
export const PLAIN_FORMS: DisplayForms = {
  persianDigits: false,
  solarHijriDates: false,
  persianTerms: false,
};

/** A figure already formatted with English symbols, in the chosen digits. */
export function figureText(text: string, forms: DisplayForms): string {
  return forms.persianDigits ? persianFigure(text) : text;
}

/** An amount or a percentage without sign or currency word (`formatUsd`), in the chosen digits. */
export function numberText(x: number, forms: DisplayForms): string {
  return figureText(formatUsd(x), forms);
}

/** A count: a plain decimal integer without grouping, in the chosen digits. */
export function countText(count: number, forms: DisplayForms): string {
  return figureText(String(count), forms);
}

/**
 * A date as the lists and the chart show it, in the device's local time: `dateFormat`, or in the
 * Solar Hijri calendar day, month name and year ("۲۶ آذر ۱۴۰۵").
 */
export function displayDateFormat(
  languageCode: string,
  forms: DisplayForms,
): (date: Date) => string {
  // A date's comma is punctuation, not a separator of digits: only its digits change.
  const digits = (text: string) => (forms.persianDigits ? persianDigits(text) : text);
  if (forms.solarHijriDates) return (date) => digits(formatSolarHijri(date));
  const format = dateFormat(languageCode);
  return (date) => digits(format(date));
}

/**
 * A time of day in the device's local time, hours and minutes on the 24-hour clock ("14:05"),
 * in the chosen digits.
 */
export function displayTimeFormat(forms: DisplayForms): (date: Date) => string {
  const format = new Intl.DateTimeFormat('en', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (date) => figureText(format.format(date), forms);
}

/** A status or type as the backend sends it, or its Persian name when that is chosen. */
export function termText(value: string, forms: DisplayForms): string {
  return forms.persianTerms ? persianTerm(value) : value;
}
