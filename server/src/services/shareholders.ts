/*
 * Creates, changes, lists and soft-deletes shareholders, works out their balances and keeps their
 * payout bank accounts. Balances are summed from the wallets on each read, and pending withdrawals
 * are taken off for the available figure. The single view and the list run different queries but
 * build their output through shareholderRecord, so a change to the balance rules has to be made in
 * both queries. Lookups skip deleted rows, so a deleted shareholder counts as not found although
 * the record remains.
 */
import crypto from 'node:crypto';
import { conflict, notFound } from '../errors';
import { type AppContext, nowIso } from './context';
import { profitAllocationJson, shareholderAllocations } from './incomes';
import { toUsd } from './money';
import { generatePassword } from './passwords';
import type { ShareholderRow } from './rows';
import { createUser } from './users';

/**
 * The available figure concerns profit alone; pending withdrawals from capital wallets do not
 * lower any of the three.
 */
export interface Balances {
  capitalCents: number;
  profitCents: number;
  availableProfitCents: number;
}

export function balancesOf(ctx: AppContext, shareholderId: string): Balances {
  const sums = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN purpose = 'capital' THEN balance_cents END), 0) AS capital,
              COALESCE(SUM(CASE WHEN purpose = 'profit' THEN balance_cents END), 0) AS profit
         FROM wallets WHERE shareholder_id = ?`,
    )
    .get(shareholderId) as { capital: number; profit: number };
  // Withdrawals can wait in two tables, and both reserve money. UNION ALL matters: two pending
  // withdrawals of 5000 from one wallet are identical rows here, and a plain UNION would merge
  // them and reserve 5000 instead of 10000.
  const reserved = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(p.amount_cents), 0) AS cents FROM (
         SELECT wallet_id, amount_cents FROM wallet_transactions
          WHERE status = 'pending' AND type = 'withdrawal'
         UNION ALL
         SELECT wallet_id, amount_cents FROM money_requests
          WHERE status = 'pending' AND type = 'withdrawal'
       ) p JOIN wallets w ON w.id = p.wallet_id
       WHERE w.shareholder_id = ? AND w.purpose = 'profit'`,
    )
    .get(shareholderId) as { cents: number };
  // With 20000 cents of profit and pending withdrawals of 5000 and 3000, profitCents stays 20000
  // and availableProfitCents is 12000.
  return {
    capitalCents: sums.capital,
    profitCents: sums.profit,
    availableProfitCents: sums.profit - reserved.cents,
  };
}

/**
 * The allocation history costs a further query and is read only on request; otherwise the
 * profitHistory key is absent, not empty.
 */
export function shareholderJson(
  ctx: AppContext,
  row: ShareholderRow,
  options: { withHistory?: boolean } = {},
) {
  return {
    ...shareholderRecord(row, balancesOf(ctx, row.id)),
    ...(options.withHistory
      ? { profitHistory: shareholderAllocations(ctx, row.id).map(profitAllocationJson) }
      : {}),
    createdAt: row.created_at,
  };
}

/**
 * Here availableBalance covers profit only, while totalBalance adds capital and profit without
 * deducting anything pending. A missing e-mail becomes an empty string.
 */
function shareholderRecord(row: ShareholderRow, balances: Balances) {
  return {
    id: row.id,
    userId: row.user_id,
    name: row.name,
    email: row.email ?? '',
    status: row.status,
    startDate: row.start_date,
    capitalBalance: { usd: toUsd(balances.capitalCents) },
    profitBalance: { usd: toUsd(balances.profitCents) },
    availableBalance: { usd: toUsd(balances.availableProfitCents) },
    totalBalance: { usd: toUsd(balances.capitalCents + balances.profitCents) },
  };
}

/**
 * The sums are never null, since the list query replaces missing ones with 0.
 */
interface ListedShareholderRow extends ShareholderRow {
  capital_cents: number;
  profit_cents: number;
  reserved_cents: number;
}

/**
 * Every shareholder not deleted, in the order of creation, with the same balances as
 * `shareholderJson`: the wallets' sums and the pending withdrawals from profit wallets are each
 * grouped by shareholder once and joined, so the list costs one pass however many items wait.
 */
