import { useObservable } from '../hooks/use_observable';
import type { RefreshingState } from '../state/refreshing_state';
import { useAppObjects } from './app_context';

/**
 * Whether the backend is out of reach for the screens of `state`: the device has no connection,
 * or the last refresh got no reply. What needs the backend is off meanwhile. The caller redraws
 * only when the answer changes.
 */
export function useOffline(state: RefreshingState): boolean {
  const online = useObservable(useAppObjects().connection, (c) => c.online);
  const unreachable = useObservable(state, (s) => s.unreachable);
  return !online || unreachable;
}

/** `useOffline` for the pages that both homes open: for the state of the signed-in user's role. */
export function useOfflineForRole(): boolean {
  const { session, invest, admin } = useAppObjects();
  const adminLike = useObservable(session, (s) => s.user?.isAdminLike ?? false);
  return useOffline(adminLike ? admin : invest);
}
