/*
 * Pins how a reader's text setting becomes a sizing, and how a sizing changes written texts. The
 * textSizingFor cases run from a missing setting to unusable numbers. The later tests mostly hand
 * a sizing straight to sizedText or sizedTexts; the type scale test goes through both steps.
 */
import { sizedText, sizedTexts, textSizingFor, UNSCALED } from './text_scale';
import { writtenTypeScale } from './type_scale';

describe('textSizingFor', () => {
  it.each([
    ['no setting to read (a phone)', null, 1, 0],
    ['the usual 16 px', { rootFontSize: 16, minimumFontSize: 0 }, 1, 0],
    ['a default of 24 px', { rootFontSize: 24, minimumFontSize: 0 }, 1.5, 0],
    ['a default of 12 px', { rootFontSize: 12, minimumFontSize: 0 }, 0.75, 0],
    ['a default of 48 px, held at the maximum', { rootFontSize: 48, minimumFontSize: 0 }, 2, 0],
    ['a minimum of 22 px', { rootFontSize: 22, minimumFontSize: 22 }, 1.375, 22],
    ['an unreadable root size', { rootFontSize: NaN, minimumFontSize: 0 }, 1, 0],
    ['a root size of 0', { rootFontSize: 0, minimumFontSize: 0 }, 1, 0],
    ['an unreadable minimum', { rootFontSize: 16, minimumFontSize: NaN }, 1, 0],
  ])('%s', (_case, setting, scale, minimumFontSize) => {
    // A root of 48 gives 48 / 16 = 3, cut to 2, while 22 gives 1.375; NaN or 0 falls back to scale
    // 1.
    expect(textSizingFor(setting)).toEqual({ scale, minimumFontSize });
  });
});

describe('sizedText', () => {
  it.each([
    ['grows size, leading and spacing together', { scale: 1.5, minimumFontSize: 0 }, 18, 24, 0.15],
    [
      'raises a small size to the minimum with its leading',
      { scale: 1, minimumFontSize: 24 },
      24,
      32,
      0.2,
    ],
    [
      'takes the larger of the grown size and the minimum',
      { scale: 2, minimumFontSize: 20 },
      24,
      32,
      0.2,
    ],
    ['leaves a size above the minimum', { scale: 1, minimumFontSize: 10 }, 12, 16, 0.1],
  ])('%s', (_case, sizing, fontSize, lineHeight, letterSpacing) => {
    // In the second case 12 × 1 is below the minimum of 24, so growth is 24 / 12 = 2 and the
    // leading goes from 16 to 32. Spacing is compared loosely because its product may not be exact
    // in floating point.
    expect(sizedText({ fontSize: 12, lineHeight: 16, letterSpacing: 0.1 }, sizing)).toEqual({
      fontSize,
      lineHeight,
      letterSpacing: expect.closeTo(letterSpacing, 10),
    });
  });

  it('adds no leading or spacing to a text that had none', () => {
    expect(sizedText({ fontSize: 12 }, { scale: 2, minimumFontSize: 0 })).toEqual({
      fontSize: 24,
    });
  });

  // A 16 px root yields a new object with scale 1, not UNSCALED itself, so the texts go through
  // the multiplication instead of the early return.
  it('keeps every role of the type scale as written at the usual size', () => {
    expect(
      sizedTexts(writtenTypeScale, textSizingFor({ rootFontSize: 16, minimumFontSize: 0 })),
    ).toEqual(writtenTypeScale);
  });
});

describe('sizedTexts', () => {
  it('sizes the entries that are texts and keeps the others', () => {
    const fonts = {
      default: { fontFamily: 'Face' },
      labelLarge: { fontFamily: 'Face', fontSize: 14, lineHeight: 20 },
    };
    expect(sizedTexts(fonts, { scale: 1.5, minimumFontSize: 0 })).toEqual({
      default: { fontFamily: 'Face' },
      labelLarge: { fontFamily: 'Face', fontSize: 21, lineHeight: 30 },
    });
    // UNSCALED is recognised by identity, and the table then comes back as the same object,
    // uncopied.
    expect(sizedTexts(fonts, UNSCALED)).toBe(fonts);
  });
});
