import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { useAppTheme } from '../theme/vlm_theme';

export type VlmTonalButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/**
 * The tonal button, for an action that stands below a page's main one or beside a row: the
 * scheme's secondary container with its label in the bold face.
 */
export function VlmTonalButton({ labelStyle, ...props }: VlmTonalButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained-tonal"
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      labelStyle={[theme.vlm.fonts.bold, labelStyle]}
      {...props}
    />
  );
}
