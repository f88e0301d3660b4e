import { requireOptionalNativeModule } from 'expo';

import type { Connectivity } from './types';

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };

// expo-network's native module, called directly (as its wrapper does): the
// wrapper's other functions and its hook are nothing the app calls.
type NetworkModule = {
  getNetworkStateAsync(): Promise<NetworkState>;
  addListener(
    event: 'onNetworkStateChanged',
    listener: (state: NetworkState) => void,
  ): { remove(): void };
};

// Android validates a network before it counts as reaching the internet:
// connected but not (yet) validated is offline here.
const isOnline = ({ isConnected, isInternetReachable }: NetworkState) =>
  isConnected === true && isInternetReachable !== false;

export const connectivity: Connectivity = {
  subscribe(onChange) {
    const network = requireOptionalNativeModule<NetworkModule>('ExpoNetwork');
    if (!network) return () => undefined;
    let hasChanged = false;
    const subscription = network.addListener('onNetworkStateChanged', (state) => {
      hasChanged = true;
      onChange(isOnline(state));
    });
    // The listener speaks only of changes; a phone already offline says nothing.
    network
      .getNetworkStateAsync()
      .then((state) => {
        if (!hasChanged) onChange(isOnline(state));
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
};
