import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { expenseCategoryNamesStamp, expensesEndpoints } from '../../../../common/contract/expenses';
import { potEndpoints } from '../../../../common/contract/pot';
import { apiFailure, service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { ExpenseCategoriesPart } from './ExpenseCategoriesPart';

const categories = [
  { id: '3', name: 'Ascenseur', name_fr: 'Ascenseur', name_ar: '', is_active: true, from_starting_list: true, expense_count: 0 },
  { id: '4', name: 'Piscine', name_fr: 'Piscine', name_ar: 'المسبح', is_active: false, from_starting_list: false, expense_count: 2 },
];
function answerTheService() {
  service.answer(potEndpoints.year, { by_category: [{ category: { id: '3', name: 'Ascenseur' }, spent: '100.00', given_back: '120.00', net: '-20.00' }] });
  service.answer(expensesEndpoints.deleteCategory, undefined);
  service.answerOthers((call) => {
    if (call.method !== 'GET') return categories[0];
    const all = (call.query as { is_active__in?: string } | undefined)?.is_active__in === 'true,false';
    const rows = all ? categories : categories.filter((one) => one.is_active);
    return { count: rows.length, results: rows };
  });
}
const writes = () => service.calls.filter((call) => call.method !== 'GET');

const tabKey = 'list:expenses';
const account = (permissions: string[], allBuildings = true) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: allBuildings,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;

function renderPart(who: CurrentAccount) {
  const cache = testQueryCache();
  renderAsAccount(<ExpenseCategoriesPart tabKey={tabKey} view={{ part: 'categories' }} />, who, cache);
}
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  answerTheService();
});
afterEach(() => cleanup());

