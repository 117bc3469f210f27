/*
 * Renders the balances part against a service double and checks what it reads, shows and sends.
 * Replies are built from shared row and summary fixtures, over which a test lays its own values
 * through `scripted`; reports go through the same double, and file delivery is replaced by mocks.
 * Tests that depend on the date fake the clock, and those that need drawn columns or rows give the
 * grid a size. Both are undone afterwards, because they change globals that the next test would
 * otherwise inherit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { unitBalancesEndpoints, type UnitBalanceRow, type UnitBalancesSummary } from '../../../../common/contract/unit-balances';
import { service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../../workspace';
import { UnitBalancesPart } from './UnitBalancesPart';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { inShownTab } from '../../../../test/support/shown-in-tab';

/**
 * The answer callbacks read this object at each call, so a test can change the next reply after
 * the part is on screen without registering another answer.
 */
const scripted = vi.hoisted(() => ({
  report: {} as Record<string, unknown>,
  summary: {} as Partial<UnitBalancesSummary>,
}));
/**
 * Vitest lifts vi.mock above the imports, so its factory can only use values that vi.hoisted has
 * lifted as well.
 */
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
/**
 * The list reply merges the scripted figures over the fixture summary. For the other endpoints a
 * GET gets an empty page and any other method gets the scripted report, so a test about reports
 * need not name each call.
 */
function answerTheService() {
  service.answer(unitBalancesEndpoints.list, () => ({ count: 2, results: rows, summary: { ...summary, ...scripted.summary } }));
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : scripted.report));
}
/**
 * Keeps only the path and body of the POST calls, so a test can compare the whole list without
 * being disturbed by reads.
 */
const posts = () => service.calls.filter((call) => call.method === 'POST').map(({ path, body }) => ({ path, body }));
vi.mock('../../../foundation/files/file-delivery', () => files);

/**
 * The unit's id equals its reference, and only the reference and the balance vary; a test that
 * needs another field spreads over the result.
 */
const row = (reference: string, balance: string): UnitBalanceRow => ({
  unit: { id: reference, reference, is_active: true, unit_type: { name: 'Appartement' }, building: { name: 'Immeuble A' }, floor: '' },
  main_contact_name: 'Nadia Berrada',
  main_contact_phone: null,
  amount_this_year: { amount: '3600.00', source: 'TYPE' },
  this_year: { year: 2026, carried_over: '0.00', called: '3600.00', paid: '1200.00' },
  balance,
  oldest_unpaid_year: 2026,
  last_movement: null,
  last_notice_at: null,
});
/**
 * One unit owes and one is in advance, and the balances add up to the summary's total: -2400.00 +
 * 150.00 = -2250.00.
 */
const rows = [row('A1', '-2400.00'), row('A2', '150.00')];
/**
 * The figures agree with each other: 7200.00 called less 4950.00 paid leaves 2250.00, and 4950 /
 * 7200 gives 68.75 %, told as 68.8. Keep them so when changing one.
 */
const summary: UnitBalancesSummary = {
  unit_count: 2,
  total_carried_over: '0.00',
  total_called: '7200.00',
  total_paid: '4950.00',
  total_balance: '-2250.00',
  total_owed: '2400.00',
  units_owing: 1,
  total_advance: '150.00',
  units_in_advance: 1,
  units_at_zero: 0,
  year: 2026,
  recovery_rate: 68.8,
  units_with_notice: 0,
  by_state: { all: 2, owes: 1, zero: 0, advance: 1 },
};
/**
 * Already READY and with a file id, so the reply to the request itself describes a finished
 * report. The failure test overrides the status, file id and error code.
 */
const readyReport = {
  id: 'r1',
  kind: 'UNIT_BALANCES',
  status: 'READY',
  format: 'XLSX',
  language: 'fr',
  parameters: {},
  unit: null,
  job_id: null,
  file_id: 'f1',
  error_code: null,
  row_count: 2,
  requested_at: '2026-06-10T09:00:00Z',
  requested_by: { name: 'S' },
  expires_at: null,
};
/**
 * Holds just the fields needed here, hence the cast. It has no right to record payments, see
 * reminders or correct charges; a test that needs one replaces `permissions`.
 */
