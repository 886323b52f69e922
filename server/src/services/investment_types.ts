/*
 * Manages the investment types, the acceptance of their contracts and the joining of shareholders.
 * A type carries a contract version; an acceptance is stored per shareholder, type and version, so
 * raising the version makes earlier acceptances stop counting without deleting them. Joining reads
 * the type afresh, checks that it is active and its current contract accepted, and then creates
 * the two wallets that the money services work on. Once such wallets or any income exist, the type
 * can no longer be deleted.
 */
import crypto from 'node:crypto';
import { badRequest, conflict, notFound } from '../errors';
import { type AppContext, nowIso } from './context';
import type { InvestmentTypeRow, ShareholderRow } from './rows';
import { walletsOfType } from './wallets';

export function investmentTypeJson(row: InvestmentTypeRow) {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    description: row.description,
    color: row.color,
    isActive: row.is_active === 1,
    displayOrder: row.display_order,
    targetApyPercent: row.target_apy_percent,
    contractText: row.contract_text,
    contractVersion: row.contract_version,
    createdAt: row.created_at,
  };
}

export function listInvestmentTypes(
  ctx: AppContext,
  includeInactive: boolean,
): InvestmentTypeRow[] {
  const where = includeInactive ? '' : 'WHERE is_active = 1';
  return ctx.db
    .prepare(`SELECT * FROM investment_types ${where} ORDER BY display_order, created_at, rowid`)
    .all() as InvestmentTypeRow[];
}

function findInvestmentType(ctx: AppContext, id: string): InvestmentTypeRow | undefined {
  return ctx.db.prepare('SELECT * FROM investment_types WHERE id = ?').get(id) as
    InvestmentTypeRow | undefined;
}

/**
 * Accepts unknown input: anything but a string ends in the same not-found error as an id without a
 * row.
 */
export function requireInvestmentType(ctx: AppContext, id: unknown): InvestmentTypeRow {
  const row = typeof id === 'string' ? findInvestmentType(ctx, id) : undefined;
  if (!row) throw notFound('typeNotFound');
  return row;
}

/** The editable members of a type, as its row names them; null clears an optional one. */
export type InvestmentTypeFields = Partial<
  Pick<
    InvestmentTypeRow,
    'name' | 'description' | 'contract_text' | 'target_apy_percent' | 'color' | 'display_order'
  >
>;

export type NewInvestmentType = InvestmentTypeFields & { code: string; name: string };

/**
 * Text made only of white space counts as no contract, so it neither requires nor permits
 * acceptance.
 */
function hasContract(text: string | null): boolean {
  return text !== null && text.trim().length > 0;
}

export function createInvestmentType(
  ctx: AppContext,
  fields: NewInvestmentType,
): InvestmentTypeRow {
  const { code, name } = fields;
  const id = crypto.randomUUID();
  return ctx.db.transaction(() => {
    // Looked up first so that a duplicate code gives a conflict error naming the code.
    if (ctx.db.prepare('SELECT 1 FROM investment_types WHERE code = ?').get(code)) {
      throw conflict('codeTaken', { code });
    }
    // Without a given position the type goes last: with positions 1 to 3 taken it gets 4, and in
    // an empty table 1. An explicit 0 is kept, since `??` replaces only null and undefined.
    const order =
      fields.display_order ??
      (
        ctx.db
          .prepare('SELECT COALESCE(MAX(display_order), 0) + 1 AS next FROM investment_types')
          .get() as {
          next: number;
        }
      ).next;
    ctx.db
      .prepare(
        `INSERT INTO investment_types
           (id, name, code, description, color, is_active, display_order, target_apy_percent,
            contract_text, contract_version, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, 1, ?)`,
      )
      .run(
        id,
        name,
        code,
        fields.description ?? null,
        fields.color ?? null,
        order,
        fields.target_apy_percent ?? null,
        fields.contract_text ?? null,
        nowIso(ctx),
      );
    return requireInvestmentType(ctx, id);
  })();
}

/** A changed contract text starts a new contract version, which every holder must accept anew. */
export function updateInvestmentType(
  ctx: AppContext,
  id: string,
  fields: InvestmentTypeFields,
): InvestmentTypeRow {
  return ctx.db.transaction(() => {
    const current = requireInvestmentType(ctx, id);
    // Keys left out of `fields` keep their current values, while an explicit null overwrites them.
    const next = { ...current, ...fields };
    // Null and the empty string count as the same text, so switching between them keeps the
    // version. Any other difference raises it, even one in spacing: an acceptance of version 1 no
    // longer matches once the type is at version 2.
    if ((next.contract_text ?? '') !== (current.contract_text ?? '')) {
      next.contract_version = current.contract_version + 1;
    }
    ctx.db
      .prepare(
        `UPDATE investment_types SET name = ?, description = ?, color = ?, display_order = ?,
           target_apy_percent = ?, contract_text = ?, contract_version = ? WHERE id = ?`,
      )
      .run(
        next.name,
        next.description,
        next.color,
        next.display_order,
        next.target_apy_percent,
        next.contract_text,
        next.contract_version,
        id,
      );
    return requireInvestmentType(ctx, id);
  })();
}

