import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier } from '../core/notifier';
import { useObservable } from './use_observable';

class Counter extends Notifier {
  readonly items: string[] = [];

  add(item: string): void {
    this.items.push(item);
    this.notifyListeners();
  }

  touch(): void {
    this.notifyListeners();
  }
}

function CounterView({ counter, onRender }: { counter: Counter; onRender: () => void }) {
  const state = useObservable(counter);
  onRender();
  return <Text testID="count">{state.items.length}</Text>;
}

describe('useObservable', () => {
  it('re-renders on every notification, also when a field is changed in place', () => {
    const counter = new Counter();
    const onRender = jest.fn();
    render(<CounterView counter={counter} onRender={onRender} />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');

    act(() => counter.add('a'));
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    const rendersBefore = onRender.mock.calls.length;
    act(() => counter.touch());
    expect(onRender.mock.calls.length).toBe(rendersBefore + 1);
  });

  it('stops listening once unmounted', () => {
    const counter = new Counter();
    const onRender = jest.fn();
    const { unmount } = render(<CounterView counter={counter} onRender={onRender} />);
    unmount();
    const rendersBefore = onRender.mock.calls.length;
    act(() => counter.add('b'));
    expect(onRender.mock.calls.length).toBe(rendersBefore);
  });
});
