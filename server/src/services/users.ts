import crypto from 'node:crypto';
import { badRequest, forbidden, notFound, unauthorized } from '../errors';
import type { Body } from '../http/validate';
import { characterCount, optionalText, requirePlainText } from '../http/validate';
import { asciiDigits } from '../digits';
import { type AppContext, nowIso } from './context';
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyAgainstDecoy,
  verifyPassword,
} from './passwords';
import type { Role, ShareholderRow, UserRow } from './rows';
import type { TokenPair } from './tokens';

const TERMS_VERSION = 1;
const LANGUAGES = ['fa', 'en'];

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

export function checkNewPassword(password: unknown, key: string): string {
  if (typeof password !== 'string') throw badRequest('mustBeText', { field: key });
  requirePlainText(key, password);
  const length = characterCount(password);
  if (length < MIN_PASSWORD_LENGTH || length > MAX_PASSWORD_LENGTH) {
    throw badRequest('passwordLength', {
      field: key,
      min: MIN_PASSWORD_LENGTH,
      max: MAX_PASSWORD_LENGTH,
    });
  }
  return password;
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
  const valid = user
    ? await verifyPassword(password, user.password_hash)
    : await verifyAgainstDecoy(password);
  if (!user || !valid) throw unauthorized('signInFailed');
  // The password was checked against the row read before the check; if the credentials changed
  // meanwhile, the check no longer holds.
  return ctx.db
    .transaction(() => {
      const current = findUser(ctx, user.id);
      if (!current || current.credentials_version !== user.credentials_version) {
        throw unauthorized('signInFailed');
      }
      if (current.role === 'shareholder' && shareholderOf(ctx, current.id)?.status !== 'active') {
        throw forbidden('accountDeactivated');
      }
      return { ...ctx.tokens.startSession(current.id, current.credentials_version), user: current };
    })
    .immediate();
}

const PROFILE_MEMBERS = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['phoneNumber', 'phone'],
  ['country', 'country'],
  ['city', 'city'],
  ['address', 'address'],
  ['language', 'language'],
  ['username', 'username'],
] as const;

export const PROFILE_KEYS = PROFILE_MEMBERS.map(([key]) => key);

/** Applies the members present; an empty text clears the field. */
export function updateProfile(ctx: AppContext, user: UserRow, body: Body): UserRow {
  if (body.username !== undefined && user.role === 'shareholder') {
    throw forbidden('usernameAdminsOnly');
  }
  const changes: [string, string | null][] = [];
  for (const [key, column] of PROFILE_MEMBERS) {
    if (!(key in body)) continue;
    const isAddress = key === 'address';
    const text = optionalText(body, key, {
      allowEmpty: true,
      max: isAddress ? 500 : 120,
      multiline: isAddress,
    });
    if (key === 'language' && text && !LANGUAGES.includes(text)) {
      throw badRequest('languageInvalid');
    }
    // A phone number typed on a Persian keyboard is kept in the digits every dialler reads.
    const value = text && key === 'phoneNumber' ? asciiDigits(text) : text;
    changes.push([column, value ? value : null]);
  }
  if (changes.length > 0) {
    const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
    ctx.db
      .prepare(`UPDATE users SET ${assignments} WHERE id = ?`)
      .run(...changes.map(([, value]) => value), user.id);
  }
  return requireUser(ctx, user.id);
}

export async function changePassword(
  ctx: AppContext,
  user: UserRow,
  sessionId: string,
  currentPassword: unknown,
  newPassword: unknown,
): Promise<void> {
  if (typeof currentPassword !== 'string')
    throw badRequest('mustBeText', { field: 'currentPassword' });
  const next = checkNewPassword(newPassword, 'newPassword');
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
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    ctx.tokens.renewCredentials(userId, keepSessionId);
  })();
}

export function hasAcceptedTerms(user: UserRow): boolean {
  return user.terms_accepted_at !== null && (user.terms_version ?? 0) >= TERMS_VERSION;
}

export function acceptTerms(ctx: AppContext, user: UserRow): UserRow {
  ctx.db
    .prepare(
      `UPDATE users SET terms_accepted_at = ?, terms_version = ?
        WHERE id = ? AND (terms_version IS NULL OR terms_version < ?)`,
    )
    .run(nowIso(ctx), TERMS_VERSION, user.id, TERMS_VERSION);
  return requireUser(ctx, user.id);
}
