import {
  type ComponentProps,
  type ComponentRef,
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useDeferredValue,
  useRef,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  Platform,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { elementOf } from '../platform/web_focus';
import { usePullToRefresh } from './pull_to_refresh';
import { useContentColumn } from './window_layout';

export interface VlmListBodyProps<T> {
  /** The region's accessible name, such as the tab's title. */
  label: string;
  /** Keep it stable (`useMemo`): a new one is drawn as a change of the entries. */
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

/** How far the list's top stands below the top of what scrolls. */
const ListTop = createContext<() => number>(() => 0);

/**
 * An entry's cell, announced as an item of the list. It measures itself from the list's top;
 * the virtual list counts from the top of what scrolls, so the cell adds the difference.
 */
function ListCell({ style, onLayout, onFocusCapture, children }: _CellProps) {
  const listTop = useContext(ListTop);
  const fromScrollTop =
    onLayout &&
    ((event: LayoutChangeEvent) => {
      const { layout } = event.nativeEvent;
      onLayout({ ...event, nativeEvent: { layout: { ...layout, y: layout.y + listTop() } } });
    });
  return (
    <View role="listitem" style={style} onLayout={fromScrollTop} onFocusCapture={onFocusCapture}>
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
 * is never taken for one of its items.
 */
function ListScroll({ above, empty, children, ref, ...props }: _ListScrollProps) {
  const list = useRef<ComponentRef<typeof View>>(null);
  const laidOutTop = useRef(0);
  // In the browser a cell is measured once the page is laid out, so the list's offset can be
  // read then; on a device the list reports where it stands.
  const listTop = useCallback(() => elementOf(list.current)?.offsetTop ?? laidOutTop.current, []);
  return (
    <ScrollView ref={ref} {...props}>
      {above}
      {empty ?? (
        <ListTop.Provider value={listTop}>
          <View
            ref={list}
            role="list"
            onLayout={
              Platform.OS === 'web'
                ? undefined
                : (event) => {
                    laidOutTop.current = event.nativeEvent.layout.y;
                  }
            }
          >
            {children}
          </View>
        </ListTop.Provider>
      )}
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
  // When the entries change at once (a letter typed into a search field), the first screenful
  // is drawn in that frame and the rest follows in later ones.
  const settled = useDeferredValue(data);
  const drawn = settled === data ? data : data.slice(0, FIRST_DRAWN);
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
      data={drawn}
      initialNumToRender={FIRST_DRAWN}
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

/** Entries enough to fill a screen, drawn first. */
const FIRST_DRAWN = 10;

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingTop: 20 },
});
