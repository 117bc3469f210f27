// The sign-in form: its content follows the session's sign-in step (password, residence choice,
// second step), with the pending-account and no-residence panels, the forgotten-password dialog
// and the add-residence step over it. Every step goes to the shell through the session store;
// the typed texts stay while the window lives, also across a change of language. Each step's
// fields are a form of the form layer, checked by the contract's rules before anything is sent.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { Path } from 'react-hook-form';
import { TriangleAlert } from 'lucide-react';
import { z } from '../../common/contract/zod';
import { secondStepFields, signInBody } from '../../common/contract/auth';
import { useServiceForm, type ObjectSchema, type ServiceForm } from '../foundation/forms/service-form';
import { Button, buttonRowOrder, useLocale, useTexts } from '../foundation/kit';
import { useFocusAfterWrite } from '../foundation/kit/write-focus';
import { translatorFor } from '../foundation/i18n/translate';
import { backToPassword, chooseResidence, pageSession, useSessionState, signIn, submitSecondStep, type SignInOverlay } from '../foundation/session/session';
import { noResidenceLeftOf, ownFieldErrorText, pendingApprovalOf, signInErrorText } from './error-readers';
import { SignInField } from './SignInField';
import { NoResidenceLeftPanel, PendingAccountPanel } from './BlockedPanels';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { LanguageSwitch } from './LanguageSwitch';
import { ResidenceList } from './ResidenceList';
import { SignInAddResidence } from './SignInAddResidence';
import { SignInFrame } from './SignInFrame';
import { openExternalLink, signUpAddress } from './links';
import { BrandMark } from '../workspace/brand/brand-mark';

const passwordSchema = signInBody.pick({ email: true, password: true });
const codeSchema = z.object({ code: secondStepFields.code });
const recoverySchema = z.object({ recovery_code: secondStepFields.recovery_code });

/** A sign-in step's failure is held by the session store; the form shows it as the step's own. */
async function stepDone(step: Promise<void>): Promise<void> {
  await step;
  const { error } = pageSession.state();
  if (error) throw error;
}

/**
 * The e-mail and password as typed, held by the window rather than the form: the form gives way to
 * the choose-password screen and the loading text once the password is taken, and a sign-in that
 * comes back from there (refused at its end, or signed out) shows them again.
 */
export interface TypedSignIn {
  email: string;
  password: string;
}

