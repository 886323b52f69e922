import { conflict } from '../errors';
import { type AppContext, nowIso } from './context';
import type { WalletRow } from './rows';

/**
 * The only code that changes balances. Every movement writes a ledger entry next to the new
 * balance, so a wallet's balance always equals the sum of its entries. Callers run these inside
 * their own database transaction, which makes a movement and its bookkeeping one unit.
 */
export class Ledger {
  constructor(private readonly ctx: AppContext) {}

  credit(walletId: string, cents: number, sourceType: string, sourceId: string): void {
    this.ctx.db
      .prepare('UPDATE wallets SET balance_cents = balance_cents + ? WHERE id = ?')
      .run(cents, walletId);
    this.entry('wallet', walletId, cents, sourceType, sourceId);
  }

  debit(walletId: string, cents: number, sourceType: string, sourceId: string): void {
    const changed = this.ctx.db
      .prepare(
        'UPDATE wallets SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
      )
      .run(cents, walletId, cents).changes;
    if (changed !== 1) throw conflict('balanceTooLow');
    this.entry('wallet', walletId, -cents, sourceType, sourceId);
  }

  /** The pool's own account; it holds the cents of incomes that no allocation received. */
  treasury(cents: number, sourceType: string, sourceId: string): void {
    if (cents !== 0) this.entry('treasury', null, cents, sourceType, sourceId);
  }

  /** Balance minus the withdrawals that are filed and still wait for a decision. */
  available(wallet: WalletRow): number {
    return wallet.balance_cents - this.pendingOutgoing(wallet.id);
  }

  pendingOutgoing(walletId: string): number {
    const row = this.ctx.db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(amount_cents), 0) FROM wallet_transactions
             WHERE wallet_id = ? AND status = 'pending' AND type = 'withdrawal')
         + (SELECT COALESCE(SUM(amount_cents), 0) FROM money_requests
             WHERE wallet_id = ? AND status = 'pending' AND type = 'withdrawal') AS cents`,
      )
      .get(walletId, walletId) as { cents: number };
    return row.cents;
  }

  requireAvailable(wallet: WalletRow, cents: number): void {
    if (cents > this.available(wallet)) {
      throw conflict('overAvailable');
    }
  }

  private entry(
    account: 'wallet' | 'treasury',
    walletId: string | null,
    cents: number,
    sourceType: string,
    sourceId: string,
  ): void {
    this.ctx.db
      .prepare(
        `INSERT INTO ledger_entries (account, wallet_id, amount_cents, source_type, source_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(account, walletId, cents, sourceType, sourceId, nowIso(this.ctx));
  }
}
