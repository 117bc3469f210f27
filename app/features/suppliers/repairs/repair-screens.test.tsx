// The repairs screens against a fake service: the report dialog's checks and its "save and new" that makes
// a second repair of the same fields; the record's moves and keys, notes, a refused edit, a cancelled
// repair's offers, and deletion closing the tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Repair } from '../../../../common/contract/repairs';
import { ApiError } from '../../../foundation/api/api-error';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { repairFieldsStamp, repairsEndpoints } from '../../../../common/contract/repairs';
import { equipmentEndpoints } from '../../../../common/contract/equipment';
import { apiFailure, service } from '../../../../test/support/service-double';
import { businessToday } from '../../../foundation/format';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { accountWith, renderAsAccount, renderSignedIn, testQueryCache } from '../../../../test/support/signed-in-render';
import { RepairRecordScreen } from './RepairRecordScreen';
import { ReportProblemDialog } from './ReportProblemDialog';
import { refreshRepairs } from './api';

const tabs = vi.hoisted(() => ({ discarded: [] as string[], opened: [] as string[], closedDialogs: 0 }));

vi.mock('../../../workspace', async (original) => {
  const actual = await original<typeof import('../../../workspace')>();
  return {
    ...actual,
    discardTabs: (keys: string[]) => tabs.discarded.push(...keys),
    closeDialog: () => {
      tabs.closedDialogs += 1;
    },
    workspace: { ...actual.workspace, setView: () => undefined },
  };
});
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openRepair: (repair: { id: string }) => tabs.opened.push(repair.id),
}));

const everyRight = ['repairs.see', 'repairs.create', 'repairs.change', 'repairs.delete', 'expenses.see', 'expenses.record', 'payees.see'];
const renderAs = (node: ReactElement, options: { rights?: string[]; allBuildings?: boolean } = {}) =>
  renderSignedIn(node, options.rights ?? everyRight, { display_name: 'Nadia', all_buildings: options.allBuildings ?? true, building_ids: ['2'] });

