import deviceIconFont from '../../assets/fonts/MaterialCommunityIcons-subset.ttf';

/**
 * On a device the icons draw from a TrueType font of the listed glyphs alone, shipped with the
 * app (scripts/build_fonts.ts writes it).
 */
export default deviceIconFont;
