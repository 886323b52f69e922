/**
 * Describes database rows under their column names, so that query results can be cast to these
 * types without mapping. The casts are not checked at run time, so a column renamed in the schema
 * has to be renamed here too. Amounts are integer cents, and flags are numbers because SQLite has
 * no boolean type.
 */
export type Role = 'shareholder' | 'admin' | 'super_admin';
/**
 * Withdrawals in the pending state reserve money, and a money request can leave that state only
 * once.
 */
export type ReviewStatus = 'pending' | 'approved' | 'rejected';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  role: Role;
  first_name: string | null;
  last_name: string | null;
  language: string | null;
  username: string | null;
  phone: string | null;
  country: string | null;
  city: string | null;
  address: string | null;
  terms_accepted_at: string | null;
  terms_version: number | null;
  /** Raised whenever the password changes or the account is deactivated; see TokenService. */
  credentials_version: number;
  created_at: string;
}

export interface ShareholderRow {
  id: string;
  /**
   * Null for a shareholder without a sign-in account, and cleared when the shareholder is deleted.
   */
  user_id: string | null;
  name: string;
  email: string | null;
  status: 'active' | 'inactive';
  start_date: string;
  created_at: string;
  /**
   * Null while the shareholder exists; deletion sets it instead of removing the row.
   */
  deleted_at: string | null;
}

export interface InvestmentTypeRow {
  id: string;
  name: string;
  code: string;
  description: string | null;
  color: string | null;
  is_active: number;
  display_order: number;
  target_apy_percent: number | null;
  contract_text: string | null;
  contract_version: number;
  created_at: string;
}

export interface WalletRow {
  id: string;
  shareholder_id: string;
  investment_type_id: string;
  purpose: 'capital' | 'profit';
  name: string;
  balance_cents: number;
  /**
   * Set to 0 when the wallet's shareholder is deleted.
   */
  is_active: number;
  created_at: string;
}

export interface WalletTransactionRow {
  id: string;
  wallet_id: string;
  type: string;
  amount_cents: number;
  currency: string;
  description: string | null;
  status: ReviewStatus;
  receipt_file: string | null;
  payout_receipt_file: string | null;
  review_note: string | null;
  reviewed_by: string | null;
  reviewed_at: string | null;
  related_id: string | null;
  created_at: string;
}

export interface MoneyRequestRow {
  id: string;
  shareholder_id: string;
  wallet_id: string;
  type: 'deposit' | 'withdrawal';
  amount_cents: number;
  currency: string;
  status: ReviewStatus;
  receipt_file: string | null;
  review_note: string | null;
  reviewed_by: string | null;
  reviewed_at: string | null;
  created_at: string;
}

export interface IncomeRow {
  id: string;
  investment_type_id: string;
  amount_cents: number;
  currency: string;
  description: string | null;
  receipt_file: string | null;
  deposit_date: string;
  /**
   * Only confirmed incomes enter the overview's sums; a draft blocks the deletion of shareholders
   * it has allocations for.
   */
  status: 'draft' | 'confirmed' | 'voided';
  created_by: string | null;
  created_at: string;
  confirmed_at: string | null;
  voided_at: string | null;
}

export interface IncomeAllocationRow {
  id: string;
  income_id: string;
  shareholder_id: string;
  wallet_id: string;
  capital_cents: number;
  share_percentage: number;
  amount_cents: number;
  created_at: string;
}
