/*
 * Fills a real query cache with entries from three areas, runs refreshTeam, and reads which
 * entries were marked stale, so no component or service answer is needed.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { refreshTeam } from './api';

describe('the refresh after a team write', () => {
  it('reads again the board, whose seats name staff members as they stand, and leaves other areas alone', async () => {
    const cache = new QueryClient();
    const held = [
      ['board', 'members', '9', 'current', { ordering: 'position__sort_order' }],
      ['board', 'seats', 'staff', '4'],
      ['team', 'choices'],
      ['owners', 'list'],
    ];
    for (const key of held) cache.setQueryData(key, {});
    await refreshTeam(cache);
    // Nothing observes these queries, so invalidating them starts no refetch and the flag is still
    // set when read.
    expect(held.map((key) => [key[0], cache.getQueryState(key)?.isInvalidated])).toEqual([
      ['board', true],
      ['board', true],
      ['team', true],
      ['owners', false],
    ]);
  });
});
