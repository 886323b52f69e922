import { type ReactNode, useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { useWindowSizeClass, type WindowSizeClass } from '../platform/window_size_class';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { directionProps, textAlignStart, useIsRtl } from './direction';
import type { DialogControl, Dialogs } from './dialogs';
import { FieldChain } from './field_chain';
import { BodyText, hintColor } from './texts';
import { VlmTextField, type VlmTextFieldProps } from './vlm_text_field';
import { textButtonColor } from './vlm_text_button';
import { typeScale } from '../theme/type_scale';

export interface DialogAction {
  label: string;
  /**
   * What the button does, usually `control.close(value)` or `control.dismiss()`. While a
   * promise it returns runs, the button shows progress and every action of the dialog
   * ignores presses, so nothing is submitted twice.
   */
  onPress: () => unknown;
  /** Text buttons by default, as Material dialogs have them. */
  mode?: 'text' | 'contained' | 'outlined';
  /** Deletes or voids something: drawn filled in the error colour, whatever the mode. */
  destructive?: boolean;
  /** Enter in the dialog's last text field presses this action. */
  submits?: boolean;
  disabled?: boolean;
  testID?: string;
}

// `dataSet` becomes data-* attributes in the browser; the type of View does not name it.
const FOCUS_AT_TOP = { dataSet: { focusStart: 'top' } } as unknown as ViewProps;

function useActions(actions: readonly DialogAction[]) {
  const [running, setRunning] = useState<number | null>(null);
  // Read by presses that come before the next drawing, as a quick double tap gives.
  const runningNow = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const press = useCallback(
    (index: number) => {
      const action = actions[index];
      if (runningNow.current || !action || action.disabled) return;
      const result = action.onPress();
      if (result instanceof Promise) {
        runningNow.current = true;
        setRunning(index);
        void result.finally(() => {
          runningNow.current = false;
          if (shown.current) setRunning(null);
        });
      }
    },
    [actions],
  );
  return { running, press };
}

function DialogActions({
  actions,
  running,
  press,
  style,
}: {
  actions: readonly DialogAction[];
  running: number | null;
  press: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  if (actions.length === 0) return null;
  return (
    <View style={[styles.actions, style]}>
      {actions.map((action, index) => {
        const mode = action.destructive ? 'contained' : (action.mode ?? 'text');
        let textColor = mode === 'contained' ? undefined : textButtonColor(theme);
        if (action.destructive) textColor = theme.colors.onError;
        return (
          <Button
            key={action.testID ?? action.label}
            testID={action.testID}
            mode={mode}
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            onPress={() => press(index)}
            disabled={action.disabled || (running !== null && running !== index)}
            loading={running === index}
            buttonColor={action.destructive ? theme.colors.error : undefined}
            textColor={textColor}
            labelStyle={theme.vlm.fonts.bold}
            accessibilityState={{ busy: running === index }}
          >
            {action.label}
          </Button>
        );
      })}
    </View>
  );
}

/** The heading of a dialog or, larger, of a sheet. */
function FrameTitle({ title, sheet, testID }: { title: string; sheet: boolean; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text
      role="heading"
      aria-level={2}
      style={[
        sheet ? styles.sheetTitle : styles.dialogTitle,
        textAlignStart,
        sheet ? theme.vlm.fonts.extraBold : theme.vlm.fonts.bold,
        { color: theme.colors.onSurface },
      ]}
      testID={testID && `${testID}-title`}
    >
      {title}
    </Text>
  );
}

/**
 * What a dialog and a sheet share: their modal surface, named by `title` and laid out in the
 * page's direction, their actions, and Enter in the last field pressing the submitting one.
 */
function useModalFrame(title: string, actions: readonly DialogAction[], testID?: string) {
  const direction = directionProps(useIsRtl());
  const ref = useRef<ComponentRef<typeof View>>(null);
  const { running, press } = useActions(actions);
  const submitIndex = actions.findIndex((action) => action.submits);
  const submit = () => {
    if (submitIndex >= 0) press(submitIndex);
  };
  const surface = {
    ref,
    dir: direction.dir,
    role: 'dialog' as const,
    'aria-modal': true,
    'aria-label': title,
    tabIndex: -1 as const,
    testID,
  };
  return { surface, directionStyle: direction.style, running, press, submit };
}

export interface VlmDialogProps {
  title: string;
  children?: ReactNode;
  /** In order from the start; the confirming one usually last. */
  actions: readonly DialogAction[];
  testID?: string;
}

/** A Material dialog: title, content that scrolls when long, and actions at the end. */
export function VlmDialog({ title, children, actions, testID }: VlmDialogProps) {
  const theme = useAppTheme();
  const { surface, directionStyle, running, press, submit } = useModalFrame(title, actions, testID);
  // A window narrower than the dialog's least width with its margins (a phone zoomed to 200 %)
  // gets the dialog across all but a thin margin, so that nothing of it is cut off.
  const cramped = useSafeAreaFrame().width < DIALOG_MIN_WIDTH + 2 * DIALOG_MARGIN;

  return (
    <View
      style={[styles.dialogPlacement, cramped && styles.crampedPlacement]}
      pointerEvents="box-none"
    >
      <View
        {...surface}
        style={[
          styles.dialog,
          cramped && styles.crampedDialog,
          directionStyle,
          { backgroundColor: theme.colors.elevation.level3 },
        ]}
      >
        <FrameTitle title={title} sheet={false} testID={testID} />
        <ScrollView style={styles.dialogBody} contentContainerStyle={styles.dialogBodyContent}>
          <FieldChain onSubmit={submit}>{children}</FieldChain>
        </ScrollView>
        <DialogActions actions={actions} running={running} press={press} />
      </View>
    </View>
  );
}

export interface VlmSheetProps {
  /** A large bold heading at the top, also the sheet's accessible name. */
  title: string;
  children?: ReactNode;
  /** Below the content, in order from the start. */
  actions?: readonly DialogAction[];
  /** May grow to the height of the page; otherwise at most 70 % of it. */
  fullHeight?: boolean;
  /**
   * The focus opens on the sheet itself, above its title, rather than in its first field:
   * for a sheet whose first part must be read before anything is typed.
   */
  focusAtTop?: boolean;
  testID?: string;
}

// A side sheet leaves the rest of a wide window, and the row it was opened from, in view.
const SIDE_SHEET_WIDTH: Record<WindowSizeClass, number | null> = {
  compact: null,
  medium: 360,
  expanded: 400,
  large: 480,
};

/**
 * A modal sheet, its content scrolling when it is taller: on a phone rising from the bottom
 * edge, in a wider window standing at the end edge at full height, no wider than a phone,
 * beside the content it was opened from. A resize moves it between the two, keeping its
 * content, typed text and scroll offset.
 */
export function VlmSheet({
  title,
  children,
  actions = [],
  fullHeight = false,
  focusAtTop = false,
  testID,
}: VlmSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const sideWidth = SIDE_SHEET_WIDTH[useWindowSizeClass()];
  const { surface, directionStyle, running, press, submit } = useModalFrame(title, actions, testID);

  return (
    <View
      {...surface}
      {...(focusAtTop ? FOCUS_AT_TOP : null)}
      style={[
        sideWidth === null
          ? [styles.sheet, { maxHeight: fullHeight ? '100%' : '70%' }]
          : [styles.sideSheet, { width: sideWidth, paddingTop: Math.max(insets.top, 16) }],
        directionStyle,
        {
          backgroundColor: theme.colors.elevation.level1,
          paddingBottom: Math.max(insets.bottom, 16),
        },
      ]}
    >
      {sideWidth === null ? (
        <View style={[styles.handle, { backgroundColor: hintColor(theme) }]} />
      ) : null}
      <ScrollView style={styles.sheetBody} contentContainerStyle={styles.sheetBodyContent}>
        <FrameTitle title={title} sheet testID={testID} />
        <FieldChain onSubmit={submit}>{children}</FieldChain>
        <DialogActions
          actions={actions}
          running={running}
          press={press}
          style={styles.sheetActions}
        />
      </ScrollView>
    </View>
  );
}

export interface SheetOptionProps {
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}

/** A row of a sheet's list that picks something when tapped. */
export function SheetOption({ title, subtitle, onPress, testID }: SheetOptionProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [
        styles.option,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <Text
        style={[
          textAlignStart,
          theme.vlm.fonts.bold,
          styles.optionTitle,
          { color: theme.colors.onSurface },
        ]}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text
          style={[
            textAlignStart,
            theme.vlm.fonts.regular,
            styles.optionSubtitle,
            { color: hintColor(theme) },
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The text of a dialog: selectable, in the dialog's supporting colour. */
export function DialogText({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <BodyText
      selectable
      testID={testID}
      style={styles.dialogText}
      color={theme.colors.onSurfaceVariant}
    >
      {children}
    </BodyText>
  );
}

/**
 * A text field of a dialog or sheet: Enter moves on to the next field, and in the last one
 * presses the action marked `submits`.
 */
export function DialogTextField({ style, ...props }: VlmTextFieldProps) {
  return <VlmTextField {...props} style={[styles.field, style]} />;
}

/** Asks a yes-or-no question, `text` under the title; completes with true only when confirmed. */
export async function showConfirm(
  dialogs: Dialogs,
  {
    title,
    text,
    confirmLabel,
    cancelLabel,
    destructive = false,
    testID = 'confirm-dialog',
  }: {
    title: string;
    text?: string;
    confirmLabel: string;
    cancelLabel: string;
    /** The confirming button deletes or voids: it is drawn as such. */
    destructive?: boolean;
    testID?: string;
  },
): Promise<boolean> {
  const answer = await dialogs.show<true>((control: DialogControl<true>) => (
    <VlmDialog
      title={title}
      testID={testID}
      actions={[
        { label: cancelLabel, onPress: control.dismiss, testID: `${testID}-cancel` },
        {
          label: confirmLabel,
          onPress: () => control.close(true),
          destructive,
          testID: `${testID}-confirm`,
        },
      ]}
    >
      {text ? <DialogText>{text}</DialogText> : null}
    </VlmDialog>
  ));
  return answer === true;
}

export interface PickerOption<T> {
  title: string;
  subtitle?: string;
  value: T;
  testID?: string;
}

/** Offers `options` in a sheet; completes with the value of the one tapped, or undefined. */
export function showPicker<T>(
  dialogs: Dialogs,
  {
    title,
    options,
    testID = 'picker',
  }: { title: string; options: readonly PickerOption<T>[]; testID?: string },
): Promise<T | undefined> {
  return dialogs.show<T>((control) => (
    <VlmSheet title={title} testID={testID}>
      {options.map((option, index) => (
        <SheetOption
          key={option.testID ?? index}
          title={option.title}
          subtitle={option.subtitle}
          testID={option.testID}
          onPress={() => control.close(option.value)}
        />
      ))}
    </VlmSheet>
  ));
}

const DIALOG_MIN_WIDTH = 280;
const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  dialogPlacement: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: DIALOG_MARGIN,
    paddingVertical: 48,
  },
  crampedPlacement: { paddingHorizontal: 8 },
  dialog: {
    width: '100%',
    minWidth: DIALOG_MIN_WIDTH,
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
    outlineStyle: 'none' as ViewStyle['outlineStyle'],
  },
  crampedDialog: { minWidth: 0 },
  dialogTitle: { ...typeScale.title, paddingHorizontal: 24, marginBottom: 16 },
  dialogBody: { flexGrow: 0, flexShrink: 1 },
  dialogBodyContent: { paddingHorizontal: 24 },
  dialogText: { ...typeScale.bodyMedium },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 20,
  },
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    outlineStyle: 'none' as ViewStyle['outlineStyle'],
  },
  sideSheet: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    end: 0,
    maxWidth: '100%',
    borderTopStartRadius: 16,
    borderBottomStartRadius: 16,
    outlineStyle: 'none' as ViewStyle['outlineStyle'],
  },
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    alignSelf: 'center',
    marginTop: 16,
    marginBottom: 8,
  },
  sheetBody: { flexGrow: 0, flexShrink: 1 },
  sheetBodyContent: { paddingBottom: 8 },
  sheetTitle: { ...typeScale.title, paddingHorizontal: 24, marginVertical: 12 },
  sheetActions: { flexDirection: 'column', alignItems: 'stretch', paddingHorizontal: 24 },
  option: { minHeight: 56, paddingHorizontal: 24, paddingVertical: 10, justifyContent: 'center' },
  optionTitle: { ...typeScale.bodyLarge },
  optionSubtitle: { ...typeScale.bodyCompact },
  field: { marginBottom: 12 },
});
