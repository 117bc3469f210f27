// After an owner write, the person's other records read again: the other-roles card of the worker or
// staff member the owner also is, and the worker sharing the owner's name and phones.
import { expect, it } from 'vitest';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { refreshOwners } from './api';

it('an owner write reads again the owners, and the records of the person’s other roles', async () => {
  const cache = testQueryCache();
  const changed = [
    ['owners', 'detail', '7'],
    ['people', 'roles', 'worker', '4'],
    ['worker', '4'],
    ['workers', '9', { current: true }],
  ];
  // A receipt keeps the name it was issued to.
  const kept = [
    ['receipts', '9', {}],
    ['expenses', 'list', {}],
  ];
  for (const key of [...changed, ...kept]) cache.setQueryData(key, 1);
  await refreshOwners(cache);
  const stale = (key: readonly unknown[]) => cache.getQueryState(key)?.isInvalidated;
  expect(changed.filter((key) => !stale(key))).toEqual([]);
  expect(kept.filter((key) => stale(key))).toEqual([]);
});
