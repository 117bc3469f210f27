// The main window by session phase. Signed out inside the program, it asks the shell for the
// sign-in window (which closes this one); in a browser it shows the sign-in steps itself.
import { lazy, Suspense, useEffect } from 'react';
import { isDesktop, showSignInWindow } from '../../foundation/bridge-client/bridge-client';
import { useSessionState, signInReason } from '../../foundation/session/session';
import { CredentialNotSavedNotice } from '../../signin/CredentialNotSavedNotice';
import { CurrentAccountGate } from './CurrentAccountGate';
import { LoadingScreen } from './LoadingScreen';

// Steps a main window seldom draws (a browser window signed out, a password to choose): in
// scripts of their own, so that the window's start does not run their forms.
const SignInForm = lazy(() => import('../../signin/SignInForm').then((module) => ({ default: module.SignInForm })));
const ChoosePasswordScreen = lazy(() => import('../../signin/ChoosePasswordScreen').then((module) => ({ default: module.ChoosePasswordScreen })));

export function MainWindowRoot() {
  const session = useSessionState();
  const desktop = isDesktop();
  const handOver = session.phase === 'signed-out' && desktop ? signInReason(session) : null;

  useEffect(() => {
    if (handOver !== null) showSignInWindow(handOver).catch(() => {});
  }, [handOver]);

  if (session.phase === 'starting' || handOver !== null) return <LoadingScreen />;
  if (session.phase === 'signed-out' || session.mustChoosePassword)
    return <Suspense fallback={<LoadingScreen />}>{session.phase === 'signed-out' ? <SignInForm /> : <ChoosePasswordScreen />}</Suspense>;
  return (
    <>
      <CurrentAccountGate />
      <CredentialNotSavedNotice />
    </>
  );
}
