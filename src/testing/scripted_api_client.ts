import { MemoryKeyValueStore } from '../platform/key_value_store';
import {
  ApiClient,
  type JsonObject,
  type ParsingRequestOptions,
  type RequestOptions,
} from '../services/api_client';
import { ApiException } from '../services/api_client';

/** What a scripted route answers: the decoded reply, or a failure to throw. */
export type ScriptedRoute = (body: Readonly<JsonObject> | undefined) => unknown;

/**
 * An `ApiClient` whose backend is a script of routes ("POST /auth/login" and so on), for
 * component tests that cannot reach a real server. Everything above the request pipeline
 * (token and user storage, reply parsing) is the real client's.
 */
export class ScriptedApiClient extends ApiClient {
  readonly tokenStore: MemoryKeyValueStore;
  readonly userStore: MemoryKeyValueStore;
  readonly requests: string[] = [];
  private readonly _routes = new Map<string, ScriptedRoute>();

  constructor(stored: { tokens?: Record<string, string>; user?: Record<string, string> } = {}) {
    const tokenStore = new MemoryKeyValueStore(stored.tokens);
    const userStore = new MemoryKeyValueStore(stored.user);
    super({ baseUrl: 'https://backend.test/api', tokenStore, userStore });
    this.tokenStore = tokenStore;
    this.userStore = userStore;
  }

  /** Answers `route` ("METHOD /path") with what `answer` returns or throws. */
  on(route: string, answer: ScriptedRoute): this {
    this._routes.set(route, answer);
    return this;
  }

  override request<T>(path: string, options: ParsingRequestOptions<T>): Promise<T>;
  override request(path: string, options?: RequestOptions): Promise<unknown>;
  override async request<T>(
    path: string,
    options: RequestOptions & { parse?: (value: unknown) => T } = {},
  ): Promise<unknown> {
    const route = `${options.method ?? 'GET'} ${path}`;
    this.requests.push(route);
    const answer = this._routes.get(route);
    if (!answer) throw new ApiException(`not scripted: ${route}`);
    const value = await answer(options.jsonBody);
    return options.parse ? options.parse(value) : value;
  }
}

/** A user record as the backend sends it. */
export function userJson(role: string, fields: Record<string, unknown> = {}): JsonObject {
  return {
    id: `u-${role}`,
    email: `${role}@pool.test`,
    firstName: 'Sara',
    lastName: 'Karimi',
    role,
    termsAcceptedAt: '2024-05-01T10:00:00Z',
    ...fields,
  };
}

/** The sign-in reply of `user`. */
export function loginReply(user: JsonObject): JsonObject {
  return { accessToken: 'access-1', refreshToken: 'refresh-1', user };
}
