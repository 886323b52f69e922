/*
 * Registers income of an investment type, splits it among the shareholders by capital, and books
 * or reverses the result. An income starts as a draft whose allocations are stored at once;
 * confirming credits those stored amounts to profit wallets, and voiding takes them back. Balances
 * change through Ledger, while a matching wallet_transactions row gives each shareholder a visible
 * entry. Each change runs in an immediate transaction, so the status check and the bookings see
 * the same state. The remaining functions read incomes and allocations and turn cents into dollars
 * for replies.
 */
import crypto from 'node:crypto';
import { conflict, notFound } from '../errors';
import { type AppContext, nowIso } from './context';
import { requireInvestmentType } from './investment_types';
import { Ledger } from './ledger';
import { roundTo, toUsd } from './money';
import type { IncomeAllocationRow, IncomeRow } from './rows';
import { receiptUrl } from './uploads';
import { findWallet } from './wallets';

/**
 * Pairs the capital that earns a share with the profit wallet that will receive it.
 */
export interface DistributionRow {
  shareholderId: string;
  shareholderName: string;
  capitalCents: number;
  profitWalletId: string;
  percentage: number;
}

/** Each shareholder's share of the capital that the type holds right now. */
export function capitalDistribution(ctx: AppContext, typeId: string): DistributionRow[] {
  requireInvestmentType(ctx, typeId);
  // The inner join on the profit wallet means a capital wallet without its partner gets no share.
  // Wallets with a zero balance are left out, and the sort ends with the id so that equal holdings
  // keep a stable order.
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS shareholderId, s.name AS shareholderName, c.balance_cents AS capitalCents,
              p.id AS profitWalletId
         FROM wallets c
         JOIN shareholders s ON s.id = c.shareholder_id AND s.deleted_at IS NULL
         JOIN wallets p ON p.shareholder_id = c.shareholder_id
                       AND p.investment_type_id = c.investment_type_id AND p.purpose = 'profit'
        WHERE c.investment_type_id = ? AND c.purpose = 'capital' AND c.balance_cents > 0
        ORDER BY c.balance_cents DESC, s.name, s.id`,
    )
    .all(typeId) as Omit<DistributionRow, 'percentage'>[];
  const total = rows.reduce((sum, row) => sum + row.capitalCents, 0);
  // There is no division by zero: with no rows nothing is mapped, and every row has a positive
  // balance. The percentage is rounded for display and may not add up to 100: capitals in the
  // ratio 10 : 4 : 1 give 66.6667, 26.6667 and 6.6667, or 100.0001 in total.
  return rows.map((row) => ({ ...row, percentage: roundTo((row.capitalCents / total) * 100, 4) }));
}

export function distributionRowJson(row: DistributionRow) {
  return {
    shareholderId: row.shareholderId,
    shareholderName: row.shareholderName,
    capital: toUsd(row.capitalCents),
    percentage: row.percentage,
  };
}

interface AllocationView extends IncomeAllocationRow {
  shareholder_name: string;
}

function allocationsOf(ctx: AppContext, incomeId: string): AllocationView[] {
  return ctx.db
    .prepare(
      `SELECT a.*, s.name AS shareholder_name FROM income_allocations a
         JOIN shareholders s ON s.id = a.shareholder_id
        WHERE a.income_id = ? ORDER BY a.capital_cents DESC, a.rowid`,
    )
    .all(incomeId) as AllocationView[];
}

/**
 * The cents lost to rounding down. For a positive amount this is at least zero and less than the
 * number of allocations.
 */
function remainderOf(income: IncomeRow, allocations: IncomeAllocationRow[]): number {
  return income.amount_cents - allocations.reduce((sum, a) => sum + a.amount_cents, 0);
}

/**
 * For a draft the undistributed amount is what the treasury would get on confirmation; it is
 * computed from the stored allocations and not kept in a column.
 */
export function incomeJson(ctx: AppContext, income: IncomeRow, baseUrl: string) {
  const type = requireInvestmentType(ctx, income.investment_type_id);
  const allocations = allocationsOf(ctx, income.id);
  return {
    id: income.id,
    amount: toUsd(income.amount_cents),
    currency: income.currency,
    description: income.description,
    status: income.status,
    investmentTypeId: income.investment_type_id,
    investmentTypeName: type.name,
    receiptFile: receiptUrl(baseUrl, income.receipt_file),
    depositDate: income.deposit_date,
    createdAt: income.created_at,
    confirmedAt: income.confirmed_at,
    voidedAt: income.voided_at,
    undistributedUsd: toUsd(remainderOf(income, allocations)),
    allocations: allocations.map((a) => ({
      shareholderId: a.shareholder_id,
      shareholderName: a.shareholder_name,
      capital: toUsd(a.capital_cents),
      sharePercentage: a.share_percentage,
      amount: toUsd(a.amount_cents),
    })),
  };
}

export function listIncomes(ctx: AppContext): IncomeRow[] {
  return ctx.db
    .prepare('SELECT * FROM incomes ORDER BY deposit_date DESC, created_at DESC, rowid DESC')
    .all() as IncomeRow[];
}

function requireIncome(ctx: AppContext, id: string): IncomeRow {
  const income = ctx.db.prepare('SELECT * FROM incomes WHERE id = ?').get(id) as
    IncomeRow | undefined;
  if (!income) throw notFound('incomeNotFound');
  return income;
}

/**
 * Registers a draft and fixes its allocations from the capital at this moment: each shareholder
 * gets the whole cents of the share; the cents that rounding leaves go to the pool's treasury
 * when the income is confirmed.
 */
export function createIncome(
  ctx: AppContext,
  fields: {
    typeId: string;
    amountCents: number;
    depositDate: string;
    description: string | null;
    receiptFile: string | null;
    createdBy: string;
  },
): IncomeRow {
  // The immediate transaction takes the write lock before the capital is read, so no other
  // connection can change a balance between that reading and the inserts.
  return ctx.db
    .transaction(() => {
      const distribution = capitalDistribution(ctx, fields.typeId);
      // Without any capital there is nobody to share with, and the division by the total below
      // would fail.
      if (distribution.length === 0) {
        throw conflict('noCapital');
      }
      const total = BigInt(distribution.reduce((sum, row) => sum + row.capitalCents, 0));
      const id = crypto.randomUUID();
      const now = nowIso(ctx);
      ctx.db
        .prepare(
          `INSERT INTO incomes (id, investment_type_id, amount_cents, currency, description,
             receipt_file, deposit_date, status, created_by, created_at)
           VALUES (?, ?, ?, 'USD', ?, ?, ?, 'draft', ?, ?)`,
        )
        .run(
          id,
          fields.typeId,
          fields.amountCents,
          fields.description,
          fields.receiptFile,
          fields.depositDate,
          fields.createdBy,
          now,
        );
      const insert = ctx.db.prepare(
        `INSERT INTO income_allocations (id, income_id, shareholder_id, wallet_id, capital_cents,
           share_percentage, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const row of distribution) {
        // Multiplies before dividing, in BigInt, because the product of two cent amounts can pass
        // the range in which a number is exact. BigInt division drops the fraction: 100 cents over
        // three equal capitals give 33 each and leave 1. The rounded percentage is not used here,
        // as it would shift cents.
        const cents = Number((BigInt(fields.amountCents) * BigInt(row.capitalCents)) / total);
        insert.run(
          crypto.randomUUID(),
          id,
          row.shareholderId,
          row.profitWalletId,
          row.capitalCents,
          row.percentage,
          cents,
          now,
        );
      }
      return requireIncome(ctx, id);
    })
    .immediate();
}

