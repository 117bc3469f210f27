// The switch between the four parts of the payments tab, each with its count from the figures.
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { SegmentedTabs, useTexts } from '../../../foundation/kit';
import { workspace, type TabKey } from '../../../workspace';
import { paymentFigures } from '../api';

export const paymentsParts = ['payments', 'waiting', 'receipts', 'refunds'] as const;
export type PaymentsPart = (typeof paymentsParts)[number];

/** The part a view names; anything else is the payments part. */
export function paymentsPartOf(part: unknown): PaymentsPart {
  return paymentsParts.find((one) => one === part) ?? 'payments';
}

export function PaymentsPartTabs({ tabKey, part }: { tabKey: TabKey; part: PaymentsPart }) {
  const t = useTexts('syndics.payments.tabs');
  const figures = useQuery(paymentFigures(useCurrentAccount().syndic.id)).data;
  const counts = figures?.tabs;
  return (
    <SegmentedTabs
      label={t('label')}
      tabs={[
        { key: 'payments', label: t('payments'), count: counts?.payments },
        { key: 'waiting', label: t('waiting'), count: counts?.waiting_cheques },
        { key: 'receipts', label: t('receipts'), count: counts?.receipts },
        { key: 'refunds', label: t('refunds'), count: counts?.refunds },
      ]}
      value={part}
      onChange={(next) => workspace.setView(tabKey, { part: next })}
    />
  );
}
