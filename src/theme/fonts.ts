import { loadFontFiles } from './font_files';

export {
  fontFacesFor,
  fontFamilyFor,
  VAZIRMATN,
  VAZIRMATN_BOLD,
  VAZIRMATN_EXTRA_BOLD,
  type VlmFontFaces,
} from './font_faces';

/** Loads everything the first screen needs: the text faces and the icon font. */
export function loadVlmFonts(): Promise<void> {
  return loadFontFiles();
}
