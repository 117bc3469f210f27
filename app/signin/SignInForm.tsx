// The sign-in form: its content follows the session's sign-in step (password, residence choice,
// second step), with the pending-account and no-residence panels, the forgotten-password dialog
// and the add-residence step over it. Every step goes to the shell through the session store;
// the typed texts stay while the window lives, also across a change of language.
import { useState, type FormEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button, buttonRowOrder, useLocale, useTexts } from '../foundation/kit';
import { translatorFor } from '../foundation/i18n/translate';
import {
  backToPassword, chooseResidence, useSessionState, signIn, submitSecondStep, type SignInOverlay,
} from '../foundation/session/session';
import { noResidenceLeftOf, pendingApprovalOf, signInErrorText } from './error-readers';
import { SignInField } from './SignInField';
import { NoResidenceLeftPanel, PendingAccountPanel } from './BlockedPanels';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { LanguageSwitch } from './LanguageSwitch';
import { ResidenceList } from './ResidenceList';
import { SignInAddResidence } from './SignInAddResidence';
import { SignInFrame } from './SignInFrame';
import { openExternalLink, signUpAddress } from './links';
import { BrandMark } from '../workspace/brand/brand-mark';

export function SignInForm({ fill = false }: { fill?: boolean }) {
  const session = useSessionState();
  const locale = useLocale();
  const t = useTexts('desktop.signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [recovery, setRecovery] = useState(false);
  const [forgotOpen, setForgotOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);

  const { step, busy, error } = session;
  const pending = pendingApprovalOf(error);
  const noneLeft = noResidenceLeftOf(error);
  const blocked = pending !== null || noneLeft !== null;
  const adding = addOpen && step === 'CHOOSE_RESIDENCE';
  const overlay: SignInOverlay = adding ? 'wizard' : forgotOpen ? 'dialog' : 'none';

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy || blocked) return;
    if (step === 'SECOND_STEP') void submitSecondStep(recovery ? { recoveryCode: code.trim() } : { code: code.trim() }, locale);
    else if (step === 'PASSWORD') void signIn(email.trim(), password, locale);
  };
  const backFromPanel = () => {
    setPassword('');
    backToPassword();
  };
  const flipRecovery = () => {
    setRecovery(!recovery);
    setCode('');
  };

  const buttons = blocked
    ? [<Button key="back" tone="primary" onClick={backFromPanel}>{t('back')}</Button>]
    : [
        step !== 'CHOOSE_RESIDENCE' && (
          <Button key="submit" tone="primary" type="submit" disabled={busy}>
            {step === 'SECOND_STEP' ? t('verify') : t('submit')}
          </Button>
        ),
        step !== 'PASSWORD' && <Button key="back" onClick={backToPassword}>{t('back')}</Button>,
      ].filter(Boolean);

  return (
    <SignInFrame fill={fill} overlay={overlay}>
      <form className="signin-form" noValidate onSubmit={submit}>
        <header className="signin-header">
          <span className="signin-brand" dir="ltr">
            <BrandMark height={20} locale={locale} title={translatorFor(locale)('desktop.app.name')} />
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
              <SignInField label={t('email')} type="email" autoComplete="username" autoFocus value={email} onValueChange={setEmail} />
              <SignInField
                label={t('password')}
                type="password"
                autoComplete="current-password"
                value={password}
                onValueChange={setPassword}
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
              onChoose={(syndicId) => void chooseResidence(syndicId, locale)}
              onAdd={() => setAddOpen(true)}
            />
          )}
          {!blocked && step === 'SECOND_STEP' && (
            <>
              <h1 className="signin-title">{t('secondStep')}</h1>
              <p className="signin-intro">{t('secondStepIntro')}</p>
              <SignInField
                key={recovery ? 'recovery' : 'code'}
                label={recovery ? t('recoveryCode') : t('code')}
                type="text"
                inputMode={recovery ? 'text' : 'numeric'}
                autoComplete="one-time-code"
                autoFocus
                value={code}
                onValueChange={setCode}
              />
              <button type="button" className="dk-link signin-forgot" onClick={flipRecovery}>
                {recovery ? t('useCode') : t('useRecovery')}
              </button>
            </>
          )}
          {error && !blocked && (
            <p className="signin-error" role="alert">
              {signInErrorText(error, translatorFor(locale))}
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
      {forgotOpen && <ForgotPasswordDialog onClose={() => setForgotOpen(false)} />}
      {adding && <SignInAddResidence onClose={() => setAddOpen(false)} />}
    </SignInFrame>
  );
}
