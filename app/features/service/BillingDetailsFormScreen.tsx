// The billing details form tab: whom Dalvo bills, completed or changed by a user who manages the
// subscription. Only the changed fields are sent; a save closes the tab and shows the billing part.
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Path } from 'react-hook-form';
import { z } from 'zod';
import type { BillingDetails } from '../../../common/contract/subscription';
import { useCan, useCurrentAccount, useInSupportSession } from '../../foundation/account/current-account';
import { editMode } from '../../foundation/account/rights';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { useServiceForm } from '../../foundation/forms/service-form';
import { useAsOpened } from '../../foundation/forms/as-opened';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, FieldBlock, FieldRow, FormPage, Note, TextArea, TextInput, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { closeTab, workspace, type ScreenProps } from '../../workspace';
import { billingDetails, changeBillingDetails, refreshSubscription } from './api';
import { billingChanges, billingDirty, billingFieldMax, billingForm, missingBillingFields, type BillingField, type BillingForm } from './billing-model';
import { openSubscription } from './openers';
import { LoadingLine } from './SubscriptionBillingPart';
import './subscription.css';

/**
 * The schema only asks for strings, so an empty legal name passes it. Required fields are checked
 * in save through missingBillingFields, before the form is submitted.
 */
const formSchema = z.object({
  legal_name: z.string(),
  ice: z.string(),
  tax_id: z.string(),
  billing_address: z.string(),
  billing_email: z.string(),
  billing_phone: z.string(),
});

/**
 * Picks what the tab shows: the loading line, a refusal sentence or the form. The details come
 * first, so a user who may not change them also sees the loading line until the read has answered.
 */
export function BillingDetailsFormScreen({ tabKey }: ScreenProps) {
  const d = useTexts('desktop.subscription.billing');
  const account = useCurrentAccount();
  const can = useCan();
  const inSupport = useInSupportSession();
  const read = useQuery(billingDetails(account.syndic.id));
  // The form edits the details as they were when it opened: a later read (a refresh of the subscription,
  // another staff member's change) must not turn the fields left alone into changes that would undo it.
  const details = useAsOpened(read.data);
  const mode = editMode(can('subscription.change'), inSupport);
  // The test is on details and not on read.error, so a read that fails after the form has opened
  // does not replace the form and the text typed in it.
  if (!details) return <LoadingLine error={read.error} retry={() => void read.refetch()} />;
  if (mode === 'support') return <p className="ws-centred">{d('support')}</p>;
  if (mode === 'read') return <p className="ws-centred">{d('adminMust')}</p>;
  // The form mounts only once details exist and the mode is neither 'support' nor 'read', so its
  // default values are complete on its first render.
  return <BillingDetailsForm tabKey={tabKey} details={details} />;
}

/**
 * The details prop is the baseline for the whole form: it fills the default values, decides
 * whether the tab is dirty and is what the changes are computed against. All three must use the
 * same object, or the form could count as dirty with nothing to send.
 */
