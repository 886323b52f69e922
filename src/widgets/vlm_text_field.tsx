import { useRef, useState, type ComponentRef } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { asciiDigits as toAsciiDigits } from '../core/digits';
import { elementOf } from '../platform/web_focus';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { firstStrongDirection } from './data_text';
import { decorativeIcon } from './decorative_icon';
import { directionProps, textAlignStart, useIsRtl } from './direction';
import { useFieldChainLink } from './field_chain';
import { VlmIconButton } from './vlm_icon_button';
import { typeScale } from '../theme/type_scale';

export interface VlmTextFieldIcon {
  icon: string;
  onPress: () => void;
  /** What pressing it does, such as "show password"; the icon itself is not announced. */
  accessibilityLabel: string;
  testID?: string;
}

export interface VlmTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  /** Shown under the field in the error colour; the border turns to the error colour too. */
  errorText?: string | null;
  /** Shown under the field in the hint colour while there is no error text, such as a rule. */
  helperText?: string | null;
  /**
   * The most characters (code points, so an emoji counts once) the field takes; what is typed
   * beyond is cut off, and the count shows at the end of the line under the field.
   */
  characterLimit?: {
    max: number;
    /** The count as shown, such as "12 of 2000 characters". */
    counter: (count: string, max: string) => string;
  };
  /** An icon at the start of the field that only shows what it is for, such as a magnifier. */
  leadingIcon?: string;
  /** An icon button at the end of the field, such as the password's eye. */
  trailingIcon?: VlmTextFieldIcon;
  /** The text direction; the surrounding `DirectionContext` when left out. */
  isRtl?: boolean;
  /**
   * The text is data in either script, such as a name or a description: it runs in the
   * direction of its first letter, as `DataText` does, while the label keeps the field's.
   */
  dataText?: boolean;
  /**
   * The field takes digits, such as an amount, a card number or a phone number: Persian and
   * Arabic-Indic digits and separators are turned into ASCII as they are typed, so the field
   * shows, and `onChangeText` receives, what the backend and a number parser take.
   */
  asciiDigits?: boolean;
  style?: StyleProp<ViewStyle>;
}

const RESTING_LABEL = typeScale.bodyLarge;
const FLOATING_LABEL = typeScale.label;
const FLOATING_LABEL_ROOM = 6;
/** Between the box's top edge and a floating label. */
const FLOATING_LABEL_GAP = 4;
const INPUT_LINE_HEIGHT = typeScale.bodyLarge.lineHeight;
const ICON_SIZE = 22;
// Paper's icon button: the icon and 8 on every side. It is taller than a line of text, so it
// reaches into the field's padding rather than making this field taller than one without.
const ICON_OVERHANG = (ICON_SIZE + 2 * 8 - INPUT_LINE_HEIGHT) / 2;

/**
 * The width a border is drawn with: browsers draw borders in whole device pixels, rounding
 * down, so 1.6 is 1 on a screen of one device pixel per pixel and 1.5 on one of two.
 */
function drawnBorderWidth(width: number): number {
  if (Platform.OS !== 'web') return width;
  const ratio = PixelRatio.get();
  return Math.max(1, Math.floor(width * ratio)) / ratio;
}

