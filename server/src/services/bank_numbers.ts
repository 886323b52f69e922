import { asciiDigits } from '../digits';
import { badRequest } from '../errors';

// What people put between the groups of a number they copy from a card or a statement.
const SEPARATORS = /[\s\u200c\u200e\u200f-]/g;

/** The Luhn check of a card number's digits. */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The ISO 13616 check: the IBAN read as a number, its first four characters moved to its end. */
function passesMod97(iban: string): boolean {
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of rearranged) {
    const value = /\d/.test(char) ? char : String(char.charCodeAt(0) - 55);
    for (const digit of value) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder === 1;
}

/**
 * A bank card number as Iranian banks issue them: 16 digits that pass the Luhn check, kept in
 * four groups of four as printed on the card. Empty stays empty (no card).
 */
export function normalizeCardNumber(text: string): string {
  const digits = asciiDigits(text).replace(SEPARATORS, '');
  if (digits === '') return '';
  if (!/^\d{16}$/.test(digits) || !passesLuhn(digits)) throw badRequest('cardNumberInvalid');
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * An Iranian IBAN (sheba): "IR" and 24 digits passing the ISO 13616 mod-97 check, kept without
 * spaces in capitals. Empty stays empty.
 */
export function normalizeSheba(text: string): string {
  const iban = asciiDigits(text).replace(SEPARATORS, '').toUpperCase();
  if (iban === '') return '';
  if (!/^IR\d{24}$/.test(iban) || !passesMod97(iban)) throw badRequest('shebaInvalid');
  return iban;
}
