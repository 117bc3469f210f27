// The payments area's screens and dialogs, loaded together the first time one of them shows: the
// area's one script.
export { RecordPaymentDialog } from './RecordPaymentDialog';
export { PaymentsScreen } from './list/PaymentsScreen';
export { GiveBackDialog } from './refunds/GiveBackDialog';
export { CancelRefundDialog } from './refunds/CancelRefundDialog';
export { ReceiptPaperScreen } from './receipts/ReceiptPaperScreen';
export { PaymentRecordScreen } from './PaymentRecordScreen';
export { UnitPaymentsPart } from './unit/UnitPaymentsPart';
