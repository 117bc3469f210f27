// The page's connectivity store, for the status bar, the offline strip and the account loader.
import { useStore } from 'zustand';
import { createConnectivityStore, type ConnectivityState } from './connectivity-store';

export * from './connectivity-store';

const noEvents = { addEventListener() {}, removeEventListener() {} };

export const pageConnectivity = createConnectivityStore({
  online: typeof navigator === 'undefined' || navigator.onLine !== false,
  events: typeof window === 'undefined' ? noEvents : window,
});

/** React hook: the connectivity state, redrawing the caller when it changes. */
export function useConnectivity(): ConnectivityState {
  return useStore(pageConnectivity.store);
}

export const { reportOffline, watchConnectivity } = pageConnectivity;
