/*
 * Keeps pool-wide settings as text in the key-value table app_settings. Each setting has a getter
 * and a setter that agree on its key and encoding, and all go through `read` and `write`.
 */
import type { AppContext } from './context';
import { type BankAccount, emptyBankAccount } from './shareholders';

function read(ctx: AppContext, key: string): string | undefined {
  const row = ctx.db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

function write(ctx: AppContext, key: string, value: string): void {
  ctx.db
    .prepare(
      'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    )
    .run(key, value);
}

/**
 * A key never written reads as off, like any text other than 'true'.
 */
export function isAutoApproveEnabled(ctx: AppContext): boolean {
  return read(ctx, 'wallet_transactions_auto_approve') === 'true';
}

export function setAutoApprove(ctx: AppContext, enabled: boolean): void {
  write(ctx, 'wallet_transactions_auto_approve', String(enabled));
}

export function getDepositAccount(ctx: AppContext): BankAccount {
  const raw = read(ctx, 'deposit_account');
  // Stored fields are laid over the empty account, so one absent from the JSON still gets a
  // default.
  return raw
    ? { ...emptyBankAccount, ...(JSON.parse(raw) as Partial<BankAccount>) }
    : { ...emptyBankAccount };
}

export function saveDepositAccount(ctx: AppContext, account: BankAccount): void {
  write(ctx, 'deposit_account', JSON.stringify(account));
}
