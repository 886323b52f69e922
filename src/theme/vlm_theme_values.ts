import {
  argbToHex,
  type Brightness,
  DARK_SEED,
  hexToArgb,
  LIGHT_SEED,
  paperColorsFromSeed,
  primaryTone,
  type VlmColors,
  withOpacity,
} from './vlm_colors';

export type VlmFontWeight = '400' | '500' | '600' | '700' | '800';

/** A text look that overrides the toolkit's; `null` where the toolkit's default applies. */
export interface VlmTextLook {
  fontSize: number;
  fontWeight: VlmFontWeight;
  letterSpacing?: number;
  color?: string;
}

export interface VlmAppBarLook {
  background: string;
  foreground: string;
  elevation: number;
  title: VlmTextLook | null;
}

export interface VlmCardLook {
  background: string;
  elevation: number;
  margin: number;
  radius: number;
}

export interface VlmButtonLook {
  background: string;
  foreground: string;
  /**
   * The colour laid over the button while it is hovered or pressed. It moves the background away
   * from the label, so the label keeps its contrast in every state.
   */
  stateLayer: string;
  radius: number;
  label: VlmTextLook | null;
}

export interface VlmNavigationBarLook {
  background: string;
  indicator: string;
  label: VlmTextLook | null;
}

export interface VlmInputLook {
  fill: string;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  border: string;
  borderWidth: number;
  focusedBorder: string;
  focusedBorderWidth: number;
  dense: boolean;
}

/**
 * The brand's own surfaces, which keep its deep green in both themes: the sign-in page's
 * backdrop and the highlighted figure, with the texts drawn on them.
 */
export interface VlmBrandLook {
  /** The sign-in page's backdrop, a gradient from its top left corner to its bottom right. */
  backdrop: readonly [string, string, string];
  /** Text on the backdrop and on the highlighted figure. */
  onBrand: string;
  /** A secondary text on the backdrop, such as the tagline under the app's name. */
  onBackdropVariant: string;
  /** The sign-in card's heading. */
  cardHeading: string;
  /** The highlighted figure's gradient, from left to right. */
  figureGradient: readonly [string, string];
  /** The caption over the highlighted figure. */
  onFigureVariant: string;
  /** A plain figure card's fill. */
  figureFill: string;
  /** A plain figure card's hairline border. */
  figureBorder: string;
}

/** Values of our own components that Paper's theme has no slot for. */
export interface VlmLooks {
  pageBackground: string;
  /**
   * The accent for text on pages and cards (text buttons, a focused field's label), where the
   * primary colour would be too faint to read.
   */
  accentText: string;
  appBar: VlmAppBarLook;
  card: VlmCardLook;
  button: VlmButtonLook;
  navigationBar: VlmNavigationBarLook;
  input: VlmInputLook;
  brand: VlmBrandLook;
}

export interface VlmThemeValues {
  dark: boolean;
  colors: VlmColors;
  looks: VlmLooks;
}

const WHITE = '#ffffff';
const BRAND_DEEP = argbToHex(0xff0d4a42);
const BRAND_MID = argbToHex(0xff14665a);
const BRAND_NIGHT = argbToHex(0xff0c1c24);
const ON_BACKDROP_VARIANT = 'rgba(255, 255, 255, 0.78)';
const ON_FIGURE_VARIANT = 'rgba(255, 255, 255, 0.85)';

/**
 * Disabled labels are on-surface at this opacity over the disabled fill: fainter than an active
 * label, but still 3:1 on pages, cards and dialogs (the toolkit's 38 % reads at about 2.3:1).
 */
const ON_SURFACE_DISABLED_OPACITY = 0.6;

function readableDisabled(colors: VlmColors): Pick<VlmColors, 'onSurfaceDisabled'> {
  return {
    onSurfaceDisabled: argbToHex(
      withOpacity(hexToArgb(colors.onSurface), ON_SURFACE_DISABLED_OPACITY),
    ),
  };
}

