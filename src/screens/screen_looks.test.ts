import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, sep } from 'node:path';

// Screens take their sizes of text from the theme's type scale, through the kit's texts or a
// role of `typeScale`, and their colours from the theme's roles, so that one size or colour
// means one thing everywhere, follows the theme and can change in one place.

const SRC = join(__dirname, '..');

const WRITTEN_LOOK = /\b(?:fontSize|lineHeight)\s*:|#[0-9a-f]{3,8}\b|\b(?:rgb|hsl)a?\(/gi;

/** The places in `source` where a screen writes a size of text or a colour, as "line: text". */
function writtenLooks(source: string): string[] {
  return source.split('\n').flatMap((line, index) => {
    const found = line.match(WRITTEN_LOOK) ?? [];
    return found.map((what) => `${index + 1}: ${what}`);
  });
}

const PAPER_IMPORT = /\bfrom\s*['"]react-native-paper['"]/;

/** The screens' own modules: everything under src/screens/ and the entry point, not tests. */
function screenFiles(): string[] {
  const screens = readdirSync(join(SRC, 'screens'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => posix.join('screens', name.split(sep).join('/')));
  return [...screens, 'main.tsx'];
}

describe('screens write no looks of their own', () => {
  it.each([
    ['title: { fontSize: 15, lineHeight: 22 },', ['1: fontSize:', '1: lineHeight:']],
    ['title: { ...typeScale.body, marginTop: 2 },', []],
    ['style={{ fontSize : 13 }}', ['1: fontSize :']],
    ['<Heading level="section">', []],
    ["const HEADING = '#0d4a42';", ['1: #0d4a42']],
    ["colors={['#FFF', '#14665a']}", ['1: #FFF', '1: #14665a']],
    ["tagline: { color: 'rgba(255, 255, 255, 0.78)' },", ['1: rgba(']],
    ['{ backgroundColor: hsl(160, 70%, 17%) }', ['1: hsl(']],
    ['titleStyle={{ color: brand.cardHeading }}', []],
    ['testID={`row-#${index}`}', []],
  ])('%s', (source, found) => {
    expect(writtenLooks(source)).toEqual(found);
  });

  it('holds in src/screens and src/main.tsx', () => {
    const files = screenFiles();
    expect(files).toContain('screens/login_screen.tsx');
    const found = files.flatMap((file) =>
      writtenLooks(readFileSync(join(SRC, file), 'utf8')).map((place) => `${file}:${place}`),
    );
    expect(found).toEqual([]);
  });
});

describe('screens draw with the kit', () => {
  it.each([
    ["import { Button, Text } from 'react-native-paper';", true],
    ['import type { MD3Theme } from "react-native-paper";', true],
    ["import { VlmTonalButton } from '../widgets/vlm_tonal_button';", false],
  ])('%s is refused: %s', (source, refused) => {
    expect(PAPER_IMPORT.test(source)).toBe(refused);
  });

  it('holds in src/screens', () => {
    const found = screenFiles().filter((file) =>
      PAPER_IMPORT.test(readFileSync(join(SRC, file), 'utf8')),
    );
    expect(found).toEqual([]);
  });
});
