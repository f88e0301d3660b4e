// A stand-in for expo-network's native module (jest-expo's own mock gives
// listeners no subscription): the phone's connectivity, which a test switches.
type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };
type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();
let state: NetworkState = { isConnected: true, isInternetReachable: true };

export const phoneNetwork = {
  get listenerCount(): number {
    return listeners.size;
  },
  /** The phone's network changes; every listener hears it, as Android's callback reports it. */
  set(next: NetworkState): void {
    state = next;
    for (const listener of [...listeners]) listener(state);
  },
  reset(): void {
    listeners.clear();
    state = { isConnected: true, isInternetReachable: true };
  },
};

export const fakeExpoNetwork = {
  addListener(event: string, listener: Listener) {
    if (event !== 'onNetworkStateChanged') throw new Error(`no such event: ${event}`);
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => state,
};
