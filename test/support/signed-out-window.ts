// Where the sign-in window's page tests start: signed out, in French, with a fresh fake shell
// installed (the page tests' set-up removes it after each test).
import { setLocale } from '../../app/foundation/prefs/preferences';
import { pageSession } from '../../app/foundation/session/session';
import { fakeBridge, type FakeBridge } from '../../app/foundation/bridge-client/fake-bridge';

export function signedOutSignInWindow(): FakeBridge {
  setLocale('fr');
  const shell = fakeBridge().install();
  pageSession.startSignInWindow('signed-out');
  return shell;
}
