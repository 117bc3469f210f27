import { onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askAccountOnScreen, readAccountAgainAfterRefusal, readEverythingAgain, stopReadsUnderWay } from './query-cache';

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

async function shownAccount() {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 60_000 } } });
  const read = vi.fn(async () => ({ permissions: ['payments.record'] }));
  // The account as the main window shows it: an observed read.
  const observer = new QueryObserver(cache, { queryKey: ['me'], queryFn: read, staleTime: 60_000 });
  const stop = observer.subscribe(() => {});
  await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  return { cache, read, stop };
}

describe('the account after a refused call', () => {
  it.each([
    ['a refused write reads the fresh account again', '/payments/{id}/void/', 2],
    ['a refused read of the account itself asks nothing more', '/me/', 1],
  ])('%s', async (_, path, reads) => {
    const { cache, read, stop } = await shownAccount();
    readAccountAgainAfterRefusal(path, cache);
    await vi.waitFor(() => expect(cache.isFetching()).toBe(0));
    expect(read).toHaveBeenCalledTimes(reads);
    stop();
  });

  it('leaves a read of the account under way to finish rather than start it again', async () => {
    const { cache, read, stop } = await shownAccount();
    readAccountAgainAfterRefusal('/payments/', cache);
    readAccountAgainAfterRefusal('/expenses/', cache);
    await vi.waitFor(() => expect(cache.isFetching()).toBe(0));
    expect(read).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('the account when a screen comes forward', () => {
  it.each([
    ['a fresh account is not read again', 30_000, 1],
    ['an account older than its freshness is read again, with the rights given meanwhile', 61_000, 2],
  ])('%s', async (_, age, reads) => {
    const now = Date.now();
    const { cache, read, stop } = await shownAccount();
    read.mockResolvedValue({ permissions: ['payments.record', 'units.see'] });
    vi.spyOn(Date, 'now').mockReturnValue(now + age);
    askAccountOnScreen(cache);
    vi.restoreAllMocks();
    await vi.waitFor(() => expect(cache.isFetching()).toBe(0));
    expect(read).toHaveBeenCalledTimes(reads);
    if (reads === 2) expect(cache.getQueryData(['me'])).toEqual({ permissions: ['payments.record', 'units.see'] });
    stop();
  });

  it('asks nothing before any account is known', () => {
    const cache = new QueryClient();
    askAccountOnScreen(cache);
    expect(cache.isFetching()).toBe(0);
    expect(cache.getQueryState(['me'])).toBeUndefined();
  });
});

describe('stopping the reads on their way', () => {
  it('aborts them, keeps what each showed, leaves answered reads alone, and asks the stopped ones again', async () => {
    const cache = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const signals: AbortSignal[] = [];
    let answer = (_value: string) => {};
    const slow = vi.fn(
      ({ signal }: { signal: AbortSignal }) =>
        new Promise<string>((resolve) => {
          signals.push(signal);
          answer = resolve;
        }),
    );
    cache.setQueryData(['units', 'list'], 'before');
    const observer = new QueryObserver(cache, { queryKey: ['units', 'list'], queryFn: slow });
    const unsubscribe = observer.subscribe(() => {});
    void cache.refetchQueries({ queryKey: ['units', 'list'] });
    const answered = vi.fn(async () => 'count');
    await cache.fetchQuery({ queryKey: ['notifications'], queryFn: answered });
    await vi.waitFor(() => expect(signals).toHaveLength(1));

    const askAgain = stopReadsUnderWay(cache);
    await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'));
    expect([signals[0]?.aborted, observer.getCurrentResult().data]).toEqual([true, 'before']);

    askAgain();
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    answer('after');
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe('after'));
    expect(answered).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
