// The page's connectivity store, for the status bar, the offline strip and the account loader.
import { useStore } from 'zustand';
import { isApiError } from '../api/api-error';
import { pollPace } from '../polls/poll-pace';
import { createConnectivityStore, type ConnectivityState } from './connectivity-store';

export * from './connectivity-store';

const noEvents = { addEventListener() {}, removeEventListener() {} };

/** The probe's pace: the probe hands it what each answer asked (`Retry-After`). */
export const probePace = pollPace('connectivityProbeMs');

export const pageConnectivity = createConnectivityStore({
  online: typeof navigator === 'undefined' || navigator.onLine !== false,
  events: typeof window === 'undefined' ? noEvents : window,
  probePeriod: probePace.delay,
});

/** React hook: the connectivity state, redrawing the caller when it changes. */
export function useConnectivity(): ConnectivityState {
  return useStore(pageConnectivity.store);
}

export const { reportOffline, watchConnectivity } = pageConnectivity;

/** The probe made of a read: reachable when it answers; a refusal's `Retry-After` paces the next. */
export function probeByReading(read: () => Promise<unknown>): () => Promise<boolean> {
  return () =>
    read().then(
      () => {
        probePace.heard(null);
        return true;
      },
      (failure: unknown) => {
        probePace.heard(isApiError(failure) ? failure.retryAfterSeconds : null);
        return false;
      },
    );
}
