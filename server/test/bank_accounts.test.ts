/*
 * Checks how card numbers, shebas and digits typed on a Persian keyboard are validated and brought
 * into one stored form. Requests go to one server shared by all tests here, as a shareholder for
 * her payout account and as an administrator for the rest. What a test saves therefore stays for
 * those after it. The migration test works apart from that server, on a database in memory.
 */
import BetterSqlite3 from 'better-sqlite3';
import { migrate } from '../src/db/migrations';
import { MESSAGES } from '../src/messages';
import { DEMO_EMAILS, type Harness, startHarness } from './support/harness';
import type { ErrorJson, ShareholderJson } from './support/shapes';

interface AccountJson {
  bankName: string;
  cardNumber: string;
  sheba: string;
}

let h: Harness;
let sara: string;
let admin: string;
beforeAll(async () => {
  h = await startHarness();
  [sara, admin] = await Promise.all([
    h.api.token(DEMO_EMAILS.sara),
    h.api.token(DEMO_EMAILS.admin),
  ]);
});
afterAll(() => h.server.close());

/**
 * Sends only the members given, as Sara. The language decides the wording of a refusal, and
 * English is the default because the tests compare with `MESSAGES.en`. The joined type lets one
 * helper read either a saved account or an error message.
 */
const savePayout = (body: Record<string, string>, language = 'en') =>
  h.api.call<AccountJson & ErrorJson>('PATCH', '/settings/payout-account', {
    token: sara,
    body,
    headers: { 'accept-language': language },
  });

// Has to run first: the tests below overwrite Sara's payout account and at one point leave its
// card number empty, which would fail the check here.
it('seeds bank accounts that pass the checks they would be saved with', async () => {
  const shareholders = (await h.api.get<ShareholderJson[]>('/shareholders', admin)).body;
  const seeded = [
    (await h.api.get<AccountJson>('/settings/deposit-account', admin)).body,
    ...(await Promise.all(
      ['Sara', 'Mina'].map(async (first) => {
        const id = shareholders.find((s) => s.name.startsWith(first))!.id;
        return (
          await h.api.get<AccountJson>(`/settings/payout-account/by-shareholder/${id}`, admin)
        ).body;
      }),
    )),
  ];
  // Each pair is saved to the deposit account and must come back unchanged, so the seed has to be
  // in the stored form already, not merely valid.
  for (const { cardNumber, sheba } of seeded) {
    expect(cardNumber).not.toBe('');
    const saved = await h.api.patch<AccountJson>('/settings/deposit-account', admin, {
      cardNumber,
      sheba,
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ cardNumber, sheba });
  }
});

describe('a card number', () => {
  // The four spellings end in one form, ASCII digits in groups of four. An empty value is accepted
  // as well and clears the number.
  it.each([
    ['grouped as printed', '6037 9971 1111 2224', '6037 9971 1111 2224'],
    ['without spaces', '6037997111112224', '6037 9971 1111 2224'],
    ['in Persian digits', '۶۰۳۷ ۹۹۷۱ ۱۱۱۱ ۲۲۲۴', '6037 9971 1111 2224'],
    ['in Arabic-Indic digits with dashes', '٦٠٣٧-٩٩٧١-١١١١-٢٢٢٤', '6037 9971 1111 2224'],
    ['left empty', '', ''],
  ])('is kept when %s', async (_case, cardNumber, stored) => {
    const reply = await savePayout({ cardNumber });
    expect(reply.status).toBe(200);
    expect(reply.body.cardNumber).toBe(stored);
  });

  // The Luhn row differs from the valid number in its last digit only. For `6037 9971 1111 2224`
  // the doubled digits add up to 35 and the others to 25, and 60 is a multiple of 10; ending in 2
  // gives 58. The 17-digit and `222x` rows show that surplus or foreign characters are refused,
  // not dropped.
  it.each([
    ['too short', '1234'],
    ['failing the Luhn check', '6037 9971 1111 2222'],
    ['of 17 digits', '6037 9971 1111 22240'],
    ['of letters', 'abcd efgh ijkl mnop'],
    ['with a letter among the digits', '6037 9971 1111 222x'],
  ])('is refused %s, and the account stays', async (_case, cardNumber) => {
    const before = (await h.api.get<AccountJson>('/settings/payout-account', sara)).body;
    // A good bank name travels with the bad number, so an unchanged account shows that a refused
    // request saves none of its members.
    const reply = await savePayout({ cardNumber, bankName: 'Changed Bank' });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(MESSAGES.en.cardNumberInvalid);
    expect((await h.api.get('/settings/payout-account', sara)).body).toEqual(before);
  });
});

