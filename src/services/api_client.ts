/*
 * Builds one credential store and one request pipeline, hands them to the endpoint groups, and
 * from then on forwards calls. A call made on the client goes to its group, which was given the
 * shared pipeline; `request` goes to that pipeline directly, for paths that no group covers. The
 * session group also receives the credential store, the same one that `setTokens`, `clearSession`
 * and the token getters work on, so a change made through one is seen by the others. The
 * constructor itself starts no loading, so a caller that wants stored credentials calls
 * `loadTokens` and `loadUser`. The re-exports let callers take the errors, storage keys and types
 * from here.
 */
import type { BankAccountInfo, User } from '../models/models';
import { readLocalFile, type LocalFileReader } from '../platform/file_reader';
import type { KeyValueStore } from '../platform/key_value_store';
import { AdminEndpoints, type ShareholderChanges } from './admin_endpoints';
import { CredentialStore } from './credential_store';
import { InvestorEndpoints } from './investor_endpoints';
import { ReceiptUpload } from './receipt_upload';
import {
  httpMethod,
  RequestPipeline,
  type JsonObject,
  type ParsingRequestOptions,
  type PipelineOptions,
  type RequestOptions,
} from './request_pipeline';
import { SessionEndpoints } from './session_endpoints';

export { type CreatedShareholder, type ShareholderChanges } from './admin_endpoints';
export { ApiException, NetworkException, TooManyRequestsException } from '../core/api_errors';
export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from './credential_store';
export { type MyTransactions } from './investor_endpoints';
export {
  type FetchFunction,
  type HttpMethod,
  type JsonObject,
  type QueryParameters,
} from './request_pipeline';
export { type LoginResult } from './session_endpoints';

/**
 * Extends the pipeline's options because the constructor passes this same object on to
 * `RequestPipeline`; a setting added there can be given here without further wiring.
 */
export interface ApiClientOptions extends PipelineOptions {
  /** Holds the access and the refresh token: the platform's secure storage on devices. */
  tokenStore: KeyValueStore;
  /** Holds the cached user record. */
  userStore: KeyValueStore;
  /** Reads the receipt images to upload; the platform's reader unless given. */
  readFile?: LocalFileReader;
}

/** The options of a request whose method is named by a text, as a caller outside types it. */
export type TextMethodOptions = Omit<RequestOptions, 'method'> & {
  /** Compared exactly: "POST", "PUT", "PATCH" and "DELETE" are sent as such, all else as GET. */
  method?: string;
};

/**
 * The one way to the backend: the credentials, the request pipeline that every request goes
 * through, and the endpoint groups of the session, the shareholder, the administrator and the
 * receipt upload, behind one object that the states share.
 */
export class ApiClient {
  /**
   * Must stay a single instance: the pipeline and the session group keep references to it, so
   * replacing it here would leave them working with the old tokens.
   */
  private readonly _credentials: CredentialStore;
  /**
   * Shared by the groups, so a listener added through `onSessionEnded` sits on the very pipeline
   * that their requests use.
   */
  private readonly _pipeline: RequestPipeline;
  private readonly _session: SessionEndpoints;
  private readonly _investor: InvestorEndpoints;
  private readonly _admin: AdminEndpoints;
  private readonly _receipts: ReceiptUpload;

  /**
   * The order matters: the pipeline needs the credential store, and the groups need the pipeline.
   * Building a group earlier would hand it `undefined`.
   */
  constructor(options: ApiClientOptions) {
    this._credentials = new CredentialStore(options.tokenStore, options.userStore);
    this._pipeline = new RequestPipeline(this._credentials, options);
    this._session = new SessionEndpoints(this._pipeline, this._credentials);
    this._investor = new InvestorEndpoints(this._pipeline);
    this._admin = new AdminEndpoints(this._pipeline);
    // `??` picks the platform's reader for a missing or null option. Only the receipt upload is
    // given the reader; the `receiptFile` arguments further down go to groups that do not receive
    // it.
    this._receipts = new ReceiptUpload(this._pipeline, options.readFile ?? readLocalFile);
  }

  // The pipeline and the credentials.

