import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { potEndpoints } from '../../../../common/contract/pot';
import { reportsEndpoints } from '../../../../common/contract/reports';
import { unitBalancesEndpoints } from '../../../../common/contract/unit-balances';
import { service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { businessYear } from '../../../foundation/format/dates';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import { YearlyAccountsScreen } from './YearlyAccountsScreen';
import { inShownTab } from '../../../../test/support/shown-in-tab';

const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);
const opened = vi.hoisted(() => vi.fn());
vi.mock('../../../workspace', async (original) => ({ ...(await original<typeof import('../../../workspace')>()), openTabKey: opened }));

const year = businessYear();
const zero = '0.00';
const pot = {
  year,
  as_of: `${year}-01-01`,
  opening: null,
  at_start: zero,
  paid_by_owners: zero,
  refunded_to_owners: zero,
  spent: zero,
  given_back_by_payees: zero,
  at_end: zero,
  months: [],
  by_category: [],
  collections: [],
  warnings: [],
};
const ready = {
  id: 'r1',
  kind: 'YEARLY_ACCOUNTS',
  status: 'READY',
  format: 'PDF',
  language: 'fr',
  parameters: { period: { type: 'YEAR', year } },
  unit: null,
  job_id: null,
  file_id: 'f1',
  error_code: null,
  row_count: 8,
  requested_at: `${year}-01-01T09:00:00Z`,
  requested_by: { name: 'S', support: false },
  expires_at: null,
};
const me = {
  id: '4',
  display_name: 'S',
  permissions: ['expenses.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

const posts = () => service.calls.filter((call) => call.method === 'POST');
const settle = () =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });

beforeEach(() => {
  setLocale('fr');
  localStorage.clear();
  service.answer(potEndpoints.year, pot);
  service.answerOthers((call) => (call.method === 'POST' ? ready : { count: 0, results: [] }));
  files.openFile.mockReset().mockResolvedValue(undefined);
});
afterEach(cleanup);