const stored: Repair = {
  id: '7',
  number: 12,
  title: 'Fuite au plafond',
  description: '',
  status: 'OPEN',
  status_changed_at: '2026-03-01T09:00:00+01:00',
  is_urgent: false,
  building: { id: '2', name: 'Immeuble B' },
  equipment: null,
  location: '3e étage',
  reported_on: '2026-03-01',
  repaired_on: null,
  created_by: { name: 'Nadia' },
  in_support_session: false,
  created_at: '2026-03-01T09:00:00+01:00',
  cancelled_at: null,
  cancellation_reason: '',
  notes: [
    { id: 'n1', kind: 'NOTE', body: 'Première note', author: { name: 'Nadia' }, created_at: '2026-03-01T10:00:00+01:00' },
    { id: 'n2', kind: 'STATUS', body: 'Dernière note', author: null, created_at: '2026-03-02T10:00:00+01:00' },
  ],
  attachments: [],
  expenses: [],
  cost: null,
  cost_visible: true,
};
const writes = () => service.calls.filter((call) => call.method !== 'GET');
const type = (label: RegExp | string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const recordKey = 'record:repair:7';
const actionLabels = () => (tabCommandsOf(recordKey).actions ?? []).map((action) => action.label);
const runAction = async (label: string) => {
  await waitFor(() => expect(actionLabels()).toContain(label));
  act(() => tabCommandsOf(recordKey).actions!.find((action) => action.label === label)!.run!());
};

beforeEach(() => {
  setLocale('fr');
  service.answerOthers(() => ({ count: 0, results: [] }));
  service.answer(buildingsEndpoints.choices, {
    results: [
      { id: '2', name: 'Immeuble B' },
      { id: '3', name: 'Immeuble C' },
    ],
  });
  service.answer(repairsEndpoints.one, stored);
  service.answer(repairsEndpoints.create, stored);
  tabs.discarded = [];
  tabs.opened = [];
  tabs.closedDialogs = 0;
});
afterEach(cleanup);

describe('the report-problem dialog', () => {
  it.each([
    ['fr', 'Déposez ici les photos ou les PDF'],
    ['ar', 'ضع هنا الصور أو ملفات PDF'],
  ] as const)('in %s invites photos or PDF files into its drop zone, not an invoice', async (locale, text) => {
    setLocale(locale);
    renderAs(<ReportProblemDialog props={{}} />);
    expect((await screen.findByTestId('proof-zone')).textContent).toBe(text);
  });

  it('shows the missing fields only after a save is tried, and sends nothing then', async () => {
    renderAs(<ReportProblemDialog props={{}} />, { allBuildings: false });
    expect(screen.queryByText('Écrivez ce qui est cassé.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Écrivez ce qui est cassé.')).toBeTruthy();
    expect(screen.getByText('Choisissez l’immeuble.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText(/Déjà réparé/));
    expect(await screen.findByText('Donnez au moins un réparateur.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('reports on an equipment whose building is no longer offered as the whole residence, as its building field shows', async () => {
    service.answer(equipmentEndpoints.list, { count: 1, results: [{ id: '9', name: 'Ascenseur', building: { id: '5', name: 'Bloc supprimé' } }] });
    renderAs(<ReportProblemDialog props={{ equipmentId: '9', equipmentName: 'Ascenseur' }} />, { rights: [...everyRight, 'equipment.see'] });
    await screen.findByRole('option', { name: 'Ascenseur' });
    await screen.findByRole('option', { name: 'Immeuble C' });
    const building = screen.getByLabelText(/^Immeuble/) as HTMLSelectElement;
    expect(building.selectedOptions[0]?.textContent).toBe('Toute la résidence / hors immeuble');
    type(/Ce qui est cassé/, 'Bloqué');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toEqual({
      title: 'Bloqué',
      reported_on: businessToday(),
      is_urgent: false,
      status: 'OPEN',
      attachment_file_ids: [],
      equipment_id: '9',
    });
  });

  it('saves, then "Enregistrer et nouveau" with the same fields makes a second repair under a new key', async () => {
    renderAs(<ReportProblemDialog props={{}} />);
    await screen.findByRole('option', { name: 'Immeuble C' });
    const fill = () => {
      type(/Ce qui est cassé/, ' Fuite ');
      type(/Description/, '   ');
      fireEvent.change(screen.getByLabelText(/^Immeuble/), { target: { value: '3' } });
    };
    fill();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer et nouveau' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await waitFor(() => expect((screen.getByLabelText(/Ce qui est cassé/) as HTMLInputElement).value).toBe(''));
    expect((screen.getByLabelText(/^Immeuble/) as HTMLSelectElement).value).toBe('3');
    expect(tabs.closedDialogs).toBe(0);
    fill();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer et nouveau' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    const [first, second] = writes();
    expect(first?.body).toEqual({ title: 'Fuite', reported_on: businessToday(), is_urgent: false, status: 'OPEN', attachment_file_ids: [], building_id: '3' });
    expect(second?.body).toEqual(first?.body);
    expect(second?.idempotencyKey).not.toBe(first?.idempotencyKey);
  });

  it('gives the focus back to "Ce qui est cassé" after "Enregistrer et nouveau", for the next problem', async () => {
    renderAs(<ReportProblemDialog props={{}} />);
    type(/Ce qui est cassé/, 'Fuite');
    const another = screen.getByRole('button', { name: 'Enregistrer et nouveau' });
    another.focus();
    fireEvent.click(another);
    await waitFor(() => expect(writes()).toHaveLength(1));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText(/Ce qui est cassé/)));
  });

  it('keeps everything typed when the service refuses, its field error beside the field', async () => {
    service.answer(
      repairsEndpoints.create,
      new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        requestId: null,
        errors: { location: [{ message: 'Trop long.' }] },
      }),
    );
    renderAs(<ReportProblemDialog props={{}} />);
    type(/Ce qui est cassé/, 'Portail');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Trop long.')).toBeTruthy();
    expect((screen.getByLabelText(/Ce qui est cassé/) as HTMLInputElement).value).toBe('Portail');
    expect(tabs.closedDialogs).toBe(0);
    expect(tabs.opened).toEqual([]);
  });
});

describe('the repair record', () => {
  it('starts under the key of the state it saw: a retry after a failure repeats it, a start after the state moved is a new request', async () => {
    service.answer(repairsEndpoints.start, apiFailure(0, 'NETWORK_ERROR', { message: 'Pas de réseau.' }));
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />);
    await waitFor(() =>
      expect(actionLabels()).toEqual([
        'Commencer',
        'Marquer réparé',
        'Annuler la réparation',
        'Marquer urgent',
        'Ajouter des fichiers…',
        'Lier une dépense…',
        'Supprimer',
      ]),
    );
    await runAction('Commencer');
    expect(await screen.findByRole('alert')).toBeTruthy();
    await runAction('Commencer');
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1]?.idempotencyKey).toBe(writes()[0]?.idempotencyKey);
    service.answer(repairsEndpoints.one, { ...stored, status_changed_at: '2026-03-05T09:00:00+01:00' });
    const reads = service.calls.filter((call) => call.method === 'GET').length;
    act(() => tabCommandsOf(recordKey).refresh!());
    await waitFor(() => expect(service.calls.filter((call) => call.method === 'GET').length).toBeGreaterThan(reads));
    await runAction('Commencer');
    await waitFor(() => expect(writes()).toHaveLength(3));
    expect(writes()[2]?.idempotencyKey).not.toBe(writes()[0]?.idempotencyKey);
  });

  it('reads the repair again when a colleague started it meanwhile: the refusal shows and the new state’s moves are offered', async () => {
    service.answer(repairsEndpoints.start, apiFailure(409, 'REPAIR_INVALID_MOVE', { message: 'Cette réparation est déjà commencée.' }));
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />);
    await waitFor(() => expect(actionLabels()).toContain('Commencer'));
    service.answer(repairsEndpoints.one, { ...stored, status: 'IN_PROGRESS', status_changed_at: '2026-03-05T09:00:00+01:00' });
    await runAction('Commencer');
    expect(await screen.findByText('Cette réparation est déjà commencée.')).toBeTruthy();
    await waitFor(() => expect(actionLabels()).not.toContain('Commencer'));
    expect(actionLabels().slice(0, 2)).toEqual(['Marquer réparé', 'Annuler la réparation']);
  });

  it('keeps the reason typed when a colleague cancelled the repair meanwhile, and reads it again', async () => {
    service.answer(repairsEndpoints.cancel, apiFailure(409, 'REPAIR_INVALID_MOVE', { message: 'Cette réparation est déjà annulée.' }));
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />);
    await runAction('Annuler la réparation');
    fireEvent.change(await screen.findByLabelText(/Raison/), { target: { value: 'Doublon' } });
    service.answer(repairsEndpoints.one, { ...stored, status: 'CANCELLED', cancellation_reason: 'Déjà signalé' });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler la réparation' }));
    expect(await screen.findByText('Cette réparation est déjà annulée.')).toBeTruthy();
    expect((screen.getByLabelText(/Raison/) as HTMLTextAreaElement).value).toBe('Doublon');
    await waitFor(() => expect(actionLabels()[0]).toBe('Rouvrir'));
    expect(actionLabels()).not.toContain('Annuler la réparation');
  });

  it('lists the notes last first, adds one by Ctrl+Enter, and the same words again are a second note', async () => {
    service.answer(repairsEndpoints.addNote, stored);
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" view={{ part: 'notes' }} />);
    const list = await screen.findByRole('list', { name: 'Notes' });
    expect([...list.querySelectorAll('p')].map((paragraph) => paragraph.textContent)).toEqual(['Dernière note', 'Première note']);
    expect(screen.getByText('Changement d’état')).toBeTruthy();
    const area = screen.getByLabelText('Nouvelle note');
    for (const round of [1, 2]) {
      fireEvent.change(area, { target: { value: '  Plombier appelé ' } });
      fireEvent.keyDown(area, { key: 'Enter', ctrlKey: true });
      await waitFor(() => expect(writes()).toHaveLength(round));
      await waitFor(() => expect((area as HTMLTextAreaElement).value).toBe(''));
    }
    expect(writes().map((call) => call.body)).toEqual([{ body: 'Plombier appelé' }, { body: 'Plombier appelé' }]);
    expect(writes()[1]?.idempotencyKey).not.toBe(writes()[0]?.idempotencyKey);
  });

  it('keeps a note written but not added while another part of the repair is looked at', async () => {
    function Switching() {
      const [part, setPart] = useState('notes');
      return (
        <>
          <button onClick={() => setPart(part === 'notes' ? 'details' : 'notes')}>Autre partie</button>
          <RepairRecordScreen tabKey={recordKey} id="7" view={{ part }} />
        </>
      );
    }
    renderAs(<Switching />);
    fireEvent.change(await screen.findByLabelText('Nouvelle note'), { target: { value: 'Plombier rappelé demain' } });
    fireEvent.click(screen.getByRole('button', { name: 'Autre partie' }));
    await waitFor(() => expect(screen.queryByLabelText('Nouvelle note')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Autre partie' }));
    expect(((await screen.findByLabelText('Nouvelle note')) as HTMLTextAreaElement).value).toBe('Plombier rappelé demain');
    expect(writes()).toEqual([]);
  });

  it('keeps the building when an equipment of a building no longer offered is chosen in the edit dialog', async () => {
    service.answer(equipmentEndpoints.list, { count: 1, results: [{ id: '9', name: 'Ascenseur', building: { id: '5', name: 'Bloc supprimé' } }] });
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />, { rights: [...everyRight, 'equipment.see'] });
    await waitFor(() => expect(tabCommandsOf(recordKey).modify).toBeTypeOf('function'));
    act(() => tabCommandsOf(recordKey).modify!());
    fireEvent.change(await screen.findByLabelText(/Équipement concerné/), { target: { value: '9' } });
    expect((screen.getByLabelText(/^Immeuble/) as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Immeuble B');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toEqual({ equipment_id: '9' });
  });

  it('edits the repair as the dialog opened on it: a colleague’s change read meanwhile is not sent back', async () => {
    const cache = testQueryCache();
    renderAsAccount(<RepairRecordScreen tabKey={recordKey} id="7" />, accountWith(everyRight, { all_buildings: true }), cache);
    await waitFor(() => expect(tabCommandsOf(recordKey).modify).toBeTypeOf('function'));
    act(() => tabCommandsOf(recordKey).modify!());
    await screen.findByRole('option', { name: 'Immeuble C' });
    // A colleague changed the place; the record is read again under the open dialog.
    service.answer(repairsEndpoints.one, { ...stored, location: 'Cave' });
    await act(() => refreshRepairs(cache));
    await waitFor(() => expect(screen.getByText('Cave')).toBeTruthy());
    type(/^Ce qui est cassé/, 'Fuite au plafond du hall');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toEqual({ title: 'Fuite au plafond du hall' });
  });

  it('names what it sends and the state it saw; reopened meanwhile, it goes on from the reopened repair with what was typed', async () => {
    const repaired: Repair = { ...stored, status: 'DONE', repaired_on: '2026-12-31', repairer: { payee: null, name: 'Le gardien' } };
    const reopened: Repair = { ...stored, status: 'IN_PROGRESS', location: 'Cave' };
    service.answer(repairsEndpoints.one, repaired);
    let refusals = 1;
    service.answer(repairsEndpoints.change, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
      return { ...reopened, title: 'Fuite au plafond du hall' };
    });
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />);
    await waitFor(() => expect(tabCommandsOf(recordKey).modify).toBeTypeOf('function'));
    act(() => tabCommandsOf(recordKey).modify!());
    type(/^Ce qui est cassé/, 'Fuite au plafond du hall');
    // Meanwhile a colleague reopened the repair and changed its place.
    service.answer(repairsEndpoints.one, reopened);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    await waitFor(() => expect((screen.getByLabelText(/^Endroit précis/) as HTMLInputElement).value).toBe('Cave'));
    expect((screen.getByLabelText(/^Ce qui est cassé/) as HTMLInputElement).value).toBe('Fuite au plafond du hall');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes().map((call) => [call.body, call.recordStamp])).toEqual([
      [{ title: 'Fuite au plafond du hall' }, repairFieldsStamp(repaired, ['title'])],
      [{ title: 'Fuite au plafond du hall' }, repairFieldsStamp(reopened, ['title'])],
    ]);
  });

  it('keeps what was typed when the repair was deleted meanwhile, says so and reads the record again', async () => {
    service.answer(repairsEndpoints.change, apiFailure(404, 'NOT_FOUND', { message: 'Cette réparation n’existe plus.' }));
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />);
    await waitFor(() => expect(tabCommandsOf(recordKey).modify).toBeTypeOf('function'));
    act(() => tabCommandsOf(recordKey).modify!());
    type(/^Ce qui est cassé/, 'Fuite au plafond du hall');
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === '/repairs/{repair_id}/').length;
    const before = reads();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Cette réparation n’existe plus.')).toBeTruthy();
    expect((screen.getByLabelText(/^Ce qui est cassé/) as HTMLInputElement).value).toBe('Fuite au plafond du hall');
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  });

  it('keeps the edit dialog open with the service’s message under the building when linked expenses say otherwise', async () => {
    service.answer(
      repairsEndpoints.change,
      new ApiError({
        status: 409,
        code: 'REPAIR_BUILDING_CONFLICTS_WITH_EXPENSES',
        message: 'Des dépenses liées sont d’un autre immeuble.',
        requestId: null,
      }),
    );
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />);
    await waitFor(() => expect(tabCommandsOf(recordKey).modify).toBeTypeOf('function'));
    act(() => tabCommandsOf(recordKey).modify!());
    await screen.findByRole('option', { name: 'Immeuble C' });
    fireEvent.change(screen.getByLabelText(/^Immeuble/), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Des dépenses liées sont d’un autre immeuble.')).toBeTruthy();
    expect(writes().map((call) => call.body)).toEqual([{ building_id: '3' }]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('offers a cancelled repair only its reopening, with the hint of the modify command, and notes still', async () => {
    service.answer(repairsEndpoints.one, {
      ...stored,
      status: 'CANCELLED',
      cancelled_at: '2026-03-03T09:00:00+01:00',
      cancellation_reason: 'Doublon',
    });
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" view={{ part: 'notes' }} />);
    await waitFor(() => expect(actionLabels()).toEqual(['Rouvrir', 'Supprimer']));
    expect(tabCommandsOf(recordKey).modify).toBeUndefined();
    expect(tabCommandsOf(recordKey).modifyHint).toBe('Une réparation annulée ne se modifie pas : rouvrez-la d’abord.');
    expect(screen.getByRole('button', { name: 'Ajouter la note' })).toBeTruthy();
  });

  it('reopens with a trimmed reason and deletes by closing its own tab', async () => {
    service.answer(repairsEndpoints.one, { ...stored, status: 'DONE', repaired_on: '2026-03-04', repairer: { payee: null, name: 'Karim' } });
    service.answer(repairsEndpoints.reopen, stored);
    renderAs(<RepairRecordScreen tabKey={recordKey} id="7" />);
    await runAction('Rouvrir');
    const confirm = await screen.findByRole('button', { name: 'Rouvrir' });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText(/Raison/), { target: { value: '  Revenu  ' } });
    fireEvent.click(confirm);
    await waitFor(() => expect(writes().map((call) => call.body)).toEqual([{ reason: 'Revenu' }]));
    await runAction('Supprimer');
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(tabs.discarded).toEqual([recordKey]));
    expect(writes().at(-1)).toMatchObject({ method: 'DELETE', path: '/repairs/{repair_id}/' });
    // The tab is still drawn here (its closing is the workspace's): the gone repair is not read again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    const deletedAt = service.calls.findIndex((call) => call.method === 'DELETE');
    expect(service.calls.slice(deletedAt).filter((call) => call.method === 'GET' && call.path === '/repairs/{repair_id}/')).toEqual([]);
  });
});