  request<T>(
    path: string,
    options: TextMethodOptions & Pick<ParsingRequestOptions<T>, 'parse'>,
  ): Promise<T>;
  /**
   * Without `parse` the answer stays `unknown`, so the caller has to narrow it before use; the
   * overload with `parse` takes its result type from that function.
   */
  request(path: string, options?: TextMethodOptions): Promise<unknown>;
  /**
   * Callers see only the two overloads, not this signature, which makes `parse` optional to cover
   * both. The `{}` default lets `request(path)` work without options.
   */
  request(
    path: string,
    { method, ...options }: TextMethodOptions & { parse?: (value: unknown) => unknown } = {},
  ): Promise<unknown> {
    // `method` is taken out of the options and set again after the spread, so the pipeline gets a
    // checked method and never the raw text. A missing method becomes 'GET'; 'POST' stays, while
    // 'post' is sent as GET because the comparison is exact. `parse`, when given, travels along in
    // the spread.
    return this._pipeline.request(path, { ...options, method: httpMethod(method ?? 'GET') });
  }

  /**
   * Reads through to the store at each access; the client keeps no copy that could go stale after
   * `setTokens` or `clearSession`.
   */
  get accessToken(): string | null {
    return this._credentials.accessToken;
  }

  get refreshToken(): string | null {
    return this._credentials.refreshToken;
  }

  /**
   * `refresh` can be left out, be null or be a text, and the three reach the store as distinct
   * cases: `setTokens('a')` passes `{}`, not `{ refresh: null }`. Keep that difference when
   * changing the default.
   */
  setTokens(access: string | null, options: { refresh?: string | null } = {}): Promise<void> {
    return this._credentials.setTokens(access, options);
  }

  /**
   * Goes straight to the credential store, whereas `logout` goes through the session group.
   */
  clearSession(): Promise<void> {
    return this._credentials.clearSession();
  }

  /**
   * Await this before relying on stored tokens: the getters above are synchronous and cannot wait
   * for it.
   */
  loadTokens(): Promise<void> {
    return this._credentials.loadTokens();
  }

  saveUser(user: User): Promise<void> {
    return this._credentials.saveUser(user);
  }

  /**
   * Callers must handle null as well as a failed promise, since neither is dealt with here.
   */
  loadUser(): Promise<User | null> {
    return this._credentials.loadUser();
  }

  /** See `CredentialStore.onSignedOut`: it runs before `onSessionEnded`. */
  onSignedOut(listener: () => void): () => void {
    return this._credentials.onSignedOut(listener);
  }

  /** See `RequestPipeline.onSessionEnded`. */
  onSessionEnded(listener: () => void): () => void {
    return this._pipeline.onSessionEnded(listener);
  }

  // The session.

  login(email: string, password: string) {
    // No return type is written here or on the other endpoint methods, so it is inferred from the
    // group. Changing a group's return type therefore changes this class's interface too.
    return this._session.login(email, password);
  }

  logout() {
    return this._session.logout();
  }

  profile() {
    return this._session.profile();
  }

  usersProfile() {
    return this._session.usersProfile();
  }

  updateProfile(changes: Readonly<JsonObject>) {
    return this._session.updateProfile(changes);
  }

  changePassword(currentPassword: string, newPassword: string) {
    return this._session.changePassword(currentPassword, newPassword);
  }

  acceptTerms() {
    return this._session.acceptTerms();
  }

  // The shareholder.

  myShareholder() {
    return this._investor.myShareholder();
  }

  myWallets() {
    return this._investor.myWallets();
  }

  myTotalBalance() {
    return this._investor.myTotalBalance();
  }

  myWalletTransactions() {
    return this._investor.myWalletTransactions();
  }

  myTransactions() {
    return this._investor.myTransactions();
  }

  myApyEstimates() {
    return this._investor.myApyEstimates();
  }

  /**
   * An omitted flag reaches the group as `undefined` rather than `false`, so the default is
   * decided there.
   */
  investmentTypes(options: { includeInactive?: boolean } = {}) {
    return this._investor.investmentTypes(options);
  }

  contractStatus(investmentTypeId: string) {
    return this._investor.contractStatus(investmentTypeId);
  }

  acceptContract(investmentTypeId: string) {
    return this._investor.acceptContract(investmentTypeId);
  }

  createWalletFromInvestmentType(investmentTypeId: string) {
    return this._investor.createWalletFromInvestmentType(investmentTypeId);
  }

  /**
   * The amount is passed on exactly as given, with no rounding or range check at this level; the
   * same holds for the withdrawal and the transfers below.
   */
  depositWallet(walletId: string, amount: number, receiptFile?: string | null) {
    return this._investor.depositWallet(walletId, amount, receiptFile);
  }

  withdrawWallet(walletId: string, amount: number) {
    return this._investor.withdrawWallet(walletId, amount);
  }

  /**
   * Both ids are strings, so the compiler accepts them swapped; the source comes first, then the
   * target.
   */
  transferWallets(fromWalletId: string, toWalletId: string, amount: number) {
    return this._investor.transferWallets(fromWalletId, toWalletId, amount);
  }

