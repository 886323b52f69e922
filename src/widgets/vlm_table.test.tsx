/*
 * Checks that an amount's text is cut right after its number and that the filler brings the
 * fraction up to two digits, with a masked amount left whole.
 */
import { PLAIN_FORMS } from '../core/display_forms';
import { amountCellParts } from './vlm_table';

const PERSIAN_DIGITS = { ...PLAIN_FORMS, persianDigits: true };

describe('amountCellParts', () => {
  // 1500 has no fraction, so its filler brings the point too (.00); 1500.5 lacks one digit and
  // gets 0.
  it.each([
    ['$1,500', 1500, false, PLAIN_FORMS, ['$1,500', '.00', '']],
    ['1,500.5 دلار', 1500.5, false, PLAIN_FORMS, ['1,500.5', '0', ' دلار']],
    ['$0.25', 0.25, false, PLAIN_FORMS, ['$0.25', '', '']],
    ['$-12.5', -12.5, false, PLAIN_FORMS, ['$-12.5', '0', '']],
    ['۱٬۵۰۰ دلار', 1500, false, PERSIAN_DIGITS, ['۱٬۵۰۰', '٫۰۰', ' دلار']],
    ['۲٫۷۵ دلار', 2.75, false, PERSIAN_DIGITS, ['۲٫۷۵', '', ' دلار']],
    ['•••••• دلار', 1500, true, PLAIN_FORMS, ['•••••• دلار', '', '']],
  ] as const)(
    'fills %j up to two fraction digits after its number',
    (text, usd, masked, forms, [number, filler, rest]) => {
      expect(amountCellParts(text, usd, masked, forms)).toEqual({ number, filler, rest });
    },
  );
});
