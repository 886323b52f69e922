const PERSIAN_ZERO = 0x06f0;

// A formatted figure's symbols as Persian writes them: its digits, the thousands and decimal
// separators and the percent sign.
const SYMBOLS: Readonly<Record<string, string>> = { ',': '\u066C', '.': '\u066B', '%': '\u066A' };

/**
 * A figure formatted with English symbols (an amount, a percentage, a count, a date) written
 * with Persian digits, "٬" for the thousands, "٫" for the decimal point and "٪" for the percent
 * sign. Only for figures: an identifier keeps the digits it is written with. Everything else,
 * the minus sign, a fraction bar and the privacy mask included, is kept as it is.
 */
export function persianFigure(text: string): string {
  return text.replace(/[0-9,.%]/g, (symbol) =>
    symbol >= '0' && symbol <= '9'
      ? String.fromCharCode(PERSIAN_ZERO + Number(symbol))
      : SYMBOLS[symbol],
  );
}

/** `text` with its English digits written as Persian digits, and nothing else changed. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}
