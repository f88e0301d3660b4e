import type { Connectivity } from './types';

/** The browser's own view, which the preview's offline switch drives. */
export const connectivity: Connectivity = {
  subscribe(onChange) {
    const onOnline = () => onChange(true);
    const onOffline = () => onChange(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    onChange(navigator.onLine);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};
