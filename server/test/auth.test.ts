/*
 * Drives sign-in, token refresh, sign-out and the account endpoints over HTTP and checks the
 * status codes and bodies that come back. A test signs in through `h.api`, passes the tokens it
 * got to later calls, and moves time forward with `h.clock` instead of waiting. Most checks are
 * about what a session allows after something happened to it: an expiry, a refresh, a reuse, a
 * sign-out or a password change. The log test at the end starts a second server that records its
 * log, and reads that log after closing it.
 */
import {
  DEMO_EMAILS,
  type Harness,
  PASSWORDS,
  startHarness,
  startLoggedHarness,
} from './support/harness';
import type { ErrorJson, LoginJson, UserJson } from './support/shapes';

let h: Harness;
// Tests end sessions, change Sara's password and move the clock. On a shared server their results
// would depend on the order they run in.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

/**
 * The order counts: the sign-in test compares this array with `Object.keys` of the user record,
 * and array equality is positional. A member added to the record fails that test until it is
 * listed here in its place.
 */
const USER_KEYS = [
  'id',
  'email',
  'firstName',
  'lastName',
  'role',
  'language',
  'username',
  'phone',
  'country',
  'city',
  'address',
  'termsAcceptedAt',
  'termsVersion',
];

describe('sign-in', () => {
  it('returns both tokens and exactly the user record members, never the password', async () => {
    // The address goes out with outer spaces and capitals and must still find Sara's account,
    // whose plain address comes back in the reply.
    const reply = await h.api.post<LoginJson>('/auth/login', undefined, {
      email: '  SARA@velmari.test ',
      password: PASSWORDS.shareholder,
    });
    expect(reply.status).toBe(200);
    // At least 40 characters from letters, digits, `_` and `-`, so the token can stand in a header
    // without escaping.
    expect(reply.body.accessToken).toMatch(/^[\w-]{40,}$/);
    expect(reply.body.refreshToken).not.toBe(reply.body.accessToken);
    expect(Object.keys(reply.body.user)).toEqual(USER_KEYS);
    expect(reply.body.user).toMatchObject({ email: DEMO_EMAILS.sara, role: 'shareholder' });
    // Searching the serialised reply covers member names as well as values at any depth, so both a
    // leaked hash and a stray `passwordHash` member would be caught.
    expect(JSON.stringify(reply.body)).not.toMatch(/scrypt|password/i);
  });

  // The statuses separate three situations. Credentials that do not match give 401, and an empty
  // password counts as one of these rather than as a malformed request. The deactivated account
  // gives 403 although its password is right, and text that is no e-mail address gives 400.
  it.each([
    ['a wrong password', DEMO_EMAILS.sara, 'not-the-password', 401],
    ['an unknown e-mail', 'nobody@velmari.test', PASSWORDS.shareholder, 401],
    ['an empty password', DEMO_EMAILS.sara, '', 401],
    ['a deactivated shareholder', DEMO_EMAILS.omid, PASSWORDS.shareholder, 403],
    ['a malformed e-mail', 'sara', PASSWORDS.shareholder, 400],
  ])('refuses %s', async (_case, email, password, status) => {
    const reply = await h.api.post<ErrorJson>('/auth/login', undefined, { email, password });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('gives the same message for a wrong password and an unknown account', async () => {
    const wrong = await h.api.post<ErrorJson>('/auth/login', undefined, {
      email: DEMO_EMAILS.sara,
      password: 'x',
    });
    const unknown = await h.api.post<ErrorJson>('/auth/login', undefined, {
      email: 'nobody@velmari.test',
      password: 'x',
    });
    // Two different texts would tell a caller which addresses have an account.
    expect(wrong.body.message).toBe(unknown.body.message);
  });
});

describe('tokens', () => {
  it.each([
    ['no header', undefined],
    ['a garbage token', 'not-a-token'],
  ])('refuses %s with 401', async (_case, token) => {
    const reply = await h.api.get<ErrorJson>('/users/profile', token);
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBeTruthy();
  });

  it('expires the access token after its lifetime; a refresh rotates both tokens', async () => {
    const first = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    // The two steps bracket the end of the lifetime: the token is still accepted 899 after sign-in
    // and refused at 899 + 2 = 901. The exact moment in between is left open.
    h.clock.advance(899);
    expect((await h.api.get('/users/profile', first.accessToken)).status).toBe(200);
    h.clock.advance(2);
    expect((await h.api.get('/users/profile', first.accessToken)).status).toBe(401);

    // The refresh token takes the place of the access token in the call and no body is sent. It
    // has to outlive the access token, which has just expired here.
    const refreshed = await h.api.post<LoginJson>('/auth/refresh', first.refreshToken);
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refreshToken).not.toBe(first.refreshToken);
    expect((await h.api.get('/users/profile', refreshed.body.accessToken)).status).toBe(200);
  });

  it('refuses a reused refresh token and then ends that session', async () => {
    const first = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    const second = (await h.api.post<LoginJson>('/auth/refresh', first.refreshToken)).body;
    // The refresh above has already spent this token, so presenting it again counts as reuse.
    const reuse = await h.api.post<ErrorJson>('/auth/refresh', first.refreshToken);
    expect(reuse.status).toBe(401);
    // The second pair was never misused itself. Its refusal shows that the reuse ended the whole
    // session, not merely the old token.
    expect((await h.api.get('/users/profile', second.accessToken)).status).toBe(401);
    expect((await h.api.post('/auth/refresh', second.refreshToken)).status).toBe(401);
  });

  it('does not take an access token for a refresh, nor a refresh token for access', async () => {
    const session = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    // Both tokens belong to a live session, so these refusals turn on the kind of token and not on
    // its age or validity.
    expect((await h.api.post('/auth/refresh', session.accessToken)).status).toBe(401);
    expect((await h.api.get('/users/profile', session.refreshToken)).status).toBe(401);
  });

  it('signs out: the access and the refresh token stop working', async () => {
    const session = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    expect((await h.api.post('/auth/logout', session.accessToken)).status).toBe(204);
    expect((await h.api.get('/users/profile', session.accessToken)).status).toBe(401);
    expect((await h.api.post('/auth/refresh', session.refreshToken)).status).toBe(401);
  });

  it('signs out with an expired access token and ends the session', async () => {
    const session = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    // Past the lifetime, as the next check confirms. A client that was idle must still be able to
    // sign out, because its refresh token would otherwise stay usable.
    h.clock.advance(901);
    expect((await h.api.get('/users/profile', session.accessToken)).status).toBe(401);
    expect((await h.api.post('/auth/logout', session.accessToken)).status).toBe(204);
    expect((await h.api.post('/auth/refresh', session.refreshToken)).status).toBe(401);
    // An expired access token is accepted for signing out only while its session exists, so the
    // second attempt is refused.
    expect((await h.api.post('/auth/logout', session.accessToken)).status).toBe(401);
  });

  // The last column holds functions because the refresh token exists only once the test body has
  // signed in.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
    ['the refresh token', (session: LoginJson) => session.refreshToken],
  ])('refuses a sign-out with %s and leaves the session alive', async (_case, pick) => {
    const session = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    const reply = await h.api.post<ErrorJson>('/auth/logout', pick(session));
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
    // A refresh that succeeds proves that the refused sign-out did not touch the session.
    expect((await h.api.post('/auth/refresh', session.refreshToken)).status).toBe(200);
  });
});

