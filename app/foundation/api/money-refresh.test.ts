import { describe, expect, it } from 'vitest';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { homeFiguresRoot, refreshAfterMoneyWrite } from './money-refresh';

describe('refreshAfterMoneyWrite', () => {
  const keys = [['payments', 'list'], ['unit', '7'], ['unit', '8'], [homeFiguresRoot, '9', 'owed'], [homeFiguresRoot, '9', 'payments'], ['me']];
  const staleAfter = async (families: string[], keep?: (key: readonly unknown[]) => boolean) => {
    const cache = testQueryCache();
    for (const key of keys) cache.setQueryData(key, 1);
    await refreshAfterMoneyWrite(families, { cache, ...(keep ? { keep } : {}) });
    return keys.filter((key) => cache.getQueryState(key)?.isInvalidated).map((key) => key.join('/'));
  };

  it.each([
    ['the families and the home', ['payments', 'unit'], undefined, ['payments/list', 'unit/7', 'unit/8', 'dashboard/9/owed', 'dashboard/9/payments']],
    ['the home alone when no family is named', [], undefined, ['dashboard/9/owed', 'dashboard/9/payments']],
    [
      'all but the kept reads, and the home whatever is kept',
      ['unit'],
      (key: readonly unknown[]) => key[1] === '8' || key[0] === homeFiguresRoot,
      ['unit/7', 'dashboard/9/owed', 'dashboard/9/payments'],
    ],
  ])('reads again %s', async (_, families, keep, stale) => {
    expect(await staleAfter(families, keep)).toEqual(stale);
  });
});
