// The root of the sign-in window. It names the window, shows the sign-in steps while signed out,
// the choose-password screen after a temporary password, and once signed in tells the shell,
// which opens the main window and closes this one.
import { useEffect, useRef } from 'react';
import { currentBridge, finishSignIn } from '../foundation/bridge-client/bridge-client';
import { useTexts } from '../foundation/kit';
import { backToPassword, useSessionState } from '../foundation/session/session';
import { LoadingScreen } from '../workspace/entry/LoadingScreen';
import { ChoosePasswordScreen } from './ChoosePasswordScreen';
import { SignInForm, type TypedSignIn } from './SignInForm';
import { useSignInMenu } from './sign-in-menu';

export function SignInWindowRoot() {
  const app = useTexts('desktop.app');
  const { phase, mustChoosePassword } = useSessionState();
  const productName = app('name');
  const finishing = useRef(false);
  const typed = useRef<TypedSignIn>({ email: '', password: '' });

  useEffect(() => {
    document.title = productName;
    const bridge = currentBridge();
    if (bridge) {
      try {
        void Promise.resolve(bridge.setTitle(productName)).catch(() => {});
      } catch {
        // The title is only a wish.
      }
    }
  }, [productName]);
  useSignInMenu();

  const done = phase === 'signed-in' && !mustChoosePassword;
  useEffect(() => {
    if (!done) {
      finishing.current = false;
      return;
    }
    if (finishing.current) return;
    finishing.current = true;
    finishSignIn().catch(() => backToPassword());
  }, [done]);

  if (done) return <LoadingScreen />;
  if (phase === 'signed-in') return <ChoosePasswordScreen fill />;
  return <SignInForm fill typed={typed.current} />;
}
