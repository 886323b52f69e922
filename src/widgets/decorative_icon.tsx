import type { ReactNode } from 'react';
import { Platform, StyleSheet, type TextProps } from 'react-native';
import { Icon } from 'react-native-paper';

import type { VlmIconName } from '../theme/icons';
import { VlmIcons } from '../theme/vlm_icon';

/** What Paper passes to an icon given as a function. */
export interface IconRenderProps {
  size: number;
  color: string;
}

export type DecorativeIcon = (props: IconRenderProps) => ReactNode;

// Paper draws its icons as images (role "img" on the web) without a name; inside a control
// that carries the name they only add an unnamed image for assistive technology to stop at.
function hiddenFromAssistiveTechnology(): TextProps {
  return Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

const drawn = new Map<string, DecorativeIcon>();

/**
 * A Paper icon source that draws the listed icon `name` (`VLM_ICON_GLYPHS`) hidden from
 * assistive technology, for icons inside buttons and other controls that carry the name
 * themselves. The same name gives the same function, so Paper sees an unchanged icon on every
 * render.
 */
export function decorativeIcon(name: string): DecorativeIcon {
  let icon = drawn.get(name);
  if (!icon) {
    icon = function Icon({ size, color }: IconRenderProps) {
      return (
        <VlmIcons
          name={name as VlmIconName}
          size={size}
          color={color}
          selectable={false}
          style={[styles.icon, { lineHeight: size }]}
          {...hiddenFromAssistiveTechnology()}
        />
      );
    };
    drawn.set(name, icon);
  }
  return icon;
}

export interface DecorativeGlyphProps {
  /** A listed icon's name (`VLM_ICON_GLYPHS`). */
  name: string;
  size: number;
  color: string;
}

/** An icon drawn on its own beside a text that says what it means, hidden like `decorativeIcon`. */
export function DecorativeGlyph({ name, size, color }: DecorativeGlyphProps) {
  return <Icon source={decorativeIcon(name)} size={size} color={color} />;
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
