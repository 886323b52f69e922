/*
 * Checks when a home's tabs are mounted and what survives a switch between them, with three
 * counters in place of real pages. A counter logs its name in the shared `mounts` list when it
 * mounts and holds its count in local state, so a remount would show twice: as another entry in
 * the log and as a count back at 0. The tests press destinations in the bottom bar and then look
 * for both visible and hidden elements.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { inNavigator } from '../testing/in_navigator';
import { renderInPage } from '../testing/render_in_page';
import { HomeShell } from './home_shell';

const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // A state initializer runs on the first render of a mount and not on later redraws, which makes
  // the list a log of mounts, not of renders.
  useState(() => mounts.push(name));
  return (
    <Button testID={`${name}-count`} onPress={() => setCount((c) => c + 1)}>
      {`${name} ${count}`}
    </Button>
  );
}

function A() {
  return <Counter name="a" />;
}

function B() {
  return <Counter name="b" />;
}

function C() {
  return <Counter name="c" />;
}

/**
 * The array's order fixes the numbers in `shell-tabs-<index>`: a is 0, b is 1 and c is 2.
 */
const TABS = (
  [
    ['a', A],
    ['b', B],
    ['c', C],
  ] as const
).map(([name, component]) => ({
  key: name,
  label: name,
  icon: 'home-outline',
  selectedIcon: 'home',
  testID: `nav-${name}`,
  component,
}));

/** Presses the destination `name` of the bottom bar, laid out as on a phone. */
function choose(name: string) {
  fireEvent(screen.getByTestId('shell-nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`nav-${name}`));
}

function renderShell() {
  return renderInPage(
    inNavigator(
      <HomeShell
        testID="shell"
        title="shell"
        refreshLabel="refresh"
        onRefresh={() => undefined}
        tabs={TABS}
      />,
    ),
  );
}

describe('the tabs of a home', () => {
  // Empties the array in place, since the counters push to this same one.
  beforeEach(() => mounts.splice(0));

  it('draws a tab on its first visit only, and then shows it alone to touch and screen readers', async () => {
    await renderShell();
    expect(mounts).toEqual(['a']);
    // With hidden elements included, null means that b has not been mounted at all, not merely
    // that it is out of sight.
    expect(screen.queryByTestId('b-count', { includeHiddenElements: true })).toBeNull();

    choose('b');
    expect(mounts).toEqual(['a', 'b']);
    expect(screen.getByTestId('shell-tabs-1').props).toMatchObject({
      pointerEvents: 'auto',
      accessibilityElementsHidden: false,
    });
    expect(screen.getByTestId('shell-tabs-0', { includeHiddenElements: true }).props).toMatchObject(
      {
        pointerEvents: 'none',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      },
    );
    expect(screen.queryByTestId('a-count')).toBeNull();
    expect(screen.queryByTestId('c-count', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the state of a visited tab while another is shown', async () => {
    await renderShell();
    fireEvent.press(screen.getByTestId('a-count'));
    fireEvent.press(screen.getByTestId('a-count'));
    choose('b');
    fireEvent.press(screen.getByTestId('b-count'));
    choose('a');
    expect(screen.getByTestId('a-count')).toHaveTextContent('a 2');
    expect(screen.getByTestId('b-count', { includeHiddenElements: true })).toHaveTextContent('b 1');
    // Returning to a adds no third entry: its first mount was shown again.
    expect(mounts).toEqual(['a', 'b']);
  });
});
