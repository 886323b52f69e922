/*
 * Exercises `ApiClient` over real HTTP against a scripted test server. A test scripts replies per
 * method and path, drives a client backed by in-memory stores, then checks the recorded requests,
 * the result or failure, the tokens held in memory and the contents of the stores. Several replies
 * given for one path are used in order, which is how a 401 followed by a 200 plays out a refresh
 * and the repeated request. A1 and R1 name the token pair before a refresh, A2 and R2 the pair
 * after it. Timing tests hold replies back on the server so that requests overlap in a known
 * order.
 */
import { CharsetDecodingError } from '../core/charset_decoding';
import { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { failureOf, setUpHttpTestServer } from '../testing/api_test_support';
import {
  HttpTestServer,
  json,
  type RecordedRequest,
  type ScriptedReply,
} from '../testing/http_test_server';
import { deferred } from '../testing/deferred';
import { delayed } from '../testing/scripted_replies';
import {
  ACCESS_TOKEN_KEY,
  ApiClient,
  ApiException,
  NetworkException,
  REFRESH_TOKEN_KEY,
  TooManyRequestsException,
  USER_KEY,
} from './api_client';

/**
 * Records removals so that a test can tell one clearing of the session from two; the stored values
 * alone look the same after both.
 */
class CountingStore extends MemoryKeyValueStore {
  readonly removals: string[] = [];

  override async removeItem(key: string): Promise<void> {
    // Noted before the removal and whether or not the key is present, so a repeated removal leaves
    // a second entry.
    this.removals.push(key);
    await super.removeItem(key);
  }
}

/**
 * `server` is a function that the helpers call when they run, so a default base URL is taken
 * inside the test and not while the module loads.
 */
const server = setUpHttpTestServer();

const userJson = {
  id: 7,
  email: 'sara@example.com',
  firstName: 'سارا',
  role: 'shareholder',
  phoneNumber: '+98 912',
  termsAcceptedAt: '2024-05-01T10:00:00Z',
};

function newClient(baseUrl = server().baseUrl) {
  const tokenStore = new CountingStore();
  const userStore = new CountingStore();
  const api = new ApiClient({ baseUrl, tokenStore, userStore });
  return { api, tokenStore, userStore };
}

/**
 * Signs in by setting the credentials directly, without a request to the server. In a test that
 * starts from here, `server().requests[0]` is therefore the first call that the test itself makes.
 */
async function signedInClient(baseUrl = server().baseUrl) {
  const client = newClient(baseUrl);
  await client.api.setTokens('A1', { refresh: 'R1' });
  await client.api.saveUser(User.fromJson(userJson));
  return client;
}

/**
 * Signed out means empty in both places: no token held in memory, and no key left in either store.
 * Checking one alone would miss a session that comes back on the next load.
 */
function expectSignedOut({ api, tokenStore, userStore }: ReturnType<typeof newClient>) {
  expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
  expect([...tokenStore.values.keys(), ...userStore.values.keys()]).toEqual([]);
}

// Headers that fetch adds by itself to every request.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
  'transfer-encoding',
]);

/**
 * With the transport's headers removed, `toEqual` on the rest also fails for a header that the
 * client should not have sent. "accept-language" is among those removed, so the language test
 * reads it from the raw headers.
 */
function ownHeaders(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)),
  );
}

/**
 * Checks the class before the text, so a network or parsing failure cannot pass for a reply from
 * the server.
 */
async function apiMessage(promise: Promise<unknown>): Promise<string> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).message;
}

/**
 * Gives one entry per request to the path, undefined where the header is absent. Comparing the
 * list thus checks the number of sends too: ["Bearer A1", "Bearer A2"] means exactly one repeat.
 */
function authorizations(path: string): (string | undefined)[] {
  return server()
    .requestsTo(path)
    .map((r) => r.headers.authorization);
}

