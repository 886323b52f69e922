/*
 * Files deposits and withdrawals, reviews them, and moves money between a shareholder's wallets. A
 * deposit or withdrawal starts as a pending row and reaches the ledger only when applyReview
 * approves it, either through reviewTransaction or at once under automatic approval. Transfers
 * skip that stage: moveBetween books both ledger sides and writes two approved rows. The helpers
 * that write open no transaction of their own, so the exported functions wrap them in an immediate
 * one, and an error thrown midway undoes rows and ledger entries together.
 */
import crypto from 'node:crypto';
import { badRequest, conflict, notFound } from '../errors';
import { isAutoApproveEnabled } from './app_settings';
import { type AppContext, nowIso } from './context';
import { Ledger } from './ledger';
import { toUsd } from './money';
import type { ReviewStatus, ShareholderRow, WalletTransactionRow } from './rows';
import { receiptUrl } from './uploads';
import {
  findWallet,
  requireAcceptingWallet,
  requireOwnWallet,
  walletOfPurpose,
  type WalletView,
  listWallets,
} from './wallets';

/**
 * A transaction row joined with its wallet and that wallet's shareholder, in the shape
 * TRANSACTION_VIEW selects; the two must change together.
 */
interface TransactionView extends WalletTransactionRow {
  shareholder_id: string;
  wallet_purpose: string;
  wallet_name: string;
  investment_type_id: string;
  shareholder_name: string;
  shareholder_email: string | null;
}

/**
 * Callers append their own WHERE, ORDER BY or LIMIT, using the aliases t, w and s. The inner joins
 * mean that a row is returned only with its wallet and shareholder present.
 */
const TRANSACTION_VIEW = `SELECT t.*, w.shareholder_id, w.purpose AS wallet_purpose,
    w.name AS wallet_name, w.investment_type_id, s.name AS shareholder_name,
    s.email AS shareholder_email
  FROM wallet_transactions t
  JOIN wallets w ON w.id = t.wallet_id
  JOIN shareholders s ON s.id = w.shareholder_id`;

export function walletTransactionJson(row: TransactionView, baseUrl: string) {
  return {
    id: row.id,
    walletId: row.wallet_id,
    wallet: {
      id: row.wallet_id,
      name: row.wallet_name,
      purpose: row.wallet_purpose,
      investmentTypeId: row.investment_type_id,
      shareholderId: row.shareholder_id,
      shareholder: {
        id: row.shareholder_id,
        name: row.shareholder_name,
        email: row.shareholder_email,
      },
    },
    type: row.type,
    amount: toUsd(row.amount_cents),
    currency: row.currency,
    description: row.description,
    status: row.status,
    createdAt: row.created_at,
    reviewedAt: row.reviewed_at,
    reviewNote: row.review_note,
    receiptFile: receiptUrl(baseUrl, row.receipt_file),
    payoutReceiptFile: receiptUrl(baseUrl, row.payout_receipt_file),
  };
}

function findTransaction(ctx: AppContext, id: string): TransactionView | undefined {
  return ctx.db.prepare(`${TRANSACTION_VIEW} WHERE t.id = ?`).get(id) as
    TransactionView | undefined;
}

function requireTransaction(ctx: AppContext, id: string): TransactionView {
  const row = findTransaction(ctx, id);
  if (!row) throw notFound('transactionNotFound');
  return row;
}

/**
 * Newest first; rowid settles the order of rows that share a created_at, such as the two sides of
 * a transfer.
 */
export function shareholderTransactions(ctx: AppContext, shareholderId: string): TransactionView[] {
  return ctx.db
    .prepare(
      `${TRANSACTION_VIEW} WHERE w.shareholder_id = ? ORDER BY t.created_at DESC, t.rowid DESC`,
    )
    .all(shareholderId) as TransactionView[];
}

/**
 * Oldest first, so the longest waiting request heads the list.
 */
export function pendingTransactions(ctx: AppContext): TransactionView[] {
  return ctx.db
    .prepare(`${TRANSACTION_VIEW} WHERE t.status = 'pending' ORDER BY t.created_at, t.rowid`)
    .all() as TransactionView[];
}

export function transactionReport(ctx: AppContext, limit: number): TransactionView[] {
  return ctx.db
    .prepare(`${TRANSACTION_VIEW} ORDER BY t.created_at DESC, t.rowid DESC LIMIT ?`)
    .all(limit) as TransactionView[];
}

