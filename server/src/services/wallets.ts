/*
 * Reads wallets joined with their investment type and shapes them for replies. The queries share
 * one SELECT, so a row already carries the type's name and active flag, and the checks need no
 * second query. Lookups return undefined or an empty list when nothing matches, while the require
 * functions throw the error that fits the refusal. Nothing here writes to the database.
 */
import { conflict, forbidden, notFound } from '../errors';
import type { AppContext } from './context';
import { Ledger } from './ledger';
import { toUsd } from './money';
import type { ShareholderRow, WalletRow } from './rows';

export interface WalletView extends WalletRow {
  type_name: string;
  type_active: number;
}

/**
 * The aliases w and t are part of the contract with the queries below, which append their own
 * WHERE and ORDER BY. As an inner join, it yields no row for a wallet whose type is gone.
 */
const WALLET_VIEW = `SELECT w.*, t.name AS type_name, t.is_active AS type_active
  FROM wallets w JOIN investment_types t ON t.id = w.investment_type_id`;

export function walletJson(ctx: AppContext, wallet: WalletView) {
  // The ledger works out the available amount, which is reported next to the stored balance.
  const available = new Ledger(ctx).available(wallet);
  return {
    id: wallet.id,
    type: 'investment',
    category: wallet.purpose,
    name: wallet.name,
    purpose: wallet.purpose,
    investmentTypeId: wallet.investment_type_id,
    investmentTypeName: wallet.type_name,
    shareholderId: wallet.shareholder_id,
    usdBalance: toUsd(wallet.balance_cents),
    balance: { usd: toUsd(wallet.balance_cents) },
    availableUsd: toUsd(available),
    currency: 'USD',
    isActive: isWalletActive(wallet),
    createdAt: wallet.created_at,
  };
}

/** A wallet takes money in only while it and its investment type are active. */
export function isWalletActive(wallet: WalletView): boolean {
  return wallet.is_active === 1 && wallet.type_active === 1;
}

export function requireAcceptingWallet(wallet: WalletView): void {
  if (!isWalletActive(wallet)) {
    throw conflict('walletNotAccepting');
  }
}

/**
 * Types come in display order, with creation time breaking ties; within a type, sorting by purpose
 * puts capital before profit.
 */
export function listWallets(ctx: AppContext, shareholderId: string): WalletView[] {
  return ctx.db
    .prepare(
      `${WALLET_VIEW} WHERE w.shareholder_id = ? ORDER BY t.display_order, t.created_at, w.purpose`,
    )
    .all(shareholderId) as WalletView[];
}

export function walletsOfType(
  ctx: AppContext,
  shareholderId: string,
  typeId: string,
): WalletView[] {
  return ctx.db
    .prepare(
      `${WALLET_VIEW} WHERE w.shareholder_id = ? AND w.investment_type_id = ? ORDER BY w.purpose`,
    )
    .all(shareholderId, typeId) as WalletView[];
}

export function findWallet(ctx: AppContext, id: string): WalletView | undefined {
  return ctx.db.prepare(`${WALLET_VIEW} WHERE w.id = ?`).get(id) as WalletView | undefined;
}

/** The wallet when it belongs to the shareholder: 404 when unknown, 403 when someone else's. */
export function requireOwnWallet(
  ctx: AppContext,
  shareholder: ShareholderRow,
  id: unknown,
): WalletView {
  // An id that is not a string never reaches the query and ends in the same 404 as an unknown one.
  const wallet = typeof id === 'string' ? findWallet(ctx, id) : undefined;
  if (!wallet) throw notFound('walletNotFound');
  if (wallet.shareholder_id !== shareholder.id) {
    throw forbidden('walletOfOther');
  }
  return wallet;
}

export function walletOfPurpose(
  ctx: AppContext,
  shareholderId: string,
  typeId: string,
  purpose: 'capital' | 'profit',
): WalletView | undefined {
  return walletsOfType(ctx, shareholderId, typeId).find((wallet) => wallet.purpose === purpose);
}
