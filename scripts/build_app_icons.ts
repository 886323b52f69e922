// Draws the native app's icon, Android's adaptive icon foreground and the splash image from the
// mark in assets/brand/mark.svg, into assets/app/ (committed, so a prebuild needs no drawing).
// Run it after changing the mark: npx tsx scripts/build_app_icons.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import brand from '../assets/brand/colours.json';

const root = join(__dirname, '..');
const mark = readFileSync(join(root, 'assets/brand/mark.svg'));
const outDir = join(root, 'assets/app');
const SIZE = 1024;
const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

/** The mark drawn `scale` times the image's side, centred on `background`. */
async function drawMark(file: string, scale: number, background: string | typeof transparent) {
  const side = Math.round(SIZE * scale);
  const drawn = await sharp(mark, { density: 72 * (side / 512) })
    .resize(side, side)
    .png()
    .toBuffer();
  await sharp({ create: { width: SIZE, height: SIZE, channels: 4, background } })
    .composite([{ input: drawn, gravity: 'center' }])
    .flatten(background === transparent ? false : { background })
    .png({ compressionLevel: 9 })
    .toFile(join(outDir, file));
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  // iOS masks the corners itself and refuses transparency.
  await drawMark('icon.png', 1, brand.background);
  // Android shows the inner 66 % of the foreground, cut to the launcher's shape.
  await drawMark('adaptive_foreground.png', 0.66, transparent);
  await drawMark('splash.png', 1, transparent);
}

void main();
