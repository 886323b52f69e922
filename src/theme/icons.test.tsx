import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import materialCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { directionalIcon } from '../widgets/direction';
import { VLM_ICON_GLYPHS } from './icons';

const SOURCE_ROOT = path.resolve(__dirname, '..');

/** The icons Paper's own components draw when the source uses them so. */
const DRAWN_BY_PAPER: { use: RegExp; icons: string[] }[] = [
  { use: /<Snackbar\b[^>]*\bonIconPress\b/, icons: ['close'] },
  {
    use: /<Checkbox\b/,
    icons: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
  },
  { use: /<Chip\b[^>]*\bselected\b/, icons: ['check'] },
  { use: /<Chip\b[^>]*\bonClose\b/, icons: ['close'] },
  { use: /<SegmentedButtons\b/, icons: ['check'] },
  { use: /<Searchbar\b/, icons: ['magnify', 'close'] },
  { use: /<Appbar\.BackAction\b/, icons: ['arrow-left', 'chevron-left'] },
  {
    use: /<DataTable\.Pagination\b/,
    icons: ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  },
  { use: /<DataTable\.Title\b[^>]*\bsortDirection\b/, icons: ['arrow-up'] },
  { use: /<List\.Accordion\b/, icons: ['chevron-up', 'chevron-down'] },
  { use: /<RadioButton(\.IOS)?\b/, icons: ['check'] },
];

const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * The string literals of the expression that starts at `from`: one literal (a JSX attribute's
 * value), or everything up to the end of the expression in its list or braces.
 */
function literalsOfExpression(source: string, from: number): string[] {
  const quote = source[from];
  if (quote === "'" || quote === '"') {
    const end = source.indexOf(quote, from + 1);
    return end < 0 ? [] : [source.slice(from + 1, end)];
  }
  const literals: string[] = [];
  let depth = 0;
  for (let at = from; at < source.length; at += 1) {
    const char = source[at];
    if (char === "'" || char === '"' || char === '`') {
      const end = source.indexOf(char, at + 1);
      if (end < 0) break;
      literals.push(source.slice(at + 1, end));
      at = end;
    } else if (char === '(' || char === '[' || char === '{') {
      depth += 1;
    } else if (char === ')' || char === ']' || char === '}') {
      if (depth === 0) break;
      depth -= 1;
    } else if (depth === 0 && (char === ',' || char === ';' || char === '>')) {
      break;
    }
  }
  return literals;
}

/**
 * The icon names a source text uses: values of props and members named `…icon`/`…Icon`
 * (`icon="plus"`, `selectedIcon: 'home'`, `icon: hidden ? 'eye' : 'eye-off'`), the `source`
 * of Paper's `<Icon>`, the `name` of an icon component (`<MaterialCommunityIcons name=…>`),
 * the first argument of icon helpers (`decorativeIcon('close')`), and what Paper draws itself.
 */
export function iconNamesIn(source: string): string[] {
  const names: string[] = [];
  const starts = [
    // An object after the name (`trailingIcon={{ icon: 'eye', testID: … }}`, a style named
    // icon) is no icon name; its members are looked at on their own.
    /\b\w*icon\s*(?:=\s*(?=['"])|=\{(?!\{)|:(?!\s*\{))\s*/gi,
    /<(?:\w+\.)?Icon\b[^>]*?\bsource=\{?/g,
    /<\w*Icons?\b[^>]*?\bname=\{?/g,
    /\b\w*Icon\(\s*/g,
  ];
  for (const start of starts) {
    for (const match of source.matchAll(start)) {
      names.push(...literalsOfExpression(source, match.index + match[0].length));
    }
  }
  for (const { use, icons } of DRAWN_BY_PAPER) if (use.test(source)) names.push(...icons);
  return [...new Set(names.filter((name) => ICON_NAME.test(name)))];
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the icon list', () => {
  it.each([
    ['<IconButton icon="plus" testID="add-wallet" />', ['plus']],
    ["trailingIcon={{ icon: state.hidden ? 'eye' : 'eye-off', onPress }}", ['eye', 'eye-off']],
    ["{ key: 'home', icon: 'home-outline', selectedIcon: 'home' }", ['home-outline', 'home']],
    ["function VlmMenuButton({ icon = 'dots-vertical', label }) {}", ['dots-vertical']],
    ['<Icon size={24} source="menu-down" color={c} />', ['menu-down']],
    ["<MaterialCommunityIcons size={16} name={'bank'} />", ['bank']],
    ["decorativeIcon(directionalIcon('arrow-left', isRtl))", ['arrow-left']],
    ['<Snackbar onIconPress={close} visible>', ['close']],
    ["{ icon: string; label: 'Sign in' }", []],
    ['<Button icon={({ size }) => <Logo size={size} />}>', []],
  ])('finds the icons in %s', (source, expected) => {
    expect(iconNamesIn(source)).toEqual(expected);
  });

  it('holds every icon the app names, and the mirrored twin of each', () => {
    const missing = new Set<string>();
    for (const file of sourceFiles(SOURCE_ROOT)) {
      for (const name of iconNamesIn(readFileSync(file, 'utf8'))) {
        for (const needed of [name, directionalIcon(name, true)]) {
          if (!(needed in VLM_ICON_GLYPHS)) {
            missing.add(`${needed} (${path.relative(SOURCE_ROOT, file)})`);
          }
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("gives each icon its code point in Material Community's font", () => {
    const glyphs = materialCommunityGlyphs as Record<string, number>;
    const wrong = Object.entries(VLM_ICON_GLYPHS).filter(([name, code]) => glyphs[name] !== code);
    expect(wrong).toEqual([]);
  });
});
