import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextProps } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { VlmIcons } from './icon_set';
import type { VlmIconName } from './icons';

export { VlmIcons };

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// Paper's icons sit in controls and rows that carry their own names; as unnamed images they
// would only add a stop for assistive technology with nothing to say.
const hiddenFromAssistiveTechnology: TextProps =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

/** Draws Paper's icons as Paper's default does, mirrored in right to left, from the listed glyphs. */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <VlmIcons
      name={name as VlmIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromAssistiveTechnology}
    />
  );
}

export const VLM_PAPER_SETTINGS: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
