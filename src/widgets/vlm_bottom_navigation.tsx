import type { ComponentProps } from 'react';
import { BottomNavigation } from 'react-native-paper';

import { textLookStyle } from '../theme/text_look';
import { useAppTheme } from '../theme/vlm_theme';

export type VlmBottomNavigationProps = ComponentProps<typeof BottomNavigation>;

/** Paper's bottom navigation in the theme's bar colour, selection indicator and labels. */
export function VlmBottomNavigation({
  barStyle,
  activeIndicatorStyle,
  ...props
}: VlmBottomNavigationProps) {
  const theme = useAppTheme();
  const look = theme.vlm.navigationBar;
  const barTheme = look.label
    ? {
        ...theme,
        fonts: {
          ...theme.fonts,
          labelMedium: {
            ...theme.fonts.labelMedium,
            ...textLookStyle(look.label, theme.vlm.fonts),
          },
        },
      }
    : theme;
  return (
    <BottomNavigation
      theme={barTheme}
      barStyle={[{ backgroundColor: look.background }, barStyle]}
      activeIndicatorStyle={[{ backgroundColor: look.indicator }, activeIndicatorStyle]}
      {...props}
    />
  );
}
