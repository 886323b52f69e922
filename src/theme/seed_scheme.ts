import {
  type DynamicColor,
  type DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import {
  argbToHex,
  blendOver,
  type Brightness,
  type SeedScheme,
  type VlmColors,
  withOpacity,
} from './seeds';

// Computes the colours of a seed with the Material colour library. The app does not ship this
// module: scripts/build_seed_schemes.ts writes its results into seed_schemes.ts, and a test
// checks that they still agree.

/** Opacities of Paper's MD3 elevation levels 1 to 5: the surface tint laid over the surface. */
const ELEVATION_TINT_OPACITIES = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** Paper's disabled-state opacities and its backdrop opacity. */
const SURFACE_DISABLED_OPACITY = 0.12;
const ON_SURFACE_DISABLED_OPACITY = 0.38;
const BACKDROP_OPACITY = 0.4;

type SchemeRole = Exclude<
  keyof VlmColors,
  'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop' | 'elevation'
>;

/** Paper's colour roles that the Material 3 scheme names directly. */
const SCHEME_ROLES: Record<SchemeRole, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  secondary: MaterialDynamicColors.secondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  surface: MaterialDynamicColors.surface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  background: MaterialDynamicColors.background,
  error: MaterialDynamicColors.error,
  errorContainer: MaterialDynamicColors.errorContainer,
  onPrimary: MaterialDynamicColors.onPrimary,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  onSecondary: MaterialDynamicColors.onSecondary,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  onTertiary: MaterialDynamicColors.onTertiary,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  onError: MaterialDynamicColors.onError,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  onBackground: MaterialDynamicColors.onBackground,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
};

/** The tones of a tonal palette that Material 3's colour roles use. */
export const MATERIAL_TONES = [
  0, 4, 6, 10, 12, 17, 20, 22, 24, 30, 40, 50, 60, 70, 80, 87, 90, 92, 94, 95, 96, 98, 99, 100,
] as const;

function tonalSpotScheme(seed: number, brightness: Brightness): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
}

/**
 * Paper's MD3 colour roles from the tonal-spot scheme of `seed`, and its primary palette. The
 * roles Paper adds to Material 3 are derived the way Paper's own MD3 themes derive them:
 * disabled colours are on-surface at Paper's opacities, the backdrop is neutral variant tone 20
 * at 40 %, and elevation levels 1 to 5 are the scheme's surface tint laid over its surface.
 */
export function schemeOfSeed(seed: number, brightness: Brightness): SeedScheme {
  const scheme = tonalSpotScheme(seed, brightness);
  const roles = Object.fromEntries(
    Object.entries(SCHEME_ROLES).map(([role, color]) => [role, argbToHex(scheme.getArgb(color))]),
  ) as Record<SchemeRole, string>;
  const onSurface = scheme.getArgb(MaterialDynamicColors.onSurface);
  const surface = scheme.getArgb(MaterialDynamicColors.surface);
  const tint = scheme.getArgb(MaterialDynamicColors.surfaceTint);
  const level = (index: number) =>
    argbToHex(blendOver(surface, tint, ELEVATION_TINT_OPACITIES[index]));
  const colors: VlmColors = {
    ...roles,
    surfaceDisabled: argbToHex(withOpacity(onSurface, SURFACE_DISABLED_OPACITY)),
    onSurfaceDisabled: argbToHex(withOpacity(onSurface, ON_SURFACE_DISABLED_OPACITY)),
    backdrop: argbToHex(withOpacity(scheme.neutralVariantPalette.tone(20), BACKDROP_OPACITY)),
    elevation: {
      level0: 'transparent',
      level1: level(0),
      level2: level(1),
      level3: level(2),
      level4: level(3),
      level5: level(4),
    },
  };
  const primaryTones = Object.fromEntries(
    MATERIAL_TONES.map((tone) => [tone, argbToHex(scheme.primaryPalette.tone(tone))]),
  );
  return { colors, primaryTones };
}
