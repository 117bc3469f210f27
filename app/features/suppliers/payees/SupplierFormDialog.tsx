// The supplier form (shell dialog `supplier-form`): creates or edits a supplier, or in employer mode an
// employer. A supplier to edit is read first, under a small loading dialog. Only the name is required;
// an ICE or a RIB with digits must have all of them, and those messages show from the first save on.
// An edit sends only what changed; an ICE another supplier holds offers to open that supplier.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { iceDigitCount, payeeFieldsStamp, payeeLimits, ribDigitCount, type Payee, type PayeeChangeField } from '../../../../common/contract/payees';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { goOnFromOvertaken, useAsOpened } from '../../../foundation/forms/as-opened';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormDialog,
  FormError,
  RadioChoices,
  showMessage,
  TextArea,
  TextInput,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { closeDialog } from '../../../workspace';
import { changePayee, createPayee, payeeQuery, refreshSupplier } from '../api';
import { openSupplier, type SupplierFormProps } from '../openers';
import {
  digitsOnly,
  groupedRib,
  supplierChanges,
  supplierFieldNames,
  supplierFormSchema,
  supplierFormValues,
  supplierProblems,
  type SupplierFormValues,
} from './supplier-form';
import { useFormEditing } from '../form-editing';
import './suppliers.css';

const labelWidth = 110;

export function SupplierFormDialog({ props }: { props: SupplierFormProps }) {
  const employer = props.employer === true || (props.employer as unknown) === 'true';
  if (props.payeeId === undefined) return <SupplierForm payee={null} employer={employer} />;
  return <SupplierLoader payeeId={props.payeeId} employer={employer} />;
}

function SupplierLoader({ payeeId, employer }: { payeeId: string; employer: boolean }) {
  const desktop = useTexts('desktop.suppliers');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const read = useQuery(payeeQuery(payeeId));
  // The form edits the supplier as it was when it opened: a later read (another staff member's change)
  // must not turn the fields the user left alone into changes that would undo it.
  const loaded = useAsOpened(read.data);
  if (loaded) return <SupplierForm payee={loaded} employer={employer} />;
  return (
    <DialogFrame
      open
      onOpenChange={closeDialog}
      title={desktop('loadingTitle')}
      buttons={[
        <Button key="close" onClick={closeDialog}>
          {formTexts('close')}
        </Button>,
      ]}
    >
      <p role={read.isError ? 'alert' : 'status'}>{read.isError ? errorText(read.error, translatorFor(locale)) : desktop('loading')}</p>
    </DialogFrame>
  );
}

