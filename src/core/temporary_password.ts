import type { RandomBytes } from '../platform/secure_random';

/** Lower-case letters without i, l and o, and the digits 2 to 9: nothing to mistake. */
export const TEMPORARY_PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export const TEMPORARY_PASSWORD_LENGTH = 10;

// The bytes below the largest multiple of the alphabet's size map onto it evenly; the few
// above would favour the first characters, so they are drawn again.
const UNBIASED_BYTES =
  Math.floor(256 / TEMPORARY_PASSWORD_ALPHABET.length) * TEMPORARY_PASSWORD_ALPHABET.length;

/**
 * A password for a shareholder to sign in with once: every character drawn independently and
 * uniformly from `TEMPORARY_PASSWORD_ALPHABET` with bytes of `randomBytes`.
 */
export function temporaryPassword(randomBytes: RandomBytes): string {
  let password = '';
  while (password.length < TEMPORARY_PASSWORD_LENGTH) {
    for (const byte of randomBytes(TEMPORARY_PASSWORD_LENGTH - password.length)) {
      if (byte < UNBIASED_BYTES && password.length < TEMPORARY_PASSWORD_LENGTH) {
        password += TEMPORARY_PASSWORD_ALPHABET[byte % TEMPORARY_PASSWORD_ALPHABET.length];
      }
    }
  }
  return password;
}
