import { fireEvent, screen } from '@testing-library/react-native';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from '../services/api_client';
import { renderApp } from './render_app';
import { json, type ReplyScript, ScriptedBackend } from './scripted_backend';
import { userJson } from './user_fixtures';

type Replies = ReplyScript | ReplyScript[];

/** The replies of the administration reads, one per request, the last one repeated. */
export interface AdminData {
  overview?: Replies;
  pendingTransactions?: Replies;
  requests?: Replies;
  types?: Replies;
  report?: Replies;
}

const list = (replies: Replies | undefined, fallback: ReplyScript): ReplyScript[] =>
  replies === undefined ? [fallback] : Array.isArray(replies) ? replies : [replies];

/** The business overview as the backend sends it. */
export function overviewJson(
  fields: {
    aumUsd?: number;
    capitalUsd?: number;
    profitUsd?: number;
    active?: number;
    total?: number;
    pendingTransactions?: number;
    topShareholders?: unknown[];
  } = {},
) {
  return {
    totals: {
      aumUsd: fields.aumUsd ?? 0,
      capitalUsd: fields.capitalUsd ?? 0,
      profitUsd: fields.profitUsd ?? 0,
      treasuryUsd: 0,
    },
    shareholders: { active: fields.active ?? 0, total: fields.total ?? 0 },
    pendingTransactions: fields.pendingTransactions ?? 0,
    incomes: { count: 0, totalUsd: 0, monthUsd: 0 },
    topShareholders: fields.topShareholders ?? [],
  };
}

/** A wallet transaction as the administration lists send it. */
export function walletTxJson(
  id: string,
  fields: {
    type?: string;
    amount?: number;
    status?: string;
    shareholder?: { id?: string; name?: string; email?: string } | null;
    receiptFile?: string;
    walletName?: string;
    createdAt?: string;
  } = {},
) {
  const { shareholder = { id: `sh-${id}`, name: 'Sara Karimi' }, ...rest } = fields;
  const wallet = { id: `w-${id}`, name: rest.walletName };
  return {
    id,
    type: rest.type ?? 'deposit',
    amount: rest.amount ?? 100,
    status: rest.status ?? 'pending',
    receiptFile: rest.receiptFile,
    createdAt: rest.createdAt,
    wallet: shareholder ? { ...wallet, shareholder } : wallet,
  };
}

/** A deposit or withdrawal request as "/shareholders/requests/all" sends it. */
export function requestJson(
  id: string,
  fields: {
    type?: string;
    amount?: number;
    status?: string;
    name?: string;
    shareholderId?: string;
    walletName?: string;
    createdAt?: string;
    receiptFile?: string;
  } = {},
) {
  return {
    id,
    type: fields.type ?? 'withdrawal',
    amount: fields.amount ?? 50,
    status: fields.status ?? 'pending',
    shareholder: { id: fields.shareholderId, name: fields.name },
    walletName: fields.walletName,
    createdAt: fields.createdAt,
    receiptFile: fields.receiptFile,
  };
}

const EMPTY = json(200, []);

/**
 * A backend that answers every administration read, with empty lists unless `data` says
 * otherwise.
 */
export function adminBackend(data: AdminData = {}): ScriptedBackend {
  return new ScriptedBackend()
    .on('GET', '/users/profile', json(200, userJson('admin')))
    .on('GET', '/shareholders/business-overview', ...list(data.overview, json(200, overviewJson())))
    .on('GET', '/shareholders', json(200, []))
    .on('GET', '/wallets/admin/transactions/pending', ...list(data.pendingTransactions, EMPTY))
    .on('GET', '/shareholders/requests/all', ...list(data.requests, EMPTY))
    .on('GET', '/investment-types', ...list(data.types, EMPTY))
    .on('GET', '/shareholders/incomes/all', EMPTY)
    .on('GET', '/wallets/admin/transactions/report', ...list(data.report, EMPTY))
    .on('GET', '/settings/wallet-transactions-auto-approve', json(200, { enabled: false }))
    .on('GET', '/settings/deposit-account', json(200, {}));
}

/**
 * Renders the app with an administrator signed in on `backend`, in `localeCode`, on a device
 * as `device` describes it (`renderApp`'s options).
 */
export function renderAdminHome(
  backend: ScriptedBackend,
  localeCode: 'fa' | 'en' = 'en',
  device: Parameters<typeof renderApp>[2] = {},
) {
  const api = backend.client({
    tokens: { [ACCESS_TOKEN_KEY]: 'access-0', [REFRESH_TOKEN_KEY]: 'refresh-0' },
    user: { [USER_KEY]: JSON.stringify(userJson('admin')) },
  });
  return renderApp(api, localeCode, device);
}

/**
 * Chooses the tab `key` ("overview", "reviews", …) in the administrator's bottom navigation,
 * laid out first: Jest lays nothing out by itself.
 */
export function openAdminTab(key: string): void {
  fireEvent(screen.getByTestId('admin-home-nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`admin-nav-${key}`));
}
