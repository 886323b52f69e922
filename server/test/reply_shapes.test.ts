import { DEMO_EMAILS, type Harness, startHarness } from './support/harness';
import type { TypeJson } from './support/shapes';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

type Shape = 'object' | 'list';
const shapeOf = (value: unknown): Shape | string =>
  Array.isArray(value)
    ? 'list'
    : value !== null && typeof value === 'object'
      ? 'object'
      : typeof value;

it('answers every read of the shareholder screens with the shape the client decodes', async () => {
  const token = await h.api.token(DEMO_EMAILS.sara);
  const types = (await h.api.get<TypeJson[]>('/investment-types', token)).body;
  const reads: [string, Shape][] = [
    ['/shareholders/me', 'object'],
    ['/wallets/me/all', 'list'],
    ['/wallets/me/balance', 'object'],
    ['/wallets/me/transactions', 'list'],
    ['/shareholders/transactions/me', 'object'],
    ['/shareholders/me/apy-estimates', 'list'],
    ['/investment-types', 'list'],
    [`/investment-types/${types[0].id}/contract-status`, 'object'],
    ['/settings/deposit-account/for-shareholder', 'object'],
    ['/settings/payout-account', 'object'],
    ['/users/profile', 'object'],
    ['/auth/profile', 'object'],
  ];
  for (const [path, shape] of reads) {
    const reply = await h.api.get(path, token);
    expect([path, reply.status, shapeOf(reply.body)]).toEqual([path, 200, shape]);
  }
  const activity = (
    await h.api.get<Record<string, unknown>>('/shareholders/transactions/me', token)
  ).body;
  expect(Object.keys(activity).sort()).toEqual(['deposits', 'profits', 'withdrawals']);
  for (const list of Object.values(activity)) expect(Array.isArray(list)).toBe(true);
});

it('answers every read of the administration screens with the shape the client decodes', async () => {
  const token = await h.api.token(DEMO_EMAILS.admin);
  const types = (await h.api.get<TypeJson[]>('/investment-types?includeInactive=true', token)).body;
  const shareholders = (await h.api.get<{ id: string }[]>('/shareholders', token)).body;
  const reads: [string, Shape][] = [
    ['/shareholders/business-overview', 'object'],
    ['/shareholders', 'list'],
    ['/wallets/admin/transactions/pending', 'list'],
    ['/shareholders/requests/all', 'list'],
    ['/shareholders/incomes/all', 'list'],
    ['/wallets/admin/transactions/report?limit=200', 'list'],
    [`/shareholders/capital-distribution/${types[0].id}`, 'list'],
    ['/settings/wallet-transactions-auto-approve', 'object'],
    ['/settings/deposit-account', 'object'],
    [`/settings/payout-account/by-shareholder/${shareholders[0].id}`, 'object'],
    ['/investment-types?includeInactive=true', 'list'],
  ];
  for (const [path, shape] of reads) {
    const reply = await h.api.get(path, token);
    expect([path, reply.status, shapeOf(reply.body)]).toEqual([path, 200, shape]);
  }
  expect(types.some((t) => !t.isActive)).toBe(true);
});

it('seeds a pool in which every screen has something to show', async () => {
  const admin = await h.api.token(DEMO_EMAILS.admin);
  const lengths = async (path: string) => (await h.api.get<unknown[]>(path, admin)).body.length;
  expect(await lengths('/wallets/admin/transactions/pending')).toBeGreaterThan(0);
  expect(await lengths('/shareholders/incomes/all')).toBeGreaterThan(1);
  const requests = (await h.api.get<{ status: string }[]>('/shareholders/requests/all', admin))
    .body;
  expect(requests.some((r) => r.status === 'pending')).toBe(true);
  const logins = await Promise.all(
    [DEMO_EMAILS.sara, DEMO_EMAILS.reza, DEMO_EMAILS.superAdmin].map((email) =>
      h.api.login(
        email,
        email === DEMO_EMAILS.superAdmin ? 'super-password-1' : 'holder-password-1',
      ),
    ),
  );
  expect(logins.map((l) => l.user.termsAcceptedAt !== null)).toEqual([true, false, false]);
});
