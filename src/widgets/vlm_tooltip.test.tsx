import { tooltipPlace } from './vlm_tooltip';

describe('tooltipPlace', () => {
  const button = { x: 10, y: 12, width: 40, height: 40 };
  it.each<[string, typeof button, boolean, { start: number; top: number }]>([
    // Centred under a button in the middle, from the left in left to right.
    ['centres it under its button', { ...button, x: 600 }, false, { start: 570, top: 56 }],
    // The same place, counted from the right edge in right to left.
    [
      'counts from the right in right to left',
      { ...button, x: 600 },
      true,
      { start: 610, top: 56 },
    ],
    ['keeps it off the left edge', button, false, { start: 8, top: 56 }],
    ['keeps it off the left edge in right to left', button, true, { start: 1172, top: 56 }],
    ['keeps it off the right edge', { ...button, x: 1230 }, false, { start: 1172, top: 56 }],
  ])('%s', (_name, box, isRtl, place) => {
    expect(tooltipPlace(box, 100, 1280, isRtl)).toEqual(place);
  });
});
