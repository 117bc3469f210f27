/*
 * Draws the reminders list and a unit's follow-up record against a scripted service, then checks
 * what the syndic reads, what is asked of the service and which commands the tab offers. Default
 * answers are set before each test. A test replaces the ones it cares about, usually before it
 * draws, or after drawing when it plays a change that happens while the tab is open. Texts are
 * matched in French unless the test switches to Arabic before drawing. Tests about the turn of a
 * day or about stale data set the clock themselves and give the real one back at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { ReactNode } from 'react';
import { remindersEndpoints, type ArrearsRow, type Reminder, type UnitArrears } from '../../../../common/contract/reminders';
import { service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { RemindersScreen, RemindersSwitcher } from './RemindersScreen';
import userEvent from '@testing-library/user-event';
import { UnitFollowUpScreen } from './UnitFollowUpScreen';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { inShownTab } from '../../../../test/support/shown-in-tab';

/**
 * Holds the record the follow-up screen will read. The service answer set before each test looks
 * at it on each request, so assigning it mid-test changes the next read. Nothing empties it
 * between tests, so a test that draws that screen assigns it first or replaces the answer itself.
 */
const scripted = vi.hoisted(() => ({ unit: null as unknown }));

/**
 * The base row: a unit never reminded, owing 1 500.00 and due today because it was not reminded
 * this year. The other fixtures spread it, so a change here reaches the follow-up records too.
 * Amounts are strings with two decimals and a point, while the screens show them with a comma.
 */
const row: ArrearsRow = {
  unit: { id: '7', reference: 'A7', building: { name: 'Immeuble A' }, floor: '2', is_active: true },
  main_contact: { name: 'Nadia Berrada', contact_person: '', phone: '0612345678', second_phone: null, lives_abroad: false },
  debt: '1500.00',
  oldest_unpaid: { kind: 'YEAR', year: 2025 },
  flags: [],
  last_reminder: null,
  due: true,
  due_reason: 'NOT_THIS_YEAR',
  next_due_on: null,
  waiting_cheques_count: 0,
  waiting_cheques_total: '0.00',
  reminders_this_year: 0,
  unpaid_years: 1,
  last_note: null,
};
/**
 * Serves both as the answer to a recorded reminder and as a line of the timeline. Its note is long
 * and in French on purpose: the Arabic test below needs a Latin text beside an Arabic method.
 */
const givenReminder: Reminder = {
  id: '51',
  unit: { id: '7', reference: 'A7', building: null, floor: '' },
  main_contact: null,
  method: 'PHONE_CALL',
  given_on: '2026-06-09',
  note: 'Promet de passer au bureau avant la fin du mois avec le reste',
  status: 'RECORDED',
  debt_on_record: '1500.00',
  oldest_unpaid_year: 2025,
  recorded_by: { name: 'Nadia' },
  created_at: '2026-06-09T10:00:00Z',
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: '',
};
/**
 * The list's totals, separate from its rows: two units owe although one row is returned, so a
 * count of 2 on screen can come from here and not from counting rows. Tests that change a total
 * spread this and replace the field.
 */
const summary = { units_due_today: 1, debt_due_today: '1500.00', total_debt: '1550.00', units_owing: 2, active_units: 5, units_covered: 0 };
/**
 * Builds a follow-up record from the base row. The overrides are spread last and replace whole
 * fields, not parts of them: to change a building, pass the full unit again. The record is as of
 * 10 June 2026, and expected delays are counted from that day.
 */
const unitArrears = (over: Partial<UnitArrears>): UnitArrears => ({
  ...row,
  unit: { ...row.unit, unit_type: 'Appartement', attached_to: null },
  last_reminder: null,
  reminder_count_total: 0,
  as_of: '2026-06-10',
  policy: { interval_days: 30, minimum_debt: '100.00' },
  open_items: [],
  waiting_cheques: [],
  ...over,
});
/**
 * An account that is no administrator and holds the three reminder permissions. The cast through
 * unknown keeps the type checker from comparing this short object with the full account type.
 */
