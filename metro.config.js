const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2.
config.resolver.assetExts.push('woff2');

// Paper's default icon component imports Material Community's icon set, a glyph map of 7,000
// icons and all, under any of the packages' names it tries; the app's set of the icons it lists
// takes its place, for Paper and for any direct use.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'theme', 'material_community_icons.ts');

// The navigator's packages each install their own copy of the same colour library, and Paper
// an older one of the same interface (what Paper calls of it answers alike in both); one copy
// serves all, so the bundle carries it once.
const NAVIGATION_COLOR = path.join(
  __dirname,
  'node_modules',
  '@react-navigation',
  'elements',
  'node_modules',
  'color',
);

// React Native's Animated offers animated lists, which import the virtualized lists, wherever
// Animated is used (Paper's buttons, on the sign-in page); on the web they are left out.
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const ANIMATED_LIST_LEFT_OUT = path.join(
  __dirname,
  'src',
  'platform',
  'animated_list_left_out.web.ts',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ANIMATED_LISTS.has(moduleName) && path.dirname(context.originModulePath).endsWith(ANIMATED)) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
  }
  if (ICON_SETS.has(moduleName)) return context.resolveRequest(context, APP_ICON_SET, platform);
  if (moduleName === 'color') return context.resolveRequest(context, NAVIGATION_COLOR, platform);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// React Native's own defaults for the web bundle: imports become requires placed where their
// bindings are used, so a module runs when it is first used rather than when the bundle starts,
// and the first screen does not wait for every screen's code.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) =>
  options.platform === 'web'
    ? { transform: { experimentalImportSupport: false, inlineRequires: true } }
    : expoTransformOptions(entryPoints, options, getDependencies);
