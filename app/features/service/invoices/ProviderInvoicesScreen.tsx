// The provider invoices tab: the residence's account with Dalvo in four parts (invoices, credit notes,
// payments, statement), the part named by the tab's view.
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { subscriptionKey, type ScreenProps } from '../../../workspace';
import { providerPartOf } from './invoice-model';
import { ProviderCreditNotesPart } from './ProviderCreditNotesPart';
import { ProviderInvoicesPart } from './ProviderInvoicesPart';
import { ProviderPaymentsPart } from './ProviderPaymentsPart';
import { ProviderStatementPart } from './ProviderStatementPart';
import './invoices.css';

export function ProviderInvoicesScreen(props: ScreenProps) {
  // Left open over midnight, the tab follows the new day: which invoices are overdue, the twelve
  // months the statement covers, and (drawn again) the years its filters offer.
  useReadAgainOnNewDay(subscriptionKey);
  const part = providerPartOf(props.view);
  return (
    <div className="pi-screen" data-screen="ProviderInvoicesScreen">
      {part === 'invoices' && <ProviderInvoicesPart {...props} />}
      {part === 'credit-notes' && <ProviderCreditNotesPart {...props} />}
      {part === 'payments' && <ProviderPaymentsPart {...props} />}
      {part === 'statement' && <ProviderStatementPart {...props} />}
    </div>
  );
}
