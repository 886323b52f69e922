import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWindowSizeClass, type WindowSizeClass } from '../platform/window_size_class';

const COLUMNS_OF: Record<WindowSizeClass, 1 | 2> = {
  compact: 1,
  medium: 1,
  expanded: 2,
  large: 2,
};

export interface CardColumnsProps {
  /** The entries in reading order, each keyed. */
  children: ReactNode;
  /** Whether the entries are announced as a list, each as one of its items. */
  list?: boolean;
  /** At most one column however wide the window, such as for a tab that wants none beside. */
  single?: boolean;
  testID?: string;
}

/**
 * Cards or sections one under the other, or two side by side from the expanded width on. They
 * fill row by row, the first at the start, so the reading order, the order of the page and
 * the keyboard's order are one; the page's direction mirrors the rows.
 */
export function CardColumns({ children, list = false, single = false, testID }: CardColumnsProps) {
  const sizeClass = useWindowSizeClass();
  const columns = single ? 1 : COLUMNS_OF[sizeClass];
  const entries = Children.toArray(children);
  return (
    <View role={list ? 'list' : undefined} style={columns === 2 && styles.rows} testID={testID}>
      {entries.map((entry, index) => (
        <View
          role={list ? 'listitem' : undefined}
          // toArray gives every entry a key made from its own.
          key={isValidElement(entry) && entry.key !== null ? entry.key : index}
          style={columns === 2 && [styles.half, index % 2 === 0 ? styles.atStart : styles.atEnd]}
        >
          {entry}
        </View>
      ))}
    </View>
  );
}

const HALF_GAP = 8;

const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '50%' },
  atStart: { paddingEnd: HALF_GAP },
  atEnd: { paddingStart: HALF_GAP },
});
