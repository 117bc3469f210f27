import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { paymentsEndpoints, type Refund } from '../../../../common/contract/payments';
import { setLocale } from '../../../foundation/prefs/preferences';
import { service } from '../../../../test/support/service-double';
import { tabCommandsOf } from '../../../workspace';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { renderSignedIn } from '../../../../test/support/signed-in-render';
import { RefundsPart } from './RefundsPart';

const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/files/file-delivery', () => files);

const refund = (id: string, over: Partial<Refund> = {}): Refund => ({
  id,
  unit: { id: '12', reference: 'A-12' },
  paid_to: 'Nadia Alami',
  method: 'CHEQUE',
  reference: '0042',
  amount: '300.00',
  refunded_on: '2026-12-30',
  status: 'RECORDED',
  reason: 'Lot vendu',
  recorded_by: { name: 'Samira' },
  created_at: '2026-12-30T10:00:00Z',
  cancelled_at: null,
  cancellation_reason: '',
  ...over,
});

const renderPart = (view: Record<string, unknown> = {}, permissions = ['payments.see', 'payments.correct', 'units.see']) =>
  renderSignedIn(<RefundsPart tabKey="list:payments" view={{ part: 'refunds', ...view }} />, permissions);

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  const rows = [refund('1'), refund('2', { status: 'CANCELLED', amount: '150.50', paid_to: 'Karim Alami', cancelled_at: '2026-12-31T09:00:00Z' })];
  service.answer(paymentsEndpoints.refunds, { count: rows.length, results: rows, summary: { refund_count: rows.length, total_amount: '300.00' } });
  service.answer(paymentsEndpoints.refundPaper, { id: 'f9' });
  service.answerOthers(() => ({ count: 0, results: [] }));
  files.openFile.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const commands = () => tabCommandsOf('list:payments');
const cancelAction = () => commands().actions?.find((action) => action.id === 'cancel-refund');
const focus = async (text: string) => {
  fireEvent.mouseDown(screen.getByText(text), { button: 0 });
  await vi.waitFor(() => expect(commands().selectionHint).toBeUndefined());
};

describe('the refunds part', () => {
  it('reads the list with the view’s filters, newest first until a column is sorted, and shows the list’s total', async () => {
    renderPart({ refundFilters: { method: 'CHEQUE', search: ' A-12 ', status: 3 } });
    await screen.findByText(/Rendu dans la liste/);
    expect(service.callsTo(paymentsEndpoints.refunds)[0]?.query).toEqual({
      method: 'CHEQUE',
      search: 'A-12',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    expect(screen.getByText(/^Rendu dans la liste : 300,00\sDH \(2 remboursements\)$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mode : Chèque' })).toBeTruthy();
  });

  it('offers cancelling only a recorded refund: disabled with its reason otherwise', async () => {
    renderPart();
    await screen.findByText(/Rendu dans la liste/);
    expect(cancelAction()).toMatchObject({ disabledReason: 'Choisissez un remboursement' });
    await focus('Karim Alami');
    expect(cancelAction()).toMatchObject({ disabledReason: 'Ce remboursement est déjà annulé' });
    expect(cancelAction()?.run).toBeUndefined();
    await focus('Nadia Alami');
    expect(cancelAction()?.run).toBeTypeOf('function');
    expect(cancelAction()?.disabledReason).toBeUndefined();
  });

  it('without the right to correct, neither gives back nor cancels', async () => {
    renderPart({}, ['payments.see']);
    await screen.findByText(/Rendu dans la liste/);
    expect([commands().actions, commands().newItem]).toEqual([undefined, undefined]);
  });

  it('prints the focused refund’s paper under one key per refund and language, and sums the selection exactly', async () => {
    renderPart();
    await screen.findByText(/Rendu dans la liste/);
    await focus('Nadia Alami');
    fireEvent.mouseDown(screen.getByText('Karim Alami'), { button: 0, ctrlKey: true });
    // The cancelled refund gave nothing back: the selection's total is the list's.
    await vi.waitFor(() => expect(commands().selectionSummary).toBe('2 sélectionnés · 300,00\u00a0DH'));
    commands().print?.();
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledWith('f9'));
    commands().print?.();
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledTimes(2));
    const [first, again] = service.callsTo(paymentsEndpoints.refundPaper);
    expect([first!.path, first!.body]).toEqual(['/refunds/{refund_id}/paper/', { language: 'fr' }]);
    expect(again!.idempotencyKey).toBe(first!.idempotencyKey);
  });

  it('asks a refund’s paper again under a new key once the refund is cancelled, so the paper says so', async () => {
    renderPart();
    await screen.findByText(/Rendu dans la liste/);
    await focus('Nadia Alami');
    commands().print?.();
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledTimes(1));
    const cancelled = [refund('1', { status: 'CANCELLED', cancelled_at: '2026-12-31T10:00:00Z' })];
    service.answer(paymentsEndpoints.refunds, { count: 1, results: cancelled, summary: { refund_count: 1, total_amount: '300.00' } });
    commands().refresh?.();
    await vi.waitFor(() => expect(cancelAction()).toMatchObject({ disabledReason: 'Ce remboursement est déjà annulé' }));
    commands().print?.();
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledTimes(2));
    const [before, after] = service.callsTo(paymentsEndpoints.refundPaper);
    expect(after!.idempotencyKey).not.toBe(before!.idempotencyKey);
  });

  it('in Arabic, keeps a Latin reference in its own isolate in the grid and the pane, so a cut one keeps its start', async () => {
    setLocale('ar');
    renderPart();
    const [cell] = await screen.findAllByText('0042', { selector: 'bdi' });
    expect([cell!.getAttribute('dir'), cell!.parentElement?.textContent]).toEqual(['ltr', 'شيك0042']);
    await focus('Nadia Alami');
    if (!commands().detailShown) commands().toggleDetail?.();
    await vi.waitFor(() => expect(screen.getAllByText('0042', { selector: 'bdi' })).toHaveLength(3));
  });
});
