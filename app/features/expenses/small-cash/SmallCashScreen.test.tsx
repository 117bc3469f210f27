/*
 * Renders the small-cash tab for a signed-in account over a double of the service, then checks
 * what the user sees, which queries were sent and which commands the tab registered. Before each
 * test the locale, the element sizes and a default set of answers are put in place; a test that
 * needs others replaces them, either before rendering or midway to play a change made elsewhere.
 * Two tests run on a fake clock, to pass the freshness of what was read and to cross midnight at
 * the year's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expensesEndpoints } from '../../../../common/contract/expenses';
import { apiFailure, service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { SmallCashScreen } from './SmallCashScreen';
import { inShownTab } from '../../../../test/support/shown-in-tab';

/**
 * Both types share the id '4' by default, so the usual two rows clash unless the grid's row key
 * takes the type into account. The fields come last and override any default.
 */
const movement = (type: 'WITHDRAWAL' | 'EXPENSE', fields: Record<string, unknown> = {}) => ({
  id: '4',
  type,
  date: '2026-06-10',
  amount: '200.00',
  status: 'RECORDED',
  paid_to: type === 'EXPENSE' ? { name: 'Droguerie' } : null,
  category: null,
  description: '',
  reference: '',
  has_paper: false,
  ...fields,
});
/**
 * The figures have their own answer; the movements page falls to the answer for all other
 * endpoints. What is left is negative on purpose: 300.00 withdrawn less 500.00 spent gives
 * -200.00.
 */
function answerTheService() {
  service.answer(expensesEndpoints.smallCash, {
    left: '-200.00',
    withdrawn: '300.00',
    spent: '500.00',
    as_of: '2026-06-15',
    withdrawal_count: 1,
    last_withdrawn_on: '2026-06-10',
    expense_count: 2,
  });
  service.answerOthers(() => ({ count: 2, results: [movement('WITHDRAWAL'), movement('EXPENSE')] }));
}
/**
 * Thrown rather than returned, so the query ends in error. The screen looks for the status 403 to
 * replace the whole tab.
 */
const refusal = () => {
  throw apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas accès à la petite caisse.' });
};

const tabKey = 'list:small-cash';
const account = {
  id: '4',
  display_name: 'Samira',
  permissions: ['expenses.see', 'expenses.record', 'expenses.correct'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;
/**
 * jsdom lays nothing out and reports 0 for both sizes, which would leave a grid that measures
 * itself no room for its columns and rows. The property is configurable so that it can be defined
 * again before each test.
 */
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });

