import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, sep } from 'node:path';

// The kit and the plain hooks it stands on know nothing of the program around them: what they
// need of it (texts, the privacy mode, the display choices, the direction) comes through
// their own contexts. A component that needs a state or the navigation is a screen's part and
// lives under screens/. A hook that reads neither the kit nor the program's objects lives in
// hooks/; one that works with a kit component or the kit's contexts lives beside it.
// Above the kit the layers run one way too: root/ draws the screens, the screens reach the
// program's objects through shell/, and core/ knows only the platform.

const SRC = join(__dirname, '..');

/** The folders of src/ that stand above the kit, and (".") the program's files at the top of src/. */
const ABOVE_THE_KIT = ['.', 'root', 'shell', 'state', 'services', 'screens', 'l10n', 'testing'];

/** What each lower layer must not import; tests may use the testing harness. */
const RULES: Readonly<Record<string, { product: readonly string[]; tests: readonly string[] }>> = {
  widgets: {
    product: ABOVE_THE_KIT,
    tests: ABOVE_THE_KIT.filter((folder) => folder !== 'testing'),
  },
  hooks: {
    product: [...ABOVE_THE_KIT, 'widgets'],
    tests: ['.', 'root', 'shell', 'state', 'services', 'screens', 'l10n', 'widgets'],
  },
  core: {
    product: [...ABOVE_THE_KIT, 'widgets', 'hooks', 'models', 'theme'],
    tests: ['.', 'root', 'shell', 'state', 'services', 'screens', 'l10n', 'widgets', 'hooks'],
  },
  shell: { product: ['root', 'screens', 'testing'], tests: ['root', 'screens'] },
  screens: { product: ['root', 'testing'], tests: ['root'] },
};

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\b(?:require|jest\.(?:mock|doMock|requireActual))\(\s*)['"]([^'"]+)['"]/g;

/** The modules that `source` names, in imports, re-exports, requires and module mocks. */
function namedModules(source: string): string[] {
  return [...source.matchAll(SPECIFIER)].map((match) => match[1]);
}

/**
 * Where under src/ a module named from `file` (a path from src/, with forward slashes) lies:
 * its top folder, "." for a file at the top of src/, or null for a package or a file outside.
 */
function layerOf(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = posix.normalize(posix.join(posix.dirname(file), specifier));
  if (target.startsWith('..')) return null;
  const parts = target.split('/');
  return parts.length === 1 ? '.' : parts[0];
}

/** The imports of `file` that reach a layer it must not know, as "file -> module". */
function forbiddenImports(file: string, source: string): string[] {
  const rule = RULES[file.split('/')[0]];
  if (!rule) return [];
  const forbidden = /\.test\.tsx?$/.test(file) ? rule.tests : rule.product;
  return namedModules(source)
    .filter((specifier) => {
      const layer = layerOf(file, specifier);
      return layer !== null && forbidden.includes(layer);
    })
    .map((specifier) => `${file} -> ${specifier}`);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => posix.join(folder, name.split(sep).join('/')));
}

describe('the layers of the program', () => {
  it.each([
    ['widgets/texts.tsx', "import { useLocale } from '../shell/app_context';", true],
    ['widgets/texts.tsx', "import type { AdminState } from '../state/admin_state';", true],
    ['widgets/texts.tsx', "export { ApiClient } from '../services/api_client';", true],
    ['widgets/texts.tsx', "const Tab = lazy(() => import('../screens/home_tab'));", true],
    ['widgets/texts.tsx', "const { t } = require('../l10n/locale_controller');", true],
    ['widgets/texts.tsx', "import { chooseRootPage } from '../root_page';", true],
    ['widgets/texts.tsx', "import { renderInPage } from '../testing/render_in_page';", true],
    ['widgets/texts.test.tsx', "jest.mock('../shell/routes', () => ({}));", true],
    ['widgets/texts.test.tsx', "import { renderInPage } from '../testing/render_in_page';", false],
    ['widgets/texts.tsx', "import { useIsShown } from '../hooks/use_is_shown';", false],
    ['widgets/texts.tsx', "import { formatUsd } from '../core/format';", false],
    ['widgets/texts.tsx', "import { useIsRtl } from './direction';", false],
    ['widgets/texts.tsx', "import { Text } from 'react-native-paper';", false],
    ['hooks/use_is_shown.ts', "import { useIsRtl } from '../widgets/direction';", true],
    ['hooks/use_is_shown.ts', "import type { Notifier } from '../core/notifier';", false],
    ['core/failure_text.ts', "import { ApiException } from '../services/api_client';", true],
    ['core/format.ts', "import { Platform } from '../platform/text_direction';", false],
    ['shell/app_context.tsx', "import { LoginScreen } from '../screens/login_screen';", true],
    [
      'screens/login_screen.tsx',
      "import { prefetchNavigator } from '../root/navigator_loading';",
      true,
    ],
    ['screens/login_screen.tsx', "import { useSession } from '../shell/app_context';", false],
    ['root/app_navigator.tsx', "import { LoginScreen } from '../screens/login_screen';", false],
  ])('%s: %s is refused: %s', (file, source, refused) => {
    expect(forbiddenImports(file, source)).toHaveLength(refused ? 1 : 0);
  });

  it('holds in every folder with a rule', () => {
    // This file's own cases name the forbidden modules.
    const itself = posix.join('widgets', 'kit_layers.test.ts');
    const files = Object.keys(RULES)
      .flatMap(sourceFiles)
      .filter((file) => file !== itself);
    expect(files).toEqual(expect.arrayContaining(['widgets/texts.tsx', 'core/format.ts']));
    const found = files.flatMap((file) =>
      forbiddenImports(file, readFileSync(join(SRC, file), 'utf8')),
    );
    expect(found).toEqual([]);
  });
});
