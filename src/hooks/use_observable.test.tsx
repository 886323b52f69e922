/*
 * Checks when a component that observes a `Notifier` renders again, with and without a selector.
 * Small views report each render through a callback, and a counter changes its fields, then
 * notifies them. Changes run inside `act`, so the resulting renders are finished before the
 * expectations are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier } from '../core/notifier';
import { useObservable } from './use_observable';

class Counter extends Notifier {
  readonly items: string[] = [];
  /** Replaced whole when it changes, as the states do with their fields. */
  label = 'none';

  /**
   * The array stays the same object, so comparing references would not reveal the change.
   */
  add(item: string): void {
    this.items.push(item);
    this.notifyListeners();
  }

  touch(): void {
    this.notifyListeners();
  }

  rename(label: string): void {
    this.label = label;
    this.notifyListeners();
  }
}

/**
 * Observes the whole counter without a selector, so even a notification that changes nothing has
 * to render it again.
 */
function CounterView({ counter, onRender }: { counter: Counter; onRender: () => void }) {
  const state = useObservable(counter);
  onRender();
  return <Text testID="count">{state.items.length}</Text>;
}

function LabelView({ counter, onRender }: { counter: Counter; onRender: () => void }) {
  const label = useObservable(counter, (state) => state.label);
  onRender();
  return <Text testID="label">{label}</Text>;
}

/**
 * Selects a number derived from the array, not the array itself, whose identity never changes.
 */
function CountView({ counter, onRender }: { counter: Counter; onRender: () => void }) {
  const count = useObservable(counter, (state) => state.items.length);
  onRender();
  return <Text testID="count">{count}</Text>;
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
    // `touch` changes no field, so this render can come only from the notification itself.
    expect(onRender.mock.calls.length).toBe(rendersBefore + 1);
  });

  it('stops listening once unmounted', () => {
    const counter = new Counter();
    const onRender = jest.fn();
    const { unmount } = render(<CounterView counter={counter} onRender={onRender} />);
    unmount();
    const rendersBefore = onRender.mock.calls.length;
    act(() => counter.add('b'));
    // The notification after unmounting must not reach the view, so the number of renders stays as
    // it was.
    expect(onRender.mock.calls.length).toBe(rendersBefore);
  });

  describe('with a selector', () => {
    it('re-renders only when the selected part is another than at the last render', () => {
      const counter = new Counter();
      const onRender = jest.fn();
      render(<LabelView counter={counter} onRender={onRender} />);
      expect(onRender).toHaveBeenCalledTimes(1);

      act(() => counter.touch());
      act(() => counter.add('a'));
      // Assigns the label it already has; the selected string compares equal, so no render may
      // follow.
      act(() => counter.rename('none'));
      expect(onRender).toHaveBeenCalledTimes(1);

      act(() => counter.rename('first'));
      expect(screen.getByTestId('label')).toHaveTextContent('first');
      // One render from mounting and one from the new label; the three notifications before it
      // added none.
      expect(onRender).toHaveBeenCalledTimes(2);
    });

    it('follows a value computed from a field changed in place', () => {
      const counter = new Counter();
      const onRender = jest.fn();
      render(<CountView counter={counter} onRender={onRender} />);
      act(() => counter.add('a'));
      expect(screen.getByTestId('count')).toHaveTextContent('1');
      act(() => counter.rename('other'));
      // Mounting and the added item account for both renders; renaming leaves the selected count
      // at 1.
      expect(onRender).toHaveBeenCalledTimes(2);
    });

    it('stops listening once unmounted', () => {
      const counter = new Counter();
      const onRender = jest.fn();
      const { unmount } = render(<LabelView counter={counter} onRender={onRender} />);
      unmount();
      // The label really changes here, so a subscription left behind would have a reason to
      // render.
      act(() => counter.rename('gone'));
      expect(onRender).toHaveBeenCalledTimes(1);
    });
  });
});
