import { useSyncExternalStore } from 'react';

import type { Notifier } from '../core/notifier';

/** Subscribes the calling component to `observable`; it re-renders on every notification. */
export function useObservable<T extends Notifier>(observable: T): T;
/**
 * Subscribes the calling component to one part of `observable`: it re-renders only when the
 * part that `select` picks is another than at its last render (`Object.is`). The states replace
 * a field whole when it changes, so `select` hands back a field as it is held, or a primitive
 * computed from fields; never a new object or array, which would differ at every call.
 */
export function useObservable<T extends Notifier, S>(observable: T, select: (state: T) => S): S;
export function useObservable<T extends Notifier, S>(
  observable: T,
  select?: (state: T) => S,
): T | S | number {
  // Without a selector the version stands for the whole object: it changes at every notification.
  const snapshot = (): S | number => (select ? select(observable) : observable.version);
  const selected = useSyncExternalStore(observable.subscribe, snapshot, snapshot);
  return select ? selected : observable;
}
