import { badRequest } from '../errors';
import { dollarsToCents, MAX_AMOUNT_CENTS } from '../services/money';

export type Body = Record<string, unknown>;

/** The request body as an object holding only the listed members; a missing body is empty. */
export function readBody(raw: unknown, allowed: readonly string[]): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw badRequest('The request body must be a JSON object.');
  }
  const body = raw as Body;
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw badRequest(`Unknown member "${key}".`);
  }
  return body;
}

interface TextRule {
  max?: number;
  allowEmpty?: boolean;
  trim?: boolean;
}

function checkText(key: string, value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw badRequest(`${key} must be a text.`);
  const text = rule.trim === false ? value : value.trim();
  if (!rule.allowEmpty && text.length === 0) throw badRequest(`${key} must not be empty.`);
  const max = rule.max ?? 200;
  if (text.length > max) throw badRequest(`${key} must be at most ${max} characters long.`);
  return text;
}

export function requiredText(body: Body, key: string, rule: TextRule = {}): string {
  if (body[key] === undefined || body[key] === null) throw badRequest(`${key} is required.`);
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
    throw badRequest(`${key} must be one of: ${choices.map((c) => `"${c}"`).join(', ')}.`);
  }
  return value as T;
}

export function requiredBoolean(body: Body, key: string): boolean {
  if (typeof body[key] !== 'boolean') throw badRequest(`${key} must be true or false.`);
  return body[key] as boolean;
}

export function requiredAmountCents(body: Body, key = 'amount'): number {
  const cents = dollarsToCents(body[key]);
  if (cents === null) {
    throw badRequest(
      `${key} must be a number of US dollars greater than 0 and at most ${MAX_AMOUNT_CENTS / 100}, with at most two decimal places.`,
    );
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
  throw badRequest(`${key} must be a date written as YYYY-MM-DD.`);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requiredEmail(body: Body, key: string): string {
  const email = requiredText(body, key, { max: 254 }).toLowerCase();
  if (!EMAIL.test(email)) throw badRequest(`${key} must be an e-mail address.`);
  return email;
}

export function optionalEmail(body: Body, key: string): string | undefined {
  const text = optionalText(body, key, { max: 254, allowEmpty: true });
  if (!text) return undefined;
  const email = text.toLowerCase();
  if (!EMAIL.test(email)) throw badRequest(`${key} must be an e-mail address.`);
  return email;
}

export function queryFlag(query: unknown, key: string): boolean {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return false;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest(`${key} must be true or false.`);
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
    throw badRequest(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return number;
}
