/*
 * Renders the account part in French against a service double and checks what a user sees, which
 * requests go out and which workspace tabs open. beforeEach gives each endpoint a default answer,
 * and a test changes an answer or the scripted object before the step that triggers the read.
 * Tests about a repeated read first wait for the figures of the first one, then change the answer
 * and invalidate the cache, show the tab again or move the clock. The workspace, local storage,
 * the clock and the file mocks are shared by the tests, so what one test leaves there can reach
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { noticesEndpoints } from '../../../../common/contract/notices';
import { unitAccountEndpoints, type UnitAccount, type UnitAccountLine } from '../../../../common/contract/unit-account';
import { unitsEndpoints, type OpeningHistoryPage, type Unit } from '../../../../common/contract/units';
import { apiFailure, service } from '../../../../test/support/service-double';
import { setLocale } from '../../../foundation/prefs/preferences';
import { workspace } from '../../../workspace';
import { UnitAccountPart } from './UnitAccountPart';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { accountWith, renderInFrench, testQueryCache } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';

/**
 * Holds the answers that a test may change on its own. The handlers set in beforeEach read these
 * fields when a request arrives, so a new value counts from the next request, even after
 * rendering.
 */
const scripted = vi.hoisted(() => ({
  report: {} as Record<string, unknown>,
  opening: { count: 0, results: [] } as unknown,
}));
/**
 * Paths are the endpoint templates, such as /units/{unit_id}/account/lines/, so a test finds a
 * read without filling in the id. A call without a query becomes an empty object.
 */
const reads = () =>
  service.calls.filter((call) => call.method === 'GET').map((call) => ({ path: call.path, query: (call.query ?? {}) as Record<string, unknown> }));
/**
 * Lists each POST in order, so comparing the whole list also proves that no other write was sent.
 */
const posts = () => service.calls.filter((call) => call.method === 'POST').map((call) => ({ path: call.path, body: call.body }));
/**
 * vi.mock is moved above the imports, and its factory returns this object. A plain const would not
 * be initialised yet when the factory runs, hence vi.hoisted.
 */
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);

/**
 * Debts are negative in the balance but positive in the open items: 3600.00 owed less 1200.00 paid
 * leaves 2400.00, shown as a balance of -2400.00. Keep both in step when changing one.
 */
const account: UnitAccount = {
  unit: { id: '7', reference: 'A-12', is_active: true, unit_type: { name: 'Appartement' }, building: null, floor: '' },
  balance: '-2400.00',
  as_of: '2026-06-10',
  oldest_unpaid_year: 2025,
  amount_this_year: { amount: '3600.00', source: 'OWN' },
  main_contact: null,
  open_items: [{ kind: 'YEAR', year: 2025, date: '2025-01-01', label: '2025', owed: '3600.00', paid: '1200.00', left: '2400.00' }],
};
/**
 * Builds a yearly charge by default. The given fields are spread last, so they win over the
 * defaults.
 */
const line = (id: string, fields: Partial<UnitAccountLine>): UnitAccountLine => ({
  id,
  date: '2026-03-04',
  kind: 'YEAR',
  year: 2026,
  method: null,
  receipt_number: '',
  reason: '',
  amount: '-3600.00',
  balance_after: '-2400.00',
  is_corrected: false,
  corrects_line_id: null,
  source_id: null,
  created_by: null,
  created_at: '2026-03-04T10:00:00Z',
  ...fields,
});
/**
 * The order matters, because focusLine picks by position: index 0 is the payment, whose source_id
 * 31 is the payment it opens, and index 1 is the yearly charge, which can be corrected but opens
 * no payment.
 */
const lines = [line('p1', { kind: 'PAYMENT', year: null, method: 'CASH', receipt_number: 'R-0001', amount: '1200.00', source_id: '31' }), line('y1', {})];
/**
 * Describes the whole ledger of 240 lines, although only two rows are loaded, so a count taken
 * from the rows would show. The groups add up (120 + 119 + 1 = 240), and so do the totals
 * (-3600.00 + 1200.00 = -2400.00).
 */
