/*
 * Covers the pure helpers behind `FigureText` with plain strings and widths, so nothing is
 * rendered or measured.
 */
import { figureDirection, figurePieces, figureScale } from './figure_text';

describe('figurePieces', () => {
  // A break needs a digit or mask dot before the space and a letter after it: in '9 / 10' a slash
  // follows, and in 'Dec 16, 2026' a letter or comma precedes.
  it.each<[string, string[]]>([
    ['987,654,321.99 دلار', ['987,654,321.99', 'دلار']],
    ['۹۸۷٬۶۵۴٬۳۲۱٫۹۹ دلار', ['۹۸۷٬۶۵۴٬۳۲۱٫۹۹', 'دلار']],
    ['•••••• دلار', ['••••••', 'دلار']],
    ['$12,345,678.91', ['$12,345,678.91']],
    ['9 / 10', ['9 / 10']],
    ['Dec 16, 2026', ['Dec 16, 2026']],
  ])('%j breaks only between number and currency word', (text, pieces) => {
    expect(figurePieces(text)).toEqual(pieces);
  });
});

describe('figureDirection', () => {
  // Persian digits are not letters, so '۹ / ۱۰' falls back to left to right.
  it.each<[string, 'ltr' | 'rtl']>([
    ['1,500 دلار', 'rtl'],
    ['-۱٬۵۰۰ دلار', 'rtl'],
    ['۹ / ۱۰', 'ltr'],
    ['۵۰٫۱۷٪', 'ltr'],
    ['$1,500', 'ltr'],
    ['9 / 10', 'ltr'],
    ['••••••%', 'ltr'],
  ])('writes %j %s', (text, direction) => {
    expect(figureDirection(text)).toBe(direction);
  });
});

describe('figureScale', () => {
  // Columns are room, whole width, widest piece and scale. 100/110 is above 0.8 and is used;
  // 100/160 is below, so the widest piece decides: 90 fits at full size, 150 gives 100/150.
  it.each<[string, number, number, number, number]>([
    ['keeps the size where the figure fits', 200, 180, 120, 1],
    ['keeps it before the room is known', 0, 180, 120, 1],
    ['shrinks a little to stay on one line', 100, 110, 80, 100 / 110],
    ['wraps between the pieces rather than shrink much', 100, 160, 90, 1],
    ['shrinks a number that is wider than the room alone', 100, 200, 150, 100 / 150],
  ])('%s', (_name, room, whole, widest, scale) => {
    expect(figureScale(room, whole, widest)).toBeCloseTo(scale, 5);
  });
});
