import { parseDecimal } from './decimal_text';

/**
 * The amount that the text of an amount field gives: trimmed, every "," removed as a
 * thousands separator wherever it stands, then read as a decimal number. Null unless that is
 * a number greater than zero; there is no upper bound, and every decimal is kept.
 */
export function readAmount(text: string): number | null {
  const amount = parseDecimal(text.trim().replace(/,/g, ''));
  return amount !== null && Number.isFinite(amount) && amount > 0 ? amount : null;
}
