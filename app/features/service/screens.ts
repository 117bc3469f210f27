// The service account area's screens and dialogs, in one script loaded the first time one of them shows.
import './support/support.css';
import './support/sessions.css';

export { SubscriptionScreen } from './SubscriptionScreen';
export { BillingDetailsFormScreen } from './BillingDetailsFormScreen';
export { PaymentInstructionsBlock } from './PaymentInstructionsBlock';
export { NewRequestDialog } from './support/NewRequestDialog';
export { SupportRequestScreen } from './support/SupportRequestScreen';
export { SupportRequestsScreen } from './support/SupportRequestsScreen';
export { ProviderInvoicesScreen } from './invoices/ProviderInvoicesScreen';
export { ProviderInvoicePaperScreen } from './invoices/ProviderInvoicePaperScreen';
export { DataArchiveScreen } from './archive/DataArchiveScreen';
export { SupportSessionsScreen } from './support/SupportSessionsScreen';
