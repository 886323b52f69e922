import type { ComponentRef, Ref } from 'react';
import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

export type VlmScrollAreaProps = Omit<ScrollViewProps, 'accessibilityLabel' | 'role'> & {
  /** The area's accessible name. */
  label: string;
  /** In the browser, a landmark of its own: a page's or a tab's body. */
  landmark?: boolean;
  scrollRef?: Ref<ComponentRef<typeof ScrollView>>;
};

/**
 * A scrolling area that is a Tab stop of its own in the browser, so the keyboard scrolls it
 * even when nothing in it takes the focus.
 */
export function VlmScrollArea({
  label,
  landmark = false,
  scrollRef,
  ...props
}: VlmScrollAreaProps) {
  const web = Platform.OS === 'web';
  return (
    <ScrollView
      ref={scrollRef}
      accessibilityLabel={label}
      role={web && landmark ? 'region' : undefined}
      tabIndex={web ? 0 : undefined}
      {...props}
    />
  );
}
