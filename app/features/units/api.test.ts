import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { refreshUnits, unitOpeningHistory } from './api';

describe('units reads', () => {
  it('refreshes exactly the eight families a unit change touches', async () => {
    const cache = new QueryClient();
    const families = ['units', 'unit', 'buildings', 'unit-types', 'owners', 'owner', 'history', 'unit-accounts', 'payments', 'me', 'notifications'];
    for (const family of families) cache.setQueryData([family, 'x'], 1);
    await refreshUnits(cache);
    const stale = families.filter((family) => cache.getQueryState([family, 'x'])?.isInvalidated);
    expect(stale).toEqual(['units', 'unit', 'buildings', 'unit-types', 'owners', 'owner', 'history', 'unit-accounts']);
  });

  it.each([
    ['7', undefined, true],
    ['7', { enabled: false }, false],
    ['', undefined, false],
  ])('asks the opening history of unit "%s" (%j): %s', (id, options, enabled) => {
    expect(unitOpeningHistory(id, options).enabled).toBe(enabled);
  });
});
