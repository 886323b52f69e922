import { charsetForContentType, decodeBytes } from '../core/charset_decoding';
import {
  ApyEstimate,
  asJsonObject,
  BankAccountInfo,
  BusinessOverview,
  CapitalDistributionRow,
  ContractStatus,
  Income,
  InvestmentType,
  member,
  Money,
  ProfitAllocation,
  readList,
  readMemberObject,
  readOptionalText,
  Shareholder,
  textForm,
  User,
  Wallet,
  WalletTransaction,
  WithdrawalRequest,
} from '../models/models';
import {
  appendFilePart,
  localFileName,
  readLocalFile,
  type LocalFileReader,
} from '../platform/file_reader';
import type { KeyValueStore } from '../platform/key_value_store';
import { listReply, objectReply, requireObject } from './reply_shapes';

/** A refusal by the backend: a reply with status 400 or more. Its text form is the message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * No reply at all: no network, a failed name lookup, a refused or broken connection. The
 * message is fixed so that nothing of the request (its headers above all) can leak into it.
 */
export class NetworkException extends Error {
  static readonly MESSAGE = 'Network request failed';

  constructor() {
    super(NetworkException.MESSAGE);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return this.message;
  }
}

export type JsonObject = Record<string, unknown>;

/** Query parameters, sent in the order of their keys. */
export type QueryParameters = Readonly<Record<string, string>>;

export interface RequestOptions {
  /** Compared exactly: "POST", "PUT", "PATCH" and "DELETE" are sent as such, all else as GET. */
  method?: string;
  jsonBody?: Readonly<JsonObject>;
  query?: QueryParameters;
  /** False: a 401 is reported at once, with no token refresh. */
  retry?: boolean;
}

export interface ParsingRequestOptions<T> extends RequestOptions {
  /** Builds the result from the decoded reply, which is null for an empty reply. */
  parse: (value: unknown) => T;
}

export interface LoginResult {
  access: string;
  refresh: string;
  user: User;
}

export interface ApiClientOptions {
  /** The backend address, its path ending in "/api" (see `configuredApiBaseUrl`). */
  baseUrl: string;
  /** Holds the access and the refresh token: the platform's secure storage on devices. */
  tokenStore: KeyValueStore;
  /** Holds the cached user record. */
  userStore: KeyValueStore;
  /** Reads the receipt images to upload; the platform's reader unless given. */
  readFile?: LocalFileReader;
}

/** The deposit and withdrawal requests and the profit allocations of the signed-in shareholder. */
export interface MyTransactions {
  deposits: readonly WithdrawalRequest[];
  profits: readonly ProfitAllocation[];
  withdrawals: readonly WithdrawalRequest[];
}

export interface CreatedShareholder {
  /** The initial password that the backend chose, when it sent one. */
  password: string | null;
  shareholder: Shareholder;
}

export interface ShareholderChanges {
  name?: string;
  status?: string;
}

export const ACCESS_TOKEN_KEY = 'velmari_access_token';
export const REFRESH_TOKEN_KEY = 'velmari_refresh_token';
export const USER_KEY = 'velmari_user';

type _Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One attempt of a request, built afresh for the retry with the access token of that moment. */
interface _Outgoing {
  method: _Method;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

interface _Reply {
  status: number;
  reason: string;
  contentType: string | null;
  bytes: Uint8Array;
}

const BODY_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function _requireText(value: unknown, member: string): string {
  if (typeof value !== 'string') throw new TypeError(`The reply has no text "${member}"`);
  return value;
}

// The engine's own message may quote part of the text, which can hold a token.
function _parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The reply is not valid JSON');
  }
}

function _userFromReply(value: unknown): User {
  return User.fromJson(requireObject(value));
}

// application/x-www-form-urlencoded: only letters, digits and *-._ stay as they are.
function _formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function _depositAccount(reply: Readonly<JsonObject>): BankAccountInfo {
  return BankAccountInfo.fromJson(reply, { instructionsKey: 'depositInstructions' });
}

function _payoutAccount(reply: Readonly<JsonObject>): BankAccountInfo {
  return BankAccountInfo.fromJson(reply, { instructionsKey: 'payoutInstructions' });
}

