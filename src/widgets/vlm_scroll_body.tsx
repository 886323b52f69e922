import type { ReactNode, Ref, ComponentRef } from 'react';
import { Platform, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { usePullToRefresh } from './pull_to_refresh';
import { PAGE_INSET } from './vlm_app_bar';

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
  testID?: string;
}

/**
 * The scrolling body of a page or tab, its content at most 720 wide and centred, as far from
 * the side edges as the title bar's title. In the browser the region is a Tab stop of its
 * own, so it can be scrolled from the keyboard even when nothing in it takes the focus.
 */
export function VlmScrollBody({
  label,
  onRefresh,
  bottomSpace = 0,
  contentStyle,
  children,
  scrollRef,
  testID,
}: VlmScrollBodyProps) {
  const refreshControl = usePullToRefresh(onRefresh);

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={styles.body}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + bottomSpace }, contentStyle]}
      refreshControl={refreshControl}
      accessibilityLabel={label}
      role={Platform.OS === 'web' ? 'region' : undefined}
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: {
    paddingHorizontal: PAGE_INSET,
    paddingTop: 20,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});

/** The content of a scrolling body: as far from the sides as the title, at most 720 wide, centred. */
export const SCROLL_BODY_CONTENT = styles.content;
