import { estimatedPayouts } from '../../src/core/income_split';
import { CapitalDistributionRow } from '../../src/models/models';
import { DEMO_EMAILS, DEMO_PASSWORDS, type RunningServer } from './app_server';

/** One income over holders of the given capitals, in dollars. */
export interface EstimateCase {
  incomeUsd: number;
  capitalsUsd: readonly number[];
}

/** The preview's estimate and the amount booked at confirmation, per holder, in dollars. */
export interface EstimateRow {
  incomeUsd: number;
  capitalUsd: number;
  percentage: number;
  estimatedUsd: number | null;
  bookedUsd: number;
}

interface Reply {
  [member: string]: unknown;
}

async function call(
  server: RunningServer,
  email: string,
  password: string,
  path: string,
  body?: unknown,
  method = 'POST',
) {
  const login = await fetch(`${server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) throw new Error(`signing in ${email}: ${login.status}`);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const reply = await fetch(server.apiUrl + path, {
    method,
    headers: {
      Authorization: `Bearer ${accessToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Reply;
}

/** A new type whose holders hold `capitalsUsd`, filed and approved at once. */
async function typeHeldBy(server: RunningServer, label: string, capitalsUsd: readonly number[]) {
  const admin = (path: string, body?: unknown, method?: string) =>
    call(server, DEMO_EMAILS.admin, DEMO_PASSWORDS.admin, path, body, method);
  const type = await admin('/investment-types', {
    name: `Estimate ${label}`,
    code: `EST${label}`,
    description: '',
    contractText: '',
  });
  const typeId = String(type.id);
  for (const [index, capital] of capitalsUsd.entries()) {
    const email = `holder-${label}-${index}@estimates.test`;
    const created = await admin('/shareholders', { name: `Holder ${label}-${index}`, email });
    const password = String(created.password);
    const holder = (path: string, body?: unknown, method?: string) =>
      call(server, email, password, path, body, method);
    await holder('/users/accept-terms');
    await holder('/wallets/me/create-from-investment-type', { investmentTypeId: typeId });
    const wallets = (await holder('/wallets/me/all', undefined, 'GET')) as unknown as Reply[];
    const capitalWallet = wallets.find(
      (wallet) => wallet.investmentTypeId === typeId && wallet.purpose === 'capital',
    );
    await holder(`/wallets/${String(capitalWallet?.id)}/deposit`, { amount: capital });
  }
  return { typeId, admin };
}

/**
 * For each case: a new investment type held with the case's capitals; the estimate that the
 * distribution preview shows for the case's income, from the backend's distribution as the
 * app decodes it; and what the backend books to each holder once the income is confirmed.
 */
export async function estimatesAgainstBookings(
  server: RunningServer,
  cases: readonly EstimateCase[],
): Promise<EstimateRow[]> {
  await call(
    server,
    DEMO_EMAILS.admin,
    DEMO_PASSWORDS.admin,
    '/settings/wallet-transactions-auto-approve',
    { enabled: true },
  );
  const rows: EstimateRow[] = [];
  for (const [index, { incomeUsd, capitalsUsd }] of cases.entries()) {
    const { typeId, admin } = await typeHeldBy(server, String(index), capitalsUsd);
    const distribution = (
      (await admin(
        `/shareholders/capital-distribution/${typeId}`,
        undefined,
        'GET',
      )) as unknown as unknown[]
    ).map((json) => CapitalDistributionRow.fromJson(json));
    const estimates = estimatedPayouts(
      incomeUsd,
      distribution.map((row) => row.capital),
    );
    const income = await admin('/shareholders/incomes', {
      amount: incomeUsd,
      currency: 'USD',
      depositDate: '2026-01-15',
      investmentTypeId: typeId,
    });
    await admin(`/shareholders/incomes/${String(income.id)}/confirm`);
    const incomes = (await admin(
      '/shareholders/incomes/all',
      undefined,
      'GET',
    )) as unknown as Reply[];
    const booked = incomes.find((entry) => entry.id === income.id)?.allocations as Reply[];
    distribution.forEach((row, at) => {
      const allocation = booked.find((entry) => entry.shareholderId === row.shareholderId);
      rows.push({
        incomeUsd,
        capitalUsd: row.capital,
        percentage: row.percentage,
        estimatedUsd: estimates === null ? null : estimates[at] / 100,
        bookedUsd: Number(allocation?.amount ?? Number.NaN),
      });
    });
  }
  return rows;
}

/** Income amounts and holdings, several of whose shares do not come out in whole cents. */
export const ESTIMATE_CASES: readonly EstimateCase[] = [
  { incomeUsd: 100, capitalsUsd: [100, 100, 100] },
  { incomeUsd: 1000.01, capitalsUsd: [5000, 3000] },
  { incomeUsd: 0.05, capitalsUsd: [1, 1, 1] },
  { incomeUsd: 777.77, capitalsUsd: [1234.56, 789.01, 0.01] },
  { incomeUsd: 999999.99, capitalsUsd: [333333.33, 333333.33, 333333.34] },
  { incomeUsd: 250, capitalsUsd: [10000] },
];
