import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../../test/support/service-double';
import { paymentsEndpoints } from '../../../../common/contract/payments';
import { CancelRefundDialog } from './CancelRefundDialog';

const shell = vi.hoisted(() => ({ closeDialog: vi.fn() }));
vi.mock('../../../workspace', async (original) => ({ ...(await original<typeof import('../../../workspace')>()), closeDialog: shell.closeDialog }));

function open() {
  const cache = testQueryCache();
  const invalidated = vi.spyOn(cache, 'invalidateQueries');
  render(
    <QueryClientProvider client={cache}>
      <CancelRefundDialog props={{ refundId: '3', unitReference: 'A-12', amount: '300.00' }} />
    </QueryClientProvider>,
  );
  return invalidated;
}

beforeEach(() => {
  setLocale('fr');
  shell.closeDialog.mockReset();
});
afterEach(cleanup);

const confirm = () => screen.getByRole('button', { name: 'Annuler le remboursement' }) as HTMLButtonElement;

describe('cancelling a refund', () => {
  it('asks its reason, retries a failure under the same key, then refreshes the payments and closes', async () => {
    const answers: unknown[] = [apiFailure(0, 'NETWORK_ERROR')];
    service.answer(paymentsEndpoints.cancelRefund, () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return { id: '3' };
    });
    const invalidated = open();
    expect(screen.getByText(/reviendra dans le compte du lot/).textContent).toContain('300,00');
    expect(confirm().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Raison de l’annulation', { exact: false }), { target: { value: ' Chèque perdu ' } });
    fireEvent.click(confirm());
    await screen.findByRole('alert');
    expect(shell.closeDialog).not.toHaveBeenCalled();
    expect(invalidated).not.toHaveBeenCalled();
    fireEvent.click(confirm());
    await vi.waitFor(() => expect(shell.closeDialog).toHaveBeenCalledOnce());
    const [first, again] = service.callsTo(paymentsEndpoints.cancelRefund);
    expect([first!.path, first!.params, first!.body]).toEqual(['/refunds/{refund_id}/cancel/', { refund_id: '3' }, { reason: 'Chèque perdu' }]);
    expect(again!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['refunds'] });
  });

  it('cancelled meanwhile by someone else: tells so, keeps the reason, and reads the lists again', async () => {
    service.answer(paymentsEndpoints.cancelRefund, () => {
      throw apiFailure(409, 'REFUND_ALREADY_CANCELLED', { message: 'Ce remboursement est déjà annulé.' });
    });
    const invalidated = open();
    fireEvent.change(screen.getByLabelText('Raison de l’annulation', { exact: false }), { target: { value: 'Chèque perdu' } });
    fireEvent.click(confirm());
    expect((await screen.findByRole('alert')).textContent).toContain('Ce remboursement est déjà annulé.');
    expect(shell.closeDialog).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Raison de l’annulation', { exact: false }) as HTMLTextAreaElement).value).toBe('Chèque perdu');
    await vi.waitFor(() => expect(invalidated).toHaveBeenCalledWith({ queryKey: ['refunds'] }));
  });
});
