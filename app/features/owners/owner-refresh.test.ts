import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { refreshOwners } from './api';

describe('the refresh after an owner write', () => {
  it('reads again the home’s panels, which name the units’ main contacts', async () => {
    const cache = new QueryClient();
    const held = [['dashboard', '9', 'reminders'], ['dashboard', '9', 'payments'], ['owners', 'detail', '7'], ['expenses']];
    for (const key of held) cache.setQueryData(key, {});
    await refreshOwners(cache);
    expect(held.map((key) => [key[0], cache.getQueryState(key)?.isInvalidated])).toEqual([
      ['dashboard', true],
      ['dashboard', true],
      ['owners', true],
      ['expenses', false],
    ]);
  });

  it('reads again the unit records, which show their owners’ names and main contact', async () => {
    const cache = new QueryClient();
    const held = [
      ['unit', '12', 'owners'],
      ['unit', '12', 'detail'],
    ];
    for (const key of held) cache.setQueryData(key, {});
    await refreshOwners(cache);
    expect(held.filter((key) => !cache.getQueryState(key)?.isInvalidated)).toEqual([]);
  });

  it('reads again the lists naming owners as they stand now: the board’s members, the cash desk’s and the contributions’ main contacts', async () => {
    const cache = new QueryClient();
    const held = [
      ['board', 'mandates', 'current'],
      ['cash', 'undeposited', '9', {}],
      // A contribution paid by no one named shows its unit's main contact as its payer.
      ['contributions', '3', { collection_id: '3', ordering: '-received_on' }],
    ];
    for (const key of held) cache.setQueryData(key, {});
    await refreshOwners(cache);
    expect(held.filter((key) => !cache.getQueryState(key)?.isInvalidated)).toEqual([]);
  });
});
