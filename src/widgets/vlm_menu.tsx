import { type ComponentRef, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { elementOf, focusControl } from '../platform/web_focus';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { directionProps, textAlignStart, useIsRtl } from './direction';
import { useKitTexts } from './kit_context';
import { hintColor } from './texts';
import { VlmIconButton } from './vlm_icon_button';
import { typeScale } from '../theme/type_scale';

export interface VlmMenuItem {
  label: string;
  onPress: () => void;
  /** Shown greyed out and not chosen, such as while the app is offline. */
  disabled?: boolean;
  testID?: string;
}

interface _Anchor {
  x: number;
  y: number;
}

/**
 * Paper's menu given a point rather than an element. With an element it focuses that element
 * every time it mounts, and in right to left it opens on the far side of the row, because it
 * measures from the left and then places by the right. The point below makes it open over its
 * control, on the control's side: `start` grows from the control's start edge towards the
 * end, `end` from its end edge towards the start.
 */
function anchorFor(
  box: { x: number; y: number; width: number; height: number },
  isRtl: boolean,
  edge: 'start' | 'end',
  below: boolean,
): _Anchor {
  const windowWidth = Dimensions.get('window').width;
  const y = below ? box.y + box.height : box.y;
  if (isRtl) {
    // Paper places by `right` in right to left, from x counted as if from the left.
    return { x: windowWidth - (edge === 'start' ? box.x + box.width : box.x), y };
  }
  return { x: edge === 'start' ? box.x : box.x + box.width, y };
}

function useAnchoredMenu(edge: 'start' | 'end', below: boolean) {
  const isRtl = useIsRtl();
  const control = useRef<ComponentRef<typeof View>>(null);
  // What takes the focus back when the menu closes: the control's own pressable.
  const focusTarget = useRef<ComponentRef<typeof View>>(null);
  const [anchor, setAnchor] = useState<_Anchor | null>(null);

  const open = useCallback(() => {
    control.current?.measureInWindow((x, y, width, height) => {
      setAnchor(anchorFor({ x, y, width, height }, isRtl, edge, below));
    });
  }, [isRtl, edge, below]);

  const close = useCallback(() => {
    setAnchor(null);
    focusControl(elementOf(focusTarget.current));
  }, []);

  return { control, focusTarget, anchor, open, close };
}

const ITEM_STEPS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The entry the focus moves to from `from` for `key` among `count` entries, or null for
 * another key: the arrows step down and up, wrapping; Home and End go to the ends.
 */
export function entryForKey(key: string, from: number, count: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = ITEM_STEPS[key];
  if (step === undefined) return null;
  return from < 0 ? (step === 1 ? 0 : count - 1) : (from + step + count) % count;
}

/**
 * In the browser: the focus starts on the first entry, the arrow keys, Home and End move
 * it, and Tab closes the menu, so that it never stays open behind the focus.
 */
function useMenuKeys(list: RefObject<ComponentRef<typeof View> | null>, onClose: () => void) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // Looked up at each use: the toolkit draws the menu again once it has measured it.
    const entries = () =>
      Array.from(
        elementOf(list.current)?.querySelectorAll<HTMLElement>(
          '[role="menuitem"]:not([aria-disabled="true"])',
        ) ?? [],
      );
    const frame = requestAnimationFrame(() => entries()[0]?.focus());
    const onKeyDown = (event: KeyboardEvent) => {
      if (!elementOf(list.current)?.contains(document.activeElement)) return;
      if (event.key === 'Tab') {
        close.current();
        return;
      }
      const all = entries();
      const from = all.findIndex((entry) => entry.contains(document.activeElement));
      const to = entryForKey(event.key, from, all.length);
      if (to === null) return;
      event.preventDefault();
      all[to]?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [list]);
}

function MenuEntries({
  anchor,
  items,
  label,
  onClose,
  testID,
  minWidth,
}: {
  anchor: _Anchor;
  items: readonly VlmMenuItem[];
  /** The menu's name: that of the control that opened it. */
  label: string;
  onClose: () => void;
  testID?: string;
  minWidth?: number;
}) {
  const theme = useAppTheme();
  const { t } = useKitTexts();
  const isRtl = useIsRtl();
  const direction = directionProps(isRtl);
  const list = useRef<ComponentRef<typeof View>>(null);
  useMenuKeys(list, onClose);
  return (
    <Menu
      visible
      anchor={anchor}
      onDismiss={onClose}
      overlayAccessibilityLabel={t('a11y.closeMenu')}
      testID={testID && `${testID}-menu`}
    >
      {/* A named region, as the menu is drawn outside the page's landmarks. */}
      <View role="region" aria-label={label}>
        <View
          ref={list}
          role="menu"
          aria-label={label}
          dir={direction.dir}
          style={[direction.style, { minWidth }]}
          testID={testID && `${testID}-items`}
        >
          {items.map((item, index) => (
            <Menu.Item
              key={item.testID ?? index}
              testID={item.testID}
              title={item.label}
              titleMaxFontSizeMultiplier={MAX_TEXT_SCALE}
              disabled={item.disabled}
              titleStyle={[
                textAlignStart,
                theme.vlm.fonts.regular,
                item.disabled ? null : { color: theme.colors.onSurface },
              ]}
              contentStyle={styles.itemContent}
              style={minWidth ? { maxWidth: undefined, minWidth } : null}
              onPress={() => {
                onClose();
                item.onPress();
              }}
            />
          ))}
        </View>
      </View>
    </Menu>
  );
}

