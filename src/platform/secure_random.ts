import { getRandomValues } from 'expo-crypto';

/** `count` bytes from a random source. */
export type RandomBytes = (count: number) => Uint8Array;

/**
 * Bytes from the platform's cryptographically secure source: the system's generator on a
 * device, `crypto.getRandomValues` in a browser. Taken through `getRandomValues` rather than
 * `getRandomBytes`, which in development builds quietly falls back to `Math.random`.
 */
export const secureRandomBytes: RandomBytes = (count) => getRandomValues(new Uint8Array(count));
