/*
 * Takes an administrator's work through the HTTP API: shareholder accounts, investment types,
 * reports and the bank account settings. Each test starts its own server and signs in afresh, so
 * it may rename, deactivate or delete demo records without disturbing the next. Many tests act as
 * the administrator and then look again with a shareholder's token, because the effect on
 * sessions, lists and contracts is what counts.
 */
import { DEMO_EMAILS, type Harness, startHarness } from './support/harness';
import type {
  ErrorJson,
  ShareholderJson,
  TransactionJson,
  TypeJson,
  UserJson,
} from './support/shapes';

let h: Harness;
let admin: string;
beforeEach(async () => {
  h = await startHarness();
  admin = await h.api.token(DEMO_EMAILS.admin);
});
afterEach(() => h.server.close());

/**
 * The password is null when the shareholder was created without an account.
 */
type Created = { shareholder: ShareholderJson; password: string | null };

describe('shareholders', () => {
  it('creates a shareholder with a one-time password that signs in and must accept the terms', async () => {
    const created = await h.api.post<Created>('/shareholders', admin, {
      name: 'Niloufar Azadi',
      email: 'Niloufar@Velmari.test',
    });
    expect(created.status).toBe(201);
    // At least twelve characters without white space; the value itself is generated, so only its
    // form can be checked.
    expect(created.body.password).toMatch(/^\S{12,}$/);
    // The address was sent with a capital letter and comes back in lower case, the form used for
    // signing in below.
    expect(created.body.shareholder).toMatchObject({
      name: 'Niloufar Azadi',
      email: 'niloufar@velmari.test',
      status: 'active',
      capitalBalance: { usd: 0 },
    });
    const login = await h.api.login('niloufar@velmari.test', created.body.password!);
    // Null means that the terms have not been accepted yet.
    expect(login.user.termsAcceptedAt).toBeNull();

    const list = await h.api.get<ShareholderJson[]>('/shareholders', admin);
    expect(list.body.map((s) => s.email)).toContain('niloufar@velmari.test');
    // The whole list is searched as text, so the one-time password would be found in whatever
    // field it turned up.
    expect(JSON.stringify(list.body)).not.toContain(created.body.password);
    // The address is taken although it was first entered with different capitals, hence 409.
    expect(
      (await h.api.post('/shareholders', admin, { name: 'Twin', email: 'niloufar@velmari.test' }))
        .status,
    ).toBe(409);
  });

  it('creates a shareholder without an e-mail as a record without an account', async () => {
    const created = await h.api.post<Created>('/shareholders', admin, { name: 'Offline Investor' });
    expect(created.status).toBe(201);
    expect(created.body.password).toBeNull();
    expect(created.body.shareholder.userId).toBeNull();
  });

  // A name of spaces counts as empty, an e-mail cannot stand in for the name, and 121 characters
  // are too many for one.
  it.each([
    [{ name: '   ' }, 400],
    [{ email: 'a@velmari.test' }, 400],
    [{ name: 'A', email: 'not-an-email' }, 400],
    [{ name: 'x'.repeat(121) }, 400],
  ])('refuses to create %j', async (body, status) => {
    expect((await h.api.post('/shareholders', admin, body)).status).toBe(status);
  });

  it('renames and deactivates; a deactivated shareholder is signed out and cannot sign in', async () => {
    // The session is opened before the deactivation, so its token can be tried afterwards.
    const reza = await h.api.login(DEMO_EMAILS.reza, 'holder-password-1');
    const list = (await h.api.get<ShareholderJson[]>('/shareholders', admin)).body;
    const id = list.find((s) => s.email === DEMO_EMAILS.reza)!.id;
    // The spaces around the name are sent on purpose; the reply must have them trimmed.
    const renamed = await h.api.patch<ShareholderJson>(`/shareholders/${id}`, admin, {
      name: ' Reza K. ',
    });
    expect(renamed.body.name).toBe('Reza K.');
    expect((await h.api.patch(`/shareholders/${id}`, admin, { name: '' })).status).toBe(400);
    expect((await h.api.patch(`/shareholders/${id}`, admin, { status: 'paused' })).status).toBe(
      400,
    );

    const off = await h.api.patch<ShareholderJson>(`/shareholders/${id}`, admin, {
      status: 'inactive',
    });
    expect(off.body.status).toBe('inactive');
    // The old token stops working at once with 401. Signing in with the correct password then
    // gives 403, which tells an inactive account apart from wrong credentials.
    expect((await h.api.get('/shareholders/me', reza.accessToken)).status).toBe(401);
    expect(
      (
        await h.api.post('/auth/login', undefined, {
          email: DEMO_EMAILS.reza,
          password: 'holder-password-1',
        })
      ).status,
    ).toBe(403);
    // Deactivation is reversible and leaves the password alone: the same one works again once the
    // status is active.
    await h.api.patch(`/shareholders/${id}`, admin, { status: 'active' });
    await expect(h.api.login(DEMO_EMAILS.reza, 'holder-password-1')).resolves.toBeTruthy();
  });

  it('sets a temporary password and ends the old sessions', async () => {
    const old = await h.api.login(DEMO_EMAILS.mina, 'holder-password-1');
    const reset = await h.api.put(`/users/admin/${old.user.id}/reset-password`, admin, {
      newPassword: 'k7m2p9q4r8',
    });
    expect(reset.status).toBe(204);
    expect((await h.api.get('/users/profile', old.accessToken)).status).toBe(401);
    // The refresh token goes where the access token usually does. It must fail too, or the old
    // session could simply fetch itself a new access token.
    expect((await h.api.post('/auth/refresh', old.refreshToken)).status).toBe(401);
    await expect(h.api.login(DEMO_EMAILS.mina, 'k7m2p9q4r8')).resolves.toBeTruthy();
    expect(
      (
        await h.api.put(`/users/admin/${old.user.id}/reset-password`, admin, {
          newPassword: 'short',
        })
      ).status,
    ).toBe(400);
    // The password here is the one accepted above, so 404 can only come from the unknown user.
    expect(
      (await h.api.put('/users/admin/nobody/reset-password', admin, { newPassword: 'k7m2p9q4r8' }))
        .status,
    ).toBe(404);
  });

  it('deletes only a shareholder without money or pending items, freeing the e-mail', async () => {
    const list = (await h.api.get<ShareholderJson[]>('/shareholders', admin)).body;
    const sara = list.find((s) => s.email === DEMO_EMAILS.sara)!;
    // This shareholder has money in the pool, so deletion is refused and the message points to
    // deactivating instead.
    const refused = await h.api.delete<ErrorJson>(`/shareholders/${sara.id}`, admin);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/deactivate/);

    const created = (
      await h.api.post<Created>('/shareholders', admin, {
        name: 'Short Stay',
        email: 'short@velmari.test',
      })
    ).body;
    // Signing in first gives a live session, to show that deleting the shareholder ends it.
    const session = await h.api.login('short@velmari.test', created.password!);
    // A shareholder just created has no balance and nothing pending, so nothing stands in the way
    // of deletion.
    expect((await h.api.delete(`/shareholders/${created.shareholder.id}`, admin)).status).toBe(204);
    expect((await h.api.get('/users/profile', session.accessToken)).status).toBe(401);
    const after = (await h.api.get<ShareholderJson[]>('/shareholders', admin)).body;
    expect(after.some((s) => s.id === created.shareholder.id)).toBe(false);
    expect((await h.api.delete(`/shareholders/${created.shareholder.id}`, admin)).status).toBe(404);
    // The same address would give 409 while its owner exists; 201 shows that deletion released it.
    expect(
      (await h.api.post('/shareholders', admin, { name: 'Again', email: 'short@velmari.test' }))
        .status,
    ).toBe(201);
  });
});

