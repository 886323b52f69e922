/*
 * Checks the English and Persian message table for form, then the replies that are built from it.
 * The table tests need no server; the rest share one harness and choose the language through the
 * Accept-Language header. Expected texts are mostly read from `MESSAGES`, so rewording a message
 * does not break them.
 */
import { LANGUAGES, MESSAGES, type MessageKey } from '../src/messages';
import { DEMO_EMAILS, type Harness, startHarness } from './support/harness';
import type { ErrorJson } from './support/shapes';

const keys = Object.keys(MESSAGES.en) as MessageKey[];
/**
 * Sorted, because the two languages may put the placeholders in a different order. Repeats are
 * kept, so one used twice must appear twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the message table', () => {
  it('has the same keys in every language', () => {
    for (const language of LANGUAGES) {
      expect(Object.keys(MESSAGES[language]).sort()).toEqual([...keys].sort());
    }
  });

  it.each(keys)('%s is written in both languages with the same placeholders', (key) => {
    const { en, fa } = { en: MESSAGES.en[key], fa: MESSAGES.fa[key] };
    for (const text of [en, fa]) {
      // Placeholders become a letter first, so a text opening with one counts as opening with a
      // word, not with a brace.
      const filled = text.replace(/\{\w+\}/g, 'x');
      expect(filled.trim()).toBe(filled);
      expect(filled).toMatch(/^[^\p{P}\p{S}]/u);
      expect(filled.endsWith('.')).toBe(true);
    }
    expect(placeholders(fa)).toEqual(placeholders(en));
    // The lookahead and the script class test the same first character: it must be a letter and
    // Arabic script, which rules out digits and a leading placeholder.
    expect(fa).toMatch(/^(?=\p{L})\p{Script=Arabic}/u);
    // These are the Arabic yeh and kaf. Persian uses U+06CC and U+06A9, which look much the same
    // on screen but do not match in a search.
    expect(fa).not.toMatch(/[\u064A\u0643]/);
    expect(fa.replace(/\{\w+\}/g, '')).not.toMatch(/["]/);
  });
});

describe('the language of a reply', () => {
  let h: Harness;
  beforeAll(async () => {
    // Every case below is a failed sign-in of one account; none of them may be throttled.
    h = await startHarness({ settings: { signInAccountFailures: 100 } });
  });
  afterAll(() => h.server.close());

  // The highest weight wins whatever the order, so `en;q=0.2, fa;q=0.7` gives Persian. A weight of
  // 0 rules a language out, and unsupported ones are passed over. With nothing usable left, the
  // reply is English.
  it.each([
    ['fa', 'fa'],
    ['fa-IR,fa;q=0.9', 'fa'],
    ['FA-ir', 'fa'],
    ['de-DE, fa;q=0.5, en;q=0.4', 'fa'],
    ['en-US,en;q=0.9,fa;q=0.8', 'en'],
    ['en;q=0.2, fa;q=0.7', 'fa'],
    ['fa;q=0, en', 'en'],
    ['de', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)(
    'answers a failed sign-in with Accept-Language %p in %s',
    async (header, language) => {
      const reply = await h.api.call<ErrorJson>('POST', '/auth/login', {
        body: { email: DEMO_EMAILS.sara, password: 'not-the-password' },
        headers: header === undefined ? {} : { 'accept-language': header },
      });
      expect(reply.status).toBe(401);
      expect(reply.body.message).toBe(MESSAGES[language].signInFailed);
    },
  );

  it('fills the placeholders of a Persian message and writes its numbers in Persian digits', async () => {
    const token = await h.api.token(DEMO_EMAILS.admin);
    const reply = await h.api.call<ErrorJson>('POST', '/shareholders', {
      token,
      body: { name: 'x'.repeat(121) },
      headers: { 'accept-language': 'fa' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(
      MESSAGES.fa.textTooLong.replace('{field}', 'نام').replace('{max}', '۱۲۰'),
    );
  });

  // Each row sends one bad value, and the reply must use the label for that member in both
  // languages without showing its JSON name. The password row expects 400 although its path names
  // the user `nobody`.
  it.each([
    [
      'POST',
      '/investment-types',
      { name: 'Fund', code: 'F1', targetApyPercent: 'x' },
      'targetApyPercent',
      'بازده هدف سالانه',
      'The target annual yield',
    ],
    [
      'PUT',
      '/users/admin/nobody/reset-password',
      { newPassword: 'short' },
      'newPassword',
      'رمز عبور جدید',
      'The new password',
    ],
    [
      'PATCH',
      '/settings/deposit-account',
      { cardNumber: '1234' },
      'cardNumber',
      'شماره کارت',
      'The card number',
    ],
    [
      'PUT',
      '/users/profile',
      { phoneNumber: '\u0007' },
      'phoneNumber',
      'شماره تلفن',
      'The phone number',
    ],
  ])(
    'names the member in the words of the screens: %s %s',
    async (method, path, body, member, fa, en) => {
      const token = await h.api.token(DEMO_EMAILS.admin);
      for (const [language, label] of [
        ['fa', fa],
        ['en', en],
      ]) {
        const reply = await h.api.call<ErrorJson>(method, path, {
          token,
          body,
          headers: { 'accept-language': language },
        });
        expect(reply.status).toBe(400);
        expect(reply.body.message).toContain(label);
        expect(reply.body.message).not.toContain(member);
      }
    },
  );

  it('says طرح and رمز عبور as the screens do', () => {
    const persian = Object.values(MESSAGES.fa).join(' ');
    expect(persian).not.toMatch(/نوع سرمایه|گذرواژه/);
  });

  it('translates the refusals of the framework too', async () => {
    // Sent with `fetch` so that the cut-off JSON goes out exactly as written and fails in parsing.
    const response = await fetch(`${h.server.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'fa' },
      body: '{"email":',
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as ErrorJson).message).toBe(MESSAGES.fa.bodyNotJson);
  });
});
