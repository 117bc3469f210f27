/*
 * Steps the idle loading of scripts by hand. requestIdleCallback is replaced by a queue, so a load
 * starts only when a test releases an idle moment, and the order and number of loads can be read
 * between moments. The loads come from setAreaScriptLoads and from the mocked list of own dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAreaScriptsWhenIdle, setAreaScriptLoads } from './idle-scripts';
import { ownDialogScripts } from '../dialogs/own-dialog-scripts';

// The own dialogs' real scripts are not loaded here: each test sees only the loads it gives.
vi.mock('../dialogs/own-dialog-scripts', () => ({ ownDialogScripts: [] as { load: () => Promise<unknown> }[] }));
/**
 * The very array the mock hands out, so what a test pushes is seen by the loader. It is therefore
 * emptied in place after each test.
 */
const ownLoads = ownDialogScripts as unknown as { load: () => Promise<unknown> }[];

afterEach(() => {
  vi.unstubAllGlobals();
  ownLoads.length = 0;
});

/** A window whose idle moments come when the test says. */
function idleWindow() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
  // Releasing a moment with nothing waiting does nothing, so a test may release more than were
  // asked for.
  return { idle: () => waiting.shift()?.(), pending: () => waiting.length };
}

describe("the areas' scripts asked while the window is idle", () => {
  it('asks one area per idle moment, each once, and goes on past a failed one', async () => {
    const window = idleWindow();
    const loads = [vi.fn(() => Promise.reject(new Error('gone'))), vi.fn(() => Promise.resolve()), vi.fn(() => Promise.resolve())];
    setAreaScriptLoads(loads);
    loadAreaScriptsWhenIdle();
    // The second call must not start a second round: each load still runs once.
    loadAreaScriptsWhenIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);
    window.idle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 0]);
    window.idle();
    window.idle();
    // A fourth moment for three loads shows that nothing is asked twice.
    window.idle();
    await Promise.resolve();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(window.pending()).toBe(0);
  });

  it('asks again after the areas are installed anew, and not at all without idle callbacks', () => {
    const load = vi.fn(() => Promise.resolve());
    setAreaScriptLoads([load]);
    // With no idle callbacks this round asks nothing, so the single call counted at the end
    // belongs to the second installation.
    vi.stubGlobal('requestIdleCallback', undefined);
    loadAreaScriptsWhenIdle();
    const window = idleWindow();
    setAreaScriptLoads([load]);
    loadAreaScriptsWhenIdle();
    window.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asks the own dialogs' scripts first, then the areas', one per idle moment", () => {
    const window = idleWindow();
    const order: string[] = [];
    ownLoads.push({ load: vi.fn(() => (order.push('dialog'), Promise.resolve())) });
    setAreaScriptLoads([vi.fn(() => (order.push('area'), Promise.resolve()))]);
    loadAreaScriptsWhenIdle();
    expect(order).toEqual([]);
    window.idle();
    expect(order).toEqual(['dialog']);
    window.idle();
    expect(order).toEqual(['dialog', 'area']);
  });
});
