import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { paymentsEndpoints, type ReceiptRecord } from '../../../../common/contract/payments';
import { setLocale } from '../../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../../test/support/service-double';
import { tabCommandsOf } from '../../../workspace';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { renderSignedIn } from '../../../../test/support/signed-in-render';
import { ReceiptsPart } from './ReceiptsPart';

const scripted = { rows: [] as unknown[], cancelled: 0, document: null as unknown };
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);

const receipt = (number: string, over: Partial<ReceiptRecord> = {}): ReceiptRecord => ({
  id: number,
  number,
  made_at: '2026-12-30T10:00:00Z',
  kind: 'PAYMENT',
  collection_name: '',
  unit: { id: '12', reference: 'A-12' },
  unit_reference: 'A-12',
  unit_type_name: 'Appartement',
  building_name: 'Immeuble A',
  owner_name: 'Nadia Alami',
  paid_by: '',
  amount: '1200.00',
  method: 'CASH',
  reference: '',
  bank: '',
  received_on: '2026-12-30',
  cheque_date: null,
  cashed_on: null,
  received_by_name: 'Samira',
  is_cancelled: false,
  cancelled_at: null,
  cancellation_reason: '',
  cheque_waiting: false,
  payment_id: '50',
  document_status: 'READY',
  ...over,
});

const renderPart = (view: Record<string, unknown> = {}, permissions = ['payments.see', 'units.see']) =>
  renderSignedIn(<ReceiptsPart tabKey="list:payments" view={{ part: 'receipts', ...view }} />, permissions);

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  Object.assign(scripted, {
    rows: [receipt('2026-0002', { is_cancelled: true }), receipt('2026-0001', { cheque_waiting: true, method: 'CHEQUE' })],
    cancelled: 1,
    document: { id: 'f1' },
  });
  service.answer(paymentsEndpoints.receipts, () => ({
    count: scripted.rows.length,
    results: scripted.rows,
    summary: { count: scripted.rows.length, cancelled_count: scripted.cancelled },
  }));
  service.answer(paymentsEndpoints.receiptDocument, () => {
    if (scripted.document instanceof Error) throw scripted.document;
    return scripted.document;
  });
  service.answerOthers(() => ({ count: 0, results: [] }));
  files.openFile.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const registerRead = () => service.callsTo(paymentsEndpoints.receipts)[0]?.query;

describe('the receipts register', () => {
  it('reads the register with the view’s filters, no ordering until a column is sorted, and shows its counts and states', async () => {
    renderPart({ receiptFilters: { year: '2026', is_cancelled: 'true', search: ' A-12 ', kind: 4 } });
    await screen.findByText('dont 1 annulé');
    expect(registerRead()).toEqual({ year: '2026', is_cancelled: 'true', search: 'A-12', page: 1, page_size: 100, include: 'summary' });
    const [cancelled, waiting] = screen.getAllByRole('row').slice(1);
    expect(within(cancelled!).getByText('Annulé')).toBeTruthy();
    expect(within(cancelled!).getByText('2026-0002').className).toContain('dp-struck');
    expect(within(waiting!).getByText('Chèque en attente')).toBeTruthy();
    expect(within(waiting!).getByText('Chèque')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no filter', {}, 'Aucun reçu pour l’instant.'],
    ['a filter', { receiptFilters: { year: '2025' } }, 'Aucun reçu ne correspond aux filtres.'],
  ])('an empty register with %s says so', async (_, view, text) => {
    scripted.rows = [];
    scripted.cancelled = 0;
    renderPart(view);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each<[string, string[], boolean]>([
    ['without the right to see contributions', ['payments.see'], false],
    ['with it', ['payments.see', 'contributions.see'], true],
  ])('the kind filter shows %s', async (_, permissions, shown) => {
    renderPart({}, permissions);
    await screen.findByText('dont 1 annulé');
    expect(screen.queryByRole('button', { name: /^Sorte :/ }) !== null).toBe(shown);
  });

  it('prints the focused receipt in the remembered paper language, a failed print goes to the error strip, and its payment opens from the toolbar', async () => {
    renderPart();
    await screen.findByText('dont 1 annulé');
    expect(tabCommandsOf('list:payments').print).toBeUndefined();
    fireEvent.mouseDown(screen.getByText('2026-0001'), { button: 0 });
    await vi.waitFor(() => expect(tabCommandsOf('list:payments').print).toBeDefined());
    tabCommandsOf('list:payments').print?.();
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledWith('f1'));
    expect(service.callsTo(paymentsEndpoints.receiptDocument)[0]?.query).toEqual({ language: 'fr' });
    scripted.document = apiFailure(500, 'SERVER_ERROR', { message: 'x' });
    tabCommandsOf('list:payments').print?.();
    expect((await screen.findByRole('alert')).textContent).not.toBe('');
    expect(files.openFile).toHaveBeenCalledTimes(1);
    expect(tabCommandsOf('list:payments').actions?.map((action) => action.id)).toEqual(['open-payment']);
  });

  it('in Arabic, keeps the unit reference of the focused receipt in its own isolate beside its building', async () => {
    setLocale('ar');
    scripted.rows = [receipt('2026-0003', { unit_reference: '12-A', building_name: 'عمارة النخيل' })];
    renderPart();
    fireEvent.mouseDown(await screen.findByText('2026-0003'), { button: 0 });
    if (!tabCommandsOf('list:payments').detailShown) tabCommandsOf('list:payments').toggleDetail?.();
    const reference = await vi.waitFor(() => screen.getByText('12-A', { selector: 'bdi' }));
    expect([reference.getAttribute('dir'), reference.parentElement?.textContent]).toEqual(['ltr', '12-A · عمارة النخيل']);
  });
});
