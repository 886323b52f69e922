import { useEffect, useEffectEvent, useRef, type ComponentRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { elementOf } from '../platform/web_focus';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { type DirectionProps } from './direction';
import { typeScale } from '../theme/type_scale';

export interface SegmentedOption<T> {
  label: string;
  /** What screen readers say for the segment, when the label is a short form of it. */
  spokenLabel?: string;
  value: T;
  testID?: string;
}

export interface SegmentedChoiceProps<T> {
  /** The group's accessible name. */
  label: string;
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Lays the segments out in this direction rather than the surrounding one. */
  direction?: DirectionProps;
  testID?: string;
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * A single choice among a few segments side by side, the chosen one filled. It is one group
 * of radio buttons: in the browser one Tab stop, the chosen segment, and the arrow keys move
 * the choice. Its corners are those of its outline, so they do not depend on the direction.
 */
export function SegmentedChoice<T>({
  label,
  options,
  value,
  onChange,
  direction,
  testID,
}: SegmentedChoiceProps<T>) {
  const theme = useAppTheme();
  const group = useRef<ComponentRef<typeof View>>(null);
  const chosen = options.findIndex((option) => option.value === value);
  // Reads the options, the choice and the handler of the latest drawing.
  const moveChoice = useEffectEvent((event: KeyboardEvent, element: HTMLElement) => {
    const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Left and right follow the segments as they are drawn.
    const rtl = getComputedStyle(element).direction === 'rtl';
    const horizontal = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
    const index = (chosen + (rtl && horizontal ? -step : step) + options.length) % options.length;
    onChange(options[index].value);
    element.querySelectorAll<HTMLElement>('[role="radio"]')[index]?.focus();
  });

  useEffect(() => {
    const element = elementOf(group.current);
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => moveChoice(event, element);
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View
      ref={group}
      dir={direction?.dir}
      role="radiogroup"
      aria-label={label}
      testID={testID}
      style={[
        styles.group,
        direction?.style,
        { borderColor: theme.colors.outline, borderRadius: SEGMENT_HEIGHT / 2 },
      ]}
    >
      {options.map((option, index) => {
        const selected = index === chosen;
        return (
          <Pressable
            key={option.testID ?? index}
            testID={option.testID}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={option.spokenLabel ?? option.label}
            tabIndex={Platform.OS === 'web' && !selected && chosen >= 0 ? -1 : undefined}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              index > 0 && [styles.joined, { borderColor: theme.colors.outline }],
              selected && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <Text
              style={[
                styles.label,
                selected ? theme.vlm.fonts.bold : theme.vlm.fonts.regular,
                { color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const SEGMENT_HEIGHT = 40;

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: SEGMENT_HEIGHT - 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  joined: { borderStartWidth: 1 },
  label: { ...typeScale.bodyCompact, textAlign: 'center' },
});
