// The detail pane of the receipts register: the focused receipt, its facts, the columns the grid had
// no room for, and its open and print buttons.
import { amountText } from '../../../foundation/format/amount';
import { businessDateText, dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FactList, HiddenColumnFacts, MonoText, PaneHeader, PaneNothingSelected, PaneWithButtons, useLocale } from '../../../foundation/kit';
import type { ReceiptRecord } from './api';
import { receiptUnitReference } from './receipt-facts';
import { ReceiptStateBadge } from './receipt-state';

export interface ReceiptPaneActions {
  open: () => void;
  print: () => void;
}

export function ReceiptPane({
  receipt,
  hidden,
  actions,
}: {
  receipt: ReceiptRecord | undefined;
  hidden: readonly GridColumn<ReceiptRecord>[];
  actions: ReceiptPaneActions;
}) {
  const locale = useLocale();
  if (!receipt) return <PaneNothingSelected />;
  const t = translatorFor(locale);
  const r = translatorFor(locale, 'syndics.payments.receipt');
  // The reference in its own isolate: one such as "12-A" keeps its order beside the building in Arabic.
  const unit = (
    <span>
      <bdi dir="ltr">{receiptUnitReference(receipt)}</bdi>
      {receipt.building_name && <> · {receipt.building_name}</>}
    </span>
  );
  const facts = [
    { label: t('desktop.payments.columnState'), value: <ReceiptStateBadge receipt={receipt} /> },
    { label: r('facts.unit'), value: unit },
    { label: r('facts.owner'), value: <span dir="auto">{receipt.owner_name || '—'}</span> },
    ...(receipt.collection_name === '' ? [] : [{ label: r('facts.collection'), value: receipt.collection_name }]),
    { label: r('facts.receivedOn'), value: dateText(receipt.received_on, locale) },
  ];
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={actions.open}>
          {t('desktop.payments.openReceipt')}
        </Button>,
        <Button key="print" onClick={actions.print}>
          {t('desktop.payments.printReceipt')}
        </Button>,
      ]}
    >
      <PaneHeader
        kind={r('title')}
        title={<MonoText className={receipt.is_cancelled ? 'dp-struck' : undefined}>{receipt.number}</MonoText>}
        figure={amountText(receipt.amount, locale)}
        line={r('description', { date: businessDateText(receipt.made_at, locale) })}
      />
      <FactList items={facts} />
      <HiddenColumnFacts columns={hidden} row={receipt} />
    </PaneWithButtons>
  );
}
