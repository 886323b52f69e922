import { SEED_SCHEMES } from './seed_schemes';
import {
  argbToHex,
  type Brightness,
  type SeedScheme,
  seedSchemeKey,
  type VlmColors,
} from './seeds';

export {
  argbToHex,
  blendOver,
  type Brightness,
  DARK_SEED,
  hexToArgb,
  LIGHT_SEED,
  type SeedScheme,
  seedSchemeKey,
  type VlmColors,
  withOpacity,
} from './seeds';

// The schemes are computed when the seeds change (scripts/build_seed_schemes.ts), so that the
// app does not ship the colour library to compute the same colours on every start.
function seedScheme(seed: number, brightness: Brightness): SeedScheme {
  const scheme = SEED_SCHEMES[seedSchemeKey(seed, brightness)];
  if (!scheme) {
    throw new Error(
      `No ${brightness} scheme for seed ${argbToHex(seed)}: run npx tsx scripts/build_seed_schemes.ts`,
    );
  }
  return scheme;
}

/** Tone `tone` (0 black to 100 white) of the primary tonal palette of the scheme of `seed`. */
export function primaryTone(seed: number, brightness: Brightness, tone: number): string {
  const hex = seedScheme(seed, brightness).primaryTones[tone];
  if (hex === undefined) throw new Error(`Tone ${tone} is not one of Material 3's tones`);
  return hex;
}

/**
 * Paper's MD3 colour roles from the tonal-spot scheme of `seed`, before any of our overrides
 * (how they are derived: `schemeOfSeed` in seed_scheme.ts).
 */
export function paperColorsFromSeed(seed: number, brightness: Brightness): VlmColors {
  return seedScheme(seed, brightness).colors;
}
