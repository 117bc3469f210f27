// Whether the service can be reached. The watcher goes offline when the computer reports that it
// lost the network or when the current-account read finds no answer, probes the service at the probe
// period (10 s as built) while offline, and goes back online (and has every read made again) once it
// answers.
import { createStore } from 'zustand/vanilla';
import { defaultPollPeriods } from '../../../common/poll-periods';
import type { ReadonlyStore } from '../stores/read-only-store';

export type ConnectivityState = 'online' | 'offline' | 'reconnecting';

/** The window events the watcher listens to. */
export interface NetworkEvents {
  addEventListener(type: 'offline', listener: () => void): void;
  removeEventListener(type: 'offline', listener: () => void): void;
}

export interface ConnectivityStoreOptions {
  /** Whether the web view reports being on line at page start. */
  online: boolean;
  events: NetworkEvents;
  /** Milliseconds between two probes, read before each wait (the configured period by default). */
  probePeriod?: () => number;
}

export type ConnectivityStore = ReturnType<typeof createConnectivityStore>;

export function createConnectivityStore(options: ConnectivityStoreOptions) {
  const store = createStore<ConnectivityState>()(() => (options.online ? 'online' : 'offline'));
  // Counts changes of state: a probe's answer counts only while no change came after it started.
  let changes = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let armedMs = 0;
  const probePeriod = options.probePeriod ?? (() => defaultPollPeriods.connectivityProbeMs);
  let watcher: { probe: () => Promise<boolean>; onBack: () => void } | null = null;

  function setState(next: ConnectivityState): void {
    if (next === store.getState()) return;
    changes += 1;
    store.setState(next, true);
  }

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  // Ticks come one period apart whatever the previous probe is doing (a slow probe overlaps the
  // next); each tick sets the next one, so a changed period holds from then on.
  function arm(): void {
    armedMs = probePeriod();
    timer = setTimeout(() => {
      arm();
      void tick();
    }, armedMs);
  }

  async function tick(): Promise<void> {
    if (!watcher) return;
    const { probe, onBack } = watcher;
    setState('reconnecting');
    const startedAt = changes;
    let reachable: boolean;
    try {
      reachable = await probe();
    } catch {
      reachable = false;
    }
    // A slow probe that answers after the state moved on (a later probe succeeded, or the
    // window went offline again) is ignored, so it can neither stop a running timer nor leave
    // the window offline without one.
    if (changes !== startedAt || watcher === null) return;
    if (reachable) {
      stopTimer();
      setState('online');
      onBack();
    } else {
      setState('offline');
      // This answer changed the pace (the service asked for more time, or no longer does): the
      // next probe is one new period after it.
      if (timer !== null && probePeriod() !== armedMs) {
        stopTimer();
        arm();
      }
    }
  }

  function goOffline(): void {
    setState('offline');
    if (watcher && timer === null) arm();
  }

  return {
    /** The store itself, for the React hook. */
    store: store as ReadonlyStore<ConnectivityState>,
    state: store.getState,
    subscribe: store.subscribe,

    /** A read found no answer from the service. */
    reportOffline(): void {
      goOffline();
    },

    /** Starts the watcher (once per main window); the stop function ends it. */
    watchConnectivity(probe: () => Promise<boolean>, onBack: () => void): () => void {
      watcher = { probe, onBack };
      const onOffline = () => goOffline();
      options.events.addEventListener('offline', onOffline);
      if (store.getState() === 'offline') goOffline();
      return () => {
        options.events.removeEventListener('offline', onOffline);
        stopTimer();
        watcher = null;
      };
    },
  };
}
