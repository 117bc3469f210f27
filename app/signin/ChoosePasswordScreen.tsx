// Shown when the sign-in ended with a temporary password: the user chooses a password before
// going on. Once the service accepts it, the window root carries on with the signed-in session.
import { useState, type FormEvent } from 'react';
import { Button, buttonRowOrder, useLocale, useTexts } from '../foundation/kit';
import { errorText, fieldErrors } from '../foundation/api/error-texts';
import { translatorFor } from '../foundation/i18n/translate';
import { passwordChosen, signOut } from '../foundation/session/session';
import { chooseNewPassword } from './auth-calls';
import { SignInField } from './SignInField';
import { SignInFrame } from './SignInFrame';

export function ChoosePasswordScreen({ fill = false }: { fill?: boolean }) {
  const t = useTexts('desktop.choosePassword');
  const locale = useLocale();
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending || password === '') return;
    setSending(true);
    setFailure(null);
    try {
      await chooseNewPassword(password);
    } catch (error) {
      setFailure(error);
      setSending(false);
      return;
    }
    setSending(false);
    passwordChosen();
  };

  const message = failure === null ? null : (fieldErrors(failure).new_password ?? errorText(failure, translatorFor(locale)));
  const buttons = [
    <Button key="submit" tone="primary" type="submit" disabled={sending || password === ''}>{t('submit')}</Button>,
    <Button key="sign-out" onClick={() => void signOut().catch(() => {})}>{t('signOut')}</Button>,
  ];

  return (
    <SignInFrame fill={fill}>
      <form className="signin-form" noValidate onSubmit={submit}>
        <div className="signin-body">
          <h1 className="signin-title">{t('title')}</h1>
          <p className="signin-intro">{t('intro')}</p>
          <SignInField
            label={t('password')}
            type="password"
            autoComplete="new-password"
            autoFocus
            aria-invalid={message !== null || undefined}
            value={password}
            onValueChange={setPassword}
          />
          {message !== null && <p className="signin-error" role="alert">{message}</p>}
        </div>
        <footer className="signin-footer">{buttonRowOrder(buttons)}</footer>
      </form>
    </SignInFrame>
  );
}
