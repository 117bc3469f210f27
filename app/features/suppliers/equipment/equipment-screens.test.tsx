// The equipment screens against a fake service: the next-visit cell and the alert band per state and day
// count; the visit dialog's proposal (an earlier visit never sends a next day, saving waits for the
// proposal); the record's offers, the reason check of taking out of service, and the form's changes and
// suggestion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { equipmentEndpoints, equipmentFieldsStamp, type Equipment } from '../../../../common/contract/equipment';
import { payeesEndpoints } from '../../../../common/contract/payees';
import { contractsEndpoints } from '../../../../common/contract/contracts';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { equipmentFixture } from './equipment.fixture';
import { EquipmentAlertStrip, NextVisitCell } from './equipment-pieces';
import { MaintainerContractsSection } from './equipment-record-pieces';
import { EquipmentFormScreen } from './EquipmentFormScreen';
import { EquipmentListScreen } from './EquipmentListScreen';
import { EquipmentRecordScreen } from './EquipmentRecordScreen';
import { VisitDialog } from './equipment-visits';

const tabs = vi.hoisted(() => ({ discarded: [] as string[], opened: [] as string[], views: [] as unknown[] }));

vi.mock('../../../workspace', async (original) => {
  const actual = await original<typeof import('../../../workspace')>();
  return {
    ...actual,
    discardTabs: (keys: string[]) => tabs.discarded.push(...keys),
    workspace: { ...actual.workspace, setView: (_key: string, view: unknown) => tabs.views.push(view), setDirty: () => undefined },
  };
});
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openEquipment: (equipment: { id: string }) => tabs.opened.push(equipment.id),
}));

const everyRight = ['equipment.see', 'equipment.create', 'equipment.change', 'equipment.delete', 'repairs.see', 'repairs.create', 'payees.see', 'expenses.see'];
function renderAs(node: ReactElement, options: { rights?: string[]; allBuildings?: boolean } = {}) {
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: options.rights ?? everyRight,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: options.allBuildings ?? true,
    building_ids: ['1'],
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  return { ...renderAsAccount(<>{node}</>, account, cache), cache };
}

