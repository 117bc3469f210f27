// The owners list and the owner record against a fake service: what the list asks in list and look-up
// modes, its figures and what a user without charges.see does not see, the record's actions by right,
// and a refused deletion kept in its dialog with the tab left open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ownersEndpoints } from '../../../common/contract/owners';
import { apiFailure, service } from '../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf, workspace, type TabView } from '../../workspace';
import { OwnersListScreen } from './list/OwnersListScreen';
import { OwnerRecordScreen } from './record/OwnerRecordScreen';
import { OwnerUnitsPart } from './record/OwnerUnitsPart';
import { unitsEndpoints } from '../../../common/contract/units';
import frDesktop from '../../../catalogs/fr/desktop.json';
import { sizeGridBody } from '../../../test/support/grid-body-size';

const clipboard = vi.hoisted(() => ({ text: '' }));
vi.mock('../../foundation/kit/clipboard', async (original) => ({
  ...(await original<object>()),
  useCopyToClipboard: () => async (text: string) => {
    clipboard.text = text;
  },
}));

const owner = vi.hoisted(() => (values: Record<string, unknown> = {}) => ({
  id: '7',
  kind: 'PERSON',
  name: 'Nadia Alaoui',
  contact_person: '',
  phone: '0661000000',
  second_phone: null,
  email: null,
  id_card: 'BK12',
  ice: null,
  rc_number: null,
  address: null,
  lives_abroad: true,
  note: '',
  units: [{ id: '3', reference: 'A-1', is_main_contact: true }],
  access_state: 'NONE',
  balance: '-120.00',
  last_signed_in_at: null,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_by_owner_at: null,
  has_pending_email_change: false,
  has_pending_name_change: false,
  ...values,
}));
const scripted = vi.hoisted(() => ({
  refuseDelete: null as unknown,
  summary: { owner_count: 1, by_kind: { PERSON: 1, COMPANY: 0 }, main_contact_count: 1, access: { NONE: 1 }, owing_count: 1 as number | null },
}));

function answerTheService() {
  service.answer(ownersEndpoints.list, ({ query }) => ({ count: 1, results: [owner()], ...(query?.include ? { summary: scripted.summary } : {}) }));
  service.answer(ownersEndpoints.lookup, { count: 1, results: [owner({ name: 'Trouvé Par Numéro' })], matches: [] });
  service.answer(ownersEndpoints.one, () => owner());
  service.answer(ownersEndpoints.remove, () => {
    if (scripted.refuseDelete) throw scripted.refuseDelete;
    return owner();
  });
  service.answer(ownersEndpoints.roles, { owners: [], staff: [], board: [], workers: [] });
  service.answerOthers(() => ({ count: 0, results: [] }));
}

const account = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as unknown as CurrentAccount;

function renderWith(node: React.ReactNode, permissions: string[]) {
  renderAsAccount(<>{node}</>, account(permissions), testQueryCache());
}
const listQueries = () => service.callsTo(ownersEndpoints.list).map((call) => call.query);

