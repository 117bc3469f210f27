// The detail pane beside the payments grid: the focused payment's receipt, amount and unit, its money
// facts, the columns the grid had no room for, and its actions.
import type { Payment } from '../../../../common/contract/payments';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Button, FactList, PaneHeader, PaneNothingSelected, PaneWithButtons, useLocale } from '../../../foundation/kit';
import { PaymentStatusTag } from '../PaymentStatusTag';

export interface PaymentPaneActions {
  open?: () => void;
  print?: () => void;
  markCashed?: () => void;
  again?: () => void;
  cancel?: () => void;
}

export function PaymentListPane({ payment, hidden, actions }: { payment: Payment | undefined; hidden: readonly GridColumn<Payment>[]; actions: PaymentPaneActions }) {
  const locale = useLocale();
  if (!payment) return <PaneNothingSelected />;
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.payments');
  const unit = isolateLtr(payment.unit.reference);
  const buttons = [
    actions.open && <Button key="open" tone="primary" onClick={actions.open}>{d('openPayment')}</Button>,
    actions.print && <Button key="print" onClick={actions.print}>{d('printReceipt')}</Button>,
    actions.markCashed && <Button key="cash" onClick={actions.markCashed}>{d('markCashed')}</Button>,
    actions.again && <Button key="again" onClick={actions.again}>{d('recordAgain')}</Button>,
    actions.cancel && <Button key="cancel" tone="destructive" onClick={actions.cancel}>{d('cancel')}</Button>,
  ];
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={d('kind')}
        title={payment.receipt ? t('desktop.tabs.receipt', { number: isolateLtr(payment.receipt.number) }) : d('noReceipt')}
        figure={amountText(payment.amount, locale)}
        struck={payment.status === 'CANCELLED'}
        line={payment.unit.building ? d('unitBuildingLine', { unit, building: payment.unit.building.name }) : d('unitLine', { unit })}
      />
      <FactList
        title={d('section')}
        items={[
          { label: t('syndics.payments.list.column.payer'), value: payment.main_contact_name ?? '—' },
          { label: t('syndics.payments.detail.money.receivedOn'), value: dateText(payment.received_on, locale) },
          { label: d('statusLabel'), value: <PaymentStatusTag status={payment.status} /> },
        ]}
      />
      {hidden.length > 0 && <FactList title={t('desktop.pane.hiddenColumns')} items={hidden.map((column) => ({ label: column.header, value: column.text(payment) }))} />}
    </PaneWithButtons>
  );
}
