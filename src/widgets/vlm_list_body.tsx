import type { ComponentProps, ComponentRef, ReactElement, ReactNode, Ref } from 'react';
import {
  FlatList,
  type FlatListProps,
  type ListRenderItem,
  Platform,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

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

type _CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

/** An entry's cell, announced as an item of the list. */
function ListCell({ style, onLayout, onFocusCapture, children }: _CellProps) {
  return (
    <View role="listitem" style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}

type _ListScrollProps = ScrollViewProps & {
  ref?: Ref<ComponentRef<typeof ScrollView>>;
  above?: ReactNode;
  /** Shown instead of the list: there are no entries. */
  empty?: ReactNode;
};

/**
 * The scrolling part of a list body that is not a table: what stands above the entries, then
 * the entries' cells (`children`) as a list of their own, so that a heading or a search field
 * is never taken for one of its items. The cells measure their offsets from the list's top, so
 * the drawn window sits at most the height of what stands above lower than the visible part;
 * it reaches two screens beyond it either way.
 */
function ListScroll({ above, empty, children, ref, ...props }: _ListScrollProps) {
  return (
    <ScrollView ref={ref} {...props}>
      {above}
      {empty ?? <View role="list">{children}</View>}
    </ScrollView>
  );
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
  const shape: Partial<FlatListProps<T>> = table
    ? {
        ListHeaderComponent: header,
        stickyHeaderIndices: header ? [0] : undefined,
        ListEmptyComponent: empty,
      }
    : {
        CellRendererComponent: ListCell,
        renderScrollComponent: (props) => (
          <ListScroll {...props} above={header} empty={data.length === 0 ? empty : undefined} />
        ),
      };
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      {...shape}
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
