import {
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textLookStyle } from '../theme/text_look';
import { sized } from '../theme/text_scale';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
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
const CROWDED_LABEL_SIZE = 11;
const LABEL_SIZE = 12;
/** The narrowest item whose label is drawn under it, for labels at their written size. */
const LEAST_LABELLED_ITEM = 60;

/**
 * Whether every destination's label fits under its icon in a bar `width` wide, with labels
 * grown `labelScale` times. Where they do not, as in a window zoomed to 200 % or with a large
 * text size, only the selected destination is labelled, on a line of its own below the icons.
 */
export function labelsFitUnderIcons(width: number, count: number, labelScale: number): boolean {
  return width / count >= LEAST_LABELLED_ITEM * labelScale;
}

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
  const writtenLabelSize = crowded ? CROWDED_LABEL_SIZE : LABEL_SIZE;
  const labelled = labelsFitUnderIcons(
    useWindowDimensions().width,
    destinations.length,
    sized(writtenLabelSize) / writtenLabelSize,
  );
  const labelStyle = [labelFont, crowded && styles.crowdedLabel];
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
              {labelled ? (
                <Text
                  numberOfLines={Platform.OS === 'web' ? undefined : 1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.8}
                  style={[styles.label, ONE_LINE, labelStyle, { color }]}
                >
                  {destination.label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {labelled ? null : (
        <SelectedLabel
          label={destinations[selectedIndex]?.label ?? ''}
          index={selectedIndex}
          count={destinations.length}
          style={[labelStyle, { color: theme.colors.onSurface }]}
          direction={direction}
        />
      )}
    </View>
  );
}

interface SelectedLabelProps {
  label: string;
  index: number;
  count: number;
  style: StyleProp<TextStyle>;
  direction: ReturnType<typeof directionProps>;
}

/**
 * The selected destination's label on a line of its own: the room beside it is shared in
 * proportion to the item's place, so the label sits towards its icon yet never leaves the bar,
 * and a label longer than the bar wraps. The tab already carries the name, so it is not read
 * twice.
 */
function SelectedLabel({ label, index, count, style, direction }: SelectedLabelProps) {
  return (
    <View
      aria-hidden
      pointerEvents="none"
      dir={direction.dir}
      style={[styles.selectedLine, direction.style]}
    >
      <View style={{ flexGrow: index + 0.5 }} />
      <Text style={[styles.selectedLabel, style]}>{label}</Text>
      <View style={{ flexGrow: count - index - 0.5 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 80 },
  items: { flexDirection: 'row', paddingVertical: 12 },
  item: { flex: 1, minWidth: 0, alignItems: 'center', gap: 4 },
  indicator: {
    width: 64,
    maxWidth: '100%',
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', alignSelf: 'center' },
  crowdedLabel: { fontSize: sized(CROWDED_LABEL_SIZE), letterSpacing: 0 },
  selectedLine: { flexDirection: 'row', paddingHorizontal: 8, marginTop: -8, paddingBottom: 12 },
  selectedLabel: { flexShrink: 1, textAlign: 'center' },
});