/**
 * Writes the row only and leaves the ledger alone: a caller that passes 'approved' must book the
 * money itself, as moveBetween does.
 */
function insertTransaction(
  ctx: AppContext,
  fields: {
    walletId: string;
    type: string;
    /**
     * Holds the plain amount for both directions; the type tells whether money came in or went
     * out.
     */
    cents: number;
    description: string;
    status: ReviewStatus;
    receiptFile?: string | null;
    relatedId?: string;
  },
): string {
  const id = crypto.randomUUID();
  // One clock reading serves both times, so a row inserted as approved has reviewed_at equal to
  // created_at, while a pending one has null.
  const now = nowIso(ctx);
  ctx.db
    .prepare(
      `INSERT INTO wallet_transactions (id, wallet_id, type, amount_cents, description, status,
         receipt_file, related_id, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      fields.walletId,
      fields.type,
      fields.cents,
      fields.description,
      fields.status,
      fields.receiptFile ?? null,
      fields.relatedId ?? null,
      now,
      fields.status === 'pending' ? null : now,
    );
  return id;
}

/** Files a deposit that waits for review, or is applied at once when automatic approval is on. */
export function fileDeposit(
  ctx: AppContext,
  shareholder: ShareholderRow,
  walletId: string,
  cents: number,
  receiptFile: string | null,
): TransactionView {
  // The immediate mode takes the write lock before the first read, so no other connection can
  // change the wallet between the checks and the insert.
  return ctx.db
    .transaction(() => {
      const wallet = requireOwnWallet(ctx, shareholder, walletId);
      if (wallet.purpose !== 'capital') {
        throw badRequest('depositCapitalOnly');
      }
      requireAcceptingWallet(wallet);
      const id = insertTransaction(ctx, {
        walletId: wallet.id,
        type: 'deposit',
        cents,
        description: `Deposit into ${wallet.name}`,
        status: 'pending',
        receiptFile,
      });
      // Reviews the row just inserted. If the approval throws, the insert is rolled back too and
      // no pending deposit remains.
      if (isAutoApproveEnabled(ctx)) applyReview(ctx, id, 'approved', {});
      // Read again because the approval may have changed the status and review time.
      return requireTransaction(ctx, id);
    })
    .immediate();
}

/** Files a withdrawal; the amount is reserved against the available balance until reviewed. */
export function fileWithdrawal(
  ctx: AppContext,
  shareholder: ShareholderRow,
  walletId: string,
  cents: number,
): TransactionView {
  return ctx.db
    .transaction(() => {
      const wallet = requireOwnWallet(ctx, shareholder, walletId);
      // Checked before the insert, so the new request cannot count against itself. The ledger is
      // debited only on approval.
      new Ledger(ctx).requireAvailable(wallet, cents);
      const id = insertTransaction(ctx, {
        walletId: wallet.id,
        type: 'withdrawal',
        cents,
        description: `Withdrawal from ${wallet.name}`,
        status: 'pending',
      });
      if (isAutoApproveEnabled(ctx)) applyReview(ctx, id, 'approved', {});
      return requireTransaction(ctx, id);
    })
    .immediate();
}

interface ReviewExtras {
  reviewNote?: string | null;
  payoutReceiptFile?: string | null;
  reviewerId?: string;
}

/**
 * Must run inside a transaction: the ledger is written before the status, and a later throw has to
 * undo it.
 */
function applyReview(
  ctx: AppContext,
  id: string,
  status: 'approved' | 'rejected',
  extras: ReviewExtras,
) {
  const row = requireTransaction(ctx, id);
  // Stops a second review from booking the same money again; a rejected row cannot be approved
  // later either.
  if (row.status !== 'pending') throw conflict('transactionReviewed');
  // A rejection books nothing and only updates the row.
  if (status === 'approved') {
    const ledger = new Ledger(ctx);
    // Rows are filed as pending only for deposits and withdrawals, so the else branch means a
    // withdrawal. Another pending type would be debited there unless given its own case.
    if (row.type === 'deposit') {
      // Asked again, since the wallet may have stopped accepting money after the deposit was
      // filed. The wallet exists, because the join in requireTransaction has just found it.
      requireAcceptingWallet(findWallet(ctx, row.wallet_id)!);
      ledger.credit(row.wallet_id, row.amount_cents, 'wallet_transaction', id);
    } else ledger.debit(row.wallet_id, row.amount_cents, 'wallet_transaction', id);
  }
  const changed = ctx.db
    .prepare(
      `UPDATE wallet_transactions SET status = ?, review_note = ?, payout_receipt_file = ?,
         reviewed_by = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'`,
    )
    .run(
      status,
      extras.reviewNote ?? null,
      extras.payoutReceiptFile ?? null,
      extras.reviewerId ?? null,
      nowIso(ctx),
      id,
    ).changes;
  // Throwing here rolls back the ledger entry written above, so money is never booked without the
  // status change.
  if (changed !== 1) throw conflict('transactionReviewed');
}

