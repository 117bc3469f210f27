// The payments tab: one of its four parts at a time, named by the view; each part keeps its own
// filters in the view, so coming back to a part finds them as they were.
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import type { ScreenProps } from '../../../workspace';
import { paymentsPartOf } from './PaymentsPartTabs';
import { PaymentsListPart } from './PaymentsListPart';
import { ReceiptsPart } from './ReceiptsPart';
import { RefundsPart } from './RefundsPart';
import { WaitingChequesPart } from './WaitingChequesPart';
import '../payments.css';

/** The reads of the four parts, their counts and figures, in one residence. */
const partsReads = ['payments', 'payment-figures', 'waiting-cheques', 'receipts', 'refunds'] as const;

export function PaymentsScreen(props: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  // Coming forward after another tab, the part shows what colleagues recorded meanwhile, once its rows
  // and counts are no longer fresh.
  useReadStaleAgainWhenShown(partsReads.map((root) => [root, residenceId]));
  // Left open over midnight, the tab follows the new day: the year's and the month's figures, the
  // cheques that have come to their day, and (drawn again) the year choices and the export's year.
  useReadAgainOnNewDay(['payment-figures']);
  useReadAgainOnNewDay(['waiting-cheques']);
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
