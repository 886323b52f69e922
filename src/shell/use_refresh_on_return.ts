import { useEffect } from 'react';

import { useAppObjects } from './app_context';

/** Calls `refresh` once each time the device's connection comes back while the caller is shown. */
export function useRefreshOnReturn(refresh: () => void): void {
  const { connection } = useAppObjects();
  useEffect(() => connection.onReturn(refresh), [connection, refresh]);
}
