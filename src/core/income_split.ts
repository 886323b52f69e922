/** The whole cents of `usd` when it has at most two decimals, else null. */
export function wholeCents(usd: number): number | null {
  if (!Number.isFinite(usd)) return null;
  const cents = Math.round(usd * 100);
  return cents / 100 === usd ? cents : null;
}

/**
 * What each holder would receive of an income of `amountCents`, by the capital each holds
 * (`capitalsCents`, in the same order): the amount times the holder's capital divided by the
 * total capital, in whole cents rounded down, as the pool books an income. The cents that
 * rounding leaves are the pool's. Computed exactly, whatever the size of the figures.
 */
export function estimatedShares(amountCents: number, capitalsCents: readonly number[]): number[] {
  const total = capitalsCents.reduce((sum, cents) => sum + BigInt(cents), 0n);
  if (total === 0n) return capitalsCents.map(() => 0);
  return capitalsCents.map((cents) => Number((BigInt(amountCents) * BigInt(cents)) / total));
}

/**
 * The estimate of the distribution preview: what each holder of `capitalsUsd` would receive of
 * an income of `amountUsd`, in cents; null when the amount is not one of whole cents.
 */
export function estimatedPayouts(
  amountUsd: number,
  capitalsUsd: readonly number[],
): number[] | null {
  const amountCents = wholeCents(amountUsd);
  if (amountCents === null) return null;
  return estimatedShares(
    amountCents,
    capitalsUsd.map((usd) => wholeCents(usd) ?? Math.round(usd * 100)),
  );
}
