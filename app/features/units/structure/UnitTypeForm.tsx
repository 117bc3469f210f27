// The form the create and rename dialogs share: the two names, in the interface language's order,
// and the amount when the dialog gives one. A blank French name or a wrong amount sends nothing;
// the service's refusals show under their fields and what was typed stays.
import { useState, type ReactNode } from 'react';
import { unitTypeDraft } from '../../../../common/contract/unit-types';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere } from '../../../foundation/api/read-again-when-refused';
import { FieldRow, FormDialog, FormError, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import type { UnitTypeBodyText } from '../api';
import { fieldOfFailure, type UnitTypeField, type UnitTypeTyped } from './unit-type-model';

export interface UnitTypeFormProps {
  title: string;
  description: ReactNode;
  submitLabel: string;
  start: UnitTypeTyped;
  /** The amount field, when the dialog gives one: its label, its hint and when what is typed is wrong. */
  amount: { label: string; hint: string; wrong: (typed: string) => boolean } | null;
  bodyOf: (typed: UnitTypeTyped) => UnitTypeBodyText | null;
  /** Sends the body with its key; resolves once the dialog may close. */
  send: (body: UnitTypeBodyText, idempotencyKey: string) => Promise<void>;
  /** After a refusal for a colleague's change: the values to go on from (the refusal stays shown), or null. */
  goOnFrom?: (typed: UnitTypeTyped) => Promise<UnitTypeTyped | null>;
  onClose: () => void;
}

const fields: readonly UnitTypeField[] = ['name', 'name_ar', 'default_amount'];

export function UnitTypeForm({ title, description, submitLabel, start, amount, bodyOf, send, goOnFrom, onClose }: UnitTypeFormProps) {
  const t = useTexts('syndics.unitTypes.form');
  const locale = useLocale();
  const [keys] = useState(idempotencyKeyFor);
  const [tried, setTried] = useState(false);
  const { form, fieldError, failure, sending, submit } = useServiceForm({
    schema: unitTypeDraft,
    defaultValues: start,
    send: async (typed) => {
      const body = bodyOf(typed);
      if (!body) return;
      await keys
        .submit(body, (key) => send(body, key))
        .catch(async (failure: unknown) => {
          const next = goOnFrom && changedElsewhere(failure) ? await goOnFrom(typed) : null;
          if (next) form.reset(next);
          throw failure;
        });
    },
  });
  const typed = form.watch();
  const codeField = fieldOfFailure(failure);
  const serviceError = (field: UnitTypeField) => fieldError(field) ?? (codeField === field && failure instanceof Error ? failure.message : null);
  const nameError = (tried && typed.name.trim() === '' ? t('nameRequired') : null) ?? serviceError('name');
  const amountError = amount && tried && amount.wrong(typed.default_amount) ? t('amountWrong') : serviceError('default_amount');
  const errors = { name: nameError, name_ar: serviceError('name_ar'), default_amount: amount ? amountError : null };
  const shown = fields.some((field) => errors[field] !== null) || codeField !== null;
  const formError = failure !== null && !shown ? errorText(failure, translatorFor(locale)) : null;

  const french = (
    <FieldRow key="fr" label={t('nameFr')} required error={nameError} labelWidth={170}>
      <TextInput maxLength={100} dir="ltr" placeholder={t('nameFrPlaceholder')} autoFocus={locale !== 'ar'} {...form.register('name')} />
    </FieldRow>
  );
  const arabic = (
    <FieldRow key="ar" label={t('nameAr')} hint={t('nameArHelp')} error={errors.name_ar} labelWidth={170}>
      <TextInput maxLength={100} dir="rtl" placeholder={t('nameArPlaceholder')} autoFocus={locale === 'ar'} {...form.register('name_ar')} />
    </FieldRow>
  );
  return (
    <FormDialog
      title={title}
      submitLabel={submitLabel}
      sending={sending}
      onSubmit={(event) => {
        setTried(true);
        void submit(event);
      }}
      onClose={onClose}
    >
      <p>{description}</p>
      {locale === 'ar' ? [arabic, french] : [french, arabic]}
      {amount && (
        <FieldRow label={amount.label} required hint={amount.hint} error={amountError} labelWidth={170}>
          <TextInput inputMode="decimal" placeholder="0,00" {...form.register('default_amount')} />
        </FieldRow>
      )}
      <FormError text={formError} />
    </FormDialog>
  );
}
