/** Amounts live as integer cents; the JSON interface speaks dollars as numbers. */
export const MAX_AMOUNT_CENTS = 100_000_000_000;

export function toUsd(cents: number): number {
  return cents / 100;
}

/** Dollars to cents when the value is a positive amount with at most two decimals, else null. */
export function dollarsToCents(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  const cents = Math.round(value * 100);
  // Exact for every number written with at most two decimals, whatever its size.
  if (cents / 100 !== value) return null;
  if (cents <= 0 || cents > MAX_AMOUNT_CENTS) return null;
  return cents;
}

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
