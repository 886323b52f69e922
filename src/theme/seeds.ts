import type { MD3Theme } from 'react-native-paper';

export type Brightness = 'light' | 'dark';

export type VlmColors = MD3Theme['colors'];

export const LIGHT_SEED = 0xff14665a;
export const DARK_SEED = 0xff2a8a7a;

/** `#rrggbb` for opaque colours, `#rrggbbaa` otherwise. */
export function argbToHex(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The opaque colour of a `#rrggbb` string. */
export function hexToArgb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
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

/** What the app takes from the Material 3 tonal-spot scheme of a seed. */
export interface SeedScheme {
  /** Paper's MD3 colour roles, before any of our overrides. */
  colors: VlmColors;
  /** The primary tonal palette at the tones Material 3 uses, by tone. */
  primaryTones: Record<number, string>;
}

/** How `SEED_SCHEMES` names the scheme of `seed` in `brightness`: "ff14665a/light". */
export function seedSchemeKey(seed: number, brightness: Brightness): string {
  return `${(seed >>> 0).toString(16)}/${brightness}`;
}
