/*
 * Turns raw request bodies into the typed values the services take, for investment types,
 * profiles, bank accounts and new passwords. Each reader passes the body through readBody with its
 * list of members, then checks the members one by one and throws at the first that fails. For
 * partial updates, absence carries meaning: a member that was not sent is left out of the result,
 * so callers can apply the result over what is stored.
 */
import { badRequest, forbidden } from '../errors';
import {
  type Body,
  characterCount,
  optionalText,
  readBody,
  requiredText,
  requirePlainText,
} from '../http/validate';
import { normalizeCardNumber, normalizeSheba } from '../services/bank_numbers';
import type { InvestmentTypeFields, NewInvestmentType } from '../services/investment_types';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../services/passwords';
import type { BankAccount } from '../services/shareholders';
import { PROFILE_MEMBERS, type ProfileChanges } from '../services/users';
import { asciiDigits } from '../digits';

// Request bodies are read here, by the routes: the services take values already checked.

const TYPE_UPDATE_KEYS = [
  'name',
  'description',
  'contractText',
  'targetApyPercent',
  'color',
  'displayOrder',
];
/**
 * `code` can be given only at creation; the update list leaves it out.
 */
const TYPE_CREATE_KEYS = ['code', ...TYPE_UPDATE_KEYS];

/**
 * Anchored at both ends, so the whole text must match: 'gold_1' passes, 'gold 1' does not.
 */
const CODE = /^[A-Za-z0-9_-]{1,32}$/;
/**
 * A hash and six hex digits, seven characters in all: '#1A2b3C' passes, the short form '#abc' does
 * not.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const LANGUAGES = ['fa', 'en'];

/** The editable members present in a type's body; null clears the target yield. */
function typeFields(body: Body): InvestmentTypeFields {
  const fields: InvestmentTypeFields = {};
  if ('name' in body) fields.name = requiredText(body, 'name', { max: 120 });
  if ('description' in body) {
    fields.description =
      optionalText(body, 'description', { allowEmpty: true, max: 2000, multiline: true }) || null;
  }
  if ('contractText' in body) {
    fields.contract_text =
      optionalText(body, 'contractText', { allowEmpty: true, max: 50_000, multiline: true }) ||
      null;
  }
  if ('targetApyPercent' in body) {
    // Null skips the number checks and is kept as null. Otherwise both ends are allowed, so 0 and
    // 1000 pass while 1000.5, NaN and the text "12" are refused.
    const value = body.targetApyPercent;
    if (
      value !== null &&
      (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1000)
    ) {
      throw badRequest('numberRangeOrNull', { field: 'targetApyPercent', min: 0, max: 1000 });
    }
    fields.target_apy_percent = value;
  }
  if ('color' in body) {
    // Empty text becomes null before the pattern is tested, so clearing the colour is not refused
    // as a bad one.
    const color = optionalText(body, 'color', { allowEmpty: true, max: 7 }) || null;
    if (color !== null && !COLOR.test(color)) throw badRequest('colorInvalid');
    fields.color = color;
  }
  if ('displayOrder' in body) {
    const order = body.displayOrder;
    // Negative orders are allowed down to -1,000,000; a fraction such as 1.5 is refused.
    if (typeof order !== 'number' || !Number.isSafeInteger(order) || Math.abs(order) > 1_000_000) {
      throw badRequest('wholeNumber', { field: 'displayOrder' });
    }
    fields.display_order = order;
  }
  return fields;
}

export function readNewInvestmentType(raw: unknown): NewInvestmentType {
  const body = readBody(raw, TYPE_CREATE_KEYS);
  const code = requiredText(body, 'code', { max: 32 });
  if (!CODE.test(code)) {
    throw badRequest('codeInvalid', { min: 1, max: 32 });
  }
  const name = requiredText(body, 'name', { max: 120 });
  // typeFields treats the name as optional, so it is required separately above. The checked code
  // and name are spread last, which also satisfies the type.
  return { ...typeFields(body), code, name };
}

export function readInvestmentTypeChanges(raw: unknown): InvestmentTypeFields {
  return typeFields(readBody(raw, TYPE_UPDATE_KEYS));
}

/**
 * The profile members present; an empty text clears the field. Only a user who `mayRename`
 * sends a username.
 */
export function readProfileChanges(raw: unknown, mayRename: boolean): ProfileChanges {
  const body = readBody(
    raw,
    PROFILE_MEMBERS.map(([key]) => key),
  );
  // Any username that is present counts, even null or the unchanged one, and is refused before
  // other members are read.
  if (body.username !== undefined && !mayRename) throw forbidden('usernameAdminsOnly');
  const changes: ProfileChanges = {};
  for (const [key, column] of PROFILE_MEMBERS) {
    if (!(key in body)) continue;
    const isAddress = key === 'address';
    const text = optionalText(body, key, {
      allowEmpty: true,
      max: isAddress ? 500 : 120,
      multiline: isAddress,
    });
    // The check on `text` lets an empty language through, which then clears the field below.
    if (key === 'language' && text && !LANGUAGES.includes(text)) {
      throw badRequest('languageInvalid');
    }
    // A phone number typed on a Persian keyboard is kept in the digits every dialler reads.
    const value = text && key === 'phoneNumber' ? asciiDigits(text) : text;
    // The result is keyed by column, not by the request's member name; PROFILE_MEMBERS pairs the
    // two.
    changes[column] = value ? value : null;
  }
  return changes;
}

const BANK_KEYS = ['bankName', 'accountHolder', 'cardNumber', 'sheba'] as const;

/**
 * The bank account members present, texts trimmed (empty clears); the card number and the
 * sheba are checked as banks check them and kept in one spelling.
 */
export function readBankAccountChanges(
  raw: unknown,
  instructionsKey: 'depositInstructions' | 'payoutInstructions',
): Partial<BankAccount> {
  const body = readBody(raw, [...BANK_KEYS, instructionsKey]);
  const changes: Partial<BankAccount> = {};
  for (const key of BANK_KEYS) {
    const text = optionalText(body, key, { allowEmpty: true, max: 120 });
    // Compared with undefined rather than tested for truth, because an empty text must stay in the
    // changes to clear the stored value.
    if (text !== undefined) changes[key] = text;
  }
  if (changes.cardNumber !== undefined)
    changes.cardNumber = normalizeCardNumber(changes.cardNumber);
  if (changes.sheba !== undefined) changes.sheba = normalizeSheba(changes.sheba);
  const instructions = optionalText(body, instructionsKey, {
    allowEmpty: true,
    max: 2000,
    multiline: true,
  });
  // Either request key ends up in the one `instructions` member, so deposit and payout accounts
  // share a shape.
  if (instructions !== undefined) changes.instructions = instructions;
  return changes;
}

/** A new password as typed: plain text of the allowed length, never trimmed. */
export function checkNewPassword(password: unknown, key: string): string {
  if (typeof password !== 'string') throw badRequest('mustBeText', { field: key });
  requirePlainText(key, password);
  // Counted with characterCount because `.length` counts UTF-16 units and gives 2 for many single
  // emoji. Both limits are inclusive.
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
