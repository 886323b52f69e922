import { Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textLookStyle } from '../theme/text_look';
import { useAppTheme } from '../theme/vlm_theme';
import { directionProps, useIsRtl } from './direction';
import { tabProps, useTabListKeys } from './tab_list_keys';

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

const NEXT_KEYS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * The destination `from` moves to for `key` among `count` of them, or null for another key:
 * the arrows go to the neighbour as drawn (so right to left reverses them), wrapping at the
 * ends; Home and End go to the first and the last.
 */
export function destinationForKey(
  key: string,
  from: number,
  count: number,
  isRtl: boolean,
): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = NEXT_KEYS[key];
  if (step === undefined) return null;
  return (from + (isRtl ? -step : step) + count) % count;
}

/**
 * The bottom navigation bar in the theme's colours: one item per destination, the first at
 * the start, the selected one with its filled icon on the selection indicator. It is the
 * page's navigation landmark and a tab list: the selected destination is marked as such and
 * is its one Tab stop, and in the browser the arrow keys, Home and End move to another.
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
  const direction = directionProps(isRtl);
  const insets = useSafeAreaInsets();
  const list = useTabListKeys(selectedIndex, onSelect, (key, from) =>
    destinationForKey(key, from, destinations.length, isRtl),
  );

  return (
    <View
      role="navigation"
      testID={testID}
      style={[styles.bar, { backgroundColor: look.background, paddingBottom: insets.bottom }]}
    >
      <View ref={list} role="tablist" dir={direction.dir} style={[styles.items, direction.style]}>
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          const color = selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={destination.key}
              {...tabProps(destination, selected, () => onSelect(index))}
              style={styles.item}
            >
              <View style={[styles.indicator, selected && { backgroundColor: look.indicator }]}>
                <Icon
                  source={selected ? destination.selectedIcon : destination.icon}
                  size={24}
                  color={color}
                />
              </View>
              <Text
                numberOfLines={Platform.OS === 'web' ? undefined : 1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={[
                  styles.label,
                  ONE_LINE,
                  labelFont,
                  crowded && styles.crowdedLabel,
                  { color },
                ]}
              >
                {destination.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 80 },
  items: { flexDirection: 'row', paddingVertical: 12 },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', alignSelf: 'center' },
  crowdedLabel: { fontSize: 11, letterSpacing: 0 },
});
