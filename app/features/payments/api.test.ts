import { expect, it } from 'vitest';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { refreshPayments } from './api';

it('a payment change leaves no read stale that shows a debt, a total, cash, a reminder, history or the home’s figures', async () => {
  const cache = testQueryCache();
  const changed = [
    ['payments', 'list'],
    ['payment', '5'],
    ['receipt', '9'],
    ['unit', '12', 'account'],
    ['units', 'list'],
    ['unit-accounts', 'x'],
    ['undeposited-cash'],
    ['cash', 'desk'],
    ['owners', 'balances'],
    ['pot', 2026],
    ['arrears'],
    ['reminders'],
    ['follow-up', '12'],
    ['history', 'payments', '5'],
    ['dashboard', '9', 'owed'],
    ['dashboard', '9', 'payments'],
  ];
  const kept = [['buildings', 'choices'], ['me']];
  for (const key of [...changed, ...kept]) cache.setQueryData(key, 1);
  await refreshPayments(cache);
  const stale = (key: readonly unknown[]) => cache.getQueryState(key)?.isInvalidated;
  expect(changed.filter((key) => !stale(key))).toEqual([]);
  expect(kept.filter((key) => stale(key))).toEqual([]);
});
