import { createContext, useContext } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

declare module 'react-native' {
  // react-native-web reads `dir` on views and texts: it sets the element's direction and the
  // direction in which their descendants resolve start and end.
  interface ViewProps {
    dir?: 'ltr' | 'rtl' | 'auto';
  }
  interface TextInputProps {
    dir?: 'ltr' | 'rtl' | 'auto';
  }
}

/** Whether the current language is written right to left; the app shell provides it. */
export const DirectionContext = createContext(false);

export function useIsRtl(override?: boolean): boolean {
  const fromContext = useContext(DirectionContext);
  return override ?? fromContext;
}

export interface DirectionProps {
  dir?: 'ltr' | 'rtl';
  style: ViewStyle;
}

/**
 * Props that lay a view's subtree out in one direction wherever it sits: the layout engine's
 * `direction` on native, and on the web also `dir`, from which react-native-web resolves the
 * start and end of the subtree. Rows laid out with these put their first child at the start.
 */
export function directionProps(isRtl: boolean): DirectionProps {
  const dir = isRtl ? 'rtl' : 'ltr';
  return Platform.OS === 'web' ? { dir, style: { direction: dir } } : { style: { direction: dir } };
}

/**
 * Start alignment of a text inside a view laid out with `directionProps`: native text layout
 * reads 'left' against the layout direction; on the web, Paper's texts pin 'left', which the
 * browser takes literally, so they need 'start', resolved from the nearest `dir`.
 */
export const textAlignStart: TextStyle =
  Platform.OS === 'web' ? { textAlign: 'start' as TextStyle['textAlign'] } : { textAlign: 'left' };

/** End alignment of a text, the counterpart of `textAlignStart`. */
export const textAlignEnd: TextStyle =
  Platform.OS === 'web' ? { textAlign: 'end' as TextStyle['textAlign'] } : { textAlign: 'right' };

const MIRRORED_TOKENS: Record<string, string> = {
  left: 'right',
  right: 'left',
  first: 'last',
  last: 'first',
};

const DIRECTIONAL_ICON = /^(arrow|chevron|menu|page|transfer|subdirectory-arrow)-/;

/**
 * The icon that points the same way relative to the reading direction: in right to left a
 * back arrow or chevron that points left in left to right points right.
 */
export function directionalIcon(name: string, isRtl: boolean): string {
  if (!isRtl || !DIRECTIONAL_ICON.test(name)) return name;
  return name
    .split('-')
    .map((token) => MIRRORED_TOKENS[token] ?? token)
    .join('-');
}