export function shareholderListJson(ctx: AppContext) {
  // Wallets and pending items are summed in separate subqueries because joining both directly
  // would multiply rows: two wallets and three pending items would give six rows and count each
  // balance three times. The left joins keep shareholders who have no wallets or nothing pending.
  const rows = ctx.db
    .prepare(
      `SELECT s.*,
              COALESCE(w.capital, 0) AS capital_cents,
              COALESCE(w.profit, 0) AS profit_cents,
              COALESCE(r.reserved, 0) AS reserved_cents
         FROM shareholders s
         LEFT JOIN (
           SELECT shareholder_id,
                  SUM(CASE WHEN purpose = @capital THEN balance_cents END) AS capital,
                  SUM(CASE WHEN purpose = @profit THEN balance_cents END) AS profit
             FROM wallets GROUP BY shareholder_id
         ) w ON w.shareholder_id = s.id
         LEFT JOIN (
           SELECT pw.shareholder_id, SUM(p.amount_cents) AS reserved FROM (
             SELECT wallet_id, amount_cents FROM wallet_transactions
              WHERE status = @pending AND type = @withdrawal
             UNION ALL
             SELECT wallet_id, amount_cents FROM money_requests
              WHERE status = @pending AND type = @withdrawal
           ) p JOIN wallets pw ON pw.id = p.wallet_id AND pw.purpose = @profit
            GROUP BY pw.shareholder_id
         ) r ON r.shareholder_id = s.id
        WHERE s.deleted_at IS NULL
        ORDER BY s.created_at, s.rowid`,
    )
    .all({
      capital: 'capital',
      profit: 'profit',
      pending: 'pending',
      withdrawal: 'withdrawal',
    }) as ListedShareholderRow[];
  return rows.map((row) => ({
    ...shareholderRecord(row, {
      capitalCents: row.capital_cents,
      profitCents: row.profit_cents,
      availableProfitCents: row.profit_cents - row.reserved_cents,
    }),
    createdAt: row.created_at,
  }));
}

function findShareholder(ctx: AppContext, id: string): ShareholderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM shareholders WHERE id = ? AND deleted_at IS NULL')
    .get(id) as ShareholderRow | undefined;
}

/**
 * Throws for an unknown or deleted id, so callers can use the result without a check.
 */
export function requireShareholder(ctx: AppContext, id: string): ShareholderRow {
  const row = findShareholder(ctx, id);
  if (!row) throw notFound('shareholderNotFound');
  return row;
}

/**
 * Returns undefined instead of throwing when no current shareholder is linked to the user, which
 * leaves that case to the caller.
 */
export function shareholderOfUser(ctx: AppContext, userId: string): ShareholderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM shareholders WHERE user_id = ? AND deleted_at IS NULL')
    .get(userId) as ShareholderRow | undefined;
}

/**
 * Matches SQLite's extended code for UNIQUE constraints; a primary key clash carries a different
 * code and is not matched.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * With an e-mail the shareholder gets a sign-in account and a generated initial password, which
 * is returned here once and stored only hashed. Without one there is no account and no password.
 */
export async function createShareholder(
  ctx: AppContext,
  fields: { name: string; email?: string; password?: string },
): Promise<{ shareholder: ShareholderRow; password: string | null }> {
  // A password passed in takes precedence over a generated one, and is ignored when there is no
  // e-mail.
  const password = fields.email ? (fields.password ?? generatePassword()) : null;
  let userId: string | null = null;
  if (fields.email) {
    // Catches the ordinary duplicate before any account is created.
    if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(fields.email)) {
      throw conflict('emailTaken');
    }
    try {
      userId = (
        await createUser(ctx, { email: fields.email, password: password!, role: 'shareholder' })
      ).id;
    } catch (error) {
      // Another call can take the same e-mail while createUser is awaited, after the check above
      // has passed. The unique constraint then decides, and the caller gets the same conflict
      // either way.
      if (isUniqueViolation(error)) throw conflict('emailTaken');
      throw error;
    }
  }
  const id = crypto.randomUUID();
  const now = nowIso(ctx);
  // The account comes first because this row stores its id. The start date is the first ten
  // characters of the ISO time, its UTC day.
  ctx.db
    .prepare(
      `INSERT INTO shareholders (id, user_id, name, email, status, start_date, created_at)
       VALUES (?, ?, ?, ?, 'active', ?, ?)`,
    )
    .run(id, userId, fields.name, fields.email ?? null, now.slice(0, 10), now);
  return { shareholder: requireShareholder(ctx, id), password };
}

export function updateShareholder(
  ctx: AppContext,
  id: string,
  changes: { name?: string; status?: 'active' | 'inactive' },
): ShareholderRow {
  // The transaction applies name and status together or not at all. An undefined field leaves its
  // column untouched, and an unknown id throws before anything is written.
  return ctx.db.transaction(() => {
    const row = requireShareholder(ctx, id);
    if (changes.name !== undefined) {
      ctx.db.prepare('UPDATE shareholders SET name = ? WHERE id = ?').run(changes.name, id);
    }
    if (changes.status !== undefined) {
      ctx.db.prepare('UPDATE shareholders SET status = ? WHERE id = ?').run(changes.status, id);
      // Only a change to inactive renews the linked account's credentials, and a shareholder
      // without an account has none to renew.
      if (changes.status === 'inactive' && row.user_id) ctx.tokens.renewCredentials(row.user_id);
    }
    return requireShareholder(ctx, id);
  })();
}

