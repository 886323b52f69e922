/*
 * Checks which characters the API accepts in text members and that refused text stores nothing.
 * The cases run against one server and one administrator token, so accepted records pile up and
 * the tests compare counts before and after instead of fixed totals. Names are covered in detail,
 * first refusals with their exact message, then spellings that must survive unchanged. E-mail
 * addresses and the other text members follow, and the last test fixes where line breaks and tabs
 * are allowed.
 */
import { MESSAGES } from '../src/messages';
import { DEMO_EMAILS, type Harness, startHarness } from './support/harness';
import type { ErrorJson, ShareholderJson } from './support/shapes';

let h: Harness;
let admin: string;
beforeAll(async () => {
  h = await startHarness();
  admin = await h.api.token(DEMO_EMAILS.admin);
});
afterAll(() => h.server.close());

const shareholderCount = async () =>
  (await h.api.get<ShareholderJson[]>('/shareholders', admin)).body.length;

describe('a name', () => {
  // The third column is a key of MESSAGES, so each row also fixes which rule answers. Three plain
  // spaces count as empty, while three zero-width spaces count as invisible text.
  it.each([
    ['a NUL', 'Sara\u0000', 'textControlCharacters'],
    ['a BEL', 'Sa\u0007ra', 'textControlCharacters'],
    ['a line feed', 'Sara\nAhmadi', 'textControlCharacters'],
    ['a C1 control', 'Sara\u0085', 'textControlCharacters'],
    ['a right-to-left override', '\u202Eidamha aras', 'textControlCharacters'],
    ['a direction isolate', 'Sara \u2067x\u2069', 'textControlCharacters'],
    ['zero-width spaces only', '\u200B\u200B\u200B', 'textInvisibleOnly'],
    ['a zero-width non-joiner only', '\u200C', 'textInvisibleOnly'],
    ['a Hangul filler and a word joiner', '\u3164\u2060', 'textInvisibleOnly'],
    ['spaces only', '   ', 'mustNotBeEmpty'],
  ] as const)('with %s is refused and nothing is stored', async (_case, name, key) => {
    const before = await shareholderCount();
    const reply = await h.api.post<ErrorJson>('/shareholders', admin, { name });
    expect(reply.status).toBe(400);
    // The expected text is built from the same message table the server source holds, with the
    // field label filled in, so rewording a message does not break the test.
    expect(reply.body.message).toBe(MESSAGES.en[key].replace('{field}', 'The name'));
    expect(await shareholderCount()).toBe(before);
  });

  // The counterpart of the refusals: U+200C is refused when it stands alone but kept between
  // letters, where Persian spelling needs it. A right-to-left mark is kept too, although an
  // override is refused.
  it.each([
    ['a zero-width non-joiner inside a Persian name', 'سارا\u200Cاحمدی'],
    ['a right-to-left mark before it', '\u200Fمینا'],
    ['letters with diacritics', 'Zoë Ångström'],
  ])('with %s is kept as sent', async (_case, name) => {
    const reply = await h.api.post<{ shareholder: ShareholderJson }>('/shareholders', admin, {
      name,
    });
    expect(reply.status).toBe(201);
    expect(reply.body.shareholder.name).toBe(name);
  });
});

// Stricter than for names: an invisible character is refused here even between ordinary letters.
// The name sent along is valid, so the address alone causes the 400.
it.each([
  ['ending in NUL', 'sara2@velmari.test\u0000'],
  ['with a zero-width space', 'sa\u200Bra2@velmari.test'],
  ['with a right-to-left override', 'sara2@\u202Evelmari.test'],
])('refuses an e-mail address %s and creates no account', async (_case, email) => {
  const before = await shareholderCount();
  const reply = await h.api.post<ErrorJson>('/shareholders', admin, { name: 'Sara Two', email });
  expect(reply.status).toBe(400);
  expect(await shareholderCount()).toBe(before);
});

describe('every other text member', () => {
  // Each body breaks the rule in one member. In the password row the current password is wrong as
  // well, yet the reply must still be about the text of the new one.
  it.each([
    ['a profile city', 'PUT', '/users/profile', { city: 'Tabriz\u0007' }],
    ['a last name of invisible characters', 'PUT', '/users/profile', { lastName: '\u200B' }],
    ['a bank name', 'PATCH', '/settings/deposit-account', { bankName: 'Melli\u202E' }],
    [
      'a new password',
      'PUT',
      '/users/change-password',
      { currentPassword: 'x', newPassword: 'long-enough\u0000' },
    ],
    ['an investment type code', 'POST', '/investment-types', { name: 'Fund', code: 'F\u0000' }],
    [
      'a description',
      'POST',
      '/investment-types',
      { name: 'Fund', code: 'FD', description: 'a\u0000b' },
    ],
    [
      'a contract',
      'POST',
      '/investment-types',
      { name: 'Fund', code: 'FC', contractText: '\u202Ex' },
    ],
  ])(
    'refuses control characters or invisible-only text in %s',
    async (_case, method, path, body) => {
      const reply = await h.api.call<ErrorJson>(method, path, { token: admin, body });
      expect(reply.status).toBe(400);
      // Either wording passes, because the rows mix control characters with text that is only
      // invisible.
      expect(reply.body.message).toMatch(/control characters|invisible/);
    },
  );

  // A line feed is refused in a name but kept here. The sample mixes \n, \r\n and a tab, so a
  // server that normalised line endings would fail the comparison.
  it('keeps line breaks and tabs in descriptions and instructions', async () => {
    const description = 'Line one\nLine two\r\n\tindented';
    const created = await h.api.post<{ description: string }>('/investment-types', admin, {
      name: 'Multi-line Fund',
      code: 'MULTI',
      description,
    });
    expect(created.status).toBe(201);
    expect(created.body.description).toBe(description);
    const saved = await h.api.patch<{ depositInstructions: string }>(
      '/settings/deposit-account',
      admin,
      { depositInstructions: 'Write your e-mail.\nThen send it.' },
    );
    expect(saved.body.depositInstructions).toBe('Write your e-mail.\nThen send it.');
  });
});
