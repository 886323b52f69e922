import { VlmTheme } from '../theme/vlm_theme';
import { hintColor } from './texts';
import { textButtonColor } from './vlm_text_button';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two opaque `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

describe.each(['light', 'dark'] as const)('the texts of the kit in the %s theme', (brightness) => {
  const theme = VlmTheme.of(brightness);
  const { colors, vlm } = theme;
  const page = vlm.pageBackground;
  const card = vlm.card.background;

  it.each([
    ['a hint on the page', hintColor(theme), page],
    ['a hint on a card', hintColor(theme), card],
    ['a text button on the page', textButtonColor(theme), page],
    ['a text button on a card', textButtonColor(theme), card],
    ['a text button in a dialog', textButtonColor(theme), colors.elevation.level3],
    ['a transient message', colors.inverseOnSurface, colors.inverseSurface],
    ['an idle navigation label', colors.onSurfaceVariant, vlm.navigationBar.background],
    ['the floating button label', colors.onPrimaryContainer, colors.primaryContainer],
    ['a menu entry', colors.onSurface, colors.elevation.level2],
  ])('reads %s at 4.5:1 or more', (_pair, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe.each(['light', 'dark'] as const)('focus rings in the %s theme', (brightness) => {
  const { colors, vlm } = VlmTheme.of(brightness);

  it.each([
    ['on the page', vlm.accentText, vlm.pageBackground],
    ['on a card', vlm.accentText, vlm.card.background],
    ['in a dialog', vlm.accentText, colors.elevation.level3],
    ['in the title bar', vlm.appBar.foreground, vlm.appBar.background],
  ])('stand out %s at 3:1 or more', (_place, ring, background) => {
    expect(contrast(ring, background)).toBeGreaterThanOrEqual(3);
  });
});
