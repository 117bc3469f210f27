// The cash area's screens and dialogs, loaded together the first time one of them shows: the area's one script.
export { CashDeskScreen } from './CashDeskScreen';
export { CashDepositsListScreen } from './CashDepositsListScreen';
export { CashDepositRecordScreen } from './CashDepositRecordScreen';
export { CollectionsListScreen } from './CollectionsListScreen';
export { CollectionRecordScreen } from './CollectionRecordScreen';
