import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { statusTexts } from '../../foundation/kit/status-message';
import { setLocale } from '../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../test/support/service-double';
import { paymentsEndpoints } from '../../../common/contract/payments';
import { CancelPaymentDialog, type CancellablePayment } from './CancelPaymentDialog';
import { MarkCashedDialog, type CashableCheque } from './MarkCashedDialog';
import { openReceipt, openRecordPaymentDialog } from './openers';
import { aPayment } from './payment.fixture';

const scripted = { writes: [] as unknown[] };

function answerTheService() {
  const nextWrite = () => {
    const next = scripted.writes.shift();
    if (next instanceof Error) throw next;
    return next;
  };
  service.answer(paymentsEndpoints.markCashed, nextWrite);
  service.answer(paymentsEndpoints.cancel, nextWrite);
  service.answer(paymentsEndpoints.cancellationPreview, ({ query }) => ({
    balance_after: query?.bank_fee === '35.00' ? '-335.00' : '-300.00',
    years_unpaid_again: [2027],
    receipt_number: '2027-0005',
  }));
}

vi.mock('./openers', async (original) => ({ ...(await original<typeof import('./openers')>()), openReceipt: vi.fn(), openRecordPaymentDialog: vi.fn() }));

const account = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;
const everything = account(['payments.see', 'payments.record', 'payments.correct', 'charges.see']);

function show(node: ReactNode, who: CurrentAccount = everything) {
  const cache = testQueryCache();
  renderAsAccount(<>{node}</>, who, cache);
  return vi.spyOn(cache, 'invalidateQueries');
}

const settle = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const posts = () => service.calls.filter((one) => one.method === 'POST');
const previews = () => service.callsTo(paymentsEndpoints.cancellationPreview).map((one) => one.query);
const refusal = (errors: Record<string, { message: string }[]>) => apiFailure(400, 'VALIDATION_ERROR', { message: 'Refusé', errors });

