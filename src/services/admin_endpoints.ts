/*
 * Turns administrator operations into HTTP calls: a method builds a path and, where needed, a
 * query or JSON body, and hands them to the injected pipeline. Calls whose answer matters go
 * through `request` with a `parse` function that turns the reply into model objects; the rest go
 * through `command` and yield nothing. `objectReply` and `listReply` wrap the converter for a
 * single record or a list. The class holds no state besides the pipeline, so its methods impose no
 * order of calls on each other.
 */
import {
  BankAccountInfo,
  BusinessOverview,
  CapitalDistributionRow,
  Income,
  InvestmentType,
  member,
  readMemberObject,
  readOptionalText,
  Shareholder,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import { depositAccountReply, listReply, objectReply, payoutAccountReply } from './reply_shapes';
import { pathSegment, type JsonObject, type RequestPipeline } from './request_pipeline';

export interface CreatedShareholder {
  /** The initial password that the backend chose, when it sent one. */
  password: string | null;
  shareholder: Shareholder;
}

/**
 * Changes to a shareholder; a field left out, or null at run time, is omitted from the PATCH body
 * instead of being sent as a blank.
 */
export interface ShareholderChanges {
  name?: string;
  status?: string;
}

/** What administrators read and decide. */
export class AdminEndpoints {
  constructor(private readonly _pipeline: RequestPipeline) {}

  adminBusinessOverview(): Promise<BusinessOverview> {
    // `fromJson` is passed detached from its class, as in the other calls that pass a converter,
    // so it must not depend on `this` being the class.
    return this._pipeline.request('/shareholders/business-overview', {
      parse: objectReply(BusinessOverview.fromJson),
    });
  }

  adminShareholders(): Promise<Shareholder[]> {
    return this._pipeline.request('/shareholders', { parse: listReply(Shareholder.fromJson) });
  }

  adminPendingTransactions(): Promise<WalletTransaction[]> {
    return this._pipeline.request('/wallets/admin/transactions/pending', {
      parse: listReply(WalletTransaction.fromJson),
    });
  }

  /** All deposit and withdrawal requests, of every status. */
  adminWithdrawalRequests(): Promise<WithdrawalRequest[]> {
    return this._pipeline.request('/shareholders/requests/all', {
      parse: listReply(WithdrawalRequest.fromJson),
    });
  }

  adminIncomes(): Promise<Income[]> {
    return this._pipeline.request('/shareholders/incomes/all', {
      parse: listReply(Income.fromJson),
    });
  }

  /** The latest wallet transactions; the report never asks for more than 200. */
  adminTxReport(): Promise<WalletTransaction[]> {
    return this._pipeline.request('/wallets/admin/transactions/report', {
      query: { limit: '200' },
      parse: listReply(WalletTransaction.fromJson),
    });
  }

  /**
   * `async` matters because the path is built before the pipeline is called: if `pathSegment`
   * throws, the caller gets a rejected promise and not a synchronous exception. The other methods
   * that put an id into a path do the same.
   */
  async capitalDistribution(investmentTypeId: string): Promise<CapitalDistributionRow[]> {
    return this._pipeline.request(
      `/shareholders/capital-distribution/${pathSegment(investmentTypeId)}`,
      {
        parse: listReply(CapitalDistributionRow.fromJson),
      },
    );
  }

  /** True only when the backend's "enabled" is the JSON literal true. */
  getAutoApprove(): Promise<boolean> {
    // The strict comparison turns the text "true" or the number 1 into false, so an odd reply
    // reads as auto-approval being off.
    return this._pipeline.request('/settings/wallet-transactions-auto-approve', {
      parse: objectReply((reply) => member(reply, 'enabled') === true),
    });
  }

  setAutoApprove(enabled: boolean): Promise<void> {
    return this._pipeline.command('/settings/wallet-transactions-auto-approve', {
      method: 'POST',
      jsonBody: { enabled },
    });
  }

  adminGetDepositAccount(): Promise<BankAccountInfo> {
    return this._pipeline.request('/settings/deposit-account', {
      parse: objectReply(depositAccountReply),
    });
  }

  /**
   * Resolves with the account in the backend's reply, not with the argument, so a caller should
   * carry on with the returned value.
   */
  adminUpdateDepositAccount(account: BankAccountInfo): Promise<BankAccountInfo> {
    return this._pipeline.request('/settings/deposit-account', {
      method: 'PATCH',
      jsonBody: { ...account.toDepositPayload() },
      parse: objectReply(depositAccountReply),
    });
  }

  async payoutByShareholder(shareholderId: string): Promise<BankAccountInfo> {
    return this._pipeline.request(
      `/settings/payout-account/by-shareholder/${pathSegment(shareholderId)}`,
      {
        parse: objectReply(payoutAccountReply),
      },
    );
  }

  /** `decision` is "approved" or "rejected"; the note is sent as given, when not empty. */
  async adminReviewRequest(
    requestId: string,
    decision: string,
    reviewNote?: string | null,
  ): Promise<void> {
    const body: JsonObject = { status: decision };
    // An empty note is falsy and leaves the key out: approving with "" sends just
    // {"status":"approved"}.
    if (reviewNote) body.reviewNote = reviewNote;
    return this._pipeline.command(`/shareholders/requests/${pathSegment(requestId)}/review`, {
      method: 'PATCH',
      jsonBody: body,
    });
  }

  async adminReviewWalletTx(
    transactionId: string,
    decision: string,
    reviewNote?: string | null,
    receiptFile?: string | null,
  ): Promise<void> {
    const body: JsonObject = { status: decision };
    if (reviewNote) body.reviewNote = reviewNote;
    // Compared with null, unlike the note above: an empty `receiptFile` is still sent, while null
    // and undefined leave the key out.
    if (receiptFile != null) body.receiptFile = receiptFile;
    return this._pipeline.command(
      `/wallets/admin/transactions/${pathSegment(transactionId)}/review`,
      {
        method: 'POST',
        jsonBody: body,
      },
    );
  }

  /**
   * Creates a shareholder. The reply's "shareholder" object is the record when there is one,
   * otherwise the reply itself is.
   */
  adminCreateShareholder(name: string, email?: string | null): Promise<CreatedShareholder> {
    const body: JsonObject = { name: name.trim() };
    // An absent e-mail gives undefined and one made of blanks gives "". Both are falsy, so "  "
    // creates the shareholder without an `email` key.
    const trimmedEmail = email?.trim();
    if (trimmedEmail) body.email = trimmedEmail;
    // The password is read from the outer reply even when the record is nested under
    // "shareholder", so {"password":"x","shareholder":{...}} yields both parts.
    return this._pipeline.request('/shareholders', {
      method: 'POST',
      jsonBody: body,
      parse: objectReply((reply) => ({
        password: readOptionalText(reply, 'password') ?? null,
        shareholder: Shareholder.fromJson(readMemberObject(reply, 'shareholder') ?? reply),
      })),
    });
  }

  async adminUpdateShareholder(
    shareholderId: string,
    changes: ShareholderChanges,
  ): Promise<Shareholder> {
    // Starts empty so that the PATCH carries just the given fields: {status: "active"} sends one
    // key. The null checks let an empty text through, and with no changes the body is {}.
    const body: JsonObject = {};
    if (changes.status != null) body.status = changes.status;
    if (changes.name != null) body.name = changes.name;
    return this._pipeline.request(`/shareholders/${pathSegment(shareholderId)}`, {
      method: 'PATCH',
      jsonBody: body,
      parse: objectReply(Shareholder.fromJson),
    });
  }

  async adminDeleteShareholder(shareholderId: string): Promise<void> {
    return this._pipeline.command(`/shareholders/${pathSegment(shareholderId)}`, {
      method: 'DELETE',
    });
  }

  /** `userId` is the shareholder's user account, not the shareholder. */
  async adminResetPassword(userId: string, newPassword: string): Promise<void> {
    return this._pipeline.command(`/users/admin/${pathSegment(userId)}/reset-password`, {
      method: 'PUT',
      jsonBody: { newPassword },
    });
  }

  /** Sends `fields` unchanged. */
  adminCreateInvestmentType(fields: Readonly<JsonObject>): Promise<InvestmentType> {
    return this._pipeline.request('/investment-types', {
      method: 'POST',
      jsonBody: fields,
      parse: objectReply(InvestmentType.fromJson),
    });
  }

  /** Sends `changes` unchanged. */
  async adminUpdateInvestmentType(
    investmentTypeId: string,
    changes: Readonly<JsonObject>,
  ): Promise<InvestmentType> {
    return this._pipeline.request(`/investment-types/${pathSegment(investmentTypeId)}`, {
      method: 'PATCH',
      jsonBody: changes,
      parse: objectReply(InvestmentType.fromJson),
    });
  }

  async adminActivateInvestmentType(investmentTypeId: string): Promise<void> {
    return this._pipeline.command(`/investment-types/${pathSegment(investmentTypeId)}/activate`, {
      method: 'PATCH',
    });
  }

  async adminDeactivateInvestmentType(investmentTypeId: string): Promise<void> {
    return this._pipeline.command(`/investment-types/${pathSegment(investmentTypeId)}/deactivate`, {
      method: 'PATCH',
    });
  }

  async adminDeleteInvestmentType(investmentTypeId: string): Promise<void> {
    return this._pipeline.command(`/investment-types/${pathSegment(investmentTypeId)}`, {
      method: 'DELETE',
    });
  }

  /** `depositDate` is year-month-day ("2024-05-01"); the currency is always "USD". */
  adminCreateIncome(
    amount: number,
    depositDate: string,
    description: string | null | undefined,
    investmentTypeId: string,
    receiptFile?: string | null,
  ): Promise<Income> {
    // These four fields are in the body whatever the optional arguments hold. An empty description
    // is dropped, but an empty `receiptFile` is sent, as in `adminReviewWalletTx`.
    const body: JsonObject = { amount, currency: 'USD', depositDate, investmentTypeId };
    if (description) body.description = description;
    if (receiptFile != null) body.receiptFile = receiptFile;
    return this._pipeline.request('/shareholders/incomes', {
      method: 'POST',
      jsonBody: body,
      parse: objectReply(Income.fromJson),
    });
  }

  async adminConfirmIncome(incomeId: string): Promise<void> {
    return this._pipeline.command(`/shareholders/incomes/${pathSegment(incomeId)}/confirm`, {
      method: 'POST',
    });
  }

  /**
   * Voiding is a DELETE on the income's own path, whereas confirming is a POST to its "confirm"
   * sub-path. Neither returns the income, so a caller that displays it has to read it again.
   */
  async adminVoidIncome(incomeId: string): Promise<void> {
    return this._pipeline.command(`/shareholders/incomes/${pathSegment(incomeId)}`, {
      method: 'DELETE',
    });
  }
}
