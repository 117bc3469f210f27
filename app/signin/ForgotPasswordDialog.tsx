// The forgotten-password dialog over the password step. Whatever the service answers, the dialog
// then says only that a link was sent if the address belongs to an account, so it never tells
// whether an account exists.
import { useId, useState, type FormEvent } from 'react';
import { Button, DialogFrame, useTexts } from '../foundation/kit';
import { requestPasswordReset } from './auth-calls';
import { SignInField } from './SignInField';
import { dialogAutofocus } from './dialog-focus';

export function ForgotPasswordDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts('desktop.signIn');
  const formId = useId();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (sending || email.trim() === '') return;
    setSending(true);
    try {
      await requestPasswordReset(email);
    } catch {
      // The same text follows any outcome.
    }
    setSending(false);
    setSent(true);
  };

  const buttons = sent
    ? [<Button key="back" tone="primary" autoFocus onClick={onClose}>{t('back')}</Button>]
    : [
        <Button key="send" tone="primary" type="submit" form={formId} disabled={sending || email.trim() === ''}>
          {t('resetSend')}
        </Button>,
        <Button key="back" onClick={onClose}>{t('back')}</Button>,
      ];

  return (
    <DialogFrame open onOpenChange={(open) => !open && onClose()} title={t('resetTitle')} buttons={buttons}>
      {sent ? (
        <p role="status">{t('resetSent')}</p>
      ) : (
        <form id={formId} className="signin-dialog-form" noValidate onSubmit={send}>
          <p>{t('resetIntro')}</p>
          <SignInField
            label={t('email')}
            type="email"
            autoComplete="username"
            autoFocus
            inputRef={dialogAutofocus}
            value={email}
            onValueChange={setEmail}
          />
        </form>
      )}
    </DialogFrame>
  );
}
