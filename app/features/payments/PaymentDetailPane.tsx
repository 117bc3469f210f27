// The payments list's pane for the focused payment: its receipt and amount, the cancellation when
// there is one, the money lines, the columns the grid had no room for and the payment's actions.
import type { Payment } from '../../../common/contract/payments';
import { isolateLtr } from '../../foundation/i18n/translate';
import type { GridColumn } from '../../foundation/grid';
import { Button, HiddenColumnFacts, Amount, PaneHeader, PaneWithButtons, useTexts } from '../../foundation/kit';
import { CancelledPaymentBanner } from './CancelledPaymentBanner';
import type { PaymentActionRuns } from './payment-commands';
import { PaymentMoneyFacts } from './PaymentMoneyFacts';
import { paymentStatus } from './payment-model';
import { PaymentStatusTag } from './PaymentStatusTag';
import './payments.css';

export interface PaymentPaneActions extends PaymentActionRuns {
  open?: () => void;
}

export interface PaymentDetailPaneProps {
  payment: Payment;
  /** The grid's columns that had no room, shown here with the payment's text. */
  hidden: readonly GridColumn<Payment>[];
  actions: PaymentPaneActions;
}

export function PaymentDetailPane({ payment, hidden, actions }: PaymentDetailPaneProps) {
  const desktop = useTexts('desktop.payments');
  const tabs = useTexts('desktop.tabs');
  const detail = useTexts('syndics.payments.detail');
  const payer = useTexts('syndics.payments.list.column');
  const unit = isolateLtr(payment.unit.reference);
  const buttons = [
    actions.open && (
      <Button key="open" tone="primary" onClick={actions.open}>
        {desktop('openPayment')}
      </Button>
    ),
    actions.print && (
      <Button key="print" onClick={actions.print}>
        {desktop('printReceipt')}
      </Button>
    ),
    actions.markCashed && (
      <Button key="cash" onClick={actions.markCashed}>
        {desktop('markCashed')}
      </Button>
    ),
    actions.again && (
      <Button key="again" onClick={actions.again}>
        {desktop('recordAgain')}
      </Button>
    ),
    actions.cancel && (
      <Button key="cancel" tone="destructive" onClick={actions.cancel}>
        {desktop('cancel')}
      </Button>
    ),
  ];
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={desktop('kind')}
        title={payment.receipt === null ? desktop('noReceipt') : tabs('receipt', { number: isolateLtr(payment.receipt.number) })}
        figure={<Amount currency amount={payment.amount} />}
        struck={paymentStatus(payment.status) === 'CANCELLED'}
        line={payment.unit.building === null ? desktop('unitLine', { unit }) : desktop('unitBuildingLine', { unit, building: payment.unit.building.name })}
      />
      <CancelledPaymentBanner payment={payment} />
      <PaymentMoneyFacts
        title={desktop('section')}
        payment={payment}
        before={[{ label: payer('payer'), value: payment.main_contact_name ?? '—' }]}
        after={[{ label: desktop('statusLabel'), value: <PaymentStatusTag status={payment.status} /> }]}
      />
      {payment.note !== '' && (
        <div className="dp-note">
          <h4 className="dk-facts__title">{detail('money.note')}</h4>
          <p dir="auto">{payment.note}</p>
        </div>
      )}
      <HiddenColumnFacts columns={hidden} row={payment} />
    </PaneWithButtons>
  );
}
