import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { paymentsEndpoints, type Payment, type WaitingCheque } from '../../../../common/contract/payments';
import { setLocale } from '../../../foundation/prefs/preferences';
import { service } from '../../../../test/support/service-double';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { renderSignedIn } from '../../../../test/support/signed-in-render';
import { openPayment, openRecordPaymentDialog } from '../openers';
import { aPayment } from '../payment.fixture';
import { UnitPaymentsPart } from './UnitPaymentsPart';
import { inShownTab } from '../../../../test/support/shown-in-tab';

vi.mock('../openers', async (original) => ({ ...(await original<typeof import('../openers')>()), openPayment: vi.fn(), openRecordPaymentDialog: vi.fn() }));

const payment = (id: string, over: Partial<Payment> = {}): Payment =>
  aPayment({
    id,
    unit: { id: '12', reference: 'A-12', building: { name: 'Immeuble A' }, floor: '1' },
    amount: '1200.00',
    received_on: '2026-03-02',
    account_line_date: '2026-03-02',
    paid_by: 'Karim Tazi',
    created_at: '2026-03-02T10:00:00Z',
    receipt: { id: `r${id}`, number: `2026-000${id}`, is_cancelled: false },
    main_contact_name: null,
    ...over,
  });
const cheque: WaitingCheque = {
  id: '3',
  unit: { id: '12', reference: 'A-12' },
  main_contact_name: null,
  reference: 'CH-77',
  bank: 'CIH',
  cheque_date: '2026-07-01',
  received_on: '2026-06-01',
  amount: '700.00',
  can_be_cashed: false,
  receipt: null,
};

const unit = { id: '12', reference: 'A-12', is_active: true };
const allRights = ['units.see', 'payments.see', 'payments.record', 'payments.correct'];

beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  vi.mocked(openPayment).mockClear();
  vi.mocked(openRecordPaymentDialog).mockClear();
  const rows = [payment('2', { received_on: '2026-05-10', amount: '300.00' }), payment('1')];
  service.answer(paymentsEndpoints.list, { count: rows.length, results: rows, summary: { total_amount: '1500.00', waiting_count: 0, waiting_total: '0.00' } });
  service.answer(paymentsEndpoints.waitingCheques, { count: 0, results: [] });
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the unit record’s payments', () => {
  it('behind another tab past the rows’ freshness, shows the payment a colleague recorded as the unit comes forward', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const tab = inShownTab(<UnitPaymentsPart unit={unit} />);
      renderSignedIn(tab.element, allRights);
      expect(await screen.findByText('2 paiements')).toBeTruthy();
      tab.setShown(false);
      const rows = [payment('3', { received_on: '2026-06-01' }), payment('2'), payment('1')];
      service.answer(paymentsEndpoints.list, {
        count: rows.length,
        results: rows,
        summary: { total_amount: '3600.00', waiting_count: 0, waiting_total: '0.00' },
      });
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      tab.setShown(true);
      expect(await screen.findByText('3 paiements')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the unit’s payments newest first and its waiting cheques by date, and counts them', async () => {
    renderSignedIn(<UnitPaymentsPart unit={unit} />, allRights);
    expect(await screen.findByText('2 paiements')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Paiements du lot' })).toBeTruthy();
    expect(service.callsTo(paymentsEndpoints.list)[0]?.query).toMatchObject({ unit_id: '12', ordering: '-received_on', page: 1, page_size: 100 });
    expect(service.callsTo(paymentsEndpoints.waitingCheques)[0]?.query).toMatchObject({ unit_id: '12', ordering: 'cheque_date' });
    // The unit's own reference is no column of its own payments.
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual(['Reçu le', 'Reçu', 'Payé par', 'Mode', 'Montant', 'État']);
    // No cheque waits: no cheques block.
    expect(screen.queryByRole('region', { name: 'Chèques en attente' })).toBeNull();
  });

  it('shows the waiting cheques block only when the unit has any, its returned cheque offered as a cancellation', async () => {
    service.answer(paymentsEndpoints.waitingCheques, { count: 1, results: [cheque] });
    renderSignedIn(<UnitPaymentsPart unit={unit} />, allRights);
    const block = await screen.findByRole('region', { name: 'Chèques en attente' });
    expect(within(block).getByText('Chèques reçus pour ce lot, pas encore encaissés.')).toBeTruthy();
    const row = within(block).getByText(/CH-77/);
    fireEvent.mouseDown(row, { button: 0 });
    fireEvent.contextMenu(row);
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual([
      'Ouvrir le paiementEnter',
      'Marquer encaissé',
      'Chèque revenu : annuler…',
    ]);
  });

  it('left open over midnight, tells the unit’s cheque that has come to its day', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 30 June in Casablanca (UTC+1): the cheque is dated 1 July.
    vi.setSystemTime(new Date('2026-06-30T22:59:00Z'));
    try {
      service.answer(paymentsEndpoints.waitingCheques, { count: 1, results: [cheque] });
      renderSignedIn(<UnitPaymentsPart unit={unit} />, allRights);
      const block = await screen.findByRole('region', { name: 'Chèques en attente' });
      expect(within(block).getByText('Pas encore à sa date')).toBeTruthy();
      service.answer(paymentsEndpoints.waitingCheques, { count: 1, results: [{ ...cheque, can_be_cashed: true }] });
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await within(block).findByText('À encaisser')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an active unit with the right to record', unit, allRights, true],
    ['a switched-off unit', { ...unit, is_active: false }, allRights, false],
    ['a member who may not record', unit, ['units.see', 'payments.see'], false],
  ])('offers recording a payment for %s: %s', async (_, shown, rights, offered) => {
    renderSignedIn(<UnitPaymentsPart unit={shown} />, rights);
    await screen.findByText('2 paiements');
    const button = screen.queryByRole('button', { name: /Enregistrer un paiement…/ });
    expect(button !== null).toBe(offered);
    if (button) {
      fireEvent.click(button);
      expect(openRecordPaymentDialog).toHaveBeenCalledWith({ unit: { id: '12', reference: 'A-12' } });
    }
  });

  it('opens a payment from its row, and offers on it what the rights and its state allow', async () => {
    renderSignedIn(<UnitPaymentsPart unit={unit} />, ['units.see', 'payments.see']);
    const row = await screen.findByText('2026-0002');
    fireEvent.doubleClick(row);
    expect(openPayment).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }), { background: false });
    fireEvent.mouseDown(row, { button: 0 });
    fireEvent.contextMenu(row);
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual([
      'Ouvrir le paiementEnter',
      'Ouvrir dans un nouvel ongletCtrl+Enter',
      'Imprimer le reçuCtrl+P',
    ]);
  });

  it('says so when the unit has no payment', async () => {
    service.answer(paymentsEndpoints.list, { count: 0, results: [], summary: { total_amount: '0.00', waiting_count: 0, waiting_total: '0.00' } });
    renderSignedIn(<UnitPaymentsPart unit={unit} />, allRights);
    expect(await screen.findByText('Aucun paiement pour ce lot.')).toBeTruthy();
  });
});