export interface VlmMenuButtonProps {
  items: readonly VlmMenuItem[];
  /** The button's accessible name, such as "more actions for …". */
  accessibilityLabel: string;
  icon?: string;
  testID?: string;
}

/**
 * An icon button that opens a menu over itself, towards the start. Choosing an entry closes
 * the menu and gives the focus back to the button before the entry's action runs.
 */
export function VlmMenuButton({
  items,
  accessibilityLabel,
  icon = 'dots-vertical',
  testID,
}: VlmMenuButtonProps) {
  const theme = useAppTheme();
  const { control, focusTarget, anchor, open, close } = useAnchoredMenu('end', false);
  return (
    <View ref={control} collapsable={false}>
      <VlmIconButton
        ref={focusTarget}
        icon={icon}
        onPress={open}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: anchor !== null }}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        iconColor={theme.colors.onSurfaceVariant}
        style={styles.button}
        testID={testID}
      />
      {anchor ? (
        <MenuEntries
          anchor={anchor}
          items={items}
          label={accessibilityLabel}
          onClose={close}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

export interface DropdownOption<T> {
  label: string;
  value: T;
  testID?: string;
}

export interface VlmDropdownProps<T> {
  label: string;
  options: readonly DropdownOption<T>[];
  /** The chosen value; nothing is shown as chosen when no option has it. */
  value: T | undefined;
  onChange: (value: T) => void;
  testID?: string;
}

/** A field that shows the chosen option and opens the list of options below itself. */
export function VlmDropdown<T>({ label, options, value, onChange, testID }: VlmDropdownProps<T>) {
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  const direction = directionProps(isRtl);
  const { control, focusTarget, anchor, open, close } = useAnchoredMenu('start', true);
  const [width, setWidth] = useState(0);
  const look = theme.vlm.input;
  const chosen = options.find((option) => option.value === value);

  return (
    <View
      ref={control}
      collapsable={false}
      dir={direction.dir}
      style={direction.style}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Pressable
        ref={focusTarget}
        testID={testID}
        accessibilityRole="button"
        // In the browser the name comes from the label and the value as they are shown: a name
        // of its own would not hold the visible text word for word, as speech input needs.
        accessibilityLabel={
          Platform.OS === 'web' ? undefined : chosen ? `${label}: ${chosen.label}` : label
        }
        accessibilityState={{ expanded: anchor !== null }}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onPress={open}
        style={[
          styles.field,
          {
            backgroundColor: look.fill,
            borderColor: look.border,
            borderWidth: look.borderWidth,
            borderRadius: look.radius,
            paddingStart: look.paddingHorizontal,
          },
        ]}
      >
        <View style={styles.fieldMain}>
          <Text
            numberOfLines={1}
            style={[
              styles.fieldLabel,
              textAlignStart,
              theme.vlm.fonts.regular,
              { color: hintColor(theme) },
            ]}
          >
            {label}
          </Text>
          <Text
            numberOfLines={1}
            testID={testID && `${testID}-value`}
            style={[
              styles.fieldValue,
              textAlignStart,
              theme.vlm.fonts.regular,
              { color: theme.colors.onSurface },
            ]}
          >
            {chosen?.label ?? ''}
          </Text>
        </View>
        <View style={styles.fieldIcon} accessibilityElementsHidden importantForAccessibility="no">
          <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </Pressable>
      {anchor ? (
        <MenuEntries
          anchor={anchor}
          label={label}
          minWidth={width}
          testID={testID}
          onClose={close}
          items={options.map((option) => ({
            label: option.label,
            testID: option.testID,
            onPress: () => onChange(option.value),
          }))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
  itemContent: { marginLeft: 0, marginStart: 4 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  fieldMain: { flex: 1, paddingVertical: 6 },
  fieldLabel: { ...typeScale.label },
  fieldValue: { ...typeScale.bodyLarge },
  fieldIcon: { paddingHorizontal: 12 },
});