const writes = () => service.calls.filter((call) => call.method !== 'GET');
const type = (label: RegExp | string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const lift = equipmentFixture({
  service_interval_months: 6,
  maintained_by: { id: '8', name: 'Ascenseurs Atlas' },
  last_serviced_on: '2026-01-31',
  next_service_on: '2026-07-31',
});

beforeEach(() => {
  setLocale('fr');
  service.answer(equipmentEndpoints.one, lift);
  service.answer(payeesEndpoints.choices, { count: 1, results: [{ id: '8', name: 'Ascenseurs Atlas' }] });
  service.answer(buildingsEndpoints.choices, {
    results: [
      { id: '1', name: 'Immeuble A' },
      { id: '2', name: 'Immeuble B' },
    ],
  });
  service.answer(equipmentEndpoints.proposal, ({ query }) =>
    query!.serviced_on < '2026-01-31'
      ? { next_service_on: '2026-07-01', is_latest: false, current_next_service_on: '2026-07-31' }
      : { next_service_on: '2026-12-15', is_latest: true, current_next_service_on: '2026-07-31' },
  );
  service.answerOthers(() => ({ count: 0, results: [] }));
  tabs.discarded = [];
  tabs.opened = [];
  tabs.views = [];
});
afterEach(cleanup);

describe('the next-visit cell and the alert band', () => {
  it.each([
    [
      'late by 3 days',
      { next_service_on: '2026-06-12', days_until_next: -3, maintenance_state: 'OVERDUE' },
      '12/06/2026 · en retard de 3 jours',
      'eq-next--overdue',
    ],
    ['due today', { next_service_on: '2026-06-15', days_until_next: 0, maintenance_state: 'DUE_SOON' }, '15/06/2026 · aujourd’hui', 'eq-next--soon'],
    ['in one day', { next_service_on: '2026-06-16', days_until_next: 1, maintenance_state: 'DUE_SOON' }, '16/06/2026 · dans 1 jour', 'eq-next--soon'],
    ['far off', { next_service_on: '2026-12-01', days_until_next: 169, maintenance_state: 'OK' }, '01/12/2026 · dans 169 jours', null],
    ['out of service', { next_service_on: '2026-06-12', days_until_next: -3, maintenance_state: 'INACTIVE' }, '12/06/2026', null],
    ['not planned', { next_service_on: null, days_until_next: null, maintenance_state: 'UNSCHEDULED' }, 'Non planifiée', null],
  ] as const)('%s', (_name, row, text, tone) => {
    const { container } = renderAs(<NextVisitCell row={row} />);
    expect(container.textContent).toBe(text);
    expect(
      container
        .querySelector('.eq-next--overdue, .eq-next--soon')
        ?.className.split(' ')
        .find((name) => name.startsWith('eq-next--')) ?? null,
    ).toBe(tone);
  });

  it.each([
    [
      'late',
      { maintenance_state: 'OVERDUE', next_service_on: '2026-06-12', days_until_next: -3 },
      'Visite d’entretien en retard : prévue le 12/06/2026',
      'Prévue il y a 3 jours.',
    ],
    [
      'due today with a maintainer',
      { maintenance_state: 'DUE_SOON', next_service_on: '2026-06-15', days_until_next: 0, maintained_by: { id: '8', name: 'Atlas' } },
      'Visite d’entretien prévue le 15/06/2026',
      'C’est aujourd’hui. Prévenez \u2066Atlas\u2069 si',
    ],
    [
      'due in 2 days without one',
      { maintenance_state: 'DUE_SOON', next_service_on: '2026-06-17', days_until_next: 2 },
      'Visite d’entretien prévue le 17/06/2026',
      'Dans 2 jours.',
    ],
    ['unscheduled', { maintenance_state: 'UNSCHEDULED' }, 'Aucune prochaine visite n’est prévue', 'Fixez une date'],
    ['out of service', { is_active: false, maintenance_state: 'INACTIVE', deactivated_at: null, deactivation_reason: 'Remplacé' }, 'Retiré le —', 'Remplacé'],
  ] as const)('band: %s', (_name, fields, first, second) => {
    const { container } = renderAs(<EquipmentAlertStrip equipment={equipmentFixture(fields as Partial<Equipment>)} />);
    expect(container.querySelector('strong')?.textContent).toBe(first);
    expect(container.textContent).toContain(second);
  });

  it('draws no band for an equipment up to date', () => {
    const { container } = renderAs(
      <EquipmentAlertStrip equipment={equipmentFixture({ maintenance_state: 'OK', next_service_on: '2027-01-01', days_until_next: 200 })} />,
    );
    expect(container.textContent).toBe('');
  });
});

describe('the maintainer’s contracts', () => {
  // The service's order by last day to act puts the contracts of past years first.
  const contract = (year: number, status: string) => ({
    id: String(year),
    title: `Entretien ${year}`,
    current_term_end: `${year}-12-31`,
    last_day_to_act: `${year}-11-01`,
    status,
  });
  const byLastDay = (contracts: ReturnType<typeof contract>[]) => () =>
    service.answer(contractsEndpoints.list, ({ query }) => {
      const size = Number((query as { page_size?: number }).page_size ?? 100);
      return { count: contracts.length, results: contracts.slice(0, size) };
    });

  it.each([
    [
      'a yearly contract of this year after five ended ones',
      [2020, 2021, 2022, 2023, 2024].map((year) => contract(year, 'ENDED')).concat(contract(2026, 'ACTIVE')),
      ['Entretien 2026'],
    ],
    [
      'at most five running ones, nearest first',
      [contract(2019, 'ENDED'), ...[2026, 2027, 2028, 2029, 2030, 2031].map((year) => contract(year, year === 2026 ? 'ENDING_SOON' : 'UPCOMING'))],
      ['Entretien 2026', 'Entretien 2027', 'Entretien 2028', 'Entretien 2029', 'Entretien 2030'],
    ],
  ])('shows %s', async (_name, contracts, titles) => {
    byLastDay(contracts)();
    renderAs(<MaintainerContractsSection maintainer={{ id: '8', name: 'Ascenseurs Atlas' }} />);
    await waitFor(() => expect(screen.getAllByRole('listitem').map((item) => item.textContent?.slice(0, 'Entretien 2026'.length))).toEqual(titles));
  });

  it('says so when every contract has ended', async () => {
    byLastDay([2023, 2024, 2025].map((year) => contract(year, 'ENDED')))();
    renderAs(<MaintainerContractsSection maintainer={{ id: '8', name: 'Ascenseurs Atlas' }} />);
    expect(await screen.findByText(/Aucun contrat enregistré avec/)).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('left open over midnight, reads the contracts again: one whose period ends on 31 December leaves on 1 January', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      byLastDay([contract(2026, 'ACTIVE')])();
      renderAs(<MaintainerContractsSection maintainer={{ id: '8', name: 'Ascenseurs Atlas' }} />);
      expect(await screen.findByText('Entretien 2026')).toBeTruthy();
      byLastDay([contract(2026, 'ENDED')])();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText(/Aucun contrat enregistré avec/)).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the visit dialog', () => {
  it('sends the proposal untouched as no next day, and an earlier visit never sends the day typed before', async () => {
    const onClose = vi.fn();
    renderAs(<VisitDialog equipment={lift} visit={null} onClose={onClose} />);
    const next = async () => (await screen.findByLabelText(/^Prochaine visite/)) as HTMLInputElement;
    await waitFor(async () => expect((await next()).value).toBe('2026-12-15'));
    expect(screen.getByText(/Proposée : 15\/12\/2026 \(Tous les 6 mois\)/)).toBeTruthy();
    fireEvent.change(await next(), { target: { value: '2026-11-01' } });
    type(/Date de la visite/, '2026-01-10');
    expect(await screen.findByText('Cette visite est antérieure à la dernière : la prochaine date reste le 31/07/2026.')).toBeTruthy();
    expect(screen.queryByLabelText(/^Prochaine visite/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la visite' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({
      method: 'POST',
      path: '/equipment/{equipment_id}/services/',
      body: { serviced_on: '2026-01-10', performed_by_payee_id: '8', performed_by_name: '', note: '' },
    });
    expect(writes()[0]?.body).not.toHaveProperty('next_service_on');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('waits for the proposal of the day shown before it may save', async () => {
    let answer: (value: unknown) => void = () => undefined;
    service.answer(
      equipmentEndpoints.proposal,
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    renderAs(<VisitDialog equipment={lift} visit={null} onClose={() => undefined} />);
    const save = screen.getByRole('button', { name: 'Enregistrer la visite' }) as HTMLButtonElement;
    await waitFor(() => expect(save.disabled).toBe(true));
    act(() => answer({ next_service_on: '2026-12-15', is_latest: true, current_next_service_on: null }));
    await waitFor(() => expect(save.disabled).toBe(false));
    type(/Date de la visite/, '');
    expect(save.disabled).toBe(true);
  });

  it('sends null when the proposed day is emptied', async () => {
    renderAs(<VisitDialog equipment={lift} visit={null} onClose={() => undefined} />);
    await waitFor(() => expect((screen.getByLabelText(/^Prochaine visite/) as HTMLInputElement).value).toBe('2026-12-15'));
    type(/^Prochaine visite/, '');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la visite' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toMatchObject({ next_service_on: null });
  });
});

describe('the list', () => {
  it('left open over midnight, reads the equipment again for the visits due and late on the new day', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      renderAs(<EquipmentListScreen tabKey="list:equipment" view={{}} />);
      await waitFor(() => expect(service.callsTo(equipmentEndpoints.list).length).toBeGreaterThan(0));
      const reads = service.callsTo(equipmentEndpoints.list).length;
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(service.callsTo(equipmentEndpoints.list).length).toBeGreaterThan(reads));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the record', () => {
  const key = 'record:equipment:5';
  const actions = () => tabCommandsOf(key).actions ?? [];

  it('left open over midnight, reads the equipment again: a visit due on 31 December is late on 1 January', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const due = { ...lift, next_service_on: '2026-12-31' };
      service.answer(equipmentEndpoints.one, { ...due, maintenance_state: 'DUE_SOON', days_until_next: 0 });
      renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{}} />);
      expect(await screen.findByText('Visite d’entretien prévue le 31/12/2026')).toBeTruthy();
      service.answer(equipmentEndpoints.one, { ...due, maintenance_state: 'OVERDUE', days_until_next: -1 });
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Visite d’entretien en retard : prévue le 31/12/2026')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the visit dialog asked by the view, and clears the ask when it closes', async () => {
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{ part: 'visits', recordVisit: true }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    expect(tabs.views).toContainEqual({ recordVisit: false });
  });

  it('opens no visit dialog when asked without the right to change', async () => {
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{ part: 'visits', recordVisit: true }} />, { rights: ['equipment.see'] });
    expect(await screen.findByRole('heading', { name: /Ascenseur A/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer la visite' })).toBeNull();
    expect(actions()).toEqual([]);
  });

  it('lays its details out in titled sections, the technical sheet one of them', async () => {
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{}} />);
    await screen.findByRole('heading', { name: /Ascenseur A/ });
    const sections = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(sections).toEqual(expect.arrayContaining(['Entretien', 'Fiche technique', 'Note']));
  });

  it('disables delete with its reason once the equipment has a visit', async () => {
    service.answer(equipmentEndpoints.one, { ...lift, service_count: 1 });
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{}} />);
    await waitFor(() => expect(actions().map((action) => action.id)).toEqual(['visit', 'next', 'report', 'switch', 'delete']));
    const remove = actions().find((action) => action.id === 'delete');
    expect([remove?.disabledReason, remove?.run]).toEqual(['Supprimer (visites ou interventions liées)', undefined]);
  });

  it('keeps only switching back and delete for an equipment out of service', async () => {
    service.answer(equipmentEndpoints.one, { ...lift, is_active: false, maintenance_state: 'INACTIVE' });
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{}} />);
    await waitFor(() =>
      expect(actions().map((action) => [action.id, action.label])).toEqual([
        ['switch', 'Remettre en service'],
        ['delete', 'Supprimer'],
      ]),
    );
  });

  it('keeps the visit typed when a colleague took the equipment out of service meanwhile, and reads it again', async () => {
    service.answer(equipmentEndpoints.recordVisit, apiFailure(409, 'EQUIPMENT_INACTIVE', { message: 'Cet équipement est hors service.' }));
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{ part: 'visits', recordVisit: true }} />);
    const save = await screen.findByRole('button', { name: 'Enregistrer la visite' });
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(false));
    type(/^Nom du technicien/, 'Karim');
    service.answer(equipmentEndpoints.one, { ...lift, is_active: false, maintenance_state: 'INACTIVE' });
    fireEvent.click(save);
    expect(await screen.findByText('Cet équipement est hors service.')).toBeTruthy();
    expect((screen.getByLabelText(/^Nom du technicien/) as HTMLInputElement).value).toBe('Karim');
    await waitFor(() => expect(actions().map((action) => action.id)).toEqual(['switch', 'delete']));
  });

  it('refuses a reason of two letters in the dialog and sends nothing, then takes it out of service', async () => {
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{}} />);
    await waitFor(() => expect(actions().some((action) => action.id === 'switch')).toBe(true));
    act(() => actions().find((action) => action.id === 'switch')!.run!());
    const confirm = await screen.findByRole('button', { name: 'Retirer du service' });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    type(/Motif/, ' ab ');
    fireEvent.click(confirm);
    expect(await screen.findByText('Au moins 3 caractères.')).toBeTruthy();
    expect((screen.getByLabelText(/Motif/) as HTMLTextAreaElement).value).toBe(' ab ');
    expect(writes()).toEqual([]);
    type(/Motif/, 'Remplacé');
    fireEvent.click(confirm);
    await waitFor(() => expect(writes()).toMatchObject([{ method: 'POST', path: '/equipment/{equipment_id}/deactivate/', body: { reason: 'Remplacé' } }]));
  });

  it('takes "Au moins 3 caractères." away as soon as the reason is long enough, and shows it again when it is short again', async () => {
    renderAs(<EquipmentRecordScreen tabKey={key} id="5" view={{}} />);
    await waitFor(() => expect(actions().some((action) => action.id === 'switch')).toBe(true));
    act(() => actions().find((action) => action.id === 'switch')!.run!());
    const confirm = await screen.findByRole('button', { name: 'Retirer du service' });
    type(/Motif/, 'ab');
    fireEvent.click(confirm);
    expect(await screen.findByText('Au moins 3 caractères.')).toBeTruthy();
    type(/Motif/, 'abc');
    expect(screen.queryByText('Au moins 3 caractères.')).toBeNull();
    expect(screen.getByLabelText(/Motif/).getAttribute('aria-invalid')).not.toBe('true');
    type(/Motif/, 'a');
    expect(screen.getByText('Au moins 3 caractères.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });
});

describe('the form', () => {
  it('sends only the note, says when nothing changed, and offers the next day of a new interval', async () => {
    renderAs(<EquipmentFormScreen tabKey="form:equipment:5" id="5" view={{}} />);
    const save = await screen.findByRole('button', { name: 'Enregistrer' });
    fireEvent.click(save);
    expect(await screen.findByText('Rien n’a changé.')).toBeTruthy();
    expect(writes()).toEqual([]);

    type(/Entretien tous les/, '12');
    expect(await screen.findByText('La prochaine date ne change pas d’elle-même. Avec le nouvel intervalle, elle serait le 31/01/2027.')).toBeTruthy();
    expect(screen.queryByText('Rien n’a changé.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser cette date' }));
    expect((screen.getByLabelText(/Prochaine visite prévue/) as HTMLInputElement).value).toBe('2027-01-31');
    expect(writes()).toEqual([]);
    type(/Entretien tous les/, '6');
    type(/Prochaine visite prévue/, '2026-07-31');
    type(/^Note/, 'Clé chez le gardien');
    fireEvent.click(save);
    await waitFor(() => expect(writes()).toMatchObject([{ method: 'PATCH', path: '/equipment/{equipment_id}/', body: { note: 'Clé chez le gardien' } }]));
    expect(Object.keys(writes()[0]?.body as object)).toEqual(['note']);
    await waitFor(() => expect(tabs.opened).toEqual(['5']));
  });

  it('sends only what was typed when the equipment was read again meanwhile', async () => {
    // A visit recorded from the record tab moves the next day while this form stays open.
    const { cache } = renderAs(<EquipmentFormScreen tabKey="form:equipment:5" id="5" view={{}} />);
    const save = await screen.findByRole('button', { name: 'Enregistrer' });
    service.answer(equipmentEndpoints.one, { ...lift, last_serviced_on: '2026-06-15', next_service_on: '2026-12-15', service_count: 2 });
    await act(() => cache.invalidateQueries({ queryKey: ['equipment-one'] }));
    type(/^Note/, 'Clé chez le gardien');
    fireEvent.click(save);
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toEqual({ note: 'Clé chez le gardien' });
  });

  it('names the next day it sends as opened; moved meanwhile by a colleague’s visit, goes on from his values with what was typed', async () => {
    let refusals = 1;
    service.answer(equipmentEndpoints.change, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
      return lift;
    });
    renderAs(<EquipmentFormScreen tabKey="form:equipment:5" id="5" view={{}} />);
    const save = await screen.findByRole('button', { name: 'Enregistrer' });
    type(/Prochaine visite prévue/, '2027-01-20');
    // Meanwhile a colleague recorded a visit on 5 January, which moved the next day and the note.
    const visited = { ...lift, last_serviced_on: '2027-01-05', next_service_on: '2027-07-05', service_count: 2, note: 'Câble changé' };
    service.answer(equipmentEndpoints.one, visited);
    fireEvent.click(save);
    expect(await screen.findByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    await waitFor(() => expect((screen.getByLabelText(/^Note/) as HTMLTextAreaElement).value).toBe('Câble changé'));
    expect((screen.getByLabelText(/Prochaine visite prévue/) as HTMLInputElement).value).toBe('2027-01-20');
    fireEvent.click(save);
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes().map((call) => [call.body, call.recordStamp])).toEqual([
      [{ next_service_on: '2027-01-20' }, equipmentFieldsStamp(lift, ['next_service_on'])],
      [{ next_service_on: '2027-01-20' }, equipmentFieldsStamp(visited, ['next_service_on'])],
    ]);
  });

  it('keeps what was typed when the equipment was deleted meanwhile, says so and reads it again', async () => {
    service.answer(equipmentEndpoints.change, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Cet équipement n’existe plus.' });
    });
    renderAs(<EquipmentFormScreen tabKey="form:equipment:5" id="5" view={{}} />);
    const save = await screen.findByRole('button', { name: 'Enregistrer' });
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === equipmentEndpoints.one.path).length;
    const before = reads();
    // Gone for this window too: its read again is refused as well, and the form stays with what was typed.
    service.answer(equipmentEndpoints.one, () => {
      throw apiFailure(404, 'NOT_FOUND');
    });
    type(/^Note/, 'Clé chez le gardien');
    fireEvent.click(save);
    expect(await screen.findByText('Cet équipement n’existe plus.')).toBeTruthy();
    expect((screen.getByLabelText(/^Note/) as HTMLTextAreaElement).value).toBe('Clé chez le gardien');
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  });

  it('asks a building-limited user for the building after the first save', async () => {
    renderAs(<EquipmentFormScreen tabKey="form:equipment:new" view={{}} />, { allBuildings: false });
    type(/^Nom/, 'Interphone');
    expect(screen.queryByText('Choisissez l’immeuble.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter l’équipement' }));
    expect(await screen.findByText('Choisissez l’immeuble.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });
});
