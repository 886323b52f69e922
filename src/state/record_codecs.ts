/*
 * Builds a codec for each model class, with a constructor call that turns decoded fields back into
 * an instance. Codecs nest and are read while the module loads, so an inner one must be defined
 * before the codec that uses it.
 */
import {
  ApyEstimate,
  BusinessOverview,
  InvestmentType,
  Money,
  ProfitAllocation,
  Shareholder,
  TopShareholder,
  Wallet,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import { listCodec, optionalDateCodec, recordCodec } from './record_codec';

// Each template is the record an empty reply decodes to: it names every member and its default.

const moneyCodec = recordCodec<Money>((fields) => new Money(fields.usd), Money.fromJson(0));

/**
 * Without its codec `createdAt` would come back as text: JSON turns a `Date` into a string, which
 * an absent default accepts.
 */
export const profitAllocationCodec = recordCodec(
  (fields) => new ProfitAllocation(fields),
  ProfitAllocation.fromJson({}),
  { createdAt: optionalDateCodec },
);

/**
 * The nested members need codecs to return as `Money` and `ProfitAllocation` instances instead of
 * plain objects.
 */
export const shareholderCodec = recordCodec(
  (fields) => new Shareholder(fields),
  Shareholder.fromJson({}),
  {
    startDate: optionalDateCodec,
    availableBalance: moneyCodec,
    capitalBalance: moneyCodec,
    profitHistory: listCodec(profitAllocationCodec),
  },
);

/**
 * With no member codecs, members are checked only against their defaults; a date or list added to
 * the class needs an entry here.
 */
export const walletCodec = recordCodec((fields) => new Wallet(fields), Wallet.fromJson({}));

export const walletTransactionCodec = recordCodec(
  (fields) => new WalletTransaction(fields),
  WalletTransaction.fromJson({}),
  { createdAt: optionalDateCodec },
);

export const investmentTypeCodec = recordCodec(
  (fields) => new InvestmentType(fields),
  InvestmentType.fromJson({}),
);

export const apyEstimateCodec = recordCodec(
  (fields) => new ApyEstimate(fields),
  ApyEstimate.fromJson({}),
);

export const withdrawalRequestCodec = recordCodec(
  (fields) => new WithdrawalRequest(fields),
  WithdrawalRequest.fromJson({}),
  { createdAt: optionalDateCodec },
);

const topShareholderCodec = recordCodec(
  (fields) => new TopShareholder(fields),
  TopShareholder.fromJson({}),
);

export const businessOverviewCodec = recordCodec(
  (fields) => new BusinessOverview(fields),
  BusinessOverview.fromJson({}),
  { topShareholders: listCodec(topShareholderCodec) },
);
