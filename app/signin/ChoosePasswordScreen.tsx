// Shown when the sign-in ended with a temporary password: the user chooses a password before
// going on. Once the service accepts it, the window root carries on with the signed-in session.
import { choosePasswordBody } from '../../common/contract/auth';
import { Button, buttonRowOrder, useTexts } from '../foundation/kit';
import { useServiceForm } from '../foundation/forms/service-form';
import { passwordChosen, signOut } from '../foundation/session/session';
import { chooseNewPassword } from './auth-calls';
import { SignInField } from './SignInField';
import { SignInFrame } from './SignInFrame';

/**
 * The typed password lives in the service form, and the screen has no step of its own: it leaves
 * only through passwordChosen or signOut, which act on the shared session.
 */
export function ChoosePasswordScreen({ fill = false }: { fill?: boolean }) {
  const t = useTexts('desktop.choosePassword');
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: choosePasswordBody,
    defaultValues: { new_password: '' },
    // The order matters: passwordChosen runs only once chooseNewPassword has resolved. A rejection
    // skips it, so a refused password does not mark the session as done.
    send: async ({ new_password }) => {
      await chooseNewPassword(new_password);
      passwordChosen();
    },
  });
  // Watching the field renders the screen again as the user types, which keeps the button state
  // current. The value is not trimmed, so a password of spaces counts as filled.
  const empty = form.watch('new_password') === '';

  // Signing out stays possible while a password is being sent. Its rejection is swallowed, so a
  // failed sign-out shows nothing here and raises no unhandled rejection.
  const buttons = [
    <Button key="submit" tone="primary" type="submit" disabled={sending || empty}>
      {t('submit')}
    </Button>,
    <Button key="sign-out" onClick={() => void signOut().catch(() => {})}>
      {t('signOut')}
    </Button>,
  ];

  return (
    <SignInFrame fill={fill}>
      <form className="signin-form" noValidate onSubmit={(event) => void submit(event)}>
        <div className="signin-body">
          <h1 className="signin-title">{t('title')}</h1>
          <p className="signin-intro">{t('intro')}</p>
          <SignInField
            label={t('password')}
            type="password"
            autoComplete="new-password"
            autoFocus
            error={fieldError('new_password')}
            {...form.register('new_password')}
          />
          {formError !== null && (
            <p className="signin-error" role="alert">
              {formError}
            </p>
          )}
        </div>
        <footer className="signin-footer">{buttonRowOrder(buttons)}</footer>
      </form>
    </SignInFrame>
  );
}