const account = {
  id: '4',
  display_name: 'S',
  permissions: ['reminders.see', 'reminders.record', 'reminders.correct'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

/**
 * Draws a screen for the account above, asking for a query cache on each call. Locale and service
 * answers must be set before it when the first drawing depends on them.
 */
function wrap(node: ReactNode) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, account, cache);
}

// Puts back the French locale and the default answers, so a test that switched to Arabic or
// replaced one of these answers does not affect the next one.
beforeEach(() => {
  setLocale('fr');
  service.answer(remindersEndpoints.arrears, { count: 1, results: [row], summary });
  // A function, not a value: scripted.unit is still null here and is read when the request comes.
  service.answer(remindersEndpoints.unitArrears, () => scripted.unit);
  service.answer(remindersEndpoints.policy, {
    interval_days: 30,
    minimum_debt: '100.00',
    defaults: { interval_days: 30, minimum_debt: '100.00' },
    updated_at: null,
    updated_by: null,
  });
  // Answers the requests no test has scripted, with a shape that also fits the timeline: no lines
  // and four counts of zero. The empty timeline tests rest on it.
  service.answerOthers(() => ({ count: 0, results: [], summary: { all: 0, reminders: 0, papers: 0, notes: 0 } }));
  // Test DOMs such as jsdom do no layout and report a size of 0, so the grid body is given one for
  // its rows to be drawn in.
  sizeGridBody('clientWidth', 1200);
  sizeGridBody('clientHeight', 480);
});
// Unmounts what the test drew. The queries of screen look through the whole body, so a unit left
// from one test would satisfy or break the checks of the next.
afterEach(cleanup);

describe('the reminders tab', () => {
  it('keeps the counts of the parts in the menu they become where the bar is short of room', async () => {
    wrap(<RemindersSwitcher part="today" compact />);
    const menu = await screen.findByRole('button', { name: /^Afficher : À relancer aujourd’hui$/ });
    await userEvent.setup({ advanceTimers: () => undefined }).click(menu);
    // Waits for an entry that carries its count, which needs the summary to have been read. The
    // full list can then be compared at once, without waiting again.
    await screen.findByRole('menuitemradio', { name: 'À relancer aujourd’hui (1)' });
    // The counts are units_due_today, units_owing and units_covered of the summary: 1, 2 and 0. A
    // count of zero is still shown, while the last two entries carry none.
    expect(screen.getAllByRole('menuitemradio').map((item) => item.textContent)).toEqual([
      'À relancer aujourd’hui (1)',
      'Tous les lots débiteurs (2)',
      'Couverts par un chèque (0)',
      'Relances données',
      'Règle',
    ]);
  });

  // Each case gives the view the tab was opened with and the query expected from it. An unknown
  // part sends no view and no cheque filter, like today's list. The covered part adds both, and
  // the kept search ' A ' is trimmed to 'A'.
  it.each([
    ['a part it does not know, as today', { part: 'archive' }, { ordering: '-debt', page: 1, page_size: 100 }],
    [
      'the covered units with the kept filters',
      { part: 'covered', arrears: { building: '3', search: ' A ' } },
      { building: '3', search: 'A', view: 'all', covered_by_waiting_cheques: 'true', ordering: '-debt', page: 1, page_size: 100 },
    ],
  ])('reads %s', async (_case, view, query) => {
    wrap(<RemindersScreen tabKey="list:reminders" view={view} />);
    await screen.findAllByText('A7');
    // Looks among the requests for the first page, since the screen may send others. The
    // comparison covers the whole query, so an unexpected filter with a value makes it fail.
    expect(
      service
        .callsTo(remindersEndpoints.arrears)
        .filter((call) => call.query?.page === 1)
        .map((call) => call.query),
    ).toContainEqual(query);
    expect(screen.getByText(/Un lot à relancer aujourd’hui/)).toBeTruthy();
  });

  it('left open over midnight, reads the units to remind of the new day', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. The find queries poll
    // on timers and would otherwise wait for ever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      wrap(<RemindersScreen tabKey="list:reminders" view={{}} />);
      await screen.findAllByText('A7');
      // The service's list of the new day holds no unit.
      service.answer(remindersEndpoints.arrears, { count: 0, results: [], summary: { ...summary, units_due_today: 0, debt_due_today: '0.00' } });
      // Two minutes take the clock from 23:59 to 00:01 in Casablanca. The new answer is in place
      // before that, so a read made at midnight finds the empty list. act lets React apply the
      // updates the timers set off.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await vi.waitFor(() => expect(screen.queryAllByText('A7')).toEqual([]));
    } finally {
      // In finally, so that a failed check does not leave the following tests on a fake clock set
      // to 31 December.
      vi.useRealTimers();
    }
  });
});

