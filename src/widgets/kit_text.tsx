import {
  I18nManager,
  Text as NativeText,
  StyleSheet,
  type TextProps as NativeTextProps,
} from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { useAppTheme } from '../theme/vlm_theme';

export interface TextProps extends NativeTextProps {
  /** One of the theme's type roles, in place of its default face and size. */
  variant?: `${MD3TypescaleKey}`;
}

/**
 * Every text of the kit: the platform's text with the theme's face and text colour, exactly as
 * Paper's themed text draws it. Paper's own component is not used because it costs a component,
 * an imperative handle and a theme merge per text, and a home draws about fifty texts in the
 * frame that first shows its figures. A phone scales the text by the system's font scale up to
 * the app's maximum; a browser takes its size from the type scale.
 */
export function Text({ variant, style, ...props }: TextProps) {
  const theme = useAppTheme();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const color = theme.colors.onSurface;
  return (
    <NativeText
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      {...props}
      style={
        variant
          ? [styles.text, { writingDirection, color }, theme.fonts[variant], style]
          : [styles.text, theme.fonts.default, { color }, { writingDirection }, style]
      }
    />
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
