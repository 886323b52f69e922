/*
 * Turns what a signed-in shareholder reads and orders into calls on the request pipeline, which is
 * the only state the class holds. Calls that return data go through `request`, which hands the
 * decoded reply to a parser; orders whose reply carries nothing go through `command`, which
 * ignores the body of a successful reply. Tokens, the repeat after a 401 and refusals are left to
 * the pipeline, so its failures reach the caller unchanged.
 */
import {
  ApyEstimate,
  BankAccountInfo,
  ContractStatus,
  InvestmentType,
  Money,
  ProfitAllocation,
  readList,
  Shareholder,
  Wallet,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import { depositAccountReply, listReply, objectReply, payoutAccountReply } from './reply_shapes';
import { pathSegment, type JsonObject, type RequestPipeline } from './request_pipeline';

/** The deposit and withdrawal requests and the profit allocations of the signed-in shareholder. */
export interface MyTransactions {
  deposits: readonly WithdrawalRequest[];
  profits: readonly ProfitAllocation[];
  withdrawals: readonly WithdrawalRequest[];
}

/** What the signed-in shareholder reads and files. */
export class InvestorEndpoints {
  constructor(private readonly _pipeline: RequestPipeline) {}

  myShareholder(): Promise<Shareholder> {
    return this._pipeline.request('/shareholders/me', { parse: objectReply(Shareholder.fromJson) });
  }

  myWallets(): Promise<Wallet[]> {
    // `fromJson` is handed over detached from its class, so it runs without a `this`. Elements
    // that are not objects are dropped, so the result can be shorter than the reply's list.
    return this._pipeline.request('/wallets/me/all', { parse: listReply(Wallet.fromJson) });
  }

  /** The total balance in US dollars; an empty reply gives 0. */
  myTotalBalance(): Promise<number> {
    // The parser is used bare here: wrapped in `objectReply`, an empty reply, decoded as null,
    // would fail with a TypeError instead of giving 0.
    return this._pipeline.request('/wallets/me/balance', {
      parse: (value) => Money.fromJson(value).usd,
    });
  }

  myWalletTransactions(): Promise<WalletTransaction[]> {
    return this._pipeline.request('/wallets/me/transactions', {
      parse: listReply(WalletTransaction.fromJson),
    });
  }

  myTransactions(): Promise<MyTransactions> {
    // One reply object carries all three lists, so an empty reply fails as a whole instead of
    // giving three empty lists.
    return this._pipeline.request('/shareholders/transactions/me', {
      parse: objectReply((reply) => ({
        deposits: readList(reply, 'deposits', WithdrawalRequest.fromJson),
        profits: readList(reply, 'profits', ProfitAllocation.fromJson),
        withdrawals: readList(reply, 'withdrawals', WithdrawalRequest.fromJson),
      })),
    });
  }

  myApyEstimates(): Promise<ApyEstimate[]> {
    return this._pipeline.request('/shareholders/me/apy-estimates', {
      parse: listReply(ApyEstimate.fromJson),
    });
  }

  investmentTypes({ includeInactive = false }: { includeInactive?: boolean } = {}): Promise<
    InvestmentType[]
  > {
    // False leaves the parameter out rather than sending `includeInactive=false`; true asks for
    // `/investment-types?includeInactive=true`.
    return this._pipeline.request('/investment-types', {
      query: includeInactive ? { includeInactive: 'true' } : undefined,
      parse: listReply(InvestmentType.fromJson),
    });
  }

  /**
   * `async` matters although nothing is awaited: `pathSegment` throws a RangeError at once for an
   * empty or dot identifier, and this turns the throw into a rejected promise.
   */
  async contractStatus(investmentTypeId: string): Promise<ContractStatus> {
    return this._pipeline.request(
      `/investment-types/${pathSegment(investmentTypeId)}/contract-status`,
      {
        parse: objectReply(ContractStatus.fromJson),
      },
    );
  }

  async acceptContract(investmentTypeId: string): Promise<void> {
    return this._pipeline.command(
      `/investment-types/${pathSegment(investmentTypeId)}/accept-contract`,
      {
        method: 'POST',
      },
    );
  }

  /**
   * The identifier travels in the JSON body, so it needs no escaping and does not pass the check
   * of `pathSegment`.
   */
  createWalletFromInvestmentType(investmentTypeId: string): Promise<void> {
    return this._pipeline.command('/wallets/me/create-from-investment-type', {
      method: 'POST',
      jsonBody: { investmentTypeId },
    });
  }

  async depositWallet(
    walletId: string,
    amount: number,
    receiptFile?: string | null,
  ): Promise<void> {
    const body: JsonObject = { amount };
    // Null and undefined leave the key out, so a deposit of 50 without a receipt sends
    // `{"amount":50}`; an empty string is still sent.
    if (receiptFile != null) body.receiptFile = receiptFile;
    return this._pipeline.command(`/wallets/${pathSegment(walletId)}/deposit`, {
      method: 'POST',
      jsonBody: body,
    });
  }

  async withdrawWallet(walletId: string, amount: number): Promise<void> {
    // `retry` keeps its default of true, so a 401 can lead to a second, identical POST after the
    // token refresh. Other refusals are not repeated.
    return this._pipeline.command(`/wallets/${pathSegment(walletId)}/withdraw`, {
      method: 'POST',
      jsonBody: { amount },
    });
  }

  transferWallets(fromWalletId: string, toWalletId: string, amount: number): Promise<void> {
    return this._pipeline.command('/wallets/transfer', {
      method: 'POST',
      jsonBody: { fromWalletId, toWalletId, amount },
    });
  }

  transferProfitToCapital(
    investmentTypeId: string | null | undefined,
    amount: number,
  ): Promise<void> {
    const body: JsonObject = { amount };
    // Without an identifier the body holds the amount alone; the key is never sent as null.
    if (investmentTypeId != null) body.investmentTypeId = investmentTypeId;
    return this._pipeline.command('/wallets/me/transfer-profit-to-capital', {
      method: 'POST',
      jsonBody: body,
    });
  }

  depositAccountForShareholder(): Promise<BankAccountInfo> {
    return this._pipeline.request('/settings/deposit-account/for-shareholder', {
      parse: objectReply(depositAccountReply),
    });
  }

  getPayoutAccount(): Promise<BankAccountInfo> {
    return this._pipeline.request('/settings/payout-account', {
      parse: objectReply(payoutAccountReply),
    });
  }

  /**
   * Completes with the account as the reply states it, not with `account`. A successful but empty
   * reply therefore rejects with a TypeError although the PATCH was accepted.
   */
  updatePayoutAccount(account: BankAccountInfo): Promise<BankAccountInfo> {
    return this._pipeline.request('/settings/payout-account', {
      method: 'PATCH',
      jsonBody: { ...account.toPayoutPayload() },
      parse: objectReply(payoutAccountReply),
    });
  }
}
