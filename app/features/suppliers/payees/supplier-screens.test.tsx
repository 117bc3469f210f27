// The supplier screens against a fake service: the list's money columns, footer note and spending
// requests by right, a copied row holding its hidden columns; the record's parts by view and right, the
// RIB copied as digits, a switched-off supplier's actions, and a refused delete kept in its dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { Payee, PayeeRow } from '../../../../common/contract/payees';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { payeesEndpoints } from '../../../../common/contract/payees';
import { contractsEndpoints } from '../../../../common/contract/contracts';
import { storedContract } from '../contracts/contract.fixture';
import { service } from '../../../../test/support/service-double';
import { rowCopyText } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { supplierColumns } from './supplier-pieces';
import { SupplierRecordScreen } from './SupplierRecordScreen';
import { SuppliersListScreen } from './SuppliersListScreen';

const tabs = vi.hoisted(() => ({ discarded: [] as string[], titles: [] as unknown[] }));

vi.mock('../../../workspace', async (original) => {
  const actual = await original<typeof import('../../../workspace')>();
  return {
    ...actual,
    discardTabs: (keys: string[]) => tabs.discarded.push(...keys),
    workspace: { ...actual.workspace, setView: () => undefined, setTitle: (key: string, title: unknown) => tabs.titles.push([key, title]) },
  };
});

const row: PayeeRow = {
  id: '4',
  name: 'Atlas Nettoyage',
  kind: 'COMPANY',
  is_employer: false,
  is_active: true,
  contact_name: 'Karim',
  phone: '0522451230',
  phone_secondary: null,
  email: 'contact@atlas.example',
  city: 'Casablanca',
  ice: '001234567000089',
};
const payee: Payee = {
  ...row,
  address: '12 rue des Lilas',
  rc: 'RC 1',
  tax_id: '123',
  bank_name: 'Banque Exemple',
  rib: '011780000012345678901234',
  note: '',
  possible_duplicates: [],
  contracts_count: 2,
};
const listAnswer = { count: 1, results: [row], summary: { active: 1, switched_off: 0, companies: 1, persons: 0 } };

function renderAs(node: ReactElement, rights: string[]) {
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: rights,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  return { ...renderAsAccount(<>{node}</>, account, cache), cache };
}

const suppliersRights = ['payees.see', 'payees.create', 'payees.change', 'payees.delete'];
const moneyRights = [...suppliersRights, 'expenses.see', 'expenses.record'];

beforeEach(() => {
  setLocale('fr');
  sizeGridBody('clientWidth', 1200);
  sizeGridBody('clientHeight', 480);
  service.answerOthers(() => ({ count: 0, results: [] }));
  service.answer(payeesEndpoints.list, listAnswer);
  service.answer(payeesEndpoints.one, payee);
  service.answer(payeesEndpoints.spending, { payees: [{ payee_id: '4', spent: '1250.50', expense_count: 3, last_paid_on: '2026-05-02' }] });
  tabs.discarded = [];
  tabs.titles = [];
});
afterEach(() => cleanup());

