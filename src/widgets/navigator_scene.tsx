import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { elementOf, focusedElement, focusIfAttached } from '../platform/web_focus';

export interface NavigatorSceneProps {
  /**
   * A page opened above another: it takes the keyboard focus when it opens and hands it back
   * to what had it (the entry that opened it) when it closes.
   */
  takesFocus?: boolean;
  children: ReactNode;
  testID?: string;
}

// A browser forgets the scroll offsets inside an element taken out of the layout by
// `display: none`; hidden this way, a scene that is not shown keeps them and is out of reach of
// pointers, Tab and screen readers. On a device the navigator detaches it natively.
const HIDDEN: ViewStyle = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : {};

/**
 * One screen of a navigator, a tab or a page: shown while it is the focused one (the selected
 * tab, the topmost page), hidden but kept otherwise.
 */
export function NavigatorScene({ takesFocus = false, children, testID }: NavigatorSceneProps) {
  const focused = useIsFocused();
  const layer = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!takesFocus) return undefined;
    const opener = focusedElement();
    elementOf(layer.current)?.focus();
    return () => {
      // The scene below shows itself once the navigator has told it that it is focused again,
      // which may be after this one has gone.
      if (!focusIfAttached(opener)) requestAnimationFrame(() => focusIfAttached(opener));
    };
  }, [takesFocus]);
  return (
    <View
      ref={layer}
      testID={testID}
      tabIndex={takesFocus ? -1 : undefined}
      style={[styles.scene, !focused && HIDDEN]}
      pointerEvents={focused ? 'auto' : 'none'}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, outlineStyle: 'none' as ViewStyle['outlineStyle'] },
});
