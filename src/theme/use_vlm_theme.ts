import { useColorScheme } from 'react-native';

import { useThemeTransition } from './theme_transition';
import { DEFAULT_THEME_LOCALE, VlmTheme, type VlmPaperTheme } from './vlm_theme';

/**
 * The theme to install at the root: light or dark after the device's setting, with the fonts
 * of `locale`, passing over to the other one in 200 ms when the device's setting changes.
 */
export function useVlmTheme(locale: string = DEFAULT_THEME_LOCALE): VlmPaperTheme {
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  return useThemeTransition(VlmTheme.of(brightness, locale));
}