const account = {
  id: '4',
  display_name: 'S',
  permissions: ['charges.see', 'units.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

/**
 * Makes a new query cache for each render, so that balances cached by one test cannot answer the
 * reads another test counts.
 */
function renderPart(view: Record<string, unknown> = {}, who: CurrentAccount = account) {
  const cache = testQueryCache();
  return renderAsAccount(<UnitBalancesPart tabKey="list:unit-balances" view={view} />, who, cache);
}

beforeEach(() => {
  setLocale('fr');
  // Changes the hoisted object in place, because the answer callbacks hold on to that same object,
  // and puts both entries back to their defaults.
  Object.assign(scripted, { report: readyReport, summary: {} });
  answerTheService();
  // mockReset drops the recorded calls along with the behaviour, so the resolved value has to be
  // given again for each test.
  files.openFile.mockReset().mockResolvedValue(undefined);
  files.saveFile.mockReset().mockResolvedValue('/home/s/Soldes.xlsx');
});
// Unmounts the rendered tree, so that text left from one test cannot satisfy the queries of the
// next.
afterEach(cleanup);

describe('the balances part', () => {
  // The stored view may hold loose values: the search ' A ' is expected in the query as 'A', and
  // owed_min, given as the number 5, is expected to leave no key there at all.
  it('reads the balances with the view’s filters and shows the totals of every filtered row', async () => {
    renderPart({ filters: { state: 'OWES', search: ' A ', owed_min: 5 } });
    await screen.findByText('Total des 2 lots filtrés');
    expect(service.callsTo(unitBalancesEndpoints.list)[0]?.query).toEqual({
      state: 'OWES',
      search: 'A',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    // One unit owing must give the singular, and the state button must carry the count from
    // by_state.
    expect(screen.getByText(/Dû : 2 400,00 DH · 1 lot doit/)).toBeTruthy();
    expect(screen.getByRole('button', { name: /État : Doivent \(1\)/ })).toBeTruthy();
    // The year's recovery to its tenth, as the home shows it.
    expect(screen.getByText('Recouvrement 2026 : 68,8 %')).toBeTruthy();
  });

  // Covers the plural choice: French takes its ordinary plural for 3, while Arabic has a dual, so
  // 2 must give a form without the numeral.
  it.each([
    ['fr', 3, '3 lots ont leur avis de 2026'],
    ['ar', 2, 'وحدتان لهما إشعار 2026'],
  ] as const)('counts in %s the units that have their notice of the year under the totals', async (locale, count, text) => {
    setLocale(locale);
    scripted.summary = { units_with_notice: count };
    renderPart();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The clock is already in 2027 while the reply says 2026, so a header built from the clock alone
  // would show the wrong year.
  it('heads the year columns with the year the figures were read for, past midnight of 1 January', async () => {
    // Only Date is faked, so the real timers that findBy relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 1 January 2027 in Casablanca; the list was read for 2026.
    vi.setSystemTime(new Date('2026-12-31T23:30:00Z'));
    try {
      // The test DOM lays nothing out, so the grid needs a stated size; this one is wide enough
      // for the called and paid columns to be drawn.
      sizeGridBody('clientWidth', 1400);
      sizeGridBody('clientHeight', 480);
      renderPart();
      await screen.findByText('Total des 2 lots filtrés');
      const headers = screen.getAllByRole('columnheader').map((header) => header.textContent);
      expect(headers).toEqual(expect.arrayContaining(['Appelé 2026 (DH)', 'Payé 2026 (DH)']));
      expect(headers.some((text) => text?.includes('2027'))).toBe(false);
    } finally {
      // In finally, so that a failed expectation leaves neither the fake clock nor the sizes
      // behind. Deleting the overrides uncovers the getters that HTMLElement inherits from
      // Element.
      vi.useRealTimers();
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    }
  });

  it('left open over midnight of 1 January, reads the balances again: the new year is charged', async () => {
    // All timers are faked here because the test itself runs them past midnight; shouldAdvanceTime
    // lets the fake clock also move with real time, so the findBy waits can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December 2026 in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      renderPart();
      await screen.findByText('Recouvrement 2026 : 68,8 %');
      // Counted before midnight and compared with "greater than", so the test does not depend on
      // how many reads the change of day causes.
      const reads = service.callsTo(unitBalancesEndpoints.list).length;
      // Must be set before the clock moves, or the new read would get the old year's figures
      // again.
      scripted.summary = { year: 2027, recovery_rate: 12.5 };
      // 120 seconds from 23:59 lead to 00:01 on 1 January; act lets React apply the updates that
      // this sets off.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Recouvrement 2027 : 12,5 %')).toBeTruthy();
      expect(service.callsTo(unitBalancesEndpoints.list).length).toBeGreaterThan(reads);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last value in each case is the total number of list reads: 1 is the first load alone, 2
  // adds the one made when the tab comes forward.
  it.each([
    ['within 30 s', 10_000, 1],
    ['after 30 s', 31_000, 2],
  ])('coming forward again %s, reads the balances once they are older than 30 s', async (_when, awayMs, reads) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
    try {
      const tab = inShownTab(<UnitBalancesPart tabKey="list:unit-balances" view={{}} />);
      renderAsAccount(tab.element, account, testQueryCache());
      await screen.findByText('Recouvrement 2026 : 68,8 %');
      tab.setShown(false);
      // The clock moves while the tab is hidden, so the balances are 10 or 31 seconds old when it
      // is shown again.
      vi.setSystemTime(Date.now() + awayMs);
      // Meanwhile colleagues recorded payments: the totals as the service now tells them.
      scripted.summary = { recovery_rate: 70.5 };
      tab.setShown(true);
      // In the 10-second case no new text is to come, so only the later checks apply: still one
      // read, and the old rate still on screen.
      if (reads === 2) expect(await screen.findByText('Recouvrement 2026 : 70,5 %')).toBeTruthy();
      await waitFor(() => expect(service.callsTo(unitBalancesEndpoints.list)).toHaveLength(reads));
      expect(screen.queryByText('Recouvrement 2026 : 68,8 %') === null).toBe(reads === 2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a debt carried with its sign, as the grid shows it', '-450.50', 'Reporté : -450,50 DH'],
    ['an advance carried', '120.00', 'Reporté : 120,00 DH'],
    ['nothing carried', '0.00', 'Reporté : 0,00 DH'],
  ])('shows %s', async (_case, carried, text) => {
    scripted.summary = { total_carried_over: carried };
    renderPart();
    await screen.findByText('Total des 2 lots filtrés');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['fr', 'Un compte ne se modifie pas : une erreur se corrige par une nouvelle ligne'],
    ['ar', 'لا يُعدَّل الحساب: يُصحَّح الخطأ بسطر جديد'],
  ] as const)('tells in %s why a balance is not modified', async (locale, hint) => {
    setLocale(locale);
    renderPart();
    // The part registers its commands in the workspace as it renders, so the test waits for the
    // hint; `modify` must then be absent, which leaves the hint to explain why.
    await waitFor(() => expect(tabCommandsOf('list:unit-balances').modifyHint).toBe(hint));
    expect(tabCommandsOf('list:unit-balances').modify).toBeUndefined();
  });

  it('writes a chosen state into the tab’s view, keeping the other filters', async () => {
    // The spy still calls the real setView; it must be restored because `workspace` is shared by
    // the whole module.
    const setView = vi.spyOn(workspace, 'setView');
    renderPart({ filters: { building_id: '3' } });
    await screen.findByText('Total des 2 lots filtrés');
    await userEvent.click(screen.getByRole('button', { name: /État : Tous/ }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'À jour (0)' }));
    // The whole set of filters is written each time, so the check names just the kept building and
    // the new state.
    expect(setView).toHaveBeenCalledWith('list:unit-balances', { filters: expect.objectContaining({ building_id: '3', state: 'ZERO' }) });
    setView.mockRestore();
  });

  // The two reports take different parts of the same filters. The balances report gets the state
  // as `balance`, the switched-off units and the grid's ordering; the unpaid report keeps only the
  // building. The search 'A' must reach neither, which the exact comparison of bodies below
  // proves.
  it.each([
    [
      'Soldes des lots · Excel',
      'unit-balances',
      { format: 'XLSX', language: 'fr', building_id: '3', balance: 'ZERO', include_switched_off: true, ordering: '-owed' },
    ],
    ['Lots qui n’ont pas payé · PDF', 'unpaid-units', { format: 'PDF', language: 'fr', building_id: '3' }],
  ])('makes %s from the list’s filters', async (choice, slug, body) => {
    renderPart({ filters: { building_id: '3', state: 'ZERO', search: 'A' } });
    await screen.findByText('Total des 2 lots filtrés');
    await userEvent.click(screen.getByRole('button', { name: 'Rapports' }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: choice }));
    // Delivery ends in either saveFile or openFile, so the sum of their calls lets one wait serve
    // both formats.
    await waitFor(() => expect(files.saveFile.mock.calls.length + files.openFile.mock.calls.length).toBe(1));
    expect(posts()).toEqual([{ path: `/reports/${slug}/`, body }]);
  });

  it('shows a report that failed by its failure text', async () => {
    // The service accepts the request but reports a failure, so this covers the error code turned
    // into text, not a failed call.
    scripted.report = { ...readyReport, status: 'FAILED', file_id: null, error_code: 'TOO_LARGE' };
    renderPart();
    await screen.findByText('Total des 2 lots filtrés');
    await userEvent.click(screen.getByRole('button', { name: 'Rapports' }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'Soldes des lots · PDF' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Le rapport est trop long : choisissez une période plus courte ou Excel.');
    expect(files.openFile).not.toHaveBeenCalled();
  });
});

describe('the detail pane', () => {
  beforeEach(() => {
    // The pane is drawn only when this stored preference says it is open, and clearing the storage
    // afterwards keeps it from opening in other tests.
    localStorage.setItem('dalvo.pane.open', 'true');
    sizeGridBody('clientWidth', 900);
    sizeGridBody('clientHeight', 480);
  });
  afterEach(() => {
    localStorage.clear();
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });

  it.each([
    ['fr', 'Avis du 01/06/2026'],
    ['ar', 'إشعار 01/06/2026'],
  ] as const)('in %s, tells the focused unit’s last notice by its day', async (locale, text) => {
    setLocale(locale);
    // Registered after the answer of the outer beforeEach, and used instead of it for the same
    // endpoint.
    service.answer(unitBalancesEndpoints.list, () => ({
      count: 1,
      results: [{ ...row('A1', '-2400.00'), last_notice_at: '2026-06-01T09:00:00Z' }],
      summary,
    }));
    renderPart();
    await screen.findByRole('gridcell', { name: 'A1' });
    // Home moves the grid's focus to a row; before that the pane has no unit to show.
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Home' });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('tells what the focused unit carried as its grid cell does, with its sign', async () => {
    // Only the carried amount differs from the fixture, and it is negative so that a lost sign
    // would show.
    const carried = { ...row('A1', '-2400.00'), this_year: { year: 2026, carried_over: '-450.50', called: '3600.00', paid: '1200.00' } };
    service.answer(unitBalancesEndpoints.list, () => ({ count: 1, results: [carried], summary }));
    renderPart();
    await screen.findByRole('gridcell', { name: 'A1' });
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Home' });
    // The column has no room beside the pane: the pane lists it among the hidden columns, as the grid draws it.
    const factOf = async (label: string) =>
      (await screen.findByText(label))
        .closest('div')!
        .textContent!.replace(/[\u2066-\u2069]/gu, '')
        .replace(/\s/gu, ' ')
        .slice(label.length);
    // The first value is the pane's own fact, with its currency; the second comes from the hidden
    // grid column, whose header names the currency instead. factOf removes the direction marks,
    // turns special spaces into plain ones and cuts off the label, so only the amount is compared.
    expect([await factOf('Reporté de 2025'), await factOf('Reporté 2025 (DH)')]).toEqual(['-450,50 DH', '-450,50']);
  });
});

describe('the row menu', () => {
  beforeEach(() => {
    sizeGridBody('clientWidth', 900);
    sizeGridBody('clientHeight', 480);
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });

  // The second user differs only by lacking charges.correct, so the correction's presence depends
  // on that right alone, while the notice is expected for both.
  it.each([
    ['may correct charges', ['charges.see', 'charges.correct'], true],
    ['may only see them', ['charges.see'], false],
  ])('offers the notice always, and the correction only to a user who %s', async (_who, permissions, corrects) => {
    renderPart({}, { ...account, permissions });
    await screen.findByText('Total des 2 lots filtrés');
    // A row needs the focus first, because the Shift+F10 that follows opens the menu from the
    // keyboard for the focused row.
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Home' });
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('grid'), { key: 'F10', shiftKey: true });
    });
    expect(await screen.findByRole('menuitem', { name: /Imprimer l’avis…/ })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: /Corriger le compte…/ }) !== null).toBe(corrects);
  });
});
