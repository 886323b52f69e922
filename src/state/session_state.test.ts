/*
 * Drives SessionState through a real ApiClient against a scripted HTTP test server, with in-memory
 * stores standing in for the device's token and user storage. A test scripts the server's replies,
 * builds a session with `newSession`, runs one operation, then checks the user, the stores, the
 * requests made and the notifications sent. `notified` is the thread through most tests: it holds
 * the value of `busy` at each notification, so one array shows both how often and in which phase
 * the session reported. `route` turns the session's getters into a page name, so that expectations
 * read as what the user would see.
 */
import { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import {
  ACCESS_TOKEN_KEY,
  ApiClient,
  ApiException,
  NetworkException,
  REFRESH_TOKEN_KEY,
  USER_KEY,
} from '../services/api_client';
import { setUpHttpTestServer } from '../testing/api_test_support';
import { HttpTestServer, json, type ScriptedReply } from '../testing/http_test_server';
import { SessionState } from './session_state';

/**
 * A function rather than a server: it is called inside tests and helpers, not while the file is
 * being loaded.
 */
const server = setUpHttpTestServer();

const ACCEPTED = '2024-05-01T10:00:00Z';

/**
 * Passing null for `termsAcceptedAt` keeps null, because the default replaces only undefined. `id`
 * marks where a record came from, so a test can tell a cached record ("u1") from a reloaded one.
 */
function userJson(role: string, termsAcceptedAt: string | null = ACCEPTED, id = 'u1') {
  return { id, email: 'sara@example.com', firstName: 'Sara', role, termsAcceptedAt };
}

/**
 * Goes through the model and back, so the cached text has the form `User.toJson` writes and not
 * the form of a backend reply.
 */
function storedUser(role: string, termsAcceptedAt: string | null = ACCEPTED): string {
  return JSON.stringify(User.fromJson(userJson(role, termsAcceptedAt)).toJson());
}

/**
 * `cachedUser` is the raw stored text, not a record, so that a test can also store broken JSON.
 */
interface Setup {
  tokens?: boolean;
  cachedUser?: string;
  baseUrl?: string;
}

/**
 * The default `baseUrl` is evaluated on each call that gives none, so it asks for the server of
 * the running test. With no arguments the result is a signed-out session with empty stores.
 */
function newSession({ tokens = false, cachedUser, baseUrl = server().baseUrl }: Setup = {}) {
  const tokenStore = new MemoryKeyValueStore(
    tokens ? { [ACCESS_TOKEN_KEY]: 'A1', [REFRESH_TOKEN_KEY]: 'R1' } : {},
  );
  const userStore = new MemoryKeyValueStore(
    cachedUser === undefined ? {} : { [USER_KEY]: cachedUser },
  );
  const session = new SessionState(new ApiClient({ baseUrl, tokenStore, userStore }));
  const notified: boolean[] = [];
  // Records `busy` as it stands during the notification: a complete sign-in gives [true, false],
  // while an operation that is not a sign-in adds a single false.
  session.subscribe(() => notified.push(session.busy));
  // Who each admission let in, and how often the session had notified by then.
  const admitted: [string, number][] = [];
  // The count places the admission in time: 1 means that the start of the sign-in had been
  // notified, but not yet its end.
  session.onAdmitted((user) => admitted.push([user.id, notified.length]));
  return { session, tokenStore, userStore, notified, admitted };
}

/**
 * The order matters: `needsTerms` is false for somebody who may not enter, so the login has to be
 * ruled out first. Past that check `user` cannot be null, since `canEnterApp` requires a record.
 */
function route(session: SessionState): string {
  if (!session.canEnterApp) return 'login';
  if (session.needsTerms) return 'terms';
  return session.user!.isAdminLike ? 'admin' : 'shareholder';
}

describe('SessionState.bootstrap', () => {
  it.each<[string, Setup, string, string | null, boolean]>([
    // name, setup (server unreachable), root page, user id, tokens still stored
    [
      'tokens and a cached shareholder',
      { tokens: true, cachedUser: storedUser('shareholder') },
      'shareholder',
      'u1',
      true,
    ],
    [
      'tokens and a cached admin without terms',
      { tokens: true, cachedUser: storedUser('admin', ' ') },
      'terms',
      'u1',
      true,
    ],
    ['tokens and no cached record', { tokens: true }, 'login', null, true],
    [
      'tokens and a damaged cached record',
      { tokens: true, cachedUser: '{"id":' },
      'login',
      null,
      true,
    ],
    [
      'tokens and a cached unknown role',
      { tokens: true, cachedUser: storedUser('guest') },
      'login',
      null,
      false,
    ],
    [
      'tokens and a cached empty role',
      { tokens: true, cachedUser: storedUser('') },
      'login',
      null,
      false,
    ],
    [
      'a cached record without tokens',
      { cachedUser: storedUser('shareholder') },
      'login',
      'u1',
      false,
    ],
  ])('with %s and the backend unreachable', async (_name, setup, page, userId, tokensStored) => {
    // With nothing listening, both profile reads fail and bootstrap falls back on whatever the
    // user store held.
    const baseUrl = await HttpTestServer.unreachableBaseUrl();
    const { session, tokenStore, userStore, notified } = newSession({ ...setup, baseUrl });
    await session.bootstrap();
    expect(route(session)).toBe(page);
    // A record without tokens is still loaded, so the last row expects "u1" although its page is
    // the login: `isLoggedIn` needs the token as well as the user.
    expect(session.user?.id ?? null).toBe(userId);
    // Tokens survive a missing or damaged record, because the role check skips a null user; a
    // record with an unsupported role clears the session.
    expect(tokenStore.values.has(ACCESS_TOKEN_KEY)).toBe(tokensStored);
    // The last row had no tokens to lose and keeps its cached record, so the check applies only
    // where bootstrap itself removed the tokens.
    if (setup.tokens && !tokensStored) expect(userStore.values.has(USER_KEY)).toBe(false);
    expect(notified).toEqual([false]);
  });

  it('makes no request without a stored access token', async () => {
    const { session } = newSession({ cachedUser: storedUser('shareholder') });
    await session.bootstrap();
    expect(server().requests).toEqual([]);
    expect(session.isLoggedIn).toBe(false);
  });

  it.each<[string, ScriptedReply, ScriptedReply, string | null, string[]]>([
    [
      '/users/profile answers',
      json(200, userJson('admin', ACCEPTED, 'fresh')),
      json(500, {}),
      'fresh',
      ['/users/profile'],
    ],
    [
      '/users/profile fails and /auth/profile answers',
      json(500, {}),
      json(200, userJson('admin', ACCEPTED, 'second')),
      'second',
      ['/users/profile', '/auth/profile'],
    ],
    ['both fail', json(500, {}), json(503, {}), 'u1', ['/users/profile', '/auth/profile']],
  ])('reloads the user: when %s', async (_n, usersProfile, authProfile, userId, paths) => {
    server().on('GET', '/users/profile', usersProfile).on('GET', '/auth/profile', authProfile);
    const { session, notified } = newSession({
      tokens: true,
      cachedUser: storedUser('shareholder'),
    });
    await session.bootstrap();
    expect(session.user?.id).toBe(userId);
    // The order of the paths proves the fallback: "/auth/profile" is asked only after
    // "/users/profile" has failed, and when both fail the cached "u1" remains.
    expect(server().requests.map((r) => r.path)).toEqual(paths);
    expect(notified).toEqual([false]);
  });

  it('signs out when the reloaded record has an unsupported role', async () => {
    // The cached role "admin" is supported and the reloaded "Admin" is not, so the sign-out shows
    // that the role is checked after the reload and that its case counts.
    server().on('GET', '/users/profile', json(200, userJson('Admin')));
    const { session, tokenStore, userStore } = newSession({
      tokens: true,
      cachedUser: storedUser('admin'),
    });
    await session.bootstrap();
    expect(session.user).toBeNull();
    expect([tokenStore.values.size, userStore.values.size]).toEqual([0, 0]);
  });

  it('opens the login screen when the stored token is refused and cannot be refreshed', async () => {
    server()
      .on('GET', '/users/profile', json(401, {}))
      .on('GET', '/auth/profile', json(401, {}))
      .on('POST', '/auth/refresh', json(401, {}));
    const { session } = newSession({ tokens: true, cachedUser: storedUser('shareholder') });
    await session.bootstrap();
    expect(session.isLoggedIn).toBe(false);
    expect(route(session)).toBe('login');
  });
});

describe('SessionState.login', () => {
  // This record has its own id and no accepted terms, so both the id and the page reveal whether
  // the session uses it or the reloaded one.
  const loginReply = (role: string) =>
    json(200, { accessToken: 'A1', refreshToken: 'R1', user: userJson(role, null, 'from-login') });

  it('signs in with the reloaded record and notifies only at its start and end', async () => {
    server()
      .on('POST', '/auth/login', loginReply('shareholder'))
      .on('GET', '/users/profile', json(200, userJson('shareholder', ACCEPTED, 'reloaded')));
    const { session, notified, admitted } = newSession();
    await session.login(' sara@example.com ', ' secret ');
    expect(notified).toEqual([true, false]);
    // Listeners receive the record of the sign-in reply, not the reloaded one, and run between the
    // two notifications.
    expect(admitted).toEqual([['from-login', 1]]);
    expect(session.user?.id).toBe('reloaded');
    expect(route(session)).toBe('shareholder');
    // The session passes both values on as given, so the client does the trimming: the email loses
    // its spaces, while the password keeps them because they may belong to it.
    expect(JSON.parse(server().requests[0].body.toString())).toEqual({
      email: 'sara@example.com',
      password: ' secret ',
    });
  });

  it('still succeeds with the sign-in record when the reload fails', async () => {
    server()
      .on('POST', '/auth/login', loginReply('super_admin'))
      .on('GET', '/users/profile', json(500, { message: 'down' }));
    const { session, notified } = newSession();
    await session.login('sara@example.com', 'pw');
    expect(session.user?.id).toBe('from-login');
    // The sign-in record carries no accepted terms, so keeping it leads an administrator to the
    // terms before the admin page.
    expect(route(session)).toBe('terms');
    expect(notified).toEqual([true, false]);
  });

  it.each(['Admin', 'guest', ''])(
    'refuses the role %p as unsupported and leaves nothing stored',
    async (role) => {
      server().on('POST', '/auth/login', loginReply(role));
      const { session, tokenStore, userStore, notified, admitted } = newSession();
      // Turns the rejection into a value, so that the state afterwards can be checked too; had the
      // sign-in succeeded, `error` would be undefined and the type check below would fail.
      const error = await session.login('sara@example.com', 'pw').catch((e: unknown) => e);
      expect(admitted).toEqual([]);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe('unsupported_role');
      expect([session.user, session.api.accessToken, session.busy]).toEqual([null, null, false]);
      expect([tokenStore.values.size, userStore.values.size]).toEqual([0, 0]);
      // The role is checked before the reload starts and before listeners are called, so a refused
      // account causes neither.
      expect(server().requestsTo('/users/profile')).toHaveLength(0);
      expect(notified).toEqual([true, false]);
    },
  );

  // The addresses are functions because the table is built before the tests run, when the server's
  // address cannot be asked for yet.
  it.each<[string, () => Promise<string>, new (...args: never[]) => Error]>([
    ['a refused password', async () => server().baseUrl, ApiException],
    ['an unreachable backend', () => HttpTestServer.unreachableBaseUrl(), NetworkException],
  ])('passes on %s unchanged and is not busy afterwards', async (_n, baseUrl, kind) => {
    // Matters only to the refused password; the other row's session talks to a different address
    // and never gets this reply.
    server().on('POST', '/auth/login', json(401, { message: 'invalid_credentials' }));
    const { session, notified, admitted } = newSession({ baseUrl: await baseUrl() });
    const error = await session.login('sara@example.com', 'wrong').catch((e: unknown) => e);
    expect(admitted).toEqual([]);
    expect(error).toBeInstanceOf(kind);
    if (kind === ApiException) expect((error as ApiException).message).toBe('invalid_credentials');
    expect([session.busy, session.isLoggedIn]).toEqual([false, false]);
    expect(notified).toEqual([true, false]);
  });
});

describe('SessionState.logout', () => {
  it('signs out even when the backend cannot be reached, and notifies once', async () => {
    const baseUrl = await HttpTestServer.unreachableBaseUrl();
    const { session, tokenStore, notified } = newSession({
      tokens: true,
      cachedUser: storedUser('shareholder'),
      baseUrl,
    });
    await session.bootstrap();
    expect(session.isLoggedIn).toBe(true);
    await session.logout();
    expect([session.isLoggedIn, session.user]).toEqual([false, null]);
    expect(tokenStore.values.size).toBe(0);
    // One false comes from bootstrap and one from logout, neither of which sets `busy`.
    expect(notified).toEqual([false, false]);
  });
});

// Both operations replace the user with the record returned and then notify, so they share the
// same two tests; each row gives the call and the request it makes.
describe.each<[string, (s: SessionState) => Promise<void>, string, string]>([
  ['acceptTerms', (s) => s.acceptTerms(), 'POST', '/users/accept-terms'],
  ['refreshProfile', (s) => s.refreshProfile(), 'GET', '/users/profile'],
])('SessionState.%s', (_name, operation, method, path) => {
  // Both profile reads fail, so bootstrap keeps the cached record without terms and the session
  // starts on the terms page.
  async function signedInWithoutTerms() {
    const setup = newSession({ tokens: true, cachedUser: storedUser('shareholder', null) });
    server().on('GET', '/users/profile', json(500, {})).on('GET', '/auth/profile', json(500, {}));
    await setup.session.bootstrap();
    // Emptied in place because the subscriber holds this very array; a new one would receive no
    // notifications.
    setup.notified.length = 0;
    server().requests.length = 0;
    return setup;
  }

  it('takes the returned record and notifies once', async () => {
    const setup = await signedInWithoutTerms();
    // For `refreshProfile` this is the path the setup scripted with a 500, so the reply given here
    // has to take its place.
    server().on(method, path, json(200, userJson('shareholder', ACCEPTED, 'updated')));
    await operation(setup.session);
    expect(setup.session.user?.id).toBe('updated');
    expect(route(setup.session)).toBe('shareholder');
    expect(setup.notified).toEqual([false]);
  });

  it('keeps the record, does not notify and passes the failure on', async () => {
    const setup = await signedInWithoutTerms();
    const before = setup.session.user;
    server().on(method, path, json(409, { message: 'terms_changed' }));
    const error = await operation(setup.session).catch((e: unknown) => e);
    expect((error as ApiException).message).toBe('terms_changed');
    // Compares identity, not content: the failing await throws before the assignment and the
    // notification, so the very same object stays.
    expect(setup.session.user).toBe(before);
    expect(route(setup.session)).toBe('terms');
    expect(setup.notified).toEqual([]);
  });
});

describe('SessionState getters', () => {
  it('never asks for the terms of somebody who may not enter', async () => {
    const { session } = newSession({ cachedUser: storedUser('shareholder', null) });
    await session.bootstrap();
    // Shows that the terms really are open, so `needsTerms` is false below because of the missing
    // token and not because of the record.
    expect(session.user?.hasAcceptedTerms).toBe(false);
    expect([session.isLoggedIn, session.canEnterApp, session.needsTerms]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('forgets the user and notifies at once when the client ends the session on its own', async () => {
    // The first reply serves bootstrap and the second refuses the later call; the refused refresh
    // then makes the client end the session.
    server()
      .on('GET', '/users/profile', json(200, userJson('shareholder')), json(401, {}))
      .on('POST', '/auth/refresh', json(401, {}));
    const { session, notified } = newSession({ tokens: true });
    await session.bootstrap();
    expect(session.canEnterApp).toBe(true);
    // Called on the client directly, so no method of the session runs: the second notification can
    // come only from the callback registered with `onSessionEnded`.
    await expect(session.api.usersProfile()).rejects.toBeInstanceOf(ApiException);
    expect([session.isLoggedIn, session.canEnterApp, session.user]).toEqual([false, false, null]);
    expect(notified).toEqual([false, false]);
  });

  it('remembers that the backend ended the session until the next sign-in or sign-out', async () => {
    server()
      .on('GET', '/users/profile', json(200, userJson('shareholder')), json(401, {}))
      .on('POST', '/auth/refresh', json(401, {}))
      .on('POST', '/auth/login', json(401, { message: 'Wrong password' }))
      .on('POST', '/auth/logout', json(204, null));
    const { session } = newSession({ tokens: true });
    await session.bootstrap();
    expect(session.endedByBackend).toBe(false);
    await expect(session.api.usersProfile()).rejects.toBeInstanceOf(ApiException);
    expect(session.endedByBackend).toBe(true);

    // Even a failed sign-in clears the flag, since `login` resets it before sending its request,
    // and a refused password does not set it again.
    await expect(session.login('sara@pool.test', 'nope')).rejects.toThrow('Wrong password');
    expect(session.endedByBackend).toBe(false);
  });
});
