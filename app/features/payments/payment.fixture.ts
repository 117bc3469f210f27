// Tests: a payment as the service answers it, recorded in cash for A-1 with nothing else to tell;
// each test gives only what its case is about.
import type { Payment } from '../../../common/contract/payments';

export function aPayment(over: Partial<Payment> = {}): Payment {
  return {
    id: '5',
    unit: { id: '1', reference: 'A-1', building: { name: 'Immeuble A' }, floor: '2' },
    amount: '300.00',
    method: 'CASH',
    status: 'RECORDED',
    reference: '',
    bank: '',
    cheque_date: null,
    received_on: '2027-06-01',
    receipt_timing: null,
    cashed_on: null,
    account_line_date: '2027-06-01',
    paid_by: '',
    received_by: null,
    recorded_by: { name: 'Samira' },
    support_session: false,
    created_at: '2027-06-01T10:00:00Z',
    receipt: null,
    main_contact_name: 'Nadia',
    cancelled_at: null,
    cancellation_reason: '',
    cancelled_by: null,
    bank_fee: null,
    replaced_by_id: null,
    replaces_id: null,
    cash_deposit: null,
    note: '',
    ...over,
  };
}
