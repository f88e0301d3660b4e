import { useSyncExternalStore } from 'react';

type Subscribable = { subscribe(listener: () => void): () => void };

/** Re-renders only when the selected value changes. */
export function useSelected<T>(store: Subscribable, select: () => T): T {
  return useSyncExternalStore(store.subscribe, select, select);
}
