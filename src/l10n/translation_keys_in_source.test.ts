/*
 * Collects the literal keys that the program's source passes to `t` and checks that each resolves
 * in both languages. `sourceFiles` walks the tree above this folder, `literalKeysIn` scans the
 * text of each file, and the pairs of file and key they yield are built once, then shared by the
 * two languages. Keys held in variables or built by interpolation are outside the check.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { MemoryKeyValueStore } from '../platform/key_value_store';
import { LocaleController } from './locale_controller';

const sourceRoot = join(__dirname, '..');

/** Keys passed to `t` as a plain string literal, the first argument of the call. */
function literalKeysIn(source: string): string[] {
  // The lookbehind refuses a name that merely ends in t, such as `set(` or `$t(`, yet admits
  // `locale.t(`. The template branch excludes `$`, so an interpolated key never matches.
  const call = /(?<![\w$])t\s*\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`)/g;
  // One of the three groups takes part in a match; `??` keeps an empty literal as a key, where
  // `||` would skip it.
  return [...source.matchAll(call)].map((match) => match[1] ?? match[2] ?? match[3]);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

describe('literalKeysIn', () => {
  it.each([
    ["t('login.title')", ['login.title']],
    ['t("common.usd", { amount: formatUsd(value) })', ['common.usd']],
    ['locale.t(`nav.home`)', ['nav.home']],
    ["{t(\n  'settings.version',\n  { version },\n)}", ['settings.version']],
    ['<Text>{t(\'a.b\')} · {t( "c.d" )}</Text>', ['a.b', 'c.d']],
    ["set('a.b'); format('c.d'); $t('e.f'); t(key); t(`x.${name}`)", []],
  ])('finds the keys in %j', (source, keys) => {
    expect(literalKeysIn(source)).toEqual(keys);
  });
});

describe('keys used in the source', () => {
  const files = sourceFiles(sourceRoot);
  const uses = files.flatMap((file) =>
    literalKeysIn(readFileSync(file, 'utf8')).map((key) => ({
      file: relative(sourceRoot, file),
      key,
    })),
  );

  it('reads every source file and no test', () => {
    // Guards the check below, which would pass on an empty list if the root folder were wrong.
    expect(files).toContain(join(__dirname, 'locale_controller.ts'));
    expect(files.filter((file) => file.includes('.test.'))).toEqual([]);
  });

  it.each(['fa', 'en'])('all resolve in the %s resource', async (code) => {
    const locale = new LocaleController(new MemoryKeyValueStore({ velmari_locale: code }));
    await locale.bootstrap();
    // `t` hands back the key itself when it finds no text, so equality marks an unresolved key; a
    // failure lists the file beside it.
    expect(uses.filter(({ key }) => locale.t(key) === key)).toEqual([]);
  });
});
