import {
  type ComponentRef,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { useIsRtl } from './direction';

const GAP = 4;
const EDGE = 8;
/** How long a tooltip shown by a long press on a device stays. */
const TOUCH_SHOW_MS = 1500;

interface _Place {
  /** From the window's start edge, in the interface's direction. */
  start: number;
  top: number;
}

/**
 * Where a tooltip of `width` goes below a control at `box` (window coordinates from the left):
 * centred under it, kept `EDGE` away from both sides of the window, measured from the
 * interface's start edge so that it stands under its control in either direction.
 */
export function tooltipPlace(
  box: { x: number; y: number; width: number; height: number },
  width: number,
  windowWidth: number,
  isRtl: boolean,
): _Place {
  const centred = box.x + (box.width - width) / 2;
  const left = Math.max(EDGE, Math.min(centred, windowWidth - width - EDGE));
  return { start: isRtl ? windowWidth - left - width : left, top: box.y + box.height + GAP };
}

export interface TooltipControl {
  /** Put on the control's wrapper: where the tooltip is measured from and what shows it. */
  anchor: RefObject<ComponentRef<typeof View> | null>;
  hoverProps: object;
  /** For a device: a long press shows the tooltip for a moment. */
  onLongPress: () => void;
  /** Any press hides it at once. */
  onPressIn: () => void;
  tooltip: ReactNode;
}

/**
 * A Material tooltip for an icon button: in the browser it shows while a mouse rests on the
 * control, on a device after a long press, and any tap hides it, so that it never stays on
 * screen after the control was used. It stands under its control, inside the window.
 */
export function useTooltip(label: string): TooltipControl {
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const [box, setBox] = useState<{ x: number; y: number; width: number; height: number } | null>(
    null,
  );
  const [width, setWidth] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The measurement arrives later; a press in between has the last word.
  const wanted = useRef(false);

  const hide = () => {
    wanted.current = false;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setBox(null);
    setWidth(0);
  };
  const show = () => {
    wanted.current = true;
    anchor.current?.measureInWindow((x, y, w, h) => {
      if (wanted.current) setBox({ x, y, width: w, height: h });
    });
  };
  useEffect(() => hide, []);

  const hoverProps =
    Platform.OS === 'web'
      ? {
          onPointerEnter: (event: { nativeEvent: { pointerType?: string } }) => {
            if (event.nativeEvent.pointerType === 'mouse') show();
          },
          onPointerLeave: hide,
        }
      : {};

  const place =
    box && width > 0 ? tooltipPlace(box, width, Dimensions.get('window').width, isRtl) : null;
  const tooltip = box ? (
    <Portal>
      <View
        pointerEvents="none"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[
          styles.tooltip,
          { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
          place ? { start: place.start, top: place.top } : styles.unplaced,
        ]}
      >
        <Text
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          selectable={false}
          variant="labelLarge"
          style={{ color: theme.colors.surface }}
        >
          {label}
        </Text>
      </View>
    </Portal>
  ) : null;

  return {
    anchor,
    hoverProps,
    onLongPress: () => {
      show();
      timer.current = setTimeout(hide, TOUCH_SHOW_MS);
    },
    onPressIn: hide,
    tooltip,
  };
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    minHeight: 32,
  },
  // Measured out of sight before it is placed.
  unplaced: { top: 0, start: 0, opacity: 0 },
});