describe('the suppliers list', () => {
  it('asks this year’s spending of the loaded rows and shows it, with the money note, for whoever sees expenses', async () => {
    renderAs(<SuppliersListScreen tabKey="list:suppliers" />, moneyRights);
    expect(await screen.findByText('1 250,50')).toBeTruthy();
    expect(service.callsTo(payeesEndpoints.spending).map((call) => call.query)).toEqual([{ ids: '4' }]);
    expect(service.callsTo(payeesEndpoints.list)[0]?.query).toMatchObject({ is_active: true, ordering: 'name', include: 'summary', page: 1, page_size: 100 });
    expect(screen.getByText(/les montants comptent les dépenses de vos immeubles/)).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: new RegExp(`Payé en ${new Date().getFullYear()}|Payé en ${new Date().getFullYear() + 1}`) })).toBeTruthy();
  });

  it('follows 1 January while open: the paid column names the new year and reads that year’s spending', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      renderAs(<SuppliersListScreen tabKey="list:suppliers" />, moneyRights);
      expect(await screen.findByText('1 250,50')).toBeTruthy();
      expect(screen.getByRole('columnheader', { name: /Payé en 2026/ })).toBeTruthy();
      const asked = service.callsTo(payeesEndpoints.spending).length;
      service.answer(payeesEndpoints.spending, { payees: [{ payee_id: '4', spent: '0.00', expense_count: 0, last_paid_on: '2026-05-02' }] });
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(screen.getByRole('columnheader', { name: /Payé en 2027/ })).toBeTruthy());
      await waitFor(() => expect(service.callsTo(payeesEndpoints.spending)).toHaveLength(asked + 1));
      await waitFor(() => expect(screen.queryByText('1 250,50')).toBeNull());
    } finally {
      vi.useRealTimers();
    }
  });

  it('has no money column, no money note and sends no spending request without the right to see expenses', async () => {
    renderAs(<SuppliersListScreen tabKey="list:suppliers" />, suppliersRights);
    expect(await screen.findByText('La liste des fournisseurs est celle de toute la résidence.')).toBeTruthy();
    expect(screen.queryByRole('columnheader', { name: /Payé en/ })).toBeNull();
    expect(screen.queryByRole('columnheader', { name: 'Dernier paiement' })).toBeNull();
    expect(service.callsTo(payeesEndpoints.spending)).toEqual([]);
  });

  it.each([
    ['a search', { filters: { search: 'zzz' } }, 'Aucun fournisseur ne correspond.'],
    ['the switched-off view alone', { filters: { is_active: 'false' } }, 'Aucun fournisseur pour l’instant.'],
  ])('says what an empty list means under %s', async (_case, view, text) => {
    service.answer(payeesEndpoints.list, { count: 0, results: [], summary: { active: 1, switched_off: 0, companies: 0, persons: 0 } });
    renderAs(<SuppliersListScreen tabKey="list:suppliers" view={view} />, suppliersRights);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks the rows in the order the name column shows, and exports them in it', async () => {
    renderAs(<SuppliersListScreen tabKey="list:suppliers" view={{}} />, suppliersRights);
    expect(await screen.findByText('Atlas Nettoyage')).toBeTruthy();
    const name = screen.getByRole('columnheader', { name: /^Nom/ });
    fireEvent.click(name);
    if (name.getAttribute('aria-sort') !== 'descending') fireEvent.click(name);
    expect(name.getAttribute('aria-sort')).toBe('descending');
    await waitFor(() => expect(service.callsTo(payeesEndpoints.list).at(-1)?.query).toMatchObject({ ordering: '-name' }));
    act(() => tabCommandsOf('list:suppliers').exportList!());
    await waitFor(() => expect(service.callsTo(payeesEndpoints.export)[0]?.query).toMatchObject({ ordering: '-name' }));
  });

  it('copies a row with its hidden columns, in column order', () => {
    const t = translatorFor('fr');
    const columns = supplierColumns(t, 'fr', { year: 2026, spendingOf: () => ({ payee_id: '4', spent: '10.00', expense_count: 1, last_paid_on: null }) });
    expect(columns.find((column) => column.id === 'ice')?.hiddenByDefault).toBe(true);
    expect(rowCopyText(columns, row).split('\t')).toEqual([
      'Atlas Nettoyage',
      'Entreprise',
      'Karim',
      '05 22 45 12 30',
      'Casablanca',
      '001234567000089',
      '10,00',
      'Jamais payé',
    ]);
  });
});

