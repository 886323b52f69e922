import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import vazirmatnBold from '../../assets/fonts/Vazirmatn-Bold.ttf';
import vazirmatnExtraBold from '../../assets/fonts/Vazirmatn-ExtraBold.ttf';
import vazirmatnRegular from '../../assets/fonts/Vazirmatn-Regular.ttf';
import { VAZIRMATN, VAZIRMATN_BOLD, VAZIRMATN_EXTRA_BOLD } from './font_faces';

export {
  fontFacesFor,
  fontFamilyFor,
  VAZIRMATN,
  VAZIRMATN_BOLD,
  VAZIRMATN_EXTRA_BOLD,
  type VlmFontFaces,
} from './font_faces';

/** Everything the first screen needs: the text faces and the icon font Paper draws with. */
export const vlmFontMap = {
  [VAZIRMATN]: vazirmatnRegular,
  [VAZIRMATN_BOLD]: vazirmatnBold,
  [VAZIRMATN_EXTRA_BOLD]: vazirmatnExtraBold,
  ...MaterialCommunityIcons.font,
};

export function loadVlmFonts(): Promise<void> {
  return Font.loadAsync(vlmFontMap);
}
