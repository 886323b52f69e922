// Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits.
const LOCAL_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/**
 * `text` with Persian and Arabic-Indic digits written as ASCII digits: what a Persian keyboard
 * types into a card number, a phone number or an e-mail address means the same digits.
 */
export function asciiDigits(text: string): string {
  return text.replace(LOCAL_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