describe('a sheba', () => {
  // The stored form is `IR` in capitals and 24 ASCII digits without spaces.
  it.each([
    ['as the bank gives it', 'IR270170000000100324200001', 'IR270170000000100324200001'],
    [
      'in groups and small letters',
      'ir27 0170 0000 0010 0324 2000 01',
      'IR270170000000100324200001',
    ],
    ['in Persian digits', 'IR۲۷۰۱۷۰۰۰۰۰۰۰۱۰۰۳۲۴۲۰۰۰۰۱', 'IR270170000000100324200001'],
    ['left empty', '', ''],
  ])('is kept %s', async (_case, sheba, stored) => {
    const reply = await savePayout({ sheba });
    expect(reply.status).toBe(200);
    expect(reply.body.sheba).toBe(stored);
  });

  // Check digits 28 instead of 27 move the remainder modulo 97 from the required 1 to 2. The
  // German number passes that arithmetic, so it must be refused for its country or length.
  it.each([
    ['too short', 'IR12'],
    ['of words', 'hello world'],
    ['with wrong check digits', 'IR280170000000100324200001'],
    ['of 23 digits', 'IR27017000000010032420000'],
    ['of another country', 'DE89370400440532013000'],
  ])('is refused %s', async (_case, sheba) => {
    const reply = await savePayout({ sheba });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(MESSAGES.en.shebaInvalid);
  });
});

it.each([
  ['cardNumber', 'شماره کارت'],
  ['sheba', 'شماره شبا'],
])('names %s in Persian as the bank screen does', async (member, label) => {
  // `12` is too short for either member, so one value serves both rows.
  const reply = await savePayout({ [member]: '12' }, 'fa');
  expect(reply.status).toBe(400);
  expect(reply.body.message).toContain(label);
  expect(reply.body.message).not.toContain(member);
});

describe('digits typed on a Persian keyboard', () => {
  it('make one account of both spellings of an e-mail address', async () => {
    const created = await h.api.post<{ password: string; shareholder: ShareholderJson }>(
      '/shareholders',
      admin,
      { name: 'User Four', email: 'user٤٥٦@velmari.test' },
    );
    expect(created.status).toBe(201);
    expect(created.body.shareholder.email).toBe('user456@velmari.test');
    // Persian and Arabic-Indic digits are different characters, so both are tried beside the ASCII
    // form.
    for (const email of ['user456@velmari.test', 'USER۴۵۶@velmari.test', 'user٤٥٦@velmari.test']) {
      await expect(h.api.login(email, created.body.password)).resolves.toBeTruthy();
    }
    for (const email of ['user456@velmari.test', 'user۴۵۶@velmari.test']) {
      const again = await h.api.post('/shareholders', admin, { name: 'Again', email });
      expect(again.status).toBe(409);
    }
  });

  it('are rewritten in addresses stored before, unless that would merge two accounts', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    // A database from before the rewrite: its last step not yet applied.
    const last = (
      db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number }
    ).v;
    // `migrate` skips the versions recorded in this table, so removing the highest one makes it
    // run that step again. This works as long as the address rewrite is the highest version.
    db.prepare('DELETE FROM schema_migrations WHERE version = ?').run(last);
    const user = db.prepare(
      "INSERT INTO users (id, email, password_hash, role, created_at) VALUES (?, ?, 'x', 'shareholder', 'now')",
    );
    user.run('a', 'user٤٥٦@velmari.test');
    user.run('b', 'user۷@velmari.test');
    user.run('c', 'user7@velmari.test');
    // The shareholder row holds its own copy of the address, which has to change along with the
    // user's.
    db.prepare(
      "INSERT INTO shareholders (id, user_id, name, email, status, start_date, created_at) VALUES ('s', 'a', 'A', 'user٤٥٦@velmari.test', 'active', 'now', 'now')",
    ).run();
    migrate(db);
    expect(db.prepare('SELECT id, email FROM users ORDER BY id').all()).toEqual([
      { id: 'a', email: 'user456@velmari.test' },
      { id: 'b', email: 'user۷@velmari.test' },
      { id: 'c', email: 'user7@velmari.test' },
    ]);
    expect(db.prepare('SELECT email FROM shareholders').get()).toEqual({
      email: 'user456@velmari.test',
    });
    db.close();
  });

  it('are kept as ASCII digits in a phone number', async () => {
    // The number mixes Persian and Arabic-Indic digits; the spaces between the groups are kept.
    const reply = await h.api.put<{ phone: string }>('/users/profile', sara, {
      phoneNumber: '۰۹۱۲ ۳۴۵ ٦٧٨٩',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.phone).toBe('0912 345 6789');
  });
});
