import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/vlm_theme';
import { directionProps, textAlignStart, useIsRtl } from './direction';

export interface VlmTextFieldIcon {
  icon: string;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export interface VlmTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  /** Shown under the field in the error colour; the border turns to the error colour too. */
  errorText?: string | null;
  /** An icon button at the end of the field, such as the password's eye. */
  trailingIcon?: VlmTextFieldIcon;
  /** The text direction; the surrounding `DirectionContext` when left out. */
  isRtl?: boolean;
  style?: StyleProp<ViewStyle>;
}

const RESTING_LABEL_SIZE = 16;
const FLOATING_LABEL_SIZE = 12;
const FLOATING_LABEL_ROOM = 6;
const INPUT_LINE_HEIGHT = 24;

/**
 * A themed text field with a label at the start that rests in the field while it is empty
 * and unfocused and floats above the text otherwise, an optional icon button at the end, and
 * an error text below.
 */
export function VlmTextField({
  label,
  errorText,
  trailingIcon,
  isRtl: isRtlProp,
  style,
  testID,
  value,
  editable = true,
  onFocus,
  onBlur,
  ...inputProps
}: VlmTextFieldProps) {
  const theme = useAppTheme();
  const isRtl = useIsRtl(isRtlProp);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const look = theme.vlm.input;
  const hasError = Boolean(errorText);
  const floating = focused || Boolean(value);

  const borderWidth = focused ? look.focusedBorderWidth : look.borderWidth;
  const borderColor = hasError ? theme.colors.error : focused ? look.focusedBorder : look.border;
  const labelColor = hasError
    ? theme.colors.error
    : focused
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  // A thicker focused border takes its room from the padding, so the text does not move.
  const inset = (padding: number) => padding - (borderWidth - look.borderWidth);
  const direction = directionProps(isRtl);
  const font = theme.fonts.bodyLarge;

  return (
    <View dir={direction.dir} style={[direction.style, style]} testID={testID && `${testID}-field`}>
      <Pressable
        accessible={false}
        onPress={() => input.current?.focus()}
        testID={testID && `${testID}-box`}
        style={[
          styles.box,
          {
            backgroundColor: look.fill,
            borderColor,
            borderWidth,
            borderRadius: look.radius,
            paddingStart: inset(look.paddingHorizontal),
            paddingEnd: inset(trailingIcon ? 4 : look.paddingHorizontal),
            paddingTop: inset(look.paddingVertical + (floating ? FLOATING_LABEL_ROOM : 0)),
            paddingBottom: inset(look.paddingVertical - (floating ? FLOATING_LABEL_ROOM : 0)),
            opacity: editable ? 1 : 0.6,
          },
        ]}
      >
        <View style={styles.main} testID={testID && `${testID}-main`}>
          <Text
            testID={testID && `${testID}-label`}
            numberOfLines={1}
            style={[
              styles.label,
              textAlignStart,
              { color: labelColor, fontFamily: font.fontFamily },
              floating
                ? {
                    fontSize: FLOATING_LABEL_SIZE,
                    lineHeight: 16,
                    top: -(look.paddingVertical + FLOATING_LABEL_ROOM) + 4,
                  }
                : { fontSize: RESTING_LABEL_SIZE, lineHeight: INPUT_LINE_HEIGHT, top: 0 },
            ]}
          >
            {label}
          </Text>
          <TextInput
            ref={input}
            testID={testID}
            accessibilityLabel={label}
            value={value}
            editable={editable}
            dir={Platform.OS === 'web' ? direction.dir : undefined}
            underlineColorAndroid="transparent"
            cursorColor={theme.colors.primary}
            selectionColor={theme.colors.primary}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            style={[
              styles.input,
              { color: theme.colors.onSurface, fontFamily: font.fontFamily },
              Platform.OS === 'web' && styles.webInput,
            ]}
            {...inputProps}
          />
        </View>
        {trailingIcon ? (
          <View testID={testID && `${testID}-end`}>
            <IconButton
              testID={trailingIcon.testID}
              icon={trailingIcon.icon}
              onPress={trailingIcon.onPress}
              accessibilityLabel={trailingIcon.accessibilityLabel}
              iconColor={theme.colors.onSurfaceVariant}
              size={22}
              style={styles.icon}
            />
          </View>
        ) : null}
      </Pressable>
      {hasError ? (
        <Text
          testID={testID && `${testID}-error`}
          style={[styles.error, textAlignStart, { color: theme.colors.error }]}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, justifyContent: 'center', minHeight: INPUT_LINE_HEIGHT },
  // Taps go through the label to the input beneath it.
  label: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  input: {
    fontSize: 16,
    lineHeight: INPUT_LINE_HEIGHT,
    minHeight: INPUT_LINE_HEIGHT,
    padding: 0,
    margin: 0,
  },
  // The field draws its own focused border; the browser's focus ring would double it.
  webInput: { outlineStyle: 'none' as 'solid', outlineWidth: 0 },
  icon: { margin: 0 },
  error: { fontSize: 12, lineHeight: 16, marginTop: 4, paddingHorizontal: 16 },
});
