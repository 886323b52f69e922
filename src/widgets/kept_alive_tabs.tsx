import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface KeptAliveTabsProps {
  selectedIndex: number;
  /** Every tab, created at once and kept as long as this lives. */
  tabs: readonly ReactNode[];
  testID?: string;
}

// A browser forgets the scroll offset of an element taken out of the layout by
// `display: none`; hidden this way, a tab stays laid out, keeps its offset, and is out of
// reach of pointers, Tab and screen readers.
const HIDDEN: ViewStyle =
  Platform.OS === 'web'
    ? ({ visibility: 'hidden', zIndex: 0 } as ViewStyle)
    : { opacity: 0, zIndex: 0 };

/** Shows the selected tab; the others stay mounted with their state and scroll positions. */
export function KeptAliveTabs({ selectedIndex, tabs, testID }: KeptAliveTabsProps) {
  return (
    <View style={styles.fill} testID={testID}>
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <View
            // The position is the tab's identity: tabs are never reordered.
            key={index}
            testID={testID && `${testID}-${index}`}
            pointerEvents={selected ? 'auto' : 'none'}
            accessibilityElementsHidden={!selected}
            importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
            style={[styles.tab, selected ? styles.selected : HIDDEN]}
          >
            {tab}
          </View>
        );
      })}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: FILL,
  selected: { zIndex: 1 },
});
