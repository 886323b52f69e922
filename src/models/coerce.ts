/** A decoded JSON object as the backend sends it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON member whose type makes the whole record undecodable. */
export class JsonMemberTypeError extends TypeError {
  readonly member: string;

  constructor(member: string, expected: string) {
    super(`JSON member "${member}" must be ${expected}`);
    this.name = 'JsonMemberTypeError';
    this.member = member;
  }
}

export function asJsonObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

const emptyObject: JsonObject = Object.freeze({});

/** A value that is not a JSON object reads as an empty one, so every field takes its default. */
export function objectOrEmpty(value: unknown): JsonObject {
  return asJsonObject(value) ?? emptyObject;
}

/** Reads an own member only, so keys such as "constructor" never reach the prototype. */
export function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The text form of a JSON value: texts unchanged, numbers and booleans as usual, objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

// "NaN" and "Infinity" are read too, so that a count sent as such a text is refused by
// readWholeNumber instead of passing as 0.
const decimalPattern = /^[+-]?(?:Infinity|NaN|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

export function _num(value: unknown): number {
  if (isNone(value)) return 0;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!decimalPattern.test(text)) return 0;
  return text.endsWith('NaN') ? NaN : Number(text);
}

const dateTimePattern = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '([zZ]|[+-]\\d\\d(?::?\\d\\d)?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Minutes east of UTC, or undefined when the offset is out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 calendar date with optional time and zone. Without a zone the result is
 * local time (a bare date is local midnight); `Date.parse` would read a bare date as UTC and
 * refuses the basic forms, so the text is parsed here.
 */
export function _date(value: unknown): Date | undefined {
  if (isNone(value)) return undefined;
  const match = dateTimePattern.exec(textForm(value));
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && !/[1-9]/.test(fraction ?? '');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const offset = offsetMinutes(zone);
    if (offset === undefined) return undefined;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The amount record: US dollars as a double. */
export class Money {
  readonly usd: number;

  constructor(usd: number) {
    this.usd = usd;
    Object.freeze(this);
  }

  /** Takes an object's "usd" member, or the value itself when it is not an object. */
  static fromJson(value: unknown): Money {
    const object = asJsonObject(value);
    return new Money(_num(object ? member(object, 'usd') : value));
  }
}

/**
 * Base class of the records: the constructor copies the given fields and freezes the
 * instance, so every record is an immutable value typed by its fields interface.
 */
export function immutableRecord<Fields extends object>() {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}

export function readText(object: JsonObject, key: string): string {
  return readOptionalText(object, key) ?? '';
}

export function readOptionalText(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  return isNone(value) ? undefined : textForm(value);
}

export function readNumber(object: JsonObject, key: string): number {
  return _num(member(object, key));
}

export function readOptionalNumber(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  return isNone(value) ? undefined : _num(value);
}

export function readWholeNumber(object: JsonObject, key: string): number {
  const value = _num(member(object, key));
  if (!Number.isFinite(value)) throw new JsonMemberTypeError(key, 'a finite number');
  // Adding 0 turns the -0 of a truncated small negative into 0.
  return Math.trunc(value) + 0;
}

export function readDate(object: JsonObject, key: string): Date | undefined {
  return _date(member(object, key));
}

export function readTrueUnlessFalse(object: JsonObject, key: string): boolean {
  return member(object, key) !== false;
}

export function readTrueOnlyIfTrue(object: JsonObject, key: string): boolean {
  return member(object, key) === true;
}

export function readMemberObject(object: JsonObject, key: string): JsonObject | undefined {
  return asJsonObject(member(object, key));
}

/** A missing or null list is empty; elements that are not objects are skipped. */
export function readList<T>(
  object: JsonObject,
  key: string,
  decode: (element: JsonObject) => T,
): readonly T[] {
  const value = member(object, key);
  if (isNone(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw new JsonMemberTypeError(key, 'a list');
  const decoded: T[] = [];
  for (const element of value) {
    const elementObject = asJsonObject(element);
    if (elementObject) decoded.push(decode(elementObject));
  }
  return Object.freeze(decoded);
}
