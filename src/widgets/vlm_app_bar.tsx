import { type ReactNode, useContext } from 'react';
import { Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { textLookStyle } from '../theme/text_look';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { decorativeIcon } from './decorative_icon';
import { directionalIcon, directionProps, textAlignStart, useIsRtl } from './direction';
import { VlmIconButton } from './vlm_icon_button';
import { useTooltip } from './vlm_tooltip';

const BAR_HEIGHT = 64;
const ROW_PADDING = 4;

// A title wraps between its words rather than being cut. Where one of its words and the
// actions do not fit side by side (a window zoomed in, large text), the actions move to a line
// of their own below it; only a word wider than the whole bar breaks.
const WRAPPING: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'break-word' } as TextStyle) : {};

/**
 * How far a page's content keeps from the side edges; a title without a leading control
 * starts there too.
 */
export const PAGE_INSET = 24;

export interface VlmAppBarActionProps {
  /** A direction-bound icon (arrows, chevrons) is mirrored in right to left. */
  icon: string;
  onPress: () => void;
  /** What pressing it does; the icon itself is not announced. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** Shown on hover in the browser and on a long press on a device (`useTooltip`). */
  tooltip?: string;
  testID?: string;
}

/** An icon button drawn in the title bar's foreground colour. */
export function VlmAppBarAction({ icon, tooltip, onPress, ...props }: VlmAppBarActionProps) {
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  const { anchor, hoverProps, onLongPress, onPressIn, tooltip: tip } = useTooltip(tooltip ?? '');
  const button = (
    <VlmIconButton
      icon={decorativeIcon(directionalIcon(icon, isRtl))}
      iconColor={theme.vlm.appBar.foreground}
      ringColor={theme.vlm.appBar.foreground}
      size={24}
      onPress={onPress}
      {...(tooltip ? { onLongPress, onPressIn } : null)}
      {...props}
    />
  );
  if (!tooltip) return button;
  return (
    <View ref={anchor} {...hoverProps}>
      {button}
      {tip}
    </View>
  );
}

export interface VlmAppBarProps {
  title: string;
  /** Shows a back arrow at the start that calls this. */
  onBack?: () => void;
  backLabel?: string;
  /** Anything else at the start, in place of the back arrow. */
  leading?: ReactNode;
  /** At the end, in order from the start side; usually `VlmAppBarAction`s. */
  actions?: ReactNode;
  /** Whether the title is the page's main heading (level 1); true unless told. */
  titleIsHeading?: boolean;
  /** Whether the bar extends under the status bar; true for a page's top bar. */
  underStatusBar?: boolean;
  isRtl?: boolean;
  testID?: string;
}

/**
 * The title bar: leading control at the start, title next to it, actions at the end, in
 * both directions.
 */
export function VlmAppBar({
  title,
  onBack,
  backLabel,
  leading,
  actions,
  underStatusBar = true,
  titleIsHeading = true,
  isRtl: isRtlProp,
  testID,
}: VlmAppBarProps) {
  const theme = useAppTheme();
  const isRtl = useIsRtl(isRtlProp);
  const insets = useContext(SafeAreaInsetsContext);
  const look = theme.vlm.appBar;
  const direction = directionProps(isRtl);
  const start =
    leading ??
    (onBack ? (
      <VlmAppBarAction
        icon="arrow-left"
        onPress={onBack}
        accessibilityLabel={backLabel}
        testID={testID && `${testID}-back`}
      />
    ) : null);
  const titleFont = look.title
    ? textLookStyle(look.title, theme.vlm.fonts)
    : { ...theme.fonts.titleLarge, color: look.foreground };

  return (
    <View
      testID={testID}
      role="banner"
      style={{
        backgroundColor: look.background,
        elevation: look.elevation,
        paddingTop: underStatusBar ? (insets?.top ?? 0) : 0,
      }}
    >
      <View
        dir={direction.dir}
        style={[styles.row, direction.style]}
        testID={testID && `${testID}-row`}
      >
        {start ? <View testID={testID && `${testID}-leading`}>{start}</View> : null}
        <Text
          testID={testID && `${testID}-title`}
          {...(titleIsHeading ? { role: 'heading' as const, 'aria-level': 1 } : null)}
          style={[
            styles.title,
            WRAPPING,
            textAlignStart,
            titleFont,
            start ? styles.titleAfterLeading : null,
          ]}
        >
          {title}
        </Text>
        {actions ? (
          <View style={styles.actions} testID={testID && `${testID}-actions`}>
            {actions}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
  },
  title: { flex: 1, maxWidth: '100%', marginStart: PAGE_INSET - ROW_PADDING, marginEnd: 12 },
  titleAfterLeading: { marginStart: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
});