function lightValues(): VlmThemeValues {
  const seed = argbToHex(LIGHT_SEED);
  const pageBackground = argbToHex(0xfff3f6f4);
  const generated = paperColorsFromSeed(LIGHT_SEED, 'light');
  const colors: VlmColors = {
    ...generated,
    ...readableDisabled(generated),
    primary: seed,
    background: pageBackground,
  };
  return {
    dark: false,
    colors,
    looks: {
      pageBackground,
      accentText: seed,
      appBar: {
        background: BRAND_DEEP,
        foreground: WHITE,
        elevation: 0,
        title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.2, color: WHITE },
      },
      card: { background: WHITE, elevation: 0, margin: 0, radius: 16 },
      button: {
        background: seed,
        foreground: colors.onPrimary,
        stateLayer: colors.onPrimary,
        radius: 14,
        label: { fontSize: 16, fontWeight: '700' },
      },
      navigationBar: {
        background: WHITE,
        indicator: argbToHex(withOpacity(LIGHT_SEED, 0.14)),
        label: { fontSize: 12, fontWeight: '600' },
      },
      input: {
        fill: WHITE,
        paddingHorizontal: 16,
        paddingVertical: 14,
        radius: 14,
        border: colors.outline,
        borderWidth: 1,
        focusedBorder: seed,
        focusedBorderWidth: 1.6,
        dense: false,
      },
      brand: {
        backdrop: [BRAND_DEEP, BRAND_MID, BRAND_NIGHT],
        onBrand: WHITE,
        onBackdropVariant: ON_BACKDROP_VARIANT,
        cardHeading: BRAND_DEEP,
        figureGradient: [BRAND_DEEP, BRAND_MID],
        onFigureVariant: ON_FIGURE_VARIANT,
        figureFill: WHITE,
        figureBorder: 'rgba(0, 0, 0, 0.06)',
      },
    },
  };
}

/**
 * Where the dark theme keeps the toolkit's defaults, the values are Paper's MD3 ones: its
 * title bar title (titleLarge) and button label (labelLarge), its card without outer margin,
 * and its outlined text field (no fill, outline border, primary focused border, corners of
 * the theme's roundness of 4).
 *
 * The dark scheme's own primary is a light tone (80) with a dark on-primary (tone 20) for text
 * on it. The seed that replaces it is much darker: that on-primary reads at only 3.1:1 on it
 * and white at 4.2:1, so text on the seed takes tone 4 (4.6:1); and on the dark surfaces,
 * where the seed reads at 3.7:1, accent text takes the light on-primary-container tone (12:1
 * on cards).
 */
function darkValues(): VlmThemeValues {
  const seed = argbToHex(DARK_SEED);
  const pageBackground = BRAND_NIGHT;
  const panel = argbToHex(0xff12262e);
  const generated = paperColorsFromSeed(DARK_SEED, 'dark');
  const colors: VlmColors = {
    ...generated,
    ...readableDisabled(generated),
    primary: seed,
    onPrimary: primaryTone(DARK_SEED, 'dark', 4),
    background: pageBackground,
  };
  return {
    dark: true,
    colors,
    looks: {
      pageBackground,
      accentText: generated.onPrimaryContainer,
      appBar: { background: panel, foreground: WHITE, elevation: 0, title: null },
      card: { background: panel, elevation: 0, margin: 0, radius: 16 },
      // The label is dark on the seed, so a dark state layer would fade it: a light one lifts it.
      button: {
        background: seed,
        foreground: colors.onPrimary,
        stateLayer: WHITE,
        radius: 14,
        label: null,
      },
      navigationBar: {
        background: panel,
        indicator: argbToHex(withOpacity(DARK_SEED, 0.22)),
        label: null,
      },
      input: {
        fill: argbToHex(0x00000000),
        paddingHorizontal: 16,
        paddingVertical: 16,
        radius: 4,
        border: colors.outline,
        borderWidth: 1,
        focusedBorder: seed,
        focusedBorderWidth: 2,
        dense: false,
      },
      brand: {
        backdrop: [BRAND_NIGHT, BRAND_DEEP, BRAND_NIGHT],
        onBrand: WHITE,
        onBackdropVariant: ON_BACKDROP_VARIANT,
        cardHeading: WHITE,
        figureGradient: [BRAND_DEEP, argbToHex(0xff1a5c52)],
        onFigureVariant: ON_FIGURE_VARIANT,
        figureFill: panel,
        figureBorder: 'rgba(0, 0, 0, 0)',
      },
    },
  };
}

export function vlmThemeValues(brightness: Brightness): VlmThemeValues {
  return brightness === 'dark' ? darkValues() : lightValues();
}
