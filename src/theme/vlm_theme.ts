import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  useTheme,
} from 'react-native-paper';

import { fontFacesFor, type VlmFontFaces } from './font_faces';
import { sizedTexts, textSizing } from './text_scale';
import type { Brightness } from './vlm_colors';
import { type VlmLooks, vlmThemeValues } from './vlm_theme_values';

export type { Brightness } from './vlm_colors';
export type {
  VlmAppBarLook,
  VlmButtonLook,
  VlmCardLook,
  VlmInputLook,
  VlmLooks,
  VlmNavigationBarLook,
  VlmTextLook,
} from './vlm_theme_values';

export const DEFAULT_THEME_LOCALE = 'fa';

/** Paper's MD3 theme with our own components' values under `vlm`. */
export type VlmPaperTheme = MD3Theme & {
  vlm: VlmLooks & { fonts: VlmFontFaces; locale: string };
};

const built = new Map<string, VlmPaperTheme>();

function build(brightness: Brightness, locale: string): VlmPaperTheme {
  const key = `${brightness}:${locale}`;
  const cached = built.get(key);
  if (cached) return cached;
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const values = vlmThemeValues(brightness);
  const faces = fontFacesFor(locale);
  const theme: VlmPaperTheme = {
    ...base,
    dark: values.dark,
    colors: values.colors,
    fonts: sizedTexts(
      configureFonts({ config: { fontFamily: faces.regular.fontFamily } }),
      textSizing,
    ),
    vlm: { ...values.looks, fonts: faces, locale },
  };
  built.set(key, theme);
  return theme;
}

/**
 * The two themes. Each call with the same locale returns the same object, so a theme can be
 * compared by identity.
 */
export const VlmTheme = {
  light(locale: string = DEFAULT_THEME_LOCALE): VlmPaperTheme {
    return build('light', locale);
  },
  dark(locale: string = DEFAULT_THEME_LOCALE): VlmPaperTheme {
    return build('dark', locale);
  },
  of(brightness: Brightness, locale: string = DEFAULT_THEME_LOCALE): VlmPaperTheme {
    return build(brightness, locale);
  },
};

/** The installed theme, for our widgets and screens. */
export function useAppTheme(): VlmPaperTheme {
  return useTheme<VlmPaperTheme>();
}
