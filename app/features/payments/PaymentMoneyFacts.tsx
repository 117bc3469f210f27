// The money lines of a payment as a fact list, references kept left to right.
import type { ReactNode } from 'react';
import { FactList, useLocale, type Fact } from '../../foundation/kit';
import { paymentMoneyLines, type MoneyLinesPayment } from './payment-money-lines';

export interface PaymentMoneyFactsProps {
  title?: ReactNode;
  payment: MoneyLinesPayment;
  /** Facts around the money lines (the payer before, the status after, in the pane). */
  before?: readonly Fact[];
  after?: readonly Fact[];
}

export function PaymentMoneyFacts({ title, payment, before = [], after = [] }: PaymentMoneyFactsProps) {
  const locale = useLocale();
  const lines = paymentMoneyLines(payment, locale).map((line) => ({
    label: line.label,
    value: line.ltr ? <bdi dir="ltr">{line.value}</bdi> : <span dir="auto">{line.value}</span>,
  }));
  return <FactList title={title} items={[...before, ...lines, ...after]} />;
}