describe('investment types', () => {
  it('creates, edits, toggles and deletes a type', async () => {
    const created = await h.api.post<TypeJson>('/investment-types', admin, {
      name: 'Crypto Basket',
      code: 'CRYPTO',
      description: '',
      contractText: '',
      targetApyPercent: 40,
    });
    expect(created.status).toBe(201);
    // The contract text was sent as an empty string and comes back as null, so "no contract" has a
    // single form.
    expect(created.body).toMatchObject({
      isActive: true,
      contractText: null,
      targetApyPercent: 40,
    });
    const path = `/investment-types/${created.body.id}`;

    // Null clears the target yield of 40 set above, whereas leaving a field out of a patch, as the
    // calls for shareholders do, keeps its value.
    const edited = await h.api.patch<TypeJson>(path, admin, {
      name: 'Crypto Basket II',
      description: 'Coins',
      contractText: 'Risky.',
      targetApyPercent: null,
    });
    // Changing the contract text raises its version, which stands at 2 after this first edit.
    expect(edited.body).toMatchObject({
      name: 'Crypto Basket II',
      contractVersion: 2,
      targetApyPercent: null,
    });
    // The code is fixed once the type exists, and an attempt to change it is an error rather than
    // being ignored.
    expect((await h.api.patch(path, admin, { code: 'OTHER' })).status).toBe(400);

    const sara = await h.api.token(DEMO_EMAILS.sara);
    await h.api.patch(`${path}/deactivate`, admin);
    // A shareholder's list leaves out inactive types, so the type disappears here and returns
    // after activation.
    expect(
      (await h.api.get<TypeJson[]>('/investment-types', sara)).body.some(
        (t) => t.id === created.body.id,
      ),
    ).toBe(false);
    await h.api.patch(`${path}/activate`, admin);
    expect(
      (await h.api.get<TypeJson[]>('/investment-types', sara)).body.some(
        (t) => t.id === created.body.id,
      ),
    ).toBe(true);

    // Nobody has opened a wallet of this type, so it can be deleted; the second call finds nothing
    // and gives 404.
    expect((await h.api.delete(path, admin)).status).toBe(204);
    expect((await h.api.delete(path, admin)).status).toBe(404);
  });

  // "gold" clashes with the demo type GOLD, so codes are compared without regard to case. A yield
  // sent as the text "12" is refused, not converted.
  it.each([
    [{ name: '', code: 'EMPTY' }, 400],
    [{ name: 'Gold again', code: 'gold' }, 409],
    [{ name: 'Bad code', code: 'no spaces' }, 400],
    [{ name: 'Bad yield', code: 'YIELD', targetApyPercent: -1 }, 400],
    [{ name: 'Bad yield', code: 'YIELD', targetApyPercent: '12' }, 400],
  ])('refuses to create %j', async (body, status) => {
    const reply = await h.api.post<ErrorJson>('/investment-types', admin, body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBeTruthy();
  });

  it('asks holders to accept a changed contract again, and keeps used types from deletion', async () => {
    const sara = await h.api.token(DEMO_EMAILS.sara);
    const gold = (await h.api.get<TypeJson[]>('/investment-types', admin)).body.find(
      (t) => t.code === 'GOLD',
    )!;
    // A function rather than a value, because the status is asked again after the contract
    // changes.
    const status = () =>
      h.api.get<{ accepted: boolean }>(`/investment-types/${gold.id}/contract-status`, sara);
    expect((await status()).body.accepted).toBe(true);
    await h.api.patch(`/investment-types/${gold.id}`, admin, { contractText: 'New terms.' });
    // The shareholder did nothing in between: the new text alone makes the earlier acceptance
    // void.
    expect((await status()).body.accepted).toBe(false);
    // The demo shareholders already use this type, so it must stay.
    expect((await h.api.delete(`/investment-types/${gold.id}`, admin)).status).toBe(409);
  });
});

describe('reports and settings', () => {
  it('honours the report limit and checks it', async () => {
    const three = await h.api.get<TransactionJson[]>(
      '/wallets/admin/transactions/report?limit=3',
      admin,
    );
    expect(three.body).toHaveLength(3);
    const all = await h.api.get<TransactionJson[]>(
      '/wallets/admin/transactions/report?limit=200',
      admin,
    );
    expect(all.body.length).toBeGreaterThan(3);
    // The short report equals the start of the long one, so the order is stable and the limit only
    // cuts off the end.
    expect(all.body.slice(0, 3)).toEqual(three.body);
    // Zero, text and a number far too large each give 400; the last is not quietly lowered to the
    // highest limit allowed.
    for (const limit of ['0', 'abc', '100000']) {
      expect(
        (await h.api.get(`/wallets/admin/transactions/report?limit=${limit}`, admin)).status,
      ).toBe(400);
    }
  });

  it("keeps the pool's deposit account and shows a shareholder's payout account", async () => {
    const saved = await h.api.patch('/settings/deposit-account', admin, {
      bankName: ' Pasargad ',
      accountHolder: 'Velmari',
      cardNumber: '5022 2910 0000 0008',
      sheba: '',
      depositInstructions: 'Note your e-mail.',
    });
    // The bank name is trimmed, the card number keeps its spaces, and "configured" is worked out
    // by the server, as it was not sent.
    expect(saved.body).toEqual({
      bankName: 'Pasargad',
      accountHolder: 'Velmari',
      cardNumber: '5022 2910 0000 0008',
      sheba: '',
      depositInstructions: 'Note your e-mail.',
      configured: true,
    });
    const sara = await h.api.token(DEMO_EMAILS.sara);
    // The shareholder sees exactly what the administrator's save returned.
    expect((await h.api.get('/settings/deposit-account/for-shareholder', sara)).body).toEqual(
      saved.body,
    );
    expect(
      (await h.api.patch('/settings/deposit-account', admin, { cardNumber: 'abc' })).status,
    ).toBe(400);

    const cleared = await h.api.patch('/settings/payout-account', sara, {
      bankName: '',
      accountHolder: 'Sara',
      cardNumber: '',
      sheba: '',
      payoutInstructions: 'Any day',
    });
    // An account holder and instructions are not enough: with bank name, card number and sheba all
    // empty, the account counts as not configured, yet the instructions are still saved.
    expect(cleared.body).toMatchObject({ configured: false, payoutInstructions: 'Any day' });
    const me = (await h.api.get<ShareholderJson>('/shareholders/me', sara)).body;
    const byAdmin = await h.api.get(`/settings/payout-account/by-shareholder/${me.id}`, admin);
    // The administrator's view must match the shareholder's own reply field for field.
    expect(byAdmin.body).toEqual(cleared.body);
    expect((await h.api.get('/settings/payout-account/by-shareholder/nope', admin)).status).toBe(
      404,
    );
  });

  it('lets administrators of both kinds act, each under their own profile', async () => {
    const superAdmin = await h.api.login(DEMO_EMAILS.superAdmin, 'super-password-1');
    // The higher role can use an administrator route directly, with its own token.
    expect(
      (await h.api.get('/shareholders/business-overview', superAdmin.accessToken)).status,
    ).toBe(200);
    const profile = await h.api.get<UserJson>('/users/profile', superAdmin.accessToken);
    // The profile keeps the caller's real role instead of folding both kinds into one.
    expect(profile.body.role).toBe('super_admin');
  });
});