describe('the reminders left open over 1 January', () => {
  it('reads the list of the day again: every owing unit is back, not yet reminded this year', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1): A7 was reminded last week, within the interval.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      // Midnight in Casablanca is 23:00 UTC. The answer asks this on each request, so the same
      // endpoint gives no unit at 22:59 UTC and A7 from 23:00 on, with no swap in the middle of
      // the test.
      const newYear = () => Date.now() >= Date.parse('2026-12-31T23:00:00Z');
      service.answer(remindersEndpoints.arrears, () =>
        newYear() ? { count: 1, results: [row], summary } : { count: 0, results: [], summary: { ...summary, units_due_today: 0, debt_due_today: '0.00' } },
      );
      wrap(<RemindersScreen tabKey="list:reminders" view={{ part: 'today' }} />);
      // Before the first request the absence of A7 would prove nothing. The test waits for the
      // request, then gives the answer a second to be drawn, and checks that the old day's list is
      // empty.
      await vi.waitFor(() => expect(service.callsTo(remindersEndpoints.arrears).length).toBeGreaterThan(0));
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByText('A7')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect((await screen.findAllByText('A7')).length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a follow-up record again: the unit due today once the year has turned', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const newYear = () => Date.now() >= Date.parse('2026-12-31T23:00:00Z');
      // The old year's record is not due and names 20 January as its next date. The new year's one
      // takes due and NOT_THIS_YEAR from the base row, which is where the text awaited at the end
      // comes from.
      service.answer(remindersEndpoints.unitArrears, () =>
        newYear() ? unitArrears({ as_of: '2027-01-01' }) : unitArrears({ due: false, due_reason: null, next_due_on: '2027-01-20', as_of: '2026-12-31' }),
      );
      wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" />);
      await screen.findAllByText('A7');
      // Counts the reads made so far. A higher count later proves that the record was asked for
      // again, not just redrawn from the clock.
      const reads = service.callsTo(remindersEndpoints.unitArrears).length;
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await vi.waitFor(() => expect(service.callsTo(remindersEndpoints.unitArrears).length).toBeGreaterThan(reads));
      expect(await screen.findByText('Pas encore relancé cette année')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the reminders brought forward after a colleague recorded a payment', () => {
  // What is left once the colleague's payment is in: 1 500 less 1 250 is 250. The list's total
  // falls by the same amount, from 1 550 to 300.
  const paidRow = { ...row, debt: '250.00' };
  // The same scenario for both screens. The last column tells which answer to change while the tab
  // is hidden: the list's answer or scripted.unit.
  it.each([
    ['the units to remind', () => <RemindersScreen tabKey="list:reminders" view={{ part: 'all' }} />, 'set list'],
    ['a follow-up record', () => <UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{}} />, 'set unit'],
  ])('%s read again what is no longer fresh', async (_case, draw, what) => {
    // Fakes the date alone, so the polling of the find queries runs on real timers. The faked date
    // stands still until the test moves it, which leaves the age of the data in the test's hands.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
    try {
      scripted.unit = unitArrears({ as_of: '2027-01-05' });
      const tab = inShownTab(draw());
      wrap(tab.element);
      // Testing Library turns each run of white space into one plain space before matching, so the
      // pattern holds whichever space groups the thousands. The currency is optional because an
      // amount may be drawn with or without it.
      expect((await screen.findAllByText(/^1 500,00( DH)?$/)).length).toBeGreaterThan(0);
      // The order matters: hide the tab, let 31 seconds pass, change the service's answer, then
      // show it again. The new amount can then be put down to the tab coming back.
      tab.setShown(false);
      vi.setSystemTime(Date.now() + 31_000);
      // Meanwhile a colleague recorded 1 250 DH for the unit.
      if (what === 'set list') service.answer(remindersEndpoints.arrears, { count: 1, results: [paidRow], summary: { ...summary, total_debt: '300.00' } });
      else scripted.unit = unitArrears({ debt: '250.00', as_of: '2027-01-05' });
      tab.setShown(true);
      expect((await screen.findAllByText(/^250,00( DH)?$/)).length).toBeGreaterThan(0);
      // The old amount must be gone everywhere, so a total or a pane still showing 1 500 beside a
      // refreshed row fails too.
      expect(screen.queryAllByText(/^1 500,00( DH)?$/)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the actions of the units to remind', () => {
  it('are disabled, with their reason, while no unit is in hand', async () => {
    wrap(<RemindersScreen tabKey="list:reminders" view={{}} />);
    await screen.findAllByText('A7');
    // Read after the row is drawn: the actions are then disabled because no unit is chosen, not
    // because the list is still loading.
    const actions = tabCommandsOf('list:reminders')?.actions ?? [];
    expect(
      actions.filter((action) => action.id === 'reminders.record' || action.id === 'reminders.note').map((action) => [action.run, action.disabledReason]),
    ).toEqual([
      [undefined, expect.any(String)],
      [undefined, expect.any(String)],
    ]);
  });

  // Cancelling the record dialog dropped the row the syndic stood on: the pane went blank and Ctrl+N
  // no longer reached the unit. Only a reminder recorded lets the units in hand go.
  it('keep the unit in hand when the record dialog is cancelled, and let it go once recorded', async () => {
    service.answer(remindersEndpoints.record, givenReminder);
    wrap(<RemindersScreen tabKey="list:reminders" view={{}} />);
    // Pressing the mouse is enough to take the unit in hand, no click follows. A7 can be drawn
    // more than once, so the first match is used.
    fireEvent.mouseDown((await screen.findAllByText('A7'))[0]!);
    const user = userEvent.setup();
    // Asks the workspace for the command each time. Keeping the first function would test the one
    // from before the dialog, not what the tab offers now.
    const inHand = () => tabCommandsOf('list:reminders')?.newItem;
    act(() => inHand()?.());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    // Waits for the dialog to be gone, otherwise the next search for a dialog could find this one
    // on its way out.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(inHand()).toBeTypeOf('function');
    act(() => inHand()?.());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Noter la relance' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One request after two dialogs: the cancelled one sent nothing.
    expect(service.callsTo(remindersEndpoints.record)).toHaveLength(1);
    expect(inHand()).toBeUndefined();
  });
});

// French counts none as "one": a count of zero must not read "Un élément" or "Une année impayée".
describe('counts of none', () => {
  it('tells no unpaid year in the pane of a unit that owes only what it owed before', async () => {
    // A debt from before the first year kept: its oldest item has no year, and the number of
    // unpaid years is zero while the debt is not.
    const before = { ...row, oldest_unpaid: { kind: 'STARTING_VALUE', year: null }, unpaid_years: 0 };
    service.answer(remindersEndpoints.arrears, { count: 1, results: [before], summary });
    wrap(<RemindersScreen tabKey="list:reminders" view={{}} />);
    fireEvent.mouseDown((await screen.findAllByText('A7'))[0]!);
    // The command toggles, so it is called only when the pane is hidden. Calling it on an open
    // pane would close it.
    if (!tabCommandsOf('list:reminders')?.detailShown) act(() => tabCommandsOf('list:reminders')?.toggleDetail?.());
    // Waits for the pane's own facts list, as the same words may stand elsewhere on the screen.
    // Without this wait, the absence checked next could merely mean the pane was not drawn yet.
    await screen.findByText('Avant Dalvo', { selector: '.dk-facts__list *' });
    expect(screen.queryByText(/année impayée/)).toBeNull();
  });

  // The record has no timeline of its own: the empty one comes from the answer given to unscripted
  // requests.
  it('counts no line on an empty timeline', async () => {
    scripted.unit = unitArrears({});
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{}} />);
    await screen.findByText('Rien de noté pour ce lot.');
    expect(screen.queryByText('Un élément')).toBeNull();
  });
});

describe('the reminders given footer', () => {
  // Four reminders in each case, so 1 cancelled leaves 3 recorded and 3 cancelled leave 1. No rows
  // are returned, which shows the footer takes its figures from the summary.
  it.each([
    [1, '1 annulée'],
    [3, '3 annulées'],
  ])('counts %i cancelled', async (cancelled, text) => {
    service.answer(remindersEndpoints.list, {
      count: 0,
      results: [],
      summary: { count: 4, unit_count: 2, by_status: { all: 4, recorded: 4 - cancelled, cancelled }, top_recorder: null },
    });
    wrap(<RemindersScreen tabKey="list:reminders" view={{ part: 'history' }} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the reminders footer', () => {
  // Each noun agrees with its own number: "lot débiteur" with the units owing, "actif" with the
  // active ones. The leading separator is part of the expected text.
  it.each([
    [1, 1, ' · 1 lot débiteur sur 1 actif'],
    [2, 5, ' · 2 lots débiteurs sur 5 actifs'],
  ])('counts %i owing units of %i active ones in agreement', async (owing, active, text) => {
    service.answer(remindersEndpoints.arrears, { count: 1, results: [row], summary: { ...summary, units_owing: owing, active_units: active } });
    wrap(<RemindersScreen tabKey="list:reminders" view={{}} />);
    expect((await screen.findByText(/^Dû en tout/)).textContent).toContain(text);
  });
});

describe('the follow-up record', () => {
  it('offers neither a reminder nor a letter for a unit that owes nothing', async () => {
    scripted.unit = unitArrears({ debt: '0.00', due: false, due_reason: null });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{}} />);
    expect(await screen.findByText('Rien à relancer : le lot ne doit rien.')).toBeTruthy();
    const commands = tabCommandsOf('record:follow-up:7');
    expect(commands?.print).toBeUndefined();
    const record = commands?.actions?.find((action) => action.id === 'follow-up.record');
    // The reason is checked together with the missing run: a missing run alone would also be true
    // of an action that is not there at all.
    expect([record?.disabledReason, record?.run]).toEqual(['Ce lot ne doit rien aujourd’hui.', undefined]);
    // With no line chosen there is nothing to cancel: the action is drawn disabled, not a button that does nothing.
    expect(commands?.actions?.find((action) => action.id === 'follow-up.undo')?.run).toBeUndefined();
  });

  it('draws the place in its own direction, the floor after an Arabic building name', async () => {
    // Overrides replace the whole unit, so the default one is spread first to keep its other
    // fields.
    scripted.unit = unitArrears({ unit: { ...unitArrears({}).unit, building: { name: 'عمارة النخيل' }, floor: '3' } });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{}} />);
    // A bdi element takes its direction from its first strong character. Here that is Arabic, so
    // the place runs right to left and the floor follows the name even on a French screen.
    expect((await screen.findByText('عمارة النخيل · 3')).tagName).toBe('BDI');
  });

  it('warns that a unit without a main contact cannot get its letter', async () => {
    // The next date is 20 June and the record is as of 10 June, hence the "Dans 10 jours" expected
    // below. The day comes from the record, so the test needs no fake clock.
    scripted.unit = unitArrears({ main_contact: null, due: false, due_reason: null, next_due_on: '2026-06-20' });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{}} />);
    expect(await screen.findByText('Ce lot n’a pas de contact principal : sa lettre ne peut pas être imprimée.')).toBeTruthy();
    expect(screen.getByText('Dans 10 jours')).toBeTruthy();
    // The unit still owes 1 500.00, so it is the missing contact that withholds the letter here,
    // not the debt.
    expect(tabCommandsOf('record:follow-up:7')?.print).toBeUndefined();
    expect(within(document.body).getByText('Prochaine relance le 20/06/2026')).toBeTruthy();
  });

  // Two cheques of one unit returned unpaid the same day leave two fees alike in all but their line:
  // both rows had one id, so choosing one of them selected both.
  it('lists two fees of the same day apart in what the unit owes', async () => {
    // Kind, date and label are shared by both fees. The amounts differ so that the test can tell
    // the rows apart.
    const fee = { kind: 'FEE' as const, year: null, date: '2026-06-02', label: 'Frais de chèque impayé', owed: '50.00', paid: '0.00' };
    scripted.unit = unitArrears({
      open_items: [
        { ...fee, left: '50.00' },
        { ...fee, owed: '75.00', left: '75.00' },
      ],
    });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{ part: 'owed' }} />);
    const grid = await screen.findByRole('grid', { name: 'Ce qu’il doit' });
    await within(grid).findAllByText('Frais de chèque impayé');
    const rows = within(grid)
      .getAllByRole('row')
      .filter((one) => one.textContent?.includes('Frais de chèque impayé'));
    // The last cell holds what is left to pay. Checking it first fixes which row is which before
    // one is chosen.
    expect(rows.map((one) => within(one).getAllByRole('gridcell').at(-1)?.textContent)).toEqual(['50,00', '75,00']);
    fireEvent.mouseDown(within(rows[1]!).getAllByRole('gridcell')[0]!, { button: 0 });
    expect(rows.map((one) => one.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  // The part listed the years already paid too, and counted them: "Ce qu’il doit 3" for a unit whose
  // account told one item still owed, and never "Le lot ne doit rien." once it had paid everything.
  it.each([
    ['one year paid and one partly', [paidYear, { ...year2027, paid: '900.00', left: '2700.00' }], '1', ['Année 2027']],
    ['every year paid', [paidYear, { ...year2027, paid: '3600.00', left: '0.00' }], '0', []],
  ])('lists and counts only what is still owed, with %s', async (_case, items, count, labels) => {
    // A year owing 3 600 with 900 paid leaves 2 700 and stays listed, while one with nothing left
    // drops out.
    scripted.unit = unitArrears({ open_items: items });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{ part: 'owed' }} />);
    const grid = await screen.findByRole('grid', { name: 'Ce qu’il doit' });
    expect(screen.getByRole('tab', { name: /^Ce qu’il doit/ }).textContent).toBe(`Ce qu’il doit${count}`);
    // The first row is the header. In the second case nothing remains after it and the list of
    // labels is empty.
    const rows = within(grid).queryAllByRole('row').slice(1);
    expect(rows.map((one) => within(one).getAllByRole('gridcell')[1]?.textContent)).toEqual(labels);
    if (labels.length === 0) expect(within(grid).getByText('Le lot ne doit rien.')).toBeTruthy();
  });
});

