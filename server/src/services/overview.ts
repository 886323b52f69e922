/*
 * Gathers the pool's totals, counts and largest capital holders from separate read-only queries.
 * Sums stay in integer cents until the result is assembled, where toUsd turns them into dollars.
 * The capital total is also the base for the percentages of the top list.
 */
import type { AppContext } from './context';
import { roundTo, toUsd } from './money';

/** Pool figures straight from the balances and the ledger, so aum = capital + profit + treasury. */
export function businessOverview(ctx: AppContext) {
  const db = ctx.db;
  // A CASE without ELSE yields NULL, which SUM skips; COALESCE turns a sum over nothing into 0.
  // Inactive wallets are included.
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN purpose = 'capital' THEN balance_cents END), 0) AS capital,
              COALESCE(SUM(CASE WHEN purpose = 'profit' THEN balance_cents END), 0) AS profit
         FROM wallets`,
    )
    .get() as { capital: number; profit: number };
  // The treasury has no wallet row, so its balance exists only as the sum of its ledger entries.
  const treasury = (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM ledger_entries WHERE account = 'treasury'",
      )
      .get() as { cents: number }
  ).cents;
  // SQLite evaluates the comparison to 1 or 0, so the SUM counts the active shareholders.
  const people = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = 'active'), 0) AS active
         FROM shareholders WHERE deleted_at IS NULL`,
    )
    .get() as { total: number; active: number };
  const pendingTransactions = (
    db.prepare("SELECT COUNT(*) AS n FROM wallet_transactions WHERE status = 'pending'").get() as {
      n: number;
    }
  ).n;
  const pendingRequests = (
    db.prepare("SELECT COUNT(*) AS n FROM money_requests WHERE status = 'pending'").get() as {
      n: number;
    }
  ).n;
  // The month is taken in UTC, in the form 2024-03, and compared with the first seven characters
  // of deposit_date.
  const month = new Date(ctx.clock()).toISOString().slice(0, 7);
  const drafts = (
    db.prepare("SELECT COUNT(*) AS n FROM incomes WHERE status = 'draft'").get() as { n: number }
  ).n;
  const confirmed = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(amount_cents), 0) AS total,
              COALESCE(SUM(CASE WHEN substr(deposit_date, 1, 7) = ? THEN amount_cents END), 0) AS month
         FROM incomes WHERE status = 'confirmed'`,
    )
    .get(month) as { count: number; total: number; month: number };
  // Several capital wallets of one shareholder are summed into one row, and equal sums are ordered
  // by name.
  const top = db
    .prepare(
      `SELECT s.id, s.name, s.status, COALESCE(SUM(w.balance_cents), 0) AS capital
         FROM shareholders s JOIN wallets w ON w.shareholder_id = s.id AND w.purpose = 'capital'
        WHERE s.deleted_at IS NULL
        GROUP BY s.id HAVING capital > 0
        ORDER BY capital DESC, s.name LIMIT 5`,
    )
    .all() as { id: string; name: string; status: string; capital: number }[];
  // Percentages relate to the whole pool's capital, so the five need not add up to 100: 250000 of
  // 750000 cents gives 33.33.
  return {
    totals: {
      capitalUsd: toUsd(totals.capital),
      profitUsd: toUsd(totals.profit),
      treasuryUsd: toUsd(treasury),
      aumUsd: toUsd(totals.capital + totals.profit + treasury),
    },
    shareholders: { total: people.total, active: people.active },
    pendingTransactions,
    pendingRequests,
    incomes: {
      count: confirmed.count,
      totalUsd: toUsd(confirmed.total),
      monthUsd: toUsd(confirmed.month),
      drafts,
    },
    topShareholders: top.map((row) => ({
      shareholderId: row.id,
      name: row.name,
      capital: toUsd(row.capital),
      status: row.status,
      percentOfTotal: totals.capital > 0 ? roundTo((row.capital / totals.capital) * 100, 2) : 0,
    })),
  };
}
