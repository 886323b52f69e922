/*
 * Runs sign-ins with the old password while that password is being changed, and checks that no
 * token gained this way works afterwards. The same test body runs for an administrator's reset and
 * for the user's own change, which differ in whether the session at hand survives.
 */
import { DEMO_EMAILS, type Harness, PASSWORDS, type Reply, startHarness } from './support/harness';
import type { LoginJson } from './support/shapes';

let h: Harness;
let admin: string;
beforeEach(async () => {
  // Sign-ins race the change here, many of them refused once it has been made: the throttle
  // of failed sign-ins is kept out of the way.
  h = await startHarness({
    settings: { signInAccountFailures: 10_000, signInAddressFailures: 10_000 },
  });
  admin = await h.api.token(DEMO_EMAILS.admin);
});
afterEach(() => h.server.close());

const NEW_PASSWORD = 'a-brand-new-password-1';

/**
 * Returns the reply instead of throwing as `login` does, since a refusal is an expected outcome
 * during the race.
 */
const signInWithOldPassword = () =>
  h.api.post<LoginJson>('/auth/login', undefined, {
    email: DEMO_EMAILS.mina,
    password: PASSWORDS.shareholder,
  });

const changes = {
  "an administrator's reset": {
    change: (own: LoginJson) =>
      h.api.put(`/users/admin/${own.user.id}/reset-password`, admin, {
        newPassword: NEW_PASSWORD,
      }),
    keepsOwnSession: false,
  },
  'a password change': {
    change: (own: LoginJson) =>
      h.api.put('/users/change-password', own.accessToken, {
        currentPassword: PASSWORDS.shareholder,
        newPassword: NEW_PASSWORD,
      }),
    keepsOwnSession: true,
  },
};

it.each(Object.keys(changes) as (keyof typeof changes)[])(
  'refuses afterwards every token signed in with the old password around %s',
  async (name) => {
    const { change, keepsOwnSession } = changes[name];
    const own = await h.api.login(DEMO_EMAILS.mina, PASSWORDS.shareholder);
    // Sign-ins with the old password keep running, eight at a time, until the change answers.
    let answered = false;
    // `finally` sets the flag on failure as well; otherwise the loops below would never stop.
    const changing = change(own).finally(() => {
      answered = true;
    });
    const signIns: Reply<LoginJson>[] = [];
    const keepSigningIn = async () => {
      // The flag is read only before a new request, so a sign-in begun before the change answers
      // may finish after it. That overlap is what the test is after: the old password checked just
      // before the change, the session made just after.
      while (!answered) signIns.push(await signInWithOldPassword());
    };
    const [changed] = await Promise.all([changing, ...Array.from({ length: 8 }, keepSigningIn)]);

    expect(changed.status).toBe(204);
    for (const signIn of signIns) {
      // Either outcome is right, depending on which side of the change the sign-in fell. Only the
      // accepted ones hold tokens to check.
      expect([200, 401]).toContain(signIn.status);
      if (signIn.status !== 200) continue;
      expect((await h.api.get('/users/profile', signIn.body.accessToken)).status).toBe(401);
      expect((await h.api.post('/auth/refresh', signIn.body.refreshToken)).status).toBe(401);
    }
    expect((await h.api.get('/users/profile', own.accessToken)).status).toBe(
      keepsOwnSession ? 200 : 401,
    );
    expect((await signInWithOldPassword()).status).toBe(401);
    await expect(h.api.login(DEMO_EMAILS.mina, NEW_PASSWORD)).resolves.toBeTruthy();
  },
);
