// The billing part: whom Dalvo bills, read-only here; the form tab changes it.
import { useQuery } from '@tanstack/react-query';
import type { EditMode } from '../../foundation/account/rights';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, FactList, Note, StatusTag, useLocale, useTexts } from '../../foundation/kit';
import { billingDetails } from './api';
import { billingFields, billingLtrFields } from './billing-model';
import { AddressLines } from './subscription-pieces';
import { openBillingDetails } from './openers';

/**
 * Stands in for a screen that has no data yet. Without an error it announces loading as a status;
 * with one it becomes an alert with the error's text and a retry button. The form tab and the
 * subscription tab use it too.
 */
export function LoadingLine({ error, retry }: { error: unknown; retry: () => void }) {
  const root = translatorFor(useLocale());
  if (!error)
    return (
      <p className="sub-state" role="status">
        {root('desktop.grid.loading')}
      </p>
    );
  return (
    <div className="sub-state" role="alert">
      <p>{errorText(error, root)}</p>
      <Button onClick={retry}>{root('desktop.grid.retry')}</Button>
    </div>
  );
}

/**
 * Reads the same query as the form tab, so both work from one cache entry per syndic.
 */
export function SubscriptionBillingPart({ mode }: { mode: EditMode }) {
  const d = useTexts('desktop.subscription.billing');
  const account = useCurrentAccount();
  const read = useQuery(billingDetails(account.syndic.id));
  const details = read.data;
  // Only the absence of data leads to the loading line: details already read stay on screen when a
  // later read fails.
  if (!details) return <LoadingLine error={read.error} retry={() => void read.refetch()} />;
  const items = billingFields.map((field) => {
    const value = details[field];
    // A value of spaces only counts as empty and shows the dash, just like null.
    const shown = value === null || value.trim() === '' ? '—' : value;
    const ltr = billingLtrFields.includes(field);
    // Only a real address is split into lines. The dash takes the automatic direction, even in a
    // field that is otherwise left to right, so it follows the page.
    return {
      label: d(`field.${field}`),
      value: field === 'billing_address' && shown !== '—' ? <AddressLines address={shown} /> : <span dir={ltr && shown !== '—' ? 'ltr' : 'auto'}>{shown}</span>,
    };
  });
  // The mode sets what surrounds the list. 'change' gets the button, which is primary and reads
  // "complete" while details are missing. 'support' gets its note in either case, 'read' only when
  // something is missing.
  return (
    <div className="sub-block">
      <div className="sub-billing-head">
        <span>{d('intro')}</span>
        {details.missing && <StatusTag tone="warning">{d('toComplete')}</StatusTag>}
        {mode === 'change' && (
          <Button tone={details.missing ? 'primary' : 'default'} onClick={openBillingDetails}>
            {d(details.missing ? 'complete' : 'edit')}
          </Button>
        )}
      </div>
      <FactList items={items} />
      {mode === 'support' && <Note>{d('support')}</Note>}
      {mode === 'read' && details.missing && <Note>{d('adminMust')}</Note>}
    </div>
  );
}
