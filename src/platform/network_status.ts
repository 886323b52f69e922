import * as Network from 'expo-network';

/** Whether the device has a connection, and word of every change. */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
  subscribe(listener: (online: boolean) => void): () => void;
}

// The system says nothing of reachability while it checks: only a clear "no" counts.
function onlineIn(state: Network.NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** The phone's network state. */
export const networkStatus: NetworkStatus = {
  isOnline: async () => onlineIn(await Network.getNetworkStateAsync()),
  subscribe(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(onlineIn(state)));
    return () => subscription.remove();
  },
};
