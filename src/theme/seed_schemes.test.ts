/*
 * Checks the stored seed schemes against a fresh computation, and their keys against a fixed list.
 */
import { schemeOfSeed } from './seed_scheme';
import { SEED_SCHEMES } from './seed_schemes';
import { type Brightness, DARK_SEED, LIGHT_SEED, seedSchemeKey } from './seeds';

describe('the written seed schemes', () => {
  it.each([
    [LIGHT_SEED, 'light'],
    [DARK_SEED, 'dark'],
  ] as [number, Brightness][])(
    'hold what the colour library computes for seed %s in %s (else run scripts/build_seed_schemes.ts)',
    (seed, brightness) => {
      expect(SEED_SCHEMES[seedSchemeKey(seed, brightness)]).toEqual(schemeOfSeed(seed, brightness));
    },
  );

  it('hold the schemes of the seeds and no others', () => {
    // A scheme left over from an earlier seed fails here; the lookups by key above would not
    // notice it.
    expect(Object.keys(SEED_SCHEMES).sort()).toEqual(['ff14665a/light', 'ff2a8a7a/dark']);
  });
});