/**
 * Only a null description gets the generated text; an empty one is kept.
 */
function profitDescription(ctx: AppContext, income: IncomeRow): string {
  return (
    income.description ?? `Income of ${requireInvestmentType(ctx, income.investment_type_id).name}`
  );
}

/**
 * Writes the history entry only and leaves the balance alone, so callers pair it with a ledger
 * credit or debit of the same amount. The amount is positive in both directions; `type` tells a
 * profit from its reversal. It is stored as approved because it needs no review.
 */
function recordWalletMovement(
  ctx: AppContext,
  walletId: string,
  type: string,
  cents: number,
  description: string,
  relatedId: string,
) {
  ctx.db
    .prepare(
      `INSERT INTO wallet_transactions (id, wallet_id, type, amount_cents, description, status,
         related_id, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, 'approved', ?, ?, ?)`,
    )
    .run(
      crypto.randomUUID(),
      walletId,
      type,
      cents,
      description,
      relatedId,
      nowIso(ctx),
      nowIso(ctx),
    );
}

/** Credits every allocation to its profit wallet and the remainder to the treasury. */
export function confirmIncome(ctx: AppContext, id: string): IncomeRow {
  return ctx.db
    .transaction(() => {
      const income = requireIncome(ctx, id);
      // Checked inside the transaction, so a second confirmation finds the new status and cannot
      // credit the shares twice.
      if (income.status !== 'draft') {
        throw conflict(income.status === 'confirmed' ? 'incomeConfirmed' : 'incomeVoided');
      }
      const ledger = new Ledger(ctx);
      // Uses the shares fixed at drafting, so capital deposited or withdrawn since then does not
      // alter who gets what.
      const allocations = allocationsOf(ctx, id);
      const description = profitDescription(ctx, income);
      for (const allocation of allocations) {
        // A small holder's share can round down to zero; such an allocation stays on record but
        // causes no booking.
        if (allocation.amount_cents === 0) continue;
        ledger.credit(allocation.wallet_id, allocation.amount_cents, 'income', id);
        recordWalletMovement(
          ctx,
          allocation.wallet_id,
          'profit',
          allocation.amount_cents,
          description,
          id,
        );
      }
      // Together with the credits above this books exactly the income's amount: three credits of
      // 33 cents and 1 for the treasury make 100.
      ledger.treasury(remainderOf(income, allocations), 'income', id);
      ctx.db
        .prepare("UPDATE incomes SET status = 'confirmed', confirmed_at = ? WHERE id = ?")
        .run(nowIso(ctx), id);
      return requireIncome(ctx, id);
    })
    .immediate();
}

