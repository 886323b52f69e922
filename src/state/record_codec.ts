/**
 * Writes the app's records as JSON and reads them back, refusing a value whose shape is not
 * the one this version of the app writes: a copy kept by an older version, or a damaged one.
 */
export interface Codec<T> {
  encode(value: T): unknown;
  /** Fails with `UnreadableCopy` when `json` has another shape. */
  decode(json: unknown): T;
}

export class UnreadableCopy extends Error {
  constructor(what: string) {
    super(`The saved copy is unreadable: ${what}`);
    this.name = 'UnreadableCopy';
  }
}

type JsonRecord = Record<string, unknown>;

function isPlainObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SCALAR_TYPES = new Set(['string', 'number', 'boolean']);

export const numberCodec: Codec<number> = {
  encode: (value) => value,
  decode(json) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw new UnreadableCopy('number');
    return json;
  },
};

/** A moment, kept as its milliseconds since the epoch; absent stays absent. */
export const optionalDateCodec: Codec<Date | undefined> = {
  encode: (value) => value?.getTime(),
  decode(json) {
    if (json === undefined || json === null) return undefined;
    if (typeof json !== 'number' || !Number.isFinite(json)) throw new UnreadableCopy('date');
    return new Date(json);
  },
};

export function listCodec<T>(element: Codec<T>): Codec<readonly T[]> {
  return {
    encode: (values) => values.map((value) => element.encode(value)),
    decode(json) {
      if (!Array.isArray(json)) throw new UnreadableCopy('list');
      return json.map((value) => element.decode(value));
    },
  };
}

export function nullableCodec<T>(inner: Codec<T>): Codec<T | null> {
  return {
    encode: (value) => (value === null ? null : inner.encode(value)),
    decode: (json) => (json === null ? null : inner.decode(json)),
  };
}

/**
 * A record whose members are those of `template` (a record decoded from an empty reply, so that
 * it holds every member with its default). A member that defaults to a text, a number or a truth
 * value must be of that type; one that defaults to absent may be absent or any of the three;
 * `members` names the codecs of the others (dates, lists, nested records). A member that the
 * template lacks makes the copy unreadable.
 */
export function recordCodec<T extends object>(
  make: (fields: T) => T,
  template: T,
  members: { readonly [K in keyof T]?: Codec<T[K]> } = {},
): Codec<T> {
  const defaults = template as JsonRecord;
  const codecs = members as Readonly<Record<string, Codec<unknown> | undefined>>;
  const keys = Object.keys(defaults);
  const known = new Set(keys);
  return {
    encode(value) {
      const source = value as JsonRecord;
      const json: JsonRecord = {};
      for (const key of keys) {
        const codec = codecs[key];
        json[key] = codec ? codec.encode(source[key]) : source[key];
      }
      return json;
    },
    decode(json) {
      if (!isPlainObject(json)) throw new UnreadableCopy('record');
      const unknown = Object.keys(json).find((key) => !known.has(key));
      if (unknown !== undefined) throw new UnreadableCopy(`member ${unknown}`);
      const fields: JsonRecord = {};
      for (const key of keys) {
        const codec = codecs[key];
        const value = json[key];
        if (codec) {
          fields[key] = codec.decode(value);
        } else if (defaults[key] === undefined) {
          if (value !== undefined && value !== null && !SCALAR_TYPES.has(typeof value)) {
            throw new UnreadableCopy(`member ${key}`);
          }
          fields[key] = value ?? undefined;
        } else {
          if (typeof value !== typeof defaults[key]) throw new UnreadableCopy(`member ${key}`);
          fields[key] = value;
        }
      }
      return make(fields as T);
    },
  };
}
