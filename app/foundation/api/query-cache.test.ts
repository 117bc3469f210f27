import { onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readEverythingAgain } from './query-cache';

afterEach(() => onlineManager.setOnline(true));

describe('reading everything again once the service answers', () => {
  it('runs the reads held while the browser said it was off line, and makes every other read again', async () => {
    const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    cache.mount();
    cache.setQueryData(['payments', 'list'], { count: 1 });
    onlineManager.setOnline(false);
    const read = vi.fn(async () => 'answered');
    const observer = new QueryObserver(cache, { queryKey: ['units', 'list'], queryFn: read });
    const stop = observer.subscribe(() => {});
    expect([read.mock.calls.length, observer.getCurrentResult().fetchStatus]).toEqual([0, 'paused']);
    await readEverythingAgain(cache);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe('answered'));
    expect(cache.getQueryState(['payments', 'list'])?.isInvalidated).toBe(true);
    stop();
    cache.unmount();
  });
});
