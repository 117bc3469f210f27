import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useAsyncAction } from './action-state';

describe('useAsyncAction', () => {
  it('is busy while running, answers true on success and keeps a failure until reset', async () => {
    const { result } = renderHook(() => useAsyncAction());
    let finish: () => void = () => {};
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = result.current.run(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    expect(result.current.busy).toBe(true);
    let second = true;
    await act(async () => {
      second = await result.current.run(() => undefined);
    });
    expect(second).toBe(false);
    await act(async () => finish());
    expect(await first).toBe(true);
    expect(result.current.busy).toBe(false);

    const failure = new Error('refused');
    let outcome = true;
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(failure));
    });
    expect(outcome).toBe(false);
    expect(result.current.error).toBe(failure);
    act(() => result.current.reset());
    expect(result.current.error).toBeNull();
  });
});
