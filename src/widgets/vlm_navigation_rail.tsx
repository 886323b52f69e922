import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { textLookStyle } from '../theme/text_look';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { textAlignStart } from './direction';
import { tabProps, useTabListKeys } from './tab_list_keys';
import type { VlmBottomNavigationProps } from './vlm_bottom_navigation';
import { typeScale } from '../theme/type_scale';

export interface VlmNavigationRailProps extends VlmBottomNavigationProps {
  /**
   * `rail`: a narrow column, each destination's label under its icon. `drawer`: a wider one,
   * each label beside its icon on a full-width indicator.
   */
  variant: 'rail' | 'drawer';
}

/** The width the navigation takes at the start edge of the page's body. */
export const NAVIGATION_SIDE_WIDTH = { rail: 88, drawer: 256 } as const;

const NEXT_KEYS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The destination `from` moves to for `key` among `count` of them in a column, or null for
 * another key: the arrows go to the neighbour below or above, wrapping at the ends; Home and End
 * go to the first and the last.
 */
export function railDestinationForKey(key: string, from: number, count: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = NEXT_KEYS[key];
  return step === undefined ? null : (from + step + count) % count;
}

/**
 * The navigation at the start edge of a wide window, in place of the bottom bar: the same
 * destinations in the same order from the top, the selected one with its filled icon on the
 * selection indicator. Like the bar it is the page's navigation landmark and a tab list, here
 * a vertical one: the selected destination is marked and is its one Tab stop, and in the
 * browser the up and down arrows, Home and End move to another.
 */
export function VlmNavigationRail({
  destinations,
  selectedIndex,
  onSelect,
  variant,
  testID,
}: VlmNavigationRailProps) {
  const theme = useAppTheme();
  const look = theme.vlm.navigationBar;
  const labelFont = look.label
    ? textLookStyle(look.label, theme.vlm.fonts)
    : { ...theme.fonts.labelMedium, ...theme.vlm.fonts.regular };
  const drawer = variant === 'drawer';
  const list = useTabListKeys(selectedIndex, onSelect, (key, from) =>
    railDestinationForKey(key, from, destinations.length),
  );

  return (
    <View
      testID={testID}
      role="navigation"
      style={[
        styles.side,
        { width: NAVIGATION_SIDE_WIDTH[variant], backgroundColor: look.background },
        { borderEndColor: theme.colors.outlineVariant },
      ]}
    >
      <ScrollView>
        <View
          ref={list}
          role="tablist"
          aria-orientation="vertical"
          style={drawer ? styles.drawerList : styles.railList}
        >
          {destinations.map((destination, index) => {
            const selected = index === selectedIndex;
            const color = selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
            const icon = (
              <Icon
                source={selected ? destination.selectedIcon : destination.icon}
                size={24}
                color={color}
              />
            );
            return (
              <Pressable
                key={destination.key}
                {...tabProps(destination, selected, () => onSelect(index))}
                style={[
                  drawer ? styles.drawerItem : styles.railItem,
                  drawer && selected && { backgroundColor: look.indicator },
                ]}
              >
                {drawer ? (
                  icon
                ) : (
                  <View
                    style={[styles.railIndicator, selected && { backgroundColor: look.indicator }]}
                  >
                    {icon}
                  </View>
                )}
                <Text
                  numberOfLines={drawer ? 1 : 2}
                  style={[
                    labelFont,
                    drawer ? [styles.drawerLabel, textAlignStart] : styles.railLabel,
                    { color },
                  ]}
                >
                  {destination.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { borderEndWidth: StyleSheet.hairlineWidth },
  railList: { paddingTop: 12, paddingBottom: 12, gap: 4, alignItems: 'center' },
  railItem: {
    width: NAVIGATION_SIDE_WIDTH.rail - 8,
    minHeight: 64,
    paddingVertical: 4,
    alignItems: 'center',
    borderRadius: 12,
    outlineOffset: -2,
  } as ViewStyle,
  railIndicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  railLabel: { marginTop: 4, textAlign: 'center', ...typeScale.label },
  drawerList: { paddingTop: 12, paddingBottom: 12, paddingHorizontal: 12, gap: 4 },
  drawerItem: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: 28,
    outlineOffset: -2,
  } as ViewStyle,
  drawerLabel: { flex: 1, ...typeScale.bodyCompact },
});
