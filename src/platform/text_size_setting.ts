/** What the reader chose for the size of text, as the page's own font sizes show it. */
export interface TextSizeSetting {
  /** The root element's font size in pixels: the browser's default font size. */
  readonly rootFontSize: number;
  /** The least font size the browser draws, in pixels; 0 where it sets none. */
  readonly minimumFontSize: number;
}

/**
 * Nothing to read on a phone: the system scales every text by its own font scale, so the
 * app's sizes stay as written.
 */
export function readTextSizeSetting(): TextSizeSetting | null {
  return null;
}
