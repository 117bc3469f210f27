import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { historyEndpoints } from '../../../common/contract/history';
import { paymentsEndpoints } from '../../../common/contract/payments';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../test/support/service-double';
import { installAreas, tabCommandsOf, workspace } from '../../workspace';
import { cashArea } from '../cash';
import { PaymentRecordScreen } from './PaymentRecordScreen';
import { aPayment } from './payment.fixture';
import { retryFailedRead } from '../../../test/support/read-state';
import { inShownTab } from '../../../test/support/shown-in-tab';

const scripted = { payment: null as unknown };

const base = aPayment({
  method: 'CHEQUE',
  reference: '0042',
  bank: 'CIH',
  cheque_date: '2027-06-30',
  receipt_timing: 'WHEN_CASHED',
  account_line_date: null,
});

const everything = {
  id: '4',
  display_name: 'Samira',
  permissions: ['payments.see', 'payments.record', 'payments.correct', 'units.see', 'charges.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

const tabKey = 'record:payment:5';

function show(view: Record<string, unknown> = {}) {
  const cache = testQueryCache();
  renderAsAccount(<PaymentRecordScreen tabKey={tabKey} id="5" view={view} />, everything, cache);
}

const actionIds = () => (tabCommandsOf(tabKey).actions ?? []).map((action) => action.id);

beforeEach(() => {
  setLocale('fr');
  service.answer(historyEndpoints.payments, { results: [], next_cursor: null });
  service.answer(paymentsEndpoints.one, () => {
    if (scripted.payment instanceof Error) throw scripted.payment;
    return scripted.payment;
  });
  installAreas([cashArea]);
});
afterEach(() => {
  cleanup();
  installAreas([]);
});

describe('PaymentRecordScreen', () => {
  it('shows the gone text for a payment the service no longer knows', async () => {
    scripted.payment = apiFailure(404, 'NOT_FOUND', { message: 'Introuvable' });
    show();
    expect(await screen.findByText('Ce paiement n’existe plus.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('shows a read that timed out in words, with a retry that reads the payment again and shows it', async () => {
    scripted.payment = apiFailure(0, 'TIMEOUT');
    show();
    await retryFailedRead('Le serveur met trop de temps à répondre. Réessayez.', () => (scripted.payment = base));
    expect(await screen.findByRole('heading', { name: /A-1/ })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.callsTo(paymentsEndpoints.one)).toHaveLength(2);
  });

  it('a waiting cheque without a receipt: the waiting banner, the receipt to come, no print; mark cashed, another and cancel', async () => {
    scripted.payment = { ...base, status: 'WAITING' };
    show();
    expect(await screen.findByText('Chèque en attente : il ne compte pas encore')).toBeTruthy();
    expect(screen.getByText('Le reçu sera fait quand le chèque sera marqué encaissé.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Imprimer le reçu' })).toBeNull();
    expect(tabCommandsOf(tabKey).print).toBeUndefined();
    expect(actionIds()).toEqual(['mark-cashed', 'another', 'cancel']);
    expect(tabCommandsOf(tabKey).modifyHint).toBe('Un paiement ne se modifie pas : il s’annule');
  });

  it('a cancelled payment not yet replaced: its banner, its receipt struck with the cancelled hint, print and record again only', async () => {
    scripted.payment = {
      ...base,
      status: 'CANCELLED',
      cashed_on: '2027-06-30',
      receipt: { id: 'r5', number: '2027-0005', is_cancelled: true },
      cancelled_at: '2027-07-02T09:00:00Z',
      cancellation_reason: 'Chèque revenu impayé',
      cancelled_by: { name: 'Hassan' },
      bank_fee: '35.00',
    };
    show();
    expect(await screen.findByText('Raison : Chèque revenu impayé')).toBeTruthy();
    expect(screen.getByText('Par Hassan')).toBeTruthy();
    expect(screen.getByText(/Frais bancaires ajoutés au lot : 35,00 DH/)).toBeTruthy();
    expect(screen.getAllByText('2027-0005').some((element) => element.className.includes('dp-struck'))).toBe(true);
    expect(screen.getByText('Il s’ouvre marqué « annulé ».')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Imprimer le reçu' })).toBeTruthy();
    expect(actionIds()).toEqual(['again', 'receipt']);
    expect(tabCommandsOf(tabKey).print).toBeDefined();
  });

  it('a cash payment deposited with an empty bank reference opens the deposit tab titled by its day', async () => {
    scripted.payment = {
      ...base,
      method: 'CASH',
      reference: '',
      bank: '',
      cheque_date: null,
      receipt_timing: null,
      account_line_date: '2027-06-01',
      cash_deposit: { id: '7', status: 'DONE', deposited_on: '2027-06-15', bank_reference: '' },
    };
    show();
    expect(await screen.findByText('Déposé à la banque le \u206615/06/2027\u2069.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voir le dépôt' }));
    expect(JSON.stringify(workspace.find('record:cash-deposit:7')?.title)).toContain('15/06/2027');
  });

  it('a cash payment in a deposit the user may not open tells its day and slip, with no way to the deposit', async () => {
    scripted.payment = {
      ...base,
      method: 'CASH',
      reference: '',
      bank: '',
      cheque_date: null,
      receipt_timing: null,
      account_line_date: '2027-06-01',
      cash_deposit: { id: '7', status: 'RECORDED', deposited_on: '2027-06-15', bank_reference: 'BV-AB', visible: false },
    };
    show();
    expect(await screen.findByText('Déposé à la banque le \u206615/06/2027\u2069.')).toBeTruthy();
    expect(screen.getByText('BV-AB')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir le dépôt' })).toBeNull();
  });

  it('behind another tab while a colleague cancels the payment, it shows the cancellation as it comes forward', async () => {
    scripted.payment = { ...base, status: 'WAITING' };
    const tab = inShownTab(<PaymentRecordScreen tabKey={tabKey} id="5" view={{}} />);
    renderAsAccount(tab.element, everything, testQueryCache());
    expect(await screen.findByText('Chèque en attente : il ne compte pas encore')).toBeTruthy();
    tab.setShown(false);
    scripted.payment = {
      ...base,
      status: 'CANCELLED',
      cancelled_at: '2027-07-02T09:00:00Z',
      cancellation_reason: 'Chèque revenu',
      cancelled_by: { name: 'Hassan' },
    };
    tab.setShown(true);
    expect(await screen.findByText('Raison : Chèque revenu')).toBeTruthy();
    expect(screen.queryByText('Chèque en attente : il ne compte pas encore')).toBeNull();
    expect(actionIds()).toEqual(['again']);
  });

  it('the history part asks its first page without a cursor', async () => {
    scripted.payment = base;
    show({ part: 'history' });
    await vi.waitFor(() => expect(service.callsTo(historyEndpoints.payments).map((one) => one.query)).toEqual([{ page_size: 50 }]));
  });
});
