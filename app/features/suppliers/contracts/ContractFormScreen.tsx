// The form tab of a contract, new or stored: four blocks (contract, dates and notice, cost, note), the
// checks after the first save, the service's refusals under their fields, the dirty mark of its tab, and
// the warning that a change of the dates makes the service work out the alert again. A saved form closes
// and opens the contract's record.
import { useRef, useState, type ChangeEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Check } from 'lucide-react';
import { z } from 'zod';
import {
  amountPeriods,
  contractFieldNames,
  contractNoteMaxLength,
  contractReferenceMax,
  contractFieldsStamp,
  contractTitleMax,
  type Contract,
  type ContractChangeField,
} from '../../../../common/contract/contracts';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  FieldBlock,
  FieldRow,
  FormPage,
  LinkButton,
  Note,
  useRecordRead,
  Select,
  showMessage,
  TextArea,
  TextInput,
  DateField,
  useLocale,
} from '../../../foundation/kit';
import { closeTab, type ScreenProps } from '../../../workspace';
import { buildingChoices } from '../../units/shared';
import { useFormTab } from '../form-tab';
import { openContract, openSupplierFormDialog, suppliersTabKeys } from '../openers';
import { changeContract, contractFormPayees, contractRecord, createContract, refreshContracts } from './api';
import {
  changesResetAlert,
  contractBody,
  contractChanges,
  contractFormDefaults,
  contractProblems,
  type ContractFormValues,
  type ContractProblem,
} from './contract-model';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';

const formValues = z
  .object({
    payee: z.string(),
    title: z.string(),
    reference: z.string(),
    building: z.string(),
    startsOn: z.string(),
    endsOn: z.string(),
    autoRenews: z.boolean(),
    term: z.string(),
    notice: z.string(),
    amount: z.string(),
    period: z.string(),
    note: z.string(),
  })
  .superRefine((values, context) => {
    for (const problem of contractProblems(values)) context.addIssue({ code: 'custom', path: [problemField[problem]], params: { code: 'INVALID' } });
  });

/** The form value each problem stands under. */
const problemField: Record<ContractProblem, keyof ContractFormValues> = {
  payee: 'payee',
  title: 'title',
  start: 'startsOn',
  endBeforeStart: 'endsOn',
  end: 'endsOn',
  term: 'term',
  notice: 'notice',
  amount: 'amount',
};
const problemKeys: Record<ContractProblem, string> = {
  payee: 'payeeMissing',
  title: 'titleMissing',
  start: 'startMissing',
  endBeforeStart: 'endBeforeStart',
  end: 'endMissing',
  term: 'termBad',
  notice: 'noticeBad',
  amount: 'amountBad',
};

export function ContractFormScreen({ tabKey, id, view }: ScreenProps) {
  const t = translatorFor(useLocale());
  const isNew = tabKey === suppliersTabKeys.newContract || !id;
  const record = useQuery({ ...contractRecord(isNew ? undefined : id), enabled: !isNew && Boolean(id) });
  const recordRead = useRecordRead(tabKey, record, { loading: t('desktop.contracts.loading') });
  if (isNew) {
    const id = typeof view?.payee === 'string' ? view.payee : '';
    const labels = view?.labels as { payee?: unknown } | undefined;
    const given = id === '' ? null : { id, name: typeof labels?.payee === 'string' ? labels.payee : '' };
    return <ContractForm tabKey={tabKey} stored={null} given={given} />;
  }
  if (!record.data) return recordRead.state;
  return <ContractForm key={record.data.id} tabKey={tabKey} stored={record.data} given={null} />;
}

