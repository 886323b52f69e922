/*
 * Checks that one right-to-left flag reaches icon names, widgets, layout styles, I18nManager and
 * the web document. The icon table calls `directionalIcon` as a pure function, while the
 * DirectionRoot cases render a probe that reads the context. The last group calls
 * `applyTextDirection`, whose effect on I18nManager outlives a test, so its cleanup returns to
 * left to right.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { applyTextDirection } from '../platform/text_direction';
import { directionalIcon, directionProps, useIsRtl } from './direction';
import { DirectionRoot } from './direction_root';

describe('directionalIcon', () => {
  // A name changes only if its prefix is in the pattern and a later token has a counterpart:
  // 'arrow-left-circle-outline' swaps just 'left', 'chevron-down' has nothing to swap, and
  // 'rotate-left' fails on its prefix.
  it.each([
    ['arrow-left', true, 'arrow-right'],
    ['arrow-right', true, 'arrow-left'],
    ['chevron-left', true, 'chevron-right'],
    ['chevron-double-right', true, 'chevron-double-left'],
    ['arrow-left-circle-outline', true, 'arrow-right-circle-outline'],
    ['page-first', true, 'page-last'],
    ['menu-right', true, 'menu-left'],
    ['arrow-left', false, 'arrow-left'],
    ['chevron-down', true, 'chevron-down'],
    ['format-align-left', true, 'format-align-left'],
    ['rotate-left', true, 'rotate-left'],
    ['eye-off', true, 'eye-off'],
  ])('%s in right to left %s is %s', (name, isRtl, expected) => {
    expect(directionalIcon(name, isRtl)).toBe(expected);
  });
});

describe('DirectionRoot', () => {
  afterEach(() => jest.restoreAllMocks());

  function Probe() {
    return <Text testID="probe">{useIsRtl() ? 'rtl' : 'ltr'}</Text>;
  }

  it.each([true, false])(
    'with right to left %s tells the widgets and lays out the page',
    (isRtl) => {
      const view = render(
        <DirectionRoot isRtl={isRtl}>
          <Probe />
        </DirectionRoot>,
      );
      const dir = isRtl ? 'rtl' : 'ltr';
      expect(screen.getByTestId('probe')).toHaveTextContent(dir);
      // The outermost View comes first, which is DirectionRoot's own; flattening merges its fill
      // style with the direction.
      const root = view.UNSAFE_getAllByType(View)[0];
      expect(StyleSheet.flatten(root.props.style)).toMatchObject({ flex: 1, direction: dir });
    },
  );

  it('also marks the subtree with dir on the web, where react-native-web resolves start and end', () => {
    // `directionProps` reads `Platform.OS` on each call, so replacing it here works without
    // importing the module again.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(directionProps(true)).toEqual({ dir: 'rtl', style: { direction: 'rtl' } });
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(directionProps(true)).toEqual({ style: { direction: 'rtl' } });
  });
});

describe('applyTextDirection', () => {
  // Mocks are restored first, so that the reset runs on the real platform and not on the web path
  // of the last test, whose `document` is gone by then.
  afterEach(() => {
    jest.restoreAllMocks();
    applyTextDirection(false);
  });

  it('answers the direction through I18nManager and stores it natively for the next start', () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

    applyTextDirection(true);
    expect(I18nManager.isRTL).toBe(true);
    // The property and the constants are separate ways to ask, so both must give the new answer.
    expect(I18nManager.getConstants().isRTL).toBe(true);
    expect(allowRTL).toHaveBeenLastCalledWith(true);
    expect(forceRTL).toHaveBeenLastCalledWith(true);

    applyTextDirection(false);
    expect(I18nManager.isRTL).toBe(false);
    expect(I18nManager.getConstants().isRTL).toBe(false);
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });

  it('turns the back arrow of Paper, which asks I18nManager', () => {
    // Renders afresh on each call, so the arrow reads the current direction. Without a `scaleX`
    // the result is undefined, which fails both expectations.
    const backIconScale = () => {
      const view = render(
        <PaperProvider>
          <Appbar.BackAction onPress={() => undefined} />
        </PaperProvider>,
      );
      // iOS mirrors a View around the arrow's image, Android the icon's Text.
      const flipped = [...view.UNSAFE_getAllByType(View), ...view.UNSAFE_queryAllByType(Text)]
        .map((node) => StyleSheet.flatten(node.props.style)?.transform as { scaleX?: number }[])
        .find((transform) => transform?.[0]?.scaleX !== undefined);
      view.unmount();
      return flipped?.[0].scaleX;
    };
    applyTextDirection(true);
    expect(backIconScale()).toBe(-1);
    applyTextDirection(false);
    expect(backIconScale()).toBe(1);
  });

  it('on the web sets the direction and language of the document', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const documentElement = { dir: '', lang: '' };
    const globals = globalThis as { document?: unknown };
    globals.document = { documentElement };
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    try {
      applyTextDirection(true, 'fa');
      expect(documentElement).toEqual({ dir: 'rtl', lang: 'fa' });
      // I18nManager must answer on the web too, though `forceRTL` is not called there.
      expect(I18nManager.getConstants().isRTL).toBe(true);
      applyTextDirection(false, 'en');
      expect(documentElement).toEqual({ dir: 'ltr', lang: 'en' });
      expect(forceRTL).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so that the fake document cannot leak into later
      // tests.
      delete globals.document;
    }
  });
});
