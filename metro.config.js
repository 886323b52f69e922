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

// The navigator's packages each install their own copy of the same colour library; one of them
// serves all, so the bundle carries it once.
const NAVIGATION = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const NAVIGATION_COLOR = path.join(
  __dirname,
  'node_modules',
  '@react-navigation',
  'elements',
  'node_modules',
  'color',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SETS.has(moduleName)) return context.resolveRequest(context, APP_ICON_SET, platform);
  if (moduleName === 'color' && context.originModulePath.includes(NAVIGATION)) {
    return context.resolveRequest(context, NAVIGATION_COLOR, platform);
  }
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
