import webIconFont from '../../assets/fonts/generated/MaterialCommunityIcons.woff2';

/**
 * In the browser the icons draw from a font of the listed glyphs alone, written before every
 * web export (scripts/build_fonts.ts).
 */
export default webIconFont;
