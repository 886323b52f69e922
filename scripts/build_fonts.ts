// Writes the fonts the app ships cut to what it draws. The icon font keeps Material Community's
// glyphs for the icons the app lists and no others (the full font is 1.3 MB): a WOFF2 file for
// the web and a TrueType file for phones (committed, so that a device build needs no step; a
// test checks that it matches the list). The web's text faces keep the Latin and Arabic ranges
// the interface and its data are written in. Run before the web export: npm run build:web.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { VLM_ICON_GLYPHS } from '../src/theme/icons';

const FULL_ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const GENERATED = path.resolve(__dirname, '..', 'assets', 'fonts', 'generated');
export const WEB_ICON_FONT = path.join(GENERATED, 'MaterialCommunityIcons.woff2');
export const DEVICE_ICON_FONT = path.resolve(
  __dirname,
  '..',
  'assets',
  'fonts',
  'MaterialCommunityIcons-subset.ttf',
);

const TEXT_FACES = ['Vazirmatn-Regular', 'Vazirmatn-Bold', 'Vazirmatn-ExtraBold'];

/**
 * Inclusive code point ranges of the text faces' subset: Latin, and of the Arabic block the
 * letters, marks, digits and punctuation Persian and Arabic are written with.
 */
const TEXT_RANGES: [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: no-break space, «», ·, ×, accented letters of names
  [0x060c, 0x060c], // Arabic comma
  [0x061b, 0x061b], // Arabic semicolon
  [0x061f, 0x061f], // Arabic question mark
  [0x0621, 0x063a], // hamza and the Arabic letters
  [0x0640, 0x0655], // tatweel, the letters fa to yeh, vowel marks and hamza marks
  [0x0660, 0x066d], // Arabic-Indic digits, percent and the decimal and thousands separators
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // peh
  [0x0686, 0x0686], // tcheh
  [0x0698, 0x0698], // jeh
  [0x06a9, 0x06a9], // keheh
  [0x06af, 0x06af], // gaf
  [0x06be, 0x06be], // heh doachashmee
  [0x06c0, 0x06c0], // heh with yeh above
  [0x06cc, 0x06cc], // Farsi yeh
  [0x06f0, 0x06f9], // Persian digits
  [0x200b, 0x200f], // zero-width (non-)joiners and the direction marks
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x202a, 0x202e], // direction embeddings
  [0x2066, 0x2069], // direction isolates
  [0x20ac, 0x20ac], // euro sign
  [0x2212, 0x2212], // minus sign of Persian numbers
  [0x221e, 0x221e], // infinity
  [0xfdfc, 0xfdfc], // rial sign
];

/**
 * The typographic features the faces keep: those browsers apply by themselves (Arabic joining
 * and ligatures, marks, kerning) and the tabular figures of tables. Small capitals, fractions,
 * old-style figures and stylistic alternates are never asked for, and their glyphs are a sixth
 * of each face.
 */
const TEXT_FEATURES = [
  'ccmp',
  'locl',
  'isol',
  'init',
  'medi',
  'fina',
  'rlig',
  'rclt',
  'calt',
  'liga',
  'curs',
  'kern',
  'mark',
  'mkmk',
  'tnum',
];

function rangeText(ranges: [number, number][]): string {
  const codePoints: number[] = [];
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp += 1) codePoints.push(cp);
  return String.fromCodePoint(...codePoints);
}

/** The icon font of the listed glyphs alone, in `format`. */
export function iconFontSubset(format: 'woff2' | 'truetype'): Promise<Buffer> {
  const glyphs = Object.values(VLM_ICON_GLYPHS)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(readFileSync(FULL_ICON_FONT), glyphs, { targetFormat: format });
}

function textFaceSubset(face: string): Promise<Buffer> {
  const full = readFileSync(require.resolve(`vazirmatn/fonts/webfonts/${face}.woff2`));
  return subsetFont(full, rangeText(TEXT_RANGES), {
    targetFormat: 'woff2',
    keepFeatures: TEXT_FEATURES,
  });
}

async function main() {
  mkdirSync(GENERATED, { recursive: true });
  const write = (file: string, data: Buffer) => {
    writeFileSync(file, data);
    console.log(`${path.relative(process.cwd(), file)}: ${data.length} bytes`);
  };
  write(WEB_ICON_FONT, await iconFontSubset('woff2'));
  write(DEVICE_ICON_FONT, await iconFontSubset('truetype'));
  for (const face of TEXT_FACES) {
    write(path.join(GENERATED, `${face}.woff2`), await textFaceSubset(face));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
