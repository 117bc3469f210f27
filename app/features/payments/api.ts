// The payments area's service reads and writes, each query key declared once, and the one refresh
// that follows every payment change.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { unitsPage } from '../../../common/contract/units';
import { api } from '../../foundation/api/api';
import type { PaymentBody, PaymentPreviewQuery } from './payment-form';
import type { PaymentMatch } from './payment-rules';

// TODO-MERGE: these come from the money core's contract.
export interface OpenItem { kind: string; year: number | null; left: string }
export interface UnitAccountRead {
  balance: string;
  oldest_unpaid_year: number | null;
  main_contact: { name: string } | null;
  amount_this_year: { amount: string | null };
  open_items: OpenItem[];
}
export interface PaymentPreview {
  balance_before: string;
  balance_after: string;
  is_postdated: boolean;
  open_items_closed: { kind: string; year: number | null }[];
  open_items_after: { kind: string; year: number | null; left: string }[];
  similar: PaymentMatch[];
}
export interface PaymentReceiver { id: string; name: string }
export interface Payment {
  id: string;
  unit: { id: string; reference: string; building?: { name: string } | null; floor: string };
  amount: string;
  method: string;
  status: string;
  reference: string;
  bank: string;
  cheque_date: string | null;
  received_on: string;
  receipt_timing: string | null;
  paid_by: string;
  received_by: { id: string; name: string } | null;
  receipt: { id: string; number: string; is_cancelled: boolean } | null;
  main_contact_name: string | null;
  replaced_by_id: string | null;
  replaces_id: string | null;
  note: string;
}

/** Every read a payment or a refund can change: lists, records, balances, cash, reminders, history. */
export const paymentFamilies = [
  'payments', 'payment', 'payment-figures', 'waiting-cheques', 'receipts', 'receipt', 'refunds', 'unit', 'units', 'unit-balances',
  'unit-accounts', 'undeposited-cash', 'cash-deposits', 'arrears', 'reminders', 'follow-up', 'history', 'cash', 'owners', 'pot',
] as const;

/** Run after every successful payment or refund write, before its outcome is told. */
export async function refreshPayments(cache: QueryClient): Promise<void> {
  await Promise.all(paymentFamilies.map((family) => cache.invalidateQueries({ queryKey: [family] })));
}

/** The active units the picker offers for a typed text. */
export async function searchPaymentUnits(text: string) {
  const page = await api.get('/units/', { schema: unitsPage, query: { search: text, is_active: 'true', page_size: 8 } });
  return page.results;
}
export const paymentUnitSearchKey = ['units', 'pick', 'payment'] as const;
