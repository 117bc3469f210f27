// A write of the unit's screens that changes who owns a unit, or who is its main contact, leaves no
// read stale that shows it: the unit's record and lists, the owners list and the owner's record, the
// change requests, the access-for-all preview (which lists the main contacts) and the person's other
// roles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { buildingsEndpoints } from '../../../common/contract/buildings';
import { ownersEndpoints } from '../../../common/contract/owners';
import { unitTypesEndpoints } from '../../../common/contract/unit-types';
import { unitsEndpoints, type Unit } from '../../../common/contract/units';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { service } from '../../../test/support/service-double';
import { accountWith, renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { setLocale } from '../../foundation/prefs/preferences';
import { UnitFormScreen } from './form/UnitFormScreen';
import { AddOwnerDialog } from './record/AddOwnerDialog';
import { UnitOwnersPart } from './record/UnitOwnersPart';
import { SwitchOffUnitDialog } from './record/dialogs/SwitchOffUnitDialog';
import { DeleteUnitDialog, SwitchOnUnitDialog } from './record/dialogs/SwitchOnDeleteUnitDialogs';

vi.mock('../owners/openers', async (original) => ({ ...(await original<typeof import('../owners/openers')>()), openOwner: () => {} }));

const unit = { id: '12', reference: 'B-3' };
const owner = (id: string, name: string, main: boolean) => ({ id, name, kind: 'PERSON', phone: '', email: '', is_main_contact: main });
// A unit as its dialogs read it; only an active unit's main contact has access for all.
const record = (id: string, active: boolean) =>
  ({ id, reference: 'B-3', is_active: active, switched_off_reason: active ? '' : 'Fusion', attached_units: [] }) as unknown as Unit;
const account = accountWith(['units.see', 'units.create', 'owners.see', 'owners.create', 'owners.change']);

// Reads drawn elsewhere in the window, none of them by the screen under test.
const shown = {
  'the access-for-all preview': ['owner-access-batches', '9', 'preview', 'ALL', true],
  'the pending change requests': ['owner-changes', '9', 'EMAIL', 'pending', '', 'created_at'],
  'the change request figures': ['owner-changes', 'figures'],
  'the owners list and its counts': ['owners', '9', 'list', {}],
  'the owner’s record': ['owners', 'detail', '41'],
  'the owner’s units': ['owners', 'units', '41', true],
  'the person’s other roles': ['people', 'roles', 'owner', '41'],
  'the unit’s record': ['unit', '12', 'detail'],
  'the units list': ['units', '9', 'list', {}],
} as const;

const pressButton = async (name: string, which: 'first' | 'last' = 'first') => {
  await act(async () => {
    const buttons = screen.getAllByRole('button', { name });
    fireEvent.click(which === 'first' ? buttons[0]! : buttons.at(-1)!);
  });
};
const focusOwner = async (name: string) => {
  const row = (await screen.findByText(name)).closest('[role="row"]')!;
  fireEvent.mouseDown(row, { button: 0 });
};

const writes: [string, (cache: ReturnType<typeof testQueryCache>) => Promise<void>][] = [
  [
    'making an owner the main contact in the unit record',
    async (cache) => {
      renderAsAccount(<UnitOwnersPart unit={unit} />, account, cache);
      await focusOwner('Yasmina Idrissi');
      await pressButton('Contact principal');
    },
  ],
  [
    'removing an owner in the unit record',
    async (cache) => {
      renderAsAccount(<UnitOwnersPart unit={unit} />, account, cache);
      await focusOwner('Yasmina Idrissi');
      await pressButton('Retirer…');
      await pressButton('Retirer…', 'last');
    },
  ],
  [
    'adding a new owner to the unit',
    async (cache) => {
      renderAsAccount(<AddOwnerDialog unit={unit} owners={[]} onClose={() => {}} />, account, cache);
      fireEvent.click(screen.getByLabelText('Nouveau copropriétaire'));
      fireEvent.change(screen.getByPlaceholderText('Nom et prénom ou raison sociale'), { target: { value: 'Yasmina Idrissi' } });
      await pressButton('Créer et ajouter');
    },
  ],
  [
    'creating a unit with a new owner',
    async (cache) => {
      renderAsAccount(<UnitFormScreen tabKey="form:unit:new" />, account, cache);
      fireEvent.change(screen.getByRole('textbox', { name: 'Référence' }), { target: { value: 'B-3' } });
      await screen.findByRole('option', { name: /^Appartement/ });
      fireEvent.change(screen.getByRole('combobox', { name: 'Type' }), { target: { value: '3' } });
      fireEvent.click(screen.getByRole('button', { name: 'Nouveau copropriétaire…' }));
      fireEvent.change(await screen.findByRole('textbox', { name: 'Nom complet' }), { target: { value: 'Yasmina Idrissi' } });
      fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
      await waitFor(() => expect(screen.getAllByRole('row').some((row) => row.textContent?.includes('Yasmina Idrissi'))).toBe(true));
      await pressButton('Enregistrer le lot');
      await waitFor(() => expect(service.calls.some((call) => call.method === 'POST' && call.path === '/units/')).toBe(true));
    },
  ],
  [
    'switching the unit off',
    async (cache) => {
      renderAsAccount(<SwitchOffUnitDialog unit={record('12', true)} />, account, cache);
      fireEvent.change(screen.getByLabelText(/Raison/), { target: { value: 'Fusion' } });
      await pressButton('Désactiver le lot');
    },
  ],
  [
    'switching the unit on again',
    async (cache) => {
      renderAsAccount(<SwitchOnUnitDialog unit={record('12', false)} />, account, cache);
      await pressButton('Réactiver le lot');
    },
  ],
  [
    'deleting another unit, whose owners it takes along',
    async (cache) => {
      renderAsAccount(<DeleteUnitDialog unit={record('14', true)} />, account, cache);
      await pressButton('Supprimer le lot');
    },
  ],
];

beforeEach(() => {
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  setLocale('fr');
  service.answer(unitsEndpoints.owners, { count: 2, results: [owner('40', 'Karim Alaoui', true), owner('41', 'Yasmina Idrissi', false)] });
  service.answer(unitsEndpoints.makeMainContact, owner('41', 'Yasmina Idrissi', true));
  service.answer(unitsEndpoints.removeOwner, null);
  service.answer(unitsEndpoints.addOwner, owner('41', 'Yasmina Idrissi', false));
  service.answer(ownersEndpoints.create, { id: '41', name: 'Yasmina Idrissi', kind: 'PERSON', phone: null });
  service.answer(buildingsEndpoints.choices, { results: [] });
  service.answer(unitTypesEndpoints.list, { count: 1, results: [{ id: '3', display_name: 'Appartement', amount_this_year: '3600.00', is_active: true }] });
  service.answer(unitsEndpoints.switchOff, record('12', false));
  service.answer(unitsEndpoints.switchOn, record('12', true));
  service.answer(unitsEndpoints.remove, null);
  service.answer(unitsEndpoints.create, { id: '12', reference: 'B-3', warnings: [] });
  service.answerOthers(() => ({ people: [], count: 0, results: [], matches: [] }));
});
afterEach(cleanup);

describe('after a write on a unit’s owners', () => {
  it.each(writes)('%s reads again everything that shows the unit’s owners', async (_, write) => {
    const cache = testQueryCache();
    for (const key of Object.values(shown)) cache.setQueryData(key, 1);
    await write(cache);
    expect(service.calls.filter((call) => call.method !== 'GET' && call.path !== '/owners/lookup/')).not.toEqual([]);
    await vi.waitFor(() => {
      const stale = Object.entries(shown)
        .filter(([, key]) => !cache.getQueryState(key)?.isInvalidated)
        .map(([read]) => read);
      expect(stale).toEqual([]);
    });
  });
});
