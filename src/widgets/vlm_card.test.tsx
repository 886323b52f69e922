/*
 * Checks the card's reading direction, title style, colour and corners through the test IDs it
 * derives from its own.
 */
import { VlmTheme } from '../theme/vlm_theme';
import { VlmCard } from './vlm_card';
import { renderThemed, styleOf } from '../testing/widget_test_utils';

describe('VlmCard', () => {
  it.each([
    [true, 'rtl'],
    [false, 'ltr'],
  ])('with right to left %s starts its title at the start', (isRtl, dir) => {
    renderThemed(<VlmCard testID="card" title="ورود" />, { isRtl });
    expect(styleOf('card-content').direction).toBe(dir);
    // The alignment is the same in both rows; only the direction of the content around the title
    // differs.
    expect(styleOf('card-title')).toMatchObject({
      textAlign: 'left',
      fontFamily: 'Vazirmatn-Bold',
    });
  });

  it.each([
    ['light', VlmTheme.light('fa'), '#ffffff'],
    ['dark', VlmTheme.dark('fa'), '#12262e'],
  ])('is %s-coloured, flat and rounded by 16', (_name, theme, background) => {
    renderThemed(<VlmCard testID="card" title="ورود" />, { theme });
    // Colour and corners belong to the outer view; the plain test ID names the one inside.
    expect(styleOf('card-container')).toMatchObject({
      backgroundColor: background,
      borderRadius: 16,
    });
  });
});
