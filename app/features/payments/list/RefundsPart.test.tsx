import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { Refund } from '../../../../common/contract/payments';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { renderSignedIn } from '../../../../test/support/signed-in-render';
import { RefundsPart } from './RefundsPart';

const service = vi.hoisted(() => ({
  reads: [] as { path: string; query: unknown }[],
  posts: [] as { path: string; options: unknown }[],
  rows: [] as unknown[],
}));
const files = vi.hoisted(() => ({ openFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../foundation/api/api', async () => ({
  api: (await import('../../../../test/support/fake-api')).fakeApi({
    get: vi.fn(async (path: string, options: { query?: unknown }) => {
      service.reads.push({ path, query: options.query });
      if (path === '/refunds/')
        return { count: service.rows.length, results: service.rows, summary: { refund_count: service.rows.length, total_amount: '450.50' } };
      return { count: 0, results: [] };
    }),
    post: vi.fn(async (path: string, options: unknown) => {
      service.posts.push({ path, options });
      return { id: 'f9' };
    }),
  }),
}));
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
  Object.assign(service, {
    reads: [],
    posts: [],
    rows: [refund('1'), refund('2', { status: 'CANCELLED', amount: '150.50', paid_to: 'Karim Alami', cancelled_at: '2026-12-31T09:00:00Z' })],
  });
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
    expect(service.reads.find((read) => read.path === '/refunds/')?.query).toEqual({
      method: 'CHEQUE',
      search: 'A-12',
      page: 1,
      page_size: 100,
      include: 'summary',
    });
    expect(screen.getByText(/^Rendu dans la liste : 450,50\sDH \(2 remboursements\)$/)).toBeTruthy();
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
    await vi.waitFor(() => expect(commands().selectionSummary).toBe('2 sélectionnés · 450,50\u00a0DH'));
    commands().print?.();
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledWith('f9'));
    commands().print?.();
    await vi.waitFor(() => expect(files.openFile).toHaveBeenCalledTimes(2));
    const [first, again] = service.posts as { path: string; options: { path?: unknown; body?: unknown; idempotencyKey?: string } }[];
    expect([first!.path, first!.options.body]).toEqual(['/refunds/{refund_id}/paper/', { language: 'fr' }]);
    expect(again!.options.idempotencyKey).toBe(first!.options.idempotencyKey);
  });
});
