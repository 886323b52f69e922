/*
 * Renders the title bar through `renderThemed` and checks its layout order, back arrow and presses
 * in both directions, then the title's look in two themes. Elements are found by ids the bar
 * derives from its own `testID`: "bar" yields "bar-row", "bar-title" and "bar-back", so changing a
 * suffix there breaks the lookups here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VlmTheme } from '../theme/vlm_theme';
import { VlmAppBar, VlmAppBarAction } from './vlm_app_bar';
import { laidOutIds, renderThemed, styleOf } from '../testing/widget_test_utils';

describe('VlmAppBar', () => {
  it.each([
    [true, 'rtl', 'arrow-right'],
    [false, 'ltr', 'arrow-left'],
  ])('with right to left %s puts back at the start and actions at the end', (isRtl, dir, arrow) => {
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    renderThemed(
      <VlmAppBar
        testID="bar"
        title="کیف پول‌ها"
        onBack={onBack}
        actions={<VlmAppBarAction icon="refresh" onPress={onRefresh} testID="refresh" />}
      />,
      { isRtl },
    );
    expect(styleOf('bar-row')).toMatchObject({ direction: dir, flexDirection: 'row' });
    // The same order holds in both runs, since the row's `direction` does the mirroring, not the
    // order of its children.
    expect(laidOutIds('bar-row')).toEqual(['bar-leading', 'bar-title', 'bar-actions']);
    // The bar passes 'arrow-left' either way; `directionalIcon` swaps it when right to left.
    expect(screen.UNSAFE_getAllByProps({ name: arrow })).not.toHaveLength(0);

    fireEvent.press(screen.getByTestId('bar-back'));
    fireEvent.press(screen.getByTestId('refresh'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('draws the light title in bold white 20 and the dark one in the toolkit title font', () => {
    renderThemed(<VlmAppBar testID="bar" title="VELMARI" />);
    expect(styleOf('bar').backgroundColor).toBe('#0d4a42');
    expect(styleOf('bar-title')).toMatchObject({
      fontSize: 20,
      fontFamily: 'Vazirmatn-Bold',
      letterSpacing: -0.2,
      color: '#ffffff',
    });

    const dark = VlmTheme.dark('fa');
    renderThemed(<VlmAppBar testID="dark-bar" title="VELMARI" />, { theme: dark });
    expect(styleOf('dark-bar').backgroundColor).toBe('#12262e');
    // The size is read from `titleLarge`, which the bar spreads when its theme has no
    // `appBar.title`.
    expect(styleOf('dark-bar-title')).toMatchObject({
      fontSize: dark.fonts.titleLarge.fontSize,
      fontFamily: 'Vazirmatn',
      color: '#ffffff',
    });
  });
});
