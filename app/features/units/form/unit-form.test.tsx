import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { unitTypesEndpoints } from '../../../../common/contract/unit-types';
import { unitFieldsStamp, unitFieldValues, unitsEndpoints, type Unit } from '../../../../common/contract/units';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { workspace } from '../../../workspace';
import { UnitFormEntry } from './UnitFormEntry';
import { UnitFormScreen } from './UnitFormScreen';

/** A promise the test settles when it wants the service to answer. */
function later<T>() {
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

const answers = { buildings: null as null | Promise<unknown>, save: null as null | Promise<unknown> };
const refreshed = vi.hoisted(() => ({ count: 0 }));
vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  refreshUnits: vi.fn(async () => {
    refreshed.count += 1;
  }),
}));
function answerTheService() {
  service.answer(buildingsEndpoints.choices, () => answers.buildings ?? { results: [] });
  service.answer(unitTypesEndpoints.list, {
    count: 2,
    results: [
      { id: '3', display_name: 'Appartement', amount_this_year: '3600.00', is_active: true },
      { id: '4', display_name: 'Parking', amount_this_year: null, is_active: true },
    ],
  });
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : (answers.save ?? { ...unitRecord, warnings: [] })));
}

const unitRecord: Unit = {
  id: '12',
  reference: 'A-12',
  unit_type: { id: '3', name: 'Appartement' },
  building: { id: '7', name: 'Immeuble A' },
  floor: '1',
  occupancy: null,
  occupant_name: '',
  main_contact_id: null,
  main_contact_name: null,
  main_contact_phone: null,
  amount_this_year: { amount: '3600.00', source: 'TYPE' },
  balance: '0.00',
  size_m2: null,
  land_title_number: '',
  attached_to: null,
  attached_unit_count: 0,
  is_active: true,
  switched_off_reason: '',
  created_at: '2026-01-01T00:00:00Z',
  occupant_phone: '',
  opening: { creation: 'NEW', changeable: true },
  starting_value: null,
  switched_off_at: null,
  attached_units: [],
};

const everyRight = ['units.see', 'units.create', 'units.change', 'owners.see', 'owners.create', 'charges.record', 'amounts.change'];
const account = (more: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions: everyRight,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R', residence_started: false },
    ...more,
  }) as CurrentAccount;

function renderWith(node: ReactNode, who = account()) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, who, cache);
}

const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const choice = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
const posts = () => service.calls.filter((call) => call.method === 'POST' && call.path === '/units/');

beforeEach(() => {
  setLocale('fr');
  answers.buildings = null;
  answers.save = null;
  answerTheService();
  refreshed.count = 0;
});
afterEach(cleanup);

