/*
 * Checks how random bytes become a password, mostly with scripted bytes, so that both the result
 * and the number of bytes requested in each round are known. The last test uses the system
 * generator instead and can check only the shape and the absence of repeats.
 */
import { randomBytes } from 'node:crypto';

import {
  TEMPORARY_PASSWORD_ALPHABET,
  TEMPORARY_PASSWORD_LENGTH,
  temporaryPassword,
} from './temporary_password';

/** A byte source that hands out `bytes` in order and records how many were asked for. */
function scriptedBytes(bytes: readonly number[]) {
  const asked: number[] = [];
  let next = 0;
  const source = (count: number) => {
    asked.push(count);
    const taken = bytes.slice(next, next + count);
    next += count;
    // Without this, a source that had run dry would return empty arrays and the password loop
    // would never end.
    if (taken.length < count) throw new Error('the scripted bytes ran out');
    return Uint8Array.from(taken);
  };
  return { source, asked };
}

/**
 * Fills up a password after one byte under test: nine zeros give nine times "a", the first
 * character.
 */
const ZEROS: readonly number[] = Array<number>(9).fill(0);

describe('temporaryPassword', () => {
  it('draws from the 31 characters without i, l, o, 0 and 1', () => {
    expect(TEMPORARY_PASSWORD_ALPHABET).toHaveLength(31);
    expect(new Set(TEMPORARY_PASSWORD_ALPHABET).size).toBe(31);
    expect(TEMPORARY_PASSWORD_ALPHABET).not.toMatch(/[ilo01]/);
  });

  it.each([
    ['the first ten characters', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 'abcdefghjk'],
    ['each byte by its remainder', [30, 31, 61, 62, 247, 216, 217, 5, 36, 67], '9a9a99afff'],
  ])('maps bytes onto the alphabet: %s', (_case, bytes, password) => {
    // In the second case 61, 216 and 247 all leave the remainder 30, hence "9", while 5, 36 and 67
    // leave 5, hence "f".
    const { source, asked } = scriptedBytes(bytes);
    expect(temporaryPassword(source)).toBe(password);
    expect(asked).toEqual([TEMPORARY_PASSWORD_LENGTH]);
  });

  it('draws again for every byte that would favour the first characters', () => {
    const { source, asked } = scriptedBytes([248, 0, 255, 1, 2, 3, 4, 5, 6, 7, 250, 8, 251, 9]);
    expect(temporaryPassword(source)).toBe('abcdefghjk');
    // Eight of the first ten kept, then one of two, then none of one, then the last.
    expect(asked).toEqual([10, 2, 1, 1]);
  });

  it('gives each character 8 of the 248 byte values it keeps', () => {
    const counts = new Map<string, number>();
    // 248 is 8 times 31, the bound below which bytes are kept. A rejected byte here would cause a
    // second request and exhaust the script.
    for (let byte = 0; byte < 248; byte += 1) {
      const first = temporaryPassword(scriptedBytes([byte, ...ZEROS]).source)[0];
      counts.set(first, (counts.get(first) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([...TEMPORARY_PASSWORD_ALPHABET].sort());
    expect(new Set(counts.values())).toEqual(new Set([8]));
  });

  it.each([248, 249, 250, 251, 252, 253, 254, 255])('never keeps the byte %i', (byte) => {
    const { source, asked } = scriptedBytes([byte, ...ZEROS, 3]);
    // The rejected byte leaves nine places filled by the zeros, so one more byte is requested, and
    // 3 gives the final "d".
    expect(temporaryPassword(source)).toBe('aaaaaaaaad');
    expect(asked).toEqual([10, 1]);
  });

  it('makes passwords of the alphabet with the system generator', () => {
    const shape = new RegExp(`^[${TEMPORARY_PASSWORD_ALPHABET}]{${TEMPORARY_PASSWORD_LENGTH}}$`);
    const passwords = Array.from({ length: 200 }, () => temporaryPassword((n) => randomBytes(n)));
    for (const password of passwords) expect(password).toMatch(shape);
    // With 31 to the 10th possible passwords, a repeat among 200 is practically impossible unless
    // the generator is broken.
    expect(new Set(passwords).size).toBe(passwords.length);
  });
});
