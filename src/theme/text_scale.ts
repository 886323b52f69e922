import { readTextSizeSetting, type TextSizeSetting } from '../platform/text_size_setting';

/**
 * The most the reader's setting enlarges text: beyond twice the usual size a phone's screen
 * holds too few words of a line. Phones get it as each text's largest font scale.
 */
export const MAX_TEXT_SCALE = 2;

/** The browser's usual default font size, to which the app's sizes are written. */
const USUAL_ROOT_FONT_SIZE = 16;

/** How the app's written sizes of text become the drawn ones. */
export interface TextSizing {
  /** Every size is multiplied by this. */
  readonly scale: number;
  /** No text is drawn smaller than this, in pixels; 0 for no minimum. */
  readonly minimumFontSize: number;
}

export const UNSCALED: TextSizing = { scale: 1, minimumFontSize: 0 };

/** The sizing for a reader's setting: proportional to the root font size, up to the maximum. */
export function textSizingFor(setting: TextSizeSetting | null): TextSizing {
  if (!setting) return UNSCALED;
  const ratio = setting.rootFontSize / USUAL_ROOT_FONT_SIZE;
  const scale = Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, MAX_TEXT_SCALE) : 1;
  const minimumFontSize = Number.isFinite(setting.minimumFontSize)
    ? Math.max(0, setting.minimumFontSize)
    : 0;
  return { scale, minimumFontSize };
}

export interface SizedText {
  fontSize: number;
  lineHeight?: number;
  letterSpacing?: number;
}

/**
 * A written size as drawn under `sizing`. A text the minimum raises keeps its leading: its line
 * height and letter spacing grow with it, so its lines never overlap.
 */
export function sizedText<T extends SizedText>(text: T, sizing: TextSizing): T {
  if (sizing === UNSCALED) return text;
  const fontSize = Math.max(text.fontSize * sizing.scale, sizing.minimumFontSize);
  const growth = fontSize / text.fontSize;
  return {
    ...text,
    fontSize,
    ...(text.lineHeight === undefined ? {} : { lineHeight: text.lineHeight * growth }),
    ...(text.letterSpacing === undefined ? {} : { letterSpacing: text.letterSpacing * growth }),
  };
}

/** Each entry of `table` that is a size of text, as drawn under `sizing`; others as they are. */
export function sizedTexts<T extends Record<string, object>>(table: T, sizing: TextSizing): T {
  if (sizing === UNSCALED) return table;
  const sized: Record<string, object> = {};
  for (const [name, entry] of Object.entries(table)) {
    sized[name] = 'fontSize' in entry ? sizedText(entry as SizedText, sizing) : entry;
  }
  return sized as T;
}

/** The sizing of this run of the app, read once from the reader's setting as it starts. */
export const textSizing: TextSizing = textSizingFor(readTextSizeSetting());

/** A written font size as this run of the app draws it. */
export function sized(fontSize: number): number {
  return sizedText({ fontSize }, textSizing).fontSize;
}