export function setInvestmentTypeActive(ctx: AppContext, id: string, active: boolean) {
  requireInvestmentType(ctx, id);
  ctx.db.prepare('UPDATE investment_types SET is_active = ? WHERE id = ?').run(active ? 1 : 0, id);
  return requireInvestmentType(ctx, id);
}

/** Only a type that never held money or incomes can go; others are deactivated instead. */
export function deleteInvestmentType(ctx: AppContext, id: string): void {
  ctx.db.transaction(() => {
    requireInvestmentType(ctx, id);
    // `get` returns undefined when no row matches, so incomes are searched only if no wallet was
    // found. Joining alone creates wallets, so a type someone has joined counts as used even if no
    // money ever came in.
    const used =
      ctx.db.prepare('SELECT 1 FROM wallets WHERE investment_type_id = ? LIMIT 1').get(id) ??
      ctx.db.prepare('SELECT 1 FROM incomes WHERE investment_type_id = ? LIMIT 1').get(id);
    if (used) {
      throw conflict('typeInUse');
    }
    ctx.db.prepare('DELETE FROM investment_types WHERE id = ?').run(id);
  })();
}

/**
 * Looks only for an acceptance of the version in the given row, so a stale row gives a stale
 * answer. A type without a contract reports `accepted` as false, so callers must read it together
 * with `requiresAcceptance`.
 */
export function contractStatus(
  ctx: AppContext,
  shareholder: ShareholderRow,
  type: InvestmentTypeRow,
) {
  const acceptance = ctx.db
    .prepare(
      `SELECT accepted_at FROM contract_acceptances
        WHERE shareholder_id = ? AND investment_type_id = ? AND contract_version = ?`,
    )
    .get(shareholder.id, type.id, type.contract_version) as { accepted_at: string } | undefined;
  return {
    investmentTypeId: type.id,
    requiresAcceptance: hasContract(type.contract_text),
    accepted: acceptance !== undefined,
    acceptedAt: acceptance?.accepted_at ?? null,
    contractVersion: type.contract_version,
  };
}

export function acceptContract(
  ctx: AppContext,
  shareholder: ShareholderRow,
  type: InvestmentTypeRow,
) {
  if (!hasContract(type.contract_text)) {
    throw badRequest('noContract');
  }
  // OR IGNORE skips a row that would break a uniqueness rule, so repeating an acceptance raises no
  // such error. The status is read back from the table, which makes the reply show the stored
  // date.
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO contract_acceptances
         (shareholder_id, investment_type_id, contract_version, accepted_at) VALUES (?, ?, ?, ?)`,
    )
    .run(shareholder.id, type.id, type.contract_version, nowIso(ctx));
  return contractStatus(ctx, shareholder, type);
}

/** Joining creates the capital and the profit wallet of the type for the shareholder. */
export function joinInvestmentType(ctx: AppContext, shareholder: ShareholderRow, typeId: string) {
  return ctx.db.transaction(() => {
    const type = requireInvestmentType(ctx, typeId);
    if (type.is_active !== 1) throw conflict('typeInactive');
    const status = contractStatus(ctx, shareholder, type);
    if (status.requiresAcceptance && !status.accepted) {
      throw conflict('contractFirst');
    }
    // Either wallet is enough to count as joined, which prevents a second pair for the same type.
    if (walletsOfType(ctx, shareholder.id, type.id).length > 0) {
      throw conflict('alreadyJoined');
    }
    const insert = ctx.db.prepare(
      `INSERT INTO wallets (id, shareholder_id, investment_type_id, purpose, name, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Both wallets are created in one transaction because income sharing needs the pair: capital
    // without a profit wallet would be left out of every distribution. The type's name is copied
    // into the wallet name, for example 'Gold Fund capital', and does not follow a later renaming.
    for (const purpose of ['capital', 'profit'] as const) {
      insert.run(
        crypto.randomUUID(),
        shareholder.id,
        type.id,
        purpose,
        `${type.name} ${purpose}`,
        nowIso(ctx),
      );
    }
    return walletsOfType(ctx, shareholder.id, type.id);
  })();
}