const summary = {
  opening_balance: '0.00',
  debit_total: '-3600.00',
  credit_total: '1200.00',
  closing_balance: '-2400.00',
  by_group: { all: 240, charges: 120, payments: 119, corrections: 1 },
};
/**
 * The cast is enough because the part reads just the id and the reference of its unit.
 */
const unit = { id: '7', reference: 'A-12' } as Unit;
const notice = {
  id: 'n1',
  unit_id: '7',
  unit_reference: 'A-12',
  building: null,
  balance: '-2400.00',
  as_of: '2026-06-01',
  language: 'ar',
  produced_at: '2026-06-01T09:00:00Z',
  produced_by: null,
  batch_id: null,
  file: { id: 'nf1' },
};
/**
 * The default answer to a POST: a report that has ended without a file, so an export shows an
 * error unless the test scripts a report that is ready.
 */
const failedReport = {
  id: 'r1',
  kind: 'UNIT_STATEMENT',
  status: 'FAILED',
  format: 'XLSX',
  language: 'fr',
  parameters: {},
  unit: null,
  job_id: null,
  file_id: null,
  error_code: 'TOO_LARGE',
  row_count: null,
  requested_at: '2026-06-10T09:00:00Z',
  requested_by: { name: 'S' },
  expires_at: null,
};

/**
 * The tab key carries the id of the unit, as the filter test expects setView to be called with it.
 * Pass a cache to be able to invalidate it later; otherwise each render gets its own and no read
 * is reused.
 */
function renderPart(
  permissions: string[],
  view: Record<string, unknown> = {},
  onCommands: (commands: { copyRow?: () => void }) => void = () => {},
  cache = testQueryCache(),
) {
  return renderInFrench(<UnitAccountPart tabKey="record:unit:7" view={view} unit={unit} onCommands={onCommands} />, accountWith(permissions), cache);
}

const ledgerGrid = () => screen.getByRole('grid', { name: 'Mouvements du compte' });
/**
 * Home first makes the index count from the top, whatever line was focused before. Index 1 is Home
 * and then one ArrowDown.
 */
const focusLine = (index: number) => {
  fireEvent.keyDown(ledgerGrid(), { key: 'Home' });
  for (let step = 0; step < index; step += 1) fireEvent.keyDown(ledgerGrid(), { key: 'ArrowDown' });
};
/**
 * The part itself asks for charges.correct and payments.see; a user with charges.see alone is the
 * restricted case below.
 */
const everyRight = ['charges.see', 'charges.correct', 'payments.see'];

