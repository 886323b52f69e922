import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, sep } from 'node:path';

// Screens take their sizes of text from the theme's type scale, through the kit's texts or a
// role of `typeScale`, so that one size means one thing everywhere and can change in one place.

const SRC = join(__dirname, '..');

const WRITTEN_SIZE = /\b(?:fontSize|lineHeight)\s*:/g;

/** The places in `source` where a screen writes a size of text itself, as "line: text". */
function writtenLooks(source: string): string[] {
  return source.split('\n').flatMap((line, index) => {
    const found = line.match(WRITTEN_SIZE) ?? [];
    return found.map((what) => `${index + 1}: ${what}`);
  });
}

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
