/*
 * Computes contrast ratios from the theme's colours and holds them to a minimum in both the light
 * and the dark theme: 4.5:1 for readable text, 3:1 for disabled labels, field borders and focus
 * rings. Translucent colours are first laid over what lies beneath them, because a ratio has a
 * meaning only between the opaque colours that reach the eye. The colours come from the theme and
 * from the widgets' own helpers, so a change to either is measured here without editing the
 * tables.
 */
import { argbToHex, blendOver, hexToArgb, withOpacity } from '../theme/vlm_colors';
import { VlmTheme } from '../theme/vlm_theme';
import { hintColor } from './texts';
import { filledButtonRipple, PRESSED_LAYER_OPACITY } from './vlm_button';
import { textButtonColor } from './vlm_text_button';

/**
 * Relative luminance, from 0 for `#000000` to 1 for `#ffffff`. It reads the six digits after the
 * `#` and ignores an alpha pair, so a translucent colour must go through `over` first or it would
 * be measured as if opaque.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB encoding, since the weights below apply to linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two opaque `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. White and black give 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** `#rrggbb` or `#rrggbbaa` laid over the opaque `bottom`, as the screen shows it. */
function over(bottom: string, top: string): string {
  // Nine characters mean that an alpha pair follows the colour: `80` is 128 / 255, about 0.5.
  // Without one the top colour covers the bottom fully.
  const alpha = top.length === 9 ? parseInt(top.slice(7, 9), 16) / 255 : 1;
  return argbToHex(blendOver(hexToArgb(bottom), hexToArgb(top), alpha));
}

/** The colour with its opacity multiplied by `factor`. */
function faded(hex: string, factor: number): string {
  // The factor scales the opacity the colour already has: a ripple ending in `80` faded by 0.5
  // comes to about 0.25, not 0.5.
  const alpha = hex.length === 9 ? parseInt(hex.slice(7, 9), 16) / 255 : 1;
  return argbToHex(withOpacity(hexToArgb(hex), alpha * factor));
}

/**
 * The button's fill in each state as the toolkit draws it: hovering lays the ripple colour at
 * half its opacity over the fill, and a press spreads the full ripple over the hovered fill.
 * Keyboard focus draws a ring around the button and leaves the fill as it is at rest.
 */
const BUTTON_STATES = [
  ['at rest', (fill: string) => fill],
  ['hovered', (fill: string, ripple: string) => over(fill, faded(ripple, 0.5))],
  ['pressed', (fill: string, ripple: string) => over(over(fill, faded(ripple, 0.5)), ripple)],
] as const;

describe.each(['light', 'dark'] as const)('buttons in the %s theme', (brightness) => {
  const theme = VlmTheme.of(brightness);
  const { colors, vlm } = theme;
  const filled = vlm.button;
  const tonalRipple = faded(colors.onSecondaryContainer, PRESSED_LAYER_OPACITY);
  const kinds = [
    ['the filled button', filled.foreground, filled.background, filledButtonRipple(filled)],
    ['the tonal button', colors.onSecondaryContainer, colors.secondaryContainer, tonalRipple],
  ] as const;

  describe.each(kinds)('%s', (_kind, label, fill, ripple) => {
    it.each(BUTTON_STATES)('reads its label at 4.5:1 or more %s', (_state, fillIn) => {
      // The label is measured against the fill as changed by the state. With a ripple of opacity
      // 0.2, the pressed case lays 0.1 and then 0.2 over the fill, so about 1 - 0.9 × 0.8 = 0.28
      // of the result is ripple colour.
      expect(contrast(label, fillIn(fill, ripple))).toBeGreaterThanOrEqual(4.5);
    });
  });

  it.each([
    ['on the page', vlm.pageBackground],
    ['on a card', vlm.card.background],
    ['in a dialog', colors.elevation.level3],
  ])('keeps a disabled label at 3:1 or more %s', (_place, surface) => {
    // Two layers, from the bottom up: the disabled fill over the surface, then the label over that
    // result. This is why the same button is measured on each surface.
    const fill = over(surface, colors.surfaceDisabled);
    expect(contrast(over(fill, colors.onSurfaceDisabled), fill)).toBeGreaterThanOrEqual(3);
  });
});

describe.each(['light', 'dark'] as const)('text field borders in the %s theme', (brightness) => {
  const { colors, vlm } = VlmTheme.of(brightness);

  it.each([
    ['on the page', vlm.pageBackground],
    ['on a card', vlm.card.background],
    ['in a dialog', colors.elevation.level3],
  ])('stand out at rest %s at 3:1 or more', (_place, surface) => {
    // The border has to stand out on both of its sides, so it is compared with the surface outside
    // the field and with the field's fill inside it.
    const border = over(surface, vlm.input.border);
    expect(contrast(border, surface)).toBeGreaterThanOrEqual(3);
    expect(contrast(border, over(surface, vlm.input.fill))).toBeGreaterThanOrEqual(3);
  });
});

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
    // The pairs go in as they are, without `over`, which requires both colours of each row to be
    // opaque.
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
