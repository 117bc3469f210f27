/*
 * Subscribes real TanStack Query observers whose read functions are counting mocks, runs
 * `refreshAssemblies`, then compares how often each read was asked. The first load accounts for
 * one call, so a final count of 2 means the refresh read that query again and 1 means it left it
 * alone. The cache must be filled before the refresh runs, which is why each test waits first and
 * unsubscribes last.
 */
import { describe, expect, it, vi } from 'vitest';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { QueryObserver } from '@tanstack/react-query';
import { refreshAssemblies } from './api';

// Two shown assemblies, as a list pane and the next-assembly strip hold them, plus a list and the documents lists.
async function shown() {
  const cache = testQueryCache();
  const reads = {
    '30': vi.fn(async () => '30'),
    '31': vi.fn(async () => '31'),
    list: vi.fn(async () => []),
    documents: vi.fn(async () => []),
    unitDocuments: vi.fn(async () => []),
  };
  const observers = [
    new QueryObserver(cache, { queryKey: ['assembly', '30', 'detail'], queryFn: reads['30'] }),
    new QueryObserver(cache, { queryKey: ['assembly', '31', 'detail'], queryFn: reads['31'] }),
    new QueryObserver(cache, { queryKey: ['assemblies', '9', 'list'], queryFn: reads.list }),
    // The documents list and a unit's documents part, which list the assemblies' scans.
    new QueryObserver(cache, { queryKey: ['documents', '9', { ordering: '-date' }, 1], queryFn: reads.documents }),
    new QueryObserver(cache, { queryKey: ['documents', 'unit', '12'], queryFn: reads.unitDocuments }),
  ];
  // Subscribing starts each first read and keeps the query active. `invalidateQueries` refetches
  // only active queries by default, so without subscribers the counts would stay where they are.
  const stop = observers.map((observer) => observer.subscribe(() => undefined));
  await vi.waitFor(() => expect(Object.values(reads).every((read) => read.mock.calls.length === 1)).toBe(true));
  return { cache, reads, stop: () => stop.forEach((unsubscribe) => unsubscribe()) };
}

describe('refreshAssemblies', () => {
  it.each([
    ['after a change: every shown read again', undefined, { '30': 2, '31': 2, list: 2, documents: 2, unitDocuments: 2 }, true],
    ['after a deletion: the deleted one dropped, never asked again', '30', { '30': 1, '31': 2, list: 2, documents: 2, unitDocuments: 2 }, false],
  ] as const)('%s', async (_, deletedId, calls, kept) => {
    const { cache, reads, stop } = await shown();
    await refreshAssemblies(cache, deletedId);
    expect(Object.fromEntries(Object.entries(reads).map(([name, read]) => [name, read.mock.calls.length]))).toEqual(calls);
    // The observer of assembly 30 is still subscribed here, so its data is gone only because
    // `removeQueries` took the entry out of the cache.
    expect(cache.getQueryData(['assembly', '30', 'detail']) !== undefined).toBe(kept);
    stop();
  });
});

describe('the home after an assemblies write', () => {
  // No query of assembly 30 exists in this cache: the deletion row shows that the panel is renewed
  // whether or not an id is passed.
  it.each([
    ['a change', undefined],
    ['a deletion', '30'],
  ] as const)('reads its next-assembly panel again after %s, and no other panel', async (_, deletedId) => {
    const cache = testQueryCache();
    const reads = { assembly: vi.fn(async () => ({ assembly: null })), pot: vi.fn(async () => ({})) };
    const stop = [
      new QueryObserver(cache, { queryKey: ['dashboard', '9', 'assembly'], queryFn: reads.assembly }),
      new QueryObserver(cache, { queryKey: ['dashboard', '9', 'pot'], queryFn: reads.pot }),
    ].map((observer) => observer.subscribe(() => undefined));
    // Both first reads answered, so that the refresh asks again rather than joining them.
    await vi.waitFor(() =>
      expect(
        cache.getQueryCache().findAll({ queryKey: ['dashboard'], fetchStatus: 'idle', predicate: (query) => query.state.status === 'success' }),
      ).toHaveLength(2),
    );
    await refreshAssemblies(cache, deletedId);
    // Both keys start with `dashboard` and '9'; only the third element, `assembly` or `pot`,
    // decides which one is read again.
    expect([reads.assembly.mock.calls.length, reads.pot.mock.calls.length]).toEqual([2, 1]);
    stop.forEach((unsubscribe) => unsubscribe());
  });
});
