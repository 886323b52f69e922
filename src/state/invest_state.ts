import { failureText } from '../core/failure_text';
import { Notifier } from '../core/notifier';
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
import { allOrFirstFailure } from './settle_all';

/**
 * What the shareholder's home, wallets and activity tabs show. Every data field is a copy of
 * a backend reply, replaced whole by the next successful refresh; every money request and
 * every joining of an investment type goes through here.
 */
export class InvestState extends Notifier {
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
  private _loading = false;
  private _busy = false;
  private _error: string | null = null;

  constructor(readonly api: ApiClient) {
    super();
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

  /** A refresh is running. */
  get loading(): boolean {
    return this._loading;
  }

  /** An action is running. */
  get busy(): boolean {
    return this._busy;
  }

  /** The text of the last refresh failure. */
  get error(): string | null {
    return this._error;
  }

  /**
   * Reloads everything; never fails. Notifies when it starts and when it ends, so the screens
   * never see half of its results. When a read fails nothing is stored and `error` holds the
   * text of the failure that came first; a failed deposit-account read is not reported.
   */
  async refresh(): Promise<void> {
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    if (await this._loadAll()) {
      try {
        this._depositAccount = await this.api.depositAccountForShareholder();
      } catch {
        this._depositAccount = null;
      }
    }
    this._loading = false;
    this.notifyListeners();
  }

  private async _loadAll(): Promise<boolean> {
    const { api } = this;
    try {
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
      return true;
    } catch (error) {
      this._error = failureText(error);
      return false;
    }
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

  /** Runs `action` under the busy flag and refreshes after it succeeded; a failure passes on. */
  private async _act<T>(action: () => Promise<T>): Promise<T> {
    this._busy = true;
    this.notifyListeners();
    let result: T;
    try {
      result = await action();
    } catch (error) {
      this._busy = false;
      this.notifyListeners();
      throw error;
    }
    await this.refresh();
    this._busy = false;
    this.notifyListeners();
    return result;
  }
}
