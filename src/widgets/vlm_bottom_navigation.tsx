import { useMemo } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { BottomNavigation, Icon, Text } from 'react-native-paper';

import { textLookStyle } from '../theme/text_look';
import { useAppTheme } from '../theme/vlm_theme';
import { directionProps, useIsRtl } from './direction';

export interface VlmDestination {
  key: string;
  label: string;
  /** Drawn while another destination is selected, usually an outlined icon. */
  icon: string;
  /** Drawn while this one is selected, usually the filled form of `icon`. */
  selectedIcon: string;
  testID?: string;
}

export interface VlmBottomNavigationProps {
  destinations: readonly VlmDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID?: string;
}

// Six destinations at 360 wide leave 60 per item. There labels are drawn at 11 and never
// wrap: in the browser a long one ("Shareholders", 66 wide) reaches into the spare room of its
// shorter neighbours, while a device shrinks a label that does not fit.
const CROWDED = 5;

const ONE_LINE: TextStyle = Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : {};

/**
 * The bottom navigation bar in the theme's colours: one item per destination, the first at
 * the start, the selected one with its filled icon on the selection indicator.
 */
export function VlmBottomNavigation({
  destinations,
  selectedIndex,
  onSelect,
  testID,
}: VlmBottomNavigationProps) {
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  const look = theme.vlm.navigationBar;
  const labelFont = look.label
    ? textLookStyle(look.label, theme.vlm.fonts)
    : { ...theme.fonts.labelMedium, ...theme.vlm.fonts.regular };
  const crowded = destinations.length > CROWDED;
  const routes = useMemo(
    () =>
      destinations.map((destination) => ({
        key: destination.key,
        title: destination.label,
        focusedIcon: destination.selectedIcon,
        unfocusedIcon: destination.icon,
        accessibilityLabel: destination.label,
        testID: destination.testID,
      })),
    [destinations],
  );
  const direction = directionProps(isRtl);

  return (
    <BottomNavigation.Bar
      testID={testID}
      navigationState={{ index: selectedIndex, routes }}
      onTabPress={({ route }) => onSelect(routes.findIndex((other) => other.key === route.key))}
      style={[{ backgroundColor: look.background }, direction.style]}
      activeIndicatorStyle={{ backgroundColor: look.indicator }}
      activeColor={theme.colors.onSurface}
      inactiveColor={theme.colors.onSurfaceVariant}
      renderIcon={({ route, focused, color }) => (
        <Icon source={focused ? route.focusedIcon : route.unfocusedIcon} size={24} color={color} />
      )}
      renderLabel={({ route, color }) => (
        <Text
          numberOfLines={Platform.OS === 'web' ? undefined : 1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={[styles.label, ONE_LINE, labelFont, crowded && styles.crowdedLabel, { color }]}
        >
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', alignSelf: 'center' },
  crowdedLabel: { fontSize: 11, letterSpacing: 0 },
});
