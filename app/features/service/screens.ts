// The service account area's screens, in one script loaded the first time one of them shows.
export { SubscriptionScreen } from './SubscriptionScreen';
export { BillingDetailsFormScreen } from './BillingDetailsFormScreen';
export { PaymentInstructionsBlock } from './PaymentInstructionsBlock';
