/*
 * Renders the notices part for a signed-in account against a service double and checks what leaves
 * it: the list query, the view written to the workspace, the file asked for, and the run offered
 * or not. Filters enter through the `view` prop, which stays fixed for a whole test, so changes
 * are read from a spy on workspace.setView. Service answers are set before rendering, since the
 * part reads its list once mounted. The grid is driven by keyboard, after the count text shows
 * that the rows have come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { noticesEndpoints, type UnitNotice } from '../../../../common/contract/notices';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { workspace } from '../../../workspace';
import { NoticesPart } from './NoticesPart';
import { sizeGridBody } from '../../../../test/support/grid-body-size';

/**
 * vi.mock is lifted above the imports, so its factory can only use values made through vi.hoisted.
 */
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);

/**
 * Related ids derive from the given one: notice('1', 'A1', null) has unit 'u1' and file 'f1',
 * which the opening test expects. A null batchId stands for a notice made alone.
 */
const notice = (id: string, reference: string, batchId: string | null): UnitNotice => ({
  id,
  unit_id: `u${id}`,
  unit_reference: reference,
  building: null,
  balance: '-450.00',
  as_of: '2026-12-31',
  language: 'ar',
  produced_at: '2026-12-31T10:00:00Z',
  produced_by: null,
  batch_id: batchId,
  file: { id: `f${id}` },
});
/**
 * The order matters: the first row has no run and the second has run '30', and the tests reach
 * them by position.
 */
const notices = [notice('1', 'A1', null), notice('2', 'A2', '30')];
/**
 * The double cast switches off the type check, so a field added to CurrentAccount will not be
 * reported here.
 */