// Identifiers come from backend replies. Escaped, they cannot add path segments; an empty
// one or a dot segment would still address another endpoint once the URL is resolved.
function _segment(identifier: string): string {
  if (identifier === '' || identifier === '.' || identifier === '..') {
    throw new RangeError('An identifier cannot be empty or a dot segment');
  }
  return encodeURIComponent(identifier);
}

const RECEIPT_TYPE = 'application/octet-stream';

/**
 * The one way to the backend: adds the bearer token, refreshes an expired access token,
 * turns refusals into `ApiException` and decodes replies; it also keeps the credentials.
 */
export class ApiClient {
  private readonly _baseUrl: string;
  private readonly _tokenStore: KeyValueStore;
  private readonly _userStore: KeyValueStore;
  private readonly _readFile: LocalFileReader;
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  // Bumped whenever the held tokens are replaced, so that a request can tell whether the
  // token it was sent with is still the current one.
  private _tokenGeneration = 0;
  private _refreshInFlight: Promise<boolean> | null = null;

  constructor(options: ApiClientOptions) {
    this._baseUrl = options.baseUrl;
    this._tokenStore = options.tokenStore;
    this._userStore = options.userStore;
    this._readFile = options.readFile ?? readLocalFile;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  /**
   * Sends one request and completes with the decoded JSON reply (null for status 204 or an
   * empty body), or with `parse` of it. Fails with `ApiException` for status 400 or more,
   * `NetworkException` without a reply, `CharsetDecodingError` for undecodable bytes and
   * `SyntaxError` for a reply that is not JSON.
   */
  request<T>(path: string, options: ParsingRequestOptions<T>): Promise<T>;
  request(path: string, options?: RequestOptions): Promise<unknown>;
  async request<T>(
    path: string,
    options: RequestOptions & { parse?: (value: unknown) => T } = {},
  ): Promise<unknown> {
    const value = this._decodeJson(await this._call(path, options));
    return options.parse ? options.parse(value) : value;
  }

  /** Sends a request as `request` does and completes with the raw reply of status below 400. */
  private _call(path: string, options: RequestOptions): Promise<_Reply> {
    const { method = 'GET', jsonBody, query, retry = true } = options;
    const sentMethod: _Method = BODY_METHODS.has(method) ? (method as _Method) : 'GET';
    const body = sentMethod !== 'GET' && jsonBody !== undefined ? JSON.stringify(jsonBody) : null;
    const url = this._uri(path, query);
    return this._exchange((accessToken) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
      if (body === null) return { method: sentMethod, url, headers };
      headers['Content-Type'] = 'application/json';
      return { method: sentMethod, url, headers, body };
    }, retry);
  }

  /** For operations whose reply carries nothing: any body of a successful reply will do. */
  private async _command(path: string, options: RequestOptions): Promise<void> {
    await this._call(path, options);
  }

  private _uri(path: string, query?: QueryParameters): string {
    const base = this._baseUrl.endsWith('/') ? this._baseUrl.slice(0, -1) : this._baseUrl;
    const url = new URL(base + (path.startsWith('/') ? path : `/${path}`));
    if (query) {
      url.search = Object.entries(query)
        .map(([key, value]) => `${_formEncode(key)}=${_formEncode(value)}`)
        .join('&');
    }
    return url.href;
  }

  /**
   * Sends what `build` makes of the current access token and applies the 401 rule: with
   * `retry` and a refresh token held, the request is built and sent once more after a
   * refresh, or at once when a newer access token has arrived since it was sent. Requests
   * that meet 401 together share one refresh. Fails with `ApiException` for status 400 or
   * more. This is also the way for requests whose body is not JSON, such as a multipart form.
   */
  private async _exchange(
    build: (accessToken: string | null) => _Outgoing | Promise<_Outgoing>,
    retry: boolean,
  ): Promise<_Reply> {
    const generation = this._tokenGeneration;
    const reply = await this._send(await build(this._accessToken));
    if (reply.status === 401 && retry && this._refreshToken !== null) {
      if (await this._renewedSince(generation)) return this._exchange(build, false);
    }
    if (reply.status >= 400) throw new ApiException(this._errMsg(reply));
    return reply;
  }

  private _renewedSince(generation: number): Promise<boolean> {
    if (this._refreshInFlight) return this._refreshInFlight;
    if (this._tokenGeneration !== generation && this._accessToken !== null) {
      return Promise.resolve(true);
    }
    const refresh = this._tryRefresh().finally(() => {
      this._refreshInFlight = null;
    });
    this._refreshInFlight = refresh;
    return refresh;
  }

