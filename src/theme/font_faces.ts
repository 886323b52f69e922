export const VAZIRMATN = 'Vazirmatn';
export const VAZIRMATN_BOLD = 'Vazirmatn-Bold';
export const VAZIRMATN_EXTRA_BOLD = 'Vazirmatn-ExtraBold';

/**
 * A face named by its own family draws its weight itself; asking a platform for a heavier
 * weight of it as well would embolden it a second time.
 */
export interface VlmFontFaces {
  regular: { fontFamily: string; fontWeight: '400' };
  bold: { fontFamily: string; fontWeight: '400' };
  extraBold: { fontFamily: string; fontWeight: '400' };
}

const VAZIRMATN_FACES: VlmFontFaces = {
  regular: { fontFamily: VAZIRMATN, fontWeight: '400' },
  bold: { fontFamily: VAZIRMATN_BOLD, fontWeight: '400' },
  extraBold: { fontFamily: VAZIRMATN_EXTRA_BOLD, fontWeight: '400' },
};

/**
 * Both languages draw with Vazirmatn: its Latin letters are Roboto's, the Material face, and
 * Persian names and texts from the backend show up in the English interface too, where a
 * platform font could fall back to a poor Persian face or none at all in the browser.
 */
const FACES_BY_LANGUAGE: Record<string, VlmFontFaces> = {
  fa: VAZIRMATN_FACES,
  en: VAZIRMATN_FACES,
};

export function fontFacesFor(locale: string): VlmFontFaces {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  return FACES_BY_LANGUAGE[language] ?? VAZIRMATN_FACES;
}

export function fontFamilyFor(locale: string): string {
  return fontFacesFor(locale).regular.fontFamily;
}
