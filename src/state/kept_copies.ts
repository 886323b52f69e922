/*
 * Defines the two snapshots kept for offline use and ties each to a codec and a storage key. A
 * refreshing state passes its snapshot to a `SavedCopy`, which holds that codec and key; reading
 * back rebuilds the model records or throws `UnreadableCopy`. The empty constants serve as codec
 * templates, so their keys fix which members are written and accepted.
 */
import type {
  ApyEstimate,
  BusinessOverview,
  InvestmentType,
  ProfitAllocation,
  Shareholder,
  Wallet,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import type { KeyValueStore } from '../platform/key_value_store';
import { listCodec, nullableCodec, numberCodec, recordCodec } from './record_codec';
import {
  apyEstimateCodec,
  businessOverviewCodec,
  investmentTypeCodec,
  profitAllocationCodec,
  shareholderCodec,
  walletCodec,
  walletTransactionCodec,
  withdrawalRequestCodec,
} from './record_codecs';
import { SavedCopy } from './saved_copy';

/** What the shareholder's home, wallets and activity tabs show. */
export interface InvestorCopy {
  readonly shareholder: Shareholder | null;
  readonly wallets: readonly Wallet[];
  readonly investmentTypes: readonly InvestmentType[];
  readonly apyEstimates: readonly ApyEstimate[];
  readonly walletTransactions: readonly WalletTransaction[];
  readonly profits: readonly ProfitAllocation[];
  readonly deposits: readonly WithdrawalRequest[];
  readonly withdrawals: readonly WithdrawalRequest[];
  readonly totalBalance: number;
}

/** The administrator's overview and review queue. */
export interface AdminCopy {
  readonly overview: BusinessOverview | null;
  readonly types: readonly InvestmentType[];
  readonly pendingTransactions: readonly WalletTransaction[];
  readonly pendingRequests: readonly WithdrawalRequest[];
}

/**
 * Each null or list member here needs a codec below. Without one `recordCodec` compares only
 * `typeof`, and since null and [] both give 'object', any object would pass.
 */
const EMPTY_INVESTOR: InvestorCopy = {
  shareholder: null,
  wallets: [],
  investmentTypes: [],
  apyEstimates: [],
  walletTransactions: [],
  profits: [],
  deposits: [],
  withdrawals: [],
  totalBalance: 0,
};

const EMPTY_ADMIN: AdminCopy = {
  overview: null,
  types: [],
  pendingTransactions: [],
  pendingRequests: [],
};

/**
 * The copy is a plain interface, so the decoded fields are returned as they are. Adding a list
 * member makes copies stored earlier unreadable: `listCodec` receives undefined for it and throws.
 */
const investorCopyCodec = recordCodec<InvestorCopy>((fields) => fields, EMPTY_INVESTOR, {
  shareholder: nullableCodec(shareholderCodec),
  wallets: listCodec(walletCodec),
  investmentTypes: listCodec(investmentTypeCodec),
  apyEstimates: listCodec(apyEstimateCodec),
  walletTransactions: listCodec(walletTransactionCodec),
  profits: listCodec(profitAllocationCodec),
  deposits: listCodec(withdrawalRequestCodec),
  withdrawals: listCodec(withdrawalRequestCodec),
  totalBalance: numberCodec,
});

const adminCopyCodec = recordCodec<AdminCopy>((fields) => fields, EMPTY_ADMIN, {
  overview: nullableCodec(businessOverviewCodec),
  types: listCodec(investmentTypeCodec),
  pendingTransactions: listCodec(walletTransactionCodec),
  pendingRequests: listCodec(withdrawalRequestCodec),
});

/**
 * The two keys must differ, because both copies live in the same store.
 */
export const INVESTOR_COPY_KEY = 'velmari_kept_investor';
export const ADMIN_COPY_KEY = 'velmari_kept_admin';

/** The copies of the two homes in `store`, each for the user `userId` names. */
export function keptCopies(store: KeyValueStore, userId: () => string | null) {
  // The function itself is handed on, not its result, so the same pair can serve successive users.
  return {
    investor: new SavedCopy(store, INVESTOR_COPY_KEY, investorCopyCodec, userId),
    admin: new SavedCopy(store, ADMIN_COPY_KEY, adminCopyCodec, userId),
  };
}
