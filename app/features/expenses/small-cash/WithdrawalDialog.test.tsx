// The withdrawal dialog left open over midnight: the new day may be chosen, and a withdrawal still on the
// day that was today moves to it, while a day chosen, or the day of the expense it funds, stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { expensesEndpoints } from '../../../../common/contract/expenses';
import { service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { WithdrawalDialog } from './WithdrawalDialog';

/**
 * The syndic id and `all_buildings` matter most here: the dialog builds its small-cash query from
 * them.
 */
const account = {
  id: '4',
  display_name: 'Samira',
  permissions: ['expenses.see', 'expenses.record'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

// The clock is faked before anything renders, because the dialog takes its starting day from the
// today it reads on its first render.
beforeEach(() => {
  setLocale('fr');
  service.answer(expensesEndpoints.smallCash, {
    left: '100.00',
    withdrawn: '300.00',
    spent: '200.00',
    as_of: '2026-12-31',
    withdrawal_count: 1,
    last_withdrawn_on: '2026-12-10',
    expense_count: 2,
  });
  // 23:58 on 31 December in Casablanca (UTC+1).
  vi.useFakeTimers({ now: new Date('2026-12-31T22:58:00Z') });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const dayField = () => screen.getByLabelText<HTMLInputElement>(/^Retiré le/);
/**
 * 120 seconds from 23:58 land exactly on 00:00 of 1 January. Running the timers inside `act`
 * applies the state updates they cause before the assertions.
 */
const pastMidnight = () => act(async () => vi.advanceTimersByTimeAsync(120_000));

describe('the withdrawal dialog left open over midnight', () => {
  // In the last row the expense's day equals today, so the form starts on the same value as in the
  // first row. It stays while the first one moves, because the dialog was given a `day`.
  it.each([
    ['started on today', undefined, undefined, '2027-01-01'],
    ['on a day the user chose', undefined, '2026-12-29', '2026-12-29'],
    ['on the day of the expense it funds', '2026-12-20', undefined, '2026-12-20'],
    ['on the day of an expense of that very day', '2026-12-31', undefined, '2026-12-31'],
  ])('%s, offers the new day and keeps or moves its day as it should', async (_case, expenseDay, chosen, after) => {
    renderAsAccount(<WithdrawalDialog onClose={() => undefined} day={expenseDay} />, account, testQueryCache());
    // Advancing by zero lets pending promises settle without moving the clock, so the day is still
    // 31 December.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(dayField().max).toBe('2026-12-31');
    if (chosen !== undefined) fireEvent.change(dayField(), { target: { value: chosen } });
    await pastMidnight();
    // The limit is checked with the value, so a day that stays is shown to stay although the
    // dialog did see the new day.
    expect([dayField().value, dayField().max]).toEqual([after, '2027-01-01']);
  });
});
