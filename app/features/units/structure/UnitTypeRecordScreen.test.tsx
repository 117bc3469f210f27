/*
 * Renders the unit type record against a service double and checks its header, its tab and the
 * dialogs opened from it. The answers set before each test describe an active type with 34 units,
 * and a test replaces an answer before rendering when it needs another case. Rename, amount and
 * delete are reached through the commands the record registers for its tab, so the tests look
 * these up by tab key instead of clicking in the record. The locale, the service answers and the
 * workspace outlive a single render, which is why tests set or clear them explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { unitTypesEndpoints, type UnitTypeAmounts, type UnitTypeDetail } from '../../../../common/contract/unit-types';
import { service } from '../../../../test/support/service-double';
import { setLocale } from '../../../foundation/prefs/preferences';
import { accountWith, renderAsAccount, renderInFrench, testQueryCache } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';
import { tabCommandsOf, workspace } from '../../../workspace';
import { UnitTypeRecordScreen } from './UnitTypeRecordScreen';

/**
 * The figures agree with each other: 34 units × 3600.00 = 122400.00.
 */
const type: UnitTypeDetail = {
  id: '3',
  name: 'Appartement',
  name_ar: 'شقة',
  display_name: 'Appartement',
  is_active: true,
  amount_this_year: '3600.00',
  amount_next_year: '3600.00',
  next_change: null,
  unit_count: 34,
  units_with_own_amount: 0,
  yearly_total: '122400.00',
  buildings: [],
};
/**
 * Both years are equal with no planned change, so a test that spreads this object and alters one
 * field knows where a different figure came from.
 */
const amounts: UnitTypeAmounts = {
  current_year: 2027,
  amount_this_year: '3600.00',
  amount_next_year: '3600.00',
  yearly_total_this_year: '122400.00',
  yearly_total_next_year: '122400.00',
  units_with_own_amount: 0,
  units_following_default: 34,
  changes: [],
};

// The two reads the record depends on get real answers; other requests get an empty list.
beforeEach(() => {
  setLocale('fr');
  service.answer(unitTypesEndpoints.one, type);
  service.answer(unitTypesEndpoints.amounts, amounts);
  service.answerOthers(() => ({ count: 0, results: [] }));
});
afterEach(cleanup);

describe('the unit type record’s header', () => {
  // The patterns use \s because the separators are not plain spaces. The total is anchored at both
  // ends, so a currency written after the number would fail it.
  it.each([
    ['fr', 'Montant 2027', /^3\s600,00\sDH$/, 'Total 2027 (DH)', /^122\s400,00$/],
    ['ar', 'مبلغ 2027', /3\s600,00\u2069\sدرهم/, 'مجموع 2027 (درهم)', /^\u2066122\s400,00\u2069$/],
  ] as const)('in %s names the currency once: with the amount, or in the label of the total', async (locale, amountLabel, amount, totalLabel, total) => {
    setLocale(locale);
    const account = accountWith(['units.see']);
    if (locale === 'fr') renderInFrench(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />, account);
    else renderAsAccount(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />, account);
    await screen.findByText(totalLabel);
    // Each header figure becomes the list of its children's texts. Comparing the whole array also
    // fixes the number of figures and their order.
    const figures = [...document.querySelectorAll('.dk-header-figure')].map((figure) => [...figure.children].map((part) => part.textContent));
    expect(figures).toEqual([
      [amountLabel, expect.stringMatching(amount)],
      [totalLabel, expect.stringMatching(total)],
    ]);
  });
});

