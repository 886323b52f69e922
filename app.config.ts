/*
 * Builds the Expo configuration for iOS, Android and web. One version string feeds the displayed
 * version and, through a number computed from it, both stores' build numbers, so they rise
 * together. The splash screen and the adaptive icon take the same brand colour, and the iOS
 * permission prompts take their default wording from the English native texts.
 */
import type { ExpoConfig } from 'expo/config';

import brand from './assets/brand/colours.json';
import nativeTexts from './assets/i18n/native/en.json';
import { version } from './src/app_version.json';

/** The stores' build number, rising with the version: 1.2.1 → 10201. */
function buildNumber(semver: string): number {
  const [major, minor, patch] = semver.split('.').map(Number);
  // Minor and patch must each stay below 100, or numbers collide: 1.2.100 would give 10300, the
  // same as 1.3.0. A part that is not a plain number, as in 1.2.1-beta, makes the result NaN.
  return major * 10000 + minor * 100 + patch;
}

const config: ExpoConfig = {
  name: 'VELMARI',
  slug: 'velmari',
  scheme: 'velmari',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/app/icon.png',
  // The system's permission prompts and app name in the language of the device.
  locales: { en: './assets/i18n/native/en.json', fa: './assets/i18n/native/fa.json' },
  plugins: [
    'expo-asset',
    'expo-secure-store',
    'expo-font',
    'expo-status-bar',
    [
      'expo-splash-screen',
      { backgroundColor: brand.background, image: './assets/app/splash.png', imageWidth: 160 },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: nativeTexts.NSPhotoLibraryUsageDescription,
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: nativeTexts.NSFaceIDUsageDescription }],
  ],
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.velmari.app',
    buildNumber: String(buildNumber(version)),
  },
  android: {
    package: 'com.velmari.app',
    versionCode: buildNumber(version),
    // The system's back gesture previews the page below before the page closes.
    predictiveBackGestureEnabled: true,
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive_foreground.png',
      backgroundColor: brand.background,
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
};

export default config;
