import * as Font from 'expo-font';

import { fontFacesReady, VLM_FONT_FILES } from './font_files';

export {
  fontFacesFor,
  fontFamilyFor,
  VAZIRMATN,
  VAZIRMATN_BOLD,
  VAZIRMATN_EXTRA_BOLD,
  type VlmFontFaces,
} from './font_faces';

/** Everything the first screen needs: the text faces and the icon font. */
export const vlmFontMap = VLM_FONT_FILES;

export async function loadVlmFonts(): Promise<void> {
  await Font.loadAsync(vlmFontMap);
  await fontFacesReady();
}
