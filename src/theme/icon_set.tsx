import createIconSet from '@expo/vector-icons/createIconSet';

import iconFont from './icon_font';
import { VLM_ICON_FONT_FAMILY, VLM_ICON_GLYPHS } from './icons';

/**
 * The icon font component for the listed icons only: the glyph map of the other 7,000 icons
 * never reaches the bundle.
 */
export const VlmIcons = createIconSet(VLM_ICON_GLYPHS, VLM_ICON_FONT_FAMILY, iconFont);
