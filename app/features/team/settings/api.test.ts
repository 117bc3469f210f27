/*
 * Checks which cached reads each refresh marks as stale. A real `QueryClient` is filled with
 * sample keys, the refresh is awaited, and every key's `isInvalidated` flag is compared by name.
 * Keys match by prefix, so a `units` entry stands by in both tests to catch a refresh that reaches
 * too far.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { refreshResidence, refreshSettings } from './api';

describe('after a preference is changed or reset', () => {
  it('reads the settings and the budget again, and nothing else', async () => {
    const cache = new QueryClient();
    const keys = {
      list: ['settings', 'list'],
      detail: ['settings', 'detail', 'budget.alert_percent'],
      budgetYear: ['budget', '9', 'year', 2027],
      budgetMonths: ['budget', '9', 'monthly', 2027],
      units: ['units', '9'],
    };
    for (const key of Object.values(keys)) cache.setQueryData(key, { read: true });
    await refreshSettings(cache);
    // No component observes these queries, so invalidating sets the flag without fetching; a
    // successful fetch would clear it again.
    expect(Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, cache.getQueryState(key)?.isInvalidated]))).toEqual({
      list: true,
      detail: true,
      budgetYear: true,
      budgetMonths: true,
      units: false,
    });
  });
});

describe('after the residence’s details are changed', () => {
  it('reads the cash desk again, which names the residence’s bank account', async () => {
    const cache = new QueryClient();
    // `desk` and `drawer` differ only after the shared `cash`, `undeposited` prefix, which is what
    // the refresh names.
    const keys = {
      residence: ['residence', '9'],
      desk: ['cash', 'undeposited', '9', { ordering: 'received_on' }],
      drawer: ['cash', 'undeposited', '9', 'summary'],
      units: ['units', '9'],
    };
    for (const key of Object.values(keys)) cache.setQueryData(key, { read: true });
    await refreshResidence(cache);
    expect(Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, cache.getQueryState(key)?.isInvalidated]))).toEqual({
      residence: true,
      desk: true,
      drawer: true,
      units: false,
    });
  });
});