beforeEach(() => {
  localStorage.clear();
  // Comes after the clear, which would wipe it. The focused line, the notices and the opening
  // history are all looked up in the detail pane, so it has to start open.
  localStorage.setItem('dalvo.pane.open', 'true');
  setLocale('fr');
  sizeGridBody('clientWidth', 1200);
  sizeGridBody('clientHeight', 480);
  // Changes the fields of the same object, as the handlers keep a reference to it, and undoes what
  // an earlier test scripted.
  Object.assign(scripted, { report: failedReport, opening: { count: 0, results: [] } });
  service.answer(unitAccountEndpoints.account, account);
  service.answer(unitAccountEndpoints.lines, { count: 240, results: lines, summary });
  service.answer(unitsEndpoints.openingHistory, () => scripted.opening);
  service.answer(noticesEndpoints.list, { count: 1, results: [notice] });
  // Catches the calls without an answer of their own: a POST gets the scripted report, anything
  // else an empty list.
  service.answerOthers((call) => (call.method === 'POST' ? scripted.report : { count: 0, results: [] }));
  // The reset also drops calls already counted and any one-time rejection left over, before the
  // default success is set again.
  files.saveFile.mockReset().mockResolvedValue(null);
  files.openFile.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // The sizes were put on HTMLElement.prototype; deleting them there uncovers the inherited
  // browser properties again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the account part', () => {
  it('reads the ledger from the view’s filters and counts the whole read, not the rows loaded', async () => {
    renderPart(everyRight, { lines: { year: '2025', group: 'payments', search: ' R-0001 ' } });
    await screen.findByText('240 lignes');
    // The year becomes its first and last day, the payments group becomes two kinds, and the
    // search loses its outer spaces. Comparing the whole query also catches a parameter too many.
    expect(reads().find((read) => read.path === '/units/{unit_id}/account/lines/')?.query).toEqual({
      date_after: '2025-01-01',
      date_before: '2025-12-31',
      kind__in: 'PAYMENT,REFUND',
      search: 'R-0001',
      ordering: '-date',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    // 119 comes from the summary of the read; the loaded rows hold a single payment.
    expect(within(screen.getByRole('tablist', { name: 'Type de mouvement' })).getByRole('tab', { name: /Paiements/ }).textContent).toBe('Paiements119');
    expect(screen.getByText('Solde au début de 2025')).toBeTruthy();
  });

  it('shows neither the totals nor the kinds’ counts once the ledger could not be read again', async () => {
    const cache = testQueryCache();
    renderPart(everyRight, {}, () => {}, cache);
    await screen.findByText('240 lignes');
    const payments = () => within(screen.getByRole('tablist', { name: 'Type de mouvement' })).getByRole('tab', { name: /Paiements/ });
    // Checked before the failure as well, or their absence afterwards would prove nothing.
    expect([payments().textContent, screen.queryByText('Total débit :') !== null]).toEqual(['Paiements119', true]);
    service.answer(unitAccountEndpoints.lines, apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Service indisponible.' }));
    // The key is a prefix, so it matches the ledger reads of any unit and filter. The query cache
    // keeps the earlier data beside the new error, which is why the part has to hide the figures
    // itself.
    await act(() => cache.invalidateQueries({ queryKey: ['unit-accounts', 'lines'] }));
    await within(ledgerGrid()).findByText('Service indisponible.');
    expect([payments().textContent, screen.queryByText('Total débit :') !== null]).toEqual(['Paiements', false]);
  });

  it('shows no figures of an account that could not be read again, and keeps its buttons', async () => {
    const cache = testQueryCache();
    renderPart(everyRight, {}, () => {}, cache);
    await screen.findByText('Solde au 10/06/2026');
    expect(screen.getByText('1 dette')).toBeTruthy();
    // Once the read has failed, the part hands its header no account but still hands it the
    // actions. So the balance, the unpaid year and the debt count go, while the notice button
    // stays.
    service.answer(unitAccountEndpoints.account, apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Service indisponible.' }));
    await act(() => cache.invalidateQueries({ queryKey: ['unit', '7', 'account'] }));
    await within(screen.getByRole('grid', { name: 'Ce que le lot doit, du plus ancien au plus récent' })).findByText('Service indisponible.');
    expect([screen.queryByText('Solde au 10/06/2026'), screen.queryByText('Impayé depuis 2025'), screen.queryByText('1 dette')]).toEqual([null, null, null]);
    expect(screen.getAllByRole('button', { name: 'Imprimer l’avis…' }).length).toBeGreaterThan(0);
  });

  // The two absences lie on either side of the 30 s limit. The account and the notices are read
  // again in both cases, the ledger only after 31 s.
  it.each([
    ['within 30 s', 10_000, false],
    ['after 30 s', 31_000, true],
  ])(
    'coming forward again %s, reads the account and its notices again, and the ledger once its page is older than 30 s',
    async (_when, awayMs, ledgerAgain) => {
      // Only Date is faked: the age of a read follows the clock set here, while the real timers
      // keep findBy and waitFor polling.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
      try {
        const tab = inShownTab(<UnitAccountPart tabKey="record:unit:7" view={{}} unit={unit} onCommands={() => {}} />);
        renderInFrench(tab.element, accountWith(everyRight));
        await screen.findByText('240 lignes');
        await screen.findByText('Solde au 10/06/2026');
        const count = (path: string) => reads().filter((read) => read.path === path).length;
        // Counted before leaving, so the checks below measure only what coming back adds.
        const before = [count('/units/{unit_id}/account/'), count('/units/{unit_id}/account/lines/'), count('/notices/')];
        tab.setShown(false);
        vi.setSystemTime(Date.now() + awayMs);
        // Meanwhile a colleague recorded a payment: the account as the service now tells it.
        service.answer(unitAccountEndpoints.account, { ...account, balance: '-1400.00', as_of: '2027-01-05' });
        tab.setShown(true);
        // The new date can come only from the second read of the account, so the counts are
        // compared after that read has arrived.
        await screen.findByText('Solde au 05/01/2027');
        await waitFor(() => expect(count('/notices/')).toBe(before[2]! + 1));
        expect(count('/units/{unit_id}/account/')).toBe(before[0]! + 1);
        expect(count('/units/{unit_id}/account/lines/')).toBe(before[1]! + (ledgerAgain ? 1 : 0));
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('left open over midnight of 1 January, reads the account and its ledger again, the year’s amount named by its day', async () => {
    // All timers are faked here, because the part must notice midnight by itself.
    // shouldAdvanceTime lets the fake clock run along with real time, so that findBy still polls.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December 2026 in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      service.answer(unitAccountEndpoints.account, { ...account, as_of: '2026-12-31' });
      renderPart(everyRight);
      await screen.findByText('Solde au 31/12/2026');
      const ledgerReads = service.callsTo(unitAccountEndpoints.lines).length;
      // Set before the clock moves, so the read caused by midnight already gets the figures of the
      // new year. 22:59 UTC plus 60 s is 23:00 UTC, midnight at UTC+1.
      service.answer(unitAccountEndpoints.account, {
        ...account,
        as_of: '2027-01-01',
        balance: '-6000.00',
        amount_this_year: { amount: '4200.00', source: 'OWN' },
      });
      // Until the new read has come, the year's amount stays named by the day it was read for.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await screen.findByText('Solde au 01/01/2027')).toBeTruthy();
      expect(screen.getByText('Montant de 2027')).toBeTruthy();
      expect(service.callsTo(unitAccountEndpoints.lines).length).toBeGreaterThan(ledgerReads);
    } finally {
      vi.useRealTimers();
    }
  });

  it('names the year’s amount by the day of the account’s figures', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 1 January 2027 in Casablanca; the account was read for 31 December.
    vi.setSystemTime(new Date('2026-12-31T23:30:00Z'));
    try {
      service.answer(unitAccountEndpoints.account, { ...account, as_of: '2026-12-31' });
      renderPart(everyRight);
      await screen.findByText('Solde au 31/12/2026');
      // The clock already says 2027 but the figures are of 2026-12-31, so a label taken from the
      // clock would read 2027.
      expect(screen.getByText('Montant de 2026')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['who may correct and see payments', everyRight, true],
    ['who may only see the account', ['charges.see'], false],
  ])('offers corrections and payments to %s', async (_who, permissions, offered) => {
    renderPart(permissions);
    await screen.findByText('240 lignes');
    expect(screen.queryByRole('button', { name: 'Ajouter une correction…' }) !== null).toBe(offered);
    focusLine(0);
    expect(screen.queryByRole('button', { name: 'Voir le paiement' }) !== null).toBe(offered);
    // Enter on the payment line opens a tab named after its source_id, and must open none without
    // the right to see payments.
    fireEvent.keyDown(ledgerGrid(), { key: 'Enter' });
    expect(workspace.find('record:payment:31') !== undefined).toBe(offered);
    focusLine(1);
    expect(screen.queryByRole('button', { name: 'Corriger cette ligne…' }) !== null).toBe(offered);
    // The workspace outlives the render. Left open, this tab would still be found in the next
    // case, which expects none.
    act(() => void workspace.close('record:payment:31', { force: true }));
  });

  // Each case changes one filter and expects all three in the view, as the part merges the change
  // into the current filters. The search is typed with spaces around it and written without them.
  it.each([
    [
      'a year',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Année : Toutes les années' }));
        await userEvent.click(await screen.findByRole('menuitemradio', { name: '2024' }));
      },
      { year: '2024', group: 'all', search: '' },
    ],
    ['a group', async () => userEvent.click(screen.getByRole('tab', { name: /Corrections/ })), { year: '', group: 'corrections', search: '' }],
    [
      'a search',
      async () => userEvent.type(screen.getByRole('searchbox', { name: 'Rechercher une ligne' }), ' double {Enter}'),
      { year: '', group: 'all', search: 'double' },
    ],
  ])('choosing %s writes the filters into the view and empties the pane’s line', async (_what, choose, lines) => {
    const setView = vi.spyOn(workspace, 'setView');
    renderPart(everyRight);
    await screen.findByText('240 lignes');
    focusLine(1);
    expect(screen.getByText('Ligne du compte')).toBeTruthy();
    await choose();
    expect(setView).toHaveBeenCalledWith('record:unit:7', { lines });
    expect(screen.queryByText('Ligne du compte')).toBeNull();
    expect(screen.getByText('Sélectionnez une ligne pour voir son détail.')).toBeTruthy();
    setView.mockRestore();
  });

  // The rows and the two totals stay the same in each case and only the balance changes, so the
  // sentence must follow its sign: negative was owed, positive was paid in advance.
  it.each([
    ['0.00', 'Au départ, ce lot ne devait rien.'],
    ['-250.00', 'Au départ, ce lot devait 250,00\u00a0DH.'],
    ['250.00', "Au départ, ce lot avait payé 250,00\u00a0DH d'avance."],
  ])('closes an opening history of %s with its sentence', async (balance, sentence) => {
    const history: OpeningHistoryPage = {
      count: 2,
      results: [
        { id: 'h1', kind: 'CHARGE', year: 2023, date: null, amount: '500.00', note: '' },
        { id: 'h2', kind: 'PAYMENT', year: 2023, date: '2023-05-02', amount: '250.00', note: 'Reçu papier 12' },
      ],
      summary: { charges_total: '500.00', payments_total: '250.00', balance },
    };
    // Must be set before rendering, since the history is read as soon as the part is drawn.
    scripted.opening = history;
    renderPart(everyRight);
    const section = await screen.findByRole('region', { name: 'Détail du solde de départ' });
    expect(within(section).getByText('Charge due · année 2023')).toBeTruthy();
    expect(section.querySelector('.ac-opening__sentence')?.textContent).toBe(sentence);
  });

  // Two cheques returned unpaid the same day leave two fees of one day: both rows had one id, so
  // choosing one selected both.
  it('lists two fees of the same day as two rows, each chosen on its own', async () => {
    // The two fees share kind, year, date and label and differ only in their amounts, 50.00 and
    // 75.00.
    const fee = { kind: 'FEE' as const, year: null, date: '2026-06-02', label: 'Frais', owed: '50.00', paid: '0.00', left: '50.00' };
    service.answer(unitAccountEndpoints.account, { ...account, open_items: [fee, { ...fee, owed: '75.00', left: '75.00' }] });
    renderPart(everyRight);
    const grid = await screen.findByRole('grid', { name: 'Ce que le lot doit, du plus ancien au plus récent' });
    await within(grid).findAllByText('75,00');
    // Filtering by the date leaves out the header row, so index 1 is the second fee.
    const rows = within(grid)
      .getAllByRole('row')
      .filter((one) => one.textContent?.includes('02/06/2026'));
    expect(rows).toHaveLength(2);
    fireEvent.mouseDown(within(rows[1]!).getAllByRole('gridcell')[0]!, { button: 0 });
    expect(rows.map((one) => one.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('shows no opening history for a unit without one', async () => {
    renderPart(everyRight);
    await screen.findByText('240 lignes');
    expect(screen.queryByRole('region', { name: 'Détail du solde de départ' })).toBeNull();
  });

  it('exports the year’s statement, and tells a report that ended without its file by its failure text', async () => {
    renderPart(everyRight, { lines: { year: '2020', group: 'payments', search: 'x' } });
    await screen.findByText('240 lignes');
    await userEvent.click(screen.getByRole('button', { name: 'Exporter (Excel)' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Le rapport est trop long : choisissez une période plus courte ou Excel.');
    // The view also holds a group and a search, yet neither reaches the body. 2020 is over, so the
    // period ends on its last day and not today.
    expect(posts()).toEqual([
      { path: '/reports/unit-statements/', body: { unit_id: '7', format: 'XLSX', language: 'fr', from: '2020-01-01', to: '2020-12-31' } },
    ]);
    expect(files.saveFile).not.toHaveBeenCalled();
    // The second press sends a second POST rather than reusing the failed report, and its success
    // clears the error strip.
    scripted.report = { ...failedReport, status: 'READY', file_id: 'f1', error_code: null };
    await userEvent.click(screen.getByRole('button', { name: 'Exporter (Excel)' }));
    await waitFor(() => expect(files.saveFile).toHaveBeenCalledWith('f1'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(posts()).toHaveLength(2);
  });

  it('lists the last notices and opens one; a failure shows in the error strip until a later success', async () => {
    renderPart(['charges.see']);
    await screen.findByText('240 lignes');
    expect(reads().find((read) => read.path === '/notices/')?.query).toEqual({ unit_id: '7', page_size: 5 });
    // Narrows the search to the block of the notices, so that its Ouvrir button is the one
    // pressed.
    const notices = (await screen.findByText('Avis imprimés pour ce lot')).closest('.dk-facts') as HTMLElement;
    expect(within(notices).getByText('01/06/2026')).toBeTruthy();
    expect(within(notices).getByText('العربية')).toBeTruthy();
    // Rejects once only; the next press falls back to the success set in beforeEach and clears the
    // strip.
    files.openFile.mockRejectedValueOnce(new Error('gone'));
    await userEvent.click(within(notices).getByRole('button', { name: 'Ouvrir' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Une erreur inattendue est survenue. Réessayez.');
    await userEvent.click(within(notices).getByRole('button', { name: 'Ouvrir' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(files.openFile).toHaveBeenLastCalledWith('nf1');
    await userEvent.click(within(notices.parentElement!).getByRole('button', { name: 'Tous les avis du lot' }));
    expect(workspace.find('list:unit-balances')?.view).toMatchObject({ part: 'notices', noticeFilters: { unit_id: '7', unit_reference: 'A-12' } });
  });

  it('gives the tab a copy of the focused line, every column in order, only while a line is focused', async () => {
    const writeText = vi.fn(async () => undefined);
    // Must be configurable, so that the property can be defined again later.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const onCommands = vi.fn();
    renderPart(everyRight, {}, onCommands);
    await screen.findByText('240 lignes');
    expect(onCommands.mock.lastCall?.[0]).toEqual({});
    focusLine(0);
    // Taken from the last call after focusing, since the commands handed over earlier held no
    // copy.
    const { copyRow } = onCommands.mock.lastCall?.[0] as { copyRow: () => void };
    act(() => copyRow());
    // Seven columns make six tabs. The debit is empty because the amount is positive, and the last
    // column is empty because created_by is null.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('04/03/2026\tR-0001\tPaiement · espèces\t\t1\u00a0200,00\t-2\u00a0400,00\t'));
  });
});
