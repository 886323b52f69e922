// An optional sign, digits with an optional decimal point and fraction, an optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number that `text` writes in decimal, or null when it is not such a number. */
export function parseDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * The shortest decimal text that reads back as `value`, with at least one decimal place for a
 * whole number: 8 is "8.0", 12.5 is "12.5".
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
