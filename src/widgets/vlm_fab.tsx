import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { blendColor } from '../theme/theme_transition';
import { useAppTheme } from '../theme/vlm_theme';
import { useMessageHeight } from './messages';
import { useContentColumn } from './window_layout';

export interface VlmFabProps {
  icon: string;
  /** Shown beside the icon unless `iconOnly`; the button's accessible name either way. */
  label: string;
  iconOnly?: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

const INSET = 16;

const ignorePress = () => undefined;

/**
 * The floating button of a page, extended with its label unless `iconOnly`, at the bottom end
 * corner of the page's content column (mirrored in right to left): on a phone the window's
 * corner, in a wide window beside the content it acts on. It is lifted above a transient
 * message. Disabled, it is drawn opaque: the toolkit's disabled fill is a thin tint through
 * which the list behind would show.
 */
export function VlmFab({
  icon,
  label,
  iconOnly = false,
  onPress,
  disabled = false,
  testID,
}: VlmFabProps) {
  const theme = useAppTheme();
  const lift = useMessageHeight();
  const disabledFill = blendColor(theme.vlm.pageBackground, theme.colors.onSurface, 0.12);
  const { maxWidth } = useContentColumn();
  return (
    <View pointerEvents="box-none" style={styles.placement}>
      <View pointerEvents="box-none" style={[styles.column, { maxWidth }]}>
        <FAB
          icon={icon}
          label={iconOnly ? undefined : label}
          // Disabled, it ignores presses but keeps the keyboard focus, so that a dialog it
          // opened gives the focus back to it while the work the dialog started still runs.
          onPress={disabled ? ignorePress : onPress}
          aria-disabled={disabled}
          color={disabled ? theme.colors.onSurfaceDisabled : undefined}
          accessibilityLabel={label}
          testID={testID}
          style={[
            styles.fab,
            { bottom: INSET + lift },
            disabled && { backgroundColor: disabledFill },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placement: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  fab: { position: 'absolute', end: INSET },
});

/** The room a list keeps below its last entry so that the floating button covers none. */
export const FAB_CLEARANCE = 56 + 2 * INSET;