function renderScreen(view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  renderAsAccount(<SmallCashScreen tabKey={tabKey} view={view} />, account, cache);
}

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  answerTheService();
});
// Real timers are restored here rather than at the end of the tests that fake them, so a failed
// assertion cannot leave the fake clock to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the small-cash tab', () => {
  it('shows a withdrawal and an expense of the same id as two rows, what is left below zero in the destructive colour, and sends the year as a number', async () => {
    renderScreen({ filters: { year: '2026', type: 'BOGUS' } });
    expect(await screen.findByText('Droguerie')).toBeTruthy();
    // The withdrawal shows 200,00 under money in and the expense under money out. Were the rows
    // keyed by id alone, the two would share one key.
    expect(screen.getAllByRole('row').filter((row) => row.textContent?.includes('200,00'))).toHaveLength(2);
    await waitFor(() => expect(document.querySelector('.de-failure')?.textContent).toContain('200,00'));
    // The unknown type 'BOGUS' is dropped instead of being sent, and the saved text '2026' leaves
    // as the number 2026.
    expect(service.callsTo(expensesEndpoints.smallCashMovements)[0]?.query).toEqual({ year: 2026, page: 1, page_size: 100 });
    // Cancelling is listed though no row is focused: the command stays in place, disabled with its
    // reason.
    expect(tabCommandsOf(tabKey).actions?.map((one) => one.id)).toEqual(['withdraw', 'pay-cash', 'cancel']);
    // The tab has no search field: finding in it is not offered.
    expect(tabCommandsOf(tabKey).findInList).toBeUndefined();
  });

  it('behind another tab past its freshness, shows what a colleague paid from small cash meanwhile as it comes forward', async () => {
    // With shouldAdvanceTime the fake clock also moves with real time, which the polling of findBy
    // and waitFor needs.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tab = inShownTab(<SmallCashScreen tabKey={tabKey} view={{}} />);
    renderAsAccount(tab.element, account, testQueryCache());
    expect(await screen.findByText('Droguerie')).toBeTruthy();
    tab.setShown(false);
    // The colleague's expense of 60.00 reaches the service while the tab is hidden: spent goes
    // from 500.00 to 560.00 and what is left from -200.00 to -260.00.
    service.answer(expensesEndpoints.smallCash, {
      left: '-260.00',
      withdrawn: '300.00',
      spent: '560.00',
      as_of: '2026-06-15',
      withdrawal_count: 1,
      last_withdrawn_on: '2026-06-10',
      expense_count: 3,
    });
    service.answerOthers(() => ({
      count: 3,
      results: [movement('EXPENSE', { id: '5', paid_to: { name: 'Quincaillerie' } }), movement('WITHDRAWAL'), movement('EXPENSE')],
    }));
    // The clock passes the freshness limit while the tab is still hidden; the new row is looked
    // for after it comes forward.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    tab.setShown(true);
    expect(await screen.findByText('Quincaillerie')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('.de-failure')?.textContent).toContain('260,00'));
  });

  it('keeps a year older than the last five on its filter button, never "Toutes" over a filtered list', async () => {
    renderScreen({ filters: { year: '2012' } });
    expect(await screen.findByText('Droguerie')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Année : 2012' })).toBeTruthy();
    // The button's label alone would not prove the filter: the year must also have gone out with
    // the first request.
    expect(service.callsTo(expensesEndpoints.smallCashMovements)[0]?.query).toMatchObject({ year: 2012 });
  });

  it('reads the focused withdrawal again on refresh, so its pane tells a cancelling made meanwhile', async () => {
    // The answers below read this variable at each call, so replacing it later changes what the
    // next read returns without registering the answer again.
    let withdrawal = { id: '4', status: 'RECORDED', withdrawn_on: '2026-06-10', amount: '200.00', reference: '', description: '', slip: null };
    const details = () => ({ ...withdrawal, recorded_by: { name: 'Samira' }, created_at: '2026-06-10T09:00:00Z' });
    service.answer(expensesEndpoints.withdrawal, () => ({ ...details(), cancellation_reason: withdrawal.status === 'CANCELLED' ? 'Double saisie' : null }));
    // Set before rendering, so that the detail pane is already open when the row is clicked.
    localStorage.setItem('dalvo.pane.open', 'true');
    renderScreen();
    const user = userEvent.setup();
    await user.click((await screen.findAllByText('Retrait', { selector: '.dk-grid__part' }))[0]!);
    // The recorder's name comes from the withdrawal's own read, not from the movement row. Waiting
    // for it makes sure the pane holds the old state before the cancelling.
    expect(await screen.findByText(/Samira/)).toBeTruthy();
    // Cancelled meanwhile from another computer.
    withdrawal = { ...withdrawal, status: 'CANCELLED' };
    service.answerOthers(() => ({ count: 2, results: [movement('WITHDRAWAL', { status: 'CANCELLED' }), movement('EXPENSE')] }));
    tabCommandsOf(tabKey).refresh?.();
    // The reason is absent from the movement row, so finding it proves that refresh read the
    // withdrawal again, not just the list.
    expect(await screen.findByText('Double saisie')).toBeTruthy();
  });

  it('left open over the year’s turn, tells what is left as of the new day and offers the new year', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    // Follows the faked clock: 23:00 UTC is midnight at UTC+1, so the day the service tells turns
    // to 2027-01-01 there.
    const today = () => (Date.now() < Date.parse('2026-12-31T23:00:00Z') ? '2026-12-31' : '2027-01-01');
    service.answer(expensesEndpoints.smallCash, () => ({
      left: '100.00',
      withdrawn: '300.00',
      spent: '200.00',
      as_of: today(),
      withdrawal_count: 1,
      last_withdrawn_on: '2026-06-10',
      expense_count: 2,
    }));
    renderScreen();
    // The two escapes are the invisible marks that isolate a left-to-right date inside its
    // sentence; the match fails without them.
    expect(await screen.findByText('Reste au \u206631/12/2026\u2069')).toBeTruthy();
    // Two minutes take the clock from 22:59 to 23:01 UTC, over the local midnight.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(await screen.findByText('Reste au \u206601/01/2027\u2069')).toBeTruthy();
    // user-event waits on timers between its steps, so it must be given the fake clock to advance
    // or the click could hang.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.click(screen.getByRole('button', { name: 'Année : Toutes' }));
    expect(await screen.findByRole('menuitemradio', { name: '2027' })).toBeTruthy();
  });

  it('shows the service’s refusal in place of the tab', async () => {
    // The figures and the movements are separate reads, and both refuse here; a single alert must
    // still stand for the tab.
    service.answer(expensesEndpoints.smallCash, refusal);
    service.answerOthers(refusal);
    renderScreen();
    expect((await screen.findByRole('alert')).textContent).toBe('Vous n’avez pas accès à la petite caisse.');
  });
});
