/*
 * Checks that notifications reach the current subscribers and raise the version, even when the set
 * of listeners changes during a notification.
 */
import { Notifier } from './notifier';

/**
 * `notifyListeners` is protected, so a subclass has to expose it to the tests.
 */
class Probe extends Notifier {
  fire(): void {
    this.notifyListeners();
  }
}

describe('Notifier', () => {
  it('calls every listener once per notification and bumps the version', () => {
    const probe = new Probe();
    const first = jest.fn();
    const second = jest.fn();
    probe.subscribe(first);
    const unsubscribe = probe.subscribe(second);
    probe.fire();
    unsubscribe();
    probe.fire();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(probe.version).toBe(2);
  });

  it('lets a listener unsubscribe itself during a notification without skipping others', () => {
    const probe = new Probe();
    const calls: string[] = [];
    const unsubscribe = probe.subscribe(() => {
      calls.push('self');
      unsubscribe();
    });
    probe.subscribe(() => calls.push('other'));
    probe.fire();
    probe.fire();
    // The second "other" comes from the second notification, when the first listener is already
    // gone.
    expect(calls).toEqual(['self', 'other', 'other']);
  });
});
