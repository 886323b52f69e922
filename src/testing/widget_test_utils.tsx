/*
 * Renders an element inside the theme, kit and direction providers, then reads back what reached
 * the host views. renderThemed has to run first, because laidOutIds and styleOf look their test id
 * up on the library's shared screen. Both throw when the id is absent or matches more than one
 * view.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PLAIN_FORMS } from '../core/display_forms';
import { type VlmPaperTheme, VlmTheme } from '../theme/vlm_theme';
import { DirectionContext } from '../widgets/direction';
import { KitProvider } from '../widgets/kit_context';

const NO_PRIVACY = { amountsHidden: false, toggle: () => undefined };

type Instance = ReturnType<typeof screen.getByTestId>;

export function renderThemed(
  element: ReactElement,
  { isRtl = true, theme = VlmTheme.light('fa') }: { isRtl?: boolean; theme?: VlmPaperTheme } = {},
) {
  // The kit's texts are the keys themselves, in the language of the direction.
  const texts = { t: (key: string) => key, language: isRtl ? 'fa' : 'en' };
  // Wraps the first element and every rerendered one alike, so the providers stay in place and a
  // rerender updates the element instead of mounting it anew.
  const wrap = (inner: ReactElement) => (
    <PaperProvider theme={theme}>
      <KitProvider texts={texts} privacy={NO_PRIVACY} displayForms={PLAIN_FORMS}>
        <DirectionContext.Provider value={isRtl}>{inner}</DirectionContext.Provider>
      </KitProvider>
    </PaperProvider>
  );
  const result = render(wrap(element));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** The test ids of the host views directly inside the one with `testID`, in layout order. */
export function laidOutIds(testID: string): string[] {
  const collect = (instance: Instance): string[] =>
    instance.children.flatMap((child: Instance | string) => {
      if (typeof child === 'string') return [];
      // A string type marks a host view, where the descent stops: ids nested deeper are left out,
      // and a view without an id adds nothing.
      if (typeof child.type === 'string') return child.props.testID ? [child.props.testID] : [];
      return collect(child);
    });
  return collect(screen.getByTestId(testID));
}

export function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}
