/*
 * Drives the connectivity store through fake time, a private event target and probes answered by
 * hand, so that the order of events, timer ticks and answers is fixed by the test. The store moves
 * between offline, reconnecting while a probe is under way, and online once a probe succeeds.
 * Probing needs watchConnectivity; before that the store only holds a state. Much of the suite
 * concerns answers that arrive late, since a probe can still be pending when the next starts or
 * the window goes offline again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConnectivityStore } from './connectivity-store';

/**
 * Passes its own EventTarget instead of the window, so tests do not disturb each other. `seen`
 * gets the state at each notification, so it holds the changes but not the starting state.
 */
function setup(online = true) {
  const target = new EventTarget();
  const store = createConnectivityStore({ online, events: target as never });
  const seen: string[] = [];
  store.subscribe(() => seen.push(store.state()));
  return { store, seen, goOffline: () => target.dispatchEvent(new Event('offline')), goOnline: () => target.dispatchEvent(new Event('online')) };
}

/** A probe whose answers the test gives one by one. */
function scriptedProbe() {
  // Resolvers in the order the probes were called: index 0 settles the first probe, even when
  // later ones are already answered.
  const pending: ((reachable: boolean) => void)[] = [];
  const probe = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  return {
    probe,
    // The two empty awaits let the store's own promise callbacks run before the test goes on to
    // its assertions.
    answer: async (index: number, reachable: boolean) => {
      pending[index]?.(reachable);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

// The fake clock is set before a store exists, so its timers are fake from the start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('connectivity watcher', () => {
  it('starts offline when the computer is off line and probes every 10 s once watched', async () => {
    const { store } = setup(false);
    const { probe } = scriptedProbe();
    expect(store.state()).toBe('offline');
    store.watchConnectivity(probe, () => {});
    // Stops 1 ms short of the period to show that watching does not probe at once; the next
    // millisecond starts the first probe.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(probe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([probe.mock.calls.length, store.state()]).toEqual([1, 'reconnecting']);
  });

  // The failed probe at 10 s puts the state back to offline, and the one at 20 s succeeds. That
  // gives the five states in `seen`, where the repeated offline event leaves no extra entry.
  it('goes offline, reconnects, and is back once a probe succeeds, calling onBack once', async () => {
    const { store, seen, goOffline } = setup();
    const { probe, answer } = scriptedProbe();
    const onBack = vi.fn();
    store.watchConnectivity(probe, onBack);
    goOffline();
    goOffline(); // a second event adds no timer
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(1);
    await answer(0, false);
    expect(store.state()).toBe('offline');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(2);
    await answer(1, true);
    expect(seen).toEqual(['offline', 'reconnecting', 'offline', 'reconnecting', 'online']);
    expect(onBack).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(2); // the timer stopped
  });

  // Nothing is thrown out of the store: the rejection ends as offline, the same as an answer of
  // false.
  it('counts a thrown probe as not reachable', async () => {
    const { store } = setup(false);
    store.watchConnectivity(
      () => Promise.reject(new Error('401')),
      () => {},
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.state()).toBe('offline');
  });

  // The event says only that the computer has a network, not that the service answers, so it must
  // not change the state by itself.
  it('stays offline on the window’s online event until a probe succeeds', async () => {
    const { store, goOffline, goOnline } = setup();
    store.watchConnectivity(scriptedProbe().probe, () => {});
    goOffline();
    goOnline();
    expect(store.state()).toBe('offline');
  });

  it('only marks the state offline when reported before the watcher runs', async () => {
    const { store } = setup();
    const { probe } = scriptedProbe();
    store.reportOffline();
    expect(store.state()).toBe('offline');
    // No probe function has been given yet, so this time passes without one. Watching then starts
    // from the offline state, and its first probe comes a full period later.
    await vi.advanceTimersByTimeAsync(30_000);
    store.watchConnectivity(probe, () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  // Probes start at 10 s and 20 s, and the second answers first. Once it has brought the store
  // online, the older failure is out of date and must not take it offline again.
  it('ignores a slow probe that fails after a later one succeeded', async () => {
    const { store } = setup(false);
    const { probe, answer } = scriptedProbe();
    const onBack = vi.fn();
    store.watchConnectivity(probe, onBack);
    await vi.advanceTimersByTimeAsync(20_000); // two probes under way
    expect(probe).toHaveBeenCalledTimes(2);
    await answer(1, true);
    expect(store.state()).toBe('online');
    await answer(0, false);
    expect(store.state()).toBe('online');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The probe sent at 10 s was asked before the new offline event, so its success says nothing
  // about the connection since. The probe at 20 s was sent after the event, so its success counts.
  it('ignores a slow success that answers after the window went offline again, and keeps probing', async () => {
    const { store, goOffline } = setup(false);
    const { probe, answer } = scriptedProbe();
    store.watchConnectivity(probe, () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    goOffline();
    await answer(0, true);
    expect(store.state()).toBe('offline');
    await vi.advanceTimersByTimeAsync(10_000);
    await answer(1, true);
    expect(store.state()).toBe('online');
  });

  it('stops listening and probing when stopped', async () => {
    const { store, goOffline } = setup(false);
    const { probe } = scriptedProbe();
    // watchConnectivity returns the function that ends the watch.
    const stop = store.watchConnectivity(probe, () => {});
    stop();
    await vi.advanceTimersByTimeAsync(30_000);
    // An offline event after stopping must not start the timer again, hence the second 30 s wait.
    goOffline();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('connectivity watcher pace', () => {
  it('probes at the given period, and waits longer from the answer that asked for it', async () => {
    // The store gets a function, not a number, so a change to this variable takes effect while it
    // is running.
    let period = 300;
    const target = new EventTarget();
    const store = createConnectivityStore({ online: false, events: target as never, probePeriod: () => period });
    const { probe, answer } = scriptedProbe();
    store.watchConnectivity(probe, () => {});
    await vi.advanceTimersByTimeAsync(300);
    expect(probe).toHaveBeenCalledTimes(1);
    // The service answers "come back in 2 s": no probe before 2 s from that answer.
    period = 2_000;
    await vi.advanceTimersByTimeAsync(100);
    // This answer comes at 400 ms, with the period now 2,000 ms. The wait counts from the answer,
    // not from the probe's start at 300 ms, so the next probe is due at 2,400 ms and there is none
    // at 2,399.
    await answer(0, false);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    period = 300;
    // Answered at 2,400 ms with the period back at 300, so the third probe starts at 2,700 ms: a
    // longer wait does not stick.
    await answer(1, false);
    await vi.advanceTimersByTimeAsync(300);
    expect(probe).toHaveBeenCalledTimes(3);
  });
});
