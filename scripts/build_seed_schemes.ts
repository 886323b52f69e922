// Writes src/theme/seed_schemes.ts: the Material 3 colours of the app's seeds, computed with the
// Material colour library, so that the app needs neither the library nor the computation at
// run time. Run after changing a seed: npx tsx scripts/build_seed_schemes.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { schemeOfSeed } from '../src/theme/seed_scheme';
import { type Brightness, DARK_SEED, LIGHT_SEED, seedSchemeKey } from '../src/theme/seeds';

const OUTPUT = path.resolve(__dirname, '..', 'src', 'theme', 'seed_schemes.ts');
const SEEDS: [number, Brightness][] = [
  [LIGHT_SEED, 'light'],
  [DARK_SEED, 'dark'],
];

const schemes = Object.fromEntries(
  SEEDS.map(([seed, brightness]) => [
    seedSchemeKey(seed, brightness),
    schemeOfSeed(seed, brightness),
  ]),
);
writeFileSync(
  OUTPUT,
  [
    '// Written by scripts/build_seed_schemes.ts from the seeds in seeds.ts; do not edit.',
    "import type { SeedScheme } from './seeds';",
    '',
    `export const SEED_SCHEMES: Record<string, SeedScheme> = ${JSON.stringify(schemes)};`,
    '',
  ].join('\n'),
);
execFileSync(require.resolve('prettier/bin/prettier.cjs'), ['--write', OUTPUT], {
  stdio: 'inherit',
});
