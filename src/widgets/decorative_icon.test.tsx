/*
 * Checks that an icon made for a named control keeps one identity per name and is hidden from
 * assistive technology by the props its platform understands.
 */
import { screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { IconButton } from 'react-native-paper';

import { renderThemed } from '../testing/widget_test_utils';
import { decorativeIcon } from './decorative_icon';

// Puts back the platform that the cases below replace.
afterEach(() => jest.restoreAllMocks());

describe('decorativeIcon', () => {
  it('gives the same icon for the same name, so Paper sees no change on a redraw', () => {
    // Identity matters here, not equality: a fresh function on each call would be a new component
    // type to React.
    expect(decorativeIcon('eye')).toBe(decorativeIcon('eye'));
    expect(decorativeIcon('eye')).not.toBe(decorativeIcon('eye-off'));
  });

  it.each([
    ['on a device', 'ios', { accessibilityElementsHidden: true }],
    ['in the browser', 'web', { 'aria-hidden': true }],
  ] as const)('hides the glyph of a named button %s', (_where, os, hidden) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderThemed(
      <IconButton
        testID="eye"
        icon={decorativeIcon('eye')}
        accessibilityLabel="Show password"
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Show password' })).toBe(screen.getByTestId('eye'));
    // The search starts inside the button, so the first text found is the glyph.
    const [glyph] = within(screen.getByTestId('eye')).UNSAFE_getAllByType(Text);
    expect(glyph.props).toMatchObject(hidden);
    expect(glyph.props.role).toBeUndefined();
    expect(glyph.props.accessibilityLabel).toBeUndefined();
  });
});
