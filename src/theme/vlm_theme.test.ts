/*
 * Checks the theme's values in three ways. The generated colour roles are compared with a scheme
 * that the Material colour library computes during the test, so a stored scheme that no longer
 * matches its seed fails here. The hand-set overrides are pinned to literal values for both
 * brightnesses. Last, the pairs of colours that are drawn on each other are measured for contrast,
 * with a helper that is first tested on known ratios.
 */
import {
  hexFromArgb,
  Hct,
  MaterialDynamicColors as M,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { vlmThemeValues } from './vlm_theme_values';

/**
 * ARGB numbers with an opaque alpha byte in front. They are written out rather than imported, so
 * changing a seed in the theme fails here until this copy follows.
 */
const SEEDS = { light: 0xff14665a, dark: 0xff2a8a7a } as const;

function libraryScheme(brightness: 'light' | 'dark') {
  // The last argument is the contrast level, where 0 is the standard one. Another level would
  // shift the tones of many roles and break the comparison.
  return new SchemeTonalSpot(Hct.fromInt(SEEDS[brightness]), brightness === 'dark', 0);
}

/**
 * Reads the three pairs of digits after the `#`. An alpha pair at the end is ignored, so a
 * translucent colour counts as if it were opaque.
 */
function rgbOf(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

// Every Paper role that the scheme names, except primary and background, which are overridden
// in both themes, and the dark on-primary, which goes with the overriding primary.
const GENERATED_ROLES = [
  ['primaryContainer', M.primaryContainer],
  ['secondary', M.secondary],
  ['secondaryContainer', M.secondaryContainer],
  ['tertiary', M.tertiary],
  ['tertiaryContainer', M.tertiaryContainer],
  ['surface', M.surface],
  ['surfaceVariant', M.surfaceVariant],
  ['error', M.error],
  ['errorContainer', M.errorContainer],
  ['onPrimary', M.onPrimary],
  ['onPrimaryContainer', M.onPrimaryContainer],
  ['onSecondary', M.onSecondary],
  ['onSecondaryContainer', M.onSecondaryContainer],
  ['onTertiary', M.onTertiary],
  ['onTertiaryContainer', M.onTertiaryContainer],
  ['onSurface', M.onSurface],
  ['onSurfaceVariant', M.onSurfaceVariant],
  ['onError', M.onError],
  ['onErrorContainer', M.onErrorContainer],
  ['onBackground', M.onBackground],
  ['outline', M.outline],
  ['outlineVariant', M.outlineVariant],
  ['inverseSurface', M.inverseSurface],
  ['inverseOnSurface', M.inverseOnSurface],
  ['inversePrimary', M.inversePrimary],
  ['shadow', M.shadow],
  ['scrim', M.scrim],
] as const;

describe.each(['light', 'dark'] as const)('the %s colour scheme', (brightness) => {
  const { colors } = vlmThemeValues(brightness);
  const scheme = libraryScheme(brightness);

  // The dark on-primary is tone 4 of the primary palette instead of the scheme's own role, so 27
  // roles are compared in light and 26 in dark.
  const generatedRoles = GENERATED_ROLES.filter(
    ([role]) => brightness === 'light' || role !== 'onPrimary',
  );

  it.each(generatedRoles)('takes %s from the tonal-spot scheme of the seed', (role, color) => {
    expect(colors[role]).toBe(hexFromArgb(scheme.getArgb(color)));
  });

  it('sets the primary colour to the seed itself, not to the generated primary', () => {
    expect(colors.primary).toBe(hexFromArgb(SEEDS[brightness]));
    // Without this check, a seed that happened to equal its generated primary would let the test
    // pass even if the override were dropped.
    expect(colors.primary).not.toBe(hexFromArgb(scheme.getArgb(M.primary)));
  });

  it('tints the elevation levels with the surface tint over the surface at Paper opacities', () => {
    const surface = rgbOf(hexFromArgb(scheme.getArgb(M.surface)));
    const tint = rgbOf(hexFromArgb(scheme.getArgb(M.surfaceTint)));
    const levels = [colors.elevation.level1, colors.elevation.level2, colors.elevation.level3];
    levels.push(colors.elevation.level4, colors.elevation.level5);
    // The opacity at index 0 belongs to level 1, since level 0 is transparent and checked apart.
    // Each channel is mixed and rounded by itself: a surface channel of 245 under a tint channel
    // of 20 at 0.05 gives 233.75, so 234.
    [0.05, 0.08, 0.11, 0.12, 0.14].forEach((opacity, index) => {
      const expected = surface.map((s, channel) => Math.round(s + (tint[channel] - s) * opacity));
      expect(rgbOf(levels[index])).toEqual(expected);
    });
    expect(colors.elevation.level0).toBe('transparent');
  });

  it('derives the disabled colours from on-surface at 12 % and, for readable labels, 60 %', () => {
    const onSurface = hexFromArgb(scheme.getArgb(M.onSurface));
    // The alpha is the opacity times 255, rounded: 0.12 gives 30.6, so 31 or `1f`, and 0.6 gives
    // 153 or `99`. The first comes with the generated scheme, the second from the theme's own
    // override.
    expect(colors.surfaceDisabled).toBe(`${onSurface}1f`);
    expect(colors.onSurfaceDisabled).toBe(`${onSurface}99`);
  });
});

describe('the overrides of both themes', () => {
  const light = vlmThemeValues('light');
  const dark = vlmThemeValues('dark');

  // Opacities: 14 % is alpha 36 (0x24), 22 % is 56 (0x38), 8 % is 20 (0x14).
  it.each([
    ['dark flag', light.dark, false, dark.dark, true],
    ['page background', light.colors.background, '#f3f6f4', dark.colors.background, '#0c1c24'],
    [
      'title bar background',
      light.looks.appBar.background,
      '#0d4a42',
      dark.looks.appBar.background,
      '#12262e',
    ],
    [
      'title bar foreground',
      light.looks.appBar.foreground,
      '#ffffff',
      dark.looks.appBar.foreground,
      '#ffffff',
    ],
    ['title bar elevation', light.looks.appBar.elevation, 0, dark.looks.appBar.elevation, 0],
    [
      'card background',
      light.looks.card.background,
      '#ffffff',
      dark.looks.card.background,
      '#12262e',
    ],
    ['card elevation', light.looks.card.elevation, 0, dark.looks.card.elevation, 0],
    ['card margin', light.looks.card.margin, 0, dark.looks.card.margin, 0],
    ['card radius', light.looks.card.radius, 16, dark.looks.card.radius, 16],
    [
      'button background',
      light.looks.button.background,
      '#14665a',
      dark.looks.button.background,
      '#2a8a7a',
    ],
    ['button radius', light.looks.button.radius, 14, dark.looks.button.radius, 14],
    [
      'navigation bar',
      light.looks.navigationBar.background,
      '#ffffff',
      dark.looks.navigationBar.background,
      '#12262e',
    ],
    ['on-primary', light.colors.onPrimary, '#ffffff', dark.colors.onPrimary, '#00110e'],
    ['accent text', light.looks.accentText, '#14665a', dark.looks.accentText, '#9ff2e0'],
    [
      'selection indicator',
      light.looks.navigationBar.indicator,
      '#14665a24',
      dark.looks.navigationBar.indicator,
      '#2a8a7a38',
    ],
  ])('%s', (_name, lightValue, lightExpected, darkValue, darkExpected) => {
    // The light value is checked first, so when it fails the dark one of the same row is not
    // reported.
    expect(lightValue).toBe(lightExpected);
    expect(darkValue).toBe(darkExpected);
  });

  it('gives the light theme its own text looks and leaves the toolkit defaults in the dark one', () => {
    // Whole looks are compared, so a property added to one of them, with a value, fails here too.
    expect(light.looks.appBar.title).toEqual({
      fontSize: 20,
      fontWeight: '700',
      letterSpacing: -0.2,
      color: '#ffffff',
    });
    expect(light.looks.button.label).toEqual({ fontSize: 16, fontWeight: '700' });
    expect(light.looks.navigationBar.label).toEqual({ fontSize: 12, fontWeight: '600' });
    expect([
      dark.looks.appBar.title,
      dark.looks.button.label,
      dark.looks.navigationBar.label,
    ]).toEqual([null, null, null]);
  });

  it('styles the light text field as a white filled outline that thickens on focus', () => {
    // The resting border is the scheme's generated outline and the focused one is the seed, so a
    // new light seed can change both of these literals.
    expect(light.looks.input).toEqual({
      fill: '#ffffff',
      paddingHorizontal: 16,
      paddingVertical: 14,
      radius: 14,
      border: '#6f7976',
      borderWidth: 1,
      focusedBorder: '#14665a',
      focusedBorderWidth: 1.6,
      dense: false,
    });
  });

  it('keeps the dark text field on the outline and primary colours of its scheme', () => {
    // Compared with the roles instead of literals, so these two follow a change of the dark seed.
    expect(dark.looks.input.border).toBe(dark.colors.outline);
    expect(dark.looks.input.focusedBorder).toBe(dark.colors.primary);
  });
});

/** The contrast ratio of two opaque `#rrggbb` colours, after WCAG 2's relative luminance. */
function contrastRatio(a: string, b: string): number {
  // Relative luminance runs from 0 for black to 1 for white, as the three weights add up to 1.
  // Each channel is first turned from its sRGB value into linear light, with a straight segment
  // for the darkest values.
  const luminance = (hex: string) => {
    // Inside this function `b` is the blue channel and hides the outer parameter of the same name.
    const [r, g, b] = rgbOf(hex).map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top whichever way round the arguments come, so the ratio is
  // never below 1. Black and white give 1.05 / 0.05, which is 21.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#ffffff', 4.54],
  ])('rates %s on %s at %d:1', (a, b, ratio) => {
    // Two decimals mean a tolerance of 0.005, enough to tell 4.54 from the 4.5 that text needs.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe.each(['light', 'dark'] as const)('the contrast of the %s theme', (brightness) => {
  const { colors, looks } = vlmThemeValues(brightness);
  const card = looks.card.background;

  // 4.5:1 for text, 3:1 for the graphics that show a control's state.
  it.each([
    [
      'the filled button label on the button',
      looks.button.foreground,
      looks.button.background,
      4.5,
    ],
    ['on-primary on primary', colors.onPrimary, colors.primary, 4.5],
    ['accent text on a card', looks.accentText, card, 4.5],
    ['accent text on the page', looks.accentText, looks.pageBackground, 4.5],
    ['the title bar text on the bar', looks.appBar.foreground, looks.appBar.background, 4.5],
    ['body text on the page', colors.onSurface, looks.pageBackground, 4.5],
    ['body text on a card', colors.onSurface, card, 4.5],
    ['a resting field label on a card', colors.onSurfaceVariant, card, 4.5],
    ['error text on a card', colors.error, card, 4.5],
    ['the white progress circle on the button', '#ffffff', looks.button.background, 3],
    ['a focused field border on a card', looks.input.focusedBorder, card, 3],
  ])('reads %s at the required ratio', (_pair, foreground, background, required) => {
    // The ratio is compared unrounded, so 4.49 fails a limit of 4.5. The limits matter most in the
    // dark theme: white on its button reads at about 4.2:1 and the focused border on its card at
    // about 3.7:1, which is enough for graphics but not for text.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(required);
  });
});