  private async _send(outgoing: _Outgoing): Promise<_Reply> {
    try {
      const response = await fetch(outgoing.url, {
        method: outgoing.method,
        headers: outgoing.headers,
        body: outgoing.body,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        reason: response.statusText,
        contentType: response.headers.get('content-type'),
        bytes,
      };
    } catch {
      throw new NetworkException();
    }
  }

  private _decodeText(reply: _Reply): string {
    return decodeBytes(reply.bytes, charsetForContentType(reply.contentType));
  }

  /** The decoded JSON of a successful reply; null for status 204 or an empty text. */
  private _decodeJson(reply: _Reply): unknown {
    if (reply.status === 204) return null;
    const text = this._decodeText(reply);
    return text === '' ? null : _parseJson(text);
  }

  private _errMsg(reply: _Reply): string {
    let value: unknown;
    try {
      value = JSON.parse(this._decodeText(reply));
    } catch {
      return reply.reason;
    }
    const object = asJsonObject(value);
    if (object === undefined) return reply.reason;
    const message = member(object, 'message');
    if (Array.isArray(message)) return message.map(textForm).join(', ');
    return readOptionalText(object, 'message') ?? readOptionalText(object, 'error') ?? reply.reason;
  }

  /**
   * Exchanges the refresh token for new tokens; never fails. A refusal or an unusable reply
   * clears the session. Tokens replaced meanwhile (a sign-out, a sign-in) are left alone.
   */
  private async _tryRefresh(): Promise<boolean> {
    const refreshToken = this._refreshToken;
    if (refreshToken === null) return false;
    const generation = this._tokenGeneration;
    let owned = false;
    try {
      const reply = await this._send({
        method: 'POST',
        url: this._uri('/auth/refresh'),
        headers: { Accept: 'application/json', Authorization: `Bearer ${refreshToken}` },
      });
      if (this._tokenGeneration !== generation) return this._accessToken !== null;
      owned = true;
      if (reply.status >= 400) {
        await this.clearSession();
        return false;
      }
      const value = requireObject(_parseJson(this._decodeText(reply)));
      await this.setTokens(readOptionalText(value, 'accessToken') ?? null, {
        refresh: readOptionalText(value, 'refreshToken') ?? null,
      });
      return this._accessToken !== null;
    } catch {
      if (owned || this._tokenGeneration === generation) {
        await this.clearSession().catch(() => undefined);
      }
      return false;
    }
  }

  /**
   * Holds `access` and, when given, `refresh`, and stores them. Without `access` both tokens
   * and the cached user are dropped.
   */
  async setTokens(access: string | null, options: { refresh?: string | null } = {}) {
    const refresh = options.refresh ?? null;
    this._accessToken = access;
    if (access === null) this._refreshToken = null;
    else if (refresh !== null) this._refreshToken = refresh;
    this._tokenGeneration += 1;
    if (access === null) {
      await Promise.all([
        this._tokenStore.removeItem(ACCESS_TOKEN_KEY),
        this._tokenStore.removeItem(REFRESH_TOKEN_KEY),
        this._userStore.removeItem(USER_KEY),
      ]);
      return;
    }
    await this._tokenStore.setItem(ACCESS_TOKEN_KEY, access);
    if (refresh !== null) await this._tokenStore.setItem(REFRESH_TOKEN_KEY, refresh);
  }

  clearSession(): Promise<void> {
    return this.setTokens(null);
  }

  async loadTokens(): Promise<void> {
    const [access, refresh] = await Promise.all([
      this._tokenStore.getItem(ACCESS_TOKEN_KEY),
      this._tokenStore.getItem(REFRESH_TOKEN_KEY),
    ]);
    this._accessToken = access;
    this._refreshToken = refresh;
    this._tokenGeneration += 1;
  }

  async saveUser(user: User): Promise<void> {
    await this._userStore.setItem(USER_KEY, JSON.stringify(user.toJson()));
  }

  /** The cached user, or null when none is stored or the stored text is damaged. */
  async loadUser(): Promise<User | null> {
    const text = await this._userStore.getItem(USER_KEY);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    const object = asJsonObject(value);
    return object === undefined ? null : User.fromJson(object);
  }

  /** Signs in; stores nothing unless the whole reply is usable. */
  async login(email: string, password: string): Promise<LoginResult> {
    const result = await this.request('/auth/login', {
      method: 'POST',
      jsonBody: { email: email.trim(), password },
      retry: false,
      parse: (value) => {
        const reply = requireObject(value);
        return {
          access: _requireText(reply.accessToken, 'accessToken'),
          refresh: _requireText(reply.refreshToken, 'refreshToken'),
          user: _userFromReply(reply.user),
        };
      },
    });
    await this.setTokens(result.access, { refresh: result.refresh });
    await this.saveUser(result.user);
    return result;
  }

  /** Tells the backend, whatever it answers or if it cannot be reached, then clears the session. */
  async logout(): Promise<void> {
    await this.request('/auth/logout', { method: 'POST', retry: false }).catch(() => undefined);
    await this.clearSession();
  }

  profile(): Promise<User> {
    return this._storedUser('/auth/profile', {});
  }

  usersProfile(): Promise<User> {
    return this._storedUser('/users/profile', {});
  }

  /** Sends `changes` unchanged. */
  updateProfile(changes: Readonly<JsonObject>): Promise<User> {
    return this._storedUser('/users/profile', { method: 'PUT', jsonBody: changes });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this._command('/users/change-password', {
      method: 'PUT',
      jsonBody: { currentPassword, newPassword },
    });
  }

  acceptTerms(): Promise<User> {
    return this._storedUser('/users/accept-terms', { method: 'POST' });
  }

  private async _storedUser(path: string, options: RequestOptions): Promise<User> {
    const user = await this.request(path, { ...options, parse: _userFromReply });
    // A reply that arrives after a sign-out must not put the user's record back on the device.
    if (this._accessToken !== null) await this.saveUser(user);
    return user;
  }

  // Investor endpoints.

  myShareholder(): Promise<Shareholder> {
    return this.request('/shareholders/me', { parse: objectReply(Shareholder.fromJson) });
  }

  myWallets(): Promise<Wallet[]> {
    return this.request('/wallets/me/all', { parse: listReply(Wallet.fromJson) });
  }

  /** The total balance in US dollars; an empty reply gives 0. */
  myTotalBalance(): Promise<number> {
    return this.request('/wallets/me/balance', { parse: (value) => Money.fromJson(value).usd });
  }

  myWalletTransactions(): Promise<WalletTransaction[]> {
    return this.request('/wallets/me/transactions', {
      parse: listReply(WalletTransaction.fromJson),
    });
  }

  myTransactions(): Promise<MyTransactions> {
    return this.request('/shareholders/transactions/me', {
      parse: objectReply((reply) => ({
        deposits: readList(reply, 'deposits', WithdrawalRequest.fromJson),
        profits: readList(reply, 'profits', ProfitAllocation.fromJson),
        withdrawals: readList(reply, 'withdrawals', WithdrawalRequest.fromJson),
      })),
    });
  }

  myApyEstimates(): Promise<ApyEstimate[]> {
    return this.request('/shareholders/me/apy-estimates', {
      parse: listReply(ApyEstimate.fromJson),
    });
  }

  investmentTypes({ includeInactive = false }: { includeInactive?: boolean } = {}): Promise<
    InvestmentType[]
  > {
    return this.request('/investment-types', {
      query: includeInactive ? { includeInactive: 'true' } : undefined,
      parse: listReply(InvestmentType.fromJson),
    });
  }

  async contractStatus(investmentTypeId: string): Promise<ContractStatus> {
    return this.request(`/investment-types/${_segment(investmentTypeId)}/contract-status`, {
      parse: objectReply(ContractStatus.fromJson),
    });
  }

  async acceptContract(investmentTypeId: string): Promise<void> {
    return this._command(`/investment-types/${_segment(investmentTypeId)}/accept-contract`, {
      method: 'POST',
    });
  }

  createWalletFromInvestmentType(investmentTypeId: string): Promise<void> {
    return this._command('/wallets/me/create-from-investment-type', {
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
    if (receiptFile != null) body.receiptFile = receiptFile;
    return this._command(`/wallets/${_segment(walletId)}/deposit`, {
      method: 'POST',
      jsonBody: body,
    });
  }

  async withdrawWallet(walletId: string, amount: number): Promise<void> {
    return this._command(`/wallets/${_segment(walletId)}/withdraw`, {
      method: 'POST',
      jsonBody: { amount },
    });
  }

  transferWallets(fromWalletId: string, toWalletId: string, amount: number): Promise<void> {
    return this._command('/wallets/transfer', {
      method: 'POST',
      jsonBody: { fromWalletId, toWalletId, amount },
    });
  }

  transferProfitToCapital(
    investmentTypeId: string | null | undefined,
    amount: number,
  ): Promise<void> {
    const body: JsonObject = { amount };
    if (investmentTypeId != null) body.investmentTypeId = investmentTypeId;
    return this._command('/wallets/me/transfer-profit-to-capital', {
      method: 'POST',
      jsonBody: body,
    });
  }

  depositAccountForShareholder(): Promise<BankAccountInfo> {
    return this.request('/settings/deposit-account/for-shareholder', {
      parse: objectReply(_depositAccount),
    });
  }

  getPayoutAccount(): Promise<BankAccountInfo> {
    return this.request('/settings/payout-account', { parse: objectReply(_payoutAccount) });
  }

  updatePayoutAccount(account: BankAccountInfo): Promise<BankAccountInfo> {
    return this.request('/settings/payout-account', {
      method: 'PATCH',
      jsonBody: { ...account.toPayoutPayload() },
      parse: objectReply(_payoutAccount),
    });
  }

  // Administration endpoints.

  adminBusinessOverview(): Promise<BusinessOverview> {
    return this.request('/shareholders/business-overview', {
      parse: objectReply(BusinessOverview.fromJson),
    });
  }

  adminShareholders(): Promise<Shareholder[]> {
    return this.request('/shareholders', { parse: listReply(Shareholder.fromJson) });
  }

  adminPendingTransactions(): Promise<WalletTransaction[]> {
    return this.request('/wallets/admin/transactions/pending', {
      parse: listReply(WalletTransaction.fromJson),
    });
  }

  /** All deposit and withdrawal requests, of every status. */
  adminWithdrawalRequests(): Promise<WithdrawalRequest[]> {
    return this.request('/shareholders/requests/all', {
      parse: listReply(WithdrawalRequest.fromJson),
    });
  }

  adminIncomes(): Promise<Income[]> {
    return this.request('/shareholders/incomes/all', { parse: listReply(Income.fromJson) });
  }

  /** The latest wallet transactions; the report never asks for more than 200. */
  adminTxReport(): Promise<WalletTransaction[]> {
    return this.request('/wallets/admin/transactions/report', {
      query: { limit: '200' },
      parse: listReply(WalletTransaction.fromJson),
    });
  }

  async capitalDistribution(investmentTypeId: string): Promise<CapitalDistributionRow[]> {
    return this.request(`/shareholders/capital-distribution/${_segment(investmentTypeId)}`, {
      parse: listReply(CapitalDistributionRow.fromJson),
    });
  }

  /** True only when the backend's "enabled" is the JSON literal true. */
  getAutoApprove(): Promise<boolean> {
    return this.request('/settings/wallet-transactions-auto-approve', {
      parse: objectReply((reply) => member(reply, 'enabled') === true),
    });
  }

  setAutoApprove(enabled: boolean): Promise<void> {
    return this._command('/settings/wallet-transactions-auto-approve', {
      method: 'POST',
      jsonBody: { enabled },
    });
  }

  adminGetDepositAccount(): Promise<BankAccountInfo> {
    return this.request('/settings/deposit-account', { parse: objectReply(_depositAccount) });
  }

  adminUpdateDepositAccount(account: BankAccountInfo): Promise<BankAccountInfo> {
    return this.request('/settings/deposit-account', {
      method: 'PATCH',
      jsonBody: { ...account.toDepositPayload() },
      parse: objectReply(_depositAccount),
    });
  }

  async payoutByShareholder(shareholderId: string): Promise<BankAccountInfo> {
    return this.request(`/settings/payout-account/by-shareholder/${_segment(shareholderId)}`, {
      parse: objectReply(_payoutAccount),
    });
  }

  /** `decision` is "approved" or "rejected"; the note is sent as given, when not empty. */
  async adminReviewRequest(
    requestId: string,
    decision: string,
    reviewNote?: string | null,
  ): Promise<void> {
    const body: JsonObject = { status: decision };
    if (reviewNote) body.reviewNote = reviewNote;
    return this._command(`/shareholders/requests/${_segment(requestId)}/review`, {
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
    if (receiptFile != null) body.receiptFile = receiptFile;
    return this._command(`/wallets/admin/transactions/${_segment(transactionId)}/review`, {
      method: 'POST',
      jsonBody: body,
    });
  }

  /**
   * Creates a shareholder. The reply's "shareholder" object is the record when there is one,
   * otherwise the reply itself is.
   */
  adminCreateShareholder(name: string, email?: string | null): Promise<CreatedShareholder> {
    const body: JsonObject = { name: name.trim() };
    const trimmedEmail = email?.trim();
    if (trimmedEmail) body.email = trimmedEmail;
    return this.request('/shareholders', {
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
    const body: JsonObject = {};
    if (changes.status != null) body.status = changes.status;
    if (changes.name != null) body.name = changes.name;
    return this.request(`/shareholders/${_segment(shareholderId)}`, {
      method: 'PATCH',
      jsonBody: body,
      parse: objectReply(Shareholder.fromJson),
    });
  }

  async adminDeleteShareholder(shareholderId: string): Promise<void> {
    return this._command(`/shareholders/${_segment(shareholderId)}`, { method: 'DELETE' });
  }

  /** `userId` is the shareholder's user account, not the shareholder. */
  async adminResetPassword(userId: string, newPassword: string): Promise<void> {
    return this._command(`/users/admin/${_segment(userId)}/reset-password`, {
      method: 'PUT',
      jsonBody: { newPassword },
    });
  }

  /** Sends `fields` unchanged. */
  adminCreateInvestmentType(fields: Readonly<JsonObject>): Promise<InvestmentType> {
    return this.request('/investment-types', {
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
    return this.request(`/investment-types/${_segment(investmentTypeId)}`, {
      method: 'PATCH',
      jsonBody: changes,
      parse: objectReply(InvestmentType.fromJson),
    });
  }

  async adminActivateInvestmentType(investmentTypeId: string): Promise<void> {
    return this._command(`/investment-types/${_segment(investmentTypeId)}/activate`, {
      method: 'PATCH',
    });
  }

  async adminDeactivateInvestmentType(investmentTypeId: string): Promise<void> {
    return this._command(`/investment-types/${_segment(investmentTypeId)}/deactivate`, {
      method: 'PATCH',
    });
  }

  async adminDeleteInvestmentType(investmentTypeId: string): Promise<void> {
    return this._command(`/investment-types/${_segment(investmentTypeId)}`, {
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
    const body: JsonObject = { amount, currency: 'USD', depositDate, investmentTypeId };
    if (description) body.description = description;
    if (receiptFile != null) body.receiptFile = receiptFile;
    return this.request('/shareholders/incomes', {
      method: 'POST',
      jsonBody: body,
      parse: objectReply(Income.fromJson),
    });
  }

  async adminConfirmIncome(incomeId: string): Promise<void> {
    return this._command(`/shareholders/incomes/${_segment(incomeId)}/confirm`, {
      method: 'POST',
    });
  }

  async adminVoidIncome(incomeId: string): Promise<void> {
    return this._command(`/shareholders/incomes/${_segment(incomeId)}`, { method: 'DELETE' });
  }

  // Receipt upload.

  /**
   * Uploads the image at `filePath` (a local path or URI) as the one file part "file", named
   * by the path's last component, and completes with the backend's file reference. Fails with
   * "upload_failed" when a successful reply carries no "url".
   */
  async uploadReceipt(filePath: string): Promise<string> {
    const url = this._uri('/uploads/receipt');
    const fileName = localFileName(filePath);
    const reply = await this._exchange(async (accessToken) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (accessToken !== null) headers.Authorization = `Bearer ${accessToken}`;
      const form = new FormData();
      appendFilePart(form, 'file', await this._readFile(filePath), fileName, RECEIPT_TYPE);
      return { method: 'POST', url, headers, body: form };
    }, true);
    const reference = readOptionalText(requireObject(_parseJson(this._decodeText(reply))), 'url');
    if (!reference) throw new ApiException('upload_failed');
    return reference;
  }
}
