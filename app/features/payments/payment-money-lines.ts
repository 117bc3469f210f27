// The money lines of one payment, as its record and the list's detail pane show them: each line a
// label and a text, left out when the payment has no value for it.
import { paymentMethodOf, type Payment } from '../../../common/contract/payments';
import { businessDateText, dateText } from '../../foundation/format';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';

/**
 * A line ready to show: both texts are already translated and formatted, so a screen needs neither
 * the payment nor the locale to draw it.
 */
export interface MoneyLine {
  label: string;
  value: string;
  /** References and numbers keep their left-to-right order in an Arabic page. */
  ltr?: true;
}

export type MoneyLinesPayment = Pick<
  Payment,
  | 'received_on'
  | 'method'
  | 'reference'
  | 'bank'
  | 'cheque_date'
  | 'receipt_timing'
  | 'cashed_on'
  | 'account_line_date'
  | 'paid_by'
  | 'received_by'
  | 'recorded_by'
  | 'support_session'
  | 'created_at'
>;

/**
 * Builds the full list in display order with null where a value is absent, then drops the nulls.
 * Received on, method, paid by and recorded by are present for each payment; a cash payment with a
 * named receiver and an account date gives six lines.
 */
export function paymentMoneyLines(payment: MoneyLinesPayment, locale: Locale): MoneyLine[] {
  const t = translatorFor(locale, 'syndics.payments');
  const day = (value: string) => dateText(value, locale);
  const method = paymentMethodOf(payment.method);
  // The support session wins over a recorder's name. The || also catches an empty name, which ??
  // would let through as a blank before the date.
  const recorder = payment.support_session ? t('detail.money.support') : payment.recorded_by?.name || '—';
  // Array order is screen order, so a new line goes where it should appear. Absence is tested per
  // field as '' or null, following how the payment carries it. A reference on any method but
  // TRANSFER is labelled as a cheque number. The entry time goes through businessDateText because
  // created_at is a moment, unlike the plain dates given to day.
  const lines: (MoneyLine | null)[] = [
    { label: t('detail.money.receivedOn'), value: day(payment.received_on) },
    { label: t('detail.money.method'), value: t(`method.${method}`) },
    payment.reference === ''
      ? null
      : { label: t(method === 'TRANSFER' ? 'detail.money.transferRef' : 'detail.money.chequeNumber'), value: payment.reference, ltr: true },
    payment.bank === '' ? null : { label: t('detail.money.bank'), value: payment.bank },
    payment.cheque_date === null ? null : { label: t('detail.money.chequeDate'), value: day(payment.cheque_date) },
    payment.receipt_timing === null ? null : { label: t('detail.money.timing'), value: t(`detail.timing.${payment.receipt_timing}`) },
    payment.cashed_on === null ? null : { label: t('detail.money.cashedOn'), value: day(payment.cashed_on) },
    payment.account_line_date === null ? null : { label: t('detail.money.lineDate'), value: day(payment.account_line_date) },
    { label: t('detail.money.paidBy'), value: payment.paid_by === '' ? t('detail.money.paidByContact') : payment.paid_by },
    payment.received_by === null || payment.received_by.name === '' ? null : { label: t('detail.money.receivedBy'), value: payment.received_by.name },
    { label: t('detail.money.recordedBy'), value: `${recorder} · ${businessDateText(payment.created_at, locale)}` },
  ];
  // The type predicate is what narrows the result to MoneyLine[] as well as removing the nulls.
  return lines.filter((line): line is MoneyLine => line !== null);
}