describe('request: URL, headers and body', () => {
  it.each([
    ['/', 'profile'],
    ['/', '/profile'],
    ['', 'profile'],
    ['', '/profile'],
  ])('base URL ending in %p and path %p are joined by one slash', async (end, path) => {
    // Replies are scripted without the "/api" that ends the base URL, while `target` shows the
    // full path and query as sent. Plain concatenation of "/" and "/profile" would give
    // "/api//profile" here.
    server().on('GET', '/profile', json(200, {}));
    await newClient(server().baseUrl + end).api.request(path);
    expect(server().requests.map((r) => r.target)).toEqual(['/api/profile']);
  });

  it("sends in the caller's turn, ahead of the work the caller's notifications scheduled", async () => {
    server().on('GET', '/me', json(200, {}));
    const sent: string[] = [];
    const api = new ApiClient({
      baseUrl: server().baseUrl,
      tokenStore: new MemoryKeyValueStore(),
      userStore: new MemoryKeyValueStore(),
      // Logs the call before passing it on to the real fetch, so the entry exists as soon as the
      // client calls fetch, not when the reply arrives.
      fetch: (url, init) => {
        sent.push(`${init.method} ${url}`);
        return fetch(url, init);
      },
    });
    const reply = api.request('/me');
    // There is no `await` between the call and this check, which is the point: an `await` inside
    // the client ahead of its fetch would leave `sent` empty here.
    expect(sent).toEqual([`GET ${server().baseUrl}/me`]);
    await reply;
  });

  it('sends the query in the order given, form-URL-encoded, and no query without one', async () => {
    server().on('GET', '/items', json(200, []));
    const { api } = newClient();
    // "b" comes before "a" to show that keys are not sorted. The values cover the form rules: a
    // space becomes "+", "ü" becomes its two UTF-8 bytes %C3%BC, and "~" is escaped while "*",
    // "-", "." and "_" are not.
    await api.request('/items', { query: { b: 'one two', a: '&=ü', 'k*': "!'()~-._" } });
    await api.request('/items');
    expect(server().requests.map((r) => r.target)).toEqual([
      '/api/items?b=one+two&a=%26%3D%C3%BC&k*=%21%27%28%29%7E-._',
      '/api/items',
    ]);
  });

  it.each<[string | null, Record<string, string>]>([
    [null, { accept: 'application/json' }],
    ['', { accept: 'application/json' }],
    ['A1', { accept: 'application/json', authorization: 'Bearer A1' }],
  ])('with access token %p sends exactly %p', async (token, expected) => {
    server().on('GET', '/me', json(200, {}));
    const { api } = newClient();
    // A null row skips `setTokens` altogether, while the "" row stores an empty access token. Both
    // must send no authorization header, instead of a bare "Bearer ".
    if (token !== null) await api.setTokens(token, { refresh: 'R1' });
    await api.request('/me');
    expect(ownHeaders(server().requests[0])).toEqual(expected);
  });

  it('names the interface language of the moment in every request but the refresh', async () => {
    server()
      .on('GET', '/me', json(401, {}), json(200, {}))
      .on('POST', '/auth/refresh', json(200, { accessToken: 'A2', refreshToken: 'R2' }));
    // The client is given a function and not a value, so changing this variable between two
    // requests is enough to change the header of the second one.
    let language = 'fa';
    const api = new ApiClient({
      baseUrl: server().baseUrl,
      tokenStore: new CountingStore(),
      userStore: new CountingStore(),
      language: () => language,
    });
    await api.setTokens('A1', { refresh: 'R1' });
    // This one call makes three requests: the 401, the refresh and the repeat. The repeat names
    // the language again, and the refresh between them does not.
    await api.request('/me');
    language = 'en';
    await api.request('/me');
    // Node's fetch sends "*" where the client names no language.
    expect(server().requests.map((r) => `${r.path} ${r.headers['accept-language']}`)).toEqual([
      '/me fa',
      '/auth/refresh *',
      '/me fa',
      '/me en',
    ]);
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'])(
    '%s is sent as such with a UTF-8 JSON body',
    async (method) => {
      server().on(method, '/things', json(200, { ok: true }));
      const body = { name: 'صندوق', amount: 12.5, tags: ['a'] };
      await expect(newClient().api.request('/things', { method, jsonBody: body })).resolves.toEqual(
        { ok: true },
      );
      const [sent] = server().requests;
      expect(sent.method).toBe(method);
      expect(sent.headers['content-type']).toBe('application/json');
      // Compares bytes and not text, so a body in another encoding fails even if it would decode
      // to the same name.
      expect(sent.body.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
    },
  );

  // The lower-case "post" row shows that method names are matched by exact case; a name that is
  // not recognised falls back to GET and its `jsonBody` is dropped.
  it.each(['GET', 'post', 'HEAD', 'OPTIONS', 'FETCH'])(
    'method %p is sent as a GET without body',
    async (method) => {
      server().on('GET', '/things', json(200, { ok: true }));
      await newClient().api.request('/things', { method, jsonBody: { a: 1 } });
      const [sent] = server().requests;
      expect(sent.method).toBe('GET');
      expect(sent.headers['content-type']).toBeUndefined();
      expect(sent.body.length).toBe(0);
    },
  );
});

describe('request: reply decoding', () => {
  // The same bytes serve several rows, so the difference in the result comes from the content type
  // alone. Read as Latin-1, the four letters of the name turn into eight characters, one per byte.
  const persianJson = Buffer.from('{"name":"سلام"}', 'utf8');

  // In the ISO-8859-1 row, byte 0x80 must stay U+0080. The standard `TextDecoder` treats that
  // label as windows-1252 and would give "€", so the row fails if decoding is left to it.
  it.each<[string, Record<string, string>, Buffer, unknown]>([
    ['application/json as UTF-8', { 'Content-Type': 'application/json' }, persianJson, 'سلام'],
    [
      'text/plain as Latin-1',
      { 'Content-Type': 'text/plain' },
      persianJson,
      Buffer.from('سلام', 'utf8').toString('latin1'),
    ],
    ['no content type as Latin-1', {}, Buffer.from('{"name":"\xe9"}', 'latin1'), 'é'],
    [
      'charset=ISO-8859-1 as true Latin-1',
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      Buffer.from('{"name":"\x80"}', 'latin1'),
      '\u0080',
    ],
    [
      'text/plain with charset=utf-8 as UTF-8',
      { 'Content-Type': 'text/plain; charset=utf-8' },
      persianJson,
      'سلام',
    ],
  ])('decodes %s', async (_name, headers, body, name) => {
    server().on('GET', '/r', { headers, body });
    await expect(newClient().api.request('/r')).resolves.toEqual({ name });
  });

  // Decoding is strict: bad bytes fail instead of turning into replacement characters. In the
  // second row "é" takes two UTF-8 bytes, both above 0x7f and so outside ASCII.
  it.each<[string, Buffer]>([
    ['application/json', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['application/json; charset=us-ascii', Buffer.from('{"a":"é"}', 'utf8')],
  ])('fails with a decoding failure for an invalid byte in %s', async (contentType, body) => {
    server().on('GET', '/r', { headers: { 'Content-Type': contentType }, body });
    expect(await failureOf(newClient().api.request('/r'))).toBeInstanceOf(CharsetDecodingError);
  });

  it('fails with a JSON format failure, not an ApiException, for a 200 that is not JSON', async () => {
    server().on('GET', '/r', { headers: { 'Content-Type': 'text/html' }, body: '<p>hi</p>' });
    // The status was a success, so the failure concerns the format. `ApiException` is kept for
    // replies that report an error.
    expect(await failureOf(newClient().api.request('/r'))).toBeInstanceOf(SyntaxError);
  });

  // Both rows have nothing to parse, and `JSON.parse('')` would throw, so the client has to
  // recognise an empty body before parsing.
  describe.each<[string, ScriptedReply]>([
    ['status 204', { status: 204 }],
    ['status 200 with an empty body', { status: 200, headers: { 'Content-Type': 'text/plain' } }],
  ])('%s', (_name, reply) => {
    it('completes with null, and parse receives null', async () => {
      server().on('GET', '/r', reply);
      const { api } = newClient();
      await expect(api.request('/r')).resolves.toBeNull();
      // `parse` still runs when there is no body, so a parser must cope with null: {got: null}
      // proves that it was called.
      await expect(api.request('/r', { parse: (value) => ({ got: value }) })).resolves.toEqual({
        got: null,
      });
    });

    it('satisfies an operation that ignores its reply', async () => {
      server().on('PUT', '/users/change-password', reply);
      await expect(newClient().api.changePassword('old', 'new')).resolves.toBeUndefined();
    });

    it('fails with a type failure where a record is needed, and stores nothing', async () => {
      server().on('GET', '/users/profile', reply);
      const { api, userStore } = newClient();
      expect(await failureOf(api.usersProfile())).toBeInstanceOf(TypeError);
      // The store stays empty because the reply is converted to a user before it is saved; saving
      // first would leave a broken record behind.
      expect(userStore.values.size).toBe(0);
    });
  });

  it('fails with a type failure for a list where a record is needed', async () => {
    server().on('GET', '/auth/profile', json(200, [userJson]));
    expect(await failureOf(newClient().api.profile())).toBeInstanceOf(TypeError);
  });
});

describe('request: error texts', () => {
  // The rows fix the order of sources: "message" wins over "error", a null message falls through
  // to "error", and the reason phrase comes last. List items are joined with ", " and turned into
  // text, so [1, true, null] reads "1, true, null". An error body that cannot be decoded or parsed
  // does not hide the status behind a decoding failure.
  it.each<[string, ScriptedReply, string]>([
    [
      'a message list',
      json(400, { message: ['email too short', 'password empty'] }),
      'email too short, password empty',
    ],
    ['a list of other values', json(400, { message: [1, true, null] }), '1, true, null'],
    [
      'a message text',
      json(401, { message: 'invalid_credentials', error: 'x' }),
      'invalid_credentials',
    ],
    ['a numeric message', json(400, { message: 5 }), '5'],
    ['a null message and an error', json(422, { message: null, error: 'Bad input' }), 'Bad input'],
    ['a boolean error', json(400, { error: false }), 'false'],
    [
      'an HTML page',
      {
        status: 502,
        reason: 'Bad Gateway',
        headers: { 'Content-Type': 'text/html' },
        body: '<html><body>upstream down</body></html>',
      },
      'Bad Gateway',
    ],
    ['an object without usable keys', { ...json(500, { message: null }), reason: 'Oops' }, 'Oops'],
    ['a JSON list', { ...json(409, ['taken']), reason: 'Conflict' }, 'Conflict'],
    [
      'undecodable bytes',
      {
        status: 400,
        reason: 'Bad Request',
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from([0x7b, 0xc3, 0x7d]),
      },
      'Bad Request',
    ],
    ['an empty body', { status: 503, reason: 'Service Unavailable' }, 'Service Unavailable'],
  ])('from %s', async (_name, reply, expected) => {
    server().on('GET', '/r', reply);
    const error = await failureOf(newClient().api.request('/r'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(expected);
    // The text form is the bare message, without the class name that a standard `Error` puts in
    // front.
    expect(String(error)).toBe(expected);
    // The reason phrase stands in for a message only when the reply carried none.
    expect((error as ApiException).hasMessage).toBe(reply.reason === undefined);
    expect((error as ApiException).status).toBe(reply.status);
  });
});

describe('request: a 429 and its Retry-After', () => {
  // A function, so that the date is computed when its test runs and not when the table is built;
  // time spent on earlier tests would otherwise shorten the wait.
  const inNinetySeconds = () => new Date(Date.now() + 90_000).toUTCString();
  it.each<[string, () => Record<string, string>, number | null]>([
    ['seconds', () => ({ 'Retry-After': '120' }), 120],
    ['an HTTP date', () => ({ 'Retry-After': inNinetySeconds() }), 90],
    ['a text that is neither', () => ({ 'Retry-After': 'soon' }), null],
    ['no header', () => ({}), null],
  ])('given as %s', async (_name, headers, wait) => {
    server().on('POST', '/auth/login', json(429, { message: 'Wait a while.' }, headers()));
    const error = await failureOf(newClient().api.login('sara@pool.test', 'x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Wait a while.');
    // Without a usable wait the failure stays a plain `ApiException`. A precision of -1 allows a
    // difference of just under 5 seconds, so 90 passes from above 85 to below 95, which absorbs
    // the running time and the milliseconds that `toUTCString` cuts off.
    if (wait === null) expect(error).not.toBeInstanceOf(TooManyRequestsException);
    else expect((error as TooManyRequestsException).retryAfterSeconds).toBeCloseTo(wait, -1);
  });
});

describe('request: transport failures', () => {
  it('fail with a NetworkException whose text names no token', async () => {
    // Signed in on purpose: the client has to hold tokens for the check on the failure's text to
    // mean anything.
    const { api } = await signedInClient(await HttpTestServer.unreachableBaseUrl());
    const error = await failureOf(api.request('/r'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(String(error)).toBe(NetworkException.MESSAGE);
  });

  it('include a connection broken before the reply', async () => {
    // Here the server is reached and the connection then breaks, unlike the test above, where no
    // connection is made.
    server().on('GET', '/r', { dropConnection: true });
    expect(await failureOf(newClient().api.request('/r'))).toBeInstanceOf(NetworkException);
  });
});

describe('request: the 401 refresh rule', () => {
  it('refreshes once with only the refresh token, then repeats the request with the new token', async () => {
    // The first request to "/things" takes the 401 and the repeat takes the 200.
    server()
      .on('PUT', '/things', json(401, { message: 'expired' }), json(200, { done: true }))
      .on('POST', '/auth/refresh', json(200, { accessToken: 'A2', refreshToken: 'R2' }));
    const { api, tokenStore } = await signedInClient();
    const result = await api.request('/things', {
      method: 'PUT',
      jsonBody: { a: 'ب' },
      query: { q: '1' },
    });
    expect(result).toEqual({ done: true });

    const [refresh, ...others] = server().requestsTo('/auth/refresh');
    expect(others).toEqual([]);
    // The refresh is authorised with R1 in place of the access token, and the exact comparison
    // rules out a content type or other extra header.
    expect(ownHeaders(refresh)).toEqual({ accept: 'application/json', authorization: 'Bearer R1' });
    expect(refresh.body.length).toBe(0);

    const [first, second] = server().requestsTo('/things');
    expect(server().requestsTo('/things')).toHaveLength(2);
    expect([first.headers.authorization, second.headers.authorization]).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
    // Compared with the first request instead of with literals: method, query and body must
    // survive the refresh unchanged, and the token is the one difference wanted.
    expect([second.method, second.target, second.body.toString()]).toEqual([
      first.method,
      first.target,
      first.body.toString(),
    ]);
    expect([api.accessToken, api.refreshToken]).toEqual(['A2', 'R2']);
    expect(tokenStore.values).toEqual(
      new Map([
        [ACCESS_TOKEN_KEY, 'A2'],
        [REFRESH_TOKEN_KEY, 'R2'],
      ]),
    );
  });

  it('keeps the held refresh token when the refresh reply has none', async () => {
    // The refresh reply has no "refreshToken", so R1 must stay both in memory and in the store;
    // overwriting it with nothing would make the next refresh impossible.
    server()
      .on('GET', '/r', json(401, {}), json(200, {}))
      .on('POST', '/auth/refresh', json(200, { accessToken: 'A2' }));
    const { api, tokenStore } = await signedInClient();
    await api.request('/r');
    expect([api.accessToken, api.refreshToken]).toEqual(['A2', 'R1']);
    expect([
      tokenStore.values.get(ACCESS_TOKEN_KEY),
      tokenStore.values.get(REFRESH_TOKEN_KEY),
    ]).toEqual(['A2', 'R1']);
  });

  it('reports a 401 on the retry with the text of the second reply, without a second refresh', async () => {
    server()
      .on('GET', '/r', json(401, { message: 'first' }), json(401, { message: 'second' }))
      .on('POST', '/auth/refresh', json(200, { accessToken: 'A2', refreshToken: 'R2' }));
    const { api } = await signedInClient();
    expect(await apiMessage(api.request('/r'))).toBe('second');
    expect(server().requestsTo('/auth/refresh')).toHaveLength(1);
    expect(server().requestsTo('/r')).toHaveLength(2);
    // A second refusal ends the request but not the session: the renewed token is kept, since the
    // refresh itself succeeded.
    expect(api.accessToken).toBe('A2');
  });

  // Five ways for a refresh to fail, with one outcome. In the row with a null access token, the R2
  // beside it must not be kept either.
  it.each<[string, ScriptedReply]>([
    ['is refused', json(401, { message: 'refresh_revoked' })],
    ['is not JSON', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
    ['is not an object', json(200, ['A2'])],
    ['has no access token', json(200, { accessToken: null, refreshToken: 'R2' })],
    ['never comes', { dropConnection: true }],
  ])(
    'clears the session and reports the first reply when the refresh reply %s',
    async (_name, refreshReply) => {
      server()
        .on('GET', '/r', json(401, { message: 'first' }))
        .on('POST', '/auth/refresh', refreshReply);
      const client = await signedInClient();
      // The caller sees the reply to its own request, "first", and not the failure of the refresh,
      // such as "refresh_revoked".
      expect(await apiMessage(client.api.request('/r'))).toBe('first');
      expect(server().requestsTo('/auth/refresh')).toHaveLength(1);
      expect(server().requestsTo('/r')).toHaveLength(1);
      expectSignedOut(client);
    },
  );

  it('does not refresh without a refresh token', async () => {
    server().on('GET', '/r', json(401, { message: 'no_token' }));
    const { api } = newClient();
    // Without the second argument there is no refresh token, so the 401 goes straight to the
    // caller.
    await api.setTokens('A1');
    expect(await apiMessage(api.request('/r'))).toBe('no_token');
    expect(server().requestsTo('/auth/refresh')).toHaveLength(0);
  });

  // A 401 from the login path means wrong credentials, not an expired token. Refreshing would be
  // pointless, and the session already held stays as it was.
  it('does not refresh a sign-in refused with 401, even with a refresh token held', async () => {
    server().on('POST', '/auth/login', json(401, { message: 'invalid_credentials' }));
    const { api } = await signedInClient();
    expect(await apiMessage(api.login('sara@example.com', 'wrong'))).toBe('invalid_credentials');
    expect(server().requestsTo('/auth/refresh')).toHaveLength(0);
    expect(api.accessToken).toBe('A1');
  });
});

describe('request: 401s that meet at the same time', () => {
  const SEVEN = [1, 2, 3, 4, 5, 6, 7];

  it('share one refresh, and each request is repeated once with the new token', async () => {
    for (const i of SEVEN) {
      // The reply depends on the token and not on a sequence, so the test holds in whatever order
      // the seven requests arrive.
      server().on('GET', `/r${i}`, (request) =>
        request.headers.authorization === 'Bearer A2' ? json(200, { i }) : json(401, {}),
      );
    }
    // The refresh answers late, so that the other 401s arrive while it is in flight.
    server().on(
      'POST',
      '/auth/refresh',
      delayed(50, (request: RecordedRequest) =>
        request.headers.authorization === 'Bearer R1'
          ? json(200, { accessToken: 'A2', refreshToken: 'R2' })
          : json(401, { message: 'refresh_reused' }),
      ),
    );
    const { api } = await signedInClient();
    const results = await Promise.all(SEVEN.map((i) => api.request(`/r${i}`)));
    expect(results).toEqual(SEVEN.map((i) => ({ i })));
    // The count is what proves the sharing: the script would answer a second refresh with R1 just
    // as well, so the results above could not reveal one.
    expect(server().requestsTo('/auth/refresh')).toHaveLength(1);
    for (const i of SEVEN) expect(authorizations(`/r${i}`)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  it('clear the session once when the shared refresh fails; each caller gets its own reply', async () => {
    for (const i of SEVEN) server().on('GET', `/r${i}`, json(401, { message: `first ${i}` }));
    // The delay keeps the refresh open while the other 401s come in, so that they join it instead
    // of meeting a session that is already cleared.
    server().on('POST', '/auth/refresh', delayed(50, json(401, { message: 'refresh_revoked' })));
    const client = await signedInClient();
    const outcomes = await Promise.all(SEVEN.map((i) => apiMessage(client.api.request(`/r${i}`))));
    expect(outcomes).toEqual(SEVEN.map((i) => `first ${i}`));
    expect(server().requestsTo('/auth/refresh')).toHaveLength(1);
    expectSignedOut(client);
    // The exact list shows that each key was removed once, although seven requests failed
    // together. It is sorted because the order of the removals does not matter.
    expect(client.tokenStore.removals.sort()).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
    expect(client.userStore.removals).toEqual([USER_KEY]);
  });

  it('repeat at once, without a refresh, a request sent before another one renewed the token', async () => {
    // A placeholder until the handler below runs; the real function exists only once the server
    // has received "/slow".
    let releaseSlow: () => void = () => undefined;
    const slowArrived = new Promise<void>((arrived) => {
      server().on(
        'GET',
        '/slow',
        () => {
          arrived();
          return new Promise<ScriptedReply>((reply) => {
            releaseSlow = () => reply(json(401, {}));
          });
        },
        json(200, { slow: true }),
      );
    });
    server()
      .on('GET', '/fast', json(401, {}), json(200, { fast: true }))
      .on('POST', '/auth/refresh', json(200, { accessToken: 'A2', refreshToken: 'R2' }));
    const { api } = await signedInClient();
    const slow = api.request('/slow');
    // Waiting here makes sure that "/slow" has left with A1 and that `releaseSlow` is set. Without
    // it, the request might be answered after nothing was released, and the test would hang.
    await slowArrived;
    await expect(api.request('/fast')).resolves.toEqual({ fast: true });
    // The 401 for A1 arrives when the client already holds A2. The client must notice that the
    // refused token is no longer the current one and repeat with A2; a refresh here would be a
    // second one.
    releaseSlow();
    await expect(slow).resolves.toEqual({ slow: true });
    expect(server().requestsTo('/auth/refresh')).toHaveLength(1);
    expect(authorizations('/slow')).toEqual(['Bearer A1', 'Bearer A2']);
  });

  it('leave a sign-out that happens while the refresh is in flight in place', async () => {
    let releaseRefresh: () => void = () => undefined;
    const refreshArrived = new Promise<void>((arrived) => {
      server().on('POST', '/auth/refresh', () => {
        arrived();
        return new Promise<ScriptedReply>((reply) => {
          releaseRefresh = () => reply(json(200, { accessToken: 'A2', refreshToken: 'R2' }));
        });
      });
    });
    server()
      .on('GET', '/r', json(401, { message: 'first' }))
      .on('POST', '/auth/logout', json(200, {}));
    const client = await signedInClient();
    const pending = apiMessage(client.api.request('/r'));
    // The sign-out has to fall between the arrival of the refresh and its reply, so the test waits
    // for the first and releases the second after `logout`.
    await refreshArrived;
    await client.api.logout();
    releaseRefresh();
    // The refresh delivers valid tokens, but too late: storing A2 and R2 would sign the user in
    // again. The request is not repeated and fails with its original 401.
    expect(await pending).toBe('first');
    expect(server().requestsTo('/r')).toHaveLength(1);
    expectSignedOut(client);
  });
});

describe('credential store', () => {
  it('keeps the tokens in the token store and the user in the user store', async () => {
    const { api, tokenStore, userStore } = newClient();
    const user = User.fromJson(userJson);
    await api.setTokens('A1', { refresh: 'R1' });
    await api.saveUser(user);
    expect(Object.fromEntries(tokenStore.values)).toEqual({
      [ACCESS_TOKEN_KEY]: 'A1',
      [REFRESH_TOKEN_KEY]: 'R1',
    });
    // The user is kept as JSON text of `toJson()`, under a key in a store separate from the
    // tokens.
    expect(Object.fromEntries(userStore.values)).toEqual({
      [USER_KEY]: JSON.stringify(user.toJson()),
    });
  });

  it('replaces only the access token when no refresh token is given', async () => {
    const { api, tokenStore } = newClient();
    await api.setTokens('A1', { refresh: 'R1' });
    await api.setTokens('A2');
    expect([api.accessToken, api.refreshToken]).toEqual(['A2', 'R1']);
    expect(tokenStore.values.get(ACCESS_TOKEN_KEY)).toBe('A2');
    expect(tokenStore.values.get(REFRESH_TOKEN_KEY)).toBe('R1');
  });

  it('clears both tokens and the cached user', async () => {
    const client = await signedInClient();
    await client.api.clearSession();
    expectSignedOut(client);
  });

  it('loads the stored tokens over the held ones, a missing one as absent', async () => {
    const { api, tokenStore } = newClient();
    await api.setTokens('A1', { refresh: 'R1' });
    // The store is changed without going through the client, so memory and store differ until
    // `loadTokens` runs. The removed key must then become null in memory, not leave the old R1 in
    // place.
    await tokenStore.removeItem(REFRESH_TOKEN_KEY);
    await tokenStore.setItem(ACCESS_TOKEN_KEY, 'A9');
    await api.loadTokens();
    expect([api.accessToken, api.refreshToken]).toEqual(['A9', null]);
  });

  it.each<[string, string | null]>([
    ['missing', null],
    ['not JSON', '{"id": '],
    ['a JSON list', '[1]'],
    ['a JSON text', '"sara"'],
    ['JSON null', 'null'],
  ])(
    'loadUser gives null for a stored value that is %s and leaves it in place',
    async (_n, text) => {
      // A null row starts with no key at all; the others put the text in directly, since
      // `saveUser` could not write such values.
      const userStore = new MemoryKeyValueStore(text === null ? {} : { [USER_KEY]: text });
      const api = new ApiClient({
        baseUrl: server().baseUrl,
        tokenStore: new MemoryKeyValueStore(),
        userStore,
      });
      await expect(api.loadUser()).resolves.toBeNull();
      // `get` gives undefined for a missing key, which `?? null` maps to the null used in the
      // table. An unreadable value is ignored but not deleted.
      expect(userStore.values.get(USER_KEY) ?? null).toBe(text);
    },
  );

  it('loadUser reads back what saveUser wrote', async () => {
    const { api } = newClient();
    const user = User.fromJson(userJson);
    await api.saveUser(user);
    await expect(api.loadUser()).resolves.toEqual(user);
  });
});

describe('session endpoints', () => {
  it('login trims the e-mail, keeps the password, and stores the tokens and the user', async () => {
    server().on(
      'POST',
      '/auth/login',
      json(200, { accessToken: 'A1', refreshToken: 'R1', user: userJson }),
    );
    const { api, tokenStore, userStore } = newClient();
    // The line break shows that trimming covers white space in general. The blanks around the
    // password are part of it, and removing them would change the credential.
    const result = await api.login('  sara@example.com \n', ' p@ss word ');
    expect(JSON.parse(server().requests[0].body.toString())).toEqual({
      email: 'sara@example.com',
      password: ' p@ss word ',
    });
    expect(result).toEqual({ access: 'A1', refresh: 'R1', user: User.fromJson(userJson) });
    expect([api.accessToken, api.refreshToken]).toEqual(['A1', 'R1']);
    expect(tokenStore.values.get(REFRESH_TOKEN_KEY)).toBe('R1');
    expect(JSON.parse(userStore.values.get(USER_KEY)!)).toEqual(result.user.toJson());
  });

  // Some rows carry valid tokens and a missing or wrong user. The reply must be checked as a whole
  // before anything is stored, or a failed login would leave tokens behind.
  it.each<[string, unknown]>([
    ['no refresh token', { accessToken: 'A1', user: userJson }],
    ['a numeric access token', { accessToken: 1, refreshToken: 'R1', user: userJson }],
    ['a user that is a list', { accessToken: 'A1', refreshToken: 'R1', user: [userJson] }],
    ['no user', { accessToken: 'A1', refreshToken: 'R1' }],
    ['a list', []],
  ])(
    'login with a reply with %s fails with a type failure and stores nothing',
    async (_n, body) => {
      server().on('POST', '/auth/login', json(200, body));
      const client = newClient();
      expect(await failureOf(client.api.login('sara@example.com', 'pw'))).toBeInstanceOf(TypeError);
      expectSignedOut(client);
    },
  );

  it('login with a reply that is not JSON fails as not JSON without quoting the reply', async () => {
    server().on('POST', '/auth/login', {
      headers: { 'Content-Type': 'application/json' },
      body: 'SECRET-ACCESS SECRET-REFRESH',
    });
    const client = newClient();
    const error = await failureOf(client.api.login('sara@example.com', 'pw'));
    expect(error).toBeInstanceOf(SyntaxError);
    // The message of the built-in `JSON.parse` can quote the start of its input, and for a login
    // reply that input may contain tokens, so that message must not reach the caller.
    expect(String(error)).not.toMatch(/SECRET/);
    expectSignedOut(client);
  });

  // An undefined body means that none is sent. The `updateProfile` row keeps the blanks in the
  // name and sends the null city as null, so the fields go out as given.
  it.each<[string, (api: ApiClient) => Promise<User>, string, string, unknown]>([
    ['profile', (api) => api.profile(), 'GET', '/auth/profile', undefined],
    ['usersProfile', (api) => api.usersProfile(), 'GET', '/users/profile', undefined],
    [
      'updateProfile',
      (api) => api.updateProfile({ firstName: ' سارا ', city: null }),
      'PUT',
      '/users/profile',
      { firstName: ' سارا ', city: null },
    ],
    ['acceptTerms', (api) => api.acceptTerms(), 'POST', '/users/accept-terms', undefined],
  ])('%s sends %s %s and stores the returned user', async (_n, call, method, path, body) => {
    // The added city sets the reply apart from the user that `signedInClient` saved, so the check
    // on the store fails if the old record is still there.
    const reply = { ...userJson, city: 'Shiraz' };
    server().on(method, path, json(200, reply));
    const { api, userStore } = await signedInClient();
    const user = await call(api);
    expect(user).toEqual(User.fromJson(reply));
    expect(userStore.values.get(USER_KEY)).toBe(JSON.stringify(user.toJson()));
    const [sent] = server().requests;
    expect([sent.method, sent.headers.authorization]).toEqual([method, 'Bearer A1']);
    expect(sent.body.length === 0 ? undefined : JSON.parse(sent.body.toString())).toEqual(body);
  });

  it('does not store a user record whose reply arrives after a sign-out', async () => {
    const held = deferred();
    server().on('GET', '/users/profile', async () => {
      await held.promise;
      return json(200, userJson);
    });
    server().on('POST', '/auth/logout', { status: 204 });
    const client = await signedInClient();
    // Not awaited: the request is under way, and its reply is held on the server until the
    // sign-out has finished.
    const profile = client.api.usersProfile();
    await client.api.logout();
    held.resolve();
    // The caller still gets its user, but the store must stay empty. Saving the late reply would
    // leave a cached user without a session.
    await expect(profile).resolves.toEqual(User.fromJson(userJson));
    expectSignedOut(client);
  });

  it('changePassword sends both passwords untrimmed and ignores the reply', async () => {
    server().on('PUT', '/users/change-password', json(200, { changed: true }));
    const { api } = await signedInClient();
    await expect(api.changePassword(' old ', 'new ')).resolves.toBeUndefined();
    // Compared as raw text, so the blanks in both passwords and the two field names are checked
    // exactly.
    expect(server().requests[0].body.toString()).toBe(
      '{"currentPassword":" old ","newPassword":"new "}',
    );
  });

  it('logout sends the access token and no body, never the refresh token, then clears', async () => {
    server().on('POST', '/auth/logout', { status: 204 });
    const client = await signedInClient();
    await client.api.logout();
    const [sent] = server().requests;
    // R1 appears nowhere: the headers are compared in full and the body is empty. The access token
    // is still sent, so the request has to be built before the session is cleared.
    expect(ownHeaders(sent)).toEqual({ accept: 'application/json', authorization: 'Bearer A1' });
    expect(sent.body.length).toBe(0);
    expectSignedOut(client);
  });

  // Signing out must work locally whatever the server answers. The 401 row holds a refresh token,
  // so it also shows that logout is exempt from the refresh rule; renewing a session just to end
  // it would serve nothing.
  it.each<[string, ScriptedReply]>([
    ['a server error', json(500, { message: 'boom' })],
    ['a refused token', json(401, { message: 'expired' })],
    ['a reply that is not JSON', { status: 200, body: 'bye' }],
  ])('logout completes and clears after %s, without a refresh', async (_n, reply) => {
    server().on('POST', '/auth/logout', reply);
    const client = await signedInClient();
    await client.api.logout();
    expect(server().requestsTo('/auth/refresh')).toHaveLength(0);
    expectSignedOut(client);
  });

  it('logout completes and clears with the server down', async () => {
    const client = await signedInClient(await HttpTestServer.unreachableBaseUrl());
    // The network failure is swallowed, not passed on, so a user who is offline can still sign
    // out.
    await expect(client.api.logout()).resolves.toBeUndefined();
    expectSignedOut(client);
  });
});
