import type {
  ApyEstimate,
  BankAccountInfo,
  InvestmentType,
  ProfitAllocation,
  Shareholder,
  Wallet,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import type { ApiClient } from '../services/api_client';
import type { InvestorCopy } from './kept_copies';
import { RefreshingState } from './refreshing_state';
import type { OfflineCopy } from './saved_copy';
import { allOrFirstFailure } from './settle_all';

/**
 * What the shareholder's home, wallets and activity tabs show. Every data field is a copy of
 * a backend reply, replaced whole by the next successful refresh; every money request and
 * every joining of an investment type goes through here.
 */
export class InvestState extends RefreshingState<InvestorCopy> {
  private _shareholder: Shareholder | null = null;
  private _wallets: readonly Wallet[] = [];
  private _investmentTypes: readonly InvestmentType[] = [];
  private _apyEstimates: readonly ApyEstimate[] = [];
  private _walletTransactions: readonly WalletTransaction[] = [];
  private _profits: readonly ProfitAllocation[] = [];
  private _deposits: readonly WithdrawalRequest[] = [];
  private _withdrawals: readonly WithdrawalRequest[] = [];
  private _depositAccount: BankAccountInfo | null = null;
  private _totalBalance = 0;

  constructor(
    readonly api: ApiClient,
    offlineCopy: OfflineCopy<InvestorCopy> | null = null,
  ) {
    super(offlineCopy);
    // Before the login screen shows, so that the next user never sees this one's money.
    api.onSignedOut(() => this.forgetUser());
  }

  get shareholder(): Shareholder | null {
    return this._shareholder;
  }

  get wallets(): readonly Wallet[] {
    return this._wallets;
  }

  /** The active investment types. */
  get investmentTypes(): readonly InvestmentType[] {
    return this._investmentTypes;
  }

  get apyEstimates(): readonly ApyEstimate[] {
    return this._apyEstimates;
  }

  get walletTransactions(): readonly WalletTransaction[] {
    return this._walletTransactions;
  }

  get profits(): readonly ProfitAllocation[] {
    return this._profits;
  }

  get deposits(): readonly WithdrawalRequest[] {
    return this._deposits;
  }

  get withdrawals(): readonly WithdrawalRequest[] {
    return this._withdrawals;
  }

  /** The pool's deposit account; null when it could not be read. */
  get depositAccount(): BankAccountInfo | null {
    return this._depositAccount;
  }

  /** US dollars. */
  get totalBalance(): number {
    return this._totalBalance;
  }

  /**
   * Reloads everything; never fails. Notifies when it starts and when it ends, so the screens
   * never see half of its results. When a read fails nothing is stored and `error` holds the
   * text of the failure that came first; a failed deposit-account read is not reported.
   */
  refresh(): Promise<void> {
    return this._refreshWith(async () => {
      const store = await this._loadAll();
      let depositAccount: BankAccountInfo | null;
      try {
        depositAccount = await this.api.depositAccountForShareholder();
      } catch {
        depositAccount = null;
      }
      return () => {
        store();
        this._depositAccount = depositAccount;
      };
    });
  }

  private async _loadAll(): Promise<() => void> {
    const { api } = this;
    const [
      shareholder,
      wallets,
      totalBalance,
      apyEstimates,
      walletTransactions,
      transactions,
      investmentTypes,
    ] = await allOrFirstFailure([
      api.myShareholder(),
      api.myWallets(),
      api.myTotalBalance(),
      api.myApyEstimates(),
      api.myWalletTransactions(),
      api.myTransactions(),
      api.investmentTypes(),
    ]);
    return () => {
      this._shareholder = shareholder;
      this._wallets = wallets;
      this._totalBalance = totalBalance;
      this._apyEstimates = apyEstimates;
      this._walletTransactions = walletTransactions;
      this._deposits = transactions.deposits;
      this._withdrawals = transactions.withdrawals;
      this._profits =
        transactions.profits.length > 0 ? transactions.profits : shareholder.profitHistory;
      this._investmentTypes = investmentTypes;
    };
  }

  protected _clearData(): void {
    this._shareholder = null;
    this._wallets = [];
    this._investmentTypes = [];
    this._apyEstimates = [];
    this._walletTransactions = [];
    this._profits = [];
    this._deposits = [];
    this._withdrawals = [];
    this._depositAccount = null;
    this._totalBalance = 0;
  }

  protected _copyOfData(): InvestorCopy {
    return {
      shareholder: this._shareholder,
      wallets: this._wallets,
      investmentTypes: this._investmentTypes,
      apyEstimates: this._apyEstimates,
      walletTransactions: this._walletTransactions,
      profits: this._profits,
      deposits: this._deposits,
      withdrawals: this._withdrawals,
      totalBalance: this._totalBalance,
    };
  }

  // The pool's deposit account is not kept: depositing waits for the connection anyway.
  protected _showCopy(copy: InvestorCopy): void {
    this._shareholder = copy.shareholder;
    this._wallets = copy.wallets;
    this._investmentTypes = copy.investmentTypes;
    this._apyEstimates = copy.apyEstimates;
    this._walletTransactions = copy.walletTransactions;
    this._profits = copy.profits;
    this._deposits = copy.deposits;
    this._withdrawals = copy.withdrawals;
    this._totalBalance = copy.totalBalance;
  }

  deposit(walletId: string, amount: number, receiptFile?: string | null): Promise<void> {
    return this._act(() => this.api.depositWallet(walletId, amount, receiptFile));
  }

  withdraw(walletId: string, amount: number): Promise<void> {
    return this._act(() => this.api.withdrawWallet(walletId, amount));
  }

  transfer(fromWalletId: string, toWalletId: string, amount: number): Promise<void> {
    return this._act(() => this.api.transferWallets(fromWalletId, toWalletId, amount));
  }

  profitToCapital(investmentTypeId: string | null, amount: number): Promise<void> {
    return this._act(() => this.api.transferProfitToCapital(investmentTypeId, amount));
  }

  /** The pool's deposit account as it is now, for the page that shows it; no flag, no notification. */
  loadDepositAccount(): Promise<BankAccountInfo> {
    return this.api.depositAccountForShareholder();
  }

  /** The shareholder's payout account; no flag, no notification. */
  loadPayoutAccount(): Promise<BankAccountInfo> {
    return this.api.getPayoutAccount();
  }

  /** Stores the shareholder's payout account; no flag, no notification, no refresh. */
  async savePayoutAccount(account: BankAccountInfo): Promise<void> {
    await this.api.updatePayoutAccount(account);
  }

  /** Uploads a deposit's receipt image and completes with the backend's file reference. */
  uploadReceipt(filePath: string): Promise<string> {
    return this.api.uploadReceipt(filePath);
  }

  /** Accepts the type's contract first when the backend says it is required and still open. */
  joinInvestmentType(investmentTypeId: string): Promise<void> {
    return this._act(async () => {
      const status = await this.api.contractStatus(investmentTypeId);
      if (status.requiresAcceptance && !status.accepted) {
        await this.api.acceptContract(investmentTypeId);
      }
      await this.api.createWalletFromInvestmentType(investmentTypeId);
    });
  }
}
