// Writes the web build's icon font: Material Community's glyphs for the icons the app lists,
// and no others (the full font is 1.3 MB). Run before the web export: npm run build:web.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { VLM_ICON_GLYPHS } from '../src/theme/icons';

export const FULL_ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const WEB_ICON_FONT = path.resolve(
  __dirname,
  '..',
  'assets',
  'fonts',
  'generated',
  'MaterialCommunityIcons.woff2',
);

async function main() {
  const glyphs = Object.values(VLM_ICON_GLYPHS)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const subset = await subsetFont(readFileSync(FULL_ICON_FONT), glyphs, {
    targetFormat: 'woff2',
  });
  mkdirSync(path.dirname(WEB_ICON_FONT), { recursive: true });
  writeFileSync(WEB_ICON_FONT, subset);
  const count = Object.keys(VLM_ICON_GLYPHS).length;
  console.log(`Icon font: ${count} icons, ${subset.length} bytes -> ${WEB_ICON_FONT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
