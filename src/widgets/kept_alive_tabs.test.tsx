/*
 * Checks that the tabs are all mounted from the start and that changing the selected index only
 * changes which one can be reached. Counters log their mounts in a shared list and keep their
 * counts in local state, so a lost tab would show as an extra entry or a count of 0.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { renderThemed } from '../testing/widget_test_utils';
import { KeptAliveTabs } from './kept_alive_tabs';

const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useState(() => mounts.push(name));
  return (
    <Button testID={`${name}-count`} onPress={() => setCount((c) => c + 1)}>
      {`${name} ${count}`}
    </Button>
  );
}

/**
 * Builds new elements on each render; the counters keep their state because their type, key and
 * place in the tree stay the same.
 */
function Tabs({ selectedIndex }: { selectedIndex: number }) {
  return (
    <KeptAliveTabs
      testID="tabs"
      selectedIndex={selectedIndex}
      tabs={[<Counter key="a" name="a" />, <Counter key="b" name="b" />]}
    />
  );
}

describe('KeptAliveTabs', () => {
  beforeEach(() => mounts.splice(0));

  it('creates every tab at once and shows only the selected one to touch and screen readers', () => {
    renderThemed(<Tabs selectedIndex={0} />);
    // Both names are logged though only tab 0 is selected: mounting does not wait for a first
    // visit.
    expect(mounts).toEqual(['a', 'b']);
    expect(screen.getByTestId('tabs-0').props).toMatchObject({
      pointerEvents: 'auto',
      accessibilityElementsHidden: false,
    });
    expect(screen.getByTestId('tabs-1', { includeHiddenElements: true }).props).toMatchObject({
      pointerEvents: 'none',
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.queryByTestId('b-count')).toBeNull();
    expect(screen.getByTestId('b-count', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the state of a tab while another is shown', () => {
    const view = renderThemed(<Tabs selectedIndex={0} />);
    fireEvent.press(screen.getByTestId('a-count'));
    fireEvent.press(screen.getByTestId('a-count'));
    // Rerendering updates the same tree; a second `renderThemed` would mount fresh counters and
    // prove nothing about kept state.
    view.rerender(<Tabs selectedIndex={1} />);
    fireEvent.press(screen.getByTestId('b-count'));
    view.rerender(<Tabs selectedIndex={0} />);
    expect(screen.getByTestId('a-count')).toHaveTextContent('a 2');
    expect(screen.getByTestId('b-count', { includeHiddenElements: true })).toHaveTextContent('b 1');
    expect(mounts).toEqual(['a', 'b']);
  });
});
