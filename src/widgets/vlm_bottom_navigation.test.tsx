/*
 * Checks the bottom navigation in two ways: rendered bars are queried for their names, selection,
 * label sizes and the index a press reports, while tables of numbers go straight to the fit rule
 * and the key rule. The rendered cases share one way of building destinations, whose labels all
 * end alike so that one pattern finds them. The narrow-window case changes the window size for the
 * whole file, so it has to be put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderThemed } from '../testing/widget_test_utils';
import {
  destinationForKey,
  labelsFitUnderIcons,
  VlmBottomNavigation,
  type VlmDestination,
} from './vlm_bottom_navigation';

const destination = (key: string): VlmDestination => ({
  key,
  label: `${key} label`,
  icon: 'home-outline',
  selectedIcon: 'home',
  testID: `nav-${key}`,
});

function pressOnceLaidOut(testID: string) {
  // Paper's bar takes presses only once it has been laid out.
  fireEvent(screen.getByTestId('nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * The bar nests its label styles in arrays, so they are flattened to read the size that wins.
 */
function labelSizes(): number[] {
  return screen
    .getAllByText(/ label$/)
    .map((label) => StyleSheet.flatten(label.props.style).fontSize as number);
}

describe('VlmBottomNavigation', () => {
  it('names each destination, marks the selected one and reports the one pressed', () => {
    const onSelect = jest.fn();
    renderThemed(
      <VlmBottomNavigation
        testID="nav"
        destinations={['home', 'wallets', 'activity'].map(destination)}
        selectedIndex={1}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByLabelText('wallets label').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('home label').props.accessibilityState).toMatchObject({
      selected: false,
    });
    pressOnceLaidOut('nav-activity');
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  // Crowding starts above five destinations, so five and six stand on either side of the change.
  it.each([
    [4, 12],
    [5, 12],
    [6, 11],
  ])('with %d destinations draws the labels at %d', (count, size) => {
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'].slice(0, count);
    renderThemed(
      <VlmBottomNavigation
        testID="nav"
        destinations={keys.map(destination)}
        selectedIndex={0}
        onSelect={() => undefined}
      />,
    );
    // A set merges equal sizes, so a single label drawn at another size fails the case.
    expect(new Set(labelSizes())).toEqual(new Set([size]));
  });
});

describe('labelsFitUnderIcons', () => {
  // An item needs 60 times the label scale: 360 / 6 is exactly 60 and still fits, while 412 / 6,
  // about 68.7, falls short of the 90 needed at scale 1.5.
  it.each([
    ['six at 360', 360, 6, 1, true],
    ['six at 412', 412, 6, 1, true],
    ['six at 195 (a phone at 200 %)', 195, 6, 1, false],
    ['six at 412 with text half as large again', 412, 6, 1.5, false],
    ['four at 195', 195, 4, 1, false],
    ['three at 195', 195, 3, 1, true],
    ['four at 390 with text half as large again', 390, 4, 1.5, true],
  ])('%s: %s', (_case, width, count, labelScale, fit) => {
    expect(labelsFitUnderIcons(width, count, labelScale)).toBe(fit);
  });
});

describe('VlmBottomNavigation in a narrow window', () => {
  const usual = Dimensions.get('window');

  afterEach(() => {
    // A bar still mounted redraws when the window changes, hence `act`.
    act(() => Dimensions.set({ window: usual }));
  });

  it('labels only the selected destination, and every one keeps its name', () => {
    // Set before rendering, so the first drawing already has 195 / 6 = 32.5 per item, too little
    // for labels.
    Dimensions.set({ window: { ...usual, width: 195 } });
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    renderThemed(
      <VlmBottomNavigation
        testID="nav"
        destinations={keys.map(destination)}
        selectedIndex={2}
        onSelect={() => undefined}
      />,
    );
    // The one label drawn is not read out: the tab it names already carries the name.
    const drawn = screen.getAllByText(/ label$/, { includeHiddenElements: true });
    expect(drawn.map((label) => label.props.children)).toEqual(['c label']);
    for (const key of keys) expect(screen.getByLabelText(`${key} label`)).toBeTruthy();
  });
});

describe('destinationForKey', () => {
  // Left from 0 gives (0 - 1 + 4) % 4 = 3. Right to left flips the step, giving 1, but leaves Home
  // and End alone; null marks a key that moves nothing.
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 3, false, 0],
    ['ArrowLeft', 0, false, 3],
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 3],
    ['Home', 2, true, 0],
    ['End', 1, false, 3],
    ['ArrowDown', 1, false, null],
    ['Enter', 1, true, null],
  ])('moves %s from %d (right to left: %s) to %s of four', (key, from, isRtl, to) => {
    expect(destinationForKey(key, from, 4, isRtl)).toBe(to);
  });
});
