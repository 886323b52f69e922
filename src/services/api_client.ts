import { charsetForContentType, decodeBytes } from '../core/charset_decoding';
import { User } from '../models/models';
import type { KeyValueStore } from '../platform/key_value_store';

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

function _isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _requireObject(value: unknown): JsonObject {
  if (!_isJsonObject(value)) throw new TypeError('The reply is not a JSON object');
  return value;
}

function _requireText(value: unknown, member: string): string {
  if (typeof value !== 'string') throw new TypeError(`The reply has no text "${member}"`);
  return value;
}

function _textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function _textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : _textForm(value);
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
  return User.fromJson(_requireObject(value));
}

// application/x-www-form-urlencoded: only letters, digits and *-._ stay as they are.
function _formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The one way to the backend: adds the bearer token, refreshes an expired access token,
 * turns refusals into `ApiException` and decodes replies; it also keeps the credentials.
 */
export class ApiClient {
  private readonly _baseUrl: string;
  private readonly _tokenStore: KeyValueStore;
  private readonly _userStore: KeyValueStore;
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
    const { method = 'GET', jsonBody, query, retry = true, parse } = options;
    const sentMethod: _Method = BODY_METHODS.has(method) ? (method as _Method) : 'GET';
    const body = sentMethod !== 'GET' && jsonBody !== undefined ? JSON.stringify(jsonBody) : null;
    const url = this._uri(path, query);
    const reply = await this._exchange((accessToken) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
      if (body === null) return { method: sentMethod, url, headers };
      headers['Content-Type'] = 'application/json';
      return { method: sentMethod, url, headers, body };
    }, retry);
    const value = this._decodeJson(reply);
    return parse ? parse(value) : value;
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
    if (!_isJsonObject(value)) return reply.reason;
    const { message, error } = value;
    if (Array.isArray(message)) return message.map(_textForm).join(', ');
    if (message !== undefined && message !== null) return _textForm(message);
    if (error !== undefined && error !== null) return _textForm(error);
    return reply.reason;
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
      const value = _requireObject(_parseJson(this._decodeText(reply)));
      await this.setTokens(_textOrNull(value.accessToken), {
        refresh: _textOrNull(value.refreshToken),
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
    return _isJsonObject(value) ? User.fromJson(value) : null;
  }

  /** Signs in; stores nothing unless the whole reply is usable. */
  async login(email: string, password: string): Promise<LoginResult> {
    const result = await this.request('/auth/login', {
      method: 'POST',
      jsonBody: { email: email.trim(), password },
      retry: false,
      parse: (value) => {
        const reply = _requireObject(value);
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

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.request('/users/change-password', {
      method: 'PUT',
      jsonBody: { currentPassword, newPassword },
    });
  }

  acceptTerms(): Promise<User> {
    return this._storedUser('/users/accept-terms', { method: 'POST' });
  }

  private async _storedUser(path: string, options: RequestOptions): Promise<User> {
    const user = await this.request(path, { ...options, parse: _userFromReply });
    await this.saveUser(user);
    return user;
  }
}