describe('account', () => {
  it('changes the password: wrong current password is a 400, other sessions end', async () => {
    // Two sessions of one account: `own` makes the change and must survive it, `other` must not.
    const other = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    const own = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    const token = own.accessToken;
    // These run before the real change, while the current password is still the old one. A wrong
    // current password is a 400 and not a 401, since the session itself is in order. `as const`
    // keeps each row a tuple, so body and status keep their own types when destructured.
    const cases = [
      [{ currentPassword: 'wrong-password', newPassword: 'a-new-password' }, 400],
      [{ currentPassword: PASSWORDS.shareholder, newPassword: 'short' }, 400],
      [{ currentPassword: PASSWORDS.shareholder }, 400],
    ] as const;
    for (const [body, status] of cases) {
      expect((await h.api.put('/users/change-password', token, body)).status).toBe(status);
    }
    const change = await h.api.put('/users/change-password', token, {
      currentPassword: PASSWORDS.shareholder,
      newPassword: 'a-new-password',
    });
    expect(change.status).toBe(204);
    expect((await h.api.get('/users/profile', token)).status).toBe(200);
    expect((await h.api.get('/users/profile', other.accessToken)).status).toBe(401);
    expect((await h.api.post('/auth/refresh', other.refreshToken)).status).toBe(401);
    expect((await h.api.post('/auth/refresh', own.refreshToken)).status).toBe(200);
    // `login` rejects when the sign-in is refused, so a rejection here means the old password no
    // longer works.
    await expect(h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder)).rejects.toThrow();
    await expect(h.api.login(DEMO_EMAILS.sara, 'a-new-password')).resolves.toBeTruthy();
  });

  it('records the acceptance of the terms once', async () => {
    const login = await h.api.login(DEMO_EMAILS.reza, PASSWORDS.shareholder);
    expect(login.user.termsAcceptedAt).toBeNull();
    const accepted = await h.api.post<UserJson>('/users/accept-terms', login.accessToken);
    expect(accepted.status).toBe(200);
    expect(accepted.body.termsAcceptedAt).toEqual(expect.any(String));
    // Time has to move on, or a second acceptance that overwrote the first would store the same
    // moment and go unnoticed.
    h.clock.advance(60);
    const again = await h.api.post<UserJson>('/users/accept-terms', login.accessToken);
    expect(again.body.termsAcceptedAt).toBe(accepted.body.termsAcceptedAt);
    const profile = await h.api.get<UserJson>('/auth/profile', login.accessToken);
    expect(profile.body.termsAcceptedAt).toBe(accepted.body.termsAcceptedAt);
  });

  it('updates the profile and refuses what a user may not change', async () => {
    const sara = await h.api.token(DEMO_EMAILS.sara);
    const admin = await h.api.token(DEMO_EMAILS.admin);
    // The saved values differ from those sent: outer spaces are trimmed, an empty last name
    // becomes null, and `phoneNumber` comes back as `phone`.
    const saved = await h.api.put<UserJson>('/users/profile', sara, {
      firstName: ' Sara ',
      lastName: '',
      phoneNumber: '+98 912 000 0000',
      city: 'Shiraz',
      language: 'en',
    });
    expect(saved.body).toMatchObject({
      firstName: 'Sara',
      lastName: null,
      phone: '+98 912 000 0000',
      city: 'Shiraz',
      language: 'en',
    });
    // Each body has a single member, so its status can be put down to that member. The user name
    // is a 403 because the member exists but is not Sara's to change; the administrator sets it
    // below.
    const refusals = [
      [sara, { role: 'admin' }, 400],
      [sara, { email: 'x@velmari.test' }, 400],
      [sara, { language: 'de' }, 400],
      [sara, { username: 'sara' }, 403],
      [sara, { city: 42 }, 400],
    ] as const;
    for (const [token, body, status] of refusals) {
      expect((await h.api.put('/users/profile', token, body)).status).toBe(status);
    }
    const adminSaved = await h.api.put<UserJson>('/users/profile', admin, { username: 'laleh' });
    expect(adminSaved.body.username).toBe('laleh');
  });
});

it('keeps passwords and tokens out of the log', async () => {
  const logged = await startLoggedHarness();
  const { api } = logged;
  const session = await api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
  const refreshed = (await api.post<LoginJson>('/auth/refresh', session.refreshToken)).body;
  await api.get('/users/profile', refreshed.accessToken);
  await api.put('/users/change-password', refreshed.accessToken, {
    currentPassword: PASSWORDS.shareholder,
    newPassword: 'another-secret-1',
  });
  // Closing comes before reading, so that lines written during the last requests are in the text
  // too.
  await logged.server.close();
  const log = logged.log();
  // Without this line an empty log would pass the checks below.
  expect(log).toContain('/api/auth/login');
  for (const secret of [
    PASSWORDS.shareholder,
    'another-secret-1',
    session.accessToken,
    session.refreshToken,
    refreshed.accessToken,
    refreshed.refreshToken,
  ]) {
    expect(log).not.toContain(secret);
  }
});
