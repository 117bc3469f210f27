// The page's one session store and its actions, for every screen to import.
import { useStore } from 'zustand';
import { bridgeClient } from '../bridge-client/bridge-client';
import { createSessionStore, type SessionState } from './session-store';

export * from './session-store';

export const pageSession = createSessionStore({ bridge: bridgeClient });

/** React hook: the session state, redrawing the caller on every change. */
export function useSessionState(): SessionState {
  return useStore(pageSession.store);
}

export const {
  accessToken,
  tokenChanging,
  residenceSwitches,
  setAccessToken,
  resumeSession,
  startSignInWindow,
  signIn,
  chooseResidence,
  submitSecondStep,
  addResidenceAtSignIn,
  switchResidence,
  backToPassword,
  passwordChosen,
  passwordRequired,
  dismissCredentialWarning,
  signOut,
  forgetDevice,
  renewAccessToken,
  endSessionExpired,
  applySignInPage,
} = pageSession;
