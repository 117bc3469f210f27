// The payments area's screens and dialogs, loaded together the first time one of them shows: the
// area's one script.
export { RecordPaymentDialog } from './RecordPaymentDialog';
export { PaymentsScreen } from './list/PaymentsScreen';
