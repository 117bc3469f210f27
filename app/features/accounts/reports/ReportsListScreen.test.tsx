import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { queryCache } from '../../../foundation/api/query-cache';
import { setLocale } from '../../../foundation/prefs/preferences';
import type { Report } from '../../../foundation/reports';
import { reportParameters, reportsEndpoints } from '../../../../common/contract/reports';
import { service } from '../../../../test/support/service-double';
import { tabCommandsOf } from '../../../workspace';
import { ReportsListScreen } from './ReportsListScreen';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { renderAsAccount } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';

const scripted = vi.hoisted(() => ({ lists: 0, pages: [] as Report[][] }));
const opened = vi.hoisted(() => ({ statement: vi.fn(), yearly: vi.fn(), dialog: vi.fn() }));

vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openUnitStatement: opened.statement,
  openYearlyAccounts: opened.yearly,
  openReportDialog: opened.dialog,
}));

const report = (id: string, change: Partial<Report> = {}): Report => ({
  id,
  kind: 'PAYMENTS',
  status: 'READY',
  format: 'PDF',
  language: 'fr',
  parameters: {},
  unit: null,
  job_id: null,
  file_id: `f${id}`,
  error_code: null,
  row_count: 3,
  requested_at: '2026-06-10T09:00:00Z',
  requested_by: { name: 'Samira', support: false },
  expires_at: '2026-06-17T09:00:00Z',
  ...change,
});
const account = {
  id: '4',
  display_name: 'S',
  permissions: ['payments.see', 'charges.see', 'expenses.see'],
  is_syndic_admin: true,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

function renderList() {
  renderAsAccount(<ReportsListScreen tabKey="list:reports" view={{}} />, account, queryCache);
}
/** Moves the refresh's clock, then lets the answers read meanwhile reach the screen. */
const settle = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await act(() => new Promise((done) => setTimeout(done, 0)));
};

beforeEach(() => {
  setLocale('fr');
  localStorage.clear();
  queryCache.clear();
  Object.assign(scripted, { lists: 0, pages: [] });
  service.answer(reportsEndpoints.list, (call) => {
    if (call.query?.status === 'READY') return { count: 0, results: [] };
    scripted.lists += 1;
    const rows = scripted.pages.length > 1 ? scripted.pages.shift()! : scripted.pages[0]!;
    return { count: rows.length, results: rows };
  });
  Object.values(opened).forEach((spy) => spy.mockReset());
  sizeGridBody('clientWidth', 1100);
  sizeGridBody('clientHeight', 480);
  // Only the list's own refresh runs on the fake clock; the query cache keeps its own timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the reports list', () => {
  it('reads the list again every 2 s while a report of its first page runs, and stops once none does', async () => {
    scripted.pages = [
      [report('1', { status: 'RUNNING', file_id: null }), report('2')],
      [report('1', { status: 'RUNNING', file_id: null }), report('2')],
      [report('1'), report('2')],
    ];
    renderList();
    await settle();
    expect(scripted.lists).toBe(1);
    expect(screen.getAllByText('En préparation').length).toBeGreaterThan(0);
    await settle(1999);
    expect(scripted.lists).toBe(1);
    await settle(1);
    expect(scripted.lists).toBe(2);
    await settle(2000);
    expect(scripted.lists).toBe(3);
    expect(
      screen
        .getAllByRole('row')
        .map((row) => row.textContent)
        .filter((text) => text?.includes('En préparation')),
    ).toEqual([]);
    await settle(10_000);
    expect(scripted.lists).toBe(3);
  });

  it('coming forward after 30 s, lists the report a colleague asked meanwhile and a file whose time ran out', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
    scripted.pages = [[report('1')]];
    const tab = inShownTab(<ReportsListScreen tabKey="list:reports" view={{}} />);
    renderAsAccount(tab.element, account, queryCache);
    await settle();
    expect(screen.getAllByText('Prêt').length).toBeGreaterThan(0);
    tab.setShown(false);
    vi.setSystemTime(Date.now() + 31_000);
    scripted.pages = [[report('2', { kind: 'YEARLY_ACCOUNTS', requested_by: { name: 'Karim', support: false } }), report('1', { status: 'EXPIRED' })]];
    tab.setShown(true);
    await settle();
    expect(scripted.lists).toBe(2);
    expect(screen.getAllByText('Karim').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Expiré').length).toBeGreaterThan(0);
  });

  it.each([
    ['a statement of unit A', report('1', { kind: 'UNIT_STATEMENT', unit: { id: '41', reference: 'A' } }), 'statement', [{ id: '41', reference: 'A' }]],
    [
      'the accounts of 2023',
      report('1', { kind: 'YEARLY_ACCOUNTS', parameters: reportParameters.parse({ period: { type: 'YEAR', year: 2023 } }) }),
      'yearly',
      [2023],
    ],
    ['payments', report('1'), 'dialog', ['PAYMENTS']],
  ] as const)('redoes %s in its own form', async (_case, row, form, args) => {
    scripted.pages = [[row]];
    renderList();
    await settle();
    fireEvent.mouseDown(screen.getAllByRole('row').at(-1)!, { button: 0 });
    await settle();
    tabCommandsOf('list:reports')
      .actions?.find((action) => action.id === 'again')
      ?.run?.();
    expect(opened[form]).toHaveBeenCalledWith(...args);
  });
});
