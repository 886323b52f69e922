/** The reply members the tests read, as the server sends them. */
export interface UserJson {
  id: string;
  email: string;
  role: string;
  termsAcceptedAt: string | null;
  /**
   * Further members can be read but are typed unknown, so a test must narrow or cast them first.
   */
  [key: string]: unknown;
}

export interface LoginJson {
  accessToken: string;
  refreshToken: string;
  user: UserJson;
}

/**
 * ShareholderJson wraps its balances this way, while WalletJson carries plain numbers.
 */
export interface Usd {
  usd: number;
}

export interface ShareholderJson {
  id: string;
  userId: string | null;
  name: string;
  email: string;
  status: string;
  capitalBalance: Usd;
  availableBalance: Usd;
  profitBalance: Usd;
  totalBalance: Usd;
  /**
   * May be absent, which is not the same as an empty list.
   */
  profitHistory?: ProfitJson[];
}

export interface WalletJson {
  id: string;
  /**
   * Together with investmentTypeId this is how walletsOf picks a wallet out of the list.
   */
  purpose: 'capital' | 'profit';
  investmentTypeId: string;
  usdBalance: number;
  availableUsd: number;
  isActive: boolean;
}

export interface TransactionJson {
  id: string;
  type: string;
  amount: number;
  status: string;
  /**
   * An accepted deposit returns the receipt URL it was sent.
   */
  receiptFile: string | null;
  wallet: { id: string; shareholderId: string; shareholder: { id: string; name: string } };
}

export interface RequestJson {
  id: string;
  type: string;
  amount: number;
  status: string;
  shareholder: { id: string; name: string };
}

export interface ProfitJson {
  amount: number;
  sharePercentage: number;
  income: { id: string; status: string };
}

export interface TypeJson {
  id: string;
  /**
   * walletsOf looks a type up by this code, while request paths and bodies use the id.
   */
  code: string;
  name: string;
  isActive: boolean;
  contractText: string | null;
  contractVersion: number;
  targetApyPercent: number | null;
}

export interface IncomeJson {
  id: string;
  amount: number;
  status: string;
  voidedAt: string | null;
  allocations: { shareholderId: string; sharePercentage: number; amount: number }[];
}

export interface OverviewJson {
  /**
   * These are dollars, whereas ledgerTotals counts cents, so comparing them needs a factor of 100.
   */
  totals: { capitalUsd: number; profitUsd: number; treasuryUsd: number; aumUsd: number };
  shareholders: { total: number; active: number };
  pendingTransactions: number;
  pendingRequests: number;
  topShareholders: { name: string; capital: number; percentOfTotal: number }[];
}

export interface ErrorJson {
  message: string;
}
