import { type NetworkState } from './types';

export type { NetworkState } from './types';

export const networkState: NetworkState = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onReconnect(listener) {
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};
