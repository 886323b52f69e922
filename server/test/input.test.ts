/*
 * Checks how the API treats request bodies it should not take as they are: a wrong content type,
 * names around the length limit, and strings with broken surrogate pairs. One harness serves all
 * the tests here, so shareholders created by one test are still there in the next.
 */
import { DEMO_EMAILS, type Harness, startHarness } from './support/harness';
import type { ErrorJson, ShareholderJson } from './support/shapes';

let h: Harness;
let admin: string;
beforeAll(async () => {
  h = await startHarness();
  admin = await h.api.token(DEMO_EMAILS.admin);
});
afterAll(() => h.server.close());

// The last column decides whether a token is sent. The body is valid JSON text, so the content
// type alone is the reason for the 415.
it.each([
  ['a public route', '/auth/login', 'POST', false],
  ['a signed-in route', '/users/profile', 'PUT', true],
])('answers a text/plain body on %s with 415 and a message', async (_case, path, method, auth) => {
  const response = await fetch(`${h.server.apiUrl}${path}`, {
    method,
    headers: {
      'content-type': 'text/plain',
      ...(auth ? { authorization: `Bearer ${admin}` } : {}),
    },
    body: '{"email":"sara@velmari.test"}',
  });
  expect(response.status).toBe(415);
  expect(((await response.json()) as ErrorJson).message).toMatch(/JSON/);
});

/**
 * One code point but two UTF-16 units, so 61 of them have a `length` of 122. A limit of 120
 * measured by `length` would refuse them.
 */
const EMOJI = '\u{1F4B0}';

describe('text limits count characters', () => {
  it.each([
    ['61 emoji', EMOJI.repeat(61), 201],
    ['120 emoji', EMOJI.repeat(120), 201],
    ['121 emoji', EMOJI.repeat(121), 400],
    ['120 letters with combining marks counted apart', 'e\u0301'.repeat(60), 201],
    ['120 Persian letters', 'ش'.repeat(120), 201],
  ])('of a name: %s', async (_case, name, status) => {
    const reply = await h.api.post<{ shareholder: ShareholderJson } & ErrorJson>(
      '/shareholders',
      admin,
      { name },
    );
    expect(reply.status).toBe(status);
    if (status === 201) expect(reply.body.shareholder.name).toBe(name);
    else expect(reply.body.message).toMatch(/120 characters/);
  });
});

describe('text that is not well-formed', () => {
  // A high half alone, a low half alone, and both halves in the wrong order, which do not form a
  // pair.
  const loneSurrogates = ['\uD83D', 'ab\uDCB0', '\uDCB0\uD83D'];
  it.each(loneSurrogates)('is refused in a name (%j) and nothing is stored', async (bad) => {
    // Counted before and after because earlier tests have added shareholders.
    const before = (await h.api.get<ShareholderJson[]>('/shareholders', admin)).body.length;
    const reply = await h.api.post<ErrorJson>('/shareholders', admin, { name: `Name ${bad}` });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/name/);
    expect((await h.api.get<ShareholderJson[]>('/shareholders', admin)).body).toHaveLength(before);
  });

  // The message must name the field at fault; in the password case that is the new one, not the
  // current one.
  it.each([
    ['a profile field', 'PUT', '/users/profile', { city: 'Tabriz\uD800' }, /city/],
    [
      'a new password',
      'PUT',
      '/users/change-password',
      { currentPassword: 'x', newPassword: 'long-enough-\uD800' },
      /new password/,
    ],
    ['a bank account', 'PATCH', '/settings/deposit-account', { bankName: '\uDFFF' }, /bank name/],
  ])('is refused in %s', async (_case, method, path, body, message) => {
    const reply = await h.api.call<ErrorJson>(method, path, { token: admin, body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });
});
