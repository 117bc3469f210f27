// The forgotten-password dialog over the password step. Whatever the service answers, the dialog
// then says only that a link was sent if the address belongs to an account, so it never tells
// whether an account exists.
import { useId, useState } from 'react';
import { passwordResetBody } from '../../common/contract/auth';
import { Button, DialogFrame, useTexts } from '../foundation/kit';
import { useServiceForm } from '../foundation/forms/service-form';
import { requestPasswordReset } from './auth-calls';
import { SignInField } from './SignInField';
import { dialogAutofocus } from './dialog-focus';

/** `email`: what the sign-in form's e-mail field holds, so the address is not typed twice. */
export function ForgotPasswordDialog({ email: typedEmail = '', onClose }: { email?: string; onClose: () => void }) {
  const t = useTexts('desktop.signIn');
  const formId = useId();
  const [sent, setSent] = useState(false);
  const { form, fieldError, sending, submit } = useServiceForm({
    schema: passwordResetBody,
    defaultValues: { email: typedEmail.trim() },
    send: async ({ email }) => {
      try {
        await requestPasswordReset(email);
      } catch {
        // The same text follows any outcome.
      }
      setSent(true);
    },
  });
  const empty = form.watch('email').trim() === '';
  const registration = form.register('email');

  const buttons = sent
    ? [
        <Button key="back" tone="primary" autoFocus onClick={onClose}>
          {t('back')}
        </Button>,
      ]
    : [
        <Button key="send" tone="primary" type="submit" form={formId} disabled={sending || empty}>
          {t('resetSend')}
        </Button>,
        <Button key="back" onClick={onClose}>
          {t('back')}
        </Button>,
      ];

  return (
    <DialogFrame open onOpenChange={(open) => !open && onClose()} title={t('resetTitle')} buttons={buttons}>
      {sent ? (
        <p role="status">{t('resetSent')}</p>
      ) : (
        <form id={formId} className="signin-dialog-form" noValidate onSubmit={(event) => void submit(event)}>
          <p>{t('resetIntro')}</p>
          <SignInField
            label={t('email')}
            type="email"
            autoComplete="username"
            autoFocus
            error={fieldError('email')}
            {...registration}
            ref={(element) => {
              registration.ref(element);
              dialogAutofocus(element);
            }}
          />
        </form>
      )}
    </DialogFrame>
  );
}
