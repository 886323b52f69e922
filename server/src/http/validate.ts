import { asciiDigits } from '../digits';
import { badRequest } from '../errors';
import { dollarsToCents, MAX_AMOUNT_CENTS } from '../services/money';

export type Body = Record<string, unknown>;

/** The request body as an object holding only the listed members; a missing body is empty. */
export function readBody(raw: unknown, allowed: readonly string[]): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw badRequest('bodyNotObject');
  }
  const body = raw as Body;
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw badRequest('unknownMember', { field: key });
  }
  return body;
}

interface TextRule {
  max?: number;
  allowEmpty?: boolean;
  trim?: boolean;
  /** Line feeds, carriage returns and tabs are allowed (descriptions, notes, contracts). */
  multiline?: boolean;
}

const LONE_SURROGATE = /\p{Cs}/u;
// C0 and C1 controls (NUL, BEL, line feed, DEL and the like), and the embeddings, overrides and
// isolates that turn a stored name around when another user's screen draws it.
const CONTROL_OR_OVERRIDE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const CONTROL_OR_OVERRIDE_BUT_LINES = /[^\P{Cc}\t\n\r]|[\u202A-\u202E\u2066-\u2069]/u;
// What draws nothing: white space, format characters (zero-width spaces and joiners, direction
// marks, the byte order mark), the combining grapheme joiner and the blank fillers of Hangul
// and Braille.
const INVISIBLE = /[\p{White_Space}\p{Cf}\u034F\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** A text that is not well-formed UTF-16 would be stored with U+FFFD in place of its halves. */
export function requireWellFormed(key: string, text: string): void {
  if (LONE_SURROGATE.test(text)) throw badRequest('textNotWellFormed', { field: key });
}

/** Length in code points, so that a character beyond the 16-bit range (most emoji) counts once. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** Whether `text` shows anything once the characters that draw nothing are taken out. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(INVISIBLE, '').length > 0;
}

/**
 * The rules every text member follows: well-formed, free of control characters and direction
 * overrides (line breaks and tabs allowed where `multiline`), and not made of invisible
 * characters only.
 */
export function requirePlainText(key: string, text: string, multiline = false): void {
  requireWellFormed(key, text);
  const forbidden = multiline ? CONTROL_OR_OVERRIDE_BUT_LINES : CONTROL_OR_OVERRIDE;
  if (forbidden.test(text)) throw badRequest('textControlCharacters', { field: key });
  if (text.length > 0 && !hasVisibleCharacter(text)) {
    throw badRequest('textInvisibleOnly', { field: key });
  }
}

function checkText(key: string, value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw badRequest('mustBeText', { field: key });
  const text = rule.trim === false ? value : value.trim();
  if (!rule.allowEmpty && text.length === 0) throw badRequest('mustNotBeEmpty', { field: key });
  requirePlainText(key, text, rule.multiline);
  const max = rule.max ?? 200;
  if (characterCount(text) > max) throw badRequest('textTooLong', { field: key, max });
  return text;
}

export function requiredText(body: Body, key: string, rule: TextRule = {}): string {
  if (body[key] === undefined || body[key] === null) throw badRequest('required', { field: key });
  return checkText(key, body[key], rule);
}

/** Absent or null gives undefined. */
export function optionalText(body: Body, key: string, rule: TextRule = {}): string | undefined {
  if (body[key] === undefined || body[key] === null) return undefined;
  return checkText(key, body[key], rule);
}

export function requiredChoice<T extends string>(
  body: Body,
  key: string,
  choices: readonly T[],
): T {
  const value = body[key];
  if (typeof value !== 'string' || !choices.includes(value as T)) {
    throw badRequest('mustBeOneOf', { field: key, choices });
  }
  return value as T;
}

export function requiredBoolean(body: Body, key: string): boolean {
  if (typeof body[key] !== 'boolean') throw badRequest('mustBeBoolean', { field: key });
  return body[key] as boolean;
}

export function requiredAmountCents(body: Body, key = 'amount'): number {
  const cents = dollarsToCents(body[key]);
  if (cents === null) {
    throw badRequest('amountInvalid', { field: key, max: MAX_AMOUNT_CENTS / 100 });
  }
  return cents;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function requiredDate(body: Body, key: string): string {
  const value = body[key];
  const match = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1970) {
      return value as string;
    }
  }
  throw badRequest('dateInvalid', { field: key });
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Nothing invisible or out of the ordinary inside an address: no format or private-use
// characters, no spaces of any kind.
const EMAIL_FORBIDDEN = /[\p{C}\p{Z}]/u;

/**
 * The form in which an e-mail address is stored, compared and signed in with: lower case, its
 * Persian and Arabic-Indic digits in ASCII, so that both spellings are one account.
 */
export function normalizeEmail(key: string, text: string): string {
  const email = asciiDigits(text).toLowerCase();
  if (!EMAIL.test(email) || EMAIL_FORBIDDEN.test(email)) {
    throw badRequest('emailInvalid', { field: key });
  }
  return email;
}

export function requiredEmail(body: Body, key: string): string {
  return normalizeEmail(key, requiredText(body, key, { max: 254 }));
}

export function optionalEmail(body: Body, key: string): string | undefined {
  const text = optionalText(body, key, { max: 254, allowEmpty: true });
  return text ? normalizeEmail(key, text) : undefined;
}

export function queryFlag(query: unknown, key: string): boolean {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return false;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest('mustBeBoolean', { field: key });
}

export function queryInteger(
  query: unknown,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return fallback;
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw badRequest('wholeNumberRange', { field: key, min, max });
  }
  return number;
}
