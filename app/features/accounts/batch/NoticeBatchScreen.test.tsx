import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { noticesEndpoints, type NoticeBatch } from '../../../../common/contract/notices';
import { unitBalancesEndpoints } from '../../../../common/contract/unit-balances';
import { apiFailure, service } from '../../../../test/support/service-double';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { workspace } from '../../../workspace';
import { NoticeBatchScreen } from './NoticeBatchScreen';
import { inShownTab } from '../../../../test/support/shown-in-tab';

const scripted = vi.hoisted(() => ({ unitCount: 2, writes: [] as unknown[], run: null as unknown, runs: [] as unknown[], refreshed: 0 }));
const calls = () =>
  service.calls.map((call) => ({
    method: call.method.toLowerCase(),
    path: call.path,
    body: call.body,
    query: call.query,
    idempotencyKey: call.idempotencyKey,
  }));
vi.mock('../records/unit-account-keys', async (original) => ({
  ...(await original<typeof import('../records/unit-account-keys')>()),
  refreshUnitAccounts: async () => {
    scripted.refreshed += 1;
  },
}));

const summary = (count: number) => ({
  unit_count: count,
  total_carried_over: '0.00',
  total_called: '0.00',
  total_paid: '0.00',
  total_balance: '-900.00',
  total_owed: '900.00',
  units_owing: 1,
  total_advance: '0.00',
  units_in_advance: 0,
  units_at_zero: 1,
  year: 2026,
  recovery_rate: null,
  units_with_notice: 0,
  by_state: { all: count, owes: 1, zero: 1, advance: 0 },
});
const run = (fields: Partial<NoticeBatch>): NoticeBatch => ({
  id: '30',
  status: 'RUNNING',
  scope: 'BUILDING',
  building: { name: 'A' },
  language: 'fr',
  created_at: '2026-12-31T09:00:00Z',
  finished_at: null,
  notice_count: 0,
  unit_count: 12,
  failed_unit_count: 0,
  progress: { current: 5, total: 12 },
  total_owed: '900.00',
  requested_by: { name: 'S' },
  merged_file: null,
  job_id: 'j1',
  ...fields,
});
const account = {
  id: '4',
  display_name: 'S',
  permissions: ['charges.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

function renderScreen(view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  renderAsAccount(<NoticeBatchScreen tabKey="form:notice-batch" view={view} />, account, cache);
}
const unitReads = () =>
  calls()
    .filter((one) => one.path === '/unit-balances/')
    .map((one) => one.query);
const startButton = () => screen.getAllByRole('button').find((button) => button.getAttribute('type') === 'submit') as HTMLButtonElement;

beforeEach(() => {
  setLocale('fr');
  localStorage.clear();
  Object.assign(scripted, { unitCount: 2, writes: [], run: null, runs: [], refreshed: 0 });
  service.answer(noticesEndpoints.batches, () => ({ count: scripted.runs.length, results: scripted.runs }));
  service.answer(unitBalancesEndpoints.list, () => ({ count: scripted.unitCount, results: [], summary: summary(scripted.unitCount) }));
  service.answer(noticesEndpoints.startOfYearOffer, { offered: true, year: 2026, last_batch: null });
  service.answer(noticesEndpoints.batch, () => scripted.run);
  service.answer(buildingsEndpoints.choices, { count: 1, results: [{ id: '3', name: 'Immeuble A' }] });
  service.answerOthers((call) => {
    if (call.method !== 'POST') return { count: 0, results: [] };
    const next = scripted.writes.shift() ?? { batch_id: '30' };
    if (next instanceof Error) throw next;
    return next;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('coming forward again', () => {
  it('after 30 s, counts the units again and offers what the service now tells', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
    try {
      const tab = inShownTab(<NoticeBatchScreen tabKey="form:notice-batch" view={{}} />);
      renderAsAccount(tab.element, account, testQueryCache());
      expect(await screen.findByRole('button', { name: 'Préparer 2 avis' })).toBeTruthy();
      tab.setShown(false);
      vi.setSystemTime(Date.now() + 31_000);
      // Meanwhile a colleague added a unit.
      scripted.unitCount = 3;
      tab.setShown(true);
      expect(await screen.findByRole('button', { name: 'Préparer 3 avis' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('choosing the units', () => {
  it('previews every active unit first, and starts their run in the paper language', async () => {
    const setView = vi.spyOn(workspace, 'setView');
    renderScreen();
    expect(await screen.findByRole('button', { name: 'Préparer 2 avis' })).toBeTruthy();
    expect(unitReads()[0]).toEqual({ is_active: 'true', page: 1, page_size: 100, include: 'summary' });
    expect(screen.getByText('Début 2026 : préparez l’avis de chaque lot.')).toBeTruthy();
    fireEvent.click(startButton());
    await vi.waitFor(() => expect(setView).toHaveBeenCalledWith('form:notice-batch', { batchId: '30' }));
    expect(calls().filter((one) => one.method === 'post')).toEqual([
      expect.objectContaining({ path: '/notices/batch/', body: { scope: 'ALL_ACTIVE', language: 'fr' }, idempotencyKey: expect.any(String) }),
    ]);
  });

  it('asks nothing for a building scope until a building is chosen, then sends it', async () => {
    renderScreen();
    await screen.findByRole('button', { name: 'Préparer 2 avis' });
    fireEvent.click(screen.getByRole('radio', { name: /Un immeuble/ }));
    expect(screen.getByText('Choisissez d’abord un immeuble.')).toBeTruthy();
    expect(startButton().disabled).toBe(true);
    const reads = unitReads().length;
    fireEvent.change(await screen.findByRole('combobox'), { target: { value: '3' } });
    await vi.waitFor(() => expect(unitReads().length).toBeGreaterThan(reads));
    expect(unitReads().at(-1)).toEqual(expect.objectContaining({ is_active: 'true', building_id: '3' }));
    await vi.waitFor(() => expect(startButton().disabled).toBe(false));
    fireEvent.click(startButton());
    await vi.waitFor(() => expect(calls().some((one) => one.method === 'post')).toBe(true));
    expect(calls().find((one) => one.method === 'post')?.body).toEqual({ scope: 'BUILDING', language: 'fr', building_id: '3' });
  });

  it('counts the units in advance among those the scope covers alone', async () => {
    // The units that owe: none is in advance, while the residence has one.
    service.answer(unitBalancesEndpoints.list, () => ({
      count: 1,
      results: [],
      summary: { ...summary(1), units_in_advance: 0, by_state: { all: 2, owes: 1, zero: 0, advance: 1 } },
    }));
    renderScreen();
    expect(await screen.findByText(/Aucun en avance/)).toBeTruthy();
  });

  it('tells the notices already made of the year its figures were read for, past midnight of 1 January', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 1 January 2027 in Casablanca; the units were read for 2026.
    vi.setSystemTime(new Date('2026-12-31T23:30:00Z'));
    try {
      renderScreen();
      expect(await screen.findByText('Avis de 2026 déjà préparés : 0')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('left open over midnight of 1 January, offers the new year’s notices and reads its units again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December 2026 in Casablanca (UTC+1), after that year's run.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      service.answer(noticesEndpoints.startOfYearOffer, { offered: false, year: 2026, last_batch: null });
      renderScreen();
      await screen.findByText('Avis de 2026 déjà préparés : 0');
      service.answer(noticesEndpoints.startOfYearOffer, { offered: true, year: 2027, last_batch: null });
      service.answer(unitBalancesEndpoints.list, () => ({ count: 2, results: [], summary: { ...summary(2), year: 2027 } }));
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Début 2027 : préparez l’avis de chaque lot.')).toBeTruthy();
      expect(await screen.findByText('Avis de 2027 déjà préparés : 0')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [2000, false],
    [2001, true],
  ])('with %i units, refuses to start: %s', async (count, refused) => {
    scripted.unitCount = count;
    renderScreen();
    await vi.waitFor(() => expect(startButton().textContent).toMatch(/^Préparer 2.?00[01] avis$/));
    expect(screen.queryByText('Plus de 2 000 lots : choisissez un immeuble.') !== null).toBe(refused);
    expect(startButton().disabled).toBe(refused);
  });

  it('shows a refused start on the error line and keeps the choices', async () => {
    scripted.writes = [apiFailure(422, 'NOTICE_BATCH_TOO_LARGE', { message: 'Ce choix compte 2001 lots.' })];
    renderScreen();
    fireEvent.click(await screen.findByRole('radio', { name: /Les lots qui doivent/ }));
    await vi.waitFor(() => expect(startButton().disabled).toBe(false));
    fireEvent.click(startButton());
    expect((await screen.findByText('Ce choix compte 2001 lots.')).getAttribute('role')).toBe('alert');
    expect((screen.getByRole('radio', { name: /Les lots qui doivent/ }) as HTMLInputElement).checked).toBe(true);
  });

  it('gives the focus back to the start once a refused start has ended', async () => {
    let refuse: (error: Error) => void = () => undefined;
    scripted.writes = [new Promise((_resolve, reject) => (refuse = reject))];
    renderScreen();
    await vi.waitFor(() => expect(startButton().disabled).toBe(false));
    startButton().focus();
    fireEvent.click(startButton());
    // The web view drops the focus of the button while it is disabled: the page has it.
    await vi.waitFor(() => expect(startButton().disabled).toBe(true));
    const elsewhere = document.body.appendChild(document.createElement('input'));
    elsewhere.focus();
    elsewhere.remove();
    refuse(apiFailure(422, 'NOTICE_BATCH_EMPTY', { message: 'Aucun lot ne correspond à ce choix.' }));
    await screen.findByText('Aucun lot ne correspond à ce choix.');
    await vi.waitFor(() => expect(document.activeElement).toBe(startButton()));
  });

  it('reads the units again after a refused start, so the form tells what the service counted', async () => {
    scripted.writes = [apiFailure(422, 'NOTICE_BATCH_TOO_LARGE', { message: 'Ce choix compte 2001 lots.' })];
    renderScreen();
    await vi.waitFor(() => expect(startButton().disabled).toBe(false));
    // A colleague's new units since the units were read.
    scripted.unitCount = 2001;
    fireEvent.click(startButton());
    expect(await screen.findByText('Plus de 2 000 lots : choisissez un immeuble.')).toBeTruthy();
    expect(startButton().textContent).toMatch(/^Préparer 2.001 avis$/);
    expect(startButton().disabled).toBe(true);
  });
});

describe('the run panel', () => {
  it('tells a run that cannot be read and still puts it away', async () => {
    const setView = vi.spyOn(workspace, 'setView');
    service.answer(noticesEndpoints.batch, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' });
    });
    renderScreen({ batchId: '30' });
    expect(await screen.findByText('Introuvable.')).toBeTruthy();
    const panel = document.querySelector('[data-part="notice-batch-run"]') as HTMLElement;
    fireEvent.click(within(panel).getByRole('button', { name: 'Fermer' }));
    expect(setView).toHaveBeenCalledWith('form:notice-batch', { batchId: undefined });
  });

  it('shows a running run’s progress against its total', async () => {
    scripted.run = run({});
    renderScreen({ batchId: '30' });
    expect(await screen.findByText('Lots : 5 sur 12')).toBeTruthy();
    expect((screen.getByRole('progressbar') as HTMLProgressElement).max).toBe(12);
  });

  it.each([
    ['an expired file', { expires_at: '2026-01-01T00:00:00Z' }, false],
    ['a file still kept', { expires_at: '2099-01-01T00:00:00Z' }, true],
  ])('offers the merged file of a finished run only while it is kept: %s', async (_case, file, offered) => {
    scripted.run = run({ status: 'DONE', notice_count: 11, failed_unit_count: 1, progress: { current: 12, total: 12 }, merged_file: { id: 'm1', ...file } });
    renderScreen({ batchId: '30' });
    expect(await screen.findByText('11 avis prêts')).toBeTruthy();
    expect(screen.getByText(/1 lot n’a pas pu être préparé/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ouvrir le fichier' }) !== null).toBe(offered);
    expect(screen.queryByText('Le fichier commun a expiré ; chaque avis reste dans la liste.') === null).toBe(offered);
    expect(screen.getByRole('button', { name: 'Voir ses avis' })).toBeTruthy();
  });
});

describe('the runs history', () => {
  beforeEach(() => {
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 200);
  });
  afterEach(() => {
    // Back to the web view's own sizes for the other tests.
    Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
    Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  });
  const statusCell = async (text: string) => {
    const history = (await screen.findByRole('grid', { name: 'Impressions déjà faites' })) as HTMLElement;
    return within(history).findByText(text);
  };

  it.each([
    ['its run panel closed', {}],
    ['its run panel open', { batchId: '30' }],
  ])('follows a run it lists until the run ends, then shows what the run made once: %s', async (_case, view) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      scripted.runs = [run({})];
      scripted.run = run({});
      renderScreen(view);
      expect(await statusCell('En cours')).toBeTruthy();
      const ended = run({ status: 'DONE', notice_count: 12, progress: { current: 12, total: 12 }, finished_at: '2026-12-31T09:05:00Z' });
      scripted.runs = [ended];
      scripted.run = ended;
      await act(() => vi.advanceTimersByTimeAsync(4500));
      expect(await statusCell('Terminée')).toBeTruthy();
      expect(scripted.refreshed).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
