import {
  type DynamicColor,
  type DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

export type Brightness = 'light' | 'dark';

export type VlmColors = MD3Theme['colors'];

export const LIGHT_SEED = 0xff14665a;
export const DARK_SEED = 0xff2a8a7a;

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

/** `#rrggbb` for opaque colours, `#rrggbbaa` otherwise. */
export function argbToHex(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The colour with its opacity set to `opacity` (0 to 1), the alpha byte rounded. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** `top` laid over the opaque `bottom` at `opacity`, as one opaque colour. */
export function blendOver(bottom: number, top: number, opacity: number): number {
  const channel = (shift: number) => {
    const b = (bottom >>> shift) & 0xff;
    const t = (top >>> shift) & 0xff;
    return Math.round(b * (1 - opacity) + t * opacity);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function tonalSpotScheme(seed: number, brightness: Brightness): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
}

/** Tone `tone` (0 black to 100 white) of the primary tonal palette of the scheme of `seed`. */
export function primaryTone(seed: number, brightness: Brightness, tone: number): string {
  return argbToHex(tonalSpotScheme(seed, brightness).primaryPalette.tone(tone));
}

/**
 * Paper's MD3 colour roles from the tonal-spot scheme of `seed`, before any of our overrides.
 * The roles Paper adds to Material 3 are derived the way Paper's own MD3 themes derive them:
 * disabled colours are on-surface at Paper's opacities, the backdrop is neutral variant tone 20
 * at 40 %, and elevation levels 1 to 5 are the scheme's surface tint laid over its surface.
 */
export function paperColorsFromSeed(seed: number, brightness: Brightness): VlmColors {
  const scheme = tonalSpotScheme(seed, brightness);
  const roles = Object.fromEntries(
    Object.entries(SCHEME_ROLES).map(([role, color]) => [role, argbToHex(scheme.getArgb(color))]),
  ) as Record<SchemeRole, string>;
  const onSurface = scheme.getArgb(MaterialDynamicColors.onSurface);
  const surface = scheme.getArgb(MaterialDynamicColors.surface);
  const tint = scheme.getArgb(MaterialDynamicColors.surfaceTint);
  const level = (index: number) =>
    argbToHex(blendOver(surface, tint, ELEVATION_TINT_OPACITIES[index]));
  return {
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
}