describe('the unit type record left open over 1 January', () => {
  it('reads its amounts again and tells the figures of the new year', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so the polling of
    // findByText still gets its turns.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      // The double works out its year from the same fake clock, switching at 23:00 UTC, which is
      // midnight in Casablanca.
      const year = () => (Date.now() < Date.parse('2026-12-31T23:00:00Z') ? 2026 : 2027);
      service.answer(unitTypesEndpoints.amounts, () => ({ ...amounts, current_year: year() }));
      renderInFrench(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />, accountWith(['units.see']));
      await screen.findByText('Total 2026 (DH)');
      // 120 seconds take the clock from 22:59 to 23:01 UTC, one minute past the change of year.
      // Nothing else prompts the record, so it has to read again by itself.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Total 2027 (DH)')).toBeTruthy();
      expect(screen.getAllByText('Montant 2027')).not.toHaveLength(0);
      expect(screen.queryByText('Montant 2026')).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('the unit type record behind another tab', () => {
  it('shows, as it comes forward, the amount a colleague set meanwhile', async () => {
    let now = amounts;
    // Passed as a function, so each request reads the current value of the variable and the later
    // reassignment takes effect.
    service.answer(unitTypesEndpoints.amounts, () => now);
    const tab = inShownTab(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />);
    renderInFrench(tab.element, accountWith(['units.see']));
    await screen.findByText('Total 2027 (DH)');
    // The amount changes while the tab is hidden, so the new figure can only come from a read made
    // on or after coming forward. The total looked for is 34 × 4200 = 142800.
    tab.setShown(false);
    now = { ...amounts, amount_this_year: '4200.00', yearly_total_this_year: '142800.00' };
    tab.setShown(true);
    expect(await screen.findByText(/^142\s800,00$/)).toBeTruthy();
  });
});

describe('the unit type record’s tab', () => {
  it('is titled by the name as read, so a rename shows in it', async () => {
    // Opened under a different name from the one the service gives, so the title has to be
    // replaced once the type is read.
    workspace.open({ key: 'record:unit-type:3', kind: 'RECORD', title: { key: 'desktop.tabs.unitType', values: { name: 'Appart' } } });
    renderInFrench(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />, accountWith(['units.see']));
    await screen.findByText('Total 2027 (DH)');
    expect(workspace.find('record:unit-type:3')?.title).toEqual({ key: 'desktop.tabs.unitType', values: { name: 'Appartement' } });
    // The workspace is shared between tests, so the tab is taken out again.
    workspace.close('record:unit-type:3', { force: true });
  });
});

describe('renaming the unit type', () => {
  it('sends only the names when next year’s amount, read again under the open dialog, was changed by a colleague', async () => {
    // The test keeps hold of the cache in order to write a newer amount into it while the dialog
    // is open.
    const cache = testQueryCache();
    renderAsAccount(
      <UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />,
      accountWith(['units.see', 'units.change', 'amounts.change'], { syndic: { id: '9', display_name: 'R', residence_started: true } }),
      cache,
    );
    // The command exists only after the record has registered it, so calling it straight after
    // rendering would be too early.
    await waitFor(() => expect(tabCommandsOf('record:unit-type:3').modify).toBeTypeOf('function'));
    act(() => tabCommandsOf('record:unit-type:3').modify!());
    await screen.findByRole('dialog');
    // A colleague set next year's amount to 4 000 DH; the record reads its amounts again.
    await act(async () => {
      // Stands for a finished second read, so the key must be the one the record reads its amounts
      // under.
      cache.setQueryData(['unit-types', 'amounts', '3'], { ...amounts, amount_next_year: '4000.00' });
      // Query observers are notified in a later task; waiting for one inside act lets the record
      // render the new amount before typing starts.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.change(screen.getByRole('textbox', { name: /^Nom en français/ }), { target: { value: 'Appartement T3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The amount field opened on 3600 and was left alone, so the body has no default_amount. Had
    // the starting amount followed the cache to 4000, the untouched 3600 would count as a change
    // and undo the colleague's.
    await waitFor(() =>
      expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => call.body)).toEqual([{ name: 'Appartement T3', name_ar: 'شقة' }]),
    );
  });
});

describe('renaming a switched-off unit type', () => {
  // The residence has started and the current year is 2027, so the amount on offer is that of
  // 2028.
  it.each([
    ['an active type offers next year’s amount beside the names', true, ['Nom en français', 'Nom en arabe', 'Montant annuel 2028 (DH)']],
    ['a switched-off type offers the names only, as the service changes none of its amounts', false, ['Nom en français', 'Nom en arabe']],
  ])('%s', async (_case, active, fields) => {
    service.answer(unitTypesEndpoints.one, { ...type, is_active: active });
    renderAsAccount(
      <UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />,
      accountWith(['units.see', 'units.change', 'amounts.change'], { syndic: { id: '9', display_name: 'R', residence_started: true } }),
    );
    await screen.findByText('Total 2027 (DH)');
    act(() => tabCommandsOf('record:unit-type:3').modify!());
    const dialog = await screen.findByRole('dialog');
    // Compares the labels in display order, French name first in this locale, after dropping the
    // trailing asterisk.
    expect([...dialog.querySelectorAll('input')].map((input) => input.labels?.[0]?.textContent?.replace(/\s*\*$/, ''))).toEqual(fields);
  });
});

describe('the amount action of a switched-off unit type', () => {
  it.each([
    ['an active type opens the change dialog', true, undefined],
    ['a switched-off type says why it changes no amount', false, 'Type désactivé : réactivez-le pour changer son montant'],
  ])('%s', async (_case, active, reason) => {
    service.answer(unitTypesEndpoints.one, { ...type, is_active: active });
    renderInFrench(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />, accountWith(['units.see', 'units.change', 'amounts.change']));
    await screen.findByText('Total 2027 (DH)');
    const change = tabCommandsOf('record:unit-type:3').actions?.find((action) => action.id === 'change-default');
    // The reason and the run function are checked together: the action has one or the other, not
    // both.
    expect({ reason: change?.disabledReason, runs: typeof change?.run }).toEqual({ reason, runs: active ? 'function' : 'undefined' });
  });
});

describe('deleting the unit type', () => {
  it('closes its tab; were it the last one open, home takes its place', async () => {
    // With a unit count above zero, the dialog would offer its way out instead of the deletion.
    const unused = { ...type, unit_count: 0 };
    service.answer(unitTypesEndpoints.one, unused);
    service.answer(unitTypesEndpoints.remove, {});
    // Tabs left by other tests would keep the record from being the last one open.
    workspace.clear();
    workspace.open({ key: 'record:unit-type:3', kind: 'RECORD', title: { key: 'desktop.tabs.unitType', values: { name: 'Appartement' } } });
    renderInFrench(<UnitTypeRecordScreen tabKey="record:unit-type:3" id="3" />, accountWith(['units.see', 'units.change', 'units.delete']));
    await waitFor(() => expect(tabCommandsOf('record:unit-type:3').actions?.some((action) => action.id === 'delete')).toBe(true));
    act(() =>
      tabCommandsOf('record:unit-type:3')
        .actions?.find((action) => action.id === 'delete')
        ?.run?.(),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer le type' }));
    // Only the listed properties are compared, but the tabs array must hold exactly one entry, so
    // the record's tab has to be gone.
    await waitFor(() => expect(workspace.snapshot()).toMatchObject({ tabs: [{ key: 'home' }], active: 'home' }));
  });
});