describe('the follow-up record in an Arabic screen', () => {
  // The number and a Latin bank name made one left-to-right run in a right-to-left cell, which a long
  // bank name cut from the number's side: the cheque number was the part lost.
  it.each([
    ['with its bank', 'Banque Marocaine pour le Commerce et l’Industrie', '0012 ·', 'Banque Marocaine pour le Commerce et l’Industrie'],
    ['without bank', '', '0012', null],
  ])('draws a waiting cheque %s with its number in the part that keeps its width', async (_case, bank, main, more) => {
    // Set before drawing, over the French locale the setup chose, so the first drawing is already
    // right to left.
    setLocale('ar');
    const cheque = { payment_id: '31', cheque_date: '2026-07-01', received_on: '2026-06-01', reference: '0012', bank, amount: '800.00' };
    scripted.unit = unitArrears({ waiting_cheques: [cheque] });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{ part: 'cheques' }} />);
    const cell = (await screen.findAllByRole('gridcell')).find((one) => one.textContent?.includes('0012'))!;
    // The separator belongs to the number's part, and goes away when there is no bank to follow
    // it.
    expect(cell.querySelector('.dk-grid__part:not(.dk-grid__part--more)')?.textContent).toBe(main);
    const bankPart = cell.querySelector<HTMLElement>('.dk-grid__part--more');
    // Without a bank the second part is not drawn at all, which reads as null here, not as an
    // empty text.
    expect(bankPart?.textContent ?? null).toBe(more);
    if (bankPart) expect(bankPart.dir).toBe('ltr');
  });

  // A French note after an Arabic method made one right-to-left text, which a long note lost from its
  // beginning: the syndic read the end of what was noted.
  it('draws a reminder’s French note in its own direction after the method', async () => {
    setLocale('ar');
    const reminder = givenReminder;
    scripted.unit = unitArrears({});
    // Replaces the empty timeline with one reminder, whose line carries the note to be drawn.
    service.answer(remindersEndpoints.timeline, {
      count: 1,
      results: [{ kind: 'REMINDER', day: '2026-06-09', created_at: '2026-06-09T10:00:00Z', reminder, note: null }],
      summary: { all: 1, reminders: 1, papers: 0, notes: 0 },
    });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{}} />);
    const cell = (await screen.findAllByRole('gridcell')).find((one) => one.textContent?.includes('Promet'))!;
    const note = cell.querySelector<HTMLElement>('.dk-grid__part--more');
    // The dash stays with the Arabic method. The note is whole and in a part of its own, marked
    // left to right.
    expect([cell.querySelector('.dk-grid__part:not(.dk-grid__part--more)')?.textContent, note?.textContent, note?.dir]).toEqual([
      'مكالمة هاتفية —',
      reminder.note,
      'ltr',
    ]);
  });
});

