import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Chooses the tab `key` ("home", "wallets", "activity", "settings") in the bottom navigation.
 * Paper's bar takes presses only once it has been laid out, which Jest never does by itself.
 */
export function openTab(key: string): void {
  fireEvent(screen.getByTestId('home-nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`home-nav-${key}`));
}
