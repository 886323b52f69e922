import type { VlmFontFaces } from './font_faces';
import { sizedText, textSizing } from './text_scale';
import type { VlmTextLook } from './vlm_theme_values';

export interface VlmTextStyle {
  fontSize: number;
  letterSpacing?: number;
  color?: string;
  fontFamily: string;
  fontWeight: '400';
}

/**
 * A text look drawn with the locale's faces at the reader's text size: weights from 600 up
 * take the bold face.
 */
export function textLookStyle(look: VlmTextLook, faces: VlmFontFaces): VlmTextStyle {
  const { fontWeight, ...rest } = look;
  return {
    ...sizedText(rest, textSizing),
    ...(Number(fontWeight) >= 600 ? faces.bold : faces.regular),
  };
}
