import { asJsonObject, BankAccountInfo, type JsonObject } from '../models/models';

/** The reply as a JSON object; anything else, an empty reply included, is a type failure. */
export function requireObject(value: unknown): JsonObject {
  const object = asJsonObject(value);
  if (!object) throw new TypeError('The reply is not a JSON object');
  return object;
}

/** A reply that must be a JSON object, decoded by `decode`. */
export function objectReply<T>(decode: (object: JsonObject) => T): (value: unknown) => T {
  return (value) => decode(requireObject(value));
}

/**
 * A reply that must be a JSON list; its object elements are decoded in order and all other
 * elements are skipped.
 */
export function listReply<T>(decode: (object: JsonObject) => T): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) throw new TypeError('The reply is not a JSON list');
    const decoded: T[] = [];
    for (const element of value) {
      const object = asJsonObject(element);
      if (object) decoded.push(decode(object));
    }
    return decoded;
  };
}

export function depositAccountReply(reply: Readonly<JsonObject>): BankAccountInfo {
  return BankAccountInfo.fromJson(reply, { instructionsKey: 'depositInstructions' });
}

export function payoutAccountReply(reply: Readonly<JsonObject>): BankAccountInfo {
  return BankAccountInfo.fromJson(reply, { instructionsKey: 'payoutInstructions' });
}