// A Latin text that ends in a full stop, set into an Arabic sentence, had its stop carried to its other
// side ("«.Promet de passer»"): each free text and name keeps its own direction inside the sentence.
describe('free texts set into Arabic sentences', () => {
  // Wraps a text in the Unicode characters first strong isolate and pop directional isolate. The
  // text then takes its direction from its own first strong letter, and its full stop stays at its
  // end whatever surrounds it.
  const fsi = (text: string) => `\u2068${text}\u2069`;
  it('keeps the recorder and the contact person of the follow-up header in their own direction', async () => {
    setLocale('ar');
    const contact = { ...row.main_contact!, contact_person: 'M. Alami Jr.' };
    // Both names end in a full stop, a character with no direction of its own, which is what moves
    // when a name is not isolated.
    scripted.unit = unitArrears({ main_contact: contact, last_reminder: { given_on: '2026-12-30', method: 'PHONE_CALL', recorded_by: 'Nadia B.' } });
    wrap(<UnitFollowUpScreen tabKey="record:follow-up:7" id="7" view={{}} />);
    expect(await screen.findByText(new RegExp(`بواسطة ${fsi('Nadia B.')}`))).toBeTruthy();
    expect(screen.getByText(new RegExp(fsi('M. Alami Jr.')))).toBeTruthy();
  });

  it('keeps the last note quoted in the pane of the units to remind in its own direction', async () => {
    setLocale('ar');
    service.answer(remindersEndpoints.arrears, { count: 1, results: [{ ...row, last_note: { excerpt: 'Promet de passer.' } }], summary });
    wrap(<RemindersScreen tabKey="list:reminders" view={{}} />);
    fireEvent.mouseDown((await screen.findAllByText('A7'))[0]!);
    if (!tabCommandsOf('list:reminders')?.detailShown) act(() => tabCommandsOf('list:reminders')?.toggleDetail?.());
    // The quotation marks stand outside the isolate and follow the Arabic sentence, while the full
    // stop stays inside with the French text.
    expect(await screen.findByText(`«${fsi('Promet de passer.')}»`)).toBeTruthy();
  });
});

/**
 * These two are used in a case table further up. That table is inside a describe callback, which
 * Vitest runs once the module has been evaluated, so they have their values by then. A table at
 * the top level would fail on them.
 */
const paidYear = { kind: 'YEAR' as const, year: 2026, date: '2026-01-01', label: 'Année 2026', owed: '3600.00', paid: '3600.00', left: '0.00' };
/**
 * Leaves out paid and left for each case to add. The two must sum to the 3 600.00 owed, as 900.00
 * and 2 700.00 do.
 */
const year2027 = { kind: 'YEAR' as const, year: 2027, date: '2027-01-01', label: 'Année 2027', owed: '3600.00' };
