import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import type { VlmPaperTheme } from '../theme/vlm_theme';
import { useAppTheme } from '../theme/vlm_theme';
import { LanguageSpan } from './data_text';

/**
 * The label colour of text and outlined buttons: the theme's accent for text, which keeps
 * 4.5:1 on pages, cards and dialogs where the dark theme's primary would not.
 */
export function textButtonColor(theme: VlmPaperTheme): string {
  return theme.vlm.accentText;
}

export type VlmTextButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/**
 * A text button whose label keeps its contrast in both themes; a label in the other language,
 * such as the language switch's, is marked as such.
 */
export function VlmTextButton({ labelStyle, children, ...props }: VlmTextButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      textColor={textButtonColor(theme)}
      labelStyle={[theme.vlm.fonts.bold, labelStyle]}
      {...props}
    >
      {typeof children === 'string' ? <LanguageSpan>{children}</LanguageSpan> : children}
    </Button>
  );
}