export function reviewTransaction(
  ctx: AppContext,
  id: string,
  status: 'approved' | 'rejected',
  extras: ReviewExtras,
): TransactionView {
  return ctx.db
    .transaction(() => {
      applyReview(ctx, id, status, extras);
      return requireTransaction(ctx, id);
    })
    .immediate();
}

/** Moves money between two of the shareholder's own wallets at once; no review is needed. */
export function transferBetweenWallets(
  ctx: AppContext,
  shareholder: ShareholderRow,
  fromId: string,
  toId: string,
  cents: number,
): void {
  ctx.db
    .transaction(() => {
      // Both wallets must belong to this shareholder, so money cannot reach another person's
      // wallet this way.
      const from = requireOwnWallet(ctx, shareholder, fromId);
      const to = requireOwnWallet(ctx, shareholder, toId);
      if (from.id === to.id) throw badRequest('sameWallet');
      moveBetween(ctx, from, to, cents, 'transfer');
    })
    .immediate();
}

/** Moves profit of one investment type into its capital wallet. */
export function transferProfitToCapital(
  ctx: AppContext,
  shareholder: ShareholderRow,
  typeId: string | undefined,
  cents: number,
): void {
  ctx.db
    .transaction(() => {
      let chosen = typeId;
      if (chosen === undefined) {
        // The set folds wallets of one type together: a capital and a profit wallet of the same
        // type give one entry, and that type is chosen. Two types, or no wallets, leave the choice
        // open and are refused.
        const held = [
          ...new Set(listWallets(ctx, shareholder.id).map((w) => w.investment_type_id)),
        ];
        if (held.length !== 1) {
          throw badRequest('investmentTypeNeeded');
        }
        chosen = held[0];
      }
      const profit = walletOfPurpose(ctx, shareholder.id, chosen, 'profit');
      const capital = walletOfPurpose(ctx, shareholder.id, chosen, 'capital');
      if (!profit || !capital) throw notFound('noWalletsOfType');
      moveBetween(ctx, profit, capital, cents, 'profit_to_capital');
    })
    .immediate();
}

/**
 * Shared by both transfer functions, which must call it inside their transaction: it makes two
 * ledger entries and two rows that belong together.
 */
function moveBetween(
  ctx: AppContext,
  from: WalletView,
  to: WalletView,
  cents: number,
  sourceType: string,
): void {
  // Only the receiving wallet is asked whether it accepts money; the paying one just needs the
  // balance.
  requireAcceptingWallet(to);
  const ledger = new Ledger(ctx);
  ledger.requireAvailable(from, cents);
  // Ties the two ledger entries together. For 5000 cents, the debit and the credit both carry 5000
  // and this id, which is not the id of either transaction row.
  const movementId = crypto.randomUUID();
  ledger.debit(from.id, cents, sourceType, movementId);
  ledger.credit(to.id, cents, sourceType, movementId);
  // Stored as approved, so the row stays out of pendingTransactions and applyReview refuses it.
  const outId = insertTransaction(ctx, {
    walletId: from.id,
    type: 'transfer_out',
    cents,
    description: `To ${to.name}`,
    status: 'approved',
  });
  const inId = insertTransaction(ctx, {
    walletId: to.id,
    type: 'transfer_in',
    cents,
    description: `From ${from.name}`,
    status: 'approved',
    relatedId: outId,
  });
  // The outgoing row was inserted before the incoming id existed, so its link is filled in last;
  // each row then names the other.
  ctx.db.prepare('UPDATE wallet_transactions SET related_id = ? WHERE id = ?').run(inId, outId);
}
