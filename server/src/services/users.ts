/*
 * Creates accounts, signs users in, and updates their profile, password and accepted terms.
 * Password hashing and checking are awaited, so they stay outside the database transactions, which
 * are synchronous; signIn makes up for the gap by reading the user again before it opens a
 * session. Sign-in and password changes meet in credentials_version: setPassword has ctx.tokens
 * raise it, and signIn hands the value it checked to the new session. updateProfile and
 * acceptTerms return a freshly read row, so the one passed in is stale afterwards.
 */
import crypto from 'node:crypto';
import { badRequest, forbidden, notFound, unauthorized } from '../errors';
import { type AppContext, nowIso } from './context';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';
import type { Role, ShareholderRow, UserRow } from './rows';
import type { TokenPair } from './tokens';

/**
 * Raising this makes hasAcceptedTerms false for users stored with a lower version until
 * acceptTerms runs for them again.
 */
const TERMS_VERSION = 1;

/**
 * Members are listed one by one so that password_hash and credentials_version stay out of the
 * reply; a new column appears only once added here.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    role: user.role,
    language: user.language,
    username: user.username,
    phone: user.phone,
    country: user.country,
    city: user.city,
    address: user.address,
    termsAcceptedAt: user.terms_accepted_at,
    termsVersion: user.terms_version,
  };
}

export function findUser(ctx: AppContext, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function requireUser(ctx: AppContext, id: string): UserRow {
  const user = findUser(ctx, id);
  if (!user) throw notFound('userNotFound');
  return user;
}

export async function createUser(
  ctx: AppContext,
  fields: { email: string; password: string; role: Role; firstName?: string; lastName?: string },
): Promise<UserRow> {
  const id = crypto.randomUUID();
  const hash = await hashPassword(fields.password);
  ctx.db
    .prepare(
      `INSERT INTO users (id, email, password_hash, role, first_name, last_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      fields.email,
      hash,
      fields.role,
      fields.firstName ?? null,
      fields.lastName ?? null,
      nowIso(ctx),
    );
  return requireUser(ctx, id);
}

function shareholderOf(ctx: AppContext, userId: string): ShareholderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM shareholders WHERE user_id = ? AND deleted_at IS NULL')
    .get(userId) as ShareholderRow | undefined;
}

export async function signIn(
  ctx: AppContext,
  email: string,
  password: string,
): Promise<TokenPair & { user: UserRow }> {
  const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
    UserRow | undefined;
  // An unknown email goes through a check too, and fails with the same signInFailed as a wrong
  // password.
  const valid = user
    ? await verifyPassword(password, user.password_hash)
    : await verifyAgainstDecoy(password);
  if (!user || !valid) throw unauthorized('signInFailed');
  // The password was checked against the row read before the check; if the credentials changed
  // meanwhile, the check no longer holds.
  return ctx.db
    .transaction(() => {
      // If the row read above had version 3 and a password change made it 4 during the check, the
      // two differ here and no session starts.
      const current = findUser(ctx, user.id);
      if (!current || current.credentials_version !== user.credentials_version) {
        throw unauthorized('signInFailed');
      }
      // shareholderOf skips deleted rows, so a shareholder account without a live row yields
      // undefined and is refused as well.
      if (current.role === 'shareholder' && shareholderOf(ctx, current.id)?.status !== 'active') {
        throw forbidden('accountDeactivated');
      }
      return { ...ctx.tokens.startSession(current.id, current.credentials_version), user: current };
    })
    .immediate();
}

/**
 * Pairs a member name with its column. The columns are written into SQL text by updateProfile, so
 * they must stay fixed literals.
 */
export const PROFILE_MEMBERS = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['phoneNumber', 'phone'],
  ['country', 'country'],
  ['city', 'city'],
  ['address', 'address'],
  ['language', 'language'],
  ['username', 'username'],
] as const;

/** New values of profile columns; null clears one. */
export type ProfileChanges = Partial<Record<(typeof PROFILE_MEMBERS)[number][1], string | null>>;

export function updateProfile(ctx: AppContext, user: UserRow, changes: ProfileChanges): UserRow {
  // Undefined leaves a column alone while null is kept and clears it: { city: null } gives "city =
  // ?" bound to null.
  const columns = PROFILE_MEMBERS.map(([, column]) => column).filter(
    (column) => changes[column] !== undefined,
  );
  if (columns.length > 0) {
    const assignments = columns.map((column) => `${column} = ?`).join(', ');
    ctx.db
      .prepare(`UPDATE users SET ${assignments} WHERE id = ?`)
      .run(...columns.map((column) => changes[column]), user.id);
  }
  return requireUser(ctx, user.id);
}

export async function changePassword(
  ctx: AppContext,
  user: UserRow,
  sessionId: string,
  currentPassword: string,
  next: string,
): Promise<void> {
  if (!(await verifyPassword(currentPassword, user.password_hash))) {
    throw badRequest('currentPasswordWrong');
  }
  await setPassword(ctx, user.id, next, sessionId);
}

/** Sets a password and ends every session opened with the old one, except the one given. */
export async function setPassword(
  ctx: AppContext,
  userId: string,
  password: string,
  keepSessionId?: string,
): Promise<void> {
  const hash = await hashPassword(password);
  // The new hash and the raised version commit together, so sessions opened with the old password
  // cannot outlive it.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    ctx.tokens.renewCredentials(userId, keepSessionId);
  })();
}

export function hasAcceptedTerms(user: UserRow): boolean {
  return user.terms_accepted_at !== null && (user.terms_version ?? 0) >= TERMS_VERSION;
}

export function acceptTerms(ctx: AppContext, user: UserRow): UserRow {
  // The version condition keeps the first acceptance time: accepting version 1 a second time
  // changes no row.
  ctx.db
    .prepare(
      `UPDATE users SET terms_accepted_at = ?, terms_version = ?
        WHERE id = ? AND (terms_version IS NULL OR terms_version < ?)`,
    )
    .run(nowIso(ctx), TERMS_VERSION, user.id, TERMS_VERSION);
  return requireUser(ctx, user.id);
}
