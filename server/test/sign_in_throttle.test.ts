import { MESSAGES } from '../src/messages';
import {
  DEMO_EMAILS,
  type Harness,
  PASSWORDS,
  startHarness,
  startLoggedHarness,
} from './support/harness';
import type { ErrorJson } from './support/shapes';

const WRONG = 'not-the-password';

let h: Harness;
beforeEach(async () => {
  // The harness reaches the server from 127.0.0.1; as a trusted proxy it may name the client
  // address in X-Forwarded-For, so that a test can sign in from several addresses.
  h = await startHarness({
    settings: { trustedProxies: ['127.0.0.1'], signInAddressFailures: 8 },
  });
});
afterEach(() => h.server.close());

function signIn(
  email: string,
  password: string,
  { from = '203.0.113.1', language = 'en' }: { from?: string; language?: string } = {},
) {
  return h.api.call<ErrorJson>('POST', '/auth/login', {
    body: { email, password },
    headers: { 'x-forwarded-for': from, 'accept-language': language },
  });
}

async function fail(times: number, email: string = DEMO_EMAILS.sara, from?: string) {
  for (let i = 0; i < times; i += 1) {
    expect((await signIn(email, WRONG, { from })).status).toBe(401);
  }
}

describe('failed sign-ins of one account', () => {
  it('go unhindered five times, then even the right password waits with 429 and Retry-After', async () => {
    await fail(5);
    const refused = await signIn(DEMO_EMAILS.sara, PASSWORDS.shareholder, { language: 'fa' });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(refused.body.message).toBe(MESSAGES.fa.signInThrottled.replace('{seconds}', '۱'));

    h.clock.advance(1);
    expect((await signIn(DEMO_EMAILS.sara, PASSWORDS.shareholder)).status).toBe(200);
    // The success forgave the account's failures: five more (from an address with failures
    // to spare) go unhindered.
    await fail(5, DEMO_EMAILS.sara, '198.51.100.9');
  });

  it.each([
    [5, 1],
    [6, 2],
    [7, 4],
    [10, 32],
  ])('after %i failures, each once its wait was over, the wait is %i s', async (failures, wait) => {
    let failed = 0;
    while (failed < failures) {
      const reply = await signIn(DEMO_EMAILS.sara, WRONG);
      if (reply.status === 401) failed += 1;
      else h.clock.advance(Number(reply.headers.get('retry-after')));
    }
    const reply = await signIn(DEMO_EMAILS.sara, PASSWORDS.shareholder);
    expect(reply.status).toBe(429);
    expect(reply.headers.get('retry-after')).toBe(String(wait));
    expect(reply.body.message).toBe(MESSAGES.en.signInThrottled.replace('{seconds}', String(wait)));
  });

  it('are forgotten after the lock-out window', async () => {
    await fail(5);
    h.clock.advance(900);
    await fail(5);
  });

  it('hold for the account from every address and whatever its spelling', async () => {
    await fail(5, DEMO_EMAILS.sara, '203.0.113.1');
    const elsewhere = await signIn(' SARA@velmari.test', PASSWORDS.shareholder, {
      from: '198.51.100.7',
    });
    expect(elsewhere.status).toBe(429);
    expect((await signIn(DEMO_EMAILS.mina, PASSWORDS.shareholder)).status).toBe(200);
  });

  it('sent all at once: at most five are judged, the rest wait', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => signIn(DEMO_EMAILS.sara, WRONG)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25);
  });
});

describe('failed sign-ins from one address', () => {
  it('wait once the address has failed its allowance over many accounts', async () => {
    for (let i = 0; i < 8; i += 1) {
      expect((await signIn(`nobody${i}@velmari.test`, WRONG)).status).toBe(401);
    }
    expect((await signIn(DEMO_EMAILS.mina, PASSWORDS.shareholder)).status).toBe(429);
    // Another address signs in to the same account at once.
    const other = await signIn(DEMO_EMAILS.mina, PASSWORDS.shareholder, { from: '198.51.100.7' });
    expect(other.status).toBe(200);
  });

  it('sent all at once over many accounts: no more are judged than the address may fail', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(`burst${i}@velmari.test`, WRONG)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(8);
    expect(statuses.filter((status) => status === 429)).toHaveLength(22);
    expect((await signIn(DEMO_EMAILS.mina, PASSWORDS.shareholder)).status).toBe(429);
  });

  it('are not counted for sign-ins that succeed', async () => {
    for (let i = 0; i < 12; i += 1) {
      expect((await signIn(DEMO_EMAILS.mina, PASSWORDS.shareholder)).status).toBe(200);
    }
    await fail(5, `nobody@velmari.test`);
  });
});

it.each([
  ['a deactivated account with its password', DEMO_EMAILS.omid, PASSWORDS.shareholder, 403],
  ['a malformed e-mail', 'sara', WRONG, 400],
])('does not count %s as a guess', async (_case, email, password, status) => {
  for (let i = 0; i < 7; i += 1) expect((await signIn(email, password)).status).toBe(status);
});

it('logs every attempt with its account, address and outcome, never the password', async () => {
  const logged = await startLoggedHarness({ signInAccountFailures: 2 });
  try {
    for (const password of [WRONG, WRONG, WRONG]) {
      await logged.api.post('/auth/login', undefined, { email: DEMO_EMAILS.reza, password });
    }
    await logged.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
  } finally {
    await logged.server.close();
  }
  const attempts = logged
    .log()
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { signIn?: Record<string, string> }).signIn)
    .filter((entry) => entry !== undefined);
  expect(attempts).toEqual([
    { account: DEMO_EMAILS.reza, address: '127.0.0.1', outcome: 'failed' },
    { account: DEMO_EMAILS.reza, address: '127.0.0.1', outcome: 'failed' },
    { account: DEMO_EMAILS.reza, address: '127.0.0.1', outcome: 'throttled' },
    { account: DEMO_EMAILS.sara, address: '127.0.0.1', outcome: 'signed in' },
  ]);
  expect(logged.log()).not.toContain(WRONG);
  expect(logged.log()).not.toContain(PASSWORDS.shareholder);
});
