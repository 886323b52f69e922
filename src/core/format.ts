/** Significant digits without leading zeros and the count of digits before the point. */
interface Decimal {
  readonly digits: string;
  readonly pointPosition: number;
}

/**
 * The shortest decimal form that reads back as `magnitude` (what `String` yields), so
 * 2.675 rounds as the decimal 2.675 and not as its binary expansion 2.67499...
 */
function shortestDecimal(magnitude: number): Decimal {
  const [mantissa, exponent = '0'] = String(magnitude).split('e');
  const [integerDigits, fractionDigits = ''] = mantissa.split('.');
  const allDigits = integerDigits + fractionDigits;
  const leadingZeros = allDigits.length - allDigits.replace(/^0+/, '').length;
  return {
    digits: allDigits.slice(leadingZeros),
    pointPosition: integerDigits.length + Number(exponent) - leadingZeros,
  };
}

function incrementDigits(digits: string): string {
  let index = digits.length - 1;
  while (index >= 0 && digits[index] === '9') index -= 1;
  if (index < 0) return '1' + '0'.repeat(digits.length);
  return (
    digits.slice(0, index) +
    String(Number(digits[index]) + 1) +
    '0'.repeat(digits.length - index - 1)
  );
}

/** The magnitude times 100, rounded half away from zero, as a digit string. */
function hundredths({ digits, pointPosition }: Decimal): string {
  const kept = pointPosition + 2;
  if (kept < 0) return '0';
  const whole = kept === 0 ? '0' : digits.slice(0, kept).padEnd(kept, '0');
  const firstDropped = digits[kept] ?? '0';
  return firstDropped >= '5' ? incrementDigits(whole) : whole;
}

/**
 * Formats an amount or a percentage by the pattern "#,##0.##" with English symbols,
 * independently of the device's locale and its number formatting.
 */
export function formatUsd(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  const sign = x < 0 || Object.is(x, -0) ? '-' : '';
  if (!Number.isFinite(x)) return sign + '∞';
  const scaled = hundredths(shortestDecimal(Math.abs(x))).padStart(3, '0');
  const integerPart = scaled.slice(0, -2).replace(/^0+(?=\d)/, '');
  const fraction = scaled.slice(-2).replace(/0+$/, '');
  const grouped = integerPart.replace(/\B(?=(\d{3})+$)/g, ',');
  return sign + grouped + (fraction ? '.' + fraction : '');
}