beforeEach(() => {
  setLocale('fr');
  scripted.refuseDelete = null;
  scripted.summary.owing_count = 1;
  answerTheService();
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the owners list', () => {
  it('sends the kept filters with page 1’s summary and shows the figures', async () => {
    const view: TabView = { filters: { kind: 'PERSON', search: ' Nadia ', owes: 3 } };
    renderWith(<OwnersListScreen tabKey="list:owners" view={view} />, ['owners.see', 'owners.create', 'charges.see']);
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1));
    expect(listQueries()[0]).toEqual({ kind: 'PERSON', search: 'Nadia', ordering: 'name', page: 1, page_size: 100, include: 'summary' });
    expect(await screen.findByText('Doivent de l’argent : 1')).toBeTruthy();
    expect(screen.getByText('Personnes : 1 · Sociétés : 0')).toBeTruthy();
    expect(tabCommandsOf('list:owners').actions?.map((action) => action.id)).toEqual(['new-owner', 'lookup', 'access-for-all', 'changes']);
  });

  it('hides the balance, the owing figure and the new-owner action without their rights', async () => {
    scripted.summary.owing_count = null;
    renderWith(<OwnersListScreen tabKey="list:owners" view={{}} />, ['owners.see']);
    await screen.findByText('Contacts principaux : 1');
    expect(screen.queryByText(/Doivent de l’argent/)).toBeNull();
    expect(screen.queryByRole('columnheader', { name: /Solde/ })).toBeNull();
    expect(tabCommandsOf('list:owners').actions?.map((action) => action.id)).toEqual(['lookup', 'changes']);
  });

  it('copies every column of a row in table order, hidden ones too, the main-contact units first', async () => {
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 480);
    const company = owner({
      kind: 'COMPANY',
      name: 'Atlas SARL',
      contact_person: 'Omar Tazi',
      email: 'contact@atlas.ma',
      second_phone: '0522000000',
      lives_abroad: false,
      units: [
        { id: '4', reference: 'B-2', is_main_contact: false },
        { id: '3', reference: 'A-1', is_main_contact: true },
      ],
    });
    service.answer(ownersEndpoints.list, { count: 1, results: [company] });
    renderWith(<OwnersListScreen tabKey="list:owners" view={{}} />, ['owners.see', 'charges.see']);
    fireEvent.mouseDown((await screen.findByText('Atlas SARL')).closest('[role="row"]')!, { button: 0 });
    await vi.waitFor(() => expect(tabCommandsOf('list:owners').copyRow).toBeDefined());
    act(() => tabCommandsOf('list:owners').copyRow!());
    await vi.waitFor(() =>
      expect(clipboard.text.split('\t')).toEqual([
        'Atlas SARL',
        'A-1, B-2',
        '0661000000',
        'contact@atlas.ma',
        'Aucun accès',
        expect.stringMatching(/^-120,00$/),
        'Société',
        'Omar Tazi',
        '0522000000',
        'Au Maroc',
        '',
        '01/01/2026',
      ]),
    );
    for (const header of ['Copropriétaire', 'Lots', 'Téléphone', 'E-mail', 'Accès', 'Solde', 'Type', 'Réside'])
      expect(screen.getByRole('columnheader', { name: header })).toBeTruthy();
  });

  it('offers the access part and the copies in a row’s menu, the phone and e-mail only when known', async () => {
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 480);
    renderWith(<OwnersListScreen tabKey="list:owners" view={{}} />, ['owners.see']);
    const rowOf = async () => (await screen.findByText('Nadia Alaoui')).closest('[role="row"]')!;
    fireEvent.mouseDown(await rowOf(), { button: 0 });
    fireEvent.contextMenu(await rowOf());
    const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    expect(items).toEqual([
      expect.stringContaining('Ouvrir la fiche'),
      expect.stringContaining('Ouvrir dans un nouvel onglet'),
      'Voir l’accès',
      expect.any(String),
      'Copier le nom',
      'Copier le téléphone',
      expect.stringContaining('Copier la ligne'),
    ]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Copier le téléphone' }));
    await vi.waitFor(() => expect(clipboard.text).toBe('0661000000'));
    fireEvent.contextMenu(await rowOf());
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Voir l’accès' }));
    await vi.waitFor(() => expect(workspace.find('record:owner:7')?.view).toMatchObject({ part: 'access' }));
  });

  it('looks owners up by a phone with its inner spaces, shows no figures, and goes back to the list', async () => {
    renderWith(<OwnersListScreen tabKey="list:owners" view={{}} />, ['owners.see']);
    await screen.findByText('Contacts principaux : 1');
    act(() => tabCommandsOf('list:owners').actions!.find((action) => action.id === 'lookup')!.run!());
    fireEvent.change(screen.getByPlaceholderText('Numéro…'), { target: { value: ' 06 61 22 ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Chercher' }));
    });
    await vi.waitFor(() => expect(service.callsTo(ownersEndpoints.lookup).length).toBeGreaterThan(0));
    expect(service.callsTo(ownersEndpoints.lookup)[0]).toMatchObject({ body: { phone: '06 61 22' }, query: { page: 1, page_size: 100 } });
    expect(screen.getByText('Résultat de la recherche par téléphone ou CIN.')).toBeTruthy();
    expect(screen.queryByText('Contacts principaux : 1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retour à la liste' }));
    expect(await screen.findByText('Contacts principaux : 1')).toBeTruthy();
  });

  it('keeps the typed number of a cancelled look-up and the chosen mode while the tab is open, and empties the number once looked up', async () => {
    renderWith(<OwnersListScreen tabKey="list:owners" view={{}} />, ['owners.see']);
    await screen.findByText('Contacts principaux : 1');
    const openLookup = () => act(() => tabCommandsOf('list:owners').actions!.find((action) => action.id === 'lookup')!.run!());
    const field = () => screen.getByPlaceholderText('Numéro…') as HTMLInputElement;
    openLookup();
    // The dialog's own texts, under the program's look-up keys.
    const texts = frDesktop.owners.lookup;
    expect(screen.getByRole('dialog', { name: texts.title })).toBeTruthy();
    expect(screen.getByLabelText(texts.phone)).toBeTruthy();
    fireEvent.click(screen.getByLabelText(texts.idCard));
    fireEvent.change(field(), { target: { value: 'BK 12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    openLookup();
    expect([field().value, (screen.getByLabelText('Par n° de CIN') as HTMLInputElement).checked]).toEqual(['BK 12', true]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Chercher' }));
    });
    await vi.waitFor(() => expect(service.callsTo(ownersEndpoints.lookup).length).toBeGreaterThan(0));
    expect(service.callsTo(ownersEndpoints.lookup).at(-1)).toMatchObject({ body: { id_card: 'BK 12' } });
    openLookup();
    expect([field().value, (screen.getByLabelText('Par n° de CIN') as HTMLInputElement).checked]).toEqual(['', true]);
  });
});

