import type { LocalFileReader } from '../platform/file_reader';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ACCESS_TOKEN_KEY, ApiClient, type FetchFunction } from '../services/api_client';
import type { FetchReply } from '../services/request_pipeline';
import {
  encodeReply,
  json,
  ReplyQueues,
  type ReplyScript as ScriptedReplyScript,
  type ScriptedReply,
} from './scripted_replies';

export { json, type ScriptedReply };

const BASE_URL = 'https://backend.test/api';

// Reads a picked file as a browser does, into bytes: here the text of its path.
const readPathAsBytes: LocalFileReader = async (path) => new Blob([path]);

/** One request as the backend received it. */
export interface ScriptedRequest {
  method: string;
  /** The path below "/api", without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The body text; empty for none and for a multipart form. */
  bodyText: string;
  /** The decoded JSON body; undefined without one. */
  json: unknown;
  /** The multipart form of an upload. */
  form: FormData | null;
}

export type ReplyScript = ScriptedReplyScript<ScriptedRequest>;

export interface StoredCredentials {
  /** What the token store holds at start ("velmari_access_token" and so on). */
  tokens?: Record<string, string>;
  /** What the user store holds at start ("velmari_user"). */
  user?: Record<string, string>;
}

function _headerMap(headers: Record<string, string>): { get(name: string): string | null } {
  const lowered = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name) => lowered.get(name.toLowerCase()) ?? null };
}

function _bytes(body: string | Uint8Array | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array();
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/**
 * A backend scripted at the HTTP boundary, for component tests: the real `ApiClient` with
 * its request pipeline, token refresh and endpoints sends to it through its `fetch`. Replies
 * are scripted per method and path as for `HttpTestServer`; every request is recorded.
 */
export class ScriptedBackend {
  readonly requests: ScriptedRequest[] = [];
  tokenStore = new MemoryKeyValueStore();
  userStore = new MemoryKeyValueStore();
  private readonly _replies = new ReplyQueues<ScriptedRequest>();

  /** Scripts the replies to `method` `path` (below "/api"), as `HttpTestServer.on` does. */
  on(method: string, path: string, ...replies: ReplyScript[]): this {
    this._replies.set(method, path, replies);
    return this;
  }

  /** The recorded requests to `path`, of `method` when given. */
  requestsTo(path: string, method?: string): ScriptedRequest[] {
    return this.requests.filter((r) => r.path === path && (method == null || r.method === method));
  }

  /** A client of this backend whose store holds the access token `token` and nothing else. */
  signedInClient(token: string): ApiClient {
    return this.client({ tokens: { [ACCESS_TOKEN_KEY]: token } });
  }

  /** A client of this backend on fresh stores holding `stored`, with `language` when given. */
  client(stored: StoredCredentials = {}, language?: () => string): ApiClient {
    this.tokenStore = new MemoryKeyValueStore(stored.tokens);
    this.userStore = new MemoryKeyValueStore(stored.user);
    return new ApiClient({
      baseUrl: BASE_URL,
      tokenStore: this.tokenStore,
      userStore: this.userStore,
      fetch: this.fetch,
      readFile: readPathAsBytes,
      language,
    });
  }

  readonly fetch: FetchFunction = async (url, init) => {
    const parsed = new URL(url);
    const base = new URL(BASE_URL).pathname;
    const bodyText = typeof init.body === 'string' ? init.body : '';
    const request: ScriptedRequest = {
      method: init.method,
      path: parsed.pathname.startsWith(base) ? parsed.pathname.slice(base.length) : parsed.pathname,
      query: parsed.searchParams,
      headers: Object.fromEntries(
        Object.entries(init.headers).map(([name, value]) => [name.toLowerCase(), value]),
      ),
      bodyText,
      json: bodyText === '' ? undefined : JSON.parse(bodyText),
      form: typeof init.body === 'object' ? init.body : null,
    };
    this.requests.push(request);
    const reply = await this._replies.answer(request.method, request.path, request);
    if (reply.dropConnection) throw new TypeError('Network request failed');
    const { headers, body } = encodeReply(reply);
    const bytes = _bytes(body);
    const fetchReply: FetchReply = {
      status: reply.status ?? 200,
      statusText: reply.reason ?? '',
      headers: _headerMap(headers),
      arrayBuffer: async () => bytes.slice().buffer,
    };
    return fetchReply;
  };
}
