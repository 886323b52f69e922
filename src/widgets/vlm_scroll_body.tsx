import type { ReactNode, Ref, ComponentRef } from 'react';
import { type ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { usePullToRefresh } from './pull_to_refresh';
import { VlmScrollArea } from './vlm_scroll_area';
import { useContentColumn } from './window_layout';

export interface VlmScrollBodyProps {
  /** The region's accessible name, such as the tab's title. */
  label: string;
  /**
   * Pull-to-refresh calls this; its indicator stays until the returned promise settles.
   * Browsers cannot pull, so a page offers its title bar's refresh action there.
   */
  onRefresh?: () => Promise<unknown>;
  /** Extra room below the last entry, for a floating button. */
  bottomSpace?: number;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  scrollRef?: Ref<ComponentRef<typeof ScrollView>>;
  /** A form or a list of settings: its column stays at a form's width in a wide window. */
  narrow?: boolean;
  testID?: string;
}

/**
 * The scrolling body of a page or tab, its content in the window's content column
 * (`useContentColumn`): centred, as far from its sides as the title bar's title. In the
 * browser it is a region and a Tab stop of its own (`VlmScrollArea`).
 */
export function VlmScrollBody({
  label,
  onRefresh,
  bottomSpace = 0,
  contentStyle,
  children,
  scrollRef,
  narrow = false,
  testID,
}: VlmScrollBodyProps) {
  const refreshControl = usePullToRefresh(onRefresh);
  const column = useContentColumn(narrow);

  return (
    <VlmScrollArea
      scrollRef={scrollRef}
      label={label}
      landmark
      testID={testID}
      style={styles.body}
      contentContainerStyle={[
        column,
        styles.content,
        { paddingBottom: 24 + bottomSpace },
        contentStyle,
      ]}
      refreshControl={refreshControl}
    >
      {children}
    </VlmScrollArea>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingTop: 20 },
});
