import * as Font from 'expo-font';

import vazirmatnBold from '../../assets/fonts/Vazirmatn-Bold.ttf';
import vazirmatnExtraBold from '../../assets/fonts/Vazirmatn-ExtraBold.ttf';
import vazirmatnRegular from '../../assets/fonts/Vazirmatn-Regular.ttf';
import { VAZIRMATN, VAZIRMATN_BOLD, VAZIRMATN_EXTRA_BOLD } from './font_faces';
import { VlmIcons } from './icon_set';

/** A device loads the text faces as TrueType files shipped with the app. */
const VLM_FONT_FILES: Record<string, Font.FontSource> = {
  [VAZIRMATN]: vazirmatnRegular,
  [VAZIRMATN_BOLD]: vazirmatnBold,
  [VAZIRMATN_EXTRA_BOLD]: vazirmatnExtraBold,
  ...VlmIcons.font,
};

/** Resolves once every face is loaded; on a device a loaded font is ready to draw. */
export async function loadFontFiles(): Promise<void> {
  await Font.loadAsync(VLM_FONT_FILES);
}
