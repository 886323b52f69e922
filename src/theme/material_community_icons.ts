import { VlmIcons } from './vlm_icon';

/**
 * What the bundler hands out for '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js):
 * Paper's default icon and any direct use draw from the listed glyphs, and the full glyph map
 * stays out of the bundle.
 */
export default VlmIcons;
