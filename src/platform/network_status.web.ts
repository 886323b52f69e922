import type { NetworkStatus } from './network_status';

export type { NetworkStatus } from './network_status';

/** The browser's word: `navigator.onLine` and its "online" and "offline" events. */
export const networkStatus: NetworkStatus = {
  isOnline: async () => navigator.onLine,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
