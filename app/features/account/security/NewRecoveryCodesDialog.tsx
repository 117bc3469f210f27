// New recovery codes: the password and an application code, then the ten codes, shown once.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { z } from '../../../../common/contract/zod';
import { passwordText } from '../../../../common/contract/fields';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { Button, DialogFrame, FieldRow, FormError, TextInput, useTexts } from '../../../foundation/kit';
import { followSecondStepRefusal, renewRecoveryCodes } from '../api';
import { RecoveryCodesList } from './RecoveryCodesList';
import { sixDigitCode } from './security-logic';

const codesSchema = z.object({ password: passwordText, code: z.string() });

export function NewRecoveryCodesDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.account.security.codes');
  const cache = useQueryClient();
  const [codes, setCodes] = useState<string[] | null>(null);
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: codesSchema,
    defaultValues: { password: '', code: '' },
    send: async (values) => {
      const answer = await renewRecoveryCodes({ password: values.password, code: sixDigitCode(values.code) ?? '' }).catch((failure: unknown) => {
        followSecondStepRefusal(cache, failure);
        throw failure;
      });
      form.reset({ password: '', code: '' });
      setCodes(answer.recovery_codes);
    },
  });
  const [password = '', code = ''] = form.watch(['password', 'code']);
  const allowed = password !== '' && sixDigitCode(code) !== null && !sending;
  if (codes) {
    return (
      <DialogFrame
        open
        width={560}
        onOpenChange={(open) => !open && onClose()}
        title={t('doneTitle')}
        buttons={[
          <Button key="finish" tone="primary" onClick={onClose}>
            {t('finish')}
          </Button>,
        ]}
      >
        <p>{t('doneDescription')}</p>
        <RecoveryCodesList codes={codes} />
      </DialogFrame>
    );
  }
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('title')}
      buttons={[
        <Button key="go" tone="primary" type="submit" form="new-recovery-codes" disabled={!allowed}>
          {t('submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <form id="new-recovery-codes" onSubmit={(event) => (allowed ? submit(event) : event.preventDefault())} noValidate>
        <p>{t('description')}</p>
        <FieldRow label={t('password')} required error={fieldError('password')} labelWidth={170}>
          <TextInput {...form.register('password')} type="password" autoComplete="current-password" autoFocus />
        </FieldRow>
        <FieldRow label={t('code')} required error={fieldError('code')} labelWidth={170}>
          <TextInput {...form.register('code')} inputMode="numeric" autoComplete="one-time-code" maxLength={7} />
        </FieldRow>
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}