describe('the unit form tab', () => {
  it.each([
    ['a new unit without the right to add', undefined, ['units.change']],
    ['an edit without the right to change', '12', ['units.create']],
  ])('shows only the refusal for %s', (_case, id, permissions) => {
    renderWith(<UnitFormEntry tabKey="form:unit:x" id={id} />, account({ permissions }));
    expect(screen.getByText('Votre compte n’a pas le droit d’ajouter ou de modifier des lots.')).toBeTruthy();
    expect(service.calls).toEqual([]);
  });

  it('reads the type choices again when the chosen type was switched off meanwhile, and no longer offers it', async () => {
    answers.save = Promise.reject(apiFailure(409, 'UNIT_TYPE_INACTIVE', { message: 'Ce type de lot est désactivé.' }));
    answers.save.catch(() => undefined);
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    fireEvent.change(input('Référence'), { target: { value: 'B-1' } });
    await screen.findByRole('option', { name: /^Parking$/ });
    fireEvent.change(choice('Type'), { target: { value: '4' } });
    // Switched off by a colleague since the choices were read.
    service.answer(unitTypesEndpoints.list, ({ query }) =>
      query?.is_active === false
        ? { count: 1, results: [{ id: '4', display_name: 'Parking', amount_this_year: null, is_active: false }] }
        : { count: 1, results: [{ id: '3', display_name: 'Appartement', amount_this_year: '3600.00', is_active: true }] },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le lot' }));
    await screen.findByText('Ce type de lot est désactivé.');
    // A new unit is offered active types only: the switched-off one goes, what was typed stays.
    await waitFor(() => expect(screen.queryByRole('option', { name: /^Parking/ })).toBeNull());
    expect(input('Référence').value).toBe('B-1');
  });

  it('says a type must be added first when the residence has none yet, and opens the types from there', async () => {
    service.answer(unitTypesEndpoints.list, { count: 0, results: [] });
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    await screen.findByText('Aucun type de lot pour l’instant : ajoutez d’abord un type avec son montant annuel.');
    expect(screen.queryByText('Le type donne le montant annuel du lot.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir les types de lots' }));
    expect(workspace.tabs.find((tab) => tab.key === 'list:buildings')?.view).toMatchObject({ part: 'types' });
  });

  it('keeps the type hint, and offers no way to the types, while the residence has some', async () => {
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    await screen.findByRole('option', { name: /^Appartement/ });
    expect([
      screen.queryByText('Le type donne le montant annuel du lot.') !== null,
      screen.queryByRole('button', { name: 'Ouvrir les types de lots' }),
    ]).toEqual([true, null]);
  });

  it('ignores a second save, from either button, while one runs', async () => {
    const answer = later<unknown>();
    answers.save = answer.promise;
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    fireEvent.change(input('Référence'), { target: { value: 'B-1' } });
    await screen.findByRole('option', { name: /^Appartement — 3.600,00 \/ an$/ });
    fireEvent.change(choice('Type'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le lot' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrement…' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer et ajouter un autre' }));
    await act(async () => answer.settle({ ...unitRecord, reference: 'B-1', warnings: [] }));
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['arrive before anything is typed', false, ''],
    ['arrive after the reference was typed, keeping it', true, 'B-1'],
  ])('for a user of some buildings, the first is chosen when the choices %s', async (_case, typedFirst, reference) => {
    const choices = later<unknown>();
    answers.buildings = choices.promise;
    renderWith(<UnitFormScreen tabKey="form:unit:new" />, account({ all_buildings: false }));
    if (typedFirst) fireEvent.change(input('Référence'), { target: { value: 'B-1' } });
    await act(async () =>
      choices.settle({
        results: [
          { id: '7', name: 'Immeuble A' },
          { id: '8', name: 'Immeuble B' },
        ],
      }),
    );
    await screen.findByRole('option', { name: 'Immeuble B' });
    expect([choice('Immeuble').value, input('Référence').value]).toEqual(['7', reference]);
    expect(screen.queryByRole('option', { name: 'Hors immeuble' })).toBeNull();
  });

  it('keeps two new owners added one after the other, each under its own key', async () => {
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    for (let round = 0; round < 2; round++) {
      fireEvent.click(screen.getByRole('button', { name: 'Nouveau copropriétaire…' }));
      fireEvent.change(await screen.findByRole('textbox', { name: 'Nom complet' }), { target: { value: 'Karim Alaoui' } });
      fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    }
    await waitFor(() => expect(screen.getAllByRole('row').filter((row) => row.textContent?.includes('Karim Alaoui'))).toHaveLength(2));
  });

  it('holds the phones of a new owner and of a tenant in the digits 0-9 when typed on an Arabic keyboard', async () => {
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau copropriétaire…' }));
    const dialog = await screen.findByRole('dialog');
    const ownerPhone = within(dialog).getByRole('textbox', { name: 'Téléphone' }) as HTMLInputElement;
    fireEvent.change(ownerPhone, { target: { value: '٠٦٦١ ٢٢ ٣٣ ٤٤' } });
    expect(ownerPhone.value).toBe('0661 22 33 44');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Loué' }));
    const tenantPhone = input('Téléphone du locataire');
    fireEvent.change(tenantPhone, { target: { value: '۰۶۱۲۳۴۵۶۷۸' } });
    expect(tenantPhone.value).toBe('0612345678');
  });

  it('asks for the name of a new owner before adding it', async () => {
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau copropriétaire…' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ajouter' }));
    expect(await screen.findByText('Le nom est obligatoire.')).toBeTruthy();
  });

  it.each([
    [
      'without the right to change amounts',
      account({ permissions: everyRight.filter((code) => code !== 'amounts.change') }),
      'votre compte n’en a pas le droit',
    ],
    ['in a support session', account({ is_support_session: true }), 'pendant une session d’assistance'],
  ])('locks the type of an edited unit %s', async (_case, who, hint) => {
    renderWith(<UnitFormScreen tabKey="form:unit:12" record={unitRecord} />, who);
    expect(choice('Type').disabled).toBe(true);
    expect(screen.getByText(hint, { exact: false })).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows the opening of an edited unit only while it can change (%s)', (changeable, shown) => {
    renderWith(<UnitFormScreen tabKey="form:unit:12" record={{ ...unitRecord, opening: { creation: 'NEW', changeable } }} />);
    expect(screen.queryByRole('heading', { name: 'Ouverture du compte' }) !== null).toBe(shown);
  });

  it('says there is nothing to save for an edit that changes nothing, and sends nothing', async () => {
    renderWith(<UnitFormScreen tabKey="form:unit:12" record={unitRecord} />);
    fireEvent.change(input('Référence'), { target: { value: ' A-12 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    expect(await screen.findByText('Rien n’a changé : il n’y a rien à enregistrer.')).toBeTruthy();
    expect(service.calls.filter((call) => call.method === 'PATCH')).toEqual([]);
  });

  it('sends only what was typed when the unit, read again while the form is open, was changed by someone else', async () => {
    let readAgain: (unit: Unit) => void = () => undefined;
    function Loader() {
      const [unit, setUnit] = useState(unitRecord);
      readAgain = setUnit;
      return <UnitFormScreen tabKey="form:unit:12" record={unit} />;
    }
    renderWith(<Loader />);
    // Another staff member moves the unit to the second floor; the unit's read brings it into the open tab.
    act(() => readAgain({ ...unitRecord, floor: '2' }));
    fireEvent.change(input('Titre foncier'), { target: { value: 'TF-88/C' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => call.body)).toEqual([{ land_title_number: 'TF-88/C' }]));
  });

  it('names the fields it sends as it opened on them; refused for a colleague’s change of one, goes on from his unit with what was typed', async () => {
    // Meanwhile a colleague renamed the unit and moved it to the third floor.
    const colleagues = { ...unitRecord, reference: 'A-12 bis', floor: '3' };
    service.answer(unitsEndpoints.one, colleagues);
    service.answer(unitsEndpoints.change, ({ body, recordStamp }) => {
      const now = unitFieldsStamp(unitFieldValues(colleagues), Object.keys(body as object));
      if (recordStamp !== now) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié depuis un autre poste.' });
      return { ...colleagues, ...(body as object), warnings: [] };
    });
    renderWith(<UnitFormScreen tabKey="form:unit:12" record={unitRecord} />);
    fireEvent.change(input('Référence'), { target: { value: 'A-12B' } });
    fireEvent.change(input('Titre foncier'), { target: { value: 'TF-88/C' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    expect(await screen.findByText('Modifié depuis un autre poste.')).toBeTruthy();
    // What was typed stays; the field left alone shows the colleague's floor.
    await waitFor(() => expect([input('Référence').value, input('Titre foncier').value, input('Étage').value]).toEqual(['A-12B', 'TF-88/C', '3']));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(service.calls.filter((call) => call.method === 'PATCH')).toHaveLength(2));
    const [first, second] = service.calls.filter((call) => call.method === 'PATCH');
    expect([first!.recordStamp, second!.body]).toEqual([
      unitFieldsStamp(unitFieldValues(unitRecord), ['reference', 'land_title_number']),
      { reference: 'A-12B', land_title_number: 'TF-88/C' },
    ]);
    expect(second!.recordStamp).toBe(unitFieldsStamp(unitFieldValues(colleagues), ['reference', 'land_title_number']));
  });

  it('keeps what was typed when the unit was deleted meanwhile, says so and reads the units again', async () => {
    service.answer(unitsEndpoints.change, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Ce lot n’existe plus.' });
    });
    renderWith(<UnitFormScreen tabKey="form:unit:12" record={unitRecord} />);
    fireEvent.change(input('Titre foncier'), { target: { value: 'TF-88/C' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
    expect(await screen.findByText('Ce lot n’existe plus.')).toBeTruthy();
    expect([input('Titre foncier').value, refreshed.count]).toEqual(['TF-88/C', 1]);
  });

  it('keeps the edit and what was typed when a later read of the unit fails', async () => {
    const reads = { failing: false };
    service.answer(unitsEndpoints.one, () => {
      if (reads.failing) throw apiFailure(0, 'NETWORK_ERROR');
      return unitRecord;
    });
    const cache = testQueryCache();
    renderAsAccount(<UnitFormEntry tabKey="form:unit:12" id="12" />, account(), cache);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Titre foncier' }), { target: { value: 'TF-88/C' } });
    // The connection drops; coming back, every read is asked again, and this one fails once more.
    reads.failing = true;
    await act(() => cache.invalidateQueries({ queryKey: ['unit', '12'] }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(input('Titre foncier').value).toBe('TF-88/C');
  });

  it('saved with warnings: refreshes the units, holds no unsaved change while it says so, then starts another unit', async () => {
    answers.save = Promise.resolve({ ...unitRecord, reference: 'B-1', warnings: ['LAND_TITLE_NUMBER_SHARED'] });
    workspace.open({ key: 'form:unit:new', kind: 'FORM', title: { key: 'desktop.tabs.newUnit' } });
    renderWith(<UnitFormScreen tabKey="form:unit:new" />);
    fireEvent.change(input('Référence'), { target: { value: 'B-1' } });
    await screen.findByRole('option', { name: /^Appartement/ });
    fireEvent.change(choice('Type'), { target: { value: '3' } });
    await waitFor(() => expect(workspace.tabs.find((tab) => tab.key === 'form:unit:new')?.dirty).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le lot' }));
    await screen.findByText('Un autre lot porte le même titre foncier : vérifiez qu’il ne s’agit pas d’un doublon.');
    expect([refreshed.count, workspace.tabs.find((tab) => tab.key === 'form:unit:new')?.dirty]).toEqual([1, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un autre lot' }));
    await waitFor(() => expect(input('Référence').value).toBe(''));
    expect([choice('Type').value, screen.queryByRole('dialog')]).toEqual(['3', null]);
  });
});
