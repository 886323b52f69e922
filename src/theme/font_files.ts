import type { FontSource } from 'expo-font';

import vazirmatnBold from '../../assets/fonts/Vazirmatn-Bold.ttf';
import vazirmatnExtraBold from '../../assets/fonts/Vazirmatn-ExtraBold.ttf';
import vazirmatnRegular from '../../assets/fonts/Vazirmatn-Regular.ttf';
import { VAZIRMATN, VAZIRMATN_BOLD, VAZIRMATN_EXTRA_BOLD } from './font_faces';
import { VlmIcons } from './vlm_icon';

/** A device loads the text faces as TrueType files shipped with the app. */
export const VLM_FONT_FILES: Record<string, FontSource> = {
  [VAZIRMATN]: vazirmatnRegular,
  [VAZIRMATN_BOLD]: vazirmatnBold,
  [VAZIRMATN_EXTRA_BOLD]: vazirmatnExtraBold,
  ...VlmIcons.font,
};

/** On a device a loaded font is ready to draw. */
export function fontFacesReady(): Promise<void> {
  return Promise.resolve();
}
