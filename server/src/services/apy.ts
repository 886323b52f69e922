import type { AppContext } from './context';
import { roundTo, toUsd } from './money';

const DAY_MS = 24 * 3600 * 1000;

/**
 * For each type the shareholder holds: the daily yield of the current capital at the target rate,
 * and what has accrued at that rate since the type's last confirmed income (or since joining).
 */
export function apyEstimates(ctx: AppContext, shareholderId: string) {
  const rows = ctx.db
    .prepare(
      `SELECT t.id, t.name, t.target_apy_percent AS target, c.balance_cents AS capital,
              c.created_at AS joined,
              (SELECT MAX(deposit_date) FROM incomes i
                WHERE i.investment_type_id = t.id AND i.status = 'confirmed') AS lastIncome
         FROM wallets c JOIN investment_types t ON t.id = c.investment_type_id
        WHERE c.shareholder_id = ? AND c.purpose = 'capital'
        ORDER BY t.display_order, t.created_at`,
    )
    .all(shareholderId) as {
    id: string;
    name: string;
    target: number | null;
    capital: number;
    joined: string;
    lastIncome: string | null;
  }[];
  const now = ctx.clock();
  return rows.map((row) => {
    const target = row.target ?? 0;
    const dailyCents = (row.capital * target) / 100 / 365;
    const since = Math.max(Date.parse(row.joined), row.lastIncome ? Date.parse(row.lastIncome) : 0);
    const days = Math.max(0, Math.floor((now - since) / DAY_MS));
    return {
      investmentTypeId: row.id,
      investmentTypeName: row.name,
      targetApyPercent: target,
      currentCapital: toUsd(row.capital),
      estimatedDailyUsd: roundTo(toUsd(dailyCents), 2),
      estimatedAccruedUsd: roundTo(toUsd(dailyCents * days), 2),
      daysAccrued: days,
    };
  });
}
