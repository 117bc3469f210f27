// What every screen of money going out shows alike: the payment method's label and mark, the state
// badge of an expense or a supplier refund, and an amount struck through once cancelled.
import { ArrowLeftRight, Banknote, PenLine, type LucideIcon } from 'lucide-react';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { StatusTag, useTexts } from '../../foundation/kit';
import { expenseMethod } from './expense-form';

const methodKeys = { TRANSFER: 'transfer', CHEQUE: 'cheque', CASH: 'cash' } as const;

export function expenseMethodLabel(method: string, locale: Locale): string {
  return translatorFor(locale, 'syndics.expenses.form')(methodKeys[expenseMethod(method)]);
}

/** One mark per method; any other method takes the transfer one. */
export const expenseMethodIcons: Readonly<Record<'CASH' | 'CHEQUE' | 'TRANSFER', LucideIcon>> = { CASH: Banknote, CHEQUE: PenLine, TRANSFER: ArrowLeftRight };
export const expenseMethodIcon = (method: string): LucideIcon =>
  method === 'CASH' || method === 'CHEQUE' ? expenseMethodIcons[method] : expenseMethodIcons.TRANSFER;

/** Cancelled in the destructive tone; any other state reads as recorded. */
export function ExpenseStatusBadge({ status, kind = 'expense' }: { status: string; kind?: 'expense' | 'refund' }) {
  const t = useTexts('syndics.expenses.status');
  const cancelled = status === 'CANCELLED';
  const text = kind === 'refund' ? t(cancelled ? 'refundCancelled' : 'refundRecorded') : t(cancelled ? 'CANCELLED' : 'RECORDED');
  return <StatusTag tone={cancelled ? 'destructive' : 'success'}>{text}</StatusTag>;
}
