import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from '../services/api_client';
import type { ApiClient } from '../services/api_client';
import { json, type ReplyScript, type ScriptedBackend } from './scripted_backend';
import { userJson } from './user_fixtures';

/** The paths of the investor state's refresh, by what they read. */
export const INVESTOR_READS = {
  shareholder: '/shareholders/me',
  wallets: '/wallets/me/all',
  balance: '/wallets/me/balance',
  apy: '/shareholders/me/apy-estimates',
  walletTransactions: '/wallets/me/transactions',
  transactions: '/shareholders/transactions/me',
  types: '/investment-types',
  depositAccount: '/settings/deposit-account/for-shareholder',
} as const;

export type InvestorRead = keyof typeof INVESTOR_READS;

/** A small pool as the backend sends it: one shareholder with two wallets and some history. */
export function investorData() {
  return {
    shareholder: {
      id: 's1',
      name: 'Sara Karimi',
      email: 'sara@pool.test',
      status: 'active',
      capitalBalance: { usd: 15100 },
      availableBalance: { usd: 450.5 },
    },
    wallets: [
      { id: 'w1', type: 'investment', name: 'Gold capital', purpose: 'capital', usdBalance: 15100 },
      { id: 'w2', type: 'investment', name: 'Gold profit', purpose: 'profit', usdBalance: 450.5 },
    ],
    balance: { usd: 15550.5 },
    apy: [
      {
        investmentTypeId: 't1',
        investmentTypeName: 'Gold Fund',
        targetApyPercent: 12.5,
        estimatedDailyUsd: 4.93,
        estimatedAccruedUsd: 147.95,
      },
    ],
    walletTransactions: [] as unknown[],
    transactions: {
      profits: [] as unknown[],
      deposits: [] as unknown[],
      withdrawals: [] as unknown[],
    },
    types: [{ id: 't1', name: 'Gold Fund', code: 'GOLD', isActive: true }],
    depositAccount: { bankName: 'Mellat', cardNumber: '6104 3378 0000 0000' },
  };
}

export type InvestorData = ReturnType<typeof investorData>;

/**
 * Scripts every read of the investor refresh with `data`; `replies` replaces the replies to
 * some of them (each given reply script in turn, as `ScriptedBackend.on` takes them).
 */
export function scriptInvestorReads(
  backend: ScriptedBackend,
  data: InvestorData = investorData(),
  replies: Partial<Record<InvestorRead, ReplyScript[]>> = {},
): ScriptedBackend {
  for (const [read, path] of Object.entries(INVESTOR_READS) as [InvestorRead, string][]) {
    backend.on('GET', path, ...(replies[read] ?? [json(200, data[read])]));
  }
  return backend;
}

/**
 * A client of `backend` on a device where a shareholder who accepted the terms is signed in,
 * the cached user record holding `userFields` as well.
 */
export function signedInShareholder(
  backend: ScriptedBackend,
  userFields: Record<string, unknown> = {},
): ApiClient {
  return backend.client({
    tokens: { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' },
    user: { [USER_KEY]: JSON.stringify(userJson('shareholder', userFields)) },
  });
}
