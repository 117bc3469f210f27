// A new owner typed for the unit: a person or a company with only its kind's identifiers. Adding puts
// the owner in the unit's list (recorded with the unit when it is saved); closing forgets what was typed.
import { useState, type FormEvent } from 'react';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, CheckboxField, DialogFrame, FieldRow, RadioChoices, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { newOwnerForm, type NewOwnerForm } from '../unit-form-model';

export interface NewOwnerDialogProps {
  onAdd(owner: NewOwnerForm): void;
  onClose(): void;
}

export function NewOwnerDialog({ onAdd, onClose }: NewOwnerDialogProps) {
  const t = useTexts('syndics.unitForm.owners.new');
  const root = translatorFor(useLocale());
  const [owner, setOwner] = useState<NewOwnerForm>(newOwnerForm);
  const [tried, setTried] = useState(false);
  const set =
    <K extends keyof NewOwnerForm>(name: K) =>
    (value: NewOwnerForm[K]) =>
      setOwner((current) => ({ ...current, [name]: value }));
  const text = (name: 'name' | 'contactPerson' | 'phone' | 'email' | 'idCardNumber' | 'ice' | 'rcNumber') => ({
    value: owner[name],
    onChange: (event: { target: { value: string } }) => set(name)(event.target.value),
  });
  const company = owner.kind === 'COMPANY';
  const blank = owner.name.trim() === '';

  const add = (event?: FormEvent) => {
    event?.preventDefault();
    setTried(true);
    if (blank) return;
    onAdd(owner);
    onClose();
  };
  const formId = 'unit-form-new-owner';
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && onClose()}
      title={root('desktop.unitForm.newOwnerTitle')}
      width={560}
      buttons={[
        <Button key="add" tone="primary" type="submit" form={formId}>
          {t('add')}
        </Button>,
        <Button key="cancel" onClick={onClose}>
          {root('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <form id={formId} noValidate onSubmit={add}>
        <FieldRow label={t('kind')}>
          <RadioChoices
            name={`${formId}-kind`}
            inline
            value={owner.kind}
            onChange={(value) => set('kind')(value === 'COMPANY' ? 'COMPANY' : 'PERSON')}
            options={[
              { value: 'PERSON', label: t('person') },
              { value: 'COMPANY', label: t('company') },
            ]}
          />
        </FieldRow>
        <FieldRow label={company ? t('companyName') : t('name')} required error={tried && blank ? t('nameRequired') : null}>
          <TextInput maxLength={150} autoFocus {...text('name')} />
        </FieldRow>
        {company && (
          <FieldRow label={t('contactPerson')}>
            <TextInput maxLength={150} {...text('contactPerson')} />
          </FieldRow>
        )}
        <FieldRow label={t('phone')}>
          <TextInput type="tel" maxLength={30} {...text('phone')} />
        </FieldRow>
        <FieldRow label={t('email')}>
          <TextInput type="email" maxLength={254} {...text('email')} />
        </FieldRow>
        {company ? (
          <>
            <FieldRow label={t('ice')}>
              <TextInput dir="ltr" maxLength={40} {...text('ice')} />
            </FieldRow>
            <FieldRow label={t('rc')}>
              <TextInput dir="ltr" maxLength={30} {...text('rcNumber')} />
            </FieldRow>
          </>
        ) : (
          <FieldRow label={t('idCard')}>
            <TextInput dir="ltr" maxLength={30} {...text('idCardNumber')} />
          </FieldRow>
        )}
        <CheckboxField label={t('abroad')} checked={owner.abroad} onChange={set('abroad')} />
      </form>
    </DialogFrame>
  );
}