function SupplierForm({ payee: opened, employer }: { payee: Payee | null; employer: boolean }) {
  const t = useTexts('syndics.suppliers.form');
  const employerTexts = useTexts('syndics.workers.employers.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  // The supplier the edit goes on from: as the dialog opened on it, then as read again after a refusal.
  const [payee, setPayee] = useState(opened);

  const service = useServiceForm({
    schema: supplierFormSchema,
    defaultValues: supplierFormValues(payee),
    send: async (values) => {
      const changes = supplierChanges(values, payee);
      if (payee === null) {
        // The key covers the form's body alone: the employer flag is the dialog's, not the user's.
        const created = await keys.submit(changes, (key) =>
          createPayee({ ...changes, name: changes.name ?? '', ...(employer ? { is_employer: true } : {}) }, key),
        );
        await refreshSupplier(cache);
        showMessage(t('saved'));
        closeDialog();
        if (!employer) openSupplier({ id: created.id, name: created.name });
        return;
      }
      // Refused for a colleague's change (or the supplier deleted): what was typed stays under the refusal,
      // and the supplier's reads behind the dialog are read again. The change names the fields it sends as
      // the form read them, so a colleague's value of one of them is never put over without a word: the
      // form then goes on from the supplier as he left it, with what the user typed.
      const stamp = payeeFieldsStamp(payee, Object.keys(changes) as PayeeChangeField[]);
      await readAgainWhenRefused(
        () => keys.submit({ id: payee.id, body: changes }, (key) => changePayee(payee.id, changes, key, stamp)),
        () => refreshSupplier(cache),
        overtakenOrGone,
      ).catch(async (refusal: unknown) => {
        if (changedElsewhere(refusal)) await goOnFrom(payee, values);
        throw refusal;
      });
      await refreshSupplier(cache);
      showMessage(t('savedEdit'));
      closeDialog();
    },
  });

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(base: Payee, typed: SupplierFormValues) {
    const next = await goOnFromOvertaken(() => cache.fetchQuery({ ...payeeQuery(base.id), staleTime: 0 }), supplierFormValues, base, typed);
    if (next === null) return;
    service.form.reset(next.draft);
    setPayee(next.now);
  }

  const { sending } = service;
  const values = service.form.watch() as SupplierFormValues;
  const { tried, nothing, failure, change, text, save } = useFormEditing(service, values, {
    hasProblems: supplierProblems(values).length > 0,
    unchanged: payee !== null && Object.keys(supplierChanges(values, payee)).length === 0,
  });
  const byField = fieldErrors(failure);
  const problems = tried ? supplierProblems(values) : [];
  const person = values.kind === 'PERSON';
  const ownMessage = { name: t('name.missing'), ice: t('iceWrong'), rib: t('ribWrong') } as const;
  const messageOf = (field: (typeof supplierFieldNames)[number]) =>
    byField[field] ?? (field === 'name' || field === 'ice' || field === 'rib' ? (problems.includes(field) ? ownMessage[field] : null) : null);
  const failureLine = failure !== null && !supplierFieldNames.some((field) => field in byField) ? errorText(failure, translatorFor(locale)) : null;
  const otherPayeeId = isApiError(failure) && failure.code === 'PAYEE_ICE_TAKEN' && typeof failure.extra.payee_id === 'string' ? failure.extra.payee_id : '';

  const title = employer
    ? payee
      ? employerTexts('titleEdit', { name: isolateName(payee.name) })
      : employerTexts('titleNew')
    : payee
      ? t('titleEdit', { name: isolateName(payee.name) })
      : t('titleNew');
  const ribDigits = digitsOnly(values.rib).length;
  const digits = (n: number, max: number) => t('digits', { n, max });

  return (
    <FormDialog
      title={title}
      width={760}
      name="supplier-form"
      submitLabel={t(payee ? 'saveEdit' : 'save')}
      sending={sending}
      onSubmit={save}
      onClose={closeDialog}
    >
      <p className="dsu-muted">{employer ? employerTexts('description') : t('description')}</p>
      <div className="dsu-columns">
        <div className="dsu-column">
          <FieldBlock title={t('blocks.identity')}>
            <FieldRow label={t('kind.label')} labelWidth={labelWidth} error={messageOf('kind')}>
              <RadioChoices
                name="supplier-kind"
                inline
                value={values.kind}
                onChange={(kind) => change('kind', kind)}
                options={[
                  { value: 'COMPANY', label: t('kind.COMPANY') },
                  { value: 'PERSON', label: t('kind.PERSON') },
                ]}
              />
              {payee !== null && payee.kind !== 'PERSON' && person && (
                <div className="dsu-warning" role="status">
                  {t('kind.toPerson')}
                </div>
              )}
            </FieldRow>
            <FieldRow label={person ? t('name.person') : t('name.company')} required labelWidth={labelWidth} error={messageOf('name')}>
              <TextInput maxLength={payeeLimits.name} placeholder={t('name.placeholder')} autoFocus {...text('name')} />
            </FieldRow>
            {!person && (
              <FieldRow label={t('contactName')} labelWidth={labelWidth} hint={t('contactNameHelp')} error={messageOf('contact_name')}>
                <TextInput maxLength={payeeLimits.contact_name} {...text('contact_name')} />
              </FieldRow>
            )}
          </FieldBlock>
          <FieldBlock title={t('blocks.contact')}>
            <FieldRow label={t('phone')} labelWidth={labelWidth} error={messageOf('phone')}>
              <TextInput className="dsu-phone" maxLength={payeeLimits.phone} inputMode="tel" {...text('phone')} />
            </FieldRow>
            <FieldRow label={t('phoneSecondary')} labelWidth={labelWidth} error={messageOf('phone_secondary')}>
              <TextInput className="dsu-phone" maxLength={payeeLimits.phone_secondary} inputMode="tel" {...text('phone_secondary')} />
            </FieldRow>
            <FieldRow label={t('email')} labelWidth={labelWidth} error={messageOf('email')}>
              <TextInput type="email" maxLength={payeeLimits.email} placeholder={t('placeholders.email')} {...text('email')} />
            </FieldRow>
            <FieldRow label={t('address')} labelWidth={labelWidth} error={messageOf('address')}>
              <TextInput maxLength={payeeLimits.address} placeholder={t('addressPlaceholder')} {...text('address')} />
            </FieldRow>
            <FieldRow label={t('city')} labelWidth={labelWidth} error={messageOf('city')}>
              <TextInput maxLength={payeeLimits.city} placeholder={t('placeholders.city')} {...text('city')} />
            </FieldRow>
          </FieldBlock>
        </div>
        <div className="dsu-column">
          {!person && (
            <FieldBlock title={t('blocks.ids')}>
              <FieldRow
                label={t('ice')}
                labelWidth={labelWidth}
                hint={<bdi>{digits(digitsOnly(values.ice).length, iceDigitCount)}</bdi>}
                error={messageOf('ice')}
              >
                <TextInput className="dsu-mono" maxLength={20} inputMode="numeric" {...text('ice')} />
              </FieldRow>
              {otherPayeeId !== '' && (
                <div className="dsu-under-field">
                  <Button
                    className="dsu-small-button"
                    onClick={() => openSupplier({ id: otherPayeeId, name: { key: 'desktop.suppliers.other' } }, { background: true })}
                  >
                    {t('iceTakenOpen')}
                  </Button>
                </div>
              )}
              <FieldRow label={t('rc')} labelWidth={labelWidth} error={messageOf('rc')}>
                <TextInput maxLength={payeeLimits.rc} placeholder={t('placeholders.rc')} {...text('rc')} />
              </FieldRow>
              <FieldRow label={t('taxId')} labelWidth={labelWidth} error={messageOf('tax_id')}>
                <TextInput className="dsu-mono" maxLength={payeeLimits.tax_id} dir="ltr" {...text('tax_id')} />
              </FieldRow>
            </FieldBlock>
          )}
          <FieldBlock title={t('blocks.bank')}>
            <FieldRow label={t('bankName')} labelWidth={labelWidth} error={messageOf('bank_name')}>
              <TextInput maxLength={payeeLimits.bank_name} placeholder={t('placeholders.bank')} {...text('bank_name')} />
            </FieldRow>
            <FieldRow
              label={t('rib')}
              labelWidth={labelWidth}
              error={messageOf('rib')}
              hint={ribDigits === 0 ? t('blocks.bankHelp') : <bdi dir="ltr">{`${groupedRib(values.rib)} · ${digits(ribDigits, ribDigitCount)}`}</bdi>}
            >
              <TextInput className="dsu-mono" maxLength={40} inputMode="numeric" {...text('rib')} />
            </FieldRow>
          </FieldBlock>
          <FieldBlock title={t('blocks.note')}>
            <TextArea rows={3} aria-label={t('note')} maxLength={payeeLimits.note} {...text('note')} />
            <p className="dsu-muted dsu-small">{t('blocks.noteHelp')}</p>
          </FieldBlock>
        </div>
      </div>
      {nothing && (
        <p className="dsu-muted" role="status">
          {t('nothing')}
        </p>
      )}
      <FormError text={failureLine} />
    </FormDialog>
  );
}
