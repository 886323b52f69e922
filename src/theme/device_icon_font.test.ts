/*
 * Compares the icon font file byte for byte with a TrueType subset built afresh, so any difference
 * in content fails.
 */
import { readFileSync } from 'node:fs';

import { DEVICE_ICON_FONT, iconFontSubset } from '../../scripts/build_fonts';

describe('the icon font shipped to devices', () => {
  it('holds exactly the listed glyphs (after changing the list: npx tsx scripts/build_fonts.ts)', async () => {
    const expected = await iconFontSubset('truetype');
    expect(readFileSync(DEVICE_ICON_FONT).equals(expected)).toBe(true);
  });
});
