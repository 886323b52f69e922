import { FontDisplay, type FontSource } from 'expo-font';

import vazirmatnBold from '../../assets/fonts/generated/Vazirmatn-Bold.woff2';
import vazirmatnExtraBold from '../../assets/fonts/generated/Vazirmatn-ExtraBold.woff2';
import vazirmatnRegular from '../../assets/fonts/generated/Vazirmatn-Regular.woff2';
import { VAZIRMATN, VAZIRMATN_BOLD, VAZIRMATN_EXTRA_BOLD } from './font_faces';
import iconFont from './icon_font';
import { VLM_ICON_FONT_FAMILY } from './icons';

// A late text face lets the text show in a fallback face meanwhile (swap); an icon has no
// fallback worth drawing, so its glyphs wait for their font (block).
const text = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/**
 * The browser loads the text faces as WOFF2 files of their Latin and Arabic ranges, written before
 * every web export (scripts/build_fonts.ts).
 */
export const VLM_FONT_FILES: Record<string, FontSource> = {
  [VAZIRMATN]: text(vazirmatnRegular),
  [VAZIRMATN_BOLD]: text(vazirmatnBold),
  [VAZIRMATN_EXTRA_BOLD]: text(vazirmatnExtraBold),
  [VLM_ICON_FONT_FAMILY]: { uri: iconFont, display: FontDisplay.BLOCK },
};

/**
 * Resolves once every face is loaded. expo-font waits for its faces only in the browsers its
 * font observer supports; elsewhere (Safari, Firefox) the first screen would otherwise show in
 * a fallback face first.
 */
export async function fontFacesReady(): Promise<void> {
  await Promise.all(
    Object.keys(VLM_FONT_FILES).map((family) => document.fonts.load(`16px "${family}"`)),
  );
}
