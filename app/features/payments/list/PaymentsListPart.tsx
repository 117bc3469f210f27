// The payments part of the payments tab: for now its part tabs and a plain word that it is coming.
import { SubBar, useTexts } from '../../../foundation/kit';
import { NotAvailable, type ScreenProps } from '../../../workspace';
import { PaymentsPartTabs } from './PaymentsPartTabs';

export function PaymentsListPart({ tabKey }: ScreenProps) {
  const t = useTexts('syndics.payments.tabs');
  return (
    <div className="dp-screen">
      <SubBar>
        <PaymentsPartTabs tabKey={tabKey} part="payments" />
      </SubBar>
      <NotAvailable name={t('payments')} screen="PaymentsListPart" />
    </div>
  );
}
