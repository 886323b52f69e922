/*
 * Registers the admin endpoints for shareholders, password resets, reviews of wallet transactions
 * and money requests, investment types, incomes and settings. A typical handler reads the body,
 * path or query through the validators, calls a service with the shared `ctx`, and shapes the
 * result with a JSON function for the answer. Validation comes before the service call that
 * writes, so an input that throws leaves nothing half done. The handlers keep no state of their
 * own between requests; what they share is reached through `ctx`. Ids of the acting admin come
 * from `auth`, not from the body.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../errors';
import { defineRoute } from '../http/route';
import {
  optionalEmail,
  optionalText,
  queryInteger,
  readBody,
  requiredAmountCents,
  requiredBoolean,
  requiredChoice,
  requiredDate,
  requiredText,
} from '../http/validate';
import {
  getDepositAccount,
  isAutoApproveEnabled,
  saveDepositAccount,
  setAutoApprove,
} from '../services/app_settings';
import type { AppContext } from '../services/context';
import {
  capitalDistribution,
  confirmIncome,
  createIncome,
  distributionRowJson,
  incomeJson,
  listIncomes,
  voidIncome,
} from '../services/incomes';
import {
  createInvestmentType,
  deleteInvestmentType,
  investmentTypeJson,
  requireInvestmentType,
  setInvestmentTypeActive,
  updateInvestmentType,
} from '../services/investment_types';
import { allRequests, moneyRequestJson, reviewRequest } from '../services/money_requests';
import { businessOverview } from '../services/overview';
import {
  bankAccountJson,
  createShareholder,
  deleteShareholder,
  getPayoutAccount,
  requireShareholder,
  shareholderJson,
  shareholderListJson,
  shareholderOfUser,
  updateShareholder,
} from '../services/shareholders';
import { resolveReceipt } from '../services/uploads';
import { findUser, setPassword } from '../services/users';
import {
  pendingTransactions,
  reviewTransaction,
  transactionReport,
  walletTransactionJson,
} from '../services/wallet_transactions';
import {
  checkNewPassword,
  readBankAccountChanges,
  readInvestmentTypeChanges,
  readNewInvestmentType,
} from './request_bodies';

/**
 * The outcomes accepted by both the wallet transaction review and the money request review. `as
 * const` keeps the literal types instead of widening them to `string[]`.
 */
const DECISIONS = ['approved', 'rejected'] as const;

