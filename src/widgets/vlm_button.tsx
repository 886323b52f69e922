import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { textLookStyle } from '../theme/text_look';
import { argbToHex, hexToArgb, withOpacity } from '../theme/vlm_colors';
import { useAppTheme, type VlmButtonLook } from '../theme/vlm_theme';

export type VlmButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'loading'> & {
  /**
   * Ignores presses and shows a small progress circle in place of the label. It keeps the
   * keyboard focus meanwhile: a disabled button would drop it on the document.
   */
  busy?: boolean;
};

const ignorePress = () => undefined;

/** How strongly the state layer covers a pressed button; hovering shows half of it. */
export const PRESSED_LAYER_OPACITY = 0.12;

/** The toolkit's ripple colour for the filled button: its state layer at the pressed opacity. */
export function filledButtonRipple(look: VlmButtonLook): string {
  return argbToHex(withOpacity(hexToArgb(look.stateLayer), PRESSED_LAYER_OPACITY));
}

/** The filled button in the theme's colour, corners and label. */
export function VlmButton({
  busy = false,
  style,
  labelStyle,
  onPress,
  accessibilityState,
  children,
  ...props
}: VlmButtonProps) {
  const theme = useAppTheme();
  const look = theme.vlm.button;
  const label = look.label ? textLookStyle(look.label, theme.vlm.fonts) : null;
  return (
    <View>
      <Button
        mode="contained"
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        buttonColor={look.background}
        textColor={look.foreground}
        rippleColor={filledButtonRipple(look)}
        onPress={busy ? ignorePress : onPress}
        accessibilityState={{ ...accessibilityState, busy }}
        aria-disabled={busy || props.disabled}
        style={[{ borderRadius: look.radius }, style]}
        labelStyle={[label, labelStyle, busy && styles.hidden]}
        {...props}
      >
        {children}
      </Button>
      {busy ? (
        <View pointerEvents="none" style={styles.progress}>
          <ActivityIndicator size="small" color={look.foreground} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