describe('the yearly accounts form', () => {
  it.each([
    // The group mark (a space) is any one character.
    ['fr', /^\u2212 12.345,67\u00a0DH$/],
    ['ar', /^\u2066\u2212 12.345,67\u2069\u00a0درهم$/],
  ] as const)('in %s, writes a step sign before its figure, as the figure reads', async (locale, shown) => {
    setLocale(locale);
    service.answer(potEndpoints.year, { ...pot, spent: '12345.67' });
    renderAsAccount(<YearlyAccountsScreen tabKey="form:yearly-accounts" view={{}} />, me, testQueryCache());
    await screen.findAllByText((text) => text.includes('345,67'));
    const amounts = [...document.querySelectorAll('.ac-pot-step__amount')].map((amount) => amount.textContent);
    expect(amounts[3]).toMatch(shown);
  });

  it('in Arabic, writes the format and the time of a paper made each in its own isolate', async () => {
    setLocale('ar');
    service.answer(reportsEndpoints.list, { count: 1, results: [{ ...ready, format: 'XLSX' }] });
    renderAsAccount(<YearlyAccountsScreen tabKey="form:yearly-accounts" view={{}} />, me, testQueryCache());
    const line = await screen.findByText((text, element) => element?.closest('.ac-last-reports') !== null && text.includes(' · '));
    expect(line.textContent).toMatch(/^\u2068جدول Excel\u2069 · \u2066[^\u2066-\u2069]+\u2069$/);
  });

  it('opens a collection from its name for one who sees contributions, and isolates the names it shows', async () => {
    const collection = { id: '7', name: 'Toit (urgent)' };
    service.answer(potEndpoints.year, {
      ...pot,
      by_category: [{ category: { id: '3', name: 'Eau (compteur)' }, spent: '10.00', given_back: zero, net: '10.00' }],
      collections: [{ collection, collected: '50.00', spent: zero, left: '50.00' }],
    });
    const seen = (permissions: string[]) =>
      renderAsAccount(<YearlyAccountsScreen tabKey="form:yearly-accounts" view={{}} />, { ...me, permissions }, testQueryCache());
    seen(['expenses.see', 'contributions.see']);
    fireEvent.click((await screen.findByText(collection.name)).closest('button')!);
    expect(opened).toHaveBeenCalledWith('record:collection:7', expect.objectContaining({ label: collection.name }));
    expect(screen.getByText('Eau (compteur)').closest('bdi')).not.toBeNull();
    cleanup();
    seen(['expenses.see']);
    const name = await screen.findByText(collection.name);
    expect(name.closest('button')).toBeNull();
    expect(name.closest('bdi')).not.toBeNull();
  });

  it.each([
    ['no year', {}, 2027],
    ['the year 2026', { year: '2026' }, 2026],
  ] as const)("with %s, left open over the year's turn, follows the day and reads the pot and what is owed again", async (_case, view, shownYear) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const today = () => (Date.now() < Date.parse('2026-12-31T23:00:00Z') ? '2026-12-31' : '2027-01-01');
      // A year's pot is told as of today, or of its last day once it is over.
      service.answer(potEndpoints.year, ({ query }: { query?: { year?: number } }) => {
        const last = `${query?.year}-12-31`;
        return { ...pot, year: query?.year, as_of: today() < last ? today() : last };
      });
      let owedReads = 0;
      service.answer(unitBalancesEndpoints.list, () => {
        owedReads += 1;
        return {
          count: 0,
          results: [],
          summary: { units_owing: 3, total_owed: owedReads === 1 ? '100.00' : '250.00', units_in_advance: 0, total_advance: zero },
        };
      });
      renderAsAccount(
        <YearlyAccountsScreen tabKey="form:yearly-accounts" view={view} />,
        { ...me, permissions: ['expenses.see', 'charges.see'] },
        testQueryCache(),
      );
      await screen.findByText("Comptes de l'année 2026");
      await screen.findByText('À ce jour, 31/12/2026');
      expect(screen.getByRole('option', { name: '2026 (en cours)' })).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await screen.findByText(`Comptes de l'année ${shownYear}`);
      expect(screen.getByRole('option', { name: '2027 (en cours)' })).toBeTruthy();
      expect(screen.queryByRole('option', { name: '2026 (en cours)' })).toBeNull();
      if (shownYear === 2026) {
        // The year ended: its pot as of its last day, what units owe told as of then in the paper.
        await screen.findByText('Au 31/12/2026');
        expect(screen.getByText('Calculé au 31/12/2026 dans le papier.')).toBeTruthy();
      } else {
        await screen.findByText('À ce jour, 01/01/2027');
        expect(await screen.findAllByText((text) => text.includes('250,00'))).not.toHaveLength(0);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('coming forward, reads the pot, what is owed and the last papers again, as a colleague changed them meanwhile', async () => {
    const counted = (paid: string, owed: string, reports: unknown[]) => {
      service.answer(potEndpoints.year, { ...pot, paid_by_owners: paid, at_end: paid });
      service.answer(unitBalancesEndpoints.list, {
        count: 0,
        results: [],
        summary: { units_owing: 1, total_owed: owed, units_in_advance: 0, total_advance: zero },
      });
      service.answer(reportsEndpoints.list, { count: reports.length, results: reports });
    };
    counted('100.00', '300.00', []);
    const tab = inShownTab(<YearlyAccountsScreen tabKey="form:yearly-accounts" view={{}} />);
    renderAsAccount(tab.element, { ...me, permissions: ['expenses.see', 'charges.see'] }, testQueryCache());
    expect(await screen.findAllByText((text) => text.includes('100,00'))).not.toHaveLength(0);
    expect(await screen.findAllByText((text) => text.includes('300,00'))).not.toHaveLength(0);
    expect(screen.getByText('Aucun pour l’instant.')).toBeTruthy();
    tab.setShown(false);
    // Meanwhile a colleague recorded a payment of the year and made the year's paper.
    counted('1200.00', '200.00', [ready]);
    tab.setShown(true);
    expect(await screen.findAllByText((text) => text.includes('1.200,00') || text.includes('1 200,00'))).toHaveLength(2);
    expect(screen.queryAllByText((text) => text.includes('300,00'))).toHaveLength(0);
    expect(await screen.findByText('Ouvrir le fichier')).toBeTruthy();
  });

  it('asks a new paper each time, the records having maybe changed since the last one', async () => {
    renderAsAccount(<YearlyAccountsScreen tabKey="form:yearly-accounts" view={{}} />, me, testQueryCache());
    await settle();
    for (let time = 0; time < 2; time += 1) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Faire les comptes (PDF)' }));
      });
      await settle();
    }
    expect(files.openFile).toHaveBeenCalledTimes(2);
    expect(posts().map((call) => call.body)).toEqual([
      { format: 'PDF', language: 'fr', period: { type: 'YEAR', year }, include_owed: false },
      { format: 'PDF', language: 'fr', period: { type: 'YEAR', year }, include_owed: false },
    ]);
    const [first, second] = posts().map((call) => call.idempotencyKey);
    expect(second).not.toBe(first);
  });

  it("shows the service's refusal of a day of the range at the period's row, not as a bare error line", async () => {
    service.answerOthers((call) => {
      if (call.method !== 'POST') return { count: 0, results: [] };
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        requestId: null,
        errors: { 'period.to': [{ code: 'PERIOD_END_BEFORE_START', message: 'La fin de la période ne peut pas être avant son début.' }] },
      });
    });
    renderAsAccount(<YearlyAccountsScreen tabKey="form:yearly-accounts" view={{}} />, me, testQueryCache());
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Dates' }));
    fireEvent.change(screen.getByLabelText(/^Du/), { target: { value: `${year}-06-30` } });
    fireEvent.change(screen.getByLabelText(/^Au/), { target: { value: `${year}-01-01` } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Faire les comptes (PDF)' }));
    });
    await settle();
    expect(screen.getByText('La fin de la période ne peut pas être avant son début.')).toBeTruthy();
    expect(screen.queryByText('Certaines valeurs sont à corriger.')).toBeNull();
  });
});
