import { type ComponentRef, type RefObject, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

import { elementOf } from '../platform/web_focus';

/**
 * The keyboard of a tab list in the browser: `target(key, from)` gives the destination a key
 * leads to from the selected one, or null for a key of no concern; that destination is then
 * selected and focused. Returns the ref to give the element with the role "tablist".
 */
export function useTabListKeys(
  selectedIndex: number,
  onSelect: (index: number) => void,
  target: (key: string, from: number) => number | null,
): RefObject<ComponentRef<typeof View> | null> {
  const list = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef({ selectedIndex, onSelect, target });
  useEffect(() => {
    latest.current = { selectedIndex, onSelect, target };
  });

  useEffect(() => {
    const element = elementOf(list.current);
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const { selectedIndex: from, onSelect: select, target: destinationOf } = latest.current;
      const to = destinationOf(event.key, from);
      if (to === null) return;
      event.preventDefault();
      select(to);
      element.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return list;
}

/**
 * What makes a destination's pressable one tab of a tab list: its name and selected state, and
 * in the browser one Tab stop for the whole list, the selected tab (the arrows reach the rest).
 */
export function tabProps(
  destination: { label: string; testID?: string },
  selected: boolean,
  onPress: () => void,
) {
  return {
    testID: destination.testID,
    role: 'tab' as const,
    accessibilityLabel: destination.label,
    accessibilityState: { selected },
    'aria-selected': selected,
    tabIndex: Platform.OS === 'web' && !selected ? (-1 as const) : undefined,
    onPress,
  };
}
