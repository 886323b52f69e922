import type { ProfitAllocation, WalletTransaction } from '../models/models';

/** The total balance at the end of one local calendar day. */
export interface BalancePoint {
  /** Local midnight at the start of the day. */
  readonly day: Date;
  readonly usd: number;
}

export interface BalanceSeries {
  /** One point per day on which the total changed, and today; oldest first. */
  readonly points: readonly BalancePoint[];
  /**
   * The first day held when the movements held do not account for the whole balance, so the
   * history before it is missing (the backend sent only the latest part of the list); null
   * when they start from nothing.
   */
  readonly since: Date | null;
  readonly today: Date;
}

export interface BalanceHistory {
  readonly totalBalance: number;
  readonly walletTransactions: readonly WalletTransaction[];
  readonly profits: readonly ProfitAllocation[];
}

/** Only movements in these states have changed the balance. */
const SETTLED: ReadonlySet<string> = new Set(['approved', 'confirmed']);

/** How each kind of wallet transaction changes the total: a transfer's two legs cancel out. */
const DIRECTION: Readonly<Record<string, 1 | -1>> = {
  deposit: 1,
  withdrawal: -1,
  transfer_in: 1,
  transfer_out: -1,
  profit: 1,
  profit_reversal: -1,
};

/** The wallet transaction by which a confirmed income's share is credited. */
const PROFIT_CREDIT = 'profit';

interface Movement {
  readonly at: Date;
  readonly cents: number;
}

const cents = (usd: number) => Math.round(Math.abs(usd) * 100);

function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/**
 * The settled movements: wallet transactions, and the confirmed profit allocations that no
 * profit credit among the wallet transactions stands for already. An allocation is credited
 * by one such transaction of the same amount, made when its income was confirmed, so at or
 * after the allocation.
 */
function settledMovements({ walletTransactions, profits }: BalanceHistory): Movement[] {
  const movements: Movement[] = [];
  const profitCredits: Movement[] = [];
  for (const tx of walletTransactions) {
    const direction = DIRECTION[tx.type];
    if (!tx.createdAt || !direction || !SETTLED.has(tx.status)) continue;
    const movement = { at: tx.createdAt, cents: direction * cents(tx.amount) };
    movements.push(movement);
    if (tx.type === PROFIT_CREDIT) profitCredits.push(movement);
  }
  profitCredits.sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const profit of profits) {
    if (!profit.createdAt || !SETTLED.has(profit.status ?? '')) continue;
    const allocated = cents(profit.amount);
    const created = profit.createdAt.getTime();
    const credit = profitCredits.findIndex(
      (movement) => movement.cents === allocated && movement.at.getTime() >= created,
    );
    if (credit >= 0) profitCredits.splice(credit, 1);
    else movements.push({ at: profit.createdAt, cents: allocated });
  }
  return movements;
}

/**
 * The total balance per day over the history held, walked back from the current total: the
 * value at the end of a day is the total less every movement of the days after it.
 */
export function balanceSeries(history: BalanceHistory, now: Date = new Date()): BalanceSeries {
  const today = startOfDay(now);
  const netByDay = new Map<number, number>();
  for (const { at, cents: change } of settledMovements(history)) {
    const day = startOfDay(at).getTime();
    netByDay.set(day, (netByDay.get(day) ?? 0) + change);
  }
  const movementDays = [...netByDay.keys()].sort((a, b) => a - b);
  const days = [...new Set([...movementDays, today.getTime()])].sort((a, b) => b - a);

  let balance = Math.round(history.totalBalance * 100);
  const newestFirst: BalancePoint[] = [];
  for (const day of days) {
    newestFirst.push({ day: new Date(day), usd: balance / 100 });
    balance -= netByDay.get(day) ?? 0;
  }
  return {
    points: newestFirst.reverse(),
    since: movementDays.length > 0 && balance !== 0 ? new Date(movementDays[0]) : null,
    today,
  };
}
