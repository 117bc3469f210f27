import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { Unit } from '../../../../common/contract/units';
import { apiFailure, service } from '../../../../test/support/service-double';
import { setLocale } from '../../../foundation/prefs/preferences';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { accountWith, renderInFrench, testQueryCache } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';
import { tabCommandsOf, workspace } from '../../../workspace';
import { UnitRecordScreen } from './UnitRecordScreen';

// Each read waits until the test answers it.
const reads = vi.hoisted(() => ({ waiting: new Map<string, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>() }));

const unit: Unit = {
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
  balance: '-1200.00',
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
const answers: Record<string, unknown> = {
  '/units/{unit_id}/': unit,
  '/units/{unit_id}/account/': {
    unit,
    balance: '-1200.00',
    as_of: '2026-06-10',
    oldest_unpaid_year: 2026,
    amount_this_year: unit.amount_this_year,
    main_contact: null,
    open_items: [],
  },
  '/units/{unit_id}/amounts/': {
    this_year: { year: 2026, amount: '3600.00', source: 'TYPE' },
    next_year: { year: 2027, amount: '3600.00', source: 'TYPE' },
    own_changes: [],
  },
  '/units/{unit_id}/owners/': { count: 0, results: [] },
};

async function answer(path: string, failing?: Error) {
  // Under a loaded machine a part's script may take a while to come: its read is waited for longer.
  await vi.waitFor(() => expect(reads.waiting.has(path)).toBe(true), { timeout: 5_000 });
  const read = reads.waiting.get(path)!;
  await act(async () => {
    if (failing) read.reject(failing);
    else read.resolve(answers[path]);
    // The cache tells its readers on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

const heading = () => screen.queryByRole('heading', { name: /A-12/ });
// The record is drawn once its parts' scripts are in too, which a loaded machine may bring late.
const drawn = () => vi.waitFor(() => expect(heading()).toBeTruthy(), { timeout: 5_000 });

beforeEach(() => {
  setLocale('fr');
  reads.waiting.clear();
  service.answerOthers((call) => new Promise((resolve, reject) => reads.waiting.set(call.path, { resolve, reject })));
});
afterEach(cleanup);

describe('the unit record as it opens', () => {
  it('is drawn once with the unit, its balance and its details part, not answer by answer', async () => {
    renderInFrench(<UnitRecordScreen tabKey="record:unit:12" id="12" />, accountWith(['units.see', 'charges.see', 'owners.see']));
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    expect(heading()).toBeNull();
    expect(screen.getByText('Chargement du lot…')).toBeTruthy();
    await answer('/units/{unit_id}/account/');
    expect(heading()).toBeNull();
    await answer('/units/{unit_id}/amounts/');
    await drawn();
    expect(screen.getByText('Solde')).toBeTruthy();
    expect(screen.queryByText('…')).toBeNull();
  });

  it('is not held by a read that fails', async () => {
    renderInFrench(<UnitRecordScreen tabKey="record:unit:12" id="12" />, accountWith(['units.see', 'charges.see', 'owners.see']));
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    await answer('/units/{unit_id}/amounts/');
    await answer('/units/{unit_id}/account/', apiFailure(500, 'INTERNAL', { message: 'Erreur' }));
    await drawn();
  });

  it('waits for no balance without the right to see charges', async () => {
    renderInFrench(<UnitRecordScreen tabKey="record:unit:12" id="12" />, accountWith(['units.see', 'owners.see']));
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    await answer('/units/{unit_id}/amounts/');
    await drawn();
    expect(reads.waiting.has('/units/{unit_id}/account/')).toBe(false);
  });
});

describe('the unit record’s refresh', () => {
  it('reads again the unit, its account, its ledger lines and its latest notices, and no other unit’s', async () => {
    const cache = testQueryCache();
    const kept = [
      ['unit', '12', 'account'],
      ['unit-accounts', 'lines', '12', { year: '2026' }],
      ['unit-accounts', 'notices', 'unit', '12', 5],
      ['unit', '12', 'opening-history'],
    ];
    const other = [
      ['unit-accounts', 'lines', '13', {}],
      ['unit-accounts', 'balances', '1', {}],
    ];
    for (const key of [...kept, ...other]) cache.setQueryData(key, { count: 0, results: [] });
    renderInFrench(<UnitRecordScreen tabKey="record:unit:12" id="12" />, accountWith(['units.see', 'owners.see']), cache);
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    await answer('/units/{unit_id}/amounts/');
    act(() => tabCommandsOf('record:unit:12').refresh?.());
    expect(kept.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual(kept.map(() => true));
    expect(other.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual(other.map(() => false));
  });
});

describe('the unit record’s surface', () => {
  it('shows the surface as recorded, its decimals kept', async () => {
    answers['/units/{unit_id}/'] = { ...unit, size_m2: 127.58 };
    renderInFrench(<UnitRecordScreen tabKey="record:unit:12" id="12" />, accountWith(['units.see', 'owners.see']));
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    await answer('/units/{unit_id}/amounts/');
    expect((await screen.findAllByText(/127,58\sm²/)).length).toBeGreaterThan(0);
    expect(screen.queryByText(/128\sm²/)).toBeNull();
    answers['/units/{unit_id}/'] = unit;
  });
});

describe('the unit record’s dependencies', () => {
  it('names the apartment a parking belongs to, its reference a link inside the sentence', async () => {
    answers['/units/{unit_id}/'] = { ...unit, attached_to: { id: '5', reference: 'B-3' } };
    renderInFrench(<UnitRecordScreen tabKey="record:unit:12" id="12" />, accountWith(['units.see', 'owners.see']));
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    await answer('/units/{unit_id}/amounts/');
    await drawn();
    expect(screen.getByRole('heading', { name: 'Dépendances' })).toBeTruthy();
    const line = screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === 'Rattaché à l’appartement B-3');
    expect(line.querySelector('button, a')?.textContent).toBe('B-3');
    answers['/units/{unit_id}/'] = unit;
  });
});

describe('the unit record’s tab', () => {
  it('is titled by the reference as read, and follows a new reference', async () => {
    workspace.open({ key: 'record:unit:12', kind: 'RECORD', title: { key: 'desktop.tabs.unit', values: { reference: isolateLtr('A-12') } } });
    answers['/units/{unit_id}/'] = { ...unit, reference: 'A-012' };
    renderInFrench(<UnitRecordScreen tabKey="record:unit:12" id="12" />, accountWith(['units.see', 'owners.see']));
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    await answer('/units/{unit_id}/amounts/');
    expect(workspace.find('record:unit:12')?.title).toEqual({ key: 'desktop.tabs.unit', values: { reference: isolateLtr('A-012') } });
    answers['/units/{unit_id}/'] = unit;
    workspace.close('record:unit:12', { force: true });
  });
});

describe('the unit record behind another tab', () => {
  it('reads the unit again as it comes forward, showing what a colleague changed meanwhile', async () => {
    const tab = inShownTab(<UnitRecordScreen tabKey="record:unit:12" id="12" />);
    renderInFrench(tab.element, accountWith(['units.see', 'owners.see']));
    await answer('/units/{unit_id}/');
    await answer('/units/{unit_id}/owners/');
    await answer('/units/{unit_id}/amounts/');
    await drawn();
    tab.setShown(false);
    reads.waiting.clear();
    answers['/units/{unit_id}/'] = { ...unit, reference: 'A-12 bis' };
    tab.setShown(true);
    await answer('/units/{unit_id}/');
    expect(await screen.findByRole('heading', { name: /A-12 bis/ })).toBeTruthy();
    answers['/units/{unit_id}/'] = unit;
  });
});
