import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  DEMO_EMAILS,
  type Harness,
  ledgerTotals,
  PASSWORDS,
  startHarness,
  walletsOf,
} from './support/harness';
import type { LoginJson, OverviewJson } from './support/shapes';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmari-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('loses nothing across a restart on the same database file', async () => {
  const options = {
    dbPath: path.join(dir, 'velmari.sqlite'),
    settings: { uploadDir: path.join(dir, 'uploads') },
  };
  let h: Harness = await startHarness(options);
  const admin = await h.api.token(DEMO_EMAILS.admin);
  const sara = await h.api.login(DEMO_EMAILS.sara, PASSWORDS.shareholder);
  const gold = await walletsOf(h.api, sara.accessToken, 'GOLD');
  const deposit = await h.api.post<{ id: string }>(
    `/wallets/${gold.capital.id}/deposit`,
    sara.accessToken,
    {
      amount: 123.45,
    },
  );
  await h.api.post(`/wallets/admin/transactions/${deposit.body.id}/review`, admin, {
    status: 'approved',
  });
  const created = await h.api.post<{ password: string }>('/shareholders', admin, {
    name: 'Persistent Person',
    email: 'persist@velmari.test',
  });
  const overview = (await h.api.get<OverviewJson>('/shareholders/business-overview', admin)).body;
  const books = ledgerTotals(h);
  const users = h.server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
  await h.server.close();

  h = await startHarness({ ...options, settings: { ...options.settings } });
  try {
    expect(h.server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
    expect(ledgerTotals(h)).toEqual(books);
    const adminAgain = await h.api.token(DEMO_EMAILS.admin);
    expect((await h.api.get('/shareholders/business-overview', adminAgain)).body).toEqual(overview);
    await expect(h.api.login('persist@velmari.test', created.body.password)).resolves.toBeTruthy();
    const refreshed = await h.api.post<LoginJson>('/auth/refresh', sara.refreshToken);
    expect(refreshed.status).toBe(200);
    const after = await walletsOf(h.api, refreshed.body.accessToken, 'GOLD');
    expect(after.capital.usdBalance).toBe(gold.capital.usdBalance + 123.45);
  } finally {
    await h.server.close();
  }
});
