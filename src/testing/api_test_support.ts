import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ApiClient, type ApiClientOptions } from '../services/api_client';
import { HttpTestServer } from './http_test_server';

/** What `promise` rejects with; throws when it resolves instead. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** Starts an `HttpTestServer` before each test and closes it after; returns the current one. */
export function setUpHttpTestServer(): () => HttpTestServer {
  let server: HttpTestServer | undefined;
  beforeEach(async () => {
    server = await HttpTestServer.start();
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('the test server only runs inside a test');
    return server;
  };
}

export interface TestApiClientOptions extends Omit<
  ApiClientOptions,
  'baseUrl' | 'tokenStore' | 'userStore'
> {
  /** The access token to hold; none (and no refresh token) when null. */
  access?: string | null;
  refresh?: string | null;
}

/** An `ApiClient` for `baseUrl` on fresh in-memory stores, holding the tokens A1 and R1 unless told. */
export async function apiClientWithTokens(
  baseUrl: string,
  { access = 'A1', refresh = 'R1', ...options }: TestApiClientOptions = {},
): Promise<ApiClient> {
  const api = new ApiClient({
    ...options,
    baseUrl,
    tokenStore: new MemoryKeyValueStore(),
    userStore: new MemoryKeyValueStore(),
  });
  if (access !== null) await api.setTokens(access, { refresh });
  return api;
}
