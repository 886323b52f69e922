/*
 * Renders the hook against a faked device setting and fake timers, so that a test decides both
 * what the device reports and how far a transition has run. Colours are read through a probe
 * component that prints them as text, whereas the language test reads the hook's result directly
 * to compare theme objects.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { useVlmTheme } from './use_vlm_theme';
import { VlmTheme } from './vlm_theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
// Without an appearance module the hook still answers null, and some devices report
// "unspecified": its type leaves both out.
const deviceScheme = useColorScheme as jest.MockedFunction<
  () => ReturnType<typeof useColorScheme> | 'unspecified' | null
>;

function ThemeProbe({ locale }: { locale: string }) {
  const theme = useVlmTheme(locale);
  return (
    <Text testID="probe">
      {[theme.colors.background, theme.vlm.card.background, theme.fonts.bodyLarge.fontFamily].join(
        ' ',
      )}
    </Text>
  );
}

/**
 * Undoes the probe's join. This holds as long as the values contain no space, as an `rgba()`
 * colour with spaces would.
 */
const probe = () => String(screen.getByTestId('probe').props.children).split(' ');

describe('useVlmTheme', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['dark', '#0c1c24', '#12262e'],
    ['light', '#f3f6f4', '#ffffff'],
    ['unspecified', '#f3f6f4', '#ffffff'],
    [null, '#f3f6f4', '#ffffff'],
  ] as const)('with the device set to %s shows page %s and cards %s', (scheme, page, card) => {
    deviceScheme.mockReturnValue(scheme);
    render(<ThemeProbe locale="fa" />);
    expect(probe().slice(0, 2)).toEqual([page, card]);
  });

  it('passes from light to dark over 200 ms when the device setting changes', () => {
    deviceScheme.mockReturnValue('light');
    const view = render(<ThemeProbe locale="fa" />);
    deviceScheme.mockReturnValue('dark');
    view.rerender(<ThemeProbe locale="fa" />);
    // The render that notices the change starts at progress 0, so it still draws the old colour.
    expect(probe()[0]).toBe('#f3f6f4');

    act(() => jest.advanceTimersByTime(100));
    // Frames need not land exactly on 100 ms, so each channel is only required to lie strictly
    // between its two ends.
    const midway = channels(probe()[0]);
    const [light, dark] = [channels('#f3f6f4'), channels('#0c1c24')];
    midway.forEach((value, i) => {
      expect(value).toBeLessThan(light[i]);
      expect(value).toBeGreaterThan(dark[i]);
    });

    // That makes 250 ms in all, past the 200 ms, so the last frame has capped the progress at 1.
    act(() => jest.advanceTimersByTime(150));
    expect(probe().slice(0, 2)).toEqual(['#0c1c24', '#12262e']);
  });

  it('switches the language without a transition, installing the shared theme at once', () => {
    deviceScheme.mockReturnValue('dark');
    const installed = renderHook(({ locale }: { locale: string }) => useVlmTheme(locale), {
      initialProps: { locale: 'fa' },
    });
    expect(installed.result.current).toBe(VlmTheme.dark('fa'));
    installed.rerender({ locale: 'en' });
    // Identity can be expected because themes are cached by brightness and locale, and a theme at
    // rest is returned uncopied.
    expect(installed.result.current).toBe(VlmTheme.dark('en'));
    expect(VlmTheme.dark('fa').fonts.bodyLarge.fontFamily).toBe('Vazirmatn');
    expect(VlmTheme.dark('en').fonts.titleLarge.fontFamily).toBe('Vazirmatn');
  });
});

function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}
