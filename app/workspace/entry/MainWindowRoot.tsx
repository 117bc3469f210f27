// The main window by session phase. Signed out inside the program, it asks the shell for the
// sign-in window (which closes this one); in a browser it shows the sign-in steps itself.
import { useEffect } from 'react';
import { isDesktop, showSignInWindow } from '../../foundation/bridge-client/bridge-client';
import { useSessionState, signInReason } from '../../foundation/session/session';
import { ChoosePasswordScreen } from '../../signin/ChoosePasswordScreen';
import { CredentialNotSavedNotice } from '../../signin/CredentialNotSavedNotice';
import { SignInForm } from '../../signin/SignInForm';
import { CurrentAccountGate } from './CurrentAccountGate';
import { LoadingScreen } from './LoadingScreen';

export function MainWindowRoot() {
  const session = useSessionState();
  const desktop = isDesktop();
  const handOver = session.phase === 'signed-out' && desktop ? signInReason(session) : null;

  useEffect(() => {
    if (handOver !== null) showSignInWindow(handOver).catch(() => {});
  }, [handOver]);

  if (session.phase === 'starting' || handOver !== null) return <LoadingScreen />;
  if (session.phase === 'signed-out') return <SignInForm />;
  if (session.mustChoosePassword) return <ChoosePasswordScreen />;
  return (
    <>
      <CurrentAccountGate />
      <CredentialNotSavedNotice />
    </>
  );
}
