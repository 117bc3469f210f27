import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import type { ShellDialogProps } from './NotAvailableDialog';
import { loadWhenIdle, ownDialogScript } from './own-dialog-scripts';

const Dialog: ComponentType<ShellDialogProps> = () => null;
const settled = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

/** The idle callbacks asked for, run one by one by the test. */
function idleMoments() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    count: () => waiting.size,
    runOne: () => {
      const [id, callback] = [...waiting][0]!;
      waiting.delete(id);
      callback();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("the own dialogs' scripts", () => {
  it('are asked one per idle moment, only once no read is under way, and then drawn without loading', async () => {
    const idle = idleMoments();
    const cache = new QueryClient();
    let answer: (value: unknown) => void = () => undefined;
    void cache.prefetchQuery({ queryKey: ['home'], queryFn: () => new Promise((resolve) => (answer = resolve)) });
    const loads = [vi.fn(() => Promise.resolve(Dialog)), vi.fn(() => Promise.resolve(Dialog))];
    const scripts = loads.map((load) => ownDialogScript(load));
    const first = scripts[0]!.component();
    const stop = loadWhenIdle(cache, scripts);
    expect(idle.count()).toBe(0);
    answer('answered');
    await settled();
    expect(idle.count()).toBe(1);
    idle.runOne();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0]);
    idle.runOne();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    await settled();
    // Before its script came, a component that loads it; after, the dialog itself.
    expect(first).not.toBe(Dialog);
    expect(scripts[0]!.component()).toBe(Dialog);
    // Later reads ask for nothing more.
    await cache.prefetchQuery({ queryKey: ['later'], queryFn: () => 'again' });
    expect(idle.count()).toBe(0);
    stop();
  });

  it('asks nothing once the watch has ended', async () => {
    const idle = idleMoments();
    const load = vi.fn(() => Promise.resolve(Dialog));
    const stop = loadWhenIdle(new QueryClient(), [ownDialogScript(load)]);
    stop();
    expect(idle.count()).toBe(0);
    await settled();
    expect(load).not.toHaveBeenCalled();
  });

  it('asks a script that failed to load again at the next opening', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('cut')).mockResolvedValueOnce(Dialog);
    const script = ownDialogScript(load);
    await expect(script.load()).rejects.toThrow('cut');
    expect(script.component()).not.toBe(Dialog);
    await expect(script.load()).resolves.toBe(Dialog);
    expect(script.component()).toBe(Dialog);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
