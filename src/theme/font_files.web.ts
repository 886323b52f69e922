import vazirmatnBold from '../../assets/fonts/generated/Vazirmatn-Bold.woff2';
import vazirmatnExtraBold from '../../assets/fonts/generated/Vazirmatn-ExtraBold.woff2';
import vazirmatnRegular from '../../assets/fonts/generated/Vazirmatn-Regular.woff2';
import { VAZIRMATN, VAZIRMATN_BOLD, VAZIRMATN_EXTRA_BOLD } from './font_faces';
import iconFont from './icon_font.web';
import { VLM_ICON_FONT_FAMILY } from './icons';

interface WebFace {
  /** The address the web build gives the file. */
  uri: string;
  display: FontDisplay;
}

// A late text face lets the text show in a fallback face meanwhile (swap); an icon has no
// fallback worth drawing, so its glyphs wait for their font (block).
const text = (uri: string): WebFace => ({ uri, display: 'swap' });

/**
 * The browser loads the text faces as WOFF2 files of their Latin and Arabic ranges, written before
 * every web export (scripts/build_fonts.ts); the page asks for the files as it is parsed.
 */
const VLM_FONT_FILES: Record<string, WebFace> = {
  [VAZIRMATN]: text(vazirmatnRegular),
  [VAZIRMATN_BOLD]: text(vazirmatnBold),
  [VAZIRMATN_EXTRA_BOLD]: text(vazirmatnExtraBold),
  [VLM_ICON_FONT_FAMILY]: { uri: iconFont, display: 'block' },
};

// Faces still missing by then are left to the browser, which draws their text in a fallback face
// until they arrive, rather than the first screen waiting on a stalled file.
const LONGEST_WAIT_FOR_THE_FACES_MS = 3000;

/**
 * Adds every face to the page and resolves once all of them are loaded; fails when one fails
 * or has not arrived in time.
 */
export async function loadFontFiles(): Promise<void> {
  const loads = Promise.all(
    Object.entries(VLM_FONT_FILES).map(async ([family, { uri, display }]) => {
      const face = new FontFace(family, `url("${uri}")`, { display });
      document.fonts.add(face);
      await face.load();
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givingUp = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The fonts did not arrive in time')),
      LONGEST_WAIT_FOR_THE_FACES_MS,
    );
  });
  try {
    await Promise.race([loads, givingUp]);
  } finally {
    clearTimeout(timer);
  }
}