export function SignInForm({ fill = false, typed }: { fill?: boolean; typed?: TypedSignIn }) {
  const session = useSessionState();
  const locale = useLocale();
  const t = useTexts('desktop.signIn');
  const [recovery, setRecovery] = useState(false);
  const [forgotOpen, setForgotOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  // The language the last step was sent in, which the service answered in.
  const [askedIn, setAskedIn] = useState(locale);
  const sentInLocale = (send: (language: typeof locale) => Promise<void>) => {
    setAskedIn(locale);
    return send(locale);
  };
  const formElement = useRef<HTMLFormElement>(null);
  const passwordForm = useServiceForm({
    schema: passwordSchema,
    defaultValues: { email: typed?.email ?? '', password: typed?.password ?? '' },
    send: ({ email, password }) => stepDone(sentInLocale((language) => signIn(email, password, language))),
  });
  const passwordFields = passwordForm.form;
  useEffect(() => {
    if (!typed) return undefined;
    const watching = passwordFields.watch((values) => {
      typed.email = values.email ?? '';
      typed.password = values.password ?? '';
    });
    return () => watching.unsubscribe();
  }, [typed, passwordFields]);
  const codeForm = useServiceForm({
    schema: codeSchema,
    defaultValues: { code: '' },
    send: ({ code }) => stepDone(sentInLocale((language) => submitSecondStep({ code }, language))),
  });
  const recoveryForm = useServiceForm({
    schema: recoverySchema,
    defaultValues: { recovery_code: '' },
    send: ({ recovery_code }) => stepDone(sentInLocale((language) => submitSecondStep({ recoveryCode: recovery_code }, language))),
  });

  const { step, busy, error } = session;
  // A step's button is disabled while it runs, which drops its focus: a failure gives it back.
  const writeFocus = useFocusAfterWrite(formElement, busy);
  const pending = pendingApprovalOf(error);
  const noneLeft = noResidenceLeftOf(error);
  const blocked = pending !== null || noneLeft !== null;
  // The add-residence step belongs to the residence choice it was opened from: once the sign-in
  // moves on (the new residence opened, or back to the password), a later choice starts on the list.
  if (addOpen && step !== 'CHOOSE_RESIDENCE') setAddOpen(false);
  const adding = addOpen && step === 'CHOOSE_RESIDENCE';
  const overlay: SignInOverlay = adding ? 'wizard' : forgotOpen ? 'dialog' : 'none';
  const stepForm = step === 'SECOND_STEP' ? (recovery ? recoveryForm : codeForm) : passwordForm;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy || blocked || step === 'CHOOSE_RESIDENCE') return;
    void stepForm.submit();
  };
  const backFromPanel = () => {
    passwordForm.form.resetField('password');
    backToPassword();
  };
  const flipRecovery = () => {
    setRecovery(!recovery);
    codeForm.form.reset();
    recoveryForm.form.reset();
  };
  // A residence list with nothing to enter or add leaves only going back.
  const nothingToChoose = step === 'CHOOSE_RESIDENCE' && !session.canAddResidence && !session.residences.some((residence) => residence.can_enter !== false);
  // A field showing the service's complaint leaves the error line to the other failures.
  const fieldShowsError = stepForm.failure !== null && stepForm.formError === null;
  // Texts are redrawn in a new language; the service's words of an earlier answer give way to the
  // window's own wherever it has some for their code.
  const translate = translatorFor(locale);
  const otherLanguage = askedIn !== locale;
  const fieldText = <S extends ObjectSchema>(of: ServiceForm<S>, name: Path<z.input<S>> & string): string | null => {
    const shown = of.fieldError(name);
    const byService = (of.form.formState.errors as Record<string, { type?: unknown } | undefined>)[name]?.type === 'service';
    return otherLanguage && byService ? (ownFieldErrorText(of.failure, name, translate) ?? shown) : shown;
  };

  const buttons = blocked
    ? [
        // The panel replaced the field that had the focus; going back is all that is left to do.
        <Button key="back" tone="primary" autoFocus onClick={backFromPanel}>
          {t('back')}
        </Button>,
      ]
    : [
        step !== 'CHOOSE_RESIDENCE' && (
          <Button key="submit" tone="primary" type="submit" disabled={busy || stepForm.sending}>
            {step === 'SECOND_STEP' ? t('verify') : t('submit')}
          </Button>
        ),
        step !== 'PASSWORD' && (
          <Button key="back" autoFocus={nothingToChoose} onClick={backToPassword}>
            {t('back')}
          </Button>
        ),
      ].filter(Boolean);

  return (
    <SignInFrame fill={fill} overlay={overlay}>
      <form ref={formElement} className="signin-form" noValidate onSubmit={submit} onFocus={writeFocus.onFocus}>
        <header className="signin-header">
          <span className="signin-brand" dir="ltr">
            <BrandMark height={20} locale={locale} title={translate('desktop.app.name')} />
          </span>
          <LanguageSwitch />
        </header>
        <div className="signin-body">
          {session.expired && (
            <p className="signin-strip" role="status">
              <TriangleAlert size={14} aria-hidden />
              {t('expired')}
            </p>
          )}
          {pending && <PendingAccountPanel pending={pending} />}
          {noneLeft && <NoResidenceLeftPanel contact={noneLeft} />}
          {!blocked && step === 'PASSWORD' && (
            <>
              <h1 className="signin-title">{t('title')}</h1>
              <p className="signin-intro">{t('intro')}</p>
              <SignInField
                label={t('email')}
                type="email"
                autoComplete="username"
                autoFocus
                error={fieldText(passwordForm, 'email')}
                {...passwordForm.form.register('email')}
              />
              <SignInField
                label={t('password')}
                type="password"
                autoComplete="current-password"
                error={fieldText(passwordForm, 'password')}
                {...passwordForm.form.register('password')}
              />
              <button type="button" className="dk-link signin-forgot" onClick={() => setForgotOpen(true)}>
                {t('forgot')}
              </button>
            </>
          )}
          {!blocked && step === 'CHOOSE_RESIDENCE' && (
            <ResidenceList
              residences={session.residences}
              canAddResidence={session.canAddResidence}
              busy={busy}
              onChoose={(syndicId) => void sentInLocale((language) => chooseResidence(syndicId, language))}
              onAdd={() => setAddOpen(true)}
            />
          )}
          {!blocked && step === 'SECOND_STEP' && (
            <>
              <h1 className="signin-title">{t('secondStep')}</h1>
              <p className="signin-intro">{t('secondStepIntro')}</p>
              {recovery ? (
                <SignInField
                  key="recovery"
                  label={t('recoveryCode')}
                  type="text"
                  inputMode="text"
                  autoComplete="one-time-code"
                  autoFocus
                  error={fieldText(recoveryForm, 'recovery_code')}
                  {...recoveryForm.form.register('recovery_code')}
                />
              ) : (
                <SignInField
                  key="code"
                  label={t('code')}
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  autoFocus
                  error={fieldText(codeForm, 'code')}
                  {...codeForm.form.register('code')}
                />
              )}
              <button type="button" className="dk-link signin-forgot" onClick={flipRecovery}>
                {recovery ? t('useCode') : t('useRecovery')}
              </button>
            </>
          )}
          {error && !blocked && !fieldShowsError && (
            <p className="signin-error" role="alert">
              {signInErrorText(error, translate, otherLanguage)}
            </p>
          )}
        </div>
        {!blocked && step === 'PASSWORD' && (
          <p className="signin-sign-up">
            {t('noAccount')}{' '}
            <button type="button" className="dk-link" onClick={() => openExternalLink(signUpAddress(locale))}>
              {t('signUp')}
            </button>
          </p>
        )}
        <footer className="signin-footer">{buttonRowOrder(buttons)}</footer>
      </form>
      {forgotOpen && <ForgotPasswordDialog email={passwordForm.form.getValues('email')} onClose={() => setForgotOpen(false)} />}
      {adding && <SignInAddResidence onClose={() => setAddOpen(false)} />}
    </SignInFrame>
  );
}