export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders/business-overview',
    access: 'admin',
    handler: () => businessOverview(ctx),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders',
    access: 'admin',
    handler: () => shareholderListJson(ctx),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/shareholders',
    access: 'admin',
    status: 201,
    handler: async ({ body: raw }) => {
      const body = readBody(raw, ['name', 'email']);
      const name = requiredText(body, 'name', { max: 120 });
      const email = optionalEmail(body, 'email');
      const created = await createShareholder(ctx, { name, email });
      // The password returned with the new shareholder goes out in this answer; the update route
      // below answers with the shareholder alone. An admin who needs a new one afterwards sets it
      // through the reset route.
      return { shareholder: shareholderJson(ctx, created.shareholder), password: created.password };
    },
  });

  defineRoute(app, ctx, {
    method: 'PATCH',
    url: '/shareholders/:id',
    access: 'admin',
    handler: ({ params, body: raw }) => {
      const body = readBody(raw, ['name', 'status']);
      // `in` tells an absent member from one that was sent: absent becomes undefined, while a null
      // that was sent still goes through the validator. A body of {"status": "inactive"} gives
      // name undefined and status 'inactive'.
      const name = 'name' in body ? requiredText(body, 'name', { max: 120 }) : undefined;
      const status =
        'status' in body
          ? requiredChoice(body, 'status', ['active', 'inactive'] as const)
          : undefined;
      return shareholderJson(ctx, updateShareholder(ctx, params.id, { name, status }));
    },
  });

  defineRoute(app, ctx, {
    method: 'DELETE',
    url: '/shareholders/:id',
    access: 'admin',
    handler: ({ params }) => deleteShareholder(ctx, params.id),
  });

  defineRoute(app, ctx, {
    method: 'PUT',
    url: '/users/admin/:userId/reset-password',
    access: 'admin',
    handler: async ({ params, body: raw }) => {
      const body = readBody(raw, ['newPassword']);
      // The new password is checked before the user is looked up, so an unacceptable one is
      // answered as such even when the id is unknown.
      const password = checkNewPassword(body.newPassword, 'newPassword');
      const user = findUser(ctx, params.userId);
      if (!user) throw notFound('userNotFound');
      // Both must hold: the role is 'shareholder' and a shareholder record belongs to the user. An
      // admin's account, or a shareholder role without a record, is refused here; an unknown id
      // has already been answered with not found.
      if (user.role !== 'shareholder' || !shareholderOfUser(ctx, user.id)) {
        throw forbidden('resetShareholdersOnly');
      }
      await setPassword(ctx, user.id, password);
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/wallets/admin/transactions/pending',
    access: 'admin',
    handler: ({ baseUrl }) =>
      pendingTransactions(ctx).map((t) => walletTransactionJson(t, baseUrl)),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/wallets/admin/transactions/report',
    access: 'admin',
    handler: ({ query, baseUrl }) => {
      // The limit falls back to 100 and has 1 to 1000 as its range, which keeps the size of one
      // report bounded.
      const limit = queryInteger(query, 'limit', 100, 1, 1000);
      return transactionReport(ctx, limit).map((t) => walletTransactionJson(t, baseUrl));
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/wallets/admin/transactions/:id/review',
    access: 'admin',
    handler: ({ auth, params, body: raw, baseUrl }) => {
      const body = readBody(raw, ['status', 'reviewNote', 'receiptFile']);
      const status = requiredChoice(body, 'status', DECISIONS);
      // An absent note and an empty one both end as null through `|| null`, so the service sees
      // either text or null: "" becomes null, "paid today" stays as it is.
      const reviewNote =
        optionalText(body, 'reviewNote', { max: 2000, allowEmpty: true, multiline: true }) || null;
      // The receipt is resolved with the reviewing admin's id, not that of the transaction's
      // shareholder. It runs before the review, so if it throws the transaction has not been
      // touched.
      const payoutReceiptFile = resolveReceipt(
        ctx,
        auth.user.id,
        optionalText(body, 'receiptFile', { max: 2048 }),
      );
      // The reviewer is the signed-in user; the body has no member for it, so a client cannot name
      // someone else.
      const row = reviewTransaction(ctx, params.id, status, {
        reviewNote,
        payoutReceiptFile,
        reviewerId: auth.user.id,
      });
      return walletTransactionJson(row, baseUrl);
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders/requests/all',
    access: 'admin',
    handler: ({ baseUrl }) => allRequests(ctx).map((r) => moneyRequestJson(r, baseUrl)),
  });

  defineRoute(app, ctx, {
    method: 'PATCH',
    url: '/shareholders/requests/:id/review',
    access: 'admin',
    handler: ({ auth, params, body: raw, baseUrl }) => {
      const body = readBody(raw, ['status', 'reviewNote']);
      const status = requiredChoice(body, 'status', DECISIONS);
      const reviewNote =
        optionalText(body, 'reviewNote', { max: 2000, allowEmpty: true, multiline: true }) || null;
      // Here the note and the reviewer id are passed by position, unlike the named members given
      // to reviewTransaction, so their order matters. This review takes no receipt.
      return moneyRequestJson(
        reviewRequest(ctx, params.id, status, reviewNote, auth.user.id),
        baseUrl,
      );
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/investment-types',
    access: 'admin',
    status: 201,
    // The raw body goes straight to readNewInvestmentType, which does its own readBody; the update
    // below works the same way.
    handler: ({ body }) =>
      investmentTypeJson(createInvestmentType(ctx, readNewInvestmentType(body))),
  });

  defineRoute(app, ctx, {
    method: 'PATCH',
    url: '/investment-types/:id',
    access: 'admin',
    // Members absent from the body are absent from the changes too. `code` is not among the
    // members read for an update, so this route does not alter it.
    handler: ({ params, body }) =>
      investmentTypeJson(updateInvestmentType(ctx, params.id, readInvestmentTypeChanges(body))),
  });

  // Registers two routes from one definition: `/activate` passes true and `/deactivate` passes
  // false. `as const` keeps the pairs as tuples, so `active` is typed as a boolean rather than a
  // string or boolean mix, and each handler closes over its own pair.
  for (const [action, active] of [
    ['activate', true],
    ['deactivate', false],
  ] as const) {
    defineRoute(app, ctx, {
      method: 'PATCH',
      url: `/investment-types/:id/${action}`,
      access: 'admin',
      handler: ({ params }) => investmentTypeJson(setInvestmentTypeActive(ctx, params.id, active)),
    });
  }

  defineRoute(app, ctx, {
    method: 'DELETE',
    url: '/investment-types/:id',
    access: 'admin',
    handler: ({ params }) => deleteInvestmentType(ctx, params.id),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders/capital-distribution/:typeId',
    access: 'admin',
    // Passing the function itself to `map` also hands it the index as a second argument. Wrap it
    // in an arrow function before giving distributionRowJson an optional second parameter.
    handler: ({ params }) => capitalDistribution(ctx, params.typeId).map(distributionRowJson),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/shareholders/incomes/all',
    access: 'admin',
    handler: ({ baseUrl }) => listIncomes(ctx).map((income) => incomeJson(ctx, income, baseUrl)),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/shareholders/incomes',
    access: 'admin',
    status: 201,
    handler: ({ auth, body: raw, baseUrl }) => {
      const body = readBody(raw, [
        'amount',
        'currency',
        'depositDate',
        'investmentTypeId',
        'description',
        'receiptFile',
      ]);
      const amountCents = requiredAmountCents(body);
      // Currency may be left out, but if sent it has to be USD. The value is only checked and then
      // dropped: createIncome receives the amount in cents and no currency. A null counts as sent.
      if (body.currency !== undefined) requiredChoice(body, 'currency', ['USD'] as const);
      const depositDate = requiredDate(body, 'depositDate');
      // The result is used without a null check, so the lookup has to return a type or throw. The
      // income then takes its id from the type that was found.
      const type = requireInvestmentType(ctx, requiredText(body, 'investmentTypeId'));
      const description =
        optionalText(body, 'description', { allowEmpty: true, max: 500, multiline: true }) || null;
      const receiptFile = resolveReceipt(
        ctx,
        auth.user.id,
        optionalText(body, 'receiptFile', { max: 2048 }),
      );
      const income = createIncome(ctx, {
        typeId: type.id,
        amountCents,
        depositDate,
        description,
        receiptFile,
        createdBy: auth.user.id,
      });
      return incomeJson(ctx, income, baseUrl);
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/shareholders/incomes/:id/confirm',
    access: 'admin',
    handler: ({ params, baseUrl }) => incomeJson(ctx, confirmIncome(ctx, params.id), baseUrl),
  });

  defineRoute(app, ctx, {
    method: 'DELETE',
    url: '/shareholders/incomes/:id',
    access: 'admin',
    // DELETE voids the income and still answers with it as JSON, so a client can show its state
    // after the call.
    handler: ({ params, baseUrl }) => incomeJson(ctx, voidIncome(ctx, params.id), baseUrl),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/settings/wallet-transactions-auto-approve',
    access: 'admin',
    handler: () => ({ enabled: isAutoApproveEnabled(ctx) }),
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/settings/wallet-transactions-auto-approve',
    access: 'admin',
    handler: ({ body: raw }) => {
      const enabled = requiredBoolean(readBody(raw, ['enabled']), 'enabled');
      setAutoApprove(ctx, enabled);
      // The answer repeats the validated value instead of reading the setting back.
      return { enabled };
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/settings/deposit-account',
    access: 'admin',
    handler: () => bankAccountJson(getDepositAccount(ctx), 'depositInstructions'),
  });

  defineRoute(app, ctx, {
    method: 'PATCH',
    url: '/settings/deposit-account',
    access: 'admin',
    handler: ({ body: raw }) => {
      const changes = readBankAccountChanges(raw, 'depositInstructions');
      // The changes are spread last so that they win over the stored account, and members not sent
      // keep their stored values. With bank 'A' and holder 'B' stored, a body that sends only
      // holder 'C' saves 'A' and 'C'. The reverse order would discard the edit.
      const account = { ...getDepositAccount(ctx), ...changes };
      saveDepositAccount(ctx, account);
      return bankAccountJson(account, 'depositInstructions');
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/settings/payout-account/by-shareholder/:id',
    access: 'admin',
    // The shareholder is looked up first and the account is read by the id of the record found, so
    // the path id is not used directly for the account.
    handler: ({ params }) =>
      bankAccountJson(
        getPayoutAccount(ctx, requireShareholder(ctx, params.id).id),
        'payoutInstructions',
      ),
  });
}
