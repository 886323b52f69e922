import { useObservable } from '../hooks/use_observable';
import { useOffline } from '../shell/use_offline';
import type { RefreshingState } from '../state/refreshing_state';
import { OfflineNote } from '../widgets/offline_note';

/** The note of a home while `state` cannot reach the backend, with the age of its data. */
export function OfflineNotice({ state, testID }: { state: RefreshingState; testID: string }) {
  const offline = useOffline(state);
  const asOf = useObservable(state, (s) => s.asOf);
  // Nothing can be said of kept data before a refresh has failed without finding any.
  const looking = useObservable(state, (s) => s.loading || s.error === null);
  return offline ? <OfflineNote asOf={asOf} looking={looking} testID={testID} /> : null;
}