/** `text` cut to at most `max` characters, counted as code points. */
function cutToCharacters(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/**
 * In a browser, writes the converted text into the input before the page draws it again, so
 * the caret stays where the digit was typed: given a different text, the input would put it
 * at the end. The conversion keeps the length, so the caret's place is still right.
 */
function _convertInPlace(target: unknown): void {
  const input = elementOf(target);
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  const converted = toAsciiDigits(input.value);
  if (converted === input.value) return;
  const { selectionStart, selectionEnd } = input;
  input.value = converted;
  input.setSelectionRange(selectionStart, selectionEnd);
}

/**
 * A themed text field with a label at the start that rests in the field while it is empty
 * and unfocused and floats above the text otherwise, an optional icon button at the end, and
 * an error text below.
 */
export function VlmTextField({
  label,
  errorText,
  helperText,
  characterLimit,
  leadingIcon,
  trailingIcon,
  isRtl: isRtlProp,
  dataText = false,
  asciiDigits = false,
  style,
  testID,
  value,
  editable = true,
  onFocus,
  onBlur,
  onChange,
  onChangeText,
  onSubmitEditing,
  onKeyPress,
  ...inputProps
}: VlmTextFieldProps) {
  const theme = useAppTheme();
  const isRtl = useIsRtl(isRtlProp);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const [focused, setFocused] = useState(false);
  const multiline = inputProps.multiline ?? false;
  const chain = useFieldChainLink(() => input.current?.focus(), multiline);
  const look = theme.vlm.input;
  const hasError = Boolean(errorText);
  const counterText =
    characterLimit &&
    characterLimit.counter(String(Array.from(value ?? '').length), String(characterLimit.max));
  const changeText =
    onChangeText &&
    ((typed: string) => {
      const text = asciiDigits ? toAsciiDigits(typed) : typed;
      onChangeText(characterLimit ? cutToCharacters(text, characterLimit.max) : text);
    });
  const floating = focused || Boolean(value);
  // A floating label sits in the top padding, which the text gives up to it; a label grown by
  // the reader's text size takes more than the padding, and the box grows by the rest.
  const labelRoom = floating
    ? Math.max(
        FLOATING_LABEL_ROOM,
        FLOATING_LABEL.lineHeight + FLOATING_LABEL_GAP - look.paddingVertical,
      )
    : 0;

  const borderWidth = focused ? look.focusedBorderWidth : look.borderWidth;
  const borderColor = hasError ? theme.colors.error : focused ? look.focusedBorder : look.border;
  const labelColor = hasError
    ? theme.colors.error
    : focused
      ? theme.vlm.accentText
      : theme.colors.onSurfaceVariant;
  // A thicker focused border takes its room from the padding, so the text does not move.
  const inset = (padding: number) =>
    padding - (drawnBorderWidth(borderWidth) - drawnBorderWidth(look.borderWidth));
  const direction = directionProps(isRtl);
  const textDirection = (dataText && firstStrongDirection(value ?? '')) || (isRtl ? 'rtl' : 'ltr');
  const font = theme.fonts.bodyLarge;

  return (
    <View dir={direction.dir} style={[direction.style, style]} testID={testID && `${testID}-field`}>
      {/* A tap anywhere in the box focuses the input, which alone is a stop for Tab and for
          assistive technology. */}
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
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
            paddingTop: inset(look.paddingVertical + labelRoom),
            paddingBottom: Math.max(0, inset(look.paddingVertical - labelRoom)),
            opacity: editable ? 1 : 0.6,
          },
        ]}
      >
        {leadingIcon ? (
          <View style={styles.leading} testID={testID && `${testID}-start`}>
            <Icon source={leadingIcon} size={ICON_SIZE} color={theme.colors.onSurfaceVariant} />
          </View>
        ) : null}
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
                    ...FLOATING_LABEL,
                    top: FLOATING_LABEL_GAP - (look.paddingVertical + labelRoom),
                  }
                : { ...RESTING_LABEL, top: 0 },
            ]}
          >
            {label}
          </Text>
          <TextInput
            ref={input}
            testID={testID}
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            accessibilityLabel={label}
            value={value}
            editable={editable}
            dir={Platform.OS === 'web' ? textDirection : undefined}
            underlineColorAndroid="transparent"
            cursorColor={theme.colors.primary}
            selectionColor={theme.colors.primary}
            onChangeText={changeText}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            onChange={(event) => {
              if (asciiDigits) _convertInPlace(event.target);
              onChange?.(event);
            }}
            style={[
              styles.input,
              { color: theme.colors.onSurface, fontFamily: font.fontFamily },
              dataText && { writingDirection: textDirection },
              Platform.OS === 'web' && styles.webInput,
            ]}
            {...inputProps}
            {...(chain?.onSubmitEditing ? { submitBehavior: 'submit' as const } : null)}
            onSubmitEditing={(event) => {
              onSubmitEditing?.(event);
              chain?.onSubmitEditing?.(event);
            }}
            onKeyPress={(event) => {
              onKeyPress?.(event);
              const key = event.nativeEvent as {
                key: string;
                ctrlKey?: boolean;
                metaKey?: boolean;
              };
              if (chain && multiline && key.key === 'Enter' && (key.ctrlKey || key.metaKey)) {
                event.preventDefault();
                chain.submit();
              }
            }}
          />
        </View>
        {trailingIcon ? (
          <View
            testID={testID && `${testID}-end`}
            style={{
              // Centred on the box, also while the label floats and shifts the text down.
              marginTop: -ICON_OVERHANG - labelRoom,
              marginBottom: -ICON_OVERHANG + labelRoom,
            }}
          >
            <VlmIconButton
              testID={trailingIcon.testID}
              icon={decorativeIcon(trailingIcon.icon)}
              onPress={trailingIcon.onPress}
              accessibilityLabel={trailingIcon.accessibilityLabel}
              iconColor={theme.colors.onSurfaceVariant}
              size={ICON_SIZE}
              style={styles.icon}
            />
          </View>
        ) : null}
      </Pressable>
      {hasError || helperText || counterText ? (
        <View style={styles.supporting}>
          <Text
            testID={testID && (hasError ? `${testID}-error` : `${testID}-helper`)}
            style={[
              styles.supportingText,
              textAlignStart,
              { color: hasError ? theme.colors.error : theme.colors.onSurfaceVariant },
            ]}
          >
            {hasError ? errorText : (helperText ?? '')}
          </Text>
          {counterText ? (
            <Text
              testID={testID && `${testID}-counter`}
              style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}
            >
              {counterText}
            </Text>
          ) : null}
        </View>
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
    ...typeScale.bodyLarge,
    minHeight: INPUT_LINE_HEIGHT,
    padding: 0,
    margin: 0,
  },
  // The field draws its own focused border; the browser's focus ring would double it.
  webInput: { outlineStyle: 'none' as 'solid', outlineWidth: 0 },
  icon: { margin: 0 },
  leading: { marginEnd: 12 },
  supporting: { flexDirection: 'row', gap: 12, marginTop: 4, paddingHorizontal: 16 },
  supportingText: { flex: 1, ...typeScale.label },
  counter: { ...typeScale.label },
});
