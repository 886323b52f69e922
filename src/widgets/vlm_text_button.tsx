import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import type { VlmPaperTheme } from '../theme/vlm_theme';
import { useAppTheme } from '../theme/vlm_theme';

/**
 * The label colour of text and outlined buttons. The dark theme's primary, the seed colour,
 * is too dark on its page and cards (about 4.2:1), so there the lighter on-container tone
 * of the same hue is used.
 */
export function textButtonColor(theme: VlmPaperTheme): string {
  return theme.dark ? theme.colors.onPrimaryContainer : theme.colors.primary;
}

export type VlmTextButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** A text button whose label keeps its contrast in both themes. */
export function VlmTextButton({ labelStyle, ...props }: VlmTextButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      textColor={textButtonColor(theme)}
      labelStyle={[theme.vlm.fonts.bold, labelStyle]}
      {...props}
    />
  );
}