/**
 * Removes a shareholder who holds no money and has nothing in flight. The record stays hidden for
 * the history of the ledger; the sign-in account is deleted, which frees its e-mail.
 */
export function deleteShareholder(ctx: AppContext, id: string): void {
  ctx.db.transaction(() => {
    // Read before the update below clears user_id, because the id is still needed to delete the
    // account at the end.
    const row = requireShareholder(ctx, id);
    // Adds up four counts, any of which blocks the deletion: one wallet with money and one pending
    // request give 2. Allocations matter only while their income is a draft; those of confirmed or
    // voided incomes do not block.
    const busy = ctx.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM wallets WHERE shareholder_id = @id AND balance_cents > 0)
         + (SELECT COUNT(*) FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id
             WHERE w.shareholder_id = @id AND t.status = 'pending')
         + (SELECT COUNT(*) FROM money_requests WHERE shareholder_id = @id AND status = 'pending')
         + (SELECT COUNT(*) FROM income_allocations a JOIN incomes i ON i.id = a.income_id
             WHERE a.shareholder_id = @id AND i.status = 'draft') AS count`,
      )
      .get({ id }) as { count: number };
    if (busy.count > 0) {
      throw conflict('shareholderBusy');
    }
    const now = nowIso(ctx);
    // Clears the link first, so that this record no longer refers to the account when it is
    // deleted below.
    ctx.db
      .prepare(
        "UPDATE shareholders SET deleted_at = ?, user_id = NULL, status = 'inactive' WHERE id = ?",
      )
      .run(now, id);
    // Wallets are switched off and not deleted, since ledger entries refer to them by id.
    ctx.db.prepare('UPDATE wallets SET is_active = 0 WHERE shareholder_id = ?').run(id);
    if (row.user_id) ctx.db.prepare('DELETE FROM users WHERE id = ?').run(row.user_id);
  })();
}

/**
 * An empty string stands for a detail not filled in.
 */
export interface BankAccount {
  bankName: string;
  accountHolder: string;
  cardNumber: string;
  sheba: string;
  instructions: string;
}

export const emptyBankAccount: BankAccount = {
  bankName: '',
  accountHolder: '',
  cardNumber: '',
  sheba: '',
  instructions: '',
};

/**
 * The caller chooses the key under which the instructions appear. An account counts as configured
 * once it has a bank name, card number or sheba; a holder's name or instructions alone leave it
 * false.
 */
export function bankAccountJson(account: BankAccount, instructionsKey: string) {
  return {
    bankName: account.bankName,
    accountHolder: account.accountHolder,
    cardNumber: account.cardNumber,
    sheba: account.sheba,
    [instructionsKey]: account.instructions,
    configured: [account.bankName, account.cardNumber, account.sheba].some((v) => v.length > 0),
  };
}

/**
 * The column aliases match the fields of BankAccount, so the row needs no mapping. Without a saved
 * account the caller gets a fresh copy of the blank one, so changing it cannot alter the shared
 * constant.
 */
export function getPayoutAccount(ctx: AppContext, shareholderId: string): BankAccount {
  const row = ctx.db
    .prepare(
      `SELECT bank_name AS bankName, account_holder AS accountHolder, card_number AS cardNumber,
              sheba, instructions FROM payout_accounts WHERE shareholder_id = ?`,
    )
    .get(shareholderId) as BankAccount | undefined;
  return row ?? { ...emptyBankAccount };
}

/**
 * Keeps one row per shareholder, and the conflict clause relies on shareholder_id being unique.
 * Saving again replaces every detail, so the caller must pass the complete account: a blank field
 * overwrites the stored value.
 */
export function savePayoutAccount(ctx: AppContext, shareholderId: string, account: BankAccount) {
  ctx.db
    .prepare(
      `INSERT INTO payout_accounts
         (shareholder_id, bank_name, account_holder, card_number, sheba, instructions, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (shareholder_id) DO UPDATE SET bank_name = excluded.bank_name,
         account_holder = excluded.account_holder, card_number = excluded.card_number,
         sheba = excluded.sheba, instructions = excluded.instructions, updated_at = excluded.updated_at`,
    )
    .run(
      shareholderId,
      account.bankName,
      account.accountHolder,
      account.cardNumber,
      account.sheba,
      account.instructions,
      nowIso(ctx),
    );
}
