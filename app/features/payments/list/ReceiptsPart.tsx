// The receipts part of the payments tab: for now its part tabs and a plain word that it is coming.
import { SubBar, useTexts } from '../../../foundation/kit';
import { NotAvailable, type ScreenProps } from '../../../workspace';
import { PaymentsPartTabs } from './PaymentsPartTabs';

export function ReceiptsPart({ tabKey }: ScreenProps) {
  const t = useTexts('syndics.payments.tabs');
  return (
    <div className="dp-screen">
      <SubBar>
        <PaymentsPartTabs tabKey={tabKey} part="receipts" />
      </SubBar>
      <NotAvailable name={t('receipts')} screen="ReceiptsPart" />
    </div>
  );
}