beforeEach(() => {
  setLocale('fr');
  localStorage.clear();
  scripted.writes = [];
  answerTheService();
  vi.mocked(openReceipt).mockClear();
  vi.mocked(openRecordPaymentDialog).mockClear();
  vi.useFakeTimers({ now: new Date('2027-07-10T10:00:00Z') });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const cheque = (receipt: CashableCheque['receipt']): CashableCheque => ({
  id: '5',
  unit: { reference: 'A-1' },
  main_contact_name: 'Nadia',
  bank: 'CIH',
  cheque_date: '2027-07-05',
  amount: '300.00',
  received_on: '2027-06-01',
  reference: '0042',
  receipt,
});
const cashedAnswer = {
  id: '5',
  unit: { id: '1', reference: 'A-1', building: null, floor: '' },
  receipt: { id: 'r9', number: '2027-0009', is_cancelled: false },
};

describe('MarkCashedDialog', () => {
  it('makes the receipt now in the chosen language, then tells it and opens it', async () => {
    const onClose = vi.fn();
    scripted.writes = [cashedAnswer];
    show(<MarkCashedDialog cheque={cheque(null)} onClose={onClose} />);
    expect(screen.getByText('Le reçu sera fait maintenant, avec son numéro.')).toBeTruthy();
    expect((screen.getByLabelText(/Encaissé le/) as HTMLInputElement).value).toBe('2027-07-10');
    fireEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    fireEvent.click(screen.getByRole('button', { name: 'Marquer encaissé et faire le reçu' }));
    await settle();
    expect(posts()).toMatchObject([{ path: '/payments/{payment_id}/mark-cashed/', body: { cashed_on: '2027-07-10', receipt_language: 'ar' } }]);
    expect(onClose).toHaveBeenCalled();
    expect(openReceipt).toHaveBeenCalledWith(cashedAnswer.receipt);
    expect(statusTexts().message).toBe('Chèque \u20660042\u2069 encaissé : reçu \u20662027-0009\u2069 fait.');
    expect(localStorage.getItem('dalvo.paper.language')).toContain('ar');
  });

  it('sends the day alone for a cheque whose receipt was given at handover, and asks no language', async () => {
    scripted.writes = [cashedAnswer];
    show(<MarkCashedDialog cheque={cheque({ id: 'r5', number: '2027-0005' })} onClose={() => undefined} />);
    expect(screen.getByText('Reçu \u20662027-0005\u2069 déjà donné.')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'العربية' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Marquer encaissé' }));
    await settle();
    expect(posts().map((one) => one.body)).toEqual([{ cashed_on: '2027-07-10' }]);
    expect(openReceipt).not.toHaveBeenCalled();
    expect(statusTexts().message).toBe('Chèque \u20660042\u2069 encaissé.');
  });

  it('keeps the day between the received day and today, and an empty day disables the button', () => {
    show(<MarkCashedDialog cheque={cheque(null)} onClose={() => undefined} />);
    const day = screen.getByLabelText(/Encaissé le/) as HTMLInputElement;
    expect([day.min, day.max]).toEqual(['2027-06-01', '2027-07-10']);
    fireEvent.change(day, { target: { value: '' } });
    expect((screen.getByRole('button', { name: 'Marquer encaissé et faire le reçu' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps the typed day after a refusal, shows it under the day, and sends again under the same key', async () => {
    const onClose = vi.fn();
    scripted.writes = [refusal({ cashed_on: [{ message: 'Pas avant la remise du chèque.' }] }), cashedAnswer];
    show(<MarkCashedDialog cheque={cheque({ id: 'r5', number: '2027-0005' })} onClose={onClose} />);
    fireEvent.change(screen.getByLabelText(/Encaissé le/), { target: { value: '2027-07-02' } });
    fireEvent.click(screen.getByRole('button', { name: 'Marquer encaissé' }));
    await settle();
    expect(screen.getByText('Pas avant la remise du chèque.')).toBeTruthy();
    expect((screen.getByLabelText(/Encaissé le/) as HTMLInputElement).value).toBe('2027-07-02');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Marquer encaissé' }));
    await settle();
    const [first, second] = posts();
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
    expect(onClose).toHaveBeenCalled();
  });

  it('tells a cheque another staff member ended meanwhile, and reads the lists again so it shows as it is', async () => {
    const onClose = vi.fn();
    scripted.writes = [apiFailure(409, 'PAYMENT_NOT_WAITING', { message: 'Seul un chèque en attente peut être marqué encaissé.' })];
    const invalidated = show(<MarkCashedDialog cheque={cheque({ id: 'r5', number: '2027-0005' })} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Marquer encaissé' }));
    await settle();
    expect(screen.getByText('Seul un chèque en attente peut être marqué encaissé.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['waiting-cheques'] });
  });

  it('reads nothing again after a refusal of the typed day', async () => {
    scripted.writes = [refusal({ cashed_on: [{ message: 'Pas avant la remise du chèque.' }] })];
    const invalidated = show(<MarkCashedDialog cheque={cheque({ id: 'r5', number: '2027-0005' })} onClose={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Marquer encaissé' }));
    await settle();
    expect(screen.getByText('Pas avant la remise du chèque.')).toBeTruthy();
    expect(invalidated).not.toHaveBeenCalled();
  });
});

const payment = (method: string, status = 'RECORDED'): CancellablePayment => ({
  id: '5',
  unit: { reference: 'A-1' },
  amount: '300.00',
  method,
  reference: method === 'CASH' ? '' : '0042',
  status,
});
const reasonField = () => screen.getByRole('textbox', { name: /Raison/ });
const feeField = () => screen.getByRole('textbox', { name: /Frais bancaires/ });
const cancelledAnswer = { id: '5', status: 'CANCELLED' };

describe('CancelPaymentDialog', () => {
  it('cancels a cash payment with its reason alone, then offers to record the right one', async () => {
    const onClose = vi.fn();
    scripted.writes = [cancelledAnswer];
    show(<CancelPaymentDialog payment={payment('CASH')} mayRecord onClose={onClose} />);
    await settle();
    expect(screen.queryByRole('textbox', { name: /Frais bancaires/ })).toBeNull();
    expect(screen.getByText('Solde du lot après :')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    expect(screen.getByText('Écrivez la raison de l’annulation.')).toBeTruthy();
    expect(posts()).toEqual([]);
    fireEvent.change(reasonField(), { target: { value: ' montant mal saisi ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    expect(posts().map((one) => one.body)).toEqual([{ reason: 'montant mal saisi' }]);
    expect(screen.getByText('Paiement annulé')).toBeTruthy();
    expect(statusTexts().message).toBe('Paiement du lot \u2066A-1\u2069 annulé.');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le bon paiement' }));
    expect(onClose).toHaveBeenCalled();
    expect(openRecordPaymentDialog).toHaveBeenCalledWith({ replaces: '5' });
  });

  it('asks the preview again 400 ms after the fee settles, so the balance after shows the fee', async () => {
    show(<CancelPaymentDialog payment={payment('CHEQUE')} mayRecord onClose={() => undefined} />);
    await settle();
    expect(previews()).toEqual([{}]);
    for (const typed of ['3', '35', '35,00']) {
      fireEvent.change(feeField(), { target: { value: typed } });
      await settle(300);
    }
    expect(previews()).toEqual([{}]);
    await settle(100);
    expect(previews()).toEqual([{}, { bank_fee: '35.00' }]);
    await settle();
    expect(screen.getByText('335,00 DH')).toBeTruthy();
    // A fee that does not read as an amount counts as none.
    fireEvent.change(feeField(), { target: { value: 'trente' } });
    await settle(400);
    expect(previews()).toEqual([{}, { bank_fee: '35.00' }, {}]);
  });

  it.each<[string, string, unknown]>([
    ['a fee of 35,00 sends it as read', '35,00', { reason: 'chèque revenu', bank_fee: '35.00' }],
    ['a blank fee sends the reason alone', '', { reason: 'chèque revenu' }],
  ])('a returned cheque: %s', async (_, fee, body) => {
    scripted.writes = [cancelledAnswer];
    show(<CancelPaymentDialog payment={payment('CHEQUE')} mayRecord onClose={() => undefined} />);
    fireEvent.change(reasonField(), { target: { value: 'chèque revenu' } });
    fireEvent.change(feeField(), { target: { value: fee } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    expect(posts().map((one) => one.body)).toEqual([body]);
  });

  it('tells a fee the preview refuses by what it refuses', async () => {
    service.answer(paymentsEndpoints.cancellationPreview, ({ query }) => {
      if (query?.bank_fee === undefined) return { balance_after: '-300.00', years_unpaid_again: [], receipt_number: null };
      throw refusal({ bank_fee: [{ message: 'Le montant ne peut pas dépasser 999 999 999,99 DH.' }] });
    });
    show(<CancelPaymentDialog payment={payment('CHEQUE')} mayRecord onClose={() => undefined} />);
    fireEvent.change(feeField(), { target: { value: '1 000 000 000' } });
    await settle(400);
    await settle();
    expect(screen.getByText('Le montant ne peut pas dépasser 999 999 999,99 DH.').classList).toContain('dp-failure');
  });

  it('says a fee of zero is wrong and sends nothing', async () => {
    show(<CancelPaymentDialog payment={payment('CHEQUE')} mayRecord onClose={() => undefined} />);
    fireEvent.change(reasonField(), { target: { value: 'chèque revenu' } });
    fireEvent.change(feeField(), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    expect(screen.getByText('Écrivez un montant plus grand que zéro, ou laissez vide.')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  it('says a waiting cheque leaves the balance unchanged, and without the recording right the done state only closes', async () => {
    scripted.writes = [cancelledAnswer];
    show(<CancelPaymentDialog payment={payment('CHEQUE', 'WAITING')} mayRecord={false} onClose={() => undefined} />);
    await settle();
    expect(screen.getByText('Le chèque n’a pas encore compté ; solde du lot :')).toBeTruthy();
    fireEvent.change(reasonField(), { target: { value: 'chèque revenu' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    expect(screen.getByText('Paiement annulé')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer le bon paiement' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Fermer' }).length).toBeGreaterThan(0);
  });

  it('tells the balance after of a cheque a colleague marked cashed since its row was read', async () => {
    service.answer(paymentsEndpoints.one, aPayment({ id: '5', method: 'CHEQUE', status: 'RECORDED' }));
    show(<CancelPaymentDialog payment={payment('CHEQUE', 'WAITING')} mayRecord onClose={() => undefined} />);
    await settle();
    expect(screen.getByText('Solde du lot après :')).toBeTruthy();
    expect(screen.queryByText('Le chèque n’a pas encore compté ; solde du lot :')).toBeNull();
  });

  it('keeps the reason and the fee after a refusal, the service’s word under its field, and resends under the same key', async () => {
    scripted.writes = [refusal({ bank_fee: [{ message: 'Frais trop élevés.' }] }), cancelledAnswer];
    show(<CancelPaymentDialog payment={payment('CHEQUE')} mayRecord onClose={() => undefined} />);
    fireEvent.change(reasonField(), { target: { value: 'chèque revenu' } });
    fireEvent.change(feeField(), { target: { value: '35' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    expect(screen.getByText('Frais trop élevés.')).toBeTruthy();
    expect([(reasonField() as HTMLTextAreaElement).value, (feeField() as HTMLInputElement).value]).toEqual(['chèque revenu', '35']);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    const [first, second] = posts();
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
    expect(screen.getByText('Paiement annulé')).toBeTruthy();
  });

  it('returned meanwhile by another staff member: tells so, keeps the reason, and reads the lists again', async () => {
    scripted.writes = [apiFailure(409, 'PAYMENT_ALREADY_CANCELLED', { message: 'Ce paiement est déjà annulé.' })];
    const invalidated = show(<CancelPaymentDialog payment={payment('CHEQUE', 'WAITING')} mayRecord onClose={() => undefined} />);
    fireEvent.change(reasonField(), { target: { value: 'chèque revenu' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le paiement' }));
    await settle();
    expect(screen.getByText('Ce paiement est déjà annulé.')).toBeTruthy();
    expect((reasonField() as HTMLTextAreaElement).value).toBe('chèque revenu');
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['waiting-cheques'] });
  });
});
