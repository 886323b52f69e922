/*
 * Registers the endpoints a shareholder uses: own record, wallets, balances, transactions,
 * requests, investment types, transfers and payout account. Most routes require the 'shareholder'
 * access level and take the shareholder from `auth`, so the path and body name wallets or types
 * but not whose data is meant. Routes that file or move money, join a type or accept a contract
 * also set `needsTerms`, while the reading routes do not. Amounts are turned into cents at the
 * edge and passed on to the services in that form.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors';
import { defineRoute } from '../http/route';
import {
  optionalText,
  queryFlag,
  readBody,
  requiredAmountCents,
  requiredChoice,
  requiredText,
} from '../http/validate';
import { getDepositAccount } from '../services/app_settings';
import { apyEstimates } from '../services/apy';
import type { AppContext } from '../services/context';
import { profitAllocationJson, shareholderAllocations } from '../services/incomes';
import {
  acceptContract,
  contractStatus,
  investmentTypeJson,
  joinInvestmentType,
  listInvestmentTypes,
  requireInvestmentType,
} from '../services/investment_types';
import { fileRequest, moneyRequestJson, shareholderRequests } from '../services/money_requests';
import { toUsd } from '../services/money';
import {
  balancesOf,
  bankAccountJson,
  getPayoutAccount,
  savePayoutAccount,
  shareholderJson,
} from '../services/shareholders';
import { resolveReceipt } from '../services/uploads';
import {
  fileDeposit,
  fileWithdrawal,
  shareholderTransactions,
  transferBetweenWallets,
  transferProfitToCapital,
  walletTransactionJson,
} from '../services/wallet_transactions';
import { listWallets, walletJson } from '../services/wallets';
import { readBankAccountChanges } from './request_bodies';

export function investorRoutes(app: FastifyInstance, ctx: AppContext): void {
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders/me',
    access: 'shareholder',
    // History is requested only here; the admin routes build the same JSON without this option.
    handler: ({ auth }) => shareholderJson(ctx, auth.shareholder, { withHistory: true }),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/wallets/me/all',
    access: 'shareholder',
    handler: ({ auth }) => listWallets(ctx, auth.shareholder.id).map((w) => walletJson(ctx, w)),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/wallets/me/balance',
    access: 'shareholder',
    handler: ({ auth }) => {
      const balances = balancesOf(ctx, auth.shareholder.id);
      // The total is summed in cents and converted once. 10 + 20 cents is exactly 30, whereas 0.1
      // + 0.2 in floating-point dollars gives 0.30000000000000004.
      return {
        usd: toUsd(balances.capitalCents + balances.profitCents),
        capitalUsd: toUsd(balances.capitalCents),
        profitUsd: toUsd(balances.profitCents),
      };
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/wallets/me/transactions',
    access: 'shareholder',
    handler: ({ auth, baseUrl }) =>
      shareholderTransactions(ctx, auth.shareholder.id).map((t) =>
        walletTransactionJson(t, baseUrl),
      ),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders/transactions/me',
    access: 'shareholder',
    handler: ({ auth, baseUrl }) => {
      // One read feeds both lists, so deposits and withdrawals come from the same result and keep
      // its order. Profits come from the allocations, not from requests.
      const requests = shareholderRequests(ctx, auth.shareholder.id);
      return {
        deposits: requests
          .filter((r) => r.type === 'deposit')
          .map((r) => moneyRequestJson(r, baseUrl)),
        withdrawals: requests
          .filter((r) => r.type === 'withdrawal')
          .map((r) => moneyRequestJson(r, baseUrl)),
        profits: shareholderAllocations(ctx, auth.shareholder.id).map(profitAllocationJson),
      };
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/shareholders/requests',
    access: 'shareholder',
    needsTerms: true,
    status: 201,
    handler: ({ auth, body: raw, baseUrl }) => {
      const body = readBody(raw, ['type', 'walletId', 'amount', 'receiptFile']);
      const type = requiredChoice(body, 'type', ['deposit', 'withdrawal'] as const);
      const walletId = requiredText(body, 'walletId');
      const cents = requiredAmountCents(body);
      // The receipt is resolved with the signed-in user's id before anything is filed, so if this
      // throws no request exists. It is read for withdrawals as well as deposits.
      const receiptFile = resolveReceipt(
        ctx,
        auth.user.id,
        optionalText(body, 'receiptFile', { max: 2048 }),
      );
      // The wallet id comes from the body and the shareholder from `auth`; both go to fileRequest
      // together, as the route itself does not look the wallet up.
      return moneyRequestJson(
        fileRequest(ctx, auth.shareholder, { type, walletId, cents, receiptFile }),
        baseUrl,
      );
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders/me/apy-estimates',
    access: 'shareholder',
    handler: ({ auth }) => apyEstimates(ctx, auth.shareholder.id),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/investment-types',
    access: 'signedIn',
    handler: ({ auth, query }) => {
      const includeInactive = queryFlag(query, 'includeInactive');
      // A shareholder asking for inactive types is refused outright instead of quietly getting the
      // active list. Without the flag, every signed-in role gets the same listing.
      if (includeInactive && auth.user.role === 'shareholder') {
        throw forbidden('inactiveTypesAdminsOnly');
      }
      return listInvestmentTypes(ctx, includeInactive).map(investmentTypeJson);
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/investment-types/:id/contract-status',
    access: 'shareholder',
    // The type is looked up while the arguments are evaluated, so if that lookup throws,
    // contractStatus never runs. Accepting the contract below follows the same order.
    handler: ({ auth, params }) =>
      contractStatus(ctx, auth.shareholder, requireInvestmentType(ctx, params.id)),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/investment-types/:id/accept-contract',
    access: 'shareholder',
    needsTerms: true,
    handler: ({ auth, params }) =>
      acceptContract(ctx, auth.shareholder, requireInvestmentType(ctx, params.id)),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/wallets/me/create-from-investment-type',
    access: 'shareholder',
    needsTerms: true,
    status: 201,
    handler: ({ auth, body: raw }) => {
      const body = readBody(raw, ['investmentTypeId']);
      const typeId = requiredText(body, 'investmentTypeId');
      // Joining returns a list, so the answer is an array of wallets rather than a single object.
      // The type id is passed as text here, unlike the contract routes, which look the type up
      // first.
      return joinInvestmentType(ctx, auth.shareholder, typeId).map((w) => walletJson(ctx, w));
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/wallets/:id/deposit',
    access: 'shareholder',
    needsTerms: true,
    status: 201,
    handler: ({ auth, params, body: raw, baseUrl }) => {
      const body = readBody(raw, ['amount', 'receiptFile']);
      // The amount is checked before the receipt is resolved, so a bad amount is the error
      // reported when both are wrong.
      const cents = requiredAmountCents(body);
      const receipt = resolveReceipt(
        ctx,
        auth.user.id,
        optionalText(body, 'receiptFile', { max: 2048 }),
      );
      return walletTransactionJson(
        fileDeposit(ctx, auth.shareholder, params.id, cents, receipt),
        baseUrl,
      );
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/wallets/:id/withdraw',
    access: 'shareholder',
    needsTerms: true,
    status: 201,
    handler: ({ auth, params, body: raw, baseUrl }) => {
      // Only the amount is read from the body: the wallet is in the path, and a withdrawal filed
      // here has no receipt.
      const cents = requiredAmountCents(readBody(raw, ['amount']));
      return walletTransactionJson(
        fileWithdrawal(ctx, auth.shareholder, params.id, cents),
        baseUrl,
      );
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/wallets/transfer',
    access: 'shareholder',
    needsTerms: true,
    handler: ({ auth, body: raw }) => {
      const body = readBody(raw, ['fromWalletId', 'toWalletId', 'amount']);
      const from = requiredText(body, 'fromWalletId');
      const to = requiredText(body, 'toWalletId');
      // The amount is validated while the arguments are evaluated, so a bad one throws before the
      // transfer starts. The handler returns no value, so clients read the new balances from the
      // wallet routes.
      transferBetweenWallets(ctx, auth.shareholder, from, to, requiredAmountCents(body));
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/wallets/me/transfer-profit-to-capital',
    access: 'shareholder',
    needsTerms: true,
    handler: ({ auth, body: raw }) => {
      const body = readBody(raw, ['amount', 'investmentTypeId']);
      // The type is optional: undefined reaches the service when the member is absent, so
      // transferProfitToCapital has to handle both cases.
      const typeId = optionalText(body, 'investmentTypeId');
      transferProfitToCapital(ctx, auth.shareholder, typeId, requiredAmountCents(body));
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/settings/deposit-account/for-shareholder',
    access: 'signedIn',
    // Returns the same account that admins edit under `/settings/deposit-account`, here readable
    // by any signed-in user.
    handler: () => bankAccountJson(getDepositAccount(ctx), 'depositInstructions'),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/settings/payout-account',
    access: 'shareholder',
    handler: ({ auth }) =>
      bankAccountJson(getPayoutAccount(ctx, auth.shareholder.id), 'payoutInstructions'),
  });

  defineRoute(app, ctx, {
    method: 'PATCH',
    url: '/settings/payout-account',
    access: 'shareholder',
    handler: ({ auth, body: raw }) => {
      const changes = readBankAccountChanges(raw, 'payoutInstructions');
      // The changes go over the stored account, so a body with only the card number leaves the
      // bank name and holder as they were. Saving writes the whole merged account, under the
      // shareholder id from `auth`.
      const account = { ...getPayoutAccount(ctx, auth.shareholder.id), ...changes };
      savePayoutAccount(ctx, auth.shareholder.id, account);
      return bankAccountJson(account, 'payoutInstructions');
    },
  });
}
