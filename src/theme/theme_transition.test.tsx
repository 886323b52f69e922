/*
 * Checks how two colours, and then two whole themes, are mixed at a share `t`, up to the ends,
 * where a finished blend must hand back the target theme object itself.
 */
import { blendColor, blendThemes } from './theme_transition';
import { VlmTheme } from './vlm_theme';

describe('blendColor', () => {
  // Halfway from 0 to 255 is 127.5, which rounds to 128, hence `80` in hex. A named or `rgba()`
  // colour can't be mixed and jumps to the target.
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 1.5, '#ffffff'],
    ['#ff000000', '#ff0000ff', 0.5, '#ff000080'],
    ['#0d4a42', '#12262e', 0.25, '#0e413d'],
    ['transparent', '#ffffff', 0.5, '#ffffff'],
    ['#ffffff', 'rgba(0, 0, 0, 0.5)', 0.5, 'rgba(0, 0, 0, 0.5)'],
  ])('from %s to %s at %d gives %s', (from, to, t, expected) => {
    expect(blendColor(from, to, t)).toBe(expected);
  });
});

describe('blendThemes', () => {
  const light = VlmTheme.light('fa');
  const dark = VlmTheme.dark('fa');

  it('starts from the old colours and ends on the new theme itself', () => {
    expect(blendThemes(light, dark, 0).colors.primary).toBe(light.colors.primary);
    expect(blendThemes(light, dark, 0).vlm.pageBackground).toBe(light.vlm.pageBackground);
    expect(blendThemes(light, dark, 1)).toBe(dark);
  });

  it('blends the looks without a theme slot too, and keeps the new fonts', () => {
    const halfway = blendThemes(light, dark, 0.5);
    expect(halfway.vlm.pageBackground).toBe(
      blendColor(light.vlm.pageBackground, dark.vlm.pageBackground, 0.5),
    );
    // Checked by identity: blending copies nested objects, so the fonts must be put back by
    // reference.
    expect(halfway.vlm.fonts).toBe(dark.vlm.fonts);
    expect(halfway.dark).toBe(true);
  });
});
