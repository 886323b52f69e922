/*
 * Renders the filled button to check its label font, colour and corners, then redraws it as busy
 * to check that presses stop and a progress circle appears over the hidden label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { VlmTheme } from '../theme/vlm_theme';
import { VlmButton } from './vlm_button';
import { renderThemed } from '../testing/widget_test_utils';

describe('VlmButton', () => {
  it('draws the light label in bold 16 on the seed colour with corners of 14', () => {
    renderThemed(<VlmButton onPress={() => undefined}>ورود</VlmButton>);
    expect(StyleSheet.flatten(screen.getByText('ورود').props.style)).toMatchObject({
      fontSize: 16,
      fontFamily: 'Vazirmatn-Bold',
    });
    // The coloured surface is picked out of all the views by its background.
    const surfaces = screen
      .UNSAFE_getAllByType(View)
      .map((node) => StyleSheet.flatten(node.props.style))
      .filter((style) => style?.backgroundColor === '#14665a');
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(surfaces).not.toHaveLength(0);
    surfaces.forEach((style) => expect(style.borderRadius).toBe(14));
  });

  it.each([
    ['light', VlmTheme.light('fa')],
    ['dark', VlmTheme.dark('fa')],
  ])(
    'while busy in %s ignores presses and shows a progress circle instead of its label',
    (_n, theme) => {
      const onPress = jest.fn();
      const view = renderThemed(<VlmButton onPress={onPress}>ورود</VlmButton>, { theme });
      fireEvent.press(screen.getByText('ورود'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

      view.rerender(
        <VlmButton busy onPress={onPress}>
          ورود
        </VlmButton>,
      );
      fireEvent.press(screen.getByText('ورود'));
      // The count stays at the one press made before the button became busy.
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(theme.colors.onPrimary);
      // The label is made transparent rather than removed, so it still holds the button's width
      // and can be found by its text.
      expect(StyleSheet.flatten(screen.getByText('ورود').props.style).opacity).toBe(0);
    },
  );
});
