import { windowSizeClassOf } from './window_size_class';

describe('windowSizeClassOf', () => {
  it.each([
    [320, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839.5, 'medium'],
    [840, 'expanded'],
    [1199, 'expanded'],
    [1200, 'large'],
    [2560, 'large'],
  ])('takes a window %d wide as %s', (width, sizeClass) => {
    expect(windowSizeClassOf(width)).toBe(sizeClass);
  });
});