describe('the supplier record', () => {
  const recordKey = 'record:supplier:4';

  it.each([
    ['a saved payments view without the right to see expenses', { part: 'payments' }, suppliersRights, 'Coordonnées', false],
    ['the payments view with the right', { part: 'payments' }, moneyRights, 'Toutes les années', true],
  ])('shows %s', async (_case, view, rights, text, paymentsTab) => {
    service.answer(payeesEndpoints.payments, {
      count: 0,
      results: [],
      summary: { total: { spent: '0.00', given_back: '0.00', net: '0.00' }, by_year: [] },
    });
    renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" view={view} />, rights);
    expect(await screen.findByText(new RegExp(text))).toBeTruthy();
    expect(screen.queryByRole('tab', { name: /Paiements/ }) !== null).toBe(paymentsTab);
    expect(service.callsTo(payeesEndpoints.payments).length > 0).toBe(paymentsTab);
  });

  it('left open over midnight on its contracts, reads them again: the status follows the days counted from the new day', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const { chain: _chain, files: _files, note: _note, ...contract } = storedContract;
      const page = (status: string) => ({
        count: 1,
        results: [{ ...contract, status, current_term_end: '2027-03-31', last_day_to_act: '2027-01-30', files_count: 0 }],
      });
      service.answer(contractsEndpoints.list, page('ACTIVE'));
      renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" view={{ part: 'contracts' }} />, suppliersRights);
      expect(await screen.findByText('En cours')).toBeTruthy();
      service.answer(contractsEndpoints.list, page('ENDING_SOON'));
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Échéance proche')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('titles its tab by the name as read, following a rename', async () => {
    const { cache } = renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" />, suppliersRights);
    await waitFor(() => expect(tabs.titles).toEqual([[recordKey, { key: 'desktop.tabs.supplier', values: { name: 'Atlas Nettoyage' } }]]));
    service.answer(payeesEndpoints.one, { ...payee, name: 'Atlas Propreté' });
    await act(() => cache.invalidateQueries({ queryKey: ['payee', '4'] }));
    await waitFor(() => expect(tabs.titles.at(-1)).toEqual([recordKey, { key: 'desktop.tabs.supplier', values: { name: 'Atlas Propreté' } }]));
  });

  it('copies the RIB’s digits without the spaces it shows', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" />, suppliersRights);
    expect(await screen.findByText('011 780 0000123456789012 34')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copier le RIB' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('011780000012345678901234'));
  });

  it('offers a switched-off supplier “Réactiver” and no record-expense action', async () => {
    service.answer(payeesEndpoints.one, { ...payee, is_active: false });
    renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" />, moneyRights);
    await waitFor(() => expect((tabCommandsOf(recordKey).actions ?? []).map((action) => action.id)).toEqual(['contract', 'expenses', 'switch', 'delete']));
    expect(tabCommandsOf(recordKey).actions!.find((action) => action.id === 'switch')?.label).toBe('Réactiver');
    expect(screen.getByText('Désactivé')).toBeTruthy();
  });

  it('shows a failed read in words with a retry that reads the supplier again', async () => {
    service.answer(payeesEndpoints.one, new ApiError({ status: 500, code: 'INTERNAL', message: 'Le service a eu un problème.', requestId: 'r2' }));
    renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" />, suppliersRights);
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    expect(screen.getByRole('alert').textContent).not.toBe('');
    service.answer(payeesEndpoints.one, payee);
    fireEvent.click(retry);
    expect(await screen.findByText('011 780 0000123456789012 34')).toBeTruthy();
    expect(service.callsTo(payeesEndpoints.one)).toHaveLength(2);
  });

  it.each(['switch', 'delete'])('keeps a name of both scripts in its own order in the %s dialog’s title', async (action) => {
    setLocale('ar');
    const name = 'شركة Atlas للنظافة S.A.R.L.';
    service.answer(payeesEndpoints.one, { ...payee, name });
    renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" />, suppliersRights);
    await waitFor(() => expect(tabCommandsOf(recordKey).actions?.some((one) => one.id === action)).toBe(true));
    act(() => tabCommandsOf(recordKey).actions!.find((one) => one.id === action)!.run!());
    // A first-strong isolate: the Arabic words read right to left around the Latin ones, the final point stays at the end.
    expect((await screen.findByRole('dialog')).textContent).toContain(`\u2068${name}\u2069`);
  });

  it.each([
    ['switch', 'Désactiver', payeesEndpoints.switchOff],
    ['delete', 'Supprimer', payeesEndpoints.remove],
  ] as const)('reads the supplier again when its %s is refused for a colleague’s delete meanwhile', async (action, confirm, endpoint) => {
    service.answer(endpoint, new ApiError({ status: 404, code: 'NOT_FOUND', message: 'Cet élément est introuvable.', requestId: 'r3' }));
    renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" />, suppliersRights);
    await waitFor(() => expect(tabCommandsOf(recordKey).actions?.some((one) => one.id === action)).toBe(true));
    const reads = service.callsTo(payeesEndpoints.one).length;
    act(() => tabCommandsOf(recordKey).actions!.find((one) => one.id === action)!.run!());
    fireEvent.click(await screen.findByRole('button', { name: confirm }));
    expect(await screen.findByText('Cet élément est introuvable.')).toBeTruthy();
    await waitFor(() => expect(service.callsTo(payeesEndpoints.one).length).toBeGreaterThan(reads));
  });

  it('keeps a refused delete’s message in its dialog and the tab open', async () => {
    service.answer(
      payeesEndpoints.remove,
      new ApiError({
        status: 409,
        code: 'PAYEE_IN_USE',
        message: 'Ce fournisseur a déjà servi : désactivez-le.',
        requestId: 'r1',
      }),
    );
    renderAs(<SupplierRecordScreen tabKey={recordKey} id="4" />, suppliersRights);
    await waitFor(() => expect(tabCommandsOf(recordKey).actions?.some((action) => action.id === 'delete')).toBe(true));
    act(() => tabCommandsOf(recordKey).actions!.find((action) => action.id === 'delete')!.run!());
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Ce fournisseur a déjà servi : désactivez-le.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(tabs.discarded).toEqual([]);
  });
});
