// The payments tab: one of its four parts at a time, named by the view; each part keeps its own
// filters in the view, so coming back to a part finds them as they were.
import type { ScreenProps } from '../../../workspace';
import { paymentsPartOf } from './PaymentsPartTabs';
import { PaymentsListPart } from './PaymentsListPart';
import { ReceiptsPart } from './ReceiptsPart';
import { RefundsPart } from './RefundsPart';
import { WaitingChequesPart } from './WaitingChequesPart';
import '../payments.css';

export function PaymentsScreen(props: ScreenProps) {
  switch (paymentsPartOf(props.view?.part)) {
    case 'waiting':
      return <WaitingChequesPart {...props} />;
    case 'receipts':
      return <ReceiptsPart {...props} />;
    case 'refunds':
      return <RefundsPart {...props} />;
    case 'payments':
      return <PaymentsListPart {...props} />;
  }
}
