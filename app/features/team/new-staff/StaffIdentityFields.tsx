// A staff member's names, sign-in address, phones and the language of his screens, as the new staff
// form and the contact dialog take them.
import type { UseFormReturn } from 'react-hook-form';
import { staffLimits } from '../../../../common/contract/team';
import { FieldRow, RadioChoices, TextInput, useTexts } from '../../../foundation/kit';

/**
 * Binds the identity inputs to a form that the caller owns; values, checks and sending stay with
 * the caller. Text inputs are tied in through register, while the language is watched and set by
 * hand, with any value other than 'ar' stored as 'fr'. Error texts come from one callback by field
 * name, so the caller decides whether its own required message or the service's error is shown.
 */
export interface IdentityValues {
  name: string;
  name_ar: string;
  email: string;
  phone: string;
  second_phone: string;
  language: 'fr' | 'ar';
}

/**
 * The same names serve as registered fields, as arguments of errorOf and as keys of both callers'
 * schemas and default values, so renaming one means changing all of them together. The required
 * marks on name and email do not stop a save; the callers check for blanks.
 */
export function StaffIdentityFields({ form, errorOf }: { form: UseFormReturn<IdentityValues>; errorOf: (name: keyof IdentityValues) => string | null }) {
  const t = useTexts('syndics.team.create.identity');
  const language = useTexts('syndics.team.language');
  const { register } = form;
  return (
    <>
      <FieldRow label={t('name')} required error={errorOf('name')}>
        <TextInput maxLength={staffLimits.name} autoComplete="off" {...register('name')} />
      </FieldRow>
      <FieldRow label={t('nameAr')} hint={t('nameArHelp')} error={errorOf('name_ar')}>
        <TextInput dir="rtl" lang="ar" maxLength={staffLimits.name_ar} autoComplete="off" {...register('name_ar')} />
      </FieldRow>
      <FieldRow label={t('email')} required hint={t('emailHelp')} error={errorOf('email')}>
        <TextInput type="email" maxLength={staffLimits.email} autoComplete="off" {...register('email')} />
      </FieldRow>
      <FieldRow label={t('phone')} hint={t('phoneHelp')} error={errorOf('phone')}>
        <TextInput type="tel" maxLength={staffLimits.phone} autoComplete="off" {...register('phone')} />
      </FieldRow>
      <FieldRow label={t('secondPhone')} error={errorOf('second_phone')}>
        <TextInput type="tel" maxLength={staffLimits.second_phone} autoComplete="off" {...register('second_phone')} />
      </FieldRow>
      <FieldRow label={t('language')} error={errorOf('language')}>
        <RadioChoices
          name="staff-language"
          inline
          value={form.watch('language')}
          onChange={(value) => form.setValue('language', value === 'ar' ? 'ar' : 'fr', { shouldDirty: true })}
          options={[
            { value: 'fr', label: language('fr') },
            { value: 'ar', label: language('ar') },
          ]}
        />
      </FieldRow>
    </>
  );
}
