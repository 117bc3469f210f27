/*
 * Checks which cached queries refreshRepairs marks as out of date. Each test fills a fresh cache
 * with empty entries under realistic keys, runs the refresh and reads the invalidated flag of each
 * key. No component observes these queries, so nothing is fetched and the flags alone tell the
 * result.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { refreshRepairs } from './api';

function cacheWith(keys: readonly (readonly unknown[])[]): QueryClient {
  const cache = new QueryClient();
  for (const key of keys) cache.setQueryData(key, {});
  return cache;
}

/**
 * Gives undefined for a key that is not in the cache, so a mistyped key fails against both true
 * and false.
 */
const stale = (cache: QueryClient, key: readonly unknown[]) => cache.getQueryState(key)?.isInvalidated;

describe('the refresh after a repair write', () => {
  // The last three keys are the counterexamples: equipment lists, expenses and a payee's history
  // must stay untouched.
  const keys = [
    ['repairs', 'r1', { page: 1 }],
    ['repairs', 'equipment', '4'],
    ['repair', '7'],
    ['history', 'repairs', '7'],
    ['dashboard', 'r1'],
    ['equipment-one', '4'],
    ['equipment', 'r1', { is_active: 'true' }],
    ['expenses', 'r1'],
    ['history', 'payees', '2'],
  ] as const;

  it('reads again the repairs, their records and history, the home panels and the equipment records that count open repairs', async () => {
    const cache = cacheWith(keys);
    await refreshRepairs(cache);
    expect(keys.map((key) => [key[0], key[1], stale(cache, key)])).toEqual([
      ['repairs', 'r1', true],
      ['repairs', 'equipment', true],
      ['repair', '7', true],
      ['history', 'repairs', true],
      ['dashboard', 'r1', true],
      ['equipment-one', '4', true],
      ['equipment', 'r1', false],
      ['expenses', 'r1', false],
      ['history', 'payees', false],
    ]);
  });

  it('leaves a deleted repair’s own record and history unread', async () => {
    const cache = cacheWith([...keys, ['repair', '8'], ['history', 'repairs', '8']]);
    // The second argument is the deleted repair's id; repair 8 shows that only repair 7 is spared.
    await refreshRepairs(cache, '7');
    expect([stale(cache, ['repair', '7']), stale(cache, ['history', 'repairs', '7'])]).toEqual([false, false]);
    expect([stale(cache, ['repair', '8']), stale(cache, ['history', 'repairs', '8']), stale(cache, ['equipment-one', '4'])]).toEqual([true, true, true]);
  });
});
