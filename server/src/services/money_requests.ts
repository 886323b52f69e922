/*
 * Files, lists and decides shareholders' requests to pay money into or take it out of a wallet.
 * Filing only inserts a pending row; balances move when an approval in reviewRequest goes through
 * Ledger. Both steps run in immediate transactions, so another writer cannot slip in between their
 * checks and their writes. Requests are read back through one joined select, which gives
 * moneyRequestJson the names it needs.
 */
import crypto from 'node:crypto';
import { badRequest, conflict, notFound } from '../errors';
import { type AppContext, nowIso } from './context';
import { Ledger } from './ledger';
import { toUsd } from './money';
import type { MoneyRequestRow, ShareholderRow } from './rows';
import { receiptUrl } from './uploads';
import { findWallet, requireAcceptingWallet, requireOwnWallet } from './wallets';

interface RequestView extends MoneyRequestRow {
  shareholder_name: string;
  shareholder_email: string | null;
  wallet_name: string;
}

/**
 * Ends after the joins so that each caller can append its own WHERE and ORDER BY. The joins are
 * inner ones: a request whose shareholder or wallet row were gone would vanish from the results.
 */
const REQUEST_VIEW = `SELECT r.*, s.name AS shareholder_name, s.email AS shareholder_email,
    w.name AS wallet_name
  FROM money_requests r
  JOIN shareholders s ON s.id = r.shareholder_id
  JOIN wallets w ON w.id = r.wallet_id`;

export function moneyRequestJson(row: RequestView, baseUrl: string) {
  return {
    id: row.id,
    type: row.type,
    amount: toUsd(row.amount_cents),
    currency: row.currency,
    status: row.status,
    createdAt: row.created_at,
    reviewedAt: row.reviewed_at,
    walletId: row.wallet_id,
    walletName: row.wallet_name,
    shareholder: {
      id: row.shareholder_id,
      name: row.shareholder_name,
      email: row.shareholder_email,
    },
    reviewNote: row.review_note,
    receiptFile: receiptUrl(baseUrl, row.receipt_file),
  };
}

function requireRequest(ctx: AppContext, id: string): RequestView {
  const row = ctx.db.prepare(`${REQUEST_VIEW} WHERE r.id = ?`).get(id) as RequestView | undefined;
  if (!row) throw notFound('requestNotFound');
  return row;
}

/**
 * Leaves out requests of deleted shareholders, which shareholderRequests does not filter. The
 * rowid puts the later insert first when two requests carry the same time.
 */
export function allRequests(ctx: AppContext): RequestView[] {
  return ctx.db
    .prepare(`${REQUEST_VIEW} WHERE s.deleted_at IS NULL ORDER BY r.created_at DESC, r.rowid DESC`)
    .all() as RequestView[];
}

export function shareholderRequests(ctx: AppContext, shareholderId: string): RequestView[] {
  return ctx.db
    .prepare(`${REQUEST_VIEW} WHERE r.shareholder_id = ? ORDER BY r.created_at DESC, r.rowid DESC`)
    .all(shareholderId) as RequestView[];
}

/**
 * A request asks an administrator to move money into or out of one of the shareholder's wallets.
 * It is a record of its own, separate from wallet transactions, and is never approved automatically.
 */
export function fileRequest(
  ctx: AppContext,
  shareholder: ShareholderRow,
  fields: {
    type: 'deposit' | 'withdrawal';
    walletId: string;
    cents: number;
    receiptFile: string | null;
  },
): RequestView {
  // Immediate mode takes SQLite's write lock before the first read. With 10000 cents and two
  // withdrawals of 7000, the second sees only 3000 available and is refused.
  return ctx.db
    .transaction(() => {
      const wallet = requireOwnWallet(ctx, shareholder, fields.walletId);
      if (fields.type === 'deposit') {
        if (wallet.purpose !== 'capital') throw badRequest('depositCapitalOnly');
        requireAcceptingWallet(wallet);
      } else {
        // Must run before the insert below, or the request would count against itself as a pending
        // withdrawal.
        new Ledger(ctx).requireAvailable(wallet, fields.cents);
      }
      const id = crypto.randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO money_requests (id, shareholder_id, wallet_id, type, amount_cents, status,
             receipt_file, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(
          id,
          shareholder.id,
          wallet.id,
          fields.type,
          fields.cents,
          fields.receiptFile,
          nowIso(ctx),
        );
      return requireRequest(ctx, id);
    })
    .immediate();
}

export function reviewRequest(
  ctx: AppContext,
  id: string,
  status: 'approved' | 'rejected',
  reviewNote: string | null,
  reviewerId: string,
): RequestView {
  return ctx.db
    .transaction(() => {
      const row = requireRequest(ctx, id);
      // Lets a request be decided once; without it a second approval would move the money again.
      if (row.status !== 'pending') throw conflict('requestReviewed');
      if (status === 'approved') {
        // The debit checks the full balance, not the available one, because this request is still
        // pending and already reserved there. If it throws, the transaction rolls back and the
        // request stays pending.
        const ledger = new Ledger(ctx);
        if (row.type === 'deposit') {
          requireAcceptingWallet(findWallet(ctx, row.wallet_id)!);
          ledger.credit(row.wallet_id, row.amount_cents, 'request', id);
        } else ledger.debit(row.wallet_id, row.amount_cents, 'request', id);
      }
      ctx.db
        .prepare(
          `UPDATE money_requests SET status = ?, review_note = ?, reviewed_by = ?, reviewed_at = ?
            WHERE id = ? AND status = 'pending'`,
        )
        .run(status, reviewNote, reviewerId, nowIso(ctx), id);
      return requireRequest(ctx, id);
    })
    .immediate();
}
