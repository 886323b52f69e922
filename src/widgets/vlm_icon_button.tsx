import { type ComponentProps, type ComponentRef, forwardRef, type Ref, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme/vlm_theme';

export type VlmIconButtonProps = Omit<ComponentProps<typeof IconButton>, 'style'> & {
  /**
   * The keyboard focus ring's colour, which must keep 3:1 against what the button stands on;
   * the accent by default, which does on pages, cards and dialogs.
   */
  ringColor?: string;
  style?: StyleProp<ViewStyle>;
};

export const FOCUS_RING_WIDTH = 2;
const FOCUS_RING_GAP = 2;

/** Whether the browser would draw its own focus indicator for this focus (keyboard, not a tap). */
function focusIsVisible(target: unknown): boolean {
  if (Platform.OS !== 'web' || !(target instanceof HTMLElement)) return false;
  return target.matches(':focus-visible');
}

/**
 * The toolkit's round icon button with a focus ring that shows: the button clips what it
 * draws to its circle, the browser's own ring included, so the ring is drawn around the
 * circle instead, 2 px wide, while the keyboard has put the focus on it.
 */
export const VlmIconButton = forwardRef<ComponentRef<typeof View>, VlmIconButtonProps>(
  function VlmIconButton({ ringColor, style, contentStyle, onFocus, onBlur, ...props }, ref) {
    const theme = useAppTheme();
    const [ringShown, setRingShown] = useState(false);
    return (
      <IconButton
        // Paper types this ref as React Native's former View class; the element is the same.
        ref={ref as unknown as Ref<View>}
        {...props}
        onFocus={(event) => {
          setRingShown(focusIsVisible(event.target));
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setRingShown(false);
          onBlur?.(event);
        }}
        contentStyle={[styles.noOwnRing, contentStyle]}
        style={[
          style,
          ringShown && [styles.ring, { outlineColor: ringColor ?? theme.vlm.accentText }],
        ]}
      />
    );
  },
);

const styles = StyleSheet.create({
  // The browser's ring on the button inside, clipped to a few corner dots by the circle.
  noOwnRing: { outlineStyle: 'none' as 'solid', outlineWidth: 0 },
  ring: {
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING_WIDTH,
    outlineOffset: FOCUS_RING_GAP,
  },
});