  /**
   * The id may be null or undefined but cannot be left out, because the required amount follows
   * it: `transferProfitToCapital(null, 50)`.
   */
  transferProfitToCapital(investmentTypeId: string | null | undefined, amount: number) {
    return this._investor.transferProfitToCapital(investmentTypeId, amount);
  }

  depositAccountForShareholder() {
    return this._investor.depositAccountForShareholder();
  }

  getPayoutAccount() {
    return this._investor.getPayoutAccount();
  }

  updatePayoutAccount(account: BankAccountInfo) {
    return this._investor.updatePayoutAccount(account);
  }

  // The administrator.

  adminBusinessOverview() {
    return this._admin.adminBusinessOverview();
  }

  adminShareholders() {
    return this._admin.adminShareholders();
  }

  adminPendingTransactions() {
    return this._admin.adminPendingTransactions();
  }

  adminWithdrawalRequests() {
    return this._admin.adminWithdrawalRequests();
  }

  adminIncomes() {
    return this._admin.adminIncomes();
  }

  adminTxReport() {
    return this._admin.adminTxReport();
  }

  capitalDistribution(investmentTypeId: string) {
    return this._admin.capitalDistribution(investmentTypeId);
  }

  getAutoApprove() {
    return this._admin.getAutoApprove();
  }

  setAutoApprove(enabled: boolean) {
    return this._admin.setAutoApprove(enabled);
  }

  adminGetDepositAccount() {
    return this._admin.adminGetDepositAccount();
  }

  adminUpdateDepositAccount(account: BankAccountInfo) {
    return this._admin.adminUpdateDepositAccount(account);
  }

  payoutByShareholder(shareholderId: string) {
    return this._admin.payoutByShareholder(shareholderId);
  }

  adminReviewRequest(requestId: string, decision: string, reviewNote?: string | null) {
    return this._admin.adminReviewRequest(requestId, decision, reviewNote);
  }

  /**
   * The note comes before the receipt, so a receipt without a note needs a placeholder:
   * `adminReviewWalletTx(id, decision, null, path)`.
   */
  adminReviewWalletTx(
    transactionId: string,
    decision: string,
    reviewNote?: string | null,
    receiptFile?: string | null,
  ) {
    return this._admin.adminReviewWalletTx(transactionId, decision, reviewNote, receiptFile);
  }

  adminCreateShareholder(name: string, email?: string | null) {
    return this._admin.adminCreateShareholder(name, email);
  }

  adminUpdateShareholder(shareholderId: string, changes: ShareholderChanges) {
    return this._admin.adminUpdateShareholder(shareholderId, changes);
  }

  adminDeleteShareholder(shareholderId: string) {
    return this._admin.adminDeleteShareholder(shareholderId);
  }

  adminResetPassword(userId: string, newPassword: string) {
    return this._admin.adminResetPassword(userId, newPassword);
  }

  adminCreateInvestmentType(fields: Readonly<JsonObject>) {
    return this._admin.adminCreateInvestmentType(fields);
  }

  adminUpdateInvestmentType(investmentTypeId: string, changes: Readonly<JsonObject>) {
    return this._admin.adminUpdateInvestmentType(investmentTypeId, changes);
  }

  adminActivateInvestmentType(investmentTypeId: string) {
    return this._admin.adminActivateInvestmentType(investmentTypeId);
  }

  adminDeactivateInvestmentType(investmentTypeId: string) {
    return this._admin.adminDeactivateInvestmentType(investmentTypeId);
  }

  adminDeleteInvestmentType(investmentTypeId: string) {
    return this._admin.adminDeleteInvestmentType(investmentTypeId);
  }

  /**
   * `description` has to be written even when there is none, as a required parameter may not
   * follow an optional one. The date and the type id are both strings, so a mix-up in their order
   * would still compile.
   */
  adminCreateIncome(
    amount: number,
    depositDate: string,
    description: string | null | undefined,
    investmentTypeId: string,
    receiptFile?: string | null,
  ) {
    return this._admin.adminCreateIncome(
      amount,
      depositDate,
      description,
      investmentTypeId,
      receiptFile,
    );
  }

  adminConfirmIncome(incomeId: string) {
    return this._admin.adminConfirmIncome(incomeId);
  }

  adminVoidIncome(incomeId: string) {
    return this._admin.adminVoidIncome(incomeId);
  }

  // The receipts.

  uploadReceipt(filePath: string) {
    return this._receipts.uploadReceipt(filePath);
  }
}