function BillingDetailsForm({ tabKey, details }: { tabKey: string; details: BillingDetails }) {
  const d = useTexts('desktop.subscription.billing');
  const root = translatorFor(useLocale());
  const cache = useQueryClient();
  // React runs idempotencyKeyFor once, as the initial value, so each save of this form goes
  // through the same keys object. Creating it in the render would give a retry a fresh one.
  const [keys] = useState(idempotencyKeyFor);
  // Holds back the "required" marks until the first press of save; it is not set back to false
  // afterwards.
  const [tried, setTried] = useState(false);
  // True after a save that found no changed field, until the next edit.
  const [nothing, setNothing] = useState(false);
  // The service's refusal stays shown until the next edit.
  const [hiddenFailure, setHiddenFailure] = useState<unknown>(null);
  const service = useServiceForm({
    schema: formSchema,
    defaultValues: billingForm(details),
    // The steps depend on their order. If the submit throws, none of the later ones run, so the
    // tab stays open with its input. The billing part is opened last, after the refresh has been
    // awaited.
    send: async (values) => {
      const body = billingChanges(details, values);
      await keys.submit(body, (key) => changeBillingDetails(body, key));
      await refreshSubscription(cache);
      showMessage(d('saved'));
      // The values still differ from details here, so the tab would count as dirty. The effect
      // below does not raise the flag again, because its dependencies have not changed.
      workspace.setDirty(tabKey, false);
      workspace.close(tabKey, { force: true });
      openSubscription('billing');
    },
  });
  // Calling watch without a callback renders the component again on each field change, which keeps
  // the dirty flag and the missing fields in step with the typing.
  const form = service.form.watch() as BillingForm;
  const dirty = billingDirty(details, form);
  useEffect(() => {
    workspace.setDirty(tabKey, dirty);
  }, [tabKey, dirty]);
  // Clears the flag when the form unmounts or the tab key changes. It is apart from the effect
  // above because a cleanup there would also run at each change of dirty.
  useEffect(() => () => workspace.setDirty(tabKey, false), [tabKey]);
  // An edit hides the failure that is current at that moment. The effect subscribes again when
  // service.failure changes, otherwise the callback would go on storing an older failure.
  useEffect(() => {
    const watching = service.form.watch(() => {
      setNothing(false);
      setHiddenFailure(service.failure);
    });
    return () => watching.unsubscribe();
  }, [service.form, service.failure]);

  // Computed from the current values, so once save has been tried a field loses its mark as soon
  // as it is filled and gets it back when emptied.
  const missing = tried ? missingBillingFields(form) : [];
  // The "required" text takes precedence over an error the service form holds for the same field.
  const errorOf = (name: BillingField) => (missing.includes(name) ? d('required') : service.fieldError(name as Path<BillingForm>));
  // Runs the checks from cheapest to last: a send in progress, blank required fields, no change at
  // all, and only then the submit.
  const save = () => {
    setTried(true);
    if (service.sending) return;
    const blank = missingBillingFields(form);
    if (blank.length > 0) {
      // The length test guarantees a first element, hence the assertion. The focus goes to the
      // first field in the order missingBillingFields returns.
      service.form.setFocus(blank[0]!);
      return;
    }
    // With no changed field there is no body to send, so save stops with a message and no request
    // goes out.
    if (Object.keys(billingChanges(details, form)).length === 0) {
      setNothing(true);
      return;
    }
    void service.submit();
  };
  // The "nothing" text comes first. A failure F1 is shown until an edit stores it in
  // hiddenFailure; the two are then equal and the line is empty. A later failure F2 is a different
  // object, so it shows again.
  const formError = nothing ? d('nothing') : service.failure !== hiddenFailure ? service.formError : null;
  const { register } = service.form;
  return (
    <FormPage
      busy={service.sending}
      title={d('formTitle')}
      subtitle={d('intro')}
      onSubmit={save}
      error={formError}
      buttons={[
        <Button key="save" tone="primary" type="submit" disabled={service.sending}>
          {service.sending ? root('desktop.form.saving') : d('save')}
        </Button>,
        <Button key="cancel" onClick={() => closeTab(tabKey)}>
          {d('cancel')}
        </Button>,
      ]}
    >
      <FieldBlock title={d('identity')}>
        <FieldRow label={d('field.legal_name')} required hint={d('legalNameHelp')} error={errorOf('legal_name')}>
          <TextInput autoFocus maxLength={billingFieldMax.legal_name} autoComplete="off" {...register('legal_name')} />
        </FieldRow>
        <FieldRow label={d('field.ice')} hint={d('iceHelp')} error={errorOf('ice')}>
          <TextInput inputMode="numeric" ungrouped maxLength={billingFieldMax.ice} autoComplete="off" {...register('ice')} />
        </FieldRow>
        <FieldRow label={d('field.tax_id')} hint={d('optional')} error={errorOf('tax_id')}>
          <TextInput dir="ltr" maxLength={billingFieldMax.tax_id} autoComplete="off" {...register('tax_id')} />
        </FieldRow>
      </FieldBlock>
      <FieldBlock title={d('address')}>
        <FieldRow label={d('field.billing_address')} required error={errorOf('billing_address')}>
          <TextArea rows={3} maxLength={billingFieldMax.billing_address} {...register('billing_address')} />
        </FieldRow>
        <FieldRow label={d('field.billing_email')} error={errorOf('billing_email')}>
          <TextInput type="email" maxLength={billingFieldMax.billing_email} autoComplete="off" {...register('billing_email')} />
        </FieldRow>
        <FieldRow label={d('field.billing_phone')} hint={d('optional')} error={errorOf('billing_phone')}>
          <TextInput type="tel" maxLength={billingFieldMax.billing_phone} autoComplete="off" {...register('billing_phone')} />
        </FieldRow>
      </FieldBlock>
      <Note>{d('audit')}</Note>
    </FormPage>
  );
}