/** `given`: the supplier a new form starts on, from its opener. */
function ContractForm({ tabKey, stored: read, given }: { tabKey: string; stored: Contract | null; given: { id: string; name: string } | null }) {
  // The contract as the form started from it: a save sends what the user changed from it, so a read
  // meanwhile (a colleague's change) is not undone by values the user never touched. After a refusal for
  // a colleague's change of a field sent, the contract as read again.
  const [stored, setStored] = useState(read);
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.contracts.form');
  const cache = useQueryClient();
  const residenceId = useCurrentAccount().syndic.id;
  const payees = useQuery(contractFormPayees(residenceId));
  const buildings = useQuery(buildingChoices(residenceId));
  const keys = useRef(idempotencyKeyFor()).current;

  const { form, values, sending, formBox, formError, errorOf, onSubmit, restartFrom } = useFormTab({
    tabKey,
    schema: formValues,
    defaultValues: contractFormDefaults(stored, given?.id),
    problems: contractProblems,
    problemText: (problem) => t(problemKeys[problem]),
    fieldNames: contractFieldNames,
    nothingText: t('nothing'),
    open: openContract,
    save: async (typed) => {
      if (stored) {
        const changes = contractChanges(typed, stored);
        if (!changes) return null;
        if (Object.keys(changes).length === 0) return 'unchanged';
        // Refused for a colleague's change (or the contract deleted): what was typed stays under the
        // refusal, and the contract is read again. The change names the fields it sends as the form read
        // them, so a colleague's value of one of them is never put over without a word: the form then goes
        // on from the contract as he left it, with what the user typed.
        const stamp = contractFieldsStamp(stored, Object.keys(changes) as ContractChangeField[]);
        await readAgainWhenRefused(
          () => keys.submit({ id: stored.id, changes }, (key) => changeContract(stored.id, changes, key, stamp)),
          () => refreshContracts(cache),
          overtakenOrGone,
        ).catch(async (refusal: unknown) => {
          if (changedElsewhere(refusal)) await goOnFrom(stored, typed);
          throw refusal;
        });
        await refreshContracts(cache);
        showMessage(t('saved'));
        return { id: stored.id, title: typed.title.trim() };
      }
      const body = contractBody(typed);
      if (!body) return null;
      const created = await keys.submit(body, (key) => createContract(body, key));
      await refreshContracts(cache);
      showMessage(t('added', { title: isolateName(created.title) }));
      return created;
    },
  });

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(opened: Contract, typed: ContractFormValues) {
    const next = await goOnFromOvertaken(() => cache.fetchQuery({ ...contractRecord(opened.id), staleTime: 0 }), contractFormDefaults, opened, typed);
    if (next === null) return;
    restartFrom(contractFormDefaults(next.now), next.draft);
    setStored(next.now);
  }

  // Selects are held by the form's values, not read from the page: their options arrive after the form
  // starts, and a stored choice must not fall back to the placeholder meanwhile.
  const chosen = (name: 'payee' | 'building' | 'period') => ({
    name,
    value: values[name],
    onChange: (event: ChangeEvent<HTMLSelectElement>) => form.setValue(name, event.target.value, { shouldDirty: true }),
  });
  const resets = stored !== null && changesResetAlert(contractChanges(values, stored));

  const payeeOptions = (payees.data ?? []).map((payee) => ({ value: payee.id, label: payee.name }));
  // The contract's own supplier, or the opener's, stays chosen when switched off or beyond the first 100.
  const own = stored?.payee ?? (given?.name ? given : null);
  if (own && !payeeOptions.some((option) => option.value === own.id)) payeeOptions.push({ value: own.id, label: own.name });
  // A residence with no supplier yet: the contract cannot be saved before its supplier is added.
  const noPayees = payees.data !== undefined && payeeOptions.length === 0;
  const buildingOptions = (buildings.data ?? []).map((building) => ({ value: building.id, label: building.name }));
  // A contract keeps the building it was made for once that building is deleted.
  if (stored?.building && !buildingOptions.some((option) => option.value === stored.building?.id)) {
    buildingOptions.push({ value: stored.building.id, label: stored.building.name });
  }
  const periodOptions = amountPeriods.map((period) => ({ value: period, label: root(`syndics.contracts.periodName.${period}`) }));

  return (
    <FormPage
      busy={sending}
      title={stored ? t('editTitle', { title: isolateName(stored.title) }) : t('addTitle')}
      subtitle={t('description')}
      error={formError}
      onSubmit={onSubmit}
      buttons={[
        <Button key="save" tone="primary" type="submit" disabled={sending}>
          <Check size={14} aria-hidden />
          {sending ? root('desktop.form.saving') : t(stored ? 'editSubmit' : 'addSubmit')}
        </Button>,
        <Button key="cancel" onClick={() => closeTab(tabKey)}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <div ref={formBox} className="ct-form">
        <FieldBlock title={t('blocks.contract')}>
          <FieldRow
            label={t('payee')}
            required
            error={errorOf('payee_id', 'payee')}
            hint={
              noPayees && (
                <>
                  {root('desktop.contracts.noPayees')} <LinkButton onOpen={() => openSupplierFormDialog()}>{root('desktop.contracts.addPayee')}</LinkButton>
                </>
              )
            }
          >
            <Select options={payeeOptions} placeholder={t('payeeChoose')} autoFocus={!stored} {...chosen('payee')} />
          </FieldRow>
          <FieldRow label={t('title')} required hint={t('titleHelp')} error={errorOf('title', 'title')}>
            <TextInput maxLength={contractTitleMax} placeholder={t('titlePlaceholder')} {...form.register('title')} />
          </FieldRow>
          <FieldRow label={t('reference')} hint={t('referenceHelp')} error={errorOf('reference')}>
            <TextInput dir="ltr" className="dk-mono" maxLength={contractReferenceMax} {...form.register('reference')} />
          </FieldRow>
          <FieldRow label={t('building')} error={errorOf('building_id')}>
            <Select options={buildingOptions} placeholder={t('wholeResidence')} {...chosen('building')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.dates')}>
          <FieldRow label={t('start')} required error={errorOf('starts_on', 'start')}>
            <DateField min="2000-01-01" {...form.register('startsOn')} />
          </FieldRow>
          <FieldRow label={t('end')} required={values.autoRenews} hint={t('endHelp')} error={errorOf('ends_on', 'endBeforeStart', 'end')}>
            <DateField min={values.startsOn || '2000-01-01'} {...form.register('endsOn')} />
          </FieldRow>
          <FieldRow label={t('notice')} hint={t('noticeHelp')} error={errorOf('notice_days', 'notice')}>
            {/* A numeric text field: a number input drops the digits an Arabic keyboard types, this one turns them into 0-9. */}
            <TextInput inputMode="numeric" {...form.register('notice')} />
          </FieldRow>
          <FieldRow label="" hint={t('autoRenewsHelp')} error={errorOf('auto_renews')}>
            <CheckboxField
              label={t('autoRenews')}
              checked={values.autoRenews}
              onChange={(checked) => form.setValue('autoRenews', checked, { shouldDirty: true })}
            />
          </FieldRow>
          {values.autoRenews && (
            <FieldRow label={t('term')} required error={errorOf('renewal_term_months', 'term')}>
              <TextInput inputMode="numeric" {...form.register('term')} />
            </FieldRow>
          )}
          <Note>{resets ? t('warningReset') : t('datesHelp')}</Note>
        </FieldBlock>
        <FieldBlock title={t('blocks.cost')}>
          <FieldRow label={t('amount')} hint={t('costHelp')} error={errorOf('expected_amount', 'amount')}>
            <TextInput inputMode="decimal" className="ct-amount-input" {...form.register('amount')} />
          </FieldRow>
          <FieldRow label={t('period')} error={errorOf('amount_period')}>
            <Select options={periodOptions} {...chosen('period')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('blocks.note')}>
          <FieldRow label={t('note')} error={errorOf('note')}>
            <TextArea rows={3} maxLength={contractNoteMaxLength} {...form.register('note')} />
          </FieldRow>
        </FieldBlock>
      </div>
    </FormPage>
  );
}
