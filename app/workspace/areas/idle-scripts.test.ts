import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAreaScriptsWhenIdle, setAreaScriptLoads } from './idle-scripts';

afterEach(() => vi.unstubAllGlobals());

/** A window whose idle moments come when the test says. */
function idleWindow() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
  return { idle: () => waiting.shift()?.(), pending: () => waiting.length };
}

describe("the areas' scripts asked while the window is idle", () => {
  it('asks one area per idle moment, each once, and goes on past a failed one', async () => {
    const window = idleWindow();
    const loads = [vi.fn(() => Promise.reject(new Error('gone'))), vi.fn(() => Promise.resolve()), vi.fn(() => Promise.resolve())];
    setAreaScriptLoads(loads);
    loadAreaScriptsWhenIdle();
    loadAreaScriptsWhenIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);
    window.idle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 0]);
    window.idle();
    window.idle();
    window.idle();
    await Promise.resolve();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(window.pending()).toBe(0);
  });

  it('asks again after the areas are installed anew, and not at all without idle callbacks', () => {
    const load = vi.fn(() => Promise.resolve());
    setAreaScriptLoads([load]);
    vi.stubGlobal('requestIdleCallback', undefined);
    loadAreaScriptsWhenIdle();
    const window = idleWindow();
    setAreaScriptLoads([load]);
    loadAreaScriptsWhenIdle();
    window.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
