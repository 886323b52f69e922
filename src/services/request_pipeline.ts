import { charsetForContentType, decodeBytes } from '../core/charset_decoding';
import { asJsonObject, member, readOptionalText, textForm, User } from '../models/models';
import { readLocalFile, type LocalFileReader } from '../platform/file_reader';
import type { KeyValueStore } from '../platform/key_value_store';
import { ApiException, NetworkException, TooManyRequestsException } from './api_errors';
import { requireObject } from './reply_shapes';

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

export interface ApiClientOptions {
  /** The backend address, its path ending in "/api" (see `configuredApiBaseUrl`). */
  baseUrl: string;
  /** Holds the access and the refresh token: the platform's secure storage on devices. */
  tokenStore: KeyValueStore;
  /** Holds the cached user record. */
  userStore: KeyValueStore;
  /** Reads the receipt images to upload; the platform's reader unless given. */
  readFile?: LocalFileReader;
  /** Sends the requests; the global `fetch` unless given. */
  fetch?: FetchFunction;
  /** The interface language to name in `Accept-Language`; none sent unless given. */
  language?: () => string | null;
}

/** What the pipeline needs of `fetch`, so that tests can answer at the HTTP boundary. */
export type FetchFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
) => Promise<FetchReply>;

export interface FetchReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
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
  retryAfter: string | null;
  bytes: Uint8Array;
}

/**
 * The wait a Retry-After header asks for, in whole seconds: a number of seconds, or an HTTP
 * date; null when there is none that can be read.
 */
export function retryAfterSeconds(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, Math.ceil((date - now) / 1000));
}

const BODY_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// The engine's own message may quote part of the text, which can hold a token.
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The reply is not valid JSON');
  }
}

// application/x-www-form-urlencoded: only letters, digits and *-._ stay as they are.
function _formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// Identifiers come from backend replies. Escaped, they cannot add path segments; an empty
// one or a dot segment would still address another endpoint once the URL is resolved.
export function pathSegment(identifier: string): string {
  if (identifier === '' || identifier === '.' || identifier === '..') {
    throw new RangeError('An identifier cannot be empty or a dot segment');
  }
  return encodeURIComponent(identifier);
}

/**
 * The request pipeline: adds the bearer token, refreshes an expired access token, turns
 * refusals into `ApiException` and decodes replies; it also keeps the credentials.
 */
export class RequestPipeline {
  private readonly _baseUrl: string;
  private readonly _tokenStore: KeyValueStore;
  private readonly _userStore: KeyValueStore;
  protected readonly _readFile: LocalFileReader;
  private readonly _fetch: FetchFunction;
  private readonly _language: () => string | null;
  private readonly _sessionEndedListeners = new Set<() => void>();
  private readonly _signedOutListeners = new Set<() => void>();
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
    this._fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this._language = options.language ?? (() => null);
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
      const headers = this._headers(accessToken);
      if (body === null) return { method: sentMethod, url, headers };
      headers['Content-Type'] = 'application/json';
      return { method: sentMethod, url, headers, body };
    }, retry);
  }

  /** For operations whose reply carries nothing: any body of a successful reply will do. */
  protected async _command(path: string, options: RequestOptions): Promise<void> {
    await this._call(path, options);
  }

  protected _uri(path: string, query?: QueryParameters): string {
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
  protected async _exchange(
    build: (accessToken: string | null) => _Outgoing | Promise<_Outgoing>,
    retry: boolean,
  ): Promise<_Reply> {
    const generation = this._tokenGeneration;
    const reply = await this._send(await build(this._accessToken));
    if (reply.status === 401 && retry && this._refreshToken !== null) {
      if (await this._renewedSince(generation)) return this._exchange(build, false);
    }
    if (reply.status >= 400) throw this._refusal(reply);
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

  /** The headers of every request, with `bearer` as the bearer token when there is one. */
  protected _headers(bearer: string | null): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const language = this._language();
    if (language) headers['Accept-Language'] = language;
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    return headers;
  }

  private async _send(outgoing: _Outgoing): Promise<_Reply> {
    try {
      const response = await this._fetch(outgoing.url, {
        method: outgoing.method,
        headers: outgoing.headers,
        body: outgoing.body,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        reason: response.statusText,
        contentType: response.headers.get('content-type'),
        retryAfter: response.headers.get('retry-after'),
        bytes,
      };
    } catch {
      throw new NetworkException();
    }
  }

  protected _decodeText(reply: _Reply): string {
    return decodeBytes(reply.bytes, charsetForContentType(reply.contentType));
  }

  /** The decoded JSON of a successful reply; null for status 204 or an empty text. */
  private _decodeJson(reply: _Reply): unknown {
    if (reply.status === 204) return null;
    const text = this._decodeText(reply);
    return text === '' ? null : parseJsonText(text);
  }

  private _refusal(reply: _Reply): ApiException {
    const message = this._errMsg(reply);
    const status = reply.status;
    const wait = status === 429 ? retryAfterSeconds(reply.retryAfter, Date.now()) : null;
    if (wait !== null) {
      return new TooManyRequestsException(message ?? reply.reason, wait, message !== null);
    }
    return message === null
      ? new ApiException(reply.reason, { hasMessage: false, status })
      : new ApiException(message, { status });
  }

  /** The message of an error reply; null when it carries none. */
  private _errMsg(reply: _Reply): string | null {
    let value: unknown;
    try {
      value = JSON.parse(this._decodeText(reply));
    } catch {
      return null;
    }
    const object = asJsonObject(value);
    if (object === undefined) return null;
    const message = member(object, 'message');
    if (Array.isArray(message)) return message.map(textForm).join(', ');
    return readOptionalText(object, 'message') ?? readOptionalText(object, 'error') ?? null;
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
        // Exactly these two headers: the refresh's reply text is never shown.
        headers: { Accept: 'application/json', Authorization: `Bearer ${refreshToken}` },
      });
      if (this._tokenGeneration !== generation) return this._accessToken !== null;
      owned = true;
      if (reply.status >= 400) {
        await this._endSession();
        return false;
      }
      const value = requireObject(parseJsonText(this._decodeText(reply)));
      await this.setTokens(readOptionalText(value, 'accessToken') ?? null, {
        refresh: readOptionalText(value, 'refreshToken') ?? null,
      });
      return this._accessToken !== null;
    } catch {
      if (owned || this._tokenGeneration === generation) {
        await this._endSession().catch(() => undefined);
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
      for (const listener of [...this._signedOutListeners]) listener();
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

  /**
   * Calls `listener` whenever the pipeline ends the session on its own, because the backend
   * refused or garbled the token refresh; returns the way to stop listening.
   */
  onSessionEnded(listener: () => void): () => void {
    this._sessionEndedListeners.add(listener);
    return () => this._sessionEndedListeners.delete(listener);
  }

  /**
   * Calls `listener` at once whenever the held tokens are dropped: at a sign-out, when the
   * pipeline ends the session on its own, and when a sign-in is undone. It runs before the
   * tokens are removed from the device and before `onSessionEnded`; returns the way to stop.
   */
  onSignedOut(listener: () => void): () => void {
    this._signedOutListeners.add(listener);
    return () => this._signedOutListeners.delete(listener);
  }

  private async _endSession(): Promise<void> {
    try {
      await this.clearSession();
    } finally {
      for (const listener of [...this._sessionEndedListeners]) listener();
    }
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
}
