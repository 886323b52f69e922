/**
 * Waits until every load has settled, then fails with the failure that happened first in
 * time (not necessarily the first of the list), or completes with all results. Unlike
 * `Promise.all` it never reports while other loads are still running.
 */
export async function allOrFirstFailure<T extends readonly unknown[] | []>(
  loads: T,
): Promise<{ -readonly [P in keyof T]: Awaited<T[P]> }> {
  let first: { failure: unknown } | undefined;
  for (const load of loads) {
    Promise.resolve(load).catch((failure: unknown) => {
      first ??= { failure };
    });
  }
  await Promise.allSettled(loads);
  if (first) throw first.failure;
  return Promise.all(loads);
}