const account = {
  id: '4',
  display_name: 'S',
  permissions: ['charges.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

function renderPart(noticeFilters: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  renderAsAccount(<NoticesPart tabKey="list:unit-balances" view={{ part: 'notices', noticeFilters }} />, account, cache);
}
/**
 * The query of the latest list call, or undefined before the first; read it only after waiting for
 * the rows.
 */
const noticesRead = () => service.callsTo(noticesEndpoints.list).at(-1)?.query;

beforeEach(() => {
  setLocale('fr');
  localStorage.clear();
  service.answer(noticesEndpoints.list, () => ({ count: notices.length, results: notices }));
  service.answerOthers(() => ({ count: 0, results: [] }));
  files.openFile.mockReset().mockResolvedValue(undefined);
  files.saveFile.mockReset().mockResolvedValue(null);
  // A simulated DOM does no layout and would report no size, so the grid body is given 900 by 480.
  sizeGridBody('clientWidth', 900);
  sizeGridBody('clientHeight', 480);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The sizes were set on HTMLElement.prototype; deleting them uncovers the getters inherited from
  // Element.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the notices part', () => {
  // The search ' A ' is sent trimmed as 'A' but kept as typed in the view, and the language 5, not
  // being a string, is left out of the query.
  it('sends the unit filter but never its chip text, and clears both from the chip', async () => {
    const setView = vi.spyOn(workspace, 'setView');
    renderPart({ unit_id: '12', unit_reference: 'A-12', search: ' A ', language: 5 });
    expect(await screen.findByText('2 avis')).toBeTruthy();
    expect(noticesRead()).toEqual({ unit_id: '12', search: 'A', page: 1, page_size: 100 });
    // The reference stands between a left-to-right isolate and its closing mark, so the match must
    // include both invisible characters.
    expect(screen.getByText('Lot : \u2066A-12\u2069')).toBeTruthy();
    await userEvent.click(screen.getAllByRole('button', { name: 'Effacer' })[0]!);
    expect(setView).toHaveBeenCalledWith('list:unit-balances', { noticeFilters: expect.objectContaining({ unit_id: '', unit_reference: '', search: ' A ' }) });
  });

  it('writes both ends of the period at once from its popover, and empties them with clear', async () => {
    const setView = vi.spyOn(workspace, 'setView');
    renderPart({ produced_after: '2026-01-01' });
    await userEvent.click(await screen.findByRole('button', { name: /^Du 01\/01\/2026 au …$/ }));
    fireEvent.change(screen.getByLabelText('Au'), { target: { value: '2026-06-30' } });
    await userEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    expect(setView).toHaveBeenLastCalledWith('list:unit-balances', {
      noticeFilters: expect.objectContaining({ produced_after: '2026-01-01', produced_before: '2026-06-30' }),
    });
    // The button still names the first period, because setView does not change the `view` prop
    // rendered here.
    await userEvent.click(screen.getByRole('button', { name: /^Du 01\/01\/2026 au …$/ }));
    // Several buttons can be called 'Effacer'; the popover's is the last in the document.
    await userEvent.click(screen.getAllByRole('button', { name: 'Effacer' }).at(-1)!);
    expect(setView).toHaveBeenLastCalledWith('list:unit-balances', { noticeFilters: expect.objectContaining({ produced_after: '', produced_before: '' }) });
  });

  it('opens a row’s PDF, and puts a failure to open it on the error strip', async () => {
    renderPart();
    await screen.findByText('2 avis');
    const grid = screen.getByRole('grid');
    fireEvent.keyDown(grid, { key: 'Home' });
    fireEvent.keyDown(grid, { key: 'Enter' });
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledWith('f1'));
    // Set only after the first opening succeeded, so the same key on the same row now takes the
    // failure path.
    files.openFile.mockRejectedValue(apiFailure(0, 'NETWORK_ERROR'));
    fireEvent.keyDown(grid, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toBeTruthy();
  });

  it.each([
    ['a notice made alone', 0, false],
    ['a notice made by a run', 1, true],
  ])('offers the run of %s only when it has one', async (_case, index, offered) => {
    renderPart();
    await screen.findByText('2 avis');
    const grid = screen.getByRole('grid');
    fireEvent.keyDown(grid, { key: 'Home' });
    if (index > 0) fireEvent.keyDown(grid, { key: 'ArrowDown' });
    await act(async () => {
      fireEvent.keyDown(grid, { key: 'F10', shiftKey: true });
    });
    // Waiting for this item first proves the menu is open, so a missing run item below is a real
    // absence.
    expect(await screen.findByRole('menuitem', { name: /Ouvrir le PDF/ })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: /Voir l’impression groupée/ }) !== null).toBe(offered);
  });

  it.each([
    ['a run the reader may open', true, true],
    ['a run the reader may not open', false, false],
    ['a run of an answer that does not say', undefined, true],
  ])('offers in the pane and the row menu %s only when he may, still telling it came from a run', async (_case, visible, offered) => {
    // In the undefined case the field is left out altogether, like an answer that does not carry
    // it, and the run is then offered.
    const ofRun = { ...notice('3', 'A3', '31'), ...(visible === undefined ? {} : { batch_visible: visible }) };
    service.answer(noticesEndpoints.list, () => ({ count: 1, results: [ofRun] }));
    // Stored before rendering, so the pane is already open when its buttons are looked for.
    localStorage.setItem('dalvo.pane.open', 'true');
    renderPart();
    await screen.findByText('1 avis');
    const grid = screen.getByRole('grid');
    fireEvent.keyDown(grid, { key: 'Home' });
    await screen.findByRole('button', { name: 'Ouvrir le PDF' });
    // More than one match is needed: the origin has to appear in the pane as well as in the grid,
    // even where the run is not offered.
    expect(screen.getAllByText('Impression groupée').length).toBeGreaterThan(1);
    expect(screen.queryByRole('button', { name: 'Voir l’impression groupée' }) !== null).toBe(offered);
    await act(async () => {
      fireEvent.keyDown(grid, { key: 'F10', shiftKey: true });
    });
    expect(await screen.findByRole('menuitem', { name: /Ouvrir le PDF/ })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: /Voir l’impression groupée/ }) !== null).toBe(offered);
  });
});