/**
 * A draft is only marked void: nothing was credited. A confirmed income is reversed, all or
 * nothing, and only while every shareholder's share is still available in the profit wallet;
 * once any of it has been moved, withdrawn or reserved for a withdrawal the void is refused.
 */
export function voidIncome(ctx: AppContext, id: string): IncomeRow {
  return ctx.db
    .transaction(() => {
      const income = requireIncome(ctx, id);
      if (income.status === 'voided') throw conflict('incomeVoided');
      if (income.status === 'confirmed') {
        const ledger = new Ledger(ctx);
        const allocations = allocationsOf(ctx, id);
        // All wallets are checked before the first debit, and the refusal names the shareholder
        // whose share is no longer available. The test uses the available amount and not the plain
        // balance, so that reserved money counts as gone.
        for (const allocation of allocations) {
          const wallet = findWallet(ctx, allocation.wallet_id);
          if (!wallet || ledger.available(wallet) < allocation.amount_cents) {
            throw conflict('incomeProfitMoved', { name: allocation.shareholder_name });
          }
        }
        const description = `Reversal: ${profitDescription(ctx, income)}`;
        for (const allocation of allocations) {
          if (allocation.amount_cents === 0) continue;
          ledger.debit(allocation.wallet_id, allocation.amount_cents, 'income_void', id);
          recordWalletMovement(
            ctx,
            allocation.wallet_id,
            'profit_reversal',
            allocation.amount_cents,
            description,
            id,
          );
        }
        // The negated remainder mirrors the confirmation: a treasury that received 1 cent gives
        // back 1 cent.
        ledger.treasury(-remainderOf(income, allocations), 'income_void', id);
      }
      // Reached by drafts and confirmed incomes alike. The allocation rows are kept, and
      // shareholderAllocations hides them by this status.
      ctx.db
        .prepare("UPDATE incomes SET status = 'voided', voided_at = ? WHERE id = ?")
        .run(nowIso(ctx), id);
      return requireIncome(ctx, id);
    })
    .immediate();
}

interface ShareholderAllocationView extends IncomeAllocationRow {
  income_status: IncomeRow['status'];
  income_description: string | null;
  deposit_date: string;
  investment_type_id: string;
  target_apy_percent: number | null;
}

/** The shareholder's allocations of draft and confirmed incomes, newest first. */
export function shareholderAllocations(ctx: AppContext, shareholderId: string) {
  return ctx.db
    .prepare(
      `SELECT a.*, i.status AS income_status, i.description AS income_description,
              i.deposit_date, i.investment_type_id, t.target_apy_percent
         FROM income_allocations a
         JOIN incomes i ON i.id = a.income_id
         JOIN investment_types t ON t.id = i.investment_type_id
        WHERE a.shareholder_id = ? AND i.status <> 'voided'
        ORDER BY i.deposit_date DESC, a.created_at DESC, a.rowid DESC`,
    )
    .all(shareholderId) as ShareholderAllocationView[];
}

/**
 * The currency is a constant because the row does not carry the income's own; createIncome stores
 * 'USD' for every income.
 */
export function profitAllocationJson(row: ShareholderAllocationView) {
  return {
    id: row.id,
    amount: toUsd(row.amount_cents),
    currency: 'USD',
    sharePercentage: row.share_percentage,
    createdAt: row.created_at,
    investmentTypeId: row.investment_type_id,
    targetApyPercent: row.target_apy_percent,
    income: {
      id: row.income_id,
      status: row.income_status,
      description: row.income_description,
      depositDate: row.deposit_date,
    },
  };
}
