import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { historyEndpoints } from '../../../common/contract/history';
import { service } from '../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { historyAuthor, historyDetail, historyEndpointOf, historyQuery, type HistoryEntry, type HistoryResource } from './history';
import { RecordHistoryTab } from './record-history-tab';
import { type CurrentAccount } from '../account/current-account';
import { setLocale } from '../prefs/preferences';

const entry = (id: number, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: String(id),
  occurred_at: '2026-01-10T23:30:00Z',
  action_label: `Action ${id}`,
  target: null,
  summary: '',
  actor: { label: 'Samira' },
  support_session: null,
  ...extra,
});

describe('history texts', () => {
  it.each([
    [{ target: null, summary: '' }, ''],
    [{ target: { type_label: 'Lot', label: 'A-12' }, summary: 'Étage : 2 → 3' }, 'Lot · A-12 — Étage : 2 → 3'],
    [{ target: { type_label: 'Lot', label: 'A-12' }, summary: '' }, 'Lot · A-12'],
    [{ target: null, summary: 'Créé' }, 'Créé'],
  ])('detail of %j is %j', (parts, text) => {
    expect(historyDetail(parts)).toBe(text);
  });

  it.each([
    [{ actor: { label: 'Samira' }, support_session: null }, 'Samira'],
    [{ actor: { label: 'x' }, support_session: { staff_first_name: 'Youssef' } }, 'Assistance Dalvo (Youssef)'],
    [{ actor: { label: 'x' }, support_session: { staff_first_name: ' ' } }, 'Assistance Dalvo (—)'],
  ])('author of %j is %s', (parts, text) => {
    expect(historyAuthor(parts, (name) => `Assistance Dalvo (${name})`)).toBe(text);
  });

  it('knows only the resources of the set', () => {
    expect(historyEndpointOf('unit-types')?.path).toBe('/unit-types/{record_id}/history/');
    expect(historyEndpointOf('payments')?.path).toBe('/payments/{record_id}/history/');
    expect(historyEndpointOf('suppliers')).toBeNull();
    expect(historyQuery(null)).toEqual({ page_size: 50 });
    expect(historyQuery('c1')).toEqual({ page_size: 50, after: 'c1' });
  });
});

const account = { id: 'u1', syndic: { id: 'r1', display_name: 'R' } } as unknown as CurrentAccount;

function renderTab(resource: string) {
  const client = testQueryCache();
  return renderAsAccount(<RecordHistoryTab resource={resource as HistoryResource} id="42" />, account, client);
}

describe('RecordHistoryTab', () => {
  beforeEach(() => {
    setLocale('fr');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('dk-grid__body') ? 2000 : 0;
      },
    });
  });
  afterEach(() => {
    cleanup();
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });

  it('reads page after page by cursor until a page has none, and shows the entries', async () => {
    service.answer(historyEndpoints.owners, ({ query }) =>
      query?.after === undefined
        ? { results: [entry(2, { support_session: { staff_first_name: '' } })], next_cursor: 'c1' }
        : { results: [entry(1, { target: { type_label: 'Lot', label: 'A-12' }, summary: 'Créé' })], next_cursor: null },
    );
    renderTab('owners');
    expect(await screen.findByText('Action 1')).toBeTruthy();
    expect(service.calls.map((call) => [call.path, call.params, call.query])).toEqual([
      ['/owners/{record_id}/history/', { record_id: '42' }, { page_size: 50 }],
      ['/owners/{record_id}/history/', { record_id: '42' }, { page_size: 50, after: 'c1' }],
    ]);
    expect(screen.getByText('Assistance Dalvo (—)')).toBeTruthy();
    expect(screen.getByText('Lot · A-12 — Créé')).toBeTruthy();
    expect(screen.getAllByText('11/01/2026 00:30')).toHaveLength(2);
    expect(screen.getAllByRole('columnheader').map((head) => head.textContent)).toEqual(['Date', 'Action', 'Détail', 'Par']);
  });

  it('draws each amount of an action as one piece, which a cut hides whole and never splits', async () => {
    service.answer(historyEndpoints.owners, { results: [entry(3, { action_label: 'Paiement de 1\u00a0234\u00a0500,00 DH enregistré' })], next_cursor: null });
    renderTab('owners');
    const action = await screen.findByText(
      (_, element) => element?.getAttribute('dir') === 'auto' && element.textContent === 'Paiement de 1\u00a0234\u00a0500,00 DH enregistré',
    );
    expect([...action.querySelectorAll('.dk-whole')].map((piece) => piece.textContent)).toEqual(['1\u00a0234\u00a0500,00']);
  });

  it('shows the empty text for a record without changes', async () => {
    service.answer(historyEndpoints.team, { results: [], next_cursor: null });
    renderTab('team');
    expect(await screen.findByText('Aucune modification enregistrée.')).toBeTruthy();
  });

  it('reads nothing for a resource outside the set and says it failed', async () => {
    renderTab('suppliers');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Une erreur inattendue est survenue.'));
    expect(service.calls).toEqual([]);
  });
});
