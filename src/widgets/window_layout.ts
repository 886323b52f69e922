import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import { useWindowSizeClass, type WindowSizeClass } from '../platform/window_size_class';
import { PAGE_INSET } from './vlm_app_bar';

/** Where a home's destinations are offered: the bottom bar, or a rail or drawer at the start. */
export type NavigationPlacement = 'bar' | 'rail' | 'drawer';

const NAVIGATION_OF: Record<WindowSizeClass, NavigationPlacement> = {
  compact: 'bar',
  medium: 'rail',
  expanded: 'rail',
  large: 'drawer',
};

export function useNavigationPlacement(): NavigationPlacement {
  return NAVIGATION_OF[useWindowSizeClass()];
}

// The widest the content of a page grows, side margins included: lines of a phone's card stay
// readable on a tablet, and a desk's window gets the room its tables and columns need.
const COLUMN_MAX_WIDTH: Record<WindowSizeClass, number> = {
  compact: 720,
  medium: 720,
  expanded: 840,
  large: 1040,
};

/** The widest a form's content grows, side margins included, whatever the window. */
export const FORM_MAX_WIDTH = 720;

/**
 * The content column of a page in this window: centred, at most as wide as the size class
 * allows (or, `narrow`, `FORM_MAX_WIDTH`), as far from its sides as the title bar's title.
 */
export function useContentColumn(narrow = false): ViewStyle {
  const sizeClass = useWindowSizeClass();
  const maxWidth = narrow ? FORM_MAX_WIDTH : COLUMN_MAX_WIDTH[sizeClass];
  return useMemo(
    () => ({ width: '100%', maxWidth, paddingHorizontal: PAGE_INSET, alignSelf: 'center' }),
    [maxWidth],
  );
}
