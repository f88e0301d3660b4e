import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connectivity } from './types';

// Android validates a network before it counts as reaching the internet:
// connected but not (yet) validated is offline here.
const isOnline = ({ isConnected, isInternetReachable }: NetworkState) =>
  isConnected === true && isInternetReachable !== false;

export const connectivity: Connectivity = {
  subscribe(onChange) {
    let hasChanged = false;
    const subscription = addNetworkStateListener((state) => {
      hasChanged = true;
      onChange(isOnline(state));
    });
    // The listener speaks only of changes; a phone already offline says nothing.
    getNetworkStateAsync()
      .then((state) => {
        if (!hasChanged) onChange(isOnline(state));
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
};
