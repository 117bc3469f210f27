// Changing the own password: the current one, the new one with its rules shown live, and its
// confirmation. The other sessions always end; this one stays signed in.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { z } from '../../../../common/contract/zod';
import { passwordText } from '../../../../common/contract/fields';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { Button, CheckboxField, DialogFrame, FieldRow, FormError, TextInput, TitledSection, useTexts } from '../../../foundation/kit';
import { changePassword, refreshSessions } from '../api';
import { usePasswordCheck } from './password-model';
import { PasswordRules } from './PasswordRules';

const passwordSchema = z.object({ current_password: passwordText, new_password: passwordText, confirmation: z.string() });

/** Submit waits for both passwords and a matching confirmation; only a check saying "not acceptable" blocks it. */
export function canChangePassword(values: { current: string; next: string; confirmation: string }, acceptable: boolean | undefined): boolean {
  return values.current !== '' && values.next !== '' && values.confirmation === values.next && acceptable !== false;
}

export function ChangePasswordDialog({ account, onClose }: { account: CurrentAccount; onClose: () => void }) {
  const t = useTexts('syndics.auth');
  const d = useTexts('desktop');
  const cache = useQueryClient();
  const [done, setDone] = useState(false);
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: passwordSchema,
    defaultValues: { current_password: '', new_password: '', confirmation: '' },
    send: async (values) => {
      await changePassword({ current_password: values.current_password, new_password: values.new_password });
      form.reset({ current_password: '', new_password: '', confirmation: '' });
      void refreshSessions(cache);
      setDone(true);
    },
  });
  const [current = '', next = '', confirmation = ''] = form.watch(['current_password', 'new_password', 'confirmation']);
  const check = usePasswordCheck(next);
  const allowed = canChangePassword({ current, next, confirmation }, check?.acceptable) && !sending;
  const email = typeof account.email === 'string' && account.email !== '' ? account.email : null;

  if (done) {
    return (
      <DialogFrame
        open
        width={560}
        onOpenChange={(open) => !open && onClose()}
        title={d('account.password.doneTitle')}
        buttons={[
          <Button key="close" tone="primary" onClick={onClose}>
            {d('form.close')}
          </Button>,
        ]}
      >
        <p>{t('changed.description')}</p>
        <TitledSection title={t('changed.applied')}>
          <ul className="acc-applied">
            <li>✓ {t('changed.others')}</li>
            {account.second_step_on === true && <li>✓ {t('changed.secondStep')}</li>}
            {email && <li>✓ {d('account.password.noticeSent', { email: isolateLtr(email) })}</li>}
          </ul>
        </TitledSection>
      </DialogFrame>
    );
  }
  const mismatch = confirmation !== '' && confirmation !== next;
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('changePassword.title')}
      buttons={[
        <Button key="save" tone="primary" type="submit" form="account-password" disabled={!allowed}>
          {sending ? d('form.saving') : t('changePassword.submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {d('form.cancel')}
        </Button>,
      ]}
    >
      <form id="account-password" onSubmit={(event) => (allowed ? submit(event) : event.preventDefault())} noValidate>
        <p>{t('changePassword.description')}</p>
        <FieldRow label={t('changePassword.current')} required error={fieldError('current_password')} labelWidth={170}>
          <TextInput {...form.register('current_password')} type="password" autoComplete="current-password" autoFocus />
        </FieldRow>
        <FieldRow label={t('newPassword.label')} required error={fieldError('new_password')} labelWidth={170}>
          <TextInput {...form.register('new_password')} type="password" autoComplete="new-password" />
        </FieldRow>
        <FieldRow label={t('newPassword.confirmation')} required error={mismatch ? t('newPassword.mismatch') : null} labelWidth={170}>
          <TextInput {...form.register('confirmation')} type="password" autoComplete="new-password" />
        </FieldRow>
        <PasswordRules password={next} check={check} />
        <CheckboxField checked disabled onChange={() => undefined} label={`${t('changePassword.endOthers')} ${t('changePassword.always')}`} />
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}
