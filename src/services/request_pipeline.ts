import { charsetForContentType, decodeBytes } from '../core/charset_decoding';
import { asJsonObject, member, readOptionalText, textForm } from '../models/models';
import { ApiException, NetworkException, TooManyRequestsException } from '../core/api_errors';
import type { CredentialStore } from './credential_store';
import { requireObject } from './reply_shapes';

export type JsonObject = Record<string, unknown>;

/** Query parameters, sent in the order of their keys. */
export type QueryParameters = Readonly<Record<string, string>>;

export const HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

export type HttpMethod = (typeof HTTP_METHODS)[number];

/** The method named exactly by `text`, case included; any other text is read as GET. */
export function httpMethod(text: string): HttpMethod {
  return HTTP_METHODS.find((method) => method === text) ?? 'GET';
}

export interface RequestOptions {
  /** GET sends no body. */
  method?: HttpMethod;
  jsonBody?: Readonly<JsonObject>;
  query?: QueryParameters;
  /** False: a 401 is reported at once, with no token refresh. */
  retry?: boolean;
}

export interface ParsingRequestOptions<T> extends RequestOptions {
  /** Builds the result from the decoded reply, which is null for an empty reply. */
  parse: (value: unknown) => T;
}

export interface PipelineOptions {
  /** The backend address, its path ending in "/api" (see `configuredApiBaseUrl`). */
  baseUrl: string;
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

/** One attempt of a request, built afresh for the retry with the access token of that moment. */
export interface Outgoing {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

export interface Reply {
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
 * The request pipeline: adds the headers and the bearer token of `credentials`, refreshes an
 * expired access token, turns refusals into `ApiException` and decodes replies.
 */
export class RequestPipeline {
  private readonly _baseUrl: string;
  private readonly _fetch: FetchFunction;
  private readonly _language: () => string | null;
  private readonly _sessionEndedListeners = new Set<() => void>();
  private _refreshInFlight: Promise<boolean> | null = null;

  constructor(
    private readonly _credentials: CredentialStore,
    options: PipelineOptions,
  ) {
    this._baseUrl = options.baseUrl;
    this._fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this._language = options.language ?? (() => null);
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

  /** For operations whose reply carries nothing: any body of a successful reply will do. */
  async command(path: string, options: RequestOptions): Promise<void> {
    await this._call(path, options);
  }

  /** Sends a request as `request` does and completes with the raw reply of status below 400. */
  private _call(path: string, options: RequestOptions): Promise<Reply> {
    const { method = 'GET', jsonBody, query, retry = true } = options;
    const body = method !== 'GET' && jsonBody !== undefined ? JSON.stringify(jsonBody) : null;
    const url = this.uri(path, query);
    return this.exchange((accessToken) => {
      const headers = this.headers(accessToken);
      if (body === null) return { method, url, headers };
      headers['Content-Type'] = 'application/json';
      return { method, url, headers, body };
    }, retry);
  }

  uri(path: string, query?: QueryParameters): string {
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
  async exchange(
    build: (accessToken: string | null) => Outgoing | Promise<Outgoing>,
    retry: boolean,
  ): Promise<Reply> {
    const generation = this._credentials.generation;
    const outgoing = build(this._credentials.accessToken);
    // A request ready at once leaves in the caller's turn, ahead of any redraw the caller's
    // notifications scheduled.
    const reply = await this._send(outgoing instanceof Promise ? await outgoing : outgoing);
    if (reply.status === 401 && retry && this._credentials.refreshToken !== null) {
      if (await this._renewedSince(generation)) return this.exchange(build, false);
    }
    if (reply.status >= 400) throw this._refusal(reply);
    return reply;
  }

  private _renewedSince(generation: number): Promise<boolean> {
    if (this._refreshInFlight) return this._refreshInFlight;
    if (this._credentials.generation !== generation && this._credentials.accessToken !== null) {
      return Promise.resolve(true);
    }
    const refresh = this._tryRefresh().finally(() => {
      this._refreshInFlight = null;
    });
    this._refreshInFlight = refresh;
    return refresh;
  }

  /**
   * The headers of every request, with `bearer` as the bearer token when there is one and it
   * is not empty, or, with `evenEmpty`, whenever there is one.
   */
  headers(bearer: string | null, { evenEmpty = false } = {}): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const language = this._language();
    if (language) headers['Accept-Language'] = language;
    if (bearer || (evenEmpty && bearer !== null)) headers.Authorization = `Bearer ${bearer}`;
    return headers;
  }

  private async _send(outgoing: Outgoing): Promise<Reply> {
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

  decodeText(reply: Reply): string {
    return decodeBytes(reply.bytes, charsetForContentType(reply.contentType));
  }

  /** The decoded JSON of a successful reply; null for status 204 or an empty text. */
  private _decodeJson(reply: Reply): unknown {
    if (reply.status === 204) return null;
    const text = this.decodeText(reply);
    return text === '' ? null : parseJsonText(text);
  }

  private _refusal(reply: Reply): ApiException {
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
  private _errMsg(reply: Reply): string | null {
    let value: unknown;
    try {
      value = JSON.parse(this.decodeText(reply));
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
    const credentials = this._credentials;
    const refreshToken = credentials.refreshToken;
    if (refreshToken === null) return false;
    const generation = credentials.generation;
    let owned = false;
    try {
      const reply = await this._send({
        method: 'POST',
        url: this.uri('/auth/refresh'),
        // Exactly these two headers: the refresh's reply text is never shown.
        headers: { Accept: 'application/json', Authorization: `Bearer ${refreshToken}` },
      });
      if (credentials.generation !== generation) return credentials.accessToken !== null;
      owned = true;
      if (reply.status >= 400) {
        await this._endSession();
        return false;
      }
      const value = requireObject(parseJsonText(this.decodeText(reply)));
      await credentials.setTokens(readOptionalText(value, 'accessToken') ?? null, {
        refresh: readOptionalText(value, 'refreshToken') ?? null,
      });
      return credentials.accessToken !== null;
    } catch {
      if (owned || credentials.generation === generation) {
        await this._endSession().catch(() => undefined);
      }
      return false;
    }
  }

  /**
   * Calls `listener` whenever the pipeline ends the session on its own, because the backend
   * refused or garbled the token refresh; returns the way to stop listening.
   */
  onSessionEnded(listener: () => void): () => void {
    this._sessionEndedListeners.add(listener);
    return () => this._sessionEndedListeners.delete(listener);
  }

  private async _endSession(): Promise<void> {
    try {
      await this._credentials.clearSession();
    } finally {
      for (const listener of [...this._sessionEndedListeners]) listener();
    }
  }
}
