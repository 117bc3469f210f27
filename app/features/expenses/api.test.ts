import { beforeEach, describe, expect, it } from 'vitest';
import { collectionsEndpoints } from '../../../common/contract/collections';
import { expensesEndpoints } from '../../../common/contract/expenses';
import { service, type ServiceCall } from '../../../test/support/service-double';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { expenseCategories, lastFiveYears, openCollectionChoices, refreshExpenses } from './api';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: String(from + index), name: `C${from + index}` }));

describe('reference data read whole', () => {
  beforeEach(() => {
    // 230 categories and 130 open collections, served 100 a page.
    const pages = (total: number) => (call: ServiceCall) => {
      const { page = 1 } = call.query as { page?: number };
      const first = (page - 1) * 100;
      return { count: total, results: rows(first, Math.max(0, Math.min(100, total - first))) };
    };
    service.answer(expensesEndpoints.categories, pages(230));
    service.answer(collectionsEndpoints.list, pages(130));
  });

  it('reads every page of the categories, with the switched-off ones when asked', async () => {
    const cache = testQueryCache();
    const all = await cache.fetchQuery(expenseCategories('9', true));
    expect(all).toHaveLength(230);
    expect(service.calls.map((call) => call.query)).toEqual([1, 2, 3].map((page) => ({ page, page_size: 100, is_active__in: 'true,false' })));
  });

  it('reads every page of the open collections', async () => {
    const cache = testQueryCache();
    expect(await cache.fetchQuery(openCollectionChoices('9', true))).toHaveLength(130);
  });
});

describe('the last five years', () => {
  it.each([
    // 23:30 UTC on 31 December is already the new year in Casablanca (UTC+1).
    ['2026-12-31T23:30:00Z', ['2027', '2026', '2025', '2024', '2023']],
    ['2026-12-31T22:30:00Z', ['2026', '2025', '2024', '2023', '2022']],
    ['2026-06-15T12:00:00Z', ['2026', '2025', '2024', '2023', '2022']],
  ])('at %s', (instant, years) => {
    expect(lastFiveYears(new Date(instant))).toEqual(years);
  });
});

it('an expense write leaves no read stale among the money going out, the suppliers, the pot, history and the home', async () => {
  const cache = testQueryCache();
  const changed = [
    ['expenses', 'latest', '9'],
    ['expense', '4'],
    ['small-cash', '9', 'state'],
    ['payees', 'picker'],
    ['workers', 'picker'],
    ['collections', 'open-choices'],
    ['pot', 2026],
    ['history', 'expenses', '4'],
    ['dashboard', '9', 'pot'],
  ];
  const kept = [['buildings', 'choices', '9'], ['me'], ['payments', 'list']];
  for (const key of [...changed, ...kept]) cache.setQueryData(key, 1);
  await refreshExpenses(cache);
  const stale = (key: readonly unknown[]) => cache.getQueryState(key)?.isInvalidated;
  expect(changed.filter((key) => !stale(key))).toEqual([]);
  expect(kept.filter((key) => stale(key))).toEqual([]);
});