describe('the owners list left open over 1 January', () => {
  it('reads the balances again, the new year charged', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1): Nadia's units owed nothing that year.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      service.answer(ownersEndpoints.list, ({ query }) => {
        const newYear = Date.now() >= Date.parse('2026-12-31T23:00:00Z');
        const summary = { ...scripted.summary, owing_count: newYear ? 1 : 0 };
        return { count: 1, results: [owner({ balance: newYear ? '-3600.00' : '0.00' })], ...(query?.include ? { summary } : {}) };
      });
      renderWith(<OwnersListScreen tabKey="list:owners" view={{}} />, ['owners.see', 'charges.see']);
      expect(await screen.findByText('Doivent de l’argent : 0')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Doivent de l’argent : 1')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the owner record', () => {
  it.each([
    [['owners.see'], []],
    [
      ['owners.see', 'owners.delete', 'board.change'],
      ['add-role', 'delete'],
    ],
  ])('with %j offers %j', async (permissions, actions) => {
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, permissions);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    expect(screen.getByText('Réside à l’étranger')).toBeTruthy();
    expect(screen.getByText('Contact principal de 1 lot')).toBeTruthy();
    expect(tabCommandsOf('record:owner:7').actions?.map((action) => action.id)).toEqual(actions);
  });

  it('says its units could not all be read rather than list only the active ones, and lists both after a retry', async () => {
    let failure: unknown = apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Service indisponible.' });
    service.answer(unitsEndpoints.list, ({ query }) => {
      const active = (query as { is_active?: string } | undefined)?.is_active !== 'false';
      if (!active && failure) throw failure;
      const unit = {
        id: active ? '3' : '4',
        reference: active ? 'A-1' : 'B-9',
        is_active: active,
        building: null,
        floor: '',
        unit_type: { name: 'Appartement' },
        occupancy: 'OWNER',
        main_contact_id: '7',
        balance: '0.00',
        amount_this_year: { amount: '1200.00' },
      };
      return { count: 1, results: [unit] };
    });
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 480);
    renderWith(<OwnerUnitsPart ownerId="7" />, ['owners.see', 'units.see']);
    expect(await screen.findByText('Service indisponible.')).toBeTruthy();
    expect(screen.queryByText('A-1')).toBeNull();
    failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('B-9')).toBeTruthy();
    expect(screen.getByText('A-1')).toBeTruthy();
  });

  it("reads its units' balances again when left open over 1 January", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1): the unit owed nothing that year.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      service.answer(unitsEndpoints.list, ({ query }) => {
        const active = (query as { is_active?: string } | undefined)?.is_active !== 'false';
        const newYear = Date.now() >= Date.parse('2026-12-31T23:00:00Z');
        const unit = {
          id: '3',
          reference: 'A-1',
          is_active: true,
          building: null,
          floor: '',
          unit_type: { name: 'Appartement' },
          occupancy: 'OWNER',
          main_contact_id: '7',
          balance: newYear ? '-3600.00' : '0.00',
          amount_this_year: { amount: '3600.00' },
        };
        return active ? { count: 1, results: [unit] } : { count: 0, results: [] };
      });
      sizeGridBody('clientWidth', 1000);
      sizeGridBody('clientHeight', 480);
      renderWith(<OwnerUnitsPart ownerId="7" />, ['owners.see', 'units.see', 'charges.see']);
      await screen.findByText('A-1');
      const reads = () => service.calls.filter((call) => call.path === '/units/').length;
      const before = reads();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(reads()).toBeGreaterThan(before));
      await waitFor(() => expect(document.querySelector('.dk-balance .dk-amount')?.textContent).toMatch(/^3\s600,00$/));
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists every unit of an owner of more units than one page holds', async () => {
    const units = Array.from({ length: 130 }, (_, at) => ({
      id: String(at + 1),
      reference: `L-${at + 1}`,
      is_active: true,
      building: null,
      floor: '',
      unit_type: { name: 'Appartement' },
      occupancy: 'OWNER',
      main_contact_id: '7',
      balance: '0.00',
      amount_this_year: { amount: '1200.00' },
    }));
    service.answer(unitsEndpoints.list, ({ query }) => {
      const asked = query as { is_active?: string; page?: number; page_size?: number };
      if (asked.is_active === 'false') return { count: 0, results: [] };
      const size = asked.page_size ?? 100;
      const from = ((asked.page ?? 1) - 1) * size;
      return { count: units.length, results: units.slice(from, from + size) };
    });
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 480);
    renderWith(<OwnerUnitsPart ownerId="7" />, ['owners.see', 'units.see']);
    await screen.findByText('L-1');
    expect(screen.getByRole('grid').getAttribute('aria-rowcount')).toBe(String(units.length + 1));
  });

  it('titles its tab by the name as read, not the text it was opened with, and follows a rename', async () => {
    workspace.open({ key: 'record:owner:7', kind: 'RECORD', title: { key: 'desktop.tabs.owner', values: { name: 'Nouveau message de Nadia' } } });
    const title = () => workspace.find('record:owner:7')?.title;
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, ['owners.see']);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    expect(title()).toEqual({ key: 'desktop.tabs.owner', values: { name: 'Nadia Alaoui' } });
    service.answer(ownersEndpoints.one, () => owner({ name: 'Nadia Alaoui Bennani' }));
    await act(async () => tabCommandsOf('record:owner:7').refresh?.());
    await screen.findByRole('heading', { name: /Nadia Alaoui Bennani/ });
    expect(title()).toEqual({ key: 'desktop.tabs.owner', values: { name: 'Nadia Alaoui Bennani' } });
    workspace.close('record:owner:7', { force: true });
  });

  it('says a second phone and an e-mail not given are not given, as for the address', async () => {
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, ['owners.see']);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    const facts = [...document.querySelectorAll('.dk-facts__row')].map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]);
    expect(facts).toEqual(
      expect.arrayContaining([
        ['N° de CIN', 'BK12'],
        ['Second téléphone', 'Non renseigné'],
        ['E-mail', 'Non renseigné'],
        ['Adresse', 'Non renseigné'],
      ]),
    );
  });

  it('keeps a refused deletion in its dialog, the tab open', async () => {
    scripted.refuseDelete = apiFailure(409, 'OWNER_HAS_UNITS', { message: 'Ce copropriétaire est rattaché à des lots.' });
    renderWith(<OwnerRecordScreen tabKey="record:owner:7" view={{}} id="7" />, ['owners.see', 'owners.delete']);
    await screen.findByRole('heading', { name: /Nadia Alaoui/ });
    act(() => tabCommandsOf('record:owner:7').actions!.find((action) => action.id === 'delete')!.run!());
    expect(screen.getByText('Ce copropriétaire est rattaché à des lots. Retirez-le d’abord de chaque lot depuis la fiche du lot.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    });
    expect(await screen.findByText('Ce copropriétaire est rattaché à des lots.')).toBeTruthy();
    expect(service.calls.filter((call) => call.method === 'DELETE')).toHaveLength(1);
  });
});
