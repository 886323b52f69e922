/*
 * Checks the menu button, the dropdown and the key stepping they share. With each view reported at
 * one fixed box, a press leads through measurement to an anchor point, and the tests read that
 * point from the toolkit's `Menu` to see which edge it opens from in each direction. The mock has
 * to be in place before a press, since the anchor is set only inside the measuring callback.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { Menu } from 'react-native-paper';

import { renderInPage } from '../testing/render_in_page';
import { entryForKey, VlmDropdown, VlmMenuButton } from './vlm_menu';

// The native methods of every mocked view.
const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as {
  measureInWindow: jest.Mock;
};

// Every view is laid out at x 20, y 300, 40 × 40 in the window.
const BOX = [20, 300, 40, 40] as const;

beforeEach(() => {
  // Calls back at once with the box. A mock that never called back would leave the anchor null,
  // and no menu would be drawn.
  MockNativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(...BOX),
  );
});

afterEach(() => MockNativeMethods.measureInWindow.mockReset());

function menuAnchor() {
  // Works only while a menu is open, as the lookup throws when no `Menu` is mounted; the tests
  // therefore wait for an entry first.
  return screen.UNSAFE_getByType(Menu).props.anchor;
}

describe('VlmMenuButton', () => {
  const items = (onDeposit: () => void) => [
    { label: 'Deposit', onPress: onDeposit, testID: 'deposit' },
    { label: 'Withdraw', onPress: () => undefined, testID: 'withdraw' },
  ];

  it('is named, opens its entries and closes before running the one chosen', async () => {
    const onDeposit = jest.fn();
    await renderInPage(
      <VlmMenuButton testID="more" accessibilityLabel="More actions" items={items(onDeposit)} />,
    );
    expect(screen.getByLabelText('More actions')).toBeOnTheScreen();
    expect(screen.queryByTestId('deposit')).toBeNull();

    fireEvent.press(screen.getByTestId('more'));
    expect(await screen.findByTestId('withdraw')).toBeOnTheScreen();
    expect(screen.getByTestId('more-items').props.role).toBe('menu');
    expect(screen.getByTestId('more-items')).toContainElement(screen.getByTestId('deposit'));
    fireEvent.press(screen.getByTestId('deposit'));
    expect(onDeposit).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('withdraw')).toBeNull());
  });

  // The button's menu uses the `end` edge and the control's top, so y stays 300. Left to right, x
  // is the right edge, 20 + 40 = 60; right to left, it is the window's width less the left edge,
  // 20.
  it.each([
    ['fa', 'from its left edge, measured from the right', Dimensions.get('window').width - 20],
    ['en', 'from its right edge', 20 + 40],
  ] as const)('in %s opens over the button %s', async (localeCode, _side, x) => {
    await renderInPage(
      <VlmMenuButton accessibilityLabel="More" testID="more" items={items(() => undefined)} />,
      { localeCode },
    );
    fireEvent.press(screen.getByTestId('more'));
    await screen.findByTestId('deposit');
    expect(menuAnchor()).toEqual({ x, y: 300 });
  });
});

describe('VlmDropdown', () => {
  // The dropdown keeps no choice of its own, so this holder feeds `onChange` back into `value`;
  // without it the field would go on showing the first option.
  function Field({ initial }: { initial: string }) {
    const [value, setValue] = useState(initial);
    return (
      <VlmDropdown
        testID="to"
        label="To wallet"
        value={value}
        onChange={setValue}
        options={[
          { label: 'Gold capital', value: 'w1', testID: 'w1' },
          { label: 'Estate profit', value: 'w2', testID: 'w2' },
        ]}
      />
    );
  }

  it('shows the chosen option and takes another from the list below it', async () => {
    await renderInPage(<Field initial="w1" />, { localeCode: 'en' });
    expect(screen.getByTestId('to-value')).toHaveTextContent('Gold capital');
    expect(screen.getByLabelText('To wallet: Gold capital')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('to'));
    await screen.findByTestId('w2');
    // The dropdown opens below its field: 300 + 40 = 340, at the left edge, 20.
    expect(menuAnchor()).toEqual({ x: 20, y: 340 });
    fireEvent.press(screen.getByTestId('w2'));
    expect(screen.getByTestId('to-value')).toHaveTextContent('Estate profit');
  });

  it('opens from the start edge in right to left', async () => {
    await renderInPage(<Field initial="w2" />, { localeCode: 'fa' });
    fireEvent.press(screen.getByTestId('to'));
    await screen.findByTestId('w1');
    // The start edge is now the right one, at 20 + 40 = 60, counted from the window's right side.
    expect(menuAnchor()).toEqual({ x: Dimensions.get('window').width - 60, y: 340 });
  });
});

// A `from` of -1 means no entry has the focus, so down enters at the first and up at the last.
// Otherwise steps wrap: down from 2 gives (2 + 1 + 3) % 3 = 0. Null leaves the key to its usual
// effect.
describe('entryForKey', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowDown', -1, 0],
    ['ArrowUp', -1, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowLeft', 1, null],
  ])('moves %s from %d to %s of three entries', (key, from, to) => {
    expect(entryForKey(key, from, 3)).toBe(to);
  });
});
