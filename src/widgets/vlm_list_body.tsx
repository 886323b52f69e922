import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet } from 'react-native';

import { usePullToRefresh } from './pull_to_refresh';
import { useContentColumn } from './window_layout';

export interface VlmListBodyProps<T> {
  /** The region's accessible name, such as the tab's title. */
  label: string;
  data: readonly T[];
  /** Keep it stable (`useCallback`): a new one draws every shown entry again. */
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Above the entries, scrolling with them: a heading, a search field. */
  header?: ReactElement;
  /** Shown in place of the entries when there are none. */
  empty?: ReactElement;
  /** Pull-to-refresh calls this; its indicator stays until the returned promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Extra room below the last entry, for a floating button. */
  bottomSpace?: number;
  /**
   * The entries are the rows of a table (`TableRow`), `header` its column headers, which stay
   * in view while the rows scroll.
   */
  table?: boolean;
  testID?: string;
}

/**
 * The scrolling body of a page or tab whose list may be long: only the entries near the
 * visible part are drawn. Laid out like `VlmScrollBody`, in the window's content column, and a
 * Tab stop of its own in the browser.
 */
export function VlmListBody<T>({
  label,
  data,
  renderItem,
  keyExtractor,
  header,
  empty,
  onRefresh,
  bottomSpace = 0,
  table = false,
  testID,
}: VlmListBodyProps<T>) {
  const refreshControl = usePullToRefresh(onRefresh);
  const column = useContentColumn();
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      stickyHeaderIndices={table && header ? [0] : undefined}
      ListEmptyComponent={empty}
      style={styles.body}
      contentContainerStyle={[column, styles.content, { paddingBottom: 24 + bottomSpace }]}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      // Two screens above and below the visible part, not ten: a change at the top of a long
      // list (a search letter) draws about 23 cards instead of 90.
      windowSize={5}
      accessibilityLabel={label}
      role={table ? 'table' : Platform.OS === 'web' ? 'region' : undefined}
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingTop: 20 },
});