describe('the categories part', () => {
  it('reads the switched-off ones under their own key when the box is ticked, and the net only for a user of every building', async () => {
    renderPart(account(['expenses.see', 'expenses.record']));
    expect(await screen.findByText('Ascenseur')).toBeTruthy();
    expect(screen.queryByText('Piscine')).toBeNull();
    expect(screen.getByText('— (le nom français est utilisé)')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('-20,00')).toBeTruthy());
    fireEvent.click(screen.getByLabelText('Montrer les catégories désactivées'));
    expect(await screen.findByText('Piscine')).toBeTruthy();
    expect(screen.getByText('Désactivée')).toBeTruthy();
    expect(service.callsTo(expensesEndpoints.categories).map((one) => (one.query as { is_active__in?: string }).is_active__in)).toEqual([
      undefined,
      'true,false',
    ]);
  });

  it('left open over 1 January, shows and reads the net of the new year', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      renderPart(account(['expenses.see']));
      expect(await screen.findByText('Net 2026 (DH)')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Net 2027 (DH)')).toBeTruthy();
      await waitFor(() => expect(service.callsTo(potEndpoints.year).map((one) => (one.query as { year: number }).year)).toEqual([2026, 2027]));
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads no pot for a user limited to some buildings', async () => {
    renderPart(account(['expenses.see'], false));
    expect(await screen.findByText('Ascenseur')).toBeTruthy();
    expect(service.callsTo(potEndpoints.year)).toEqual([]);
    expect(tabCommandsOf(tabKey).actions).toEqual([]);
  });

  it.each([
    ['switching it off, deleted meanwhile', 'switch', apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' })],
    ['deleting it, used meanwhile', 'delete', apiFailure(409, 'CATEGORY_IN_USE', { message: 'Cette catégorie est utilisée.' })],
  ])('reads the categories again when %s by someone else', async (_case, action, failure) => {
    service.answer(expensesEndpoints.switchOffCategory, () => {
      throw failure;
    });
    service.answer(expensesEndpoints.deleteCategory, () => {
      throw failure;
    });
    renderPart(account(['expenses.see', 'expenses.record']));
    fireEvent.mouseDown(await screen.findByText('Ascenseur'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.find((one) => one.id === action)?.run).toBeDefined());
    const reads = service.callsTo(expensesEndpoints.categories).length;
    act(() => tabCommandsOf(tabKey).actions!.find((one) => one.id === action)!.run!());
    if (action === 'delete') fireEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText(failure.message)).toBeTruthy();
    await waitFor(() => expect(service.callsTo(expensesEndpoints.categories).length).toBe(reads + 1));
  });

  it('reads the categories again when a rename finds the category deleted by someone else', async () => {
    service.answer(expensesEndpoints.renameCategory, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' });
    });
    renderPart(account(['expenses.see', 'expenses.record']));
    fireEvent.mouseDown(await screen.findByText('Ascenseur'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).modify).toBeDefined());
    const reads = service.callsTo(expensesEndpoints.categories).length;
    act(() => tabCommandsOf(tabKey).modify!());
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Introuvable.')).toBeTruthy();
    await waitFor(() => expect(service.callsTo(expensesEndpoints.categories).length).toBe(reads + 1));
  });

  it('renames from the names the dialog opened on, so a colleague’s rename read meanwhile is refused rather than undone', async () => {
    service.answer(expensesEndpoints.renameCategory, () => {
      throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié ailleurs.' });
    });
    renderPart(account(['expenses.see', 'expenses.record']));
    fireEvent.mouseDown(await screen.findByText('Ascenseur'), { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).modify).toBeDefined());
    act(() => tabCommandsOf(tabKey).modify!());
    const reads = service.callsTo(expensesEndpoints.categories).length;
    fireEvent.change(await screen.findByLabelText('Nom en arabe', { exact: false }), { target: { value: 'المصعد' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Modifié ailleurs.')).toBeTruthy();
    expect(service.callsTo(expensesEndpoints.renameCategory).map((one) => [one.body, one.recordStamp])).toEqual([
      [{ name_fr: 'Ascenseur', name_ar: 'المصعد' }, expenseCategoryNamesStamp({ name_fr: 'Ascenseur', name_ar: '' })],
    ]);
    expect((screen.getByLabelText('Nom en arabe', { exact: false }) as HTMLInputElement).value).toBe('المصعد');
    await waitFor(() => expect(service.callsTo(expensesEndpoints.categories).length).toBe(reads + 1));
  });

  it('goes on from a colleague’s rename: his French name fills the field left alone, the typed Arabic stays, and saving again goes through', async () => {
    let refusals = 1;
    service.answer(expensesEndpoints.renameCategory, () => {
      if (refusals-- > 0) {
        categories[0] = { ...categories[0]!, name: 'Ascenseurs', name_fr: 'Ascenseurs' };
        throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié ailleurs.' });
      }
      return categories[0];
    });
    try {
      renderPart(account(['expenses.see', 'expenses.record']));
      fireEvent.mouseDown(await screen.findByText('Ascenseur'), { button: 0 });
      await waitFor(() => expect(tabCommandsOf(tabKey).modify).toBeDefined());
      act(() => tabCommandsOf(tabKey).modify!());
      const arabic = (await screen.findByLabelText('Nom en arabe', { exact: false })) as HTMLInputElement;
      const french = screen.getByLabelText('Nom en français', { exact: false }) as HTMLInputElement;
      fireEvent.change(arabic, { target: { value: 'المصعد' } });
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
      expect(await screen.findByText('Modifié ailleurs.')).toBeTruthy();
      await waitFor(() => expect(french.value).toBe('Ascenseurs'));
      expect(arabic.value).toBe('المصعد');
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(screen.queryByLabelText('Nom en arabe', { exact: false })).toBeNull());
      expect(service.callsTo(expensesEndpoints.renameCategory).map((one) => [one.body, one.recordStamp])).toEqual([
        [{ name_fr: 'Ascenseur', name_ar: 'المصعد' }, expenseCategoryNamesStamp({ name_fr: 'Ascenseur', name_ar: '' })],
        [{ name_fr: 'Ascenseurs', name_ar: 'المصعد' }, expenseCategoryNamesStamp({ name_fr: 'Ascenseurs', name_ar: '' })],
      ]);
    } finally {
      categories[0] = { ...categories[0]!, name: 'Ascenseur', name_fr: 'Ascenseur' };
    }
  });

  it('switches with a new key on every press', async () => {
    renderPart(account(['expenses.see', 'expenses.record']));
    const name = await screen.findByText('Ascenseur');
    fireEvent.mouseDown(name, { button: 0 });
    await waitFor(() => expect(tabCommandsOf(tabKey).actions?.find((one) => one.id === 'switch')?.run).toBeDefined());
    const press = async () => act(async () => tabCommandsOf(tabKey).actions!.find((one) => one.id === 'switch')!.run!());
    await press();
    await press();
    expect(writes().map((one) => one.path)).toEqual(['/expense-categories/{category_id}/switch-off/', '/expense-categories/{category_id}/switch-off/']);
    expect(new Set(writes().map((one) => one.idempotencyKey)).size).toBe(2);
  });
});
