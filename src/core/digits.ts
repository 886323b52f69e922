// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits, and the Arabic decimal and
// thousands separators, which Persian keyboards type in place of "." and ",".
const NATIVE_DIGITS = /[\u06F0-\u06F9\u0660-\u0669\u066B\u066C]/g;

function _ascii(character: string): string {
  const code = character.charCodeAt(0);
  if (code === 0x066b) return '.';
  if (code === 0x066c) return ',';
  return String((code >= 0x06f0 ? code - 0x06f0 : code - 0x0660) % 10);
}

/**
 * `text` with Persian and Arabic-Indic digits written as ASCII digits, "٫" as "." and "٬" as
 * ","; everything else is kept, so the length stays the same.
 */
export function asciiDigits(text: string): string {
  return text.replace(NATIVE_DIGITS, _ascii);
}
