import {
  BankAccountInfo,
  BusinessOverview,
  CapitalDistributionRow,
  Income,
  InvestmentType,
  Shareholder,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import { ApiClient, type JsonObject } from '../services/api_client';
import type { AdminCopy } from './kept_copies';
import { RefreshingState } from './refreshing_state';
import type { OfflineCopy } from './saved_copy';
import { allOrFirstFailure } from './settle_all';

export type ReviewDecision = 'approved' | 'rejected';

/** The requests still awaiting review, status "pending" exactly, in their order. */
export function pendingRequestsOf(requests: readonly WithdrawalRequest[]): WithdrawalRequest[] {
  return requests.filter((request) => request.status === 'pending');
}

/**
 * Everything the administrator's screens show, and the way they change administration data.
 * A refresh loads under `loading` and turns a failure into `error`; actions run under `busy`,
 * refresh afterwards unless told not to, and pass their failures on.
 */
export class AdminState extends RefreshingState<AdminCopy> {
  private _overview: BusinessOverview | null = null;
  private _shareholders: readonly Shareholder[] = [];
  private _pendingTransactions: readonly WalletTransaction[] = [];
  private _txReport: readonly WalletTransaction[] = [];
  private _withdrawalRequests: readonly WithdrawalRequest[] = [];
  private _types: readonly InvestmentType[] = [];
  private _incomes: readonly Income[] = [];
  private _autoApproveEnabled = false;

  constructor(
    readonly api: ApiClient,
    offlineCopy: OfflineCopy<AdminCopy> | null = null,
  ) {
    super(offlineCopy);
    // Before the login screen shows, so that the next user never sees this one's data.
    api.onSignedOut(() => this.forgetUser());
  }

  get overview(): BusinessOverview | null {
    return this._overview;
  }

  get shareholders(): readonly Shareholder[] {
    return this._shareholders;
  }

  /** Wallet transactions awaiting review. */
  get pendingTransactions(): readonly WalletTransaction[] {
    return this._pendingTransactions;
  }

  get txReport(): readonly WalletTransaction[] {
    return this._txReport;
  }

  /** All deposit and withdrawal requests, of every status. */
  get withdrawalRequests(): readonly WithdrawalRequest[] {
    return this._withdrawalRequests;
  }

  /** Active and inactive investment types. */
  get types(): readonly InvestmentType[] {
    return this._types;
  }

  get incomes(): readonly Income[] {
    return this._incomes;
  }

  get autoApproveEnabled(): boolean {
    return this._autoApproveEnabled;
  }

  /** The requests still awaiting review, status "pending" exactly. */
  get pendingRequests(): WithdrawalRequest[] {
    return pendingRequestsOf(this._withdrawalRequests);
  }

  /**
   * Loads the six lists together and stores them only if all arrived, then reads the
   * auto-approve setting and the deposit account one after the other; their failures leave
   * no trace. Never fails: a failed load keeps the previous data and leaves its text in
   * `error`. Notifies at the start and at the end only.
   */
  refresh(): Promise<void> {
    return this._refreshWith(async () => {
      const [overview, shareholders, pendingTransactions, withdrawalRequests, types, incomes] =
        await allOrFirstFailure([
          this.api.adminBusinessOverview(),
          this.api.adminShareholders(),
          this.api.adminPendingTransactions(),
          this.api.adminWithdrawalRequests(),
          this.api.investmentTypes({ includeInactive: true }),
          this.api.adminIncomes(),
        ]);
      const autoApprove = await this._readAutoApprove();
      // The reply is not kept: the bank account screen loads the account for itself.
      await this.api.adminGetDepositAccount().catch(() => undefined);
      return () => {
        this._overview = overview;
        this._shareholders = shareholders;
        this._pendingTransactions = pendingTransactions;
        this._withdrawalRequests = withdrawalRequests;
        this._types = types;
        this._incomes = incomes;
        // The value last read or set stays when the read failed.
        if (autoApprove !== null) this._autoApproveEnabled = autoApprove;
      };
    });
  }

  private async _readAutoApprove(): Promise<boolean | null> {
    try {
      return await this.api.getAutoApprove();
    } catch {
      return null;
    }
  }

  protected _clearData(): void {
    this._overview = null;
    this._shareholders = [];
    this._pendingTransactions = [];
    this._txReport = [];
    this._withdrawalRequests = [];
    this._types = [];
    this._incomes = [];
    this._autoApproveEnabled = false;
  }

  protected _copyOfData(): AdminCopy {
    return {
      overview: this._overview,
      types: this._types,
      pendingTransactions: this._pendingTransactions,
      pendingRequests: this.pendingRequests,
    };
  }

  // Only the overview and the review queue are kept; the other lists wait for the connection.
  protected _showCopy(copy: AdminCopy): void {
    this._overview = copy.overview;
    this._types = copy.types;
    this._pendingTransactions = copy.pendingTransactions;
    this._withdrawalRequests = copy.pendingRequests;
  }

  loadTxReport(): Promise<void> {
    return this._act(async (stillCurrent) => {
      const report = await this.api.adminTxReport();
      if (stillCurrent()) this._txReport = report;
    }, false);
  }

  reviewRequest(id: string, status: ReviewDecision, note?: string | null): Promise<void> {
    return this._act(() => this.api.adminReviewRequest(id, status, note));
  }

  reviewWalletTx(
    id: string,
    status: ReviewDecision,
    note?: string | null,
    receiptFile?: string | null,
  ): Promise<void> {
    return this._act(() => this.api.adminReviewWalletTx(id, status, note, receiptFile));
  }

  /** Completes with the initial password the backend chose, once the refresh has run. */
  createShareholder(name: string, email?: string | null): Promise<string | null> {
    return this._act(async () => (await this.api.adminCreateShareholder(name, email)).password);
  }

  renameShareholder(id: string, name: string): Promise<void> {
    return this._act(async () => {
      await this.api.adminUpdateShareholder(id, { name });
    });
  }

  setShareholderStatus(id: string, status: string): Promise<void> {
    return this._act(async () => {
      await this.api.adminUpdateShareholder(id, { status });
    });
  }

  /** `userId` is the shareholder's user identifier, not the shareholder's own. */
  resetShareholderPassword(userId: string, newPassword: string): Promise<void> {
    return this._act(() => this.api.adminResetPassword(userId, newPassword), false);
  }

  deleteShareholder(id: string): Promise<void> {
    return this._act(() => this.api.adminDeleteShareholder(id));
  }

  createType(payload: Readonly<JsonObject>): Promise<void> {
    return this._act(async () => {
      await this.api.adminCreateInvestmentType(payload);
    });
  }

  updateType(id: string, payload: Readonly<JsonObject>): Promise<void> {
    return this._act(async () => {
      await this.api.adminUpdateInvestmentType(id, payload);
    });
  }

  toggleType(id: string, activate: boolean): Promise<void> {
    return this._act(() =>
      activate
        ? this.api.adminActivateInvestmentType(id)
        : this.api.adminDeactivateInvestmentType(id),
    );
  }

  deleteType(id: string): Promise<void> {
    return this._act(() => this.api.adminDeleteInvestmentType(id));
  }

  /** `depositDate` is year-month-day, as "2024-05-01". */
  createIncome(
    investmentTypeId: string,
    amount: number,
    depositDate: string,
    description?: string | null,
    receiptFile?: string | null,
  ): Promise<void> {
    return this._act(async () => {
      await this.api.adminCreateIncome(
        amount,
        depositDate,
        description,
        investmentTypeId,
        receiptFile,
      );
    });
  }

  confirmIncome(id: string): Promise<void> {
    return this._act(() => this.api.adminConfirmIncome(id));
  }

  voidIncome(id: string): Promise<void> {
    return this._act(() => this.api.adminVoidIncome(id));
  }

  /** Only forwards to the backend: no flag, no notification, no field changes. */
  loadCapitalDistribution(investmentTypeId: string): Promise<CapitalDistributionRow[]> {
    return this.api.capitalDistribution(investmentTypeId);
  }

  /** The pool's deposit account, for the page that edits it; no flag, no notification. */
  loadDepositAccount(): Promise<BankAccountInfo> {
    return this.api.adminGetDepositAccount();
  }

  /** A shareholder's payout account; no flag, no notification. */
  loadPayoutAccount(shareholderId: string): Promise<BankAccountInfo> {
    return this.api.payoutByShareholder(shareholderId);
  }

  /** Uploads an income's or a payout's receipt image and completes with its file reference. */
  uploadReceipt(filePath: string): Promise<string> {
    return this.api.uploadReceipt(filePath);
  }

  saveDepositAccount(account: BankAccountInfo): Promise<void> {
    return this._act(async () => {
      await this.api.adminUpdateDepositAccount(account);
    }, false);
  }

  /** Takes the new value only once the backend has accepted it. */
  setAutoApproveEnabled(enabled: boolean): Promise<void> {
    return this._act(async (stillCurrent) => {
      await this.api.setAutoApprove(enabled);
      if (stillCurrent()) this._autoApproveEnabled = enabled;
    }, false);
  }
}
