import { useSyncExternalStore } from 'react';

import type { Notifier } from '../core/notifier';

/** Subscribes the calling component to `observable`; it re-renders on every notification. */
export function useObservable<T extends Notifier>(observable: T): T {
  useSyncExternalStore(
    observable.subscribe,
    () => observable.version,
    () => observable.version,
  );
  return observable;
}
